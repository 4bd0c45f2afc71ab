/*
 * Drives the job form as an owner would, by pressing, ticking and typing, and compares the stored
 * job documents and the navigation stack with what was entered. A common opener signs in an owner,
 * seeds dogs, runs an optional hook on the backend and then navigates to the form on top of a
 * simple base screen. Helpers wrap the date and time pickers, whose library widgets need a layout
 * event or raw text input before they respond. Success is recognised by the form leaving the
 * stack, failure by a message while the form stays. The groups follow the form's life: choosing,
 * picking, checking, posting, and what happens during and after a post.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, type DocSnapshot, type StoreValue, type WriteData } from '../platform/store';
import { Collections, UserKeys } from '../schema';
import { seedStore, signInAs } from '../test/factories';
import { renderScreen, stackRouteNames } from '../test/renderWithBackend';
import { formatDotDate } from '../ui/formats';

/**
 * The submit button's accessible name. It stays the same while the visible label is gone during a
 * post, so the button can be found in both states.
 */
const SUBMIT = 'Megbízás feladása';

interface PetSeed {
  name: string;
  breed: string;
  age: number;
}

/**
 * The names must be unique, because they are the keys under which the created ids are returned and
 * the labels by which rows are ticked.
 */
const THREE_PETS: PetSeed[] = [
  { name: 'Bodri', breed: 'Puli', age: 3 },
  { name: 'Morzsi', breed: 'Vizsla', age: 5 },
  { name: 'Pötyi', breed: 'Tacskó', age: 2 },
];

interface OpenOptions {
  /** Fields of the owner's profile on top of a Győr owner named Kiss Anna. */
  owner?: WriteData;
  /**
   * Leaving this out seeds the three dogs above; an empty array seeds none.
   */
  pets?: PetSeed[];
  /** Runs after the documents are in and before the form opens. */
  before?(backend: EmbeddedBackend): void | Promise<void>;
}

/** The form opened on top of a stand-in dashboard, as the owner's dashboard opens it. */
async function openForm(options: OpenOptions = {}) {
  const backend = await createEmbeddedBackend();
  // The caller's fields are spread last, so they replace the name or city given here.
  const owner = await signInAs(backend, 'owner', {
    [UserKeys.name]: 'Kiss Anna',
    [UserKeys.city]: 'Győr',
    [UserKeys.cityNormalized]: 'gyor',
    ...options.owner,
  });
  // Maps a dog's name to the id the store gave it, so that tests can state expected petIds without
  // knowing generated ids.
  const petIds: Record<string, string> = {};
  for (const pet of options.pets ?? THREE_PETS) {
    const ref = await seedStore(backend).add(Collections.pets, {
      ownerId: owner.uid,
      ...pet,
      size: 'm',
      notes: null,
      photoUrl: null,
      createdAt: Timestamp.now(),
    });
    petIds[pet.name] = ref.id;
  }
  // Runs after the seeding, so an armed failure is not used up by these writes, and before the
  // form's first read, which can then meet it.
  await options.before?.(backend);
  const rendered = await renderScreen(<Text>Irányítópult</Text>, { backend });
  act(() => rendered.navigation.navigate('CreateJob'));
  await screen.findByText('Kutya kiválasztása');
  // The spinner goes away once the dogs are read or the read has failed. Without this wait a test
  // could look for rows that are not there yet.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { ...rendered, uid: owner.uid, petIds };
}

// The snackbar and the dialogs animate on timers; fake ones keep those updates inside act().
beforeEach(() => jest.useFakeTimers());
// Ends the fake clock after each test, so that timers of one form do not run into the next.
afterEach(() => jest.useRealTimers());

/**
 * The text has to match exactly one element; with two matches getByText throws, which is why
 * ambiguous labels are pressed through their role or label instead.
 */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

