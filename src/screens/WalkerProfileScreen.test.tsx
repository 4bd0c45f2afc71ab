/*
 * Exercises the walker's profile form against an embedded backend, from loading through editing to
 * saving. Most tests follow one path: `openAsWalker` stores a profile and opens the form, the
 * small helpers edit it by visible label, `save` waits for the success message, and
 * `storedProfile` or `storedContacts` reads back what was written. `reopen` mounts the form afresh
 * on the same backend to prove that a value survives a round trip. Failures are injected through
 * `backend.faults` or by storing malformed data, and the tests then check that nothing was
 * overwritten.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { normalizeCity } from '../services/cityUtils';
import { createAccount, seedLegacyContacts, seedStore, signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { WalkerProfileScreen } from './WalkerProfileScreen';

/**
 * The default lists store the sizes in this order, and `SIZE_LABELS` names the same sizes position
 * by position.
 */
const ALL_SIZES = ['xs', 's', 'm', 'l', 'xl'];
const SIZE_LABELS = ['XS', 'S', 'M', 'L', 'XL'];
const ALL_SERVICES = { walk: true, daycare: true, overnight: true, visit: true };

/**
 * The complete settings a save must write when nothing was stored. The order of the members
 * matters too, because tests compare it through `keyOrder` and `Object.keys`.
 */
const DEFAULTS = {
  walk: { maxDuration: 60, maxDogs: 3, acceptedSizes: ALL_SIZES },
  daycare: {
    dropoffStart: '07:00',
    dropoffEnd: '09:00',
    pickupStart: '16:00',
    pickupEnd: '18:00',
    maxDogs: 3,
    hasGarden: false,
    otherPets: false,
    acceptedSizes: ALL_SIZES,
  },
  overnight: { maxDogs: 2, hasGarden: false, otherPets: false, acceptedSizes: ALL_SIZES, checkInTime: '18:00', checkOutTime: '09:00' },
  visit: { maxDuration: 30, serviceArea: '', acceptedSizes: ALL_SIZES },
};

/**
 * `toEqual` ignores the order of keys, so this turns each sub-map into an array of its keys, where
 * order counts: `{ visit: { maxDuration: 30, serviceArea: '' } }` becomes `{ visit:
 * ['maxDuration', 'serviceArea'] }`. The order of the services themselves is not compared.
 */
function keyOrder(map: unknown): Record<string, string[]> {
  return Object.fromEntries(Object.entries(map as object).map(([key, sub]) => [key, Object.keys(sub as object)]));
}

/**
 * A missing document reads as an empty object, so a test about deletion has to look at `exists`
 * instead.
 */
async function storedProfile(backend: EmbeddedBackend, uid: string): Promise<DocumentData> {
  return (await backend.store.get(docRef(Collections.users, uid))).data ?? {};
}

async function storedContacts(backend: EmbeddedBackend, uid: string): Promise<DocumentData | undefined> {
  return (await backend.store.get(docRef(Collections.contacts, uid))).data;
}

/**
 * The name field is absent while the profile loads, so waiting for it ensures the form is filled
 * before a test touches it.
 */
async function openScreen(backend: EmbeddedBackend): Promise<void> {
  await renderScreen(<WalkerProfileScreen />, { backend });
  await screen.findByLabelText('Név');
}

/** A signed-in walker with `fields` on top of a fresh walker profile, and the screen open. */
async function openAsWalker(fields: WriteData = {}) {
  const backend = await createEmbeddedBackend();
  const user = await signInAs(backend, 'walker', fields);
  await openScreen(backend);
  return { backend, uid: user.uid };
}

/**
 * Unmounting throws away the form's state, so whatever shows afterwards was loaded from the store
 * again.
 */
async function reopen(backend: EmbeddedBackend): Promise<void> {
  screen.unmount();
  await openScreen(backend);
}

const saveButton = () => screen.getByRole('button', { name: 'Mentés' });

/**
 * The message appears only after the write has succeeded, so a test may read the store right after
 * this returns.
 */
async function save(): Promise<void> {
  fireEvent.press(saveButton());
  expect(await screen.findByText('Mentve!')).toBeOnTheScreen();
}

/** The text a dropdown shows; `index` picks among dropdowns of the same label, top first. */
function dropdownText(label: string, index = 0): string {
  const field = screen.getAllByRole('button', { name: label })[index];
  // A dropdown is a button around a text field. The pattern matches any value, even an empty one,
  // and the query throws if there is more than one field inside.
  return within(field).getByDisplayValue(/.*/).props.value as string;
}

/**
 * Waiting for the choice's text to vanish holds the next step until the menu has closed. The
 * chosen value then stands in the field as a display value, which `queryByText` does not match.
 */
async function choose(label: string, choice: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
  fireEvent.press(await screen.findByText(choice));
  await waitFor(() => expect(screen.queryByText(choice)).toBeNull());
}

