/**
 * A service from start to review, with an owner and a walker in two tabs: the walker's timed start
 * counts down and unlocks by itself, the route follows the walker's moves (a scripted position source),
 * events, a note and photos from the file chooser are recorded, the owner follows it all live, an undo
 * takes the request back, the 3-minute undo window closes by itself, the walker ends the service, both
 * see its summary, the owner rates the walker, and the two chat from the summary. The page clock is
 * Playwright's, so the countdown and the undo window pass without waiting.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { moveTo, openWatchers, scriptGeolocation } from './geolocation';
import { scenario } from './harness';
import {
  backArrow,
  button,
  check,
  chooseRole,
  dialog,
  expectShell,
  field,
  registerWithEmail,
  see,
  seeNothing,
  SLOW_MS,
  storedDocs,
  storedObjectPaths,
  storedTimestamp,
  text,
  writeStoredDocs,
  type StoredDoc,
  storedUid,
  eventually,
  registerOwnerAndWalker,
  sendChatMessage,
  storedAgreedWalk,
} from './support';

const OWNER = 'Útvonal Gazdi';
const WALKER = 'Útvonal Sétáltató';

/** Two small pictures (red and blue PNGs); the app sends them on as JPEGs. */
const PICTURES = {
  red: 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=',
  blue: 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQCLiDFTEMLQkACbdVAfTkR+4AAAAASUVORK5CYII=',
};

async function pictureFile(name: keyof typeof PICTURES): Promise<string> {
  const path = join(tmpdir(), `zorvin-e2e-service-${process.pid}-${name}.png`);
  await writeFile(path, Buffer.from(PICTURES[name], 'base64'));
  return path;
}

/**
 * A walk round a block in Győr: the corners of a square of about 30 m, a little further along on each
 * round. It stays in view of the small map (the browser map leaves out what lies outside its view,
 * and each drawn point is counted here) and never runs straight (it also leaves out points that lie on
 * a straight line between their neighbours).
 */
const START = { latitude: 47.6875, longitude: 17.6504 };
const CORNERS = [
  [0, 0],
  [0.00027, 0],
  [0.00027, 0.0004],
  [0, 0.0004],
] as const;
const step = (i: number) => ({
  latitude: START.latitude + CORNERS[i % 4][0] + i * 0.00001,
  longitude: START.longitude + CORNERS[i % 4][1],
});

async function storedOf(page: Page, collection: string, requestId: string): Promise<StoredDoc[]> {
  return (await storedDocs(page, collection)).filter((doc) => doc.data.requestId === requestId);
}

/** The number of positions of a drawn map line (an SVG path "M x y L x y …"), 0 while it is not drawn. */
async function linePoints(page: Page, lineId: string): Promise<number> {
  // The newest map's line; not filtered by visibility, as a straight line has an empty bounding box.
  const path = page.locator(`[data-testid="route-line-${lineId}"]`).last();
  if ((await path.count()) === 0) return 0;
  const d = (await path.getAttribute('d')) ?? '';
  return (d.match(/[ML]/g) ?? []).length;
}

async function expectLine(page: Page, lineId: string, points: number): Promise<void> {
  await eventually(page, `the line ${lineId} has ${points} points`, () => linePoints(page, lineId), (n) => n === points);
}

