/**
 * Request details in two tabs: an owner and a walker with an agreed request made from a job each
 * open its details from their dashboard card, the chat opens from there, the owner proposes a new
 * time that the walker approves (both dashboards follow), and a second proposal the walker refuses
 * cancels the request, opens the job again and keeps the walker from applying to it once more.
 */
import type { Locator, Page } from 'playwright-core';

import { scenario } from './harness';
import {
  backArrow,
  button,
  check,
  expectShell,
  field,
  see,
  setTime,
  SLOW_MS,
  storedDocs,
  storedTimestamp,
  writeStoredDocs,
  registerOwnerAndWalker,
  storedAgreedWalk,
  storedOpenWalk,
} from './support';

const OWNER = 'Részletes Gazdi';
const WALKER = 'Részletes Sétáltató';
const TITLE = 'Megbízás részletei';

/** The dashboard card of the request, named for the other party. */
function card(page: Page, other: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^Megbízás részletei, ${other}`) }).filter({ visible: true }).first();
}

async function openSheet(page: Page, other: string): Promise<void> {
  await card(page, other).click({ timeout: SLOW_MS });
  await see(page, TITLE, SLOW_MS);
}

/** Waits until the stored document matches `fields`. */
async function expectStored(page: Page, collection: string, id: string, fields: Record<string, unknown>): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const data = (await storedDocs(page, collection)).find((doc) => doc.id === id)?.data ?? {};
    const wrong = Object.entries(fields).filter(([key, value]) => JSON.stringify(data[key]) !== JSON.stringify(value));
    if (wrong.length === 0) return;
    check(Date.now() < deadline, `${collection}/${id}: ${wrong.map(([key]) => `${key}=${JSON.stringify(data[key])}`).join(', ')}`);
    await page.waitForTimeout(200);
  }
}

/** Proposes `hours`:`minutes` on the same day; `current` is the time the dialog starts from. */
async function propose(page: Page, current: string, hours: string, minutes: string, message: string): Promise<void> {
  await openSheet(page, WALKER);
  await button(page, 'Módosítás').click();
  await see(page, 'Megbízás módosítása');
  await setTime(page, current, hours, minutes);
  await field(page, 'Üzenet a sétáltatónak').fill(message);
  await button(page, 'Módosítás küldése').click();
  await see(page, 'Módosítás elküldve — várakozás a sétáltató jóváhagyására', SLOW_MS);
}

scenario(
  'request details: both sides open the sheet, chat from it, a new time approved and a second one refused',
  async (t) => {
    const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: OWNER, walker: WALKER, tag: 'reszlet' });

    // A job of the owner given to the walker three days from now at 10:00, and its request.
    const day = new Date();
    day.setDate(day.getDate() + 3);
    day.setHours(10, 0, 0, 0);
    const jobId = `job-${Date.now()}`;
    const requestId = `req-${Date.now()}`;
    await writeStoredDocs(walkerTab, [
      { collection: 'users', id: walkerId, patch: { city: 'Győr', cityNormalized: 'gyor' } },
      {
        collection: 'jobs',
        id: jobId,
        patch: {
          ...storedOpenWalk({ ownerId, ownerName: OWNER, city: 'Győr', cityNormalized: 'gyor', scheduledAt: day }),
          petIds: ['p1'],
          note: 'Pórázon húz',
          meetingPoint: 'Városliget',
          status: 'assigned',
          assignedWalkerId: walkerId,
          assignedWalkerName: WALKER,
          assignedRequestId: requestId,
          applicantCount: 1,
        },
      },
      {
        collection: 'applications',
        id: `${jobId}_${walkerId}`,
        patch: {
          jobId,
          walkerId,
          walkerName: WALKER,
          walkerRating: null,
          walkerReviewCount: null,
          walkerPrice: 0,
          message: null,
          status: 'accepted',
          createdAt: storedTimestamp(new Date()),
        },
      },
      {
        collection: 'requests',
        id: requestId,
        patch: storedAgreedWalk({ ownerId, ownerName: OWNER, walkerId, walkerName: WALKER, scheduledAt: day, jobId }),
      },
    ]);

    // The owner opens the sheet from the accepted card and the chat from the sheet.
    await ownerTab.bringToFront();
    await ownerTab.reload();
    await expectShell(ownerTab, 'owner');
    await ownerTab.getByText('Elfogadott megbízásaim').click();
    await openSheet(ownerTab, WALKER);
    await see(ownerTab, 'Városliget', SLOW_MS);
    await see(ownerTab, 'Pórázon húz');
    await button(ownerTab, 'Üzenet').click();
    await see(ownerTab, 'Még nincs üzenet — írj elsőként!', SLOW_MS);
    await backArrow(ownerTab).click();
    await expectShell(ownerTab, 'owner');

    // The walker opens it from the upcoming card, and the chat of the same pair.
    await walkerTab.bringToFront();
    await walkerTab.reload();
    await expectShell(walkerTab, 'walker');
    await walkerTab.getByText('Következő megbízásaim').click();
    await openSheet(walkerTab, OWNER);
    await see(walkerTab, 'Megbízó');
    await button(walkerTab, 'Üzenet').click();
    await see(walkerTab, 'Még nincs üzenet — írj elsőként!', SLOW_MS);
    await backArrow(walkerTab).click();
    await expectShell(walkerTab, 'walker');
    const rooms = (await storedDocs(walkerTab, 'chatRooms')).filter((doc) => JSON.stringify(doc.data.participants ?? []).includes(walkerId));
    check(rooms.length === 1, `one room for the pair, found ${rooms.length}`);

    // The owner proposes 15:30 with a message; the walker's card is marked and approves it.
    await ownerTab.bringToFront();
    await propose(ownerTab, '10:00', '15', '30', 'Később érek haza');
    await walkerTab.bringToFront();
    await see(walkerTab, 'Módosítás!', SLOW_MS);
    await openSheet(walkerTab, OWNER);
    await see(walkerTab, 'A megbízó módosította a megbízást!');
    await see(walkerTab, /^Új időpont: \d{4}\.\d{2}\.\d{2} 15:30$/);
    await see(walkerTab, 'Üzenet: Később érek haza');
    await button(walkerTab, 'Elfogadom').click();
    await see(walkerTab, 'Módosítás elfogadva', SLOW_MS);
    await see(walkerTab, '15:30', SLOW_MS);
    await ownerTab.bringToFront();
    await see(ownerTab, /15:30$/, SLOW_MS);
    const approved = new Date(day);
    approved.setHours(15, 30);
    await expectStored(ownerTab, 'requests', requestId, { modificationStatus: 'approved', scheduledAt: storedTimestamp(approved) });
    await expectStored(ownerTab, 'jobs', jobId, { scheduledAt: storedTimestamp(approved) });

    // A second proposal, refused: the request is cancelled, the job is open again, and the walker
    // sees it among nearby jobs as already applied to.
    await propose(ownerTab, '15:30', '16', '45', '');
    await walkerTab.bringToFront();
    await openSheet(walkerTab, OWNER);
    await see(walkerTab, /^Új időpont: \d{4}\.\d{2}\.\d{2} 16:45$/);
    await button(walkerTab, 'Nem vállalom').click();
    await see(walkerTab, 'Módosítás elutasítva — megbízás lemondva', SLOW_MS);
    await see(walkerTab, 'Nincs következő megbízásod', SLOW_MS);
    await expectStored(walkerTab, 'requests', requestId, { status: 'cancelled', cancelledBy: 'walker', modificationStatus: 'rejected' });
    await expectStored(walkerTab, 'jobs', jobId, { status: 'open', assignedWalkerId: null });
    await walkerTab.getByText('Megbízások a közeledben').click();
    await see(walkerTab, 'Jelentkeztél', SLOW_MS);
    check((await walkerTab.getByRole('button', { name: 'Jelentkezem' }).filter({ visible: true }).count()) === 0, 'the walker is offered no new application');

    await ownerTab.bringToFront();
    await see(ownerTab, 'Nincs elfogadott megbízásod', SLOW_MS);
  },
  { timeoutMs: 240_000, ownContext: true },
);
