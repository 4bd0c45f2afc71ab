/*
 * Walks through Google sign-in twice with one address, then through a cancelled attempt. The
 * chooser is handled apart from the app's page and has to be hidden before the app is examined
 * again.
 */
import { scenario } from './harness';
import {
  button,
  chooseRole,
  expectEnabled,
  expectShell,
  expectSignInScreen,
  field,
  openGoogleChooser,
  see,
  seeNothing,
  signOut,
} from './support';

scenario('Google sign-in: the first one leads to "Ki vagy?", the next one to the home shell', async (t) => {
  const page = await t.openApp();
  const email = t.uniqueEmail('google');
  await expectSignInScreen(page);

  let chooser = await openGoogleChooser(page);
  await field(chooser, 'Email').fill(email);
  await field(chooser, 'Név').fill('Google Gábor');
  await button(chooser, 'Tovább').click();
  await chooser.waitFor({ state: 'hidden' });
  await see(page, 'Ki vagy?');
  await chooseRole(page, 'walker');

  await signOut(page);
  // Only the address is filled in this time: the account has its role by now, so "Ki vagy?" is
  // skipped and the walker's shell opens directly.
  chooser = await openGoogleChooser(page);
  await field(chooser, 'Email').fill(email);
  await button(chooser, 'Tovább').click();
  await expectShell(page, 'walker');
});

scenario('Google sign-in cancelled: no message, both sign-in buttons enabled again', async (t) => {
  const page = await t.openApp();
  await expectSignInScreen(page);
  const chooser = await openGoogleChooser(page);
  await see(chooser, 'Válassz fiókot');
  await field(chooser, 'Email').waitFor();
  await field(chooser, 'Név').waitFor();
  await button(chooser, 'Tovább').waitFor();
  await button(chooser, 'Mégse').click();
  await chooser.waitFor({ state: 'hidden' });

  // Enabled buttons show that the cancelled attempt is over; only from then on does the absence of
  // an error text mean anything.
  await expectEnabled(button(page, 'Bejelentkezés'), 'the sign-in button');
  await expectEnabled(button(page, 'Google-lal bejelentkezés'), 'the Google button');
  await seeNothing(page, /^Hiba/);
  await expectSignInScreen(page);
});
