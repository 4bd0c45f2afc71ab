/**
 * The record of a running service in the browser: a walker on a running daycare logs an event
 * from the panel, takes a photo through the file chooser and writes a note; the photo opens full
 * screen, where the mouse wheel zooms about the pointer, a drag pans within the photo's reach, a
 * double click toggles between 1× and 2.5×, and Escape closes it.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { scenario } from './harness';
import { button, check, chooseRole, dialog, expectShell, field, registerWithEmail, see, SLOW_MS, storedDocs, storedTimestamp, writeStoredDocs } from './support';

/** An 8 × 8 red picture. */
const RED_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=';
const REQUEST = 'e2e-record-daycare';
const NOTE = 'Sokat játszott a labdával';

/** The full-screen picture's zoom and offset, read from its drawn transform. */
async function pictureView(page: Page): Promise<{ zoom: number; x: number; y: number }> {
  return page.locator('[data-testid="full-screen-picture"]').evaluate((element) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
    return { zoom: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e), y: Math.round(matrix.f) };
  });
}

async function expectView(page: Page, test: (view: { zoom: number; x: number; y: number }) => boolean, what: string): Promise<{ zoom: number; x: number; y: number }> {
  const deadline = Date.now() + 5_000;
  let view = await pictureView(page);
  while (!test(view)) {
    check(Date.now() < deadline, `${what}: the picture is at ${JSON.stringify(view)}`);
    await page.waitForTimeout(100);
    view = await pictureView(page);
  }
  return view;
}

scenario('service record: a walker logs an event, a photo and a note; the photo zooms by wheel and double click and closes by Escape', async (t) => {
  const page = await t.openApp();
  const email = t.uniqueEmail('naplo-setaltato');
  await registerWithEmail(page, { name: 'Napló Sétáltató', email });
  await chooseRole(page, 'walker');
  await expectShell(page, 'walker');
  const walkerId = (await storedDocs(page, 'contacts')).find((doc) => doc.data.email === email)?.id;
  check(walkerId !== undefined, 'the walker’s profile is stored');

  const startedAt = new Date(Date.now() - 5 * 60_000);
  await writeStoredDocs(page, [
    {
      collection: 'requests',
      id: REQUEST,
      patch: {
        ownerId: 'owner-e2e',
        ownerName: 'Napló Gazdi',
        walkerId,
        walkerName: 'Napló Sétáltató',
        status: 'active',
        service: 'daycare',
        scheduledAt: storedTimestamp(startedAt),
        startedAt: storedTimestamp(startedAt),
        createdAt: storedTimestamp(startedAt),
      },
    },
  ]);
  await page.goto(`${t.baseUrl}/szolgaltatas/${REQUEST}/daycare/${startedAt.getTime()}`);
  await see(page, 'Még nincs esemény', SLOW_MS);

  // An event from the panel: its confirmation and its tile; the panel folds up.
  await button(page, 'Esemény rögzítése').click();
  await button(page, 'Reggeli').click();
  await see(page, 'Események (1)', SLOW_MS);
  await see(page, 'Reggeli');
  await button(page, 'Reggeli').waitFor({ state: 'hidden' });

  // A photo through the file chooser.
  const picture = join(tmpdir(), `zorvin-e2e-${process.pid}-record.png`);
  await writeFile(picture, Buffer.from(RED_PNG, 'base64'));
  await button(page, 'Esemény rögzítése').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Fotó').click()]);
  await chooser.setFiles(picture);
  await see(page, 'Fotó mentve!', SLOW_MS);
  await see(page, 'Fotók (1/10)');

  // A note; a photo leaves the panel open.
  await button(page, 'Megjegyzés').click();
  const notes = dialog(page, 'Megjegyzés');
  await field(notes, 'Írj egy megjegyzést a sétáról...').fill(`  ${NOTE}  `);
  await button(notes, 'Mentés').click();
  await see(page, NOTE, SLOW_MS);
  await see(page, 'Események (2)');

  const stored = (await storedDocs(page, 'walkEvents')).filter((doc) => doc.data.requestId === REQUEST);
  check(stored.length === 3, `three events stored, not ${stored.length}`);
  check(stored.every((doc) => doc.data.walkerId === walkerId), 'every event is the walker’s');
  const types = stored.map((doc) => String(doc.data.type)).sort();
  check(JSON.stringify(types) === JSON.stringify(['fed_morning', 'note', 'photo']), `the stored types are ${types}`);
  check(stored.some((doc) => doc.data.type === 'note' && doc.data.note === NOTE), 'the note is stored trimmed');
  const photo = stored.find((doc) => doc.data.type === 'photo');
  check(typeof photo?.data.photoUrl === 'string' && photo.data.photoUrl !== '', 'the photo event holds its address');

  // Full screen: wheel, drag, double click, Escape. The panel folds away first.
  await button(page, 'Esemény rögzítése').click();
  await button(page, 'Megjegyzés').waitFor({ state: 'hidden' });
  await button(page, 'Fotó megnyitása').click();
  const bar = page.locator('[data-testid="full-screen-photo"]');
  await button(bar, 'Vissza').waitFor();
  await see(bar, 'Fotó');
  const frame = page.locator('[data-testid="zoomable-photo"]');
  const box = await frame.boundingBox();
  check(box !== null, 'the photo’s frame is shown');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await expectView(page, (view) => view.zoom === 1, 'unzoomed on opening');

  await page.mouse.move(centre.x, centre.y);
  for (let notch = 0; notch < 40; notch++) await page.mouse.wheel(0, -100);
  await expectView(page, (view) => view.zoom === 5 && view.x === 0 && view.y === 0, 'the wheel zooms about the centre up to 5×');
  for (let notch = 0; notch < 40; notch++) await page.mouse.wheel(0, 100);
  await expectView(page, (view) => view.zoom === 1, 'the wheel zooms back out to 1×');

  await page.mouse.dblclick(centre.x, centre.y);
  await expectView(page, (view) => view.zoom === 2.5, 'a double click zooms to 2.5×');

  // A drag far to the right stops where the fitted square photo's edge meets the frame's.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(centre.x + step * 100, centre.y, { steps: 2 });
  await page.mouse.up();
  const side = Math.min(box.width, box.height);
  const reach = Math.round(Math.max(0, (side * 2.5 - box.width) / 2));
  await expectView(page, (view) => view.zoom === 2.5 && Math.abs(view.x - reach) <= 1, `a drag stops at the photo's reach of ${reach}`);

  await page.mouse.dblclick(centre.x, centre.y);
  await expectView(page, (view) => view.zoom === 1 && view.x === 0 && view.y === 0, 'a second double click returns to 1×');

  await page.keyboard.press('Escape');
  await bar.waitFor({ state: 'detached' });
  await see(page, 'Fotók (1/10)');
});
