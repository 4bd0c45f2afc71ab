/*
 * Registers one scenario in which two tabs sign up different accounts, take different roles and
 * then reload in turn, so a session shared between the tabs would show up as the wrong shell.
 */
import { scenario } from './harness';
import { chooseRole, expectShell, expectSignInScreen, registerWithEmail } from './support';

scenario('two tabs of one browser: an owner and a walker, each stays itself after a reload', async (t) => {
  const ownerTab = await t.openApp();
  const walkerTab = await t.openApp();
  await expectSignInScreen(walkerTab);

  await ownerTab.bringToFront();
  await expectSignInScreen(ownerTab);
  await registerWithEmail(ownerTab, { name: 'Két Lap Gazdi', email: t.uniqueEmail('tab-gazdi') });
  await chooseRole(ownerTab, 'owner');

  // The other tab is still signed out: the signed-in account belongs to a tab.
  await walkerTab.bringToFront();
  await expectSignInScreen(walkerTab);
  await registerWithEmail(walkerTab, { name: 'Két Lap Sétáltató', email: t.uniqueEmail('tab-setaltato') });
  await chooseRole(walkerTab, 'walker');

  // The owner's tab reloads after the walker's later sign-in, which is when a shared session would
  // surface.
  await ownerTab.bringToFront();
  await ownerTab.reload();
  await expectShell(ownerTab, 'owner');
  await walkerTab.bringToFront();
  await walkerTab.reload();
  await expectShell(walkerTab, 'walker');
  await ownerTab.bringToFront();
  await expectShell(ownerTab, 'owner');
});
