/**
 * The marketplace in two tabs of one browser: an owner fills the profile and adds dogs, a walker
 * sets up the offer, the owner posts jobs, the walker applies, the owner chooses, both dashboards
 * follow live, a clashing job is refused on both sides, and both cancel and tidy their history.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import { button, check, chooseRole, dialog, field, registerWithEmail, see, seeNothing, setTime, storedDocs, text } from './support';

/**
 * A string name matches as a part of the accessible name, so a tab is also found when its name
 * holds more than the label.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** The first card of a list that shows `title` and a control named `control`: the innermost box holding both. */
function card(page: Page, title: string, control: string) {
  // `has` and `hasNot` search inside each candidate div. A div around a smaller div that also
  // holds title and button is dropped, which leaves the innermost. When no single card holds both,
  // say the title is in one card and the button in another, the list around them becomes the
  // innermost match.
  const holding = () =>
    page
      .locator('div')
      .filter({ has: page.getByText(title, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: control, exact: true }) });
  return holding().filter({ hasNot: holding() }).first();
}

/** The innermost box around the text `title` that holds a button: the card of that title. */
function ownCard(page: Page, title: string) {
  // The ancestor axis counts outwards from the text, so [1] is the nearest div that has a button
  // somewhere inside. The button's label plays no part, so the locator stays on the same card
  // while that label changes.
  return page.getByText(title, { exact: true }).first().locator('xpath=ancestor::div[.//*[@role="button"]][1]');
}

/** Opens the date picker from `opener` and chooses the day `daysAhead` from today. */
async function pickDay(page: Page, opener: string, daysAhead: number): Promise<Date> {
  // The day is computed in the page, so that it follows the same clock and time zone as the date
  // picker. setDate carries an overflowing day into the next month.
  const day = await page.evaluate((ahead) => {
    const d = new Date();
    d.setDate(d.getDate() + ahead);
    const today = new Date();
    // monthsAhead is how often the picker has to be turned. From 31 January, one day ahead gives
    // date 1 and 1 month; from 31 December it is 12 + 0 - 11 = 1, the year difference making up
    // for the month falling back to 0.
    return { date: d.getDate(), monthsAhead: (d.getFullYear() - today.getFullYear()) * 12 + d.getMonth() - today.getMonth(), iso: d.toISOString() };
  }, daysAhead);
  await button(page, opener).click();
  // The clicks are counted from the current month, so the picker has to open on that month.
  for (let i = 0; i < day.monthsAhead; i++) await button(page, 'Next').click();
  // Only days that can be chosen are considered, and the last match is taken if the number appears
  // more than once.
  await page.getByRole('button', { name: String(day.date), exact: true, disabled: false }).last().click();
  await button(page, 'Save').click();
  // The getters called on this Date read it in the time zone of the test process; the page and the
  // process need the same zone for the same calendar day to come out.
  return new Date(day.iso);
}

/**
 * Indexed by Date.getDay(), where Sunday is 0.
 */
const WEEKDAYS = ['Va', 'Hé', 'Ke', 'Sze', 'Csü', 'Pé', 'Szo'];
const pad = (n: number) => String(n).padStart(2, '0');
/** A job's date line: 01.05. (Va) 09:05 */
const dateTimeLine = (day: Date, clock: string) => `${pad(day.getMonth() + 1)}.${pad(day.getDate())}. (${WEEKDAYS[day.getDay()]}) ${clock}`;

/** Sets the job form's time from `opener`; the time picker opens at 10:00 the first time. */
function pickTime(page: Page, opener: string, hours: string, minutes: string): Promise<void> {
  return setTime(page, opener, hours, minutes, opener === 'Időpont' ? '10:00' : undefined);
}

