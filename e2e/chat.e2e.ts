/**
 * Chat in two tabs of one browser: an owner and a walker with a room between them open it from
 * "Üzenetek", exchange messages live, see the unread counts on the tab bar and in the list rise and
 * return to 0 when the room is opened, and a reload of the conversation keeps the user in it.
 */
import type { Locator, Page } from 'playwright-core';

import { scenario } from './harness';
import {
  backArrow,
  check,
  expectShell,
  field,
  see,
  seeNothing,
  SLOW_MS,
  storedDocs,
  registerOwnerAndWalker,
  writeChatRoom,
} from './support';

const OWNER = 'Csevegő Gazdi';
const WALKER = 'Csevegő Sétáltató';
const HINT = 'Írj üzenetet...';

/** The list row of the room with `partner`. */
function row(page: Page, partner: string): Locator {
  return page.getByRole('button').filter({ hasText: partner }).filter({ visible: true }).first();
}

/** The chat badge of the tab bar shows `count`, or no badge when it is 0. */
async function expectTabBadge(page: Page, count: number): Promise<void> {
  if (count > 0) {
    await page.getByLabel(`${count} olvasatlan üzenet`, { exact: true }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
  } else {
    // Only the chat tab's counter: the notifications tab counts the same messages on its own.
    await page.waitForTimeout(1500);
    const left = await page.getByLabel(/^\d+ olvasatlan üzenet$/).filter({ visible: true }).count();
    check(left === 0, 'the chat tab shows no unread counter');
  }
}

async function send(page: Page, message: string): Promise<void> {
  const input = field(page, HINT);
  await input.fill(message);
  await input.press('Enter');
  await see(page, message);
  check((await input.inputValue()) === '', 'the field is cleared after sending');
}

/** Waits until the stored unread counts of the room are `expected` (the reader's reset is a write of its own). */
async function expectStoredCounts(page: Page, chatId: string, expected: Record<string, number>): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const room = (await storedDocs(page, 'chatRooms')).find((doc) => doc.id === chatId);
    const counts = JSON.stringify(room?.data.unreadCount ?? null);
    if (counts === JSON.stringify(expected)) return;
    check(Date.now() < deadline, `the room's counts are ${counts}, expected ${JSON.stringify(expected)}`);
    await page.waitForTimeout(200);
  }
}

scenario('chat: owner and walker exchange messages live, unread counts rise and clear, a reload keeps the conversation', async (t) => {
  const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: OWNER, walker: WALKER, tag: 'chat' });

  // The room as the request details would create it when the owner first opens the chat.
  const chatId = await writeChatRoom(walkerTab, { id: ownerId, name: OWNER }, { id: walkerId, name: WALKER });

  // The walker waits on the list.
  await walkerTab.reload();
  await expectShell(walkerTab, 'walker');
  await walkerTab.getByRole('tab', { name: 'Üzenetek' }).click();
  await row(walkerTab, OWNER).waitFor({ timeout: SLOW_MS });
  await see(walkerTab, 'Még nincs üzenet');

  // The owner opens the room from the list and writes twice.
  await ownerTab.bringToFront();
  await ownerTab.reload();
  await expectShell(ownerTab, 'owner');
  await ownerTab.getByRole('tab', { name: 'Üzenetek' }).click();
  await row(ownerTab, WALKER).click();
  await see(ownerTab, 'Még nincs üzenet — írj elsőként!', SLOW_MS);
  await send(ownerTab, 'Szia! Holnap 9-kor jó?');
  await send(ownerTab, 'A parknál várlak.');

  // The walker's list and tab bar follow live.
  await walkerTab.bringToFront();
  await see(walkerTab, 'A parknál várlak.', SLOW_MS);
  await row(walkerTab, OWNER).getByLabel('2 olvasatlan', { exact: true }).waitFor();
  await expectTabBadge(walkerTab, 2);
  await expectStoredCounts(walkerTab, chatId, { [ownerId]: 0, [walkerId]: 2 });

  // Opening the room clears both counts; the reply reaches the owner's open conversation.
  await row(walkerTab, OWNER).click();
  await see(walkerTab, 'Szia! Holnap 9-kor jó?', SLOW_MS);
  await send(walkerTab, 'Rendben, ott leszek!');
  await backArrow(walkerTab).click();
  await see(walkerTab, 'Te: Rendben, ott leszek!', SLOW_MS);
  await seeNothing(row(walkerTab, OWNER), /^\d+$/);
  await expectTabBadge(walkerTab, 0);

  await ownerTab.bringToFront();
  await see(ownerTab, 'Rendben, ott leszek!', SLOW_MS);
  // While the conversation is open the owner's count stays 0.
  await expectStoredCounts(ownerTab, chatId, { [ownerId]: 0, [walkerId]: 0 });

  // A reload reopens the same conversation under the partner's name.
  await ownerTab.reload();
  await see(ownerTab, 'Rendben, ott leszek!', SLOW_MS);
  await see(ownerTab, 'A parknál várlak.');
  await see(ownerTab, WALKER);
  await field(ownerTab, HINT).waitFor();
  // Back on the shell, rebuilt by the reload on its first tab.
  await backArrow(ownerTab).click();
  await ownerTab.getByRole('tab', { name: 'Üzenetek' }).click();
  await row(ownerTab, WALKER).waitFor({ timeout: SLOW_MS });
  await see(ownerTab, 'Rendben, ott leszek!');
  await expectTabBadge(ownerTab, 0);
});