/**
 * Several service cards use the same labels, so the index picks the card, top first: for 'Van
 * kert', 0 is daycare and 1 is overnight. With a single card open the default 0 is enough.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index];
const type = (label: string, text: string, index = 0) => fireEvent.changeText(field(label, index), text);
/**
 * Sends the opposite of the value currently shown, as a tap on the switch would, so the result
 * depends on the state before the call.
 */
const toggleSwitch = (label: string, index = 0) => {
  const control = field(label, index);
  fireEvent(control, 'valueChange', !control.props.value);
};
const checkbox = (title: string) => screen.getByRole('checkbox', { name: title });
const chip = (label: string, index = 0) => screen.getAllByRole('checkbox', { name: label })[index];
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
const PRICE_RULE = 'Az ár 0 és 10 000 000 Ft közötti egész szám legyen';

test('a walker without settings sees every default, and the first save writes the whole structure', async () => {
  // All services are on because the controls of a switched-off one are not rendered and could not
  // be checked.
  const { backend, uid } = await openAsWalker({ services: ALL_SERVICES });

  expect(
    [
      dropdownText('Max séta hossz'),
      dropdownText('Max kutyák száma egyszerre'),
      dropdownText('Max kutyák száma', 0),
      dropdownText('Max kutyák száma', 1),
      dropdownText('Max látogatás hossz'),
    ],
  ).toEqual(['60 perc', '3 kutya', '3 kutya', '2 kutya', '30 perc']);
  // Times and the area are plain text fields, so their defaults are read from `value` and not
  // through `dropdownText`.
  expect(
    ['Érkezés -tól', 'Érkezés -ig', 'Elvitel -tól', 'Elvitel -ig', 'Check-in', 'Check-out', 'Szolgáltatási terület'].map(
      (label) => field(label).props.value,
    ),
  ).toEqual(['07:00', '09:00', '16:00', '18:00', '18:00', '09:00', '']);
  for (const label of ['Van kert', 'Van másik állat a házban']) {
    screen.getAllByLabelText(label).forEach((control) => expect(control).not.toBeChecked());
  }
  // Each size has four chips, one per service, and all start selected, since a missing list means
  // every size is accepted.
  for (const label of SIZE_LABELS) {
    const chips = screen.getAllByRole('checkbox', { name: label });
    expect(chips).toHaveLength(4);
    chips.forEach((c) => expect(c).toBeChecked());
  }

  await save();
  const data = await storedProfile(backend, uid);
  expect(data.serviceSettings).toEqual(DEFAULTS);
  expect(keyOrder(data.serviceSettings)).toEqual(keyOrder(DEFAULTS));
  expect(data.services).toEqual(ALL_SERVICES);
  // An empty price field is saved as null under its key, not left out, so the stored map has all
  // four services.
  expect(data.prices).toEqual({ walk: null, daycare: null, overnight: null, visit: null });
});

test('a partial sub-map gets defaults for exactly its missing and null members; unknown members are dropped', async () => {
  // The cases are a null member and an unknown one in the walk, missing members in daycare and
  // overnight, a `visit` map that is absent altogether, and `grooming`, a service the form does
  // not know.
  const { backend, uid } = await openAsWalker({
    services: ALL_SERVICES,
    serviceSettings: {
      walk: { maxDuration: 90, maxDogs: null, note: 'régi kliens' },
      daycare: { dropoffStart: '06:30', hasGarden: true, acceptedSizes: null },
      overnight: { maxDogs: 5, acceptedSizes: ['l'], checkInTime: '20:00' },
      grooming: { maxDogs: 1 },
    },
  });
  expect(dropdownText('Max séta hossz')).toBe('90 perc');
  expect(dropdownText('Max kutyák száma egyszerre')).toBe('3 kutya');
  // Written by another client: not among the overnight choices, shown and kept as it is.
  expect(dropdownText('Max kutyák száma', 1)).toBe('5 kutya');
  expect(field('Érkezés -tól').props.value).toBe('06:30');
  expect(field('Van kert', 0)).toBeChecked();
  expect(field('Van kert', 1)).not.toBeChecked();

  await save();
  const data = await storedProfile(backend, uid);
  // The exact comparison fails if `note` or `grooming` survives. The null `maxDogs` becomes 3
  // while the stored 90 stays, which shows that defaults are filled in member by member and not
  // per service.
  expect(data.serviceSettings).toEqual({
    walk: { maxDuration: 90, maxDogs: 3, acceptedSizes: ALL_SIZES },
    daycare: { ...DEFAULTS.daycare, dropoffStart: '06:30', hasGarden: true },
    overnight: { ...DEFAULTS.overnight, maxDogs: 5, acceptedSizes: ['l'], checkInTime: '20:00' },
    visit: DEFAULTS.visit,
  });
  expect(keyOrder(data.serviceSettings)).toEqual(keyOrder(DEFAULTS));
});