/** From the dashboard: the job form, filled by `fill`, posted. */
async function postJob(page: Page, fill: () => Promise<void>): Promise<void> {
  await button(page, 'Új megbízás').click();
  await see(page, 'Szolgáltatás');
  // `fill` leaves the form complete but not posted. It may press the submit button itself as long
  // as the form refuses, as the recurring job below does to see the validation messages.
  await fill();
  await button(page, 'Megbízás feladása').click();
  await see(page, 'Megbízás feladva!');
  // This heading belongs to the dashboard, where the next `postJob` or `chooseApplicant` has to
  // start.
  await see(page, 'Feladott megbízásaim');
}

/** From the dashboard: the applicants of the owner's job whose row shows `rowText`, and the first one chosen. */
async function chooseApplicant(page: Page, rowText: string, priceLine: string): Promise<void> {
  await see(page, rowText);
  await text(page, rowText).click();
  await see(page, 'Jelentkezők');
  await see(page, 'Piac Sétáltató');
  await see(page, 'Még nincs értékelése');
  await see(page, priceLine);
  // What follows is left to the caller, because the same press ends either in a confirmed choice
  // or in the refusal of a clashing job.
  await button(page, 'Kiválasztom').click();
}

/** Drags `target` from right to left, as a finger swiping a card away. */
async function swipeLeft(page: Page, target: ReturnType<typeof card>): Promise<void> {
  // The mouse works in viewport coordinates, so the card is scrolled into view before it is
  // measured. boundingBox gives null for an element that is not visible.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  check(box !== null, 'the card to swipe is on the screen');
  // From the middle of the card, clear of the floating button at the right.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px take the pointer 300 px to the left. The steps give the app a series of
  // movements to follow, as a drag does, where a single jump would give it one.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 30, y);
  await page.mouse.up();
}

async function seeSnackbar(page: Page, message: string): Promise<void> {
  await see(page, message);
}

