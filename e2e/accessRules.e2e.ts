/**
 * What a third user's tab cannot get at: the summary address of a service between two others
 * shows none of its record, and a session written into the tab's storage by hand (another user's
 * id, a made-up token) signs nobody in.
 */
import { scenario } from './harness';
import {
  chooseRole,
  expectShell,
  expectSignInScreen,
  registerOwnerAndWalker,
  registerWithEmail,
  see,
  seeNothing,
  SLOW_MS,
  storedFinishedWalk,
  storedTimestamp,
  text,
  writeStoredDocs,
} from './support';

const REQUEST = 'e2e-rules-walk';
const NOTE = 'Titkos kapukód: 4711';
const WALKER = 'Szabályos Sétáltató';

scenario('access rules: an outsider opens another pair’s service summary and sees none of it; a forged session signs nobody in', async (t) => {
  const { ownerTab, ownerId, walkerId } = await registerOwnerAndWalker(t, { owner: 'Szabályos Gazdi', walker: WALKER, tag: 'szabaly' });

  const startedAt = new Date(Date.now() - 3 * 3_600_000);
  await writeStoredDocs(ownerTab, [
    {
      collection: 'requests',
      id: REQUEST,
      patch: storedFinishedWalk({ ownerId, ownerName: 'Szabályos Gazdi', walkerId, walkerName: WALKER }, startedAt),
    },
    {
      collection: 'walkEvents',
      id: `${REQUEST}-note`,
      patch: { requestId: REQUEST, walkerId, type: 'note', note: NOTE, photoUrl: null, createdAt: storedTimestamp(new Date(startedAt.getTime() + 60_000)) },
    },
  ]);

  // The owner opens the summary from the history: the note is there.
  await ownerTab.bringToFront();
  await ownerTab.reload();
  await expectShell(ownerTab, 'owner');
  await text(ownerTab, 'Előzmények').click();
  await ownerTab.getByRole('button').filter({ hasText: WALKER }).filter({ hasText: 'Befejezve' }).filter({ visible: true }).last().click();
  await see(ownerTab, 'Séta összefoglaló', SLOW_MS);
  await see(ownerTab, NOTE, SLOW_MS);
  const summaryAddress = ownerTab.url();

  // A third user, signed in in a tab of their own, types the same address: nothing of the record.
  const outsider = await t.openApp();
  await registerWithEmail(outsider, { name: 'Kíváncsi Kata', email: t.uniqueEmail('szabaly-kivancsi') });
  await chooseRole(outsider, 'walker');
  await outsider.goto(summaryAddress);
  await see(outsider, 'Séta összefoglaló', SLOW_MS);
  // The refused reads leave the record as the screen shows one with nothing in it.
  await see(outsider, 'Még nincs esemény', SLOW_MS);
  await see(outsider, 'Nincs GPS adat');
  await seeNothing(outsider, new RegExp(NOTE));
  await seeNothing(outsider, /Szabályos Gazdi/);

  // The tab's session replaced by hand with the owner's id, then with a token no sign-in gave.
  for (const forged of [ownerId, JSON.stringify({ token: 'ab'.repeat(32) })]) {
    await outsider.evaluate((value) => sessionStorage.setItem('zorvin-session', value), forged);
    await outsider.reload();
    await expectSignInScreen(outsider);
  }

  // The owner's own tab is still the owner's, on the summary it showed.
  await ownerTab.bringToFront();
  await ownerTab.reload();
  await see(ownerTab, NOTE, SLOW_MS);
}, { ownContext: true });
