/*
 * Runs the owner's profile screen against an embedded backend and checks both what is displayed
 * and what ends up stored. A typical test creates a signed-in owner with `ownerWith`, waits for
 * the loaded screen in `openScreen`, acts through labels and button texts, then reads the
 * documents back through the seed store. Failures are faults queued on the backend; in-between
 * states come from store methods replaced by ones that wait for a release. The moment of queuing
 * matters, because the screen's first load uses the same store operations as the later actions.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { InjectedFault } from '../platform/faults';
import { docRef, query, Timestamp, where, type WriteData } from '../platform/store';
import { Collections, PetKeys } from '../schema';
import { seedLegacyContacts, seedStore, signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { OwnerProfileScreen } from './OwnerProfileScreen';

/**
 * `cityNormalized` has the form a save derives from the city: in the saving test "GYŐR " also ends
 * up as "gyor".
 */
const PROFILE = { name: 'Kiss Anna', city: 'Győr', cityNormalized: 'gyor', zipCode: '9021', phone: '+36 30 123 4567' };
const FAULT = new InjectedFault('unavailable', 'A tárhely nem érhető el.');
/**
 * The screen's failure prefix followed by the message of `FAULT`, so finding this text also tells
 * which error was reported.
 */
const FAULT_TEXT = 'Hiba történt: A tárhely nem érhető el.';
const EMPTY_TEXT = 'Még nincs kutya hozzáadva.';

/**
 * `fields` is spread last and so overrides any default, even with null or a wrong type: `{ age:
 * 'öt' }` yields a dog whose age is text.
 */
function petFields(ownerId: string, fields: WriteData = {}): WriteData {
  return {
    ownerId,
    name: 'Bodri',
    breed: 'Vizsla',
    age: 3,
    size: 'm',
    notes: null,
    photoUrl: null,
    createdAt: Timestamp.now(),
    ...fields,
  };
}

interface Setup {
  backend: EmbeddedBackend;
  uid: string;
  /**
   * In the order of the dogs given to `ownerWith`, which adds them one at a time.
   */
  petIds: string[];
}

/** A signed-in owner with `PROFILE` and the given dogs. */
async function ownerWith(pets: WriteData[] = [], profile: WriteData = PROFILE): Promise<Setup> {
  const backend = await createEmbeddedBackend();
  const { uid } = await signInAs(backend, 'owner', profile);
  const petIds: string[] = [];
  for (const pet of pets) petIds.push((await seedStore(backend).add(Collections.pets, petFields(uid, pet))).id);
  return { backend, uid, petIds };
}

/**
 * The heading is drawn once loading has ended, whether it succeeded or failed. Faults meant for
 * the first load must be queued before this call, faults meant for a later action after it.
 */
async function openScreen(setup: Setup) {
  await renderScreen(<OwnerProfileScreen />, { backend: setup.backend });
  await screen.findByText('Kutyáim');
}

/**
 * Absent data becomes an empty map, so callers can destructure the result. `contactsOf` passes
 * undefined on instead; its callers use `?.` or a spread, and both accept that.
 */
const profileOf = async ({ backend, uid }: Setup) => (await seedStore(backend).get(docRef(Collections.users, uid))).data ?? {};
const contactsOf = async ({ backend, uid }: Setup) => (await seedStore(backend).get(docRef(Collections.contacts, uid))).data;
const petsOf = ({ backend, uid }: Setup) => seedStore(backend).query(query(Collections.pets, [where(PetKeys.ownerId, '==', uid)]));
const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Works on a copy: the snapshot taken before a save stays whole and can be compared again.
 */