scenario(
  'marketplace: profiles, posting, applying, choosing, the clash check and cancelling, owner and walker in two tabs',
  async (t) => {
    // Each openApp puts its tab in front, so the owner is fully registered before the walker's tab
    // is opened.
    const ownerTab = await t.openApp();
    await registerWithEmail(ownerTab, { name: 'Piac Gazdi', email: t.uniqueEmail('piac-gazdi') });
    await chooseRole(ownerTab, 'owner');
    const walkerTab = await t.openApp();
    await registerWithEmail(walkerTab, { name: 'Piac Sétáltató', email: t.uniqueEmail('piac-setaltato') });
    await chooseRole(walkerTab, 'walker');

    // 1. The owner's profile and dogs.
    await ownerTab.bringToFront();
    await openTab(ownerTab, 'Profil');
    await see(ownerTab, 'Kutyáim');
    await see(ownerTab, 'Még nincs kutya hozzáadva.');
    await field(ownerTab, 'Név').fill('Piac Gazdi');
    await field(ownerTab, 'Város').fill('Győr');
    await field(ownerTab, 'Irányítószám').fill('9021');
    await field(ownerTab, 'Telefonszám').fill('+36 30 123 4567');
    await button(ownerTab, 'Mentés').click();
    await seeSnackbar(ownerTab, 'Mentve!');
    for (const [name, breed, age, size] of [
      ['Bodri', 'Puli', '3', null],
      ['Morzsi', 'Vizsla', '5', 'L — Nagy'],
      ['Foltos', 'Keverék', '2', null],
    ]) {
      await button(ownerTab, 'Kutya hozzáadása').click();
      const addDialog = dialog(ownerTab, 'Kutya hozzáadása');
      await field(addDialog, 'Név').fill(name!);
      await field(addDialog, 'Fajta').fill(breed!);
      await field(addDialog, 'Kor (év)').fill(age!);
      // Without a choice the form's default size stays: Bodri is added this way and is expected as
      // "Közepes" below.
      if (size) {
        await button(addDialog, 'Méret').click();
        await ownerTab.getByRole('radio', { name: size, exact: true }).click();
      }
      await button(addDialog, 'Hozzáadás').click();
      await see(ownerTab, name!);
    }
    await see(ownerTab, 'Puli • 3 éves • Közepes');
    await see(ownerTab, 'Vizsla • 5 éves • Nagy');
    // Removing a dog from its card.
    await button(card(ownerTab, 'Foltos', 'Törlés'), 'Törlés').click();
    await seeNothing(ownerTab, /^Foltos$/);
    const owner = (await storedDocs(ownerTab, 'users')).find((doc) => doc.data.name === 'Piac Gazdi');
    check(owner?.data.city === 'Győr' && owner.data.cityNormalized === 'gyor', `owner profile stored as ${JSON.stringify(owner?.data)}`);
    check((await storedDocs(ownerTab, 'pets')).length === 2, 'two dogs stay');

    // The walker's offer: city with a trailing space, availability, all four services with prices and limits.
    await walkerTab.bringToFront();
    await openTab(walkerTab, 'Profil');
    await see(walkerTab, 'Szolgáltatások');
    // Capitals and a trailing space on purpose: the city is stored trimmed as "GYŐR", while its
    // normalised form has to be the same "gyor" as for the owner's "Győr".
    await field(walkerTab, 'Város').fill('GYŐR ');
    await field(walkerTab, 'Irányítószám').fill('9022');
    await field(walkerTab, 'Telefonszám').fill('+36 20 765 4321');
    await field(walkerTab, 'Bemutatkozás').fill('Szeretem a kutyákat.');
    for (const service of ['Sétáltatás', 'Napközi', 'Éjszakai felügyelet', 'Látogatás']) {
      await walkerTab.getByRole('checkbox', { name: service, exact: true }).click();
    }
    await field(walkerTab, 'Sétáltatás ára (Ft/alkalom)').fill('3000');
    await field(walkerTab, 'Napközi ára (Ft/nap)').fill('9000');
    await field(walkerTab, 'Éjszakai felügyelet ára (Ft/éjszaka)').fill('12000');
    await field(walkerTab, 'Látogatás ára (Ft/alkalom)').fill('2500');
    // `nth` tells apart fields that share a label. "Max kutyák száma" appears for the daycare and
    // again for the overnight stay, so index 0 sets the 4 dogs of the first and index 1 the 1 dog
    // of the second.
    const pick = async (label: string, choice: string, nth = 0) => {
      await button(walkerTab, label).nth(nth).click();
      await walkerTab.getByRole('radio', { name: choice, exact: true }).click();
    };
    await pick('Max séta hossz', '60 perc');
    await pick('Max kutyák száma egyszerre', '2 kutya');
    await field(walkerTab, 'Érkezés -tól').fill('07:30');
    await field(walkerTab, 'Érkezés -ig').fill('09:30');
    await field(walkerTab, 'Elvitel -tól').fill('16:30');
    await field(walkerTab, 'Elvitel -ig').fill('18:30');
    await pick('Max kutyák száma', '4 kutya', 0);
    await pick('Max kutyák száma', '1 kutya', 1);
    await field(walkerTab, 'Check-in').fill('19:00');
    await field(walkerTab, 'Check-out').fill('08:00');
    await pick('Max látogatás hossz', '45 perc');
    await field(walkerTab, 'Szolgáltatási terület').fill('Győr belváros');
    // Walk: keep only M and L, then add XS; garden at the daycare.
    for (const size of ['XS', 'S', 'XL', 'XS']) await walkerTab.getByRole('checkbox', { name: size, exact: true }).first().click();
    await walkerTab.getByRole('switch', { name: 'Van kert' }).first().click();
    await button(walkerTab, 'Mentés').click();
    await seeSnackbar(walkerTab, 'Mentve!');
    const walker = (await storedDocs(walkerTab, 'users')).find((doc) => doc.data.name === 'Piac Sétáltató');
    // The top-level keys are listed in the order used by `expected`. Inside services, prices and
    // settings the order is that of the stored document, and it counts in the comparison as well.
    const stored = JSON.stringify({
      city: walker?.data.city,
      cityNormalized: walker?.data.cityNormalized,
      isAvailable: walker?.data.isAvailable,
      services: walker?.data.services,
      prices: walker?.data.prices,
      serviceSettings: walker?.data.serviceSettings,
    });
    // Comparing JSON text makes the order of arrays matter: the walk accepts m, l, xs because XS
    // was removed and then added again at the end. What the scenario leaves alone shows its
    // default, such as isAvailable true, otherPets false and all five sizes for the other
    // services.
    const expected = JSON.stringify({
      city: 'GYŐR',
      cityNormalized: 'gyor',
      isAvailable: true,
      services: { walk: true, daycare: true, overnight: true, visit: true },
      prices: { walk: 3000, daycare: 9000, overnight: 12000, visit: 2500 },
      serviceSettings: {
        walk: { maxDuration: 60, maxDogs: 2, acceptedSizes: ['m', 'l', 'xs'] },
        daycare: {
          dropoffStart: '07:30',
          dropoffEnd: '09:30',
          pickupStart: '16:30',
          pickupEnd: '18:30',
          maxDogs: 4,
          hasGarden: true,
          otherPets: false,
          acceptedSizes: ['xs', 's', 'm', 'l', 'xl'],
        },
        overnight: {
          maxDogs: 1,
          hasGarden: false,
          otherPets: false,
          acceptedSizes: ['xs', 's', 'm', 'l', 'xl'],
          checkInTime: '19:00',
          checkOutTime: '08:00',
        },
        visit: { maxDuration: 45, serviceArea: 'Győr belváros', acceptedSizes: ['xs', 's', 'm', 'l', 'xl'] },
      },
    });
    check(stored === expected, `the walker's offer is stored as\n${stored}\nnot\n${expected}`);
    // Reopening the tab shows the stored offer again.
    await openTab(walkerTab, 'Home');
    await openTab(walkerTab, 'Profil');
    await see(walkerTab, 'Szolgáltatások');
    check((await field(walkerTab, 'Város').inputValue()) === 'GYŐR', 'the city shows again');
    check((await field(walkerTab, 'Napközi ára (Ft/nap)').inputValue()) === '9000', 'the daycare price shows again');
    check((await field(walkerTab, 'Érkezés -tól').inputValue()) === '07:30', 'the drop-off time shows again');
    await t.screenshot(walkerTab, 'marketplace-walker-profile');

    // 2. The owner posts a one-off job and a recurring job, meeting every validation message.
    await ownerTab.bringToFront();
    await openTab(ownerTab, 'Home');
    await button(ownerTab, 'Új megbízás').click();
    await see(ownerTab, 'Szolgáltatás');
    // Pressed again after each single addition, so that every message shows what the form asks for
    // next: the service, then a dog, then date and time.
    const submit = () => button(ownerTab, 'Megbízás feladása').click();
    await submit();
    await seeSnackbar(ownerTab, 'Válassz szolgáltatást');
    await text(ownerTab, 'Sétáltatás').click();
    await submit();
    await seeSnackbar(ownerTab, 'Válassz legalább egy kutyát');
    await ownerTab.getByRole('checkbox', { name: 'Bodri', exact: true }).click();
    await submit();
    await seeSnackbar(ownerTab, 'Add meg a dátumot és időpontot');
    // The calendar offers today onwards only.
    await button(ownerTab, 'Dátum').click();
    // Today's number is read in the page, since the calendar goes by the browser's clock.
    const todayNumber = await ownerTab.evaluate(() => new Date().getDate());
    check(await ownerTab.getByRole('button', { name: String(todayNumber), exact: true, disabled: false }).count() > 0, 'today can be chosen');
    // On the 1st, yesterday lies in the previous month and the number would be 0, so there is
    // nothing to look for.
    if (todayNumber > 1) {
      check(
        (await ownerTab.getByRole('button', { name: String(todayNumber - 1), exact: true, disabled: true }).count()) > 0,
        'yesterday cannot be chosen',
      );
    }
    // The picker is left without a choice, so the date is still open when `pickDay` starts.
    await button(ownerTab, 'Close').click();
    const walkDay = await pickDay(ownerTab, 'Dátum', 1);
    // A date without a time gets the same message as having neither.
    await submit();
    await seeSnackbar(ownerTab, 'Add meg a dátumot és időpontot');
    await pickTime(ownerTab, 'Időpont', '10', '00');
    await field(ownerTab, 'Találkozási pont (opcionális)').fill('Városliget főbejárat');
    await field(ownerTab, 'Megjegyzés (opcionális)').fill('Kérlek, hozz zacskót.');
    await submit();
    await seeSnackbar(ownerTab, 'Megbízás feladva!');
    await see(ownerTab, 'Feladott megbízásaim');

    await postJob(ownerTab, async () => {
      await text(ownerTab, 'Napközi').click();
      await text(ownerTab, 'Ismétlődő').click();
      await ownerTab.getByRole('checkbox', { name: 'Morzsi', exact: true }).click();
      // The form refuses this press and stays open, so the remaining fields can be filled; the
      // press that posts the job comes from `postJob`.
      await submit();
      await seeSnackbar(ownerTab, 'Válassz legalább egy napot');
      await ownerTab.getByLabel('hétfő', { exact: true }).click();
      await ownerTab.getByLabel('csütörtök', { exact: true }).click();
      await submit();
      await seeSnackbar(ownerTab, 'Válassz időpontot');
      await pickTime(ownerTab, 'Időpont', '08', '30');
    });
    // A visit half an hour after the walk, for the owner's side of the clash check.
    await postJob(ownerTab, async () => {
      await text(ownerTab, 'Látogatás').click();
      await see(ownerTab, 'A sétáltató elmegy az Ön házához és megnézi/eteti/sétáltatja a kutyát.');
      await ownerTab.getByRole('checkbox', { name: 'Bodri', exact: true }).click();
      await pickDay(ownerTab, 'Dátum', 1);
      await pickTime(ownerTab, 'Időpont', '10', '30');
    });
    const jobs = await storedDocs(ownerTab, 'jobs');
    const walkJob = jobs.find((job) => job.data.service === 'walk');
    check(jobs.length === 3 && walkJob !== undefined, `three jobs posted, found ${JSON.stringify(jobs)}`);
    check(
      walkJob.data.status === 'open' && walkJob.data.cityNormalized === 'gyor' && walkJob.data.meetingPoint === 'Városliget főbejárat',
      `the walk job is stored as ${JSON.stringify(walkJob.data)}`,
    );
    // A recurring job has no single moment: scheduledAt is null, and the weekdays and the time are
    // stored separately. The walker's list builds "H, Cs — 08:30" from them.
    const recurring = jobs.find((job) => job.data.service === 'daycare');
    check(
      JSON.stringify([recurring?.data.recurringDays, recurring?.data.recurringTime, recurring?.data.scheduledAt]) === '[["monday","thursday"],"08:30",null]',
      `the recurring job is stored as ${JSON.stringify(recurring?.data)}`,
    );

    // 3. The walker sees the jobs live and applies to each.
    await walkerTab.bringToFront();
    await openTab(walkerTab, 'Home');
    const nearby = walkerTab.getByTestId('section-Megbízások a közeledben');
    // The counter follows the store live; waiting for 3 makes sure that all the jobs have arrived
    // before the section is opened.
    await text(nearby, '3').waitFor();
    await nearby.click();
    await see(walkerTab, 'Sétáltatás — Piac Gazdi');
    await see(walkerTab, 'Ismétlődő: H, Cs — 08:30');
    await see(walkerTab, dateTimeLine(walkDay, '10:00'));
    for (const title of ['Sétáltatás — Piac Gazdi', 'Napközi — Piac Gazdi', 'Látogatás — Piac Gazdi']) {
      await button(card(walkerTab, title, 'Jelentkezem'), 'Jelentkezem').click();
      await seeSnackbar(walkerTab, 'Jelentkezés elküldve!');
      // The card turns when its live query sees the application, which may be after the message: until then
      // `card` would find the list around the other cards' "Jelentkeztél", so wait inside this card's own box.
      await button(ownCard(walkerTab, title), 'Jelentkeztél').waitFor();
    }
    check((await storedDocs(walkerTab, 'applications')).length === 3, 'three applications');

    // 4. The owner sees the live counts, opens the applicants and chooses the walker for the walk and the daycare.
    await ownerTab.bringToFront();
    const ownJobs = ownerTab.getByTestId('section-Feladott megbízásaim');
    await ownJobs.click();
    // nth(2) is the third match, so this waits until each of the three jobs shows its one
    // applicant.
    await ownerTab.getByText('1 jelentkező', { exact: true }).nth(2).waitFor();
    await chooseApplicant(ownerTab, 'Sétáltatás', '3000 Ft / alkalom');
    await seeSnackbar(ownerTab, 'Piac Sétáltató kiválasztva!');
    await chooseApplicant(ownerTab, 'Napközi', '9000 Ft / alkalom');
    await seeSnackbar(ownerTab, 'Piac Sétáltató kiválasztva!');
    const accepted = ownerTab.getByTestId('section-Elfogadott megbízásaim');
    await text(accepted, '2').waitFor();
    // The walk is tomorrow, so today's single entry is the recurring daycare, shown without a
    // time. The counter of accepted jobs above includes both.
    await see(ownerTab, 'Mai megbízásaim (1)');
    await see(ownerTab, 'Időpont nélkül');
    const requests = await storedDocs(ownerTab, 'requests');
    check(requests.length === 2 && requests.every((r) => r.data.status === 'accepted'), `two accepted requests, found ${JSON.stringify(requests)}`);
    const applications = await storedDocs(ownerTab, 'applications');
    // The third application, for the visit, is still undecided, which step 5 relies on.
    check(applications.filter((a) => a.data.status === 'accepted').length === 2, 'two applications accepted');

    await walkerTab.bringToFront();
    await see(walkerTab, 'Mai megbízásaim (1)');
    await see(walkerTab, 'Időpont nélkül');
    const upcoming = walkerTab.getByTestId('section-Következő megbízásaim');
    // Only the walk with its date counts as upcoming; the recurring daycare is listed under today.
    await text(upcoming, '1').waitFor();
    await upcoming.click();
    await see(walkerTab, `${walkDay.getFullYear()}.${pad(walkDay.getMonth() + 1)}.${pad(walkDay.getDate())}`);

    // 5. A new walk at the same time is refused for the walker; the visit at 10:30 is refused for the owner.
    await ownerTab.bringToFront();
    await postJob(ownerTab, async () => {
      await text(ownerTab, 'Sétáltatás').click();
      await ownerTab.getByRole('checkbox', { name: 'Morzsi', exact: true }).click();
      await pickDay(ownerTab, 'Dátum', 1);
      await pickTime(ownerTab, 'Időpont', '10', '00');
    });
    await walkerTab.bringToFront();
    // Both walks have the same title. Requiring the "Jelentkezem" button picks the new one, as the
    // walker has already applied for the first.
    await button(card(walkerTab, 'Sétáltatás — Piac Gazdi', 'Jelentkezem'), 'Jelentkezem').click();
    // The accepted walk occupies 10:00 to 11:30, so a second walk at 10:00 falls into it, and so
    // does the visit at 10:30.
    await seeSnackbar(walkerTab, 'Erre az időpontra már van megbízásod (10:00 - 11:30)');
    check((await storedDocs(walkerTab, 'applications')).length === 3, 'the refused application is not written');
    await ownerTab.bringToFront();
    // The walker applied for the visit before being chosen for the walk, so this clash can only
    // show when the owner makes the choice.
    await chooseApplicant(ownerTab, 'Látogatás', '2500 Ft / alkalom');
    await seeSnackbar(ownerTab, 'A sétáltatónak erre az időpontra már van megbízása (10:00 - 11:30)');
    check((await storedDocs(ownerTab, 'requests')).length === 2, 'no request for the refused choice');
    check(
      (await storedDocs(ownerTab, 'jobs')).find((job) => job.data.service === 'visit')?.data.status === 'open',
      'the visit job stays open',
    );
    // A refused choice leaves the owner on the applicants' screen, so the way back to the
    // dashboard is taken by hand; after a successful choice the scenario goes on without this
    // step.
    await button(ownerTab, 'Vissza').click();

    // 6. The walker cancels the walk late; the job reopens and the application is cancelled.
    await walkerTab.bringToFront();
    await button(card(walkerTab, '10:00', 'Lemondás'), 'Lemondás').click();
    const late = dialog(walkerTab, 'Megbízás lemondása');
    // Tomorrow at 10:00 is at most about 34 hours away, whatever the time of the run, so the
    // 48-hour warning has to appear.
    await see(late, /Kevesebb mint 48 óra van hátra!/);
    await button(late, 'Lemondom').click();
    await seeSnackbar(walkerTab, 'Megbízás lemondva');
    // One cancellation changes four documents, checked in turn here: the request, the walker's own
    // counter, the job and the application. No other request has been cancelled so far, so the
    // first match is the right one.
    const cancelled = (await storedDocs(walkerTab, 'requests')).find((r) => r.data.status === 'cancelled');
    check(
      cancelled?.data.cancelledBy === 'walker' && cancelled.data.lateCancellation === true,
      `the walk request is stored as ${JSON.stringify(cancelled?.data)}`,
    );
    const walkerDoc = (await storedDocs(walkerTab, 'users')).find((doc) => doc.data.name === 'Piac Sétáltató');
    check(walkerDoc?.data.lateCancellationCount === 1, "the walker's late cancellations are counted");
    const reopened = (await storedDocs(walkerTab, 'jobs')).find((job) => job.id === walkJob.id);
    check(reopened?.data.status === 'open' && reopened.data.assignedWalkerId === null, `the job reopens: ${JSON.stringify(reopened?.data)}`);
    const walkApplication = (await storedDocs(walkerTab, 'applications')).find((a) => a.data.jobId === walkJob.id);
    check(walkApplication?.data.status === 'cancelled', 'the application is cancelled');

    // The owner can now choose the walker for the visit, and cancels the daycare without a warning.
    await ownerTab.bringToFront();
    // The cancelled walk no longer occupies 10:00 to 11:30, so the choice refused in step 5 goes
    // through now, with the same application.
    await chooseApplicant(ownerTab, 'Látogatás', '2500 Ft / alkalom');
    await seeSnackbar(ownerTab, 'Piac Sétáltató kiválasztva!');
    await button(card(ownerTab, 'Időpont nélkül', 'Lemondás'), 'Lemondás').click();
    const plain = dialog(ownerTab, 'Megbízás lemondása');
    // The daycare has no date from which remaining hours could be counted, so the dialog asks
    // without a time warning.
    await see(plain, 'Biztosan lemondod a megbízást?');
    await button(plain, 'Lemondom').click();
    await seeSnackbar(ownerTab, 'Megbízás lemondva');
    // The daycare was today's only entry; the visit just accepted is tomorrow.
    await see(ownerTab, 'Ma nincs megbízásod');

    // A walk earlier today: the owner's cancellation is late as well.
    let earlyDay: Date | undefined;
    await postJob(ownerTab, async () => {
      await text(ownerTab, 'Sétáltatás').click();
      await ownerTab.getByRole('checkbox', { name: 'Bodri', exact: true }).click();
      earlyDay = await pickDay(ownerTab, 'Dátum', 0);
      // Five past midnight today is less than 24 hours ahead at any time of day, and mostly
      // already past, so the owner's late warning does not depend on when the run takes place.
      await pickTime(ownerTab, 'Időpont', '00', '05');
    });
    // `postJob` has awaited its callback, so the day is set by now. The compiler cannot follow an
    // assignment made inside a callback, hence the assertion.
    const early = dateTimeLine(earlyDay!, '00:05');
    await walkerTab.bringToFront();
    await button(card(walkerTab, early, 'Jelentkezem'), 'Jelentkezem').click();
    await seeSnackbar(walkerTab, 'Jelentkezés elküldve!');
    await ownerTab.bringToFront();
    // Several walk jobs exist by now, the reopened one among them, so the row is found by its date
    // line and not by the service name.
    await chooseApplicant(ownerTab, early, '3000 Ft / alkalom');
    await seeSnackbar(ownerTab, 'Piac Sétáltató kiválasztva!');
    await see(ownerTab, 'Mai megbízásaim (1)');
    await button(card(ownerTab, '00:05', 'Lemondás'), 'Lemondás').click();
    const ownerLate = dialog(ownerTab, 'Megbízás lemondása');
    await see(ownerLate, /Kevesebb mint 24 óra van hátra!/);
    await button(ownerLate, 'Lemondom').click();
    await seeSnackbar(ownerTab, 'Megbízás lemondva');
    const ownerDoc = (await storedDocs(ownerTab, 'users')).find((doc) => doc.data.name === 'Piac Gazdi');
    // The owner has cancelled twice, but the daycare went through without a warning and is not
    // counted, which leaves 1.
    check(ownerDoc?.data.lateCancellationCount === 1, "the owner's late cancellations are counted");

    // Each side hides entries of its own history only.
    await walkerTab.bringToFront();
    const walkerHistory = walkerTab.getByTestId('section-Előzmények');
    await walkerHistory.click();
    // Three entries are expected: the walk the walker cancelled, and the daycare and the early
    // walk the owner cancelled.
    await walkerTab.getByText('Lemondva', { exact: true }).nth(2).waitFor();
    await button(walkerTab, 'Előzmény törlése').first().click();
    const hide = dialog(walkerTab, 'Előzmény törlése');
    await see(hide, 'Biztosan törlöd? Az előzmény eltűnik a listából, de a másik fél még látja.');
    await button(hide, 'Törlés').click();
    await seeSnackbar(walkerTab, 'Előzmény törölve');
    check((await walkerTab.getByText('Lemondva', { exact: true }).count()) === 2, "two entries left in the walker's history");

    await ownerTab.bringToFront();
    await ownerTab.getByTestId('section-Előzmények').click();
    // The walker's hidden entry is still in the owner's history.
    await ownerTab.getByText('Lemondva', { exact: true }).nth(2).waitFor();
    // The walker opened this dialog with the button on the card; the owner reaches the same one by
    // swiping, so both ways are covered.
    await swipeLeft(ownerTab, card(ownerTab, 'Lemondva', 'Előzmény törlése'));
    await button(dialog(ownerTab, 'Előzmény törlése'), 'Törlés').click();
    await seeSnackbar(ownerTab, 'Előzmény törölve');
    check((await ownerTab.getByText('Lemondva', { exact: true }).count()) === 2, "two entries left in the owner's history");
    // A request that nobody has hidden may lack the field and adds nothing. Both lists are sorted
    // before the comparison because the order of the requests says nothing about who hid first;
    // each id has to occur exactly once.
    const hiders = (await storedDocs(ownerTab, 'requests')).flatMap((r) => (r.data.hiddenBy as string[] | undefined) ?? []);
    check(
      JSON.stringify(hiders.sort()) === JSON.stringify([ownerDoc!.id, walkerDoc!.id].sort()),
      `each side hid one entry of its own: ${JSON.stringify(hiders)}`,
    );
    await t.screenshot(ownerTab, 'marketplace-owner-home');
  },
  { timeoutMs: 240_000 },
);
