/*
 * Takes one account through its whole life in a single tab: registration, the legal texts, a
 * password change, signing out and in, adding a dog, and deletion. The steps build on each other,
 * since the later sign-ins need the changed password and the final checks need the id and the dog
 * stored earlier. Results are read both from the screen and from the stored documents.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import {
  backArrow,
  button,
  check,
  chooseRole,
  dialog,
  expectShell,
  expectSignInScreen,
  field,
  PASSWORD,
  registerWithEmail,
  see,
  signInWithEmail,
  SLOW_MS,
  storedDocs,
} from './support';

const NEW_PASSWORD = 'uj-jelszo-77';

/**
 * Waits for the section's heading, so callers can use its entries at once.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await see(page, 'Fiók beállítások', SLOW_MS);
}

/** An entry of the account section; the last button of its name (the app bar has a "Kijelentkezés" of its own). */
const entry = (page: Page, name: string) => button(page, name).last();

/**
 * Submits with Enter and returns once the dialog is gone. It closes for a wrong current password
 * as well, so the caller has to check the message that follows.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await entry(page, 'Jelszó változtatás').click();
  const box = dialog(page, 'Jelszó változtatás');
  await field(box, 'Jelenlegi jelszó').fill(current);
  await field(box, 'Új jelszó').fill(next);
  await field(box, 'Új jelszó megerősítése').fill(next);
  await field(box, 'Új jelszó megerősítése').press('Enter');
  await box.waitFor({ state: 'detached' });
}

scenario('account: the legal texts open from the profile; the password is changed and used to sign in; the account is deleted through both dialogs', async (t) => {
  const email = t.uniqueEmail('fiok');
  const page = await t.openApp();
  await registerWithEmail(page, { name: 'Fiók Gazdi', email });
  await chooseRole(page, 'owner');
  await openProfile(page);

  for (const document of [
    { entry: 'ÁSZF', title: 'Általános Szerződési Feltételek' },
    { entry: 'Adatvédelmi nyilatkozat', title: 'Adatvédelmi Nyilatkozat' },
  ]) {
    await entry(page, document.entry).click();
    await see(page, document.title);
    await see(page, 'Hatályos: 2026. április 1-től');
    // Back to the profile, where the next round finds its entry.
    await backArrow(page).click();
    await see(page, 'Fiók beállítások');
  }

  // A wrong current password changes nothing; the right one sets the new password.
  await changePassword(page, 'rossz-jelszo', NEW_PASSWORD);
  await see(page, 'Hibás jelenlegi jelszó', SLOW_MS);
  await changePassword(page, PASSWORD, NEW_PASSWORD);
  await see(page, 'Jelszó sikeresen megváltoztatva!', SLOW_MS);

  // Signing out from the section asks first, then shows the sign-in screen.
  await entry(page, 'Kijelentkezés').click();
  const question = dialog(page, 'Kijelentkezés');
  await see(question, 'Biztosan ki akarsz jelentkezni?');
  // Searched within the dialog, because buttons outside it carry the same name.
  await button(question, 'Kijelentkezés').click();
  await expectSignInScreen(page);

  // The old password must now be refused; the sign-in screen stays up for the attempt with the new
  // one.
  await signInWithEmail(page, email, PASSWORD);
  await see(page, /^Hiba történt: /, SLOW_MS);
  await signInWithEmail(page, email, NEW_PASSWORD);
  await expectShell(page, 'owner');

  // Read while the account still exists. Without an id the checks after the deletion would match
  // no document and pass without proving anything.
  const uid = (await storedDocs(page, 'contacts')).find((doc) => doc.data.email === email)?.id;
  check(uid !== undefined, `no profile stored for ${email}`);
  await openProfile(page);
  await button(page, 'Kutya hozzáadása').click();
  const addDialog = dialog(page, 'Kutya hozzáadása');
  await field(addDialog, 'Név').fill('Bodri');
  await button(addDialog, 'Hozzáadás').click();
  await see(page, 'Bodri', SLOW_MS);
  // Shows that the dog was stored, so that its absence later is due to the deletion.
  check((await storedDocs(page, 'pets')).some((doc) => doc.data.ownerId === uid), 'the dog is stored');

  // "Mégse" in the first dialog keeps the account.
  await entry(page, 'Fiók törlése').click();
  const first = dialog(page, 'Fiók törlése');
  await see(first, 'Biztosan törlöd a fiókod? Minden adatod véglegesen törlődik és ez nem vonható vissza.');
  await button(first, 'Mégse').click();
  // Waits until the first dialog is gone, so that the next lookup by the same title can't find the
  // closing one.
  await first.waitFor({ state: 'detached' });

  await entry(page, 'Fiók törlése').click();
  await button(dialog(page, 'Fiók törlése'), 'Tovább').click();
  const last = dialog(page, 'Végleges törlés');
  await see(last, 'Írd be a "TORLES" szót a megerősítéshez:');
  const deleteButton = button(last, 'Fiók törlése');
  // The word is case-sensitive, but spaces around it are tolerated: 'torles' keeps the button
  // disabled, while ' TORLES ' enables it, which the click below waits for.
  await field(last, 'TORLES').fill('torles');
  check(await deleteButton.isDisabled(), '"Fiók törlése" is enabled for the word in lower case');
  await field(last, 'TORLES').fill(' TORLES ');
  await t.screenshot(page, 'account-final-delete');
  await deleteButton.click();

  await expectSignInScreen(page);
  check(!(await storedDocs(page, 'users')).some((doc) => doc.id === uid), 'the profile is still stored');
  check(!(await storedDocs(page, 'pets')).some((doc) => doc.data.ownerId === uid), 'a dog of the deleted owner is still stored');

  // The password that worked before the deletion now gives an error, and the sign-in button is
  // still there.
  await signInWithEmail(page, email, NEW_PASSWORD);
  await see(page, /^Hiba történt: /, SLOW_MS);
  await button(page, 'Bejelentkezés').waitFor();
});