test('stored services and prices fill the checkboxes and price fields; a missing key is off or empty', async () => {
  // Overnight is off but has a price, and daycare is missing from the services with a null price.
  // Both fields are hidden until the service is switched on below.
  await openAsWalker({ services: { walk: true, overnight: false }, prices: { walk: 3500, daycare: null, overnight: 9000 } });
  expect(checkbox('Sétáltatás')).toBeChecked();
  for (const title of ['Napközi', 'Éjszakai felügyelet', 'Látogatás']) expect(checkbox(title)).not.toBeChecked();
  expect(field('Sétáltatás ára (Ft/alkalom)').props.value).toBe('3500');
  expect(screen.queryByLabelText('Napközi ára (Ft/nap)')).toBeNull();

  fireEvent.press(checkbox('Napközi'));
  fireEvent.press(checkbox('Éjszakai felügyelet'));
  expect(checkbox('Napközi')).toBeChecked();
  expect(field('Napközi ára (Ft/nap)').props.value).toBe('');
  // The stored price was loaded although the service was off, so switching it on brings back 9000
  // instead of an empty field.
  expect(field('Éjszakai felügyelet ára (Ft/éjszaka)').props.value).toBe('9000');
  expect(screen.getByText('Egész napos felügyelet')).toBeOnTheScreen();
});

// The columns are the text typed, the price stored and the text shown after reopening. Spaces
// around and between digits are dropped, so '3 000' is stored as 3000 and shown as '3000'. The
// last row is the upper limit itself, which is still accepted.
test.each([
  ['', null, ''],
  [' 3500 ', 3500, '3500'],
  ['3000', 3000, '3000'],
  ['3 000', 3000, '3000'],
  ['10 000 000', 10_000_000, '10000000'],
])('the price %j is saved as %p and reopens as %j', async (typed, price, shown) => {
  const { backend, uid } = await openAsWalker({ services: { walk: true }, prices: { walk: 2000 } });
  type('Sétáltatás ára (Ft/alkalom)', typed);
  await save();
  expect((await storedProfile(backend, uid)).prices).toEqual({ walk: price, daycare: null, overnight: null, visit: null });

  await reopen(backend);
  expect(field('Sétáltatás ára (Ft/alkalom)').props.value).toBe(shown);
});

// The first value, a 1 with 400 zeros, is too large for a number and would convert to Infinity.
// The others are a finite number far above the limit, a negative one, a fraction and a word.
test.each([['1' + '0'.repeat(400)], ['99999999999999999999999'], ['-3000'], ['3000.5'], ['abc']])(
  'the price %j is refused with the rule under its field, and nothing is saved until it is mended',
  async (typed) => {
    const { backend, uid } = await openAsWalker({ name: 'Kiss Anna', services: { walk: true }, prices: { walk: 2000 } });
    const before = await storedProfile(backend, uid);
    // The valid new name is there to show that one wrong price holds back the whole save and not
    // just the price.
    type('Név', 'Nagy Béla');
    type('Sétáltatás ára (Ft/alkalom)', typed);
    fireEvent.press(saveButton());
    // The message names the service, while the text under the field is the bare rule. A string
    // query matches the full text, so the next line finds only the one under the field.
    expect(await screen.findByText(`${PRICE_RULE} (Sétáltatás)`)).toBeOnTheScreen();
    expect(screen.getByText(PRICE_RULE)).toBeOnTheScreen();
    expect(screen.queryByText('Mentve!')).toBeNull();
    expect(await storedProfile(backend, uid)).toEqual(before);

    type('Sétáltatás ára (Ft/alkalom)', '3000');
    // The rule disappears as soon as the text is corrected, before any save is tried.
    expect(screen.queryByText(PRICE_RULE)).toBeNull();
    await save();
    expect(await storedProfile(backend, uid)).toMatchObject({ name: 'Nagy Béla', prices: { walk: 3000 } });
  },
);

test('a wrong price of a switched-off service blocks the save and is named in the message', async () => {
  const { backend, uid } = await openAsWalker({ services: { walk: true, visit: true } });
  // The price must be typed before the service is switched off, because its field is hidden
  // afterwards. From then on the message is the only place that can tell the walker which price is
  // wrong.
  type('Látogatás ára (Ft/alkalom)', '-1');
  fireEvent.press(checkbox('Látogatás'));
  const before = await storedProfile(backend, uid);
  fireEvent.press(saveButton());
  expect(await screen.findByText(`${PRICE_RULE} (Látogatás)`)).toBeOnTheScreen();
  expect(await storedProfile(backend, uid)).toEqual(before);
});