function omit<T extends Record<string, unknown>>(map: T, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/**
 * The subtitle of a dog without a breed starts with a space, as in " • 2 éves • Mini". Trimming
 * and collapsing are turned off so that this space is part of the comparison.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * An absent field is left untouched and keeps the dialog's own default, while an empty string is
 * really typed in. `size` is the option's label, such as "L — Nagy", not the stored code "l".
 */
interface DialogInput {
  name?: string;
  breed?: string;
  age?: string;
  size?: string;
  notes?: string;
}

/** Opens the add dialog, fills what is given and answers with `button`. */
async function addThroughDialog(input: DialogInput, button: 'Hozzáadás' | 'Mégse' = 'Hozzáadás') {
  fireEvent.press(screen.getByLabelText('Kutya hozzáadása'));
  // Queries are bound to the dialog because the profile form behind it has a "Név" field too.
  const dialog = within(await screen.findByTestId('add-pet-dialog'));
  if (input.name !== undefined) fireEvent.changeText(dialog.getByLabelText('Név'), input.name);
  if (input.breed !== undefined) fireEvent.changeText(dialog.getByLabelText('Fajta'), input.breed);
  if (input.age !== undefined) fireEvent.changeText(dialog.getByLabelText('Kor (év)'), input.age);
  if (input.size !== undefined) {
    fireEvent.press(dialog.getByLabelText('Méret'));
    // The option is searched for on the whole screen, not just within the dialog; the check after
    // it confirms that the choice reached the size field before anything is submitted.
    fireEvent.press(await screen.findByText(input.size));
    expect(dialog.getByDisplayValue(input.size)).toBeOnTheScreen();
  }
  if (input.notes !== undefined) fireEvent.changeText(dialog.getByLabelText('Megjegyzés (opcionális)'), input.notes);
  fireEvent.press(dialog.getByText(button));
  // Suits only input that closes the dialog. A refused age keeps it open, so the test for that
  // drives the dialog by itself.
  await waitFor(() => expect(screen.queryByTestId('add-pet-dialog')).toBeNull());
}

describe('loading', () => {
  it('shows only a progress indicator, then the profile and the owner’s own dogs in the fields and cards', async () => {
    const setup = await ownerWith([{ name: 'Bodri' }, { name: 'Morzsi', breed: 'Puli', age: 7, size: 'xl' }]);
    // A dog of another owner in the same collection: it must not get a card.
    await seedStore(setup.backend).add(Collections.pets, petFields('someone-else', { name: 'Idegen' }));
    // Taken before the spy is installed; calling `store.get` inside the mock would call the mock
    // again.
    const realGet = setup.backend.store.get.bind(setup.backend.store);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can use it.
    const readable = new Promise<void>((resolve) => (release = resolve));
    // All reads wait for the same promise: one release lets the held ones through, and later ones
    // pass without a stop.
    jest.spyOn(setup.backend.store, 'get').mockImplementation(async (ref) => {
      await readable;
      return realGet(ref);
    });
    await renderScreen(<OwnerProfileScreen />, { backend: setup.backend });
    expect(screen.getByLabelText('Betöltés')).toBeOnTheScreen();
    expect(screen.queryByText('Kutyáim')).toBeNull();
    expect(screen.queryByLabelText('Név')).toBeNull();
    release();
    await screen.findByText('Kutyáim');
    expect(screen.queryByLabelText('Betöltés')).toBeNull();

    expect([fieldValue('Név'), fieldValue('Város'), fieldValue('Irányítószám'), fieldValue('Telefonszám')]).toEqual([
      'Kiss Anna',
      'Győr',
      '9021',
      '+36 30 123 4567',
    ]);
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
    expect(screen.getByText('Puli • 7 éves • Óriás')).toBeOnTheScreen();
    expect(screen.queryByText('Idegen')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // One button for each of the two own dogs, none for the third dog in the store.
    expect(screen.getAllByLabelText('Törlés')).toHaveLength(2);
  });

  it('tells an owner without dogs that none has been added', async () => {
    await openScreen(await ownerWith());
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Törlés')).toBeNull();
  });

  // A null breed is written as nothing, a null age as 0 and a null size as "Közepes", whereas an
  // unknown size such as "giant" is printed as it is stored.
  it.each([
    ['a medium dog', { breed: 'Vizsla', age: 3, size: 'm' }, 'Vizsla • 3 éves • Közepes'],
    ['an empty breed', { breed: '', age: 2, size: 'xs' }, ' • 2 éves • Mini'],
    ['a small dog', { breed: 'Puli', age: 1, size: 's' }, 'Puli • 1 éves • Kicsi'],
    ['a large dog', { breed: 'Komondor', age: 10, size: 'l' }, 'Komondor • 10 éves • Nagy'],
    ['an unknown size', { breed: 'Puli', age: 5, size: 'giant' }, 'Puli • 5 éves • giant'],
    ['no stored size, age or breed', { breed: null, age: null, size: null }, ' • 0 éves • Közepes'],
  ])('writes the card subtitle of %s as breed, age and size', async (_case, fields, subtitle) => {
    await openScreen(await ownerWith([fields]));
    expect(screen.getByText(subtitle, exact)).toBeOnTheScreen();
  });

  it('a failing profile read shows the error and an empty form without dogs, which cannot be saved', async () => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    // The session's own read of the profile comes first.
    setup.backend.faults.failNext('store.get', 1, FAULT, { skip: 1 });
    await openScreen(setup);
    expect(await screen.findByText(FAULT_TEXT)).toBeOnTheScreen();
    expect([fieldValue('Név'), fieldValue('Város'), fieldValue('Irányítószám'), fieldValue('Telefonszám')]).toEqual(['', '', '', '']);
    // One dog is stored, yet none is listed: after a failed profile read the screen does not go on
    // to read the dogs.
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeDisabled();
    expect(screen.getByText('A profil betöltése nem sikerült, ezért most nem menthető.')).toBeOnTheScreen();

    // The fault was queued for a single call, so this second load gets through and brings both the
    // profile and the dog.
    fireEvent.press(screen.getByRole('button', { name: 'Újra' }));
    expect(await screen.findByDisplayValue('Kiss Anna')).toBeOnTheScreen();
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Újra' })).toBeNull();
  });

  // None of these fields appears in the form, yet one wrong type among them makes the whole
  // profile count as not loaded.
  it.each<[string, WriteData]>([
    ['userType', { userType: 123 }],
    ['createdAt', { createdAt: 'tegnap' }],
    ['prices.walk', { prices: { walk: '3000' } }],
  ])('a profile whose %s has the wrong type is never overwritten; fixed, "Újra" loads it and saving works', async (_field, broken) => {
    const setup = await ownerWith();
    // Only the named field is changed; the rest of the profile stays valid, so the refusal can
    // come from nothing else.
    await seedStore(setup.backend).update(docRef(Collections.users, setup.uid), broken);
    const before = await profileOf(setup);
    await openScreen(setup);
    expect(await screen.findByText(/^Hiba történt: Hibás adat \(users\//)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Név'), 'Valaki');
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    // Lets pending promises finish, so that a save started by mistake would show up before the
    // checks that nothing happened.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeDisabled();
    expect(screen.queryByText('Mentve!')).toBeNull();
    expect(await profileOf(setup)).toEqual(before);

    await act(async () => {
      // Resets all three fields whichever was broken, so one repair serves every row of the table.
      await seedStore(setup.backend).update(docRef(Collections.users, setup.uid), {
        userType: 'owner',
        createdAt: Timestamp.now(),
        prices: null,
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Újra' }));
    // The "Valaki" typed earlier is gone: a successful load replaces the whole form with the
    // stored values.
    expect(await screen.findByDisplayValue('Kiss Anna')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Telefonszám'), '06 30');
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText('Mentve!')).toBeOnTheScreen();
    expect(await profileOf(setup)).toMatchObject({ name: 'Kiss Anna', city: 'Győr', zipCode: '9021' });
    expect((await contactsOf(setup))?.phone).toBe('06 30');
  });

  it('one dog stored with a wrongly typed field does not hide the others', async () => {
    // The age of the middle dog is text where a number belongs. That dog alone is left out, and no
    // error is shown for it.
    await openScreen(await ownerWith([{ name: 'Bodri' }, { name: 'Rossz', age: 'öt' }, { name: 'Morzsi' }]));
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
    expect(screen.getByText('Morzsi')).toBeOnTheScreen();
    expect(screen.queryByText('Rossz')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByText(/^Hiba/)).toBeNull();
  });

  it('a failing pet read keeps the profile that was read, which can be saved, and shows the error', async () => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    // The dogs are read with a query and the profile with a get, so this fault hits only the dogs.
    setup.backend.faults.failNext('store.query', 1, FAULT);
    await openScreen(setup);
    expect(await screen.findByText(FAULT_TEXT)).toBeOnTheScreen();
    expect(fieldValue('Név')).toBe('Kiss Anna');
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeEnabled();
  });
});

describe('saving', () => {
  // The type demands all four labels, so no seeded value can slip unnoticed into what a test
  // expects to be written.
  async function typeProfile(values: Record<'Név' | 'Város' | 'Irányítószám' | 'Telefonszám', string>) {
    for (const [label, value] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), value);
  }

  // Each row holds the typed texts, the fields expected in the public profile and the phone
  // expected in the private details. A city of three spaces is trimmed to an empty string, and so
  // is its normalised form.
  it.each([
    [
      'trimmed texts and the normalised city',
      { Név: '  Nagy Béla ', Város: 'GYŐR ', Irányítószám: ' 9024 ', Telefonszám: ' 06 30 999 8888 ' },
      { name: 'Nagy Béla', city: 'GYŐR', cityNormalized: 'gyor', zipCode: '9024' },
      '06 30 999 8888',
    ],
    [
      'empty values without validation',
      { Név: '', Város: '   ', Irányítószám: '', Telefonszám: '' },
      { name: '', city: '', cityNormalized: '', zipCode: '' },
      '',
    ],
  ])('writes %s and a fresh update time to the public profile, the phone only to the private details', async (_case, typed, written, phone) => {
    const setup = await ownerWith();
    const before = await profileOf(setup);
    const contactsBefore = await contactsOf(setup);
    await openScreen(setup);
    await typeProfile(typed);
    // Taken before the press, so an update time left over from an earlier write would normally
    // fall below it.
    const start = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText('Mentve!')).toBeOnTheScreen();

    const after = await profileOf(setup);
    const { updatedAt, ...rest } = after;
    // Compares the whole document, not just the written keys: a save that dropped a field, or put
    // the typed phone into the public profile, would fail here.
    expect(rest).toEqual({ ...omit(before, 'updatedAt'), ...written });
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect((updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(start);
    // Only the phone may differ; the other private details have to survive the save.
    expect(await contactsOf(setup)).toEqual({ ...contactsBefore, phone });
  });

  it('an older profile shows the phone it keeps in public, and its save moves e-mail, phone and token to the private details', async () => {
    // The profile given here has no phone; the contact data is put in by the next call, the way
    // older profiles keep it.
    const setup = await ownerWith([], { name: 'Kiss Anna' });
    await seedLegacyContacts(setup.backend, setup.uid, { email: 'anna@example.com', phone: '+36 30 123 4567', fcmToken: 'token-1' });
    await openScreen(setup);
    expect(fieldValue('Telefonszám')).toBe('+36 30 123 4567');

    fireEvent.changeText(screen.getByLabelText('Város'), 'Pécs');
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText('Mentve!')).toBeOnTheScreen();

    const after = await profileOf(setup);
    expect(after).toMatchObject({ name: 'Kiss Anna', city: 'Pécs' });
    // The three values must be moved, not copied: after the save the public profile may not hold
    // them any more.
    for (const key of ['email', 'phone', 'fcmToken']) expect(after).not.toHaveProperty(key);
    expect(await contactsOf(setup)).toEqual({ email: 'anna@example.com', phone: '+36 30 123 4567', fcmToken: 'token-1' });
  });

  it('the name field takes at most 100 characters; a longer stored name is refused on save with a message', async () => {
    // One character over the limit. `maxLength` restrains typing but not a value set from the
    // store, so a name this long can still reach the save.
    const setup = await ownerWith([], { name: 'A'.repeat(101) });
    await openScreen(setup);
    expect(screen.getByLabelText('Név')).toHaveProp('maxLength', 100);
    const before = await profileOf(setup);
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText('Hiba történt: A név legfeljebb 100 karakter lehet')).toBeOnTheScreen();
    // The refusal comes before any write, so the profile is unchanged down to its update time.
    expect(await profileOf(setup)).toEqual(before);

    fireEvent.changeText(screen.getByLabelText('Név'), 'Kiss Anna');
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText('Mentve!')).toBeOnTheScreen();
    expect((await profileOf(setup)).name).toBe('Kiss Anna');
  });

  it('disables the button with a spinner while saving and ignores a second press', async () => {
    const setup = await ownerWith();
    await openScreen(setup);
    const store = setup.backend.store;
    const realTransaction = store.runTransaction.bind(store);
    let release!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    // Holds the save open at its transaction, which keeps the busy state on screen for as long as
    // the checks need it.
    const transactions = jest.spyOn(store, 'runTransaction').mockImplementation(async (update) => {
      await opened;
      return realTransaction(update);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mentés' })).toBeDisabled());
    // The visible text gives way to the spinner while the accessible name stays, which is why the
    // button is still found by role and name.
    expect(screen.queryByText('Mentés')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    release();
    expect(await screen.findByText('Mentve!')).toBeOnTheScreen();
    // The second press came while the first save was held; a second transaction would have been
    // counted by the spy.
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeEnabled();
  });

  it('a failing write shows the error and keeps what was typed', async () => {
    const setup = await ownerWith();
    const before = await profileOf(setup);
    const contactsBefore = await contactsOf(setup);
    await openScreen(setup);
    await typeProfile({ Név: 'Nagy Béla', Város: 'Pécs', Irányítószám: '7621', Telefonszám: '06 1' });
    // Queued after the screen has loaded and right before the press, so the next commit is the one
    // made by the save.
    setup.backend.faults.failNext('store.commit', 1, FAULT);
    fireEvent.press(screen.getByRole('button', { name: 'Mentés' }));
    expect(await screen.findByText(FAULT_TEXT)).toBeOnTheScreen();
    expect([fieldValue('Név'), fieldValue('Város'), fieldValue('Irányítószám'), fieldValue('Telefonszám')]).toEqual([
      'Nagy Béla',
      'Pécs',
      '7621',
      '06 1',
    ]);
    expect(screen.getByRole('button', { name: 'Mentés' })).toBeEnabled();
    expect(await profileOf(setup)).toEqual(before);
    // A save touches two documents. Both are compared, so one written without the other would be
    // noticed.
    expect(await contactsOf(setup)).toEqual(contactsBefore);
  });
});

describe('adding a dog', () => {
  // Each row holds the dialog input, the stored fields and the card's subtitle. An empty age is
  // stored as 0, a note of spaces as null, and an untouched size as "m". A name of three spaces
  // passes the screen's check for an empty name, since that looks at the text as typed, and is
  // stored trimmed to nothing.
  it.each([
    [
      'every field, a chosen size and a note',
      { name: 'Bodri', breed: ' Vizsla ', age: '3', size: 'L — Nagy', notes: '  Barátságos  ' },
      { name: 'Bodri', breed: 'Vizsla', age: 3, size: 'l', notes: 'Barátságos' },
      'Vizsla • 3 éves • Nagy',
    ],
    [
      'an empty age, the default size and a note of spaces',
      { name: ' Morzsi ', breed: 'Puli', age: '', notes: '   ' },
      { name: 'Morzsi', breed: 'Puli', age: 0, size: 'm', notes: null },
      'Puli • 0 éves • Közepes',
    ],
    [
      'a name of spaces only and nothing else',
      { name: '   ' },
      { name: '', breed: '', age: 0, size: 'm', notes: null },
      ' • 0 éves • Közepes',
    ],
    [
      'the smallest size',
      { name: 'Pötyi', age: '1', size: 'XS — Mini' },
      { name: 'Pötyi', breed: '', age: 1, size: 'xs', notes: null },
      ' • 1 éves • Mini',
    ],
  ])('stores %s as one pet document and shows its card', async (_case, input, stored, subtitle) => {
    const setup = await ownerWith();
    await openScreen(setup);
    const start = Date.now();
    await addThroughDialog(input);
    expect(await screen.findByText(subtitle, exact)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    const pets = await petsOf(setup);
    expect(pets).toHaveLength(1);
    const { createdAt, ...rest } = pets[0].data;
    // `toEqual` on the remaining fields also rules out extra ones: a pet document holds nothing
    // beyond these and its creation time.
    expect(rest).toEqual({ ownerId: setup.uid, photoUrl: null, ...stored });
    expect(createdAt).toBeInstanceOf(Timestamp);
    expect((createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(start);
    // Together with the lower bound this pins the creation time between the start of the test's
    // action and now.
    expect((createdAt as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now());
  });

  // Both ways close the dialog and end at the same check in the screen: cancelling answers with
  // null, an empty name is dropped before any write.
  it.each([
    ['"Mégse"', { name: 'Bodri', breed: 'Vizsla' }, 'Mégse'],
    ['an empty name', { name: '', breed: 'Vizsla', age: '3' }, 'Hozzáadás'],
  ] as const)('%s adds nothing and says nothing', async (_case, input, button) => {
    const setup = await ownerWith();
    await openScreen(setup);
    await addThroughDialog(input, button);
    expect(await petsOf(setup)).toEqual([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/^Hiba/)).toBeNull();
  });

  it('an age that is not one keeps the dialog open with the rule; mended, the dog is added', async () => {
    const setup = await ownerWith();
    await openScreen(setup);
    fireEvent.press(screen.getByLabelText('Kutya hozzáadása'));
    const dialog = within(await screen.findByTestId('add-pet-dialog'));
    fireEvent.changeText(dialog.getByLabelText('Név'), 'Bodri');
    // Outside the accepted range of 0 to 30, so the dialog reports the rule itself and the screen
    // never receives the input.
    fireEvent.changeText(dialog.getByLabelText('Kor (év)'), '-5');
    fireEvent.press(dialog.getByText('Hozzáadás'));
    expect(await dialog.findByText('Az életkor 0 és 30 közötti egész szám legyen')).toBeOnTheScreen();
    expect(await petsOf(setup)).toEqual([]);

    fireEvent.changeText(dialog.getByLabelText('Kor (év)'), '5');
    fireEvent.press(dialog.getByText('Hozzáadás'));
    expect(await screen.findByText(' • 5 éves • Közepes', exact)).toBeOnTheScreen();
    expect(screen.queryByTestId('add-pet-dialog')).toBeNull();
    // Exactly one dog, with the mended age as a number: the refused attempt left nothing behind.
    expect((await petsOf(setup)).map((doc) => doc.data.age)).toEqual([5]);
  });

  it('opens empty with the medium size every time', async () => {
    await openScreen(await ownerWith());
    // Typed and then cancelled, so that the next opening has something it could wrongly remember.
    await addThroughDialog({ name: 'Bodri', size: 'XL — Óriás' }, 'Mégse');
    fireEvent.press(screen.getByLabelText('Kutya hozzáadása'));
    const dialog = within(await screen.findByTestId('add-pet-dialog'));
    expect(dialog.getByText('Kutya hozzáadása')).toBeOnTheScreen();
    expect(dialog.getByLabelText('Név').props.value).toBe('');
    expect(dialog.getByDisplayValue('M — Közepes')).toBeOnTheScreen();
  });

  // The number is how many dogs are stored afterwards. When the re-read fails it is 2: the new dog
  // has been written, although no card shows it yet.
  it.each([
    ['the write', 'store.add', 1],
    ['the re-read after it', 'store.query', 2],
  ] as const)('when %s fails the error is shown and the list stays as it was', async (_case, kind, stored) => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    await openScreen(setup);
    // Queued only now, because the first load also runs a query and would otherwise use up the
    // fault.
    setup.backend.faults.failNext(kind, 1, FAULT);
    await addThroughDialog({ name: 'Morzsi' });
    expect(await screen.findByText(FAULT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Morzsi')).toBeNull();
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
    expect(await petsOf(setup)).toHaveLength(stored);
    expect(screen.getByLabelText('Kutya hozzáadása')).toBeEnabled();
  });
});

describe('deleting a dog', () => {
  it('removes the pressed card’s dog at once, without a question', async () => {
    const setup = await ownerWith([{ name: 'Bodri' }, { name: 'Morzsi' }]);
    await openScreen(setup);
    // Reads the names in the order of the cards, so the test need not assume in which order the
    // dogs are loaded.
    const shownNames = () => screen.queryAllByText(/^(Bodri|Morzsi)$/).map((node) => node.props.children as string);
    const [, second] = shownNames();
    fireEvent.press(screen.getAllByLabelText('Törlés')[0]);
    await waitFor(() => expect(shownNames()).toEqual([second]));
    // The store must have lost the same dog as the screen, not merely one of the two.
    expect((await petsOf(setup)).map((doc) => doc.data.name)).toEqual([second]);
    expect(screen.queryByText(/^Hiba/)).toBeNull();
  });

  it('deleting the last dog shows the empty text', async () => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    await openScreen(setup);
    fireEvent.press(screen.getByLabelText('Törlés'));
    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(await petsOf(setup)).toEqual([]);
  });

  // With a failed re-read the dog is gone from the store, hence 0, but its card stays: the list
  // changes only when a fresh read succeeds.
  it.each([
    ['the delete', 'store.delete', 1],
    ['the re-read after it', 'store.query', 0],
  ] as const)('when %s fails the error is shown and the card stays', async (_case, kind, stored) => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    await openScreen(setup);
    setup.backend.faults.failNext(kind, 1, FAULT);
    fireEvent.press(screen.getByLabelText('Törlés'));
    expect(await screen.findByText(FAULT_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
    expect(screen.getByLabelText('Törlés')).toBeEnabled();
    expect(await petsOf(setup)).toHaveLength(stored);
  });
});

describe('busy dog writes', () => {
  /** Holds every call of the store operation until `release` is called. */
  function holdStore(setup: Setup, method: 'add' | 'delete') {
    // The cast allows the method to be picked by name and its arguments to be passed on unseen.
    const store = setup.backend.store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Bound before the spy takes its place, so that releasing reaches the real operation with its
    // own `this`.
    const real = store[method].bind(store);
    let release!: () => void;
    const open = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(store, method).mockImplementation(async (...args: unknown[]) => {
      await open;
      return real(...args);
    });
    return release;
  }

  // The last value is the number of dogs once the write has ended: the seeded one plus the added
  // one, or none after the deletion.
  it.each([
    ['an addition', 'add', 'Kutya hozzáadása', 'Hozzáadás folyamatban', 2],
    ['a deletion', 'delete', 'Törlés', 'Törlés folyamatban', 0],
  ] as const)('%s shows a spinner in place of its button until it ends', async (_case, method, button, spinner, stored) => {
    const setup = await ownerWith([{ name: 'Bodri' }]);
    await openScreen(setup);
    const release = holdStore(setup, method);
    // Returns although the write is held, because the dialog closes before the addition starts.
    if (method === 'add') await addThroughDialog({ name: 'Morzsi' });
    else fireEvent.press(screen.getByLabelText(button));
    expect(await screen.findByLabelText(spinner)).toBeOnTheScreen();
    // A string label has to match in full, so "Törlés folyamatban" does not count as "Törlés".
    expect(screen.queryByLabelText(button)).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText(spinner)).toBeNull());
    expect(await petsOf(setup)).toHaveLength(stored);
  });
});
