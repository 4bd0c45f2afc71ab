/*
 * Opens both legal texts from the registration form, checks title, effective date and first
 * heading, and goes back with the arrow each time.
 */
import { scenario } from './harness';
import { backArrow, button, expectSignInScreen, field, see } from './support';

scenario('registration: "ÁSZF" and "Adatvédelem" open the legal texts, the back arrow returns', async (t) => {
  const page = await t.openApp();
  await expectSignInScreen(page);
  await button(page, 'Még nincs fiókom — Regisztráció').click();
  await field(page, 'Név').waitFor();

  const documents = [
    { link: 'ÁSZF', title: 'Általános Szerződési Feltételek', firstHeading: '1. Bevezető' },
    { link: 'Adatvédelem', title: 'Adatvédelmi Nyilatkozat', firstHeading: '1. Az adatkezelő' },
  ];
  for (const document of documents) {
    await button(page, document.link).click();
    await see(page, document.title);
    await see(page, 'Hatályos: 2026. április 1-től');
    await see(page, document.firstHeading);
    await backArrow(page).click();
    // The next link is on the registration form, so the form has to be back before the loop goes
    // on.
    await field(page, 'Név').waitFor();
    await button(page, 'Regisztráció').waitFor();
  }
});