test('stored prices out of range open as empty fields instead of failing the load', async () => {
  // The first three lie outside the range, the third by just one, and open as empty fields. The
  // fourth is valid and shows that one bad price does not affect its neighbours.
  await openAsWalker({ services: ALL_SERVICES, prices: { walk: 1e23, daycare: -3000, overnight: 10_000_001, visit: 1500 } });
  expect(
    ['Sétáltatás ára (Ft/alkalom)', 'Napközi ára (Ft/nap)', 'Éjszakai felügyelet ára (Ft/éjszaka)', 'Látogatás ára (Ft/alkalom)'].map(
      (label) => field(label).props.value,
    ),
  ).toEqual(['', '', '', '1500']);
  expect(saveButton()).toBeEnabled();
});

test('service checkboxes and size chips carry their state for screen readers and, as aria-checked, for the browser', async () => {
  await openAsWalker({ services: { walk: true, daycare: false }, serviceSettings: { walk: { acceptedSizes: ['m'] } } });
  // Both helpers return sorted labels so that the lists can be compared directly. The query by
  // props can find several nodes of one checkbox, a component and what it renders, and the `Set`
  // reduces them to one label.
  const checked = (state: boolean) =>
    screen.getAllByRole('checkbox', { checked: state }).map((node) => node.props.accessibilityLabel as string).sort();
  // react-native-web ignores accessibilityState: every checkbox must say the same in its aria prop.
  const ariaChecked = (state: boolean) =>
    [...new Set(screen.UNSAFE_queryAllByProps({ 'aria-checked': state }).map((node) => node.props.accessibilityLabel as string))].sort();
  expect(checked(true)).toEqual(['M', 'Sétáltatás']);
  // Only the walk's card is open, so there are nine checkboxes: four services and five sizes. The
  // default sort goes by character code, which puts 'É' after all the plain letters.
  expect(checked(false)).toEqual(['L', 'Látogatás', 'Napközi', 'S', 'XL', 'XS', 'Éjszakai felügyelet']);
  expect(ariaChecked(true)).toEqual(checked(true));
  expect(ariaChecked(false)).toEqual(checked(false));
});

