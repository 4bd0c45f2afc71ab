/**
 * The app as a web page: addresses per screen with the browser's back button and reload, the
 * keyboard (Enter submits, Escape closes, Tab skips the fields' icons), autofill hints, the page's
 * language, and the snackbar clear of the navigation bar.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import {
  button,
  check,
  chooseRole,
  dialog,
  expectSignInScreen,
  field,
  focusedLabel,
  PASSWORD,
  see,
  seeNothing,
  setTime,
  SLOW_MS,
  text,
} from './support';

const FILL_ALL = 'Kérlek töltsd ki az összes mezőt!';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectPath(page: Page, path: string | RegExp): Promise<void> {
  await page.waitForURL((url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)));
}

async function expectRegistration(page: Page): Promise<void> {
  await field(page, 'Név').waitFor({ timeout: SLOW_MS });
  await button(page, 'Regisztráció').waitFor();
  await expectPath(page, '/regisztracio');
}

scenario('web: sign-in and registration by keyboard, with addresses, the back button and a reload', async (t) => {
  const page = await t.openApp();
  await expectSignInScreen(page);
  check((await page.locator('html').getAttribute('lang')) === 'hu', 'the page is in Hungarian');
  check(pathOf(page) === '/', `the sign-in screen is at /, not ${pathOf(page)}`);

  // Autofill hints, and Tab from field to field without stopping at the fields' icons.
  check((await field(page, 'Email').getAttribute('autocomplete')) === 'email', 'the e-mail field asks for an e-mail address');
  check((await field(page, 'Jelszó').getAttribute('autocomplete')) === 'current-password', 'the sign-in asks for the saved password');
  await field(page, 'Email').focus();
  const stops: string[] = [];
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedLabel(page));
  }
  check(JSON.stringify(stops) === JSON.stringify(['Jelszó', 'Bejelentkezés']), `Tab from the e-mail field stops at ${JSON.stringify(stops)}`);

  // Enter signs in as the button does: the check of the fields first, then the identity service's message.
  await field(page, 'Email').press('Enter');
  await see(page, FILL_ALL);
  await field(page, 'Email').fill(t.uniqueEmail('senki'));
  await field(page, 'Jelszó').fill(PASSWORD);
  await field(page, 'Jelszó').press('Enter');
  await see(page, 'Hiba történt: Nincs fiók ezzel az e-mail címmel.', SLOW_MS);

  // The password reset dialog: Escape closes it, Enter sends.
  await button(page, 'Elfelejtett jelszó').click();
  await field(dialog(page, 'Elfelejtett jelszó'), 'Email cím').waitFor();
  await page.keyboard.press('Escape');
  await field(page, 'Email cím').waitFor({ state: 'hidden' });
  await button(page, 'Elfelejtett jelszó').click();
  await field(page, 'Email cím').fill(t.uniqueEmail('senki'));
  await field(page, 'Email cím').press('Enter');
  await see(page, 'Ezzel az email címmel nincs regisztrált fiók', SLOW_MS);
  await field(page, 'Email cím').waitFor({ state: 'hidden' });

  // Registration and the terms above it, each at an address of its own.
  await button(page, 'Még nincs fiókom — Regisztráció').click();
  await expectRegistration(page);
  check((await field(page, 'Jelszó').getAttribute('autocomplete')) === 'new-password', 'registration asks for a new password');
  await button(page, 'ÁSZF').click();
  await see(page, '1. Bevezető');
  await expectPath(page, '/aszf');
  const terms = await page.locator('body').innerText();
  check(terms.includes('Az alkalmazás üzemeltetője: Zorvin Hungary Kft.') && !terms.includes('Kft..'), 'the operator is named with one full stop');

  // The browser's back button returns to registration, in the app.
  await page.goBack();
  await expectRegistration(page);

  // A reload keeps registration, with the sign-in screen still below it.
  await page.reload();
  await expectRegistration(page);
  await page.goBack();
  await expectSignInScreen(page);
  await expectPath(page, '/');

  // Forward again, and the registration by Enter from the password field.
  await page.goForward();
  await expectRegistration(page);
  await field(page, 'Név').fill('Web Gazdi');
  await field(page, 'Email').fill(t.uniqueEmail('web-gazdi'));
  await field(page, 'Jelszó').fill(PASSWORD);
  await field(page, 'Jelszó').press('Enter');
  await see(page, 'Ki vagy?', SLOW_MS);
  await expectPath(page, '/');
});

scenario('web: an owner\'s job form and applicants at their addresses; Enter, Escape and the section switch', async (t) => {
  const page = await t.openApp();
  await button(page, 'Még nincs fiókom — Regisztráció').click();
  await field(page, 'Név').fill('Web Gazda');
  await field(page, 'Email').fill(t.uniqueEmail('web-gazda'));
  await field(page, 'Jelszó').fill(PASSWORD);
  await button(page, 'Regisztráció').click();
  await chooseRole(page, 'owner');

  // The profile: a message shows above the navigation bar, not over it.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await see(page, 'Kutyáim');
  await field(page, 'Város').fill('Győr');
  await field(page, 'Irányítószám').fill('9021');
  await field(page, 'Telefonszám').fill('+36 30 123 4567');
  await button(page, 'Mentés').click();
  await see(page, 'Mentve!');
  const message = await text(page, 'Mentve!').boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  check(message !== null && bar !== null && message.y + message.height <= bar.y, `the message ${JSON.stringify(message)} clears the bar ${JSON.stringify(bar)}`);
  await t.screenshot(page, 'web-snackbar-above-tabs');

  // The add-dog dialog: Escape closes it without a dog, Enter in a field adds one.
  await button(page, 'Kutya hozzáadása').click();
  let addDialog = dialog(page, 'Kutya hozzáadása');
  await field(addDialog, 'Név').fill('Szökevény');
  check((await field(addDialog, 'Név').getAttribute('autocomplete')) === 'off', "the dog's name gets no suggestions");
  await page.keyboard.press('Escape');
  await field(page, 'Fajta').waitFor({ state: 'hidden' });
  await button(page, 'Kutya hozzáadása').click();
  addDialog = dialog(page, 'Kutya hozzáadása');
  await field(addDialog, 'Név').fill('Bodri');
  await field(addDialog, 'Fajta').fill('Puli');
  await field(addDialog, 'Fajta').press('Enter');
  await see(page, 'Bodri');
  await seeNothing(page, /^Szökevény$/, 500);

  // The job form at its address; a reload keeps it.
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Új megbízás').click();
  await see(page, 'Szolgáltatás');
  await expectPath(page, '/uj-megbizas');
  await page.reload();
  await see(page, 'Szolgáltatás', SLOW_MS);
  await expectPath(page, '/uj-megbizas');
  await text(page, 'Sétáltatás').click();
  await text(page, 'Ismétlődő').click();
  await page.getByRole('checkbox', { name: 'Bodri', exact: true }).click();
  await page.getByLabel('hétfő', { exact: true }).click();
  await setTime(page, 'Időpont', '08', '30');
  await button(page, 'Megbízás feladása').click();
  await see(page, 'Megbízás feladva!');
  await see(page, 'Feladott megbízásaim');
  await expectPath(page, '/');

  // The section's switch opens and closes it, once per press.
  const sectionSwitch = page.getByRole('switch', { name: 'Feladott megbízásaim', exact: true });
  const cancelButtons = button(page, 'Lemondás');
  const openSection = async () => {
    if (!(await sectionSwitch.isChecked())) await sectionSwitch.click();
    await cancelButtons.first().waitFor();
  };
  for (let press = 1; press <= 3; press++) {
    const wasOpen = await sectionSwitch.isChecked();
    await sectionSwitch.click();
    await page.waitForFunction(
      (open) => document.querySelectorAll('[aria-label="Lemondás"]').length === (open ? 1 : 0),
      !wasOpen,
    );
    check((await sectionSwitch.isChecked()) === !wasOpen, `press ${press} on the switch turns it ${wasOpen ? 'off' : 'on'}`);
  }

  // The applicants at the job's address; a reload keeps them, the back button returns to the dashboard.
  await openSection();
  await text(page, 'Sétáltatás').click();
  await see(page, 'Jelentkezők');
  await expectPath(page, /^\/megbizas\/[^/]+\/jelentkezok$/);
  const applicants = pathOf(page);
  await page.reload();
  await see(page, 'Jelentkezők', SLOW_MS);
  check(pathOf(page) === applicants, `the reload stays at ${applicants}, not ${pathOf(page)}`);
  await page.goBack();
  await see(page, 'Feladott megbízásaim', SLOW_MS);
  await expectPath(page, '/');

  // Escape answers a confirmation with no: the job stays.
  await openSection();
  await cancelButtons.first().click();
  const question = dialog(page, 'Megbízás lemondása');
  await see(question, 'Biztosan lemondod a megbízást?');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'hidden' });
  await seeNothing(page, /^Megbízás lemondva$/, 800);
  await cancelButtons.first().waitFor();
});
