/*
 * Takes one owner and one walker through registration, role choice, sign-out, a new sign-in and a
 * reload. Each scenario works in a single tab with an address of its own, so neither depends on
 * the other's account. The role is chosen only once, so the later shell checks show that it was
 * kept with the account.
 */
import { scenario } from './harness';
import {
  backArrow,
  button,
  chooseRole,
  expectShell,
  expectSignInScreen,
  registerWithEmail,
  see,
  signInWithEmail,
  signOut,
} from './support';

scenario('owner: register, choose "Gazdi vagyok", sign out, sign in again, reload', async (t) => {
  const page = await t.openApp();
  const email = t.uniqueEmail('gazdi');
  await expectSignInScreen(page);

  // The registration form refuses empty fields before anything else.
  await button(page, 'Még nincs fiókom — Regisztráció').click();
  await button(page, 'Regisztráció').click();
  await see(page, 'Kérlek töltsd ki az összes mezőt!');
  // registerWithEmail starts from the sign-in screen, so the form has to be left first.
  await backArrow(page).click();
  await expectSignInScreen(page);

  await registerWithEmail(page, { name: 'Gazdi Gréta', email });
  await chooseRole(page, 'owner');

  await signOut(page);
  await signInWithEmail(page, email);
  await expectShell(page, 'owner');

  // Nothing signs in after this reload, so the shell appears only if the session outlives it.
  await page.reload();
  await expectShell(page, 'owner');
  await t.screenshot(page, 'owner-shell');
});

scenario('walker: register, choose "Sétáltató vagyok", sign out, sign in again, reload', async (t) => {
  const page = await t.openApp();
  const email = t.uniqueEmail('setaltato');
  await expectSignInScreen(page);
  await registerWithEmail(page, { name: 'Sétáltató Soma', email });
  await chooseRole(page, 'walker');
  await t.screenshot(page, 'walker-shell');

  await signOut(page);
  await signInWithEmail(page, ` ${email} `); // the address is trimmed
  await expectShell(page, 'walker');

  await page.reload();
  await expectShell(page, 'walker');
});
