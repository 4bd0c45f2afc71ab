/*
 * Drives the signed-out screen through its refusals: a sign-in with missing fields, a password
 * reset that is cancelled, and a reset for an address with no account. Each scenario opens its own
 * page and waits for the sign-in screen before touching it; no account is registered in either.
 */
import { scenario } from './harness';
import { button, check, dialog, expectSignInScreen, field, see, seeNothing, text } from './support';

scenario('sign-in screen: texts, empty fields, password reset dialog', async (t) => {
  const page = await t.openApp();
  await expectSignInScreen(page);
  for (const line of ['Zorvin', 'Hungary', 'Elfelejtett jelszó', 'Még nincs fiókom — Regisztráció']) await see(page, line);
  await see(page, 'Google-lal bejelentkezés');
  await t.screenshot(page, 'sign-in');

  // Both fields empty, then only the password empty.
  await button(page, 'Bejelentkezés').click();
  await see(page, 'Kérlek töltsd ki az összes mezőt!');
  // The first message must be gone before the next attempt, or the check after it would match this
  // one and pass without a new refusal.
  await text(page, 'Kérlek töltsd ki az összes mezőt!').waitFor({ state: 'hidden', timeout: 8000 });
  await field(page, 'Email').fill('valaki@example.com');
  await button(page, 'Bejelentkezés').click();
  await see(page, 'Kérlek töltsd ki az összes mezőt!');

  await button(page, 'Elfelejtett jelszó').click();
  const reset = dialog(page, 'Elfelejtett jelszó');
  await see(reset, 'Elfelejtett jelszó');
  await see(reset, 'Add meg az email címedet és küldünk egy jelszó-visszaállító linket.');
  const address = field(reset, 'Email cím');
  check((await address.inputValue()) === '', 'the reset address field starts empty');
  await button(reset, 'Küldés').waitFor();
  await button(reset, 'Mégse').click();
  await reset.waitFor({ state: 'hidden' });
  // Cancelling must leave neither an error nor a sent confirmation; the check waits 1.5 s first,
  // so a late message is still caught.
  await seeNothing(page, /^(Hiba|Jelszó-visszaállító email elküldve)/);
});

scenario('password reset for an address without an account', async (t) => {
  const page = await t.openApp();
  await expectSignInScreen(page);
  await button(page, 'Elfelejtett jelszó').click();
  const reset = dialog(page, 'Elfelejtett jelszó');
  await field(reset, 'Email cím').fill(t.uniqueEmail('nincs-ilyen'));
  await button(reset, 'Küldés').click();
  // The dialog closes on this failure too, so the message is looked for on the page.
  await reset.waitFor({ state: 'hidden' });
  await see(page, 'Ezzel az email címmel nincs regisztrált fiók');
});