/** The event buttons of the open panel, in their order on the screen. */
async function eventButtonLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid="event-row"] [role="button"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function openPanel(page: Page): Promise<void> {
  const header = page.getByRole('button').filter({ hasText: 'Esemény rögzítése' }).filter({ visible: true }).first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.locator('[data-testid="event-row"]').filter({ visible: true }).first().waitFor();
}

async function takePhoto(page: Page, picture: keyof typeof PICTURES): Promise<void> {
  await openPanel(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Fotó').click()]);
  await chooser.setFiles(await pictureFile(picture));
  await see(page, 'Fotó mentve!', SLOW_MS);
}

function runningCard(page: Page, name: string): Locator {
  return button(page, `Séta folyamatban, ${name}`);
}

scenario(
  'service: timed start, live route, events and photos followed by the owner, undo, end, summary, review and chat',
  async (t) => {
    await scriptGeolocation(t.context);
    await t.context.clock.install();

    const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: OWNER, walker: WALKER, tag: 'szolgaltatas' });

    // An agreed walk 21 minutes from now, as an accepted application leaves it.
    const requestId = 'seta-utvonal';
    const now = await walkerTab.evaluate(() => Date.now());
    // A minute to spare, so that the countdown can be stopped at exactly 5 minutes once the tab shows it.
    // A whole second, as the stored form keeps no milliseconds.
    const scheduledAt = new Date(Math.ceil((now + 21 * 60_000) / 1000) * 1000);
    await writeStoredDocs(walkerTab, [
      {
        collection: 'requests',
        id: requestId,
        patch: storedAgreedWalk({ ownerId, ownerName: OWNER, walkerId, walkerName: WALKER, scheduledAt, createdAt: new Date(now) }),
      },
    ]);

    // 1. The start control counts down every second and unlocks by itself 15 minutes before.
    await walkerTab.reload();
    await expectShell(walkerTab, 'walker');
    const startButton = button(walkerTab, 'Séta kezdete');
    await startButton.waitFor({ timeout: SLOW_MS });
    check(!(await startButton.isEnabled()), 'the start is locked 20 minutes before');
    await t.context.clock.pauseAt(scheduledAt.getTime() - 20 * 60_000);
    await see(walkerTab, 'Aktiválódik: 5 perc 0 mp múlva');
    await t.context.clock.runFor(1000);
    await see(walkerTab, 'Aktiválódik: 4 perc 59 mp múlva');
    await t.context.clock.runFor(5 * 60_000);
    await t.context.clock.resume();
    await eventually(walkerTab, 'the start unlocks by itself', () => startButton.isEnabled(), Boolean);
    await seeNothing(walkerTab, /^Aktiválódik:/, 300);

    await startButton.click();
    const question = dialog(walkerTab, 'Séta indítása');
    await see(question, /Biztosan elkezded\?/);
    await button(question, 'Igen, kezdjük!').click();
    await see(walkerTab, 'Séta folyamatban', SLOW_MS);
    await button(walkerTab, 'Visszavonás').waitFor();
    await see(walkerTab, '0 perc');

    // The owner's dashboard shows the service running, live.
    await ownerTab.bringToFront();
    await runningCard(ownerTab, WALKER).waitFor({ timeout: SLOW_MS });

    // 2. The route: searching until the first fix, then each move is stored and drawn.
    await walkerTab.bringToFront();
    await see(walkerTab, 'GPS keresése...', SLOW_MS);
    await eventually(walkerTab, 'the walker’s screen watches the position', () => openWatchers(walkerTab), (n) => n === 1);
    for (let i = 0; i < 3; i++) await moveTo(walkerTab, step(i).latitude, step(i).longitude);
    await see(walkerTab, 'GPS aktív', SLOW_MS);
    await eventually(walkerTab, 'three route points are stored', () => storedOf(walkerTab, 'routePoints', requestId), (docs) => docs.length === 3);
    await expectLine(walkerTab, 'route', 3);
    await moveTo(walkerTab, step(3).latitude, step(3).longitude);
    await expectLine(walkerTab, 'route', 4);

    // 3. Events in the walk's order, a note and two photos.
    await openPanel(walkerTab);
    const labels = await eventButtonLabels(walkerTab);
    check(
      JSON.stringify(labels) ===
        JSON.stringify(['Pisilt', 'Kakilt (ok)', 'Széklet rossz', 'Ivott', 'Játszott', 'Ismerkedett', 'Ugatott', 'Nyugodt', 'Izgatott', 'Fáradt', 'Füvet evett', 'Hányt']),
      `the walk's event buttons: ${JSON.stringify(labels)}`,
    );
    await button(walkerTab, 'Pisilt').click();
    await see(walkerTab, 'Események (1)', SLOW_MS);
    await openPanel(walkerTab);
    await button(walkerTab, 'Ivott').click();
    await see(walkerTab, 'Vizet ivott', SLOW_MS);
    await see(walkerTab, 'Események (2)');

    await openPanel(walkerTab);
    await button(walkerTab, 'Megjegyzés').click();
    const note = dialog(walkerTab, 'Megjegyzés');
    await field(note, 'Írj egy megjegyzést a sétáról...').fill('  Vidám volt, sokat szaladt.  ');
    await button(note, 'Mentés').click();
    await see(walkerTab, 'Vidám volt, sokat szaladt.', SLOW_MS);

    await takePhoto(walkerTab, 'red');
    await takePhoto(walkerTab, 'blue');
    await see(walkerTab, 'Fotók (2/10)');
    const photos = await eventually(walkerTab, 'two photo events', () => storedOf(walkerTab, 'walkEvents', requestId), (docs) => docs.filter((d) => d.data.type === 'photo').length === 2);
    for (const photo of photos.filter((d) => d.data.type === 'photo')) {
      check(String(photo.data.photoUrl).startsWith(`data:image/jpeg;path=walk_photos%2F${requestId}_`), 'a photo is stored as a JPEG');
    }
    const objects = await storedObjectPaths(walkerTab, 'walk_photos/');
    check(objects.length === 2 && objects.every((path) => new RegExp(`^walk_photos/${requestId}_\\d+\\.jpg$`).test(path)), `photo objects: ${JSON.stringify(objects)}`);

    // The owner's live summary follows: the route, the photos and the events.
    await ownerTab.bringToFront();
    await runningCard(ownerTab, WALKER).click();
    await see(ownerTab, 'Séta folyamatban', SLOW_MS);
    await expectLine(ownerTab, 'segment_0', 4);
    await see(ownerTab, 'Fotók (2)', SLOW_MS);
    await see(ownerTab, 'Vidám volt, sokat szaladt.');
    await walkerTab.bringToFront();
    await moveTo(walkerTab, step(4).latitude, step(4).longitude);
    await openPanel(walkerTab);
    await button(walkerTab, 'Játszott').click();
    await see(walkerTab, 'Események (4)', SLOW_MS);
    await ownerTab.bringToFront();
    await expectLine(ownerTab, 'segment_0', 5);
    await see(ownerTab, 'Események (4)', SLOW_MS);
    await backArrow(ownerTab).click();

    // The eleventh photo is refused before any chooser opens (eight more stored beside the two).
    await writeStoredDocs(
      walkerTab,
      Array.from({ length: 8 }, (_, i) => ({
        collection: 'walkEvents',
        id: `tobb-foto-${i}`,
        patch: { requestId, walkerId, type: 'photo', note: null, photoUrl: photos[0].data.photoUrl, createdAt: storedTimestamp(new Date(now)) },
      })),
    );
    // A reload keeps the running service on screen, as reopening the app does.
    await walkerTab.reload();
    await see(walkerTab, 'Fotók (10/10)', SLOW_MS);
    let chooserOpened = false;
    const onChooser = () => {
      chooserOpened = true;
    };
    walkerTab.on('filechooser', onChooser);
    await openPanel(walkerTab);
    await button(walkerTab, 'Fotó').click();
    await see(walkerTab, 'Maximum 10 fotó tölthető fel sétánként', SLOW_MS);
    walkerTab.off('filechooser', onChooser);
    check(!chooserOpened, 'no file chooser opened for the eleventh photo');

    // 4. Undo: the request is agreed again, its events and route points are gone.
    await button(walkerTab, 'Visszavonás').click();
    const undo = dialog(walkerTab, 'Séta visszavonása');
    await button(undo, 'Visszavonom').click();
    await see(walkerTab, 'Séta visszavonva', SLOW_MS);
    await button(walkerTab, 'Séta kezdete').waitFor({ timeout: SLOW_MS });
    await eventually(walkerTab, 'the undone request', async () => (await storedDocs(walkerTab, 'requests')).find((d) => d.id === requestId)?.data, (data) => data?.status === 'accepted' && data.startedAt === null);
    await eventually(walkerTab, 'no events left', () => storedOf(walkerTab, 'walkEvents', requestId), (docs) => docs.length === 0);
    await eventually(walkerTab, 'no route points left', () => storedOf(walkerTab, 'routePoints', requestId), (docs) => docs.length === 0);
    await ownerTab.bringToFront();
    await seeNothing(ownerTab, /^Séta folyamatban$/);
    await walkerTab.bringToFront();

    // Start again; "Visszavonás" leaves by itself 180 s after the screen opened.
    await button(walkerTab, 'Séta kezdete').click();
    await button(dialog(walkerTab, 'Séta indítása'), 'Igen, kezdjük!').click();
    await button(walkerTab, 'Visszavonás').waitFor({ timeout: SLOW_MS });
    await eventually(walkerTab, 'the walker’s screen watches the position again', () => openWatchers(walkerTab), (n) => n === 1);
    for (const i of [10, 11]) await moveTo(walkerTab, step(i).latitude, step(i).longitude);
    await expectLine(walkerTab, 'route', 2);
    await t.context.clock.fastForward(179_000);
    await button(walkerTab, 'Visszavonás').waitFor();
    await t.context.clock.fastForward(2_000);
    await button(walkerTab, 'Visszavonás').waitFor({ state: 'hidden' });

    // A photo and a longer route for the summary; the clock jumps an hour.
    await takePhoto(walkerTab, 'red');
    for (let i = 12; i < 16; i++) await moveTo(walkerTab, step(i).latitude, step(i).longitude);
    await eventually(walkerTab, 'six route points are stored', async () => (await storedOf(walkerTab, 'routePoints', requestId)).length, (n) => n === 6);
    await expectLine(walkerTab, 'route', 6);
    await openPanel(walkerTab);
    await button(walkerTab, 'Nyugodt').click();
    await see(walkerTab, 'Események (1)', SLOW_MS);
    await t.context.clock.fastForward(62 * 60_000);

    // 5. The walker ends the service; both histories list it.
    await button(walkerTab, 'Séta befejezése').click();
    await button(dialog(walkerTab, 'Séta befejezése'), 'Befejezem').click();
    await expectShell(walkerTab, 'walker');
    await text(walkerTab, 'Előzmények').click();
    await see(walkerTab, 'Befejezve', SLOW_MS);

    await ownerTab.bringToFront();
    await text(ownerTab, 'Előzmények').click();
    await see(ownerTab, 'Befejezve', SLOW_MS);
    await ownerTab.getByRole('button').filter({ hasText: WALKER }).filter({ hasText: 'Befejezve' }).filter({ visible: true }).last().click();
    await see(ownerTab, 'Séta összefoglaló', SLOW_MS);
    await see(ownerTab, /^Időtartam: 1 óra \d+ perc · \d+,\d km$/);
    await expectLine(ownerTab, 'segment_0', 6);
    for (const [marker, title] of [
      ['start', 'Start'],
      ['end', 'Vége'],
    ]) {
      const pin = ownerTab.locator(`[data-testid="route-marker-${marker}"]`).first();
      await pin.waitFor({ state: 'attached' });
      check((await pin.getAttribute('aria-label')) === title, `the ${marker} marker is labelled ${title}`);
    }
    await see(ownerTab, 'Fotók (1)');
    await see(ownerTab, 'Nyugodt');
    // The photo full screen, zoomed with the wheel, and closed again.
    await button(ownerTab, 'Fotó megnyitása').first().click();
    const full = ownerTab.locator('[data-testid="full-screen-photo"]').first();
    await full.waitFor();
    await ownerTab.mouse.move(640, 450);
    await ownerTab.mouse.wheel(0, -400);
    await button(full, 'Vissza').click();
    await full.waitFor({ state: 'hidden' });

    // 6. The owner rates the walker; the profile's rating is recomputed from the reviews.
    await button(ownerTab, 'Értékelés').click();
    await see(ownerTab, 'Hogy ment a séta?', SLOW_MS);
    await button(ownerTab, 'Küldés').click();
    await see(ownerTab, 'Kérlek adj értékelést (1-5 csillag)!');
    await ownerTab.getByLabel('4 csillag', { exact: true }).filter({ visible: true }).click();
    await field(ownerTab, 'Megjegyzés (opcionális)').fill('Pontos és kedves.');
    await button(ownerTab, 'Küldés').click();
    await see(ownerTab, 'Értékelés elküldve!', SLOW_MS);
    await ownerTab.getByLabel('Értékelve: 4 csillag', { exact: true }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
    await see(ownerTab, 'Értékelve');
    await eventually(
      ownerTab,
      'the walker’s rating',
      async () => (await storedDocs(ownerTab, 'users')).find((d) => d.id === walkerId)?.data,
      (data) => data?.rating === 4 && data.reviewCount === 1,
    );

    // 7. From the summary the owner opens the chat; the walker's list and badge follow.
    await button(ownerTab, 'Üzenet küldése').click();
    await sendChatMessage(ownerTab, 'Köszönöm a sétát!');

    await walkerTab.bringToFront();
    await walkerTab.getByLabel('1 olvasatlan üzenet', { exact: true }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
    await walkerTab.getByRole('tab', { name: 'Üzenetek' }).click();
    await see(walkerTab, 'Köszönöm a sétát!', SLOW_MS);
    await walkerTab.getByRole('button').filter({ hasText: OWNER }).filter({ visible: true }).first().click();
    await field(walkerTab, 'Írj üzenetet...').fill('Szívesen, máskor is!');
    await field(walkerTab, 'Írj üzenetet...').press('Enter');
    await ownerTab.bringToFront();
    await see(ownerTab, 'Szívesen, máskor is!', SLOW_MS);
  },
  { timeoutMs: 300_000, ownContext: true },
);

scenario(
  'service: a failing position source in the browser says so and the walk goes on without GPS',
  async (t) => {
    // The browser's own position emulation this time, not the scripted source.
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation(START);

    const tab = await t.openApp();
    const email = t.uniqueEmail('gps-hiba');
    await registerWithEmail(tab, { name: WALKER, email });
    await chooseRole(tab, 'walker');
    const walkerId = await storedUid(tab, email);
    const requestId = 'seta-gps-hiba';
    await writeStoredDocs(tab, [
      {
        collection: 'requests',
        id: requestId,
        patch: {
          ownerId: 'gazdi-gps-hiba',
          ownerName: OWNER,
          walkerId,
          walkerName: WALKER,
          status: 'accepted',
          service: 'walk',
          scheduledAt: null,
          jobId: null,
          message: null,
          createdAt: storedTimestamp(new Date()),
        },
      },
    ]);
    await tab.reload();
    await expectShell(tab, 'walker');
    // Without a time the start is open at once, under the service's own start label.
    await button(tab, 'Séta indítása').click();
    await button(dialog(tab, 'Séta indítása'), 'Igen, kezdjük!').click();
    await see(tab, 'GPS aktív', SLOW_MS);
    await eventually(tab, 'the first point is stored', async () => (await storedOf(tab, 'routePoints', requestId)).length, (n) => n >= 1);

    // The position becomes unavailable and stays so.
    await t.context.setGeolocation(null);
    await see(tab, 'GPS hiba — a séta folytatódik GPS nélkül', SLOW_MS);
    await see(tab, 'GPS nem elérhető');

    // The walk goes on: events are still recorded, and the route drawn so far stays.
    await openPanel(tab);
    await button(tab, 'Pisilt').click();
    await see(tab, 'Események (1)', SLOW_MS);
    await eventually(tab, 'the event is stored', async () => (await storedOf(tab, 'walkEvents', requestId)).length, (n) => n === 1);
    check((await tab.locator('[data-testid="route-line-route"]').count()) > 0, 'the route drawn so far stays on the map');
  },
  { timeoutMs: 180_000, ownContext: true },
);
