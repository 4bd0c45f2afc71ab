/**
 * Notifications in two tabs on the embedded backend: the walker applies and the owner's "Értesítések"
 * badge and list show it, unread and "most"; a tap marks it read and the badge clears. The owner
 * chooses the walker, the walker starts the service, the owner writes in the chat: each time the
 * other side is told, by a message in the open tab (the page may not notify) and in its list. Where
 * the page may notify, the browser shows the push instead of the app.
 */
import type { Locator, Page } from 'playwright-core';

import { scenario } from './harness';
import {
  button,
  check,
  dialog,
  expectShell,
  see,
  seeNothing,
  SLOW_MS,
  storedDocs,
  text,
  writeStoredDocs,
  type StoredDoc,
  eventually,
  registerOwnerAndWalker,
  sendChatMessage,
  storedOpenWalk,
  writeChatRoom,
} from './support';

const OWNER = 'Értesítő Gazdi';
const WALKER = 'Értesítő Sétáltató';

async function notificationsOf(page: Page, uid: string): Promise<StoredDoc[]> {
  return (await storedDocs(page, 'notifications')).filter((doc) => doc.data.userId === uid);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** The bell's badge shows `count`, or no badge when it is 0. */
async function expectBellBadge(page: Page, count: number): Promise<void> {
  if (count > 0) {
    await page.getByLabel(`${count} olvasatlan értesítés`, { exact: true }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
  } else {
    await eventually(
      page,
      'the bell has no badge',
      () => page.getByLabel(/olvasatlan értesítés$/).filter({ visible: true }).count(),
      (n) => n === 0,
    );
  }
}

/** The visible list item whose title is `title`. */
function item(page: Page, title: string | RegExp): Locator {
  return page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }).filter({ visible: true }).first();
}