test('a service switched off is saved as false with its price and its settings', async () => {
  const { backend, uid } = await openAsWalker({
    services: { walk: true, visit: true },
    prices: { walk: 3000, visit: 1500 },
    serviceSettings: { visit: { maxDuration: 45, serviceArea: 'Belváros' } },
  });
  // The edits come before the switch-off, so this checks that unsaved changes in a card that is
  // then hidden still reach the store.
  await choose('Max látogatás hossz', '60 perc');
  type('Látogatás ára (Ft/alkalom)', '1800');
  fireEvent.press(checkbox('Látogatás'));
  expect(checkbox('Látogatás')).not.toBeChecked();
  expect(screen.queryByLabelText('Látogatás ára (Ft/alkalom)')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Max látogatás hossz' })).toBeNull();

  await save();
  const data = await storedProfile(backend, uid);
  // Daycare and overnight were never stored, and the save writes them as an explicit false.
  expect(data.services).toEqual({ walk: true, daycare: false, overnight: false, visit: false });
  expect(data.prices).toEqual({ walk: 3000, daycare: null, overnight: null, visit: 1800 });
  expect(data.serviceSettings).toMatchObject({ visit: { maxDuration: 60, serviceArea: 'Belváros', acceptedSizes: ALL_SIZES } });

  fireEvent.press(checkbox('Látogatás'));
  // 60 is the edited value, neither the 45 first stored nor the default 30, so hiding the card did
  // not reset the form's state.
  expect(dropdownText('Max látogatás hossz')).toBe('60 perc');
});

// An empty list and a missing one differ: a missing list is filled with all sizes, an empty one
// must stay empty through saving and loading.
test('sizes: all deselected are saved as an empty list that stays empty; then M, L, XS are kept in that order', async () => {
  const { backend, uid } = await openAsWalker({ services: { walk: true } });
  for (const label of ['M', 'XS', 'XL', 'S', 'L']) fireEvent.press(chip(label));
  SIZE_LABELS.forEach((label) => expect(chip(label)).not.toBeChecked());
  await save();
  expect((await storedProfile(backend, uid)).serviceSettings).toMatchObject({ walk: { acceptedSizes: [] } });

  await reopen(backend);
  SIZE_LABELS.forEach((label) => expect(chip(label)).not.toBeChecked());
  for (const label of ['M', 'L', 'XS']) fireEvent.press(chip(label));
  // The chips keep their fixed order on screen, whereas the stored list below follows the order of
  // the taps: shown XS, M, L, stored m, l, xs.
  expect(screen.getAllByRole('checkbox', { checked: true }).map((node) => node.props.accessibilityLabel)).toEqual([
    'Sétáltatás',
    'XS',
    'M',
    'L',
  ]);
  await save();
  const settings = (await storedProfile(backend, uid)).serviceSettings as typeof DEFAULTS;
  expect(settings.walk.acceptedSizes).toEqual(['m', 'l', 'xs']);
  // The other services keep their own lists.
  expect(settings.daycare.acceptedSizes).toEqual(ALL_SIZES);
});

// Each row holds a service, the edits made in its card and the settings expected in the store. The
// members of the expected object must be in the order of `DEFAULTS`, because the test compares the
// key lists as well.
test.each([
  [
    'walk',
    async () => {
      await choose('Max séta hossz', '45 perc');
      await choose('Max kutyák száma egyszerre', '5 kutya');
      fireEvent.press(chip('XL'));
    },
    { maxDuration: 45, maxDogs: 5, acceptedSizes: ['xs', 's', 'm', 'l'] },
  ],
  [
    'daycare',
    async () => {
      // Times are free text: words, a leading space, an empty value and a dot instead of a colon
      // are all stored as typed, neither trimmed nor checked.
      type('Érkezés -tól', 'reggel 7');
      type('Érkezés -ig', ' 8:30');
      type('Elvitel -tól', '');
      type('Elvitel -ig', '19.00');
      await choose('Max kutyák száma', '1 kutya');
      toggleSwitch('Van kert');
      fireEvent.press(chip('S'));
    },
    {
      dropoffStart: 'reggel 7',
      dropoffEnd: ' 8:30',
      pickupStart: '',
      pickupEnd: '19.00',
      maxDogs: 1,
      hasGarden: true,
      otherPets: false,
      acceptedSizes: ['xs', 'm', 'l', 'xl'],
    },
  ],
  [
    'overnight',
    async () => {
      type('Check-in', '19:00 ');
      // The menu is worked by hand here instead of through `choose`, because its choices have to
      // be inspected while it is open.
      type('Check-out', '8');
      // The overnight choices end at three dogs.
      fireEvent.press(screen.getByRole('button', { name: 'Max kutyák száma' }));
      expect(await screen.findByText('3 kutya')).toBeOnTheScreen();
      expect(screen.queryByText('4 kutya')).toBeNull();
      fireEvent.press(screen.getByText('1 kutya'));
      await waitFor(() => expect(screen.queryByText('1 kutya')).toBeNull());
      toggleSwitch('Van másik állat a házban');
    },
    { maxDogs: 1, hasGarden: false, otherPets: true, acceptedSizes: ALL_SIZES, checkInTime: '19:00 ', checkOutTime: '8' },
  ],
  [
    'visit',
    async () => {
      await choose('Max látogatás hossz', '15 perc');
      type('Szolgáltatási terület', ' Győr belváros ');
      // The first press takes XS out and the second adds it at the end, so the list becomes s, m,
      // l, xl, xs and not the original order.
      fireEvent.press(chip('XS'));
      fireEvent.press(chip('XS'));
    },
    { maxDuration: 15, serviceArea: ' Győr belváros ', acceptedSizes: ['s', 'm', 'l', 'xl', 'xs'] },
  ],
] as const)('%s: every control changes the saved settings, times and area as typed, and they come back on reopening', async (service, edit, expected) => {
  // Only the service under test is switched on, so labels shared between cards are unique and the
  // helpers' default index finds the right control.
  const { backend, uid } = await openAsWalker({ services: { [service]: true } });
  await edit();
  await save();
  const settings = (await storedProfile(backend, uid)).serviceSettings as Record<string, unknown>;
  // The three services left off must still be written with their full defaults.
  expect(settings).toEqual({ ...DEFAULTS, [service]: expected });
  expect(Object.keys(settings[service] as object)).toEqual(Object.keys(DEFAULTS[service]));

  // What the reopened screen shows is written back unchanged.
  await reopen(backend);
  // Wiping the stored settings while the form is open means that the second save can take its
  // values only from the form. Without this the final comparison would pass even if that save
  // wrote nothing.
  await act(async () => {
    await backend.store.update(docRef(Collections.users, uid), { serviceSettings: null });
  });
  await save();
  expect((await storedProfile(backend, uid)).serviceSettings).toEqual({ ...DEFAULTS, [service]: expected });
});

test.each([
  ['missing', undefined, false],
  ['true', true, true],
  ['false', false, false],
])('a stored availability that is %s (%p) shows the switch on: %p; switched over, it is saved', async (_case, stored, on) => {
  const backend = await createEmbeddedBackend();
  const user = await createAccount(backend);
  // The whole profile is written by hand so that the 'missing' row really has no such field. A
  // missing value counts as off, so after the toggle it is saved as true.
  await backend.store.set(docRef(Collections.users, user.uid), {
    userType: 'walker',
    name: 'Kiss Anna',
    ...(stored === undefined ? {} : { isAvailable: stored }),
  });
  await openScreen(backend);
  const availability = field('Elérhető vagyok');
  if (on) expect(availability).toBeChecked();
  else expect(availability).not.toBeChecked();
  expect(screen.getByText('Megjelensz a keresésben')).toBeOnTheScreen();

  toggleSwitch('Elérhető vagyok');
  await save();
  expect((await storedProfile(backend, user.uid)).isAvailable).toBe(!on);
});

test('texts are saved trimmed with the normalised city, the phone privately, and fields outside the form stay as they are', async () => {
  const { backend, uid } = await openAsWalker({
    email: 'anna@example.com',
    name: 'Régi Név',
    city: 'Budapest',
    bio: 'Régi bemutatkozás',
    avatarUrl: 'https://example.com/a.jpg',
    rating: 4.5,
    reviewCount: 2,
    fcmToken: 'token-1',
    lateCancellationCount: 1,
  });
  expect(field('Név').props.value).toBe('Régi Név');
  expect(field('Bemutatkozás').props.value).toBe('Régi bemutatkozás');
  // Taken before any edit, this gives the reference for the fields the form does not own.
  const before = await storedProfile(backend, uid);

  type('Név', '  Kiss Anna ');
  type('Város', 'GYŐR ');
  type('Irányítószám', ' 9021 ');
  type('Telefonszám', ' +36 30 123 4567');
  type('Bemutatkozás', '\nSzeretem a kutyákat.\n');
  const startedAt = Date.now();
  await save();

  const after = await storedProfile(backend, uid);
  // The city is trimmed but keeps its capitals for display, while the normalised form also loses
  // case and accents: 'GYŐR ' gives 'GYŐR' and 'gyor'.
  expect(after).toMatchObject({
    name: 'Kiss Anna',
    city: 'GYŐR',
    cityNormalized: normalizeCity('GYŐR '),
    zipCode: '9021',
    bio: 'Szeretem a kutyákat.',
  });
  expect(after.cityNormalized).toBe('gyor');
  // The stored time may be up to one second earlier than the clock read before the save, which
  // keeps the check from failing on small differences.
  expect((after.updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(startedAt - 1000);
  const untouched = ['userType', 'createdAt', 'avatarUrl', 'rating', 'reviewCount', 'lateCancellationCount'];
  expect(Object.fromEntries(untouched.map((key) => [key, after[key]]))).toEqual(
    Object.fromEntries(untouched.map((key) => [key, before[key]])),
  );
  // Contact details must be absent from the public profile altogether, not merely empty.
  for (const key of ['email', 'phone', 'fcmToken']) expect(after).not.toHaveProperty(key);
  // Only the phone was typed; the e-mail and the token come from the arranged profile and must
  // survive the save beside it.
  expect(await storedContacts(backend, uid)).toEqual({ email: 'anna@example.com', phone: '+36 30 123 4567', fcmToken: 'token-1' });
});

test('an older profile shows the phone it keeps in public; its save moves e-mail, phone and token to the private details', async () => {
  const backend = await createEmbeddedBackend();
  const { uid } = await signInAs(backend, 'walker', { name: 'Kiss Anna', bio: 'Régi' });
  // Puts the contact fields where older profiles have them, in the public document, so the form
  // has to find the phone there.
  await seedLegacyContacts(backend, uid, { email: 'anna@example.com', phone: '+36 30 123 4567', fcmToken: 'token-1' });
  await openScreen(backend);
  expect(field('Telefonszám').props.value).toBe('+36 30 123 4567');

  // Only the introduction is edited, which shows that the contact details move with any successful
  // save and not just when the phone changes.
  type('Bemutatkozás', 'Új');
  await save();

  const after = await storedProfile(backend, uid);
  expect(after).toMatchObject({ name: 'Kiss Anna', bio: 'Új' });
  for (const key of ['email', 'phone', 'fcmToken']) expect(after).not.toHaveProperty(key);
  expect(await storedContacts(backend, uid)).toEqual({ email: 'anna@example.com', phone: '+36 30 123 4567', fcmToken: 'token-1' });
});

// `maxLength` limits what can be typed but not what is loaded: a stored name of 101 characters
// reaches the field, so the save needs a check of its own.
test('the name field takes at most 100 characters; a longer stored name is refused on save with a message', async () => {
  const { backend, uid } = await openAsWalker({ name: 'Á'.repeat(101) });
  expect(field('Név')).toHaveProp('maxLength', 100);
  const before = await storedProfile(backend, uid);
  fireEvent.press(saveButton());
  expect(await screen.findByText('Hiba történt: A név legfeljebb 100 karakter lehet')).toBeOnTheScreen();
  expect(await storedProfile(backend, uid)).toEqual(before);
});

describe('a failed load', () => {
  // The first member only names the case in the test's title; the second overwrites one field of a
  // valid profile with a value of the wrong type. `createdAt` is included although the test edits
  // no such field: it blocks saving all the same.
  const BROKEN: [string, WriteData][] = [
    ['userType', { userType: 123 }],
    ['createdAt', { createdAt: 'tegnap' }],
    ['prices.walk', { prices: { walk: '3000' } }],
  ];

  test.each(BROKEN)(
    'of a profile whose %s has the wrong type keeps "Mentés" disabled; fixed, "Újra" loads it and saving works',
    async (_field, broken) => {
      const backend = await createEmbeddedBackend();
      const { uid } = await signInAs(backend, 'walker', { name: 'Kiss Anna', city: 'Győr', services: { walk: true }, prices: { walk: 2000 } });
      await seedStore(backend).update(docRef(Collections.users, uid), broken);
      const before = await storedProfile(backend, uid);
      await renderScreen(<WalkerProfileScreen />, { backend });
      expect(await screen.findByText(/^Hiba történt: Hibás adat \(users\//)).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
      fireEvent.press(saveButton());
      // The empty `act` lets pending promises finish, so a save wrongly started by the press would
      // have shown its effect before the checks that follow.
      await act(async () => {});
      expect(screen.queryByText('Mentve!')).toBeNull();
      expect(await storedProfile(backend, uid)).toEqual(before);

      await act(async () => {
        // All three fields are repaired at once, so the same step serves every row whichever field
        // was broken.
        await seedStore(backend).update(docRef(Collections.users, uid), { userType: 'walker', createdAt: Timestamp.now(), prices: { walk: 2000 } });
      });
      fireEvent.press(screen.getByRole('button', { name: 'Újra' }));
      expect(await screen.findByDisplayValue('Kiss Anna')).toBeOnTheScreen();
      expect(field('Sétáltatás ára (Ft/alkalom)').props.value).toBe('2000');
      expect(screen.queryByRole('button', { name: 'Újra' })).toBeNull();
      type('Telefonszám', '06 30');
      await save();
      expect(await storedProfile(backend, uid)).toMatchObject({ name: 'Kiss Anna', city: 'Győr', prices: { walk: 2000 } });
      expect((await storedContacts(backend, uid))?.phone).toBe('06 30');
    },
  );

  // The columns are the case, whether a read fault is injected, the name the form then shows, and
  // the error. With a failed read the form stays empty; with a malformed setting the parts read
  // before it are already filled in.
  test.each([
    ['the read fails', true, '', 'Hiba történt: A tárhely nem érhető el.'],
    ['a setting has the wrong type', false, 'Kiss Anna', 'Hiba történt: Hibás adat: a(z) „serviceSettings.walk.maxDogs” mező nem egész szám.'],
  ])('when %s shows the error and the form what it had so far, with "Mentés" disabled until a load succeeds', async (_case, fault, name, message) => {
    const backend = await createEmbeddedBackend();
    const { uid } = await signInAs(backend, 'walker', {
      name: 'Kiss Anna',
      services: { walk: true },
      serviceSettings: { walk: { maxDuration: 90, maxDogs: fault ? 2 : 'sok' } },
    });
    const before = await storedProfile(backend, uid);
    // The session's own read of the profile comes first.
    if (fault) backend.faults.failNext('store.get', 1, FAULT, { skip: 1 });
    await renderScreen(<WalkerProfileScreen />, { backend });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(field('Név').props.value).toBe(name);
    if (fault) {
      expect(checkbox('Sétáltatás')).not.toBeChecked();
    } else {
      expect(checkbox('Sétáltatás')).toBeChecked();
      // `maxDuration` is shown although `maxDogs` of the same map is unreadable. A form half
      // filled like this must not be saved, since it could replace stored values with defaults.
      expect(dropdownText('Max séta hossz')).toBe('90 perc');
    }
    expect(screen.getByText('A profil betöltése nem sikerült, ezért most nem menthető.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(await storedProfile(backend, uid)).toEqual(before);

    // A read that fails again keeps it disabled; one that succeeds enables it.
    if (fault) {
      // One more failure is used up by the first retry, so the second retry further down is the
      // one that succeeds.
      backend.faults.failNext('store.get', 1, FAULT);
      fireEvent.press(screen.getByRole('button', { name: 'Újra' }));
      expect(await screen.findByRole('button', { name: 'Újra' })).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
    } else {
      await act(async () => {
        // The dotted path changes this one nested member and leaves `maxDuration` and the rest of
        // the settings as they are.
        await backend.store.update(docRef(Collections.users, uid), { 'serviceSettings.walk.maxDogs': 2 });
      });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Újra' }));
    // The button becomes enabled only after the new load has finished, so waiting for it makes the
    // checks on the fields below reliable.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(field('Név').props.value).toBe('Kiss Anna');
    expect(dropdownText('Max kutyák száma egyszerre')).toBe('2 kutya');
    expect(screen.queryByText('A profil betöltése nem sikerült, ezért most nem menthető.')).toBeNull();
  });
});

test('a failed save shows the error and keeps what was typed; the next save writes it', async () => {
  const { backend, uid } = await openAsWalker({ name: 'Régi Név', services: { walk: true } });
  // The fault hits the commit, so the form has already been checked and accepted when the save
  // fails.
  backend.faults.failNext('store.commit', 1, new InjectedFault('unavailable', 'Nincs hálózat.'));
  type('Név', 'Kiss Anna');
  type('Sétáltatás ára (Ft/alkalom)', '4000');
  fireEvent.press(chip('M'));
  fireEvent.press(saveButton());

  expect(await screen.findByText('Hiba történt: Nincs hálózat.')).toBeOnTheScreen();
  expect(saveButton()).toBeEnabled();
  expect(field('Név').props.value).toBe('Kiss Anna');
  expect(field('Sétáltatás ára (Ft/alkalom)').props.value).toBe('4000');
  // The chip, like the two text fields, keeps its edited state: a failed save must not reload the
  // form from the store.
  expect(chip('M')).not.toBeChecked();
  expect((await storedProfile(backend, uid)).name).toBe('Régi Név');

  await save();
  const data = await storedProfile(backend, uid);
  expect(data).toMatchObject({ name: 'Kiss Anna', prices: { walk: 4000 } });
  // The default list without M, in its original order, since removing a size does not disturb the
  // others.
  expect((data.serviceSettings as typeof DEFAULTS).walk.acceptedSizes).toEqual(['xs', 's', 'l', 'xl']);
});

test('when the profile has gone, saving fails, keeps what was typed and creates nothing', async () => {
  const { backend, uid } = await openAsWalker({ name: 'Kiss Anna' });
  // The profile is deleted after the form has loaded, so the form still holds valid data for a
  // document that no longer exists.
  await act(async () => {
    await seedStore(backend).delete(docRef(Collections.users, uid));
  });
  // Read after the deletion, so the comparison at the end covers only what the failed save may
  // have done.
  const contactsBefore = await storedContacts(backend, uid);
  type('Név', 'Nagy Béla');
  fireEvent.press(saveButton());
  expect(await screen.findByText(/^Hiba történt: .+/)).toBeOnTheScreen();
  expect(screen.queryByText('Mentve!')).toBeNull();
  expect(saveButton()).toBeEnabled();
  expect(field('Név').props.value).toBe('Nagy Béla');
  // Saving must update an existing profile and not create one, or a deleted walker would come back
  // with only the form's fields.
  expect((await backend.store.get(docRef(Collections.users, uid))).exists).toBe(false);
  expect(await storedContacts(backend, uid)).toEqual(contactsBefore);
});

test('while loading only a progress indicator shows', async () => {
  const backend = await createEmbeddedBackend();
  await signInAs(backend, 'walker', { name: 'Kiss Anna' });
  // The real method is bound before the spy replaces it; otherwise the mock would call itself.
  const realGet = backend.store.get.bind(backend.store);
  let release!: () => void;
  // A promise's executor runs at once, so `release` is assigned by the time this line ends, which
  // is what the `!` in its declaration relies on.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Every read made after this waits at the gate, which freezes the screen in its loading state
  // for as long as the test needs.
  jest.spyOn(backend.store, 'get').mockImplementation(async (ref) => {
    await gate;
    return realGet(ref);
  });
  // `openScreen` would wait here for a name field that cannot appear until the gate opens, so the
  // screen is rendered directly.
  await renderScreen(<WalkerProfileScreen />, { backend });
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Név')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mentés' })).toBeNull();

  await act(async () => release());
  expect(await screen.findByLabelText('Név')).toHaveDisplayValue('Kiss Anna');
});

test('while saving the button is disabled with a spinner, and a second press writes nothing', async () => {
  const { backend, uid } = await openAsWalker();
  const realTransaction = backend.store.runTransaction.bind(backend.store);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds the save at its transaction, so the state during saving can be observed, and counts how
  // many transactions were started.
  const transactions = jest.spyOn(backend.store, 'runTransaction').mockImplementation(async (update) => {
    await gate;
    return realTransaction(update);
  });
  type('Név', 'Kiss Anna');
  // Both presses happen inside one `act`, before the disabled button has been rendered, so the
  // form itself must refuse the second one.
  act(() => {
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
  });
  expect(saveButton()).toBeDisabled();
  expect(screen.getByLabelText('Mentés folyamatban')).toBeOnTheScreen();

  await act(async () => release());
  expect(await screen.findByText('Mentve!')).toBeOnTheScreen();
  expect(saveButton()).toBeEnabled();
  expect(screen.queryByLabelText('Mentés folyamatban')).toBeNull();
  // The count is taken after the first save has finished, so a second one that had merely been
  // queued behind it would show up too.
  expect(transactions).toHaveBeenCalledTimes(1);
  expect((await storedProfile(backend, uid)).name).toBe('Kiss Anna');
});