function submit() {
  // Looks the button up by role and name and not by its text, which is replaced while a post is
  // running.
  fireEvent.press(screen.getByRole('button', { name: SUBMIT }));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function togglePet(name: string) {
  fireEvent.press(screen.getByRole('checkbox', { name }));
}

/**
 * The ticked state a browser reads: react-native-web renders `aria-checked` and ignores
 * accessibilityState. Natively the prop stays on the pressable around the host view.
 */
function ariaChecked(node: ReactTestInstance): unknown {
  // Walks outwards from the host node and stops at the first element that carries the prop, even
  // when its value is false. Undefined therefore means the prop is nowhere above, which is
  // different from an unticked row.
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if ('aria-checked' in current.props) return current.props['aria-checked'];
  }
  return undefined;
}

function toggleDay(dayName: string) {
  // Takes the full day name, because the visible letters are not unique: Wednesday and Saturday
  // both read 'Sz'.
  fireEvent.press(screen.getByLabelText(dayName));
}

function addDays(date: Date, days: number): Date {
  // The Date constructor carries overflowing days into the next month, so 30 June plus 1 becomes 1
  // July. The result is local midnight, and going by calendar fields avoids being an hour off when
  // the clocks change.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The calendar lays its months out only once it knows its size. */
function layOutCalendar() {
  // Limits the search to the open dialog, so that layout handlers of the form behind it are not
  // fired.
  const modal = screen.root.findAll((node) => (node.type as unknown) === 'Modal')[0];
  // Keeps host elements with a layout handler; composite components carry the same prop and would
  // otherwise get the event a second time.
  for (const node of modal.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  }
}

function dayCell(date: Date) {
  // The month in the test id is zero-based as in Date, so 15 June 2026 is looked up as 2026-5-15.
  return screen.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`);
}

/** Opens the date picker from its button (showing `buttonText`), picks `date` and confirms. */
function pickDate(date: Date, buttonText = 'Dátum') {
  // The button shows the chosen day once there is one, so a second pick has to pass that date as
  // the button text.
  press(buttonText);
  layOutCalendar();
  fireEvent.press(dayCell(date));
  press('Save');
}

/** The hour and minute fields of the open time picker. */
function clockFields() {
  // Both fields share the placeholder '00', so they are told apart by position: hours first, then
  // minutes.
  const [hours, minutes] = screen.getAllByPlaceholderText('00');
  return { hours, minutes };
}

/**
 * Digits are typed without padding: '9' and '15' stand for 09:15. The fields must be looked up
 * after the press, since they exist only while the dialog is open.
 */
function pickTime(hours: string, minutes: string, buttonText = 'Időpont') {
  press(buttonText);
  const fields = clockFields();
  fireEvent.changeText(fields.hours, hours);
  fireEvent.changeText(fields.minutes, minutes);
  press('Ok');
}

async function jobs(backend: EmbeddedBackend) {
  // Reads every job without a filter, so an unwanted document under any owner would be noticed
  // too.
  return seedStore(backend).query(query(Collections.jobs));
}

/** Posts and waits until the form has closed; returns the one stored job. */
async function postAndClose(rendered: Awaited<ReturnType<typeof openForm>>): Promise<DocSnapshot> {
  submit();
  // The form closes after the job has been stored, so a stack of just the base screen also means
  // that the write has ended.
  await waitFor(() => expect(stackRouteNames(rendered.navigation)).toEqual(['Gate']));
  const stored = await jobs(rendered.backend);
  // Guards against a double post as well as a missing one before the single job is returned.
  expect(stored).toHaveLength(1);
  return stored[0];
}

/**
 * A function and not a constant, so the day is worked out from the clock in force when a test asks
 * for it.
 */
const tomorrow = () => addDays(new Date(), 1);

describe('choices', () => {
  test('the chosen service is marked, and only a home visit explains itself', async () => {
    await openForm();
    const explanation = 'A sétáltató elmegy az Ön házához és megnézi/eteti/sétáltatja a kutyát.';
    const buttons = ['Sétáltatás', 'Napközi', 'Éjszakai', 'Látogatás'];
    // No service is preselected, which is what lets the check for a missing service be reached at
    // all.
    buttons.forEach((label) => expect(screen.getByRole('button', { name: label })).not.toBeSelected());
    expect(screen.queryByText(explanation)).toBeNull();

    press('Látogatás');
    expect(screen.getByRole('button', { name: 'Látogatás' })).toBeSelected();
    expect(screen.getByText(explanation)).toBeOnTheScreen();

    press('Napközi');
    expect(screen.getByRole('button', { name: 'Napközi' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Látogatás' })).not.toBeSelected();
    expect(screen.queryByText(explanation)).toBeNull();
  });

  test('one-off is the starting type; recurring shows the seven day chips, Monday first', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: 'Egyszeri alkalom' })).toBeSelected();
    expect(screen.getByText('Dátum')).toBeOnTheScreen();
    expect(screen.queryByLabelText('hétfő')).toBeNull();

    press('Ismétlődő');
    expect(screen.getByRole('button', { name: 'Ismétlődő' })).toBeSelected();
    expect(screen.queryByText('Dátum')).toBeNull();
    expect(screen.getByText('Időpont')).toBeOnTheScreen();
    const names = ['hétfő', 'kedd', 'szerda', 'csütörtök', 'péntek', 'szombat', 'vasárnap'];
    // Reads the short text inside each chip through its full day name, so the comparison ties
    // every abbreviation to its day.
    const labels = names.map((name) => within(screen.getByLabelText(name)).getByText(/.+/).props.children);
    expect(labels).toEqual(['H', 'K', 'Sz', 'Cs', 'P', 'Sz', 'V']);
    toggleDay('szombat');
    expect(screen.getByRole('checkbox', { name: 'szombat' })).toBeChecked();
    // The tick is exposed in two ways, and each has its own check: the matcher covers the native
    // state, this helper the prop a browser reads.
    expect(ariaChecked(screen.getByRole('checkbox', { name: 'szombat' }))).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'szerda' })).not.toBeChecked();
  });

  test('lists the dogs with breed and age; a ticked row says so to screen readers and in the browser', async () => {
    await openForm();
    expect(screen.getByText('Puli • 3 éves')).toBeOnTheScreen();
    expect(screen.getByText('Tacskó • 2 éves')).toBeOnTheScreen();
    togglePet('Morzsi');
    const row = (name: string) => screen.getByRole('checkbox', { name });
    expect(row('Morzsi')).toBeChecked();
    expect(row('Bodri')).not.toBeChecked();
    // react-native-web ignores accessibilityState; the browser reads aria-checked.
    expect(ariaChecked(row('Morzsi'))).toBe(true);
    // False and not undefined: an unticked row must still carry the prop to be announced as a
    // checkbox that is off.
    expect(ariaChecked(row('Bodri'))).toBe(false);
    togglePet('Morzsi');
    expect(ariaChecked(row('Morzsi'))).toBe(false);
  });

  // The second case arms a failure of the dog query. The form then shows the same request to add a
  // dog as for an empty list, and no error text.
  test.each([
    ['there are none', {}],
    ['they cannot be read', { before: (backend: EmbeddedBackend) => backend.faults.failNext('store.query') }],
  ])('asks for a dog to be added first when %s, without a message', async (_case, options) => {
    await openForm({ pets: [], ...options });
    expect(screen.getByText('Először adj hozzá kutyát a profilodban')).toBeOnTheScreen();
    expect(screen.queryByText(/Hiba/)).toBeNull();
  });

  test("another owner's dogs are not offered", async () => {
    // The foreign dog is added next to the three default ones, so the test shows that it is
    // filtered out while the owner's own are still listed.
    await openForm({
      before: async (backend) => {
        await seedStore(backend).add(Collections.pets, { ownerId: 'someone-else', name: 'Idegen', breed: 'Puli', age: 1 });
      },
    });
    expect(screen.queryByText('Idegen')).toBeNull();
    expect(screen.getByText('Bodri')).toBeOnTheScreen();
  });
});

describe('pickers', () => {
  test('the date picker offers today to 90 days from now and always opens on today', async () => {
    await openForm();
    const now = new Date();
    // Local midnight of the current day, the base for the cells; now keeps the time of day, which
    // the 90-day limit is counted from.
    const today = addDays(now, 0);
    press('Dátum');
    layOutCalendar();
    expect(dayCell(addDays(today, -1))).toBeDisabled();
    expect(dayCell(today)).toBeEnabled();
    // Picks a day other than today, so that the reopening below can tell a start at today from a
    // start at the previous choice.
    fireEvent.press(dayCell(addDays(today, 2)));
    press('Save');
    expect(screen.getByText(formatDotDate(addDays(today, 2)))).toBeOnTheScreen();

    // Opened again after a choice, it starts from today: confirming at once picks today.
    press(formatDotDate(addDays(today, 2)));
    layOutCalendar();
    press('Save');
    expect(screen.getByText(formatDotDate(today))).toBeOnTheScreen();

    // The last day offered is the one 90 days (7 776 000 s) from now.
    const last = new Date(now.getTime() + 7_776_000_000);
    press(formatDotDate(today));
    layOutCalendar();
    // The number of month pages to turn. From 15 December 2026 the limit is 15 March 2027, which
    // gives 1 × 12 + 2 − 11 = 3.
    const monthsAhead = (last.getFullYear() - today.getFullYear()) * 12 + last.getMonth() - today.getMonth();
    for (let i = 0; i < monthsAhead; i += 1) fireEvent.press(screen.getByLabelText('Next'));
    expect(dayCell(last)).toBeEnabled();
    // The day after the limit is rendered but disabled, which pins the boundary from both sides.
    expect(dayCell(addDays(last, 1))).toBeDisabled();
  });

  test('dismissing the date picker keeps the chosen day', async () => {
    await openForm();
    pickDate(tomorrow());
    press(formatDotDate(tomorrow()));
    // Closing has to discard the dialog without touching the form, so the button still shows
    // tomorrow's date afterwards.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByText(formatDotDate(tomorrow()))).toBeOnTheScreen();
  });

  test('the time picker opens at 10:00, later at the chosen time; dismissing keeps it', async () => {
    await openForm();
    press('Időpont');
    expect(clockFields().hours.props.value).toBe('10');
    expect(clockFields().minutes.props.value).toBe('00');
    // Single digits are typed on purpose: 8 and 5 must come out padded as 08:05.
    fireEvent.changeText(clockFields().hours, '8');
    fireEvent.changeText(clockFields().minutes, '5');
    press('Ok');
    expect(screen.getByText('08:05')).toBeOnTheScreen();

    press('08:05');
    expect(clockFields().hours.props.value).toBe('08');
    expect(clockFields().minutes.props.value).toBe('05');
    // Typed but then cancelled. The reopened dialog shows 08 again, so the dismissed 21 was not
    // kept as a draft either.
    fireEvent.changeText(clockFields().hours, '21');
    press('Cancel');
    expect(screen.getByText('08:05')).toBeOnTheScreen();

    press('08:05');
    expect(clockFields().hours.props.value).toBe('08');
  });
});

describe('checks before posting', () => {
  // The steps are stored as functions, because they press elements that exist only after the form
  // has been opened inside the test.
  type Fill = () => void;
  const service: Fill = () => press('Sétáltatás');
  const pet: Fill = () => togglePet('Bodri');
  const day: Fill = () => pickDate(tomorrow());
  const time: Fill = () => pickTime('9', '15');
  const recurring: Fill = () => press('Ismétlődő');
  const monday: Fill = () => toggleDay('hétfő');

  // The rows also fix which message wins when several things are missing: with nothing chosen the
  // service is asked for, and a recurring job without days or time is asked for its days. A
  // one-off has one shared message for day and time. In the last row the day picked earlier does
  // not make up for the missing time.
  test.each<[string, string, Fill[]]>([
    ['nothing chosen', 'Válassz szolgáltatást', []],
    ['everything but the service', 'Válassz szolgáltatást', [pet, day, time]],
    ['no dog ticked', 'Válassz legalább egy kutyát', [service, day, time]],
    ['a one-off without a day', 'Add meg a dátumot és időpontot', [service, pet, time]],
    ['a one-off without a time', 'Add meg a dátumot és időpontot', [service, pet, day]],
    ['a recurring job without days', 'Válassz legalább egy napot', [service, pet, time, recurring]],
    ['a recurring job without days or time', 'Válassz legalább egy napot', [service, pet, recurring]],
    ['a recurring job without a time', 'Válassz időpontot', [service, pet, day, recurring, monday]],
  ])('%s: "%s", nothing is written', async (_case, message, fills) => {
    const { backend } = await openForm();
    // Watches the read of the profile that a post begins with. No call means that the checks
    // stopped the post before it reached the store.
    const get = jest.spyOn(backend.store, 'get');
    fills.forEach((fill) => fill());
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(get).not.toHaveBeenCalled();
    expect(await jobs(backend)).toEqual([]);
  });
});

describe('posting', () => {
  // toEqual compares the whole document, so an additional field with a value fails the test just
  // as a missing one does; the later tests use toMatchObject and check a part.
  test('a one-off job stores exactly its nineteen fields, then the form closes', async () => {
    const rendered = await openForm();
    const { uid, petIds } = rendered;
    press('Napközi');
    togglePet('Morzsi');
    pickDate(tomorrow());
    pickTime('14', '5');
    // The surrounding spaces and line breaks are there to be trimmed: the stored values below
    // start and end with a letter or a full stop.
    type('Találkozási pont (opcionális)', '  Városliget főbejárat ');
    type('Megjegyzés (opcionális)', '\n Kicsit félénk.  ');

    const job = await postAndClose(rendered);
    // Day and time come from two pickers and are stored as one timestamp: tomorrow's date with
    // 14:05 and zero seconds, in local time.
    const at = tomorrow();
    expect(job.data).toEqual({
      ownerId: uid,
      ownerName: 'Kiss Anna',
      city: 'Győr',
      cityNormalized: 'gyor',
      service: 'daycare',
      scheduleType: 'once',
      scheduledAt: Timestamp.fromDate(new Date(at.getFullYear(), at.getMonth(), at.getDate(), 14, 5, 0, 0)),
      recurringDays: null,
      recurringTime: null,
      petIds: [petIds.Morzsi],
      petNames: ['Morzsi'],
      note: 'Kicsit félénk.',
      meetingPoint: 'Városliget főbejárat',
      status: 'open',
      assignedWalkerId: null,
      assignedWalkerName: null,
      assignedRequestId: null,
      applicantCount: 0,
      createdAt: expect.any(Timestamp),
    });
    expect(screen.getByText('Megbízás feladva!')).toBeOnTheScreen();
  });

  test('a recurring job keeps the days in tick order and ignores a chosen day', async () => {
    const rendered = await openForm();
    press('Sétáltatás');
    togglePet('Bodri');
    // A day is picked before the type is switched. The stored job must have scheduledAt null all
    // the same.
    pickDate(tomorrow());
    press('Ismétlődő');
    // Friday, Wednesday and Monday are ticked, then Wednesday is unticked. That leaves friday,
    // monday, in the order of ticking and not of the week.
    toggleDay('péntek');
    toggleDay('szerda');
    toggleDay('hétfő');
    toggleDay('szerda');
    pickTime('8', '30');

    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject({
      scheduleType: 'recurring',
      scheduledAt: null,
      recurringDays: ['friday', 'monday'],
      recurringTime: '08:30',
    });
  });

  // Goes back and forth between the types to show that hidden choices stay in the form's state,
  // and then posts as a one-off to show that the ticked Tuesday and the recurring time are not
  // stored.
  test('switching the type keeps the day, the time and the days', async () => {
    const rendered = await openForm();
    pickDate(tomorrow());
    pickTime('7', '45');
    press('Ismétlődő');
    toggleDay('kedd');
    expect(screen.getByText('07:45')).toBeOnTheScreen();
    press('Egyszeri alkalom');
    expect(screen.getByText(formatDotDate(tomorrow()))).toBeOnTheScreen();
    expect(screen.getByText('07:45')).toBeOnTheScreen();
    press('Ismétlődő');
    expect(screen.getByRole('checkbox', { name: 'kedd' })).toBeChecked();

    press('Egyszeri alkalom');
    press('Látogatás');
    togglePet('Bodri');
    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject({ scheduleType: 'once', recurringDays: null, recurringTime: null });
  });

  test('dog ids follow the ticking, dog names the list', async () => {
    const rendered = await openForm();
    const { petIds } = rendered;
    // The names are taken from the screen in the order shown, so the test holds whatever order the
    // dogs are listed in.
    const [first, second, third] = screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);
    press('Sétáltatás');
    pickDate(tomorrow());
    pickTime('10', '0');
    // Ticks third, first, second and then unticks first. The ids keep the ticking order (third,
    // second), while the names follow the list (second, third), so the two arrays need not line up
    // by index.
    togglePet(third);
    togglePet(first);
    togglePet(second);
    togglePet(first);

    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject({
      petIds: [petIds[third], petIds[second]],
      petNames: [second, third],
    });
  });

  test('a note and a meeting point of spaces are stored as null', async () => {
    const rendered = await openForm();
    press('Éjszakai');
    togglePet('Bodri');
    pickDate(tomorrow());
    pickTime('20', '0');
    // Trimming leaves nothing, and such a field is stored as null and not as an empty string.
    type('Találkozási pont (opcionális)', '   ');
    type('Megjegyzés (opcionális)', ' \n ');

    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject({ service: 'overnight', note: null, meetingPoint: null });
  });

  // Undefined in the second column means that the key is removed from the profile, null that it is
  // stored as null. Both lead to the fallback name 'Gazdi' and empty cities. The last case shows
  // that an empty name is kept and that the city is copied with its spaces, without being
  // normalised again.
  test.each<[string, Record<string, StoreValue | undefined>, Record<string, string>]>([
    [
      'missing',
      { [UserKeys.name]: undefined, [UserKeys.city]: undefined, [UserKeys.cityNormalized]: undefined },
      { ownerName: 'Gazdi', city: '', cityNormalized: '' },
    ],
    [
      'null',
      { [UserKeys.name]: null, [UserKeys.city]: null, [UserKeys.cityNormalized]: null },
      { ownerName: 'Gazdi', city: '', cityNormalized: '' },
    ],
    [
      'stored as they are',
      { [UserKeys.name]: '', [UserKeys.city]: ' Győr ', [UserKeys.cityNormalized]: 'GYOR régi' },
      { ownerName: '', city: ' Győr ', cityNormalized: 'GYOR régi' },
    ],
  ])('owner name and city %s', async (_case, ownerFields, expected) => {
    const rendered = await openForm({
      before: async (backend) => {
        const ref = docRef(Collections.users, backend.identity.currentUser()!.uid);
        // Works on a copy of the stored profile, so the fields that a case does not name survive
        // the write back.
        const current = (await seedStore(backend).get(ref)).data!;
        const fields: WriteData = { ...current };
        for (const [key, value] of Object.entries(ownerFields)) {
          // The key is deleted and not set to undefined, so that the field is really absent. This
          // relies on set replacing the document and not merging into it.
          if (value === undefined) delete fields[key];
          else fields[key] = value;
        }
        await seedStore(backend).set(ref, fields);
      },
    });
    press('Sétáltatás');
    togglePet('Bodri');
    pickDate(tomorrow());
    pickTime('10', '0');

    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject(expected);
  });
});

describe('while and after posting', () => {
  // Fills in a meeting point as well, although it is optional, so that tests can check that typed
  // text survives a failed post.
  function fillValidForm() {
    press('Sétáltatás');
    togglePet('Bodri');
    pickDate(tomorrow());
    pickTime('10', '0');
    type('Találkozási pont (opcionális)', 'Városliget');
  }

  test.each<[string, (backend: EmbeddedBackend) => void, string]>([
    ['reading the profile fails', (backend) => backend.faults.failNext('store.get'), 'Hiba: Injected failure of store.get'],
    ['adding the job fails', (backend) => backend.faults.failNext('store.add'), 'Hiba: Injected failure of store.add'],
  ])('%s: the message, nothing written, the form kept and ready again', async (_case, fail, message) => {
    const rendered = await openForm();
    fillValidForm();
    // Armed after the form is filled and immediately before the press, so that the post's own read
    // or write is the call that fails.
    fail(rendered.backend);
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await jobs(rendered.backend)).toEqual([]);
    // The form is still on top of the stack; it closes after a success and not after a failure.
    expect(stackRouteNames(rendered.navigation)).toEqual(['Gate', 'CreateJob']);
    expect(screen.getByLabelText('Találkozási pont (opcionális)').props.value).toBe('Városliget');
    expect(screen.getByRole('checkbox', { name: 'Bodri' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Sétáltatás' })).toBeSelected();
    expect(screen.getByRole('button', { name: SUBMIT })).toBeEnabled();

    // The injected failure applies to one call, so pressing again without filling anything in
    // posts the job from the kept values.
    const job = await postAndClose(rendered);
    expect(job.data).toMatchObject({ meetingPoint: 'Városliget', service: 'walk' });
  });

  test('an owner whose profile document is gone gets a message and nothing is written', async () => {
    const rendered = await openForm();
    // The profile is removed after the form has opened, so the post's own read is the one that
    // finds no document. This is a missing profile and not a failing store, hence the separate
    // message.
    await act(() => seedStore(rendered.backend).delete(docRef(Collections.users, rendered.uid)));
    fillValidForm();
    submit();
    expect(await screen.findByText('Hiba: A profilod nem található')).toBeOnTheScreen();
    expect(await jobs(rendered.backend)).toEqual([]);
    expect(screen.getByRole('button', { name: SUBMIT })).toBeEnabled();
    expect(screen.getByLabelText('Találkozási pont (opcionális)').props.value).toBe('Városliget');
  });

  test('the button is busy while posting, and a second press posts nothing more', async () => {
    const rendered = await openForm();
    fillValidForm();
    // The assertion mark is needed because TypeScript cannot see that the promise's executor runs
    // at once and assigns release before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken before the spy replaces it; calling store.get inside the mock
    // would otherwise call the mock again without end.
    const realGet = rendered.backend.store.get.bind(rendered.backend.store);
    jest.spyOn(rendered.backend.store, 'get').mockImplementation(async (ref) => {
      // Holds the post at its first store call until the test opens the gate, which keeps the busy
      // state in place for as long as it is examined.
      await gate;
      return realGet(ref);
    });
    // A spy without a replacement still calls the real method, so the job is stored while the
    // calls are counted.
    const add = jest.spyOn(rendered.backend.store, 'add');

    // Two presses in direct succession, before anything is awaited: the second must be ignored
    // although the first post has not finished.
    submit();
    submit();
    const button = screen.getByRole('button', { name: SUBMIT });
    await waitFor(() => expect(button).toBeDisabled());
    // The label gives way while busy, though the accessible name used to find the button remains.
    expect(within(button).queryByText(SUBMIT)).toBeNull();
    // A third press, this time on the disabled button.
    fireEvent.press(button);

    // Opening the gate inside act lets the waiting post go on and its state updates be applied
    // before the next check.
    await act(async () => release());
    await waitFor(() => expect(stackRouteNames(rendered.navigation)).toEqual(['Gate']));
    // Counts the attempts and not only the result, so a second add would be caught even if it left
    // no document behind.
    expect(add).toHaveBeenCalledTimes(1);
    expect(await jobs(rendered.backend)).toHaveLength(1);
  });
});