scenario(
  'notifications: an application, a choice, a start and a chat message reach the other side; the list marks read and the badge clears',
  async (t) => {
    const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: OWNER, walker: WALKER, tag: 'ertesites' });

    // The web push service worker is served from the site's root.
    const worker = await ownerTab.evaluate(async () => {
      const response = await fetch('/firebase-messaging-sw.js');
      return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
    });
    check(
      worker.status === 200 && /javascript/.test(worker.type) && worker.body.includes("addEventListener('push'"),
      `the service worker is served: ${worker.status} ${worker.type}`,
    );

    // Both home tabs registered for push: each user's private details hold its tab's token.
    const profiles = await eventually(
      walkerTab,
      'both users’ private details hold a push token',
      () => storedDocs(walkerTab, 'contacts'),
      (docs) => [ownerId, walkerId].every((id) => typeof docs.find((d) => d.id === id)?.data.fcmToken === 'string'),
    );
    const tokens = [ownerId, walkerId].map((id) => profiles.find((d) => d.id === id)!.data.fcmToken);
    check(tokens[0] !== tokens[1], `each tab has its own token: ${JSON.stringify(tokens)}`);

    // An open walk of the owner in the walker's city, ten minutes from now (its start unlocks 15 minutes before).
    const now = await walkerTab.evaluate(() => Date.now());
    const scheduledAt = new Date(Math.ceil((now + 10 * 60_000) / 1000) * 1000);
    await writeStoredDocs(walkerTab, [
      { collection: 'users', id: walkerId, patch: { city: 'Győr', cityNormalized: 'gyor' } },
      {
        collection: 'jobs',
        id: 'ertesites-seta',
        patch: storedOpenWalk({ ownerId, ownerName: OWNER, city: 'Győr', cityNormalized: 'gyor', scheduledAt, createdAt: new Date(now) }),
      },
    ]);

    // 1. The walker applies; the owner's bell shows 1 and the list the item, unread, "most".
    await walkerTab.reload();
    await expectShell(walkerTab, 'walker');
    const nearby = walkerTab.getByTestId('section-Megbízások a közeledben');
    await text(nearby, '1').waitFor({ timeout: SLOW_MS });
    await nearby.click();
    await button(walkerTab, 'Jelentkezem').first().click();
    await see(walkerTab, 'Jelentkezés elküldve!');

    await ownerTab.bringToFront();
    await expectBellBadge(ownerTab, 1);
    await see(ownerTab, /^Új jelentkező/, SLOW_MS);
    await openTab(ownerTab, 'Értesítések');
    const application = item(ownerTab, 'Új jelentkező');
    await application.waitFor({ timeout: SLOW_MS });
    await text(application, new RegExp(`^${WALKER} jelentkezett`)).waitFor();
    await text(application, 'most').waitFor();
    await application.getByLabel('Olvasatlan', { exact: true }).waitFor();
    const [stored] = await notificationsOf(ownerTab, ownerId);
    check(stored?.data.isRead === false, `the owner's notification is stored unread: ${JSON.stringify(stored)}`);

    // A tap marks it read: the dot goes, the badge clears, the document says so.
    await application.click();
    await eventually(ownerTab, 'the dot is gone', () => application.getByLabel('Olvasatlan', { exact: true }).count(), (n) => n === 0);
    await expectBellBadge(ownerTab, 0);
    await eventually(ownerTab, 'the notification is stored read', () => notificationsOf(ownerTab, ownerId), (docs) => docs[0]?.data.isRead === true);

    // 2. The owner chooses the walker; the walker is told.
    await openTab(ownerTab, 'Home');
    await ownerTab.getByTestId('section-Feladott megbízásaim').click();
    await text(ownerTab, 'Sétáltatás').click();
    await see(ownerTab, 'Jelentkezők');
    await button(ownerTab, 'Kiválasztom').click();
    await see(ownerTab, `${WALKER} kiválasztva!`, SLOW_MS);

    await walkerTab.bringToFront();
    await see(walkerTab, /^Kiválasztottak!/, SLOW_MS);
    await expectBellBadge(walkerTab, 1);
    await openTab(walkerTab, 'Értesítések');
    await text(item(walkerTab, 'Kiválasztottak!'), new RegExp(`^${OWNER} kiválasztott`)).waitFor({ timeout: SLOW_MS });

    // 3. The walker starts the service; the owner is told.
    await openTab(walkerTab, 'Home');
    const start = button(walkerTab, 'Séta kezdete');
    await start.waitFor({ timeout: SLOW_MS });
    await eventually(walkerTab, 'the start is unlocked', () => start.isEnabled(), Boolean);
    await start.click();
    await button(dialog(walkerTab, 'Séta indítása'), 'Igen, kezdjük!').click();
    await see(walkerTab, 'Séta folyamatban', SLOW_MS);

    await ownerTab.bringToFront();
    await see(ownerTab, /elkezdődött/, SLOW_MS);
    await openTab(ownerTab, 'Értesítések');
    await text(item(ownerTab, /elkezdődött$/), new RegExp(`^${WALKER} elkezdte`)).waitFor({ timeout: SLOW_MS });
    await expectBellBadge(ownerTab, 1);

    // 4. A chat message from the owner: the walker, not in the chat, is told.
    await writeChatRoom(ownerTab, { id: ownerId, name: OWNER }, { id: walkerId, name: WALKER });
    await ownerTab.reload();
    await expectShell(ownerTab, 'owner');
    await openTab(ownerTab, 'Üzenetek');
    await ownerTab.getByRole('button').filter({ hasText: WALKER }).filter({ visible: true }).first().click();
    await sendChatMessage(ownerTab, 'Indulok a parkba!');

    await walkerTab.bringToFront();
    await see(walkerTab, new RegExp(`^Új üzenet: ${OWNER}`), SLOW_MS);
    const walkerNotes = await eventually(
      walkerTab,
      'the walker has a chat notification',
      () => notificationsOf(walkerTab, walkerId),
      (docs) => docs.some((d) => String(d.data.title).startsWith('Új üzenet')),
    );
    check(walkerNotes.length === 2, `the walker has two notifications: ${JSON.stringify(walkerNotes.map((d) => d.data.title))}`);
    // The sender is told nothing of their own message.
    check(
      !(await notificationsOf(ownerTab, ownerId)).some((d) => String(d.data.title).startsWith('Új üzenet')),
      'the owner has no notification of their own message',
    );
    await seeNothing(ownerTab, /^Új üzenet/);
  },
  { timeoutMs: 240_000, ownContext: true },
);

scenario(
  'notifications: with the page allowed to notify, a push in the open tab is shown by the browser, not in the app',
  async (t) => {
    // The browser's notifications, recorded: a page allowed to notify.
    await t.context.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      class RecordedNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    });
    const shownIn = (page: Page) =>
      page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications);

    const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: OWNER, walker: WALKER, tag: 'bongeszo' });

    await eventually(
      walkerTab,
      'the walker’s private details hold a push token',
      () => storedDocs(walkerTab, 'contacts'),
      (docs) => typeof docs.find((d) => d.id === walkerId)?.data.fcmToken === 'string',
    );

    await writeChatRoom(ownerTab, { id: ownerId, name: OWNER }, { id: walkerId, name: WALKER });
    await ownerTab.reload();
    await expectShell(ownerTab, 'owner');
    await openTab(ownerTab, 'Üzenetek');
    await ownerTab.getByRole('button').filter({ hasText: WALKER }).filter({ visible: true }).first().click();
    await sendChatMessage(ownerTab, 'Szia, holnap ráérsz?');

    const shown = await eventually(walkerTab, 'the browser shows the push', () => shownIn(walkerTab), (list) => list.length > 0);
    check(
      shown.length === 1 && shown[0]!.title === `Új üzenet: ${OWNER}` && (shown[0]!.body ?? '').includes('Szia, holnap ráérsz?'),
      `the browser's notification: ${JSON.stringify(shown)}`,
    );
    await seeNothing(walkerTab, /^Új üzenet/);
    check((await shownIn(ownerTab)).length === 0, 'the sender is shown nothing');
  },
  { ownContext: true },
);
