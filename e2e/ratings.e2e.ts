/**
 * A walker's rating is the server's: two owners, each in a tab of their own, review the walker of
 * a finished walk (5 and 4 stars), and the search card shows the mean of both; a third tab that
 * calls the store directly, as a hostile user's console would, cannot write other figures.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import {
  button,
  check,
  chooseRole,
  expectShell,
  field,
  registerOwnerAndWalker,
  registerWithEmail,
  see,
  SLOW_MS,
  storedFinishedWalk,
  storedUid,
  text,
  writeStoredDocs,
} from './support';

const WALKER = 'Értékelt Sétáltató';

/** A walk of the owner with the walker that ended two hours ago. */
const finishedWalk = (ownerId: string, ownerName: string, walkerId: string) =>
  storedFinishedWalk({ ownerId, ownerName, walkerId, walkerName: WALKER }, new Date(Date.now() - 3 * 3_600_000));

/** From the owner's dashboard: the finished walk's summary, its review screen, `stars` stars sent. */
async function review(page: Page, stars: number): Promise<void> {
  await page.bringToFront();
  await page.reload();
  await expectShell(page, 'owner');
  await text(page, 'Előzmények').click();
  await page.getByRole('button').filter({ hasText: WALKER }).filter({ hasText: 'Befejezve' }).filter({ visible: true }).last().click();
  await see(page, 'Séta összefoglaló', SLOW_MS);
  await button(page, 'Értékelés').click();
  await see(page, 'Hogy ment a séta?', SLOW_MS);
  await page.getByLabel(`${stars} csillag`, { exact: true }).filter({ visible: true }).click();
  await button(page, 'Küldés').click();
  await see(page, 'Értékelés elküldve!', SLOW_MS);
  await page.getByLabel(`Értékelve: ${stars} csillag`, { exact: true }).filter({ visible: true }).waitFor({ timeout: SLOW_MS });
}

/** What the tab's own store handle answers to `write`: "ok", or the refusal's code. */
async function writeDirectly(page: Page, write: { walkerId: string; reviewId?: string }): Promise<string> {
  return page.evaluate(async ({ walkerId, reviewId }) => {
    const store = (globalThis as { zorvinStore?: { update: (ref: unknown, data: unknown) => Promise<void> } }).zorvinStore;
    if (!store) return 'no store handle';
    try {
      const figures: Record<string, unknown> = { rating: 5, reviewCount: 1000 };
      if (reviewId) figures.lastReviewId = reviewId;
      await store.update({ collection: 'users', id: walkerId }, figures);
      return 'ok';
    } catch (error) {
      return String((error as { code?: unknown }).code ?? error);
    }
  }, write);
}

scenario('ratings: two owners review one walker, the card shows the mean of both, and a forged figure is refused', async (t) => {
  const { ownerTab, walkerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: 'Első Gazdi', walker: WALKER, tag: 'ertekeles' });
  const secondTab = await t.openApp();
  const secondEmail = t.uniqueEmail('ertekeles-masodik');
  await registerWithEmail(secondTab, { name: 'Második Gazdi', email: secondEmail });
  await chooseRole(secondTab, 'owner');
  await expectShell(secondTab, 'owner');
  const secondId = await storedUid(secondTab, secondEmail);

  await writeStoredDocs(secondTab, [
    { collection: 'users', id: walkerId, patch: { city: 'Győr', cityNormalized: 'gyor', isAvailable: true } },
    { collection: 'requests', id: 'e2e-rated-walk-1', patch: finishedWalk(ownerId, 'Első Gazdi', walkerId) },
    { collection: 'requests', id: 'e2e-rated-walk-2', patch: finishedWalk(secondId, 'Második Gazdi', walkerId) },
  ]);

  await review(ownerTab, 5);
  await review(secondTab, 4);

  // The second owner finds the walker: the card carries the mean of both reviews.
  await secondTab.goto(t.baseUrl);
  await expectShell(secondTab, 'owner');
  await secondTab.getByRole('tab', { name: 'Keresés' }).click();
  await field(secondTab, 'Város keresése...').fill('Győr');
  await button(secondTab, 'Keresés').click();
  const card = button(secondTab, WALKER);
  await card.waitFor({ timeout: SLOW_MS });
  await see(card, '4.5 (2 értékelés)', SLOW_MS);

  // The walker's own tab and an owner's tab both try to write the figures through the store.
  await walkerTab.bringToFront();
  check((await writeDirectly(walkerTab, { walkerId })) === 'permission-denied', 'the walker wrote their own figures');
  await ownerTab.bringToFront();
  const forged = await writeDirectly(ownerTab, { walkerId, reviewId: `e2e-rated-walk-1_${ownerId}` });
  check(forged === 'permission-denied', `an owner wrote the walker's figures: ${forged}`);

  await secondTab.bringToFront();
  await secondTab.reload();
  await expectShell(secondTab, 'owner');
  await secondTab.getByRole('tab', { name: 'Keresés' }).click();
  await field(secondTab, 'Város keresése...').fill('Győr');
  await button(secondTab, 'Keresés').click();
  await see(button(secondTab, WALKER), '4.5 (2 értékelés)', SLOW_MS);
});
