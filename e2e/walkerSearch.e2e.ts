/**
 * Finding a walker and asking one directly, in two tabs: the owner searches "GYŐR" and finds the
 * walker stored in Győr with the card's lines, opens the detail with its service panels and sends a
 * request; the walker sees it under "Felkérések" and accepts it, and the owner's detail follows
 * live. A second request, declined, brings the owner's "Felkérés" button back.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import { button, check, chooseRole, expectShell, field, registerWithEmail, see, seeNothing, SLOW_MS, storedDocs, storedUid, writeStoredDocs } from './support';

const OWNER = 'Kereső Gazdi';
const WALKER = 'Győri Sétáltató';
const SEND = 'Felkérés';
const WAITING = 'Várakozás válaszra...';
const ACCEPTED = 'Elfogadva — várakozás a sétára';
const SECTION = 'Felkérések';

/** The statuses of the pair's stored requests, oldest id first. */
async function requestStatuses(page: Page, ownerId: string): Promise<string[]> {
  const docs = (await storedDocs(page, 'requests')).filter((doc) => doc.data.ownerId === ownerId);
  return docs.sort((a, b) => a.id.localeCompare(b.id)).map((doc) => String(doc.data.status));
}

scenario(
  'walker search: the owner finds a walker by city, sends a direct request, the walker accepts it, a second one is declined',
  async (t) => {
    const walkerTab = await t.openApp();
    const walkerEmail = t.uniqueEmail('kereses-setaltato');
    await registerWithEmail(walkerTab, { name: WALKER, email: walkerEmail });
    await chooseRole(walkerTab, 'walker');
    await expectShell(walkerTab, 'walker');

    const ownerTab = await t.openApp();
    const ownerEmail = t.uniqueEmail('kereses-gazdi');
    await registerWithEmail(ownerTab, { name: OWNER, email: ownerEmail });
    await chooseRole(ownerTab, 'owner');
    await expectShell(ownerTab, 'owner');

    // The walker's offer, as the profile form stores it: the phone in the walker's private details.
    const walkerId = await storedUid(ownerTab, walkerEmail);
    const ownerId = await storedUid(ownerTab, ownerEmail);
    await writeStoredDocs(ownerTab, [
      { collection: 'contacts', id: walkerId, patch: { phone: '+36 30 555 1234' } },
      {
        collection: 'users',
        id: walkerId,
        patch: {
          city: 'Győr',
          cityNormalized: 'gyor',
          zipCode: '9021',
          bio: 'Tíz éve sétáltatok.',
          isAvailable: true,
          services: { walk: true, daycare: false, overnight: false, visit: true },
          prices: { walk: 3000, daycare: null, overnight: null, visit: null },
          serviceSettings: { walk: { maxDuration: 90, maxDogs: 2, acceptedSizes: [] }, visit: { maxDuration: 45, serviceArea: '', acceptedSizes: ['s', 'm'] } },
        },
      },
    ]);
    await ownerTab.reload();
    await expectShell(ownerTab, 'owner');

    // A search of spaces does nothing; "GYŐR" finds the walker's card.
    await ownerTab.getByRole('tab', { name: 'Keresés' }).click();
    const city = field(ownerTab, 'Város keresése...');
    await city.fill('   ');
    await button(ownerTab, 'Keresés').click();
    await see(ownerTab, 'Keress rá egy városra a sétáltatók megtalálásához!');
    await city.fill('GYŐR');
    await city.press('Enter');
    const card = button(ownerTab, WALKER);
    await card.waitFor({ timeout: SLOW_MS });
    for (const line of ['G', 'Győr', 'Tíz éve sétáltatok.', 'Még nincs értékelés', 'Séta: 3000 Ft', 'Sétáltatás', 'Látogatás']) await see(card, line);
    await city.fill('Pécs');
    await button(ownerTab, 'Keresés').click();
    await see(ownerTab, 'Nincs sétáltató ebben a városban.', SLOW_MS);
    await city.fill('gyor ');
    await button(ownerTab, 'Keresés').click();
    await card.click();

    // The detail: profile, services with prices and settings, then the request button.
    for (const line of ['Győr • 9021', 'Bemutatkozás', '3000 Ft/alkalom', 'Ár egyeztetés után', 'Max 90 perc', 'Max 2 kutya egyszerre', 'Méretek: Mind', 'Max 45 perc', 'Méretek: S, M']) {
      await see(ownerTab, line, SLOW_MS);
    }
    await button(ownerTab, SEND).click();
    await see(ownerTab, 'Felkérés elküldve!', SLOW_MS);
    await see(ownerTab, WAITING, SLOW_MS);
    check((await button(ownerTab, SEND).count()) === 0, 'the request button is gone while the request waits');
    check(JSON.stringify(await requestStatuses(ownerTab, ownerId)) === '["pending"]', 'one pending request is stored');

    // The walker accepts it from the dashboard; the owner's open detail follows.
    await walkerTab.bringToFront();
    await see(walkerTab, SECTION, SLOW_MS);
    await see(walkerTab, OWNER);
    await button(walkerTab, 'Elfogadom').click();
    await see(walkerTab, 'Felkérés elfogadva!', SLOW_MS);
    await seeNothing(walkerTab, new RegExp(`^${SECTION}$`));

    await ownerTab.bringToFront();
    await see(ownerTab, ACCEPTED, SLOW_MS);
    await see(ownerTab, 'Telefonszám: +36 30 555 1234');

    // Once that service is over, a second request can go; the walker declines it.
    const [first] = (await storedDocs(ownerTab, 'requests')).filter((doc) => doc.data.ownerId === ownerId);
    check(first !== undefined, 'the accepted request is stored');
    await writeStoredDocs(ownerTab, [{ collection: 'requests', id: first.id, patch: { status: 'completed' } }]);
    await ownerTab.reload();
    await button(ownerTab, SEND).waitFor({ timeout: SLOW_MS });
    await button(ownerTab, SEND).click();
    await see(ownerTab, WAITING, SLOW_MS);

    await walkerTab.bringToFront();
    await walkerTab.reload();
    await expectShell(walkerTab, 'walker');
    await see(walkerTab, SECTION, SLOW_MS);
    await button(walkerTab, 'Elutasítom').click();
    await see(walkerTab, 'Felkérés elutasítva', SLOW_MS);

    await ownerTab.bringToFront();
    await button(ownerTab, SEND).waitFor({ timeout: SLOW_MS });
    check(
      JSON.stringify(await requestStatuses(ownerTab, ownerId)) === '["completed","declined"]',
      'the first request stays completed and the second is declined',
    );
  },
  { timeoutMs: 180_000, ownContext: true },
);
