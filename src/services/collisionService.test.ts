/*
 * Checks how CollisionService.checkCollision finds a clash between a candidate start and a
 * walker's stored busy slots. The check runs with the owner's store, reads the walker's busy
 * document and, when it has slots, the walker's profile for the service settings that can set a
 * slot's length. The answer is the window of the clashing slot as text, or null when the start is
 * free. The first tests fix the window's edges and its length per service, the next ones cover
 * slot order, malformed data and failing reads, and the last table covers the time-of-day parser.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, Timestamp, type DocumentData, type StoreValue, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { createProfile, createWalkerBusy, seedStore, storeAs } from '../test/factories';
import { CollisionService } from './collisionService';

const WALKER = 'walker-1';
/** The owner who checks WALKER's time before choosing them for a job or asking them directly. */
const OWNER = 'owner-1';
const ownersStore = (backend: EmbeddedBackend) => storeAs(backend, OWNER);
/**
 * Months count from 0, so 5 is June: `at(20, 30, 1)` is 20:30 on 11 June 2026, local time.
 */
const at = (hours: number, minutes = 0, dayOffset = 0) => new Date(2026, 5, 10 + dayOffset, hours, minutes);
const busyRef = (walkerId = WALKER) => docRef(Collections.walkerBusy, walkerId);

/** The owner, the walker (with `settings` as their service settings) and the walker's busy slots as stored. */
async function withSlots(slots: StoreValue[], settings?: WriteData): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend();
  await createProfile(backend, OWNER);
  await createProfile(backend, WALKER, { userType: 'walker', ...(settings ? { serviceSettings: settings } : {}) });
  // Stored as given, without a check of their shape, so a test can put in entries that are not
  // slots.
  await seedStore(backend).set(busyRef(), { slots, updatedAt: Timestamp.now() });
  return backend;
}

const walkAt10 = { service: 'walk', scheduledAt: Timestamp.fromDate(at(10)) };

describe('CollisionService.checkCollision', () => {
  // A window runs from the slot's start for its length plus 30 minutes. Without settings a walk
  // lasts 60, so it holds 10:00 to 11:30: the start belongs to it, the end does not.
  it.each([
    ['at the start', at(10), '10:00 - 11:30'],
    ['one minute before the end', at(11, 29), '10:00 - 11:30'],
    ['at the end', at(11, 30), null],
    ['one minute before the start', at(9, 59), null],
  ])('a walk at 10:00 without settings, candidate %s', async (_case, start, clash) => {
    const backend = await withSlots([walkAt10]);
    await expect(CollisionService.checkCollision(ownersStore(backend), start, WALKER)).resolves.toBe(clash);
  });

  // Each row gives a start in the window's last minute and one at its end, the first free one, so
  // an error of a single minute in the length shows. Daycare from 07:00 to 18:00 lasts 660
  // minutes, so a slot at 08:00 blocks 690 and ends at 19:30; with the fallback of 480 it blocks
  // 510 and ends at 16:30. A maxDuration of 45.9 counts as 45, which blocks 75 minutes. A visit
  // without settings lasts 30, a walk 60. The overnight window ends the next day, though its text
  // shows only times of day.
  it.each<[string, DocumentData, WriteData | undefined, Date, Date | null, string | null]>([
    ['walk.maxDuration 90 widens the window to 12:00', walkAt10, { walk: { maxDuration: 90 } }, at(11, 59), at(12), '10:00 - 12:00'],
    ['a fractional maxDuration is cut', walkAt10, { walk: { maxDuration: 45.9 } }, at(11, 14), at(11, 15), '10:00 - 11:15'],
    ['a walk settings map without maxDuration uses 60', walkAt10, { walk: { maxDogs: 2 } }, at(11, 29), at(11, 30), '10:00 - 11:30'],
    [
      'daycare 07:00–18:00 lasts 660 minutes',
      { service: 'daycare', scheduledAt: Timestamp.fromDate(at(8)) },
      { daycare: { dropoffStart: '07:00', pickupEnd: '18:00' } },
      at(19, 29),
      at(19, 30),
      '08:00 - 19:30',
    ],
    [
      'daycare with pickupEnd before dropoffStart lasts 480',
      { service: 'daycare', scheduledAt: Timestamp.fromDate(at(8)) },
      { daycare: { dropoffStart: '18:00', pickupEnd: '07:00' } },
      at(16, 29),
      at(16, 30),
      '08:00 - 16:30',
    ],
    [
      'daycare with equal times lasts 480',
      { service: 'daycare', scheduledAt: Timestamp.fromDate(at(8)) },
      { daycare: { dropoffStart: '07:00', pickupEnd: '07:00' } },
      at(16, 29),
      at(16, 30),
      '08:00 - 16:30',
    ],
    [
      'daycare with pickupEnd "6pm" lasts 480',
      { service: 'daycare', scheduledAt: Timestamp.fromDate(at(8)) },
      { daycare: { dropoffStart: '07:00', pickupEnd: '6pm' } },
      at(16, 29),
      at(16, 30),
      '08:00 - 16:30',
    ],
    [
      'overnight blocks until 20:30 the next day, whatever the settings',
      { service: 'overnight', scheduledAt: Timestamp.fromDate(at(20)) },
      { overnight: { maxDogs: 1 } },
      at(20, 29, 1),
      at(20, 30, 1),
      '20:00 - 20:30',
    ],
    [
      'a visit of 45 minutes blocks 75',
      { service: 'visit', scheduledAt: Timestamp.fromDate(at(10)) },
      { visit: { maxDuration: 45 } },
      at(11, 14),
      at(11, 15),
      '10:00 - 11:15',
    ],
    ['a visit without settings blocks 60', { service: 'visit', scheduledAt: Timestamp.fromDate(at(10)) }, undefined, at(10, 59), at(11), '10:00 - 11:00'],
    ['a missing service counts as a walk', { scheduledAt: Timestamp.fromDate(at(10)) }, { walk: { maxDuration: 30 } }, at(10, 59), at(11), '10:00 - 11:00'],
    ['a service that is not text counts as a walk', { service: 7, scheduledAt: Timestamp.fromDate(at(10)) }, { walk: { maxDuration: 30 } }, at(10, 59), at(11), '10:00 - 11:00'],
    ['an unknown service lasts 60', { service: 'grooming', scheduledAt: Timestamp.fromDate(at(10)) }, { grooming: { maxDuration: 5 } }, at(11, 29), at(11, 30), '10:00 - 11:30'],
  ])('%s', async (_case, slot, settings, inside, outside, clash) => {
    const backend = await withSlots([slot], settings);
    await expect(CollisionService.checkCollision(ownersStore(backend), inside, WALKER)).resolves.toBe(clash);
    if (outside) await expect(CollisionService.checkCollision(ownersStore(backend), outside, WALKER)).resolves.toBeNull();
  });

  it('the first slot that holds the start gives the window, in the stored order', async () => {
    const backend = await withSlots([
      { service: 'walk', scheduledAt: Timestamp.fromDate(at(14)) },
      { service: 'daycare', scheduledAt: Timestamp.fromDate(at(8)) },
      { service: 'walk', scheduledAt: Timestamp.fromDate(at(13, 45)) },
    ]);
    // 14:15 lies in all three windows, and the walk at 14:00 wins because it is stored first, not
    // because it is earliest. 13:50 lies before that walk, so the daycare, second in the list,
    // answers before the walk at 13:45.
    await expect(CollisionService.checkCollision(ownersStore(backend), at(14, 15), WALKER)).resolves.toBe('14:00 - 15:30');
    await expect(CollisionService.checkCollision(ownersStore(backend), at(13, 50), WALKER)).resolves.toBe('08:00 - 16:30');
  });

  it('a walker without a busy document, or with an empty one, has no clash; another walker’s times do not count', async () => {
    const backend = await createEmbeddedBackend();
    await createProfile(backend, OWNER);
    await createProfile(backend, WALKER, { userType: 'walker' });
    await createWalkerBusy(backend, 'someone-else', [{ scheduledAt: at(10) }]);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
    await createWalkerBusy(backend, WALKER, []);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
  });

  it.each<[string, WriteData]>([
    ['slots that are a map', { slots: { 0: walkAt10 } }],
    ['slots that are text', { slots: 'walk 10:00' }],
    ['no slots field', { updatedAt: Timestamp.now() }],
  ])('a busy document with %s has no clash', async (_case, data) => {
    const backend = await withSlots([]);
    // Writes over the well-formed document that `withSlots` has just stored.
    await seedStore(backend).set(busyRef(), data);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
  });

  it('entries that are not slots are skipped and the slots after them still count', async () => {
    const backend = await withSlots([
      null,
      'walk',
      42,
      { service: 'walk' },
      { service: 'walk', scheduledAt: '2026-06-10T10:00' },
      { service: 'walk', scheduledAt: at(10).getTime() },
      { service: 'walk', scheduledAt: { seconds: 0, nanoseconds: 0 } },
      { service: 'walk', scheduledAt: Timestamp.fromDate(at(14)) },
    ]);
    // The text and the millisecond number above both spell 10:00 on that day; were either taken as
    // a time, 10:15 would clash.
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10, 15), WALKER)).resolves.toBeNull();
    await expect(CollisionService.checkCollision(ownersStore(backend), at(14, 15), WALKER)).resolves.toBe('14:00 - 15:30');
  });

  it('a busy document of a thousand slots is checked to its last slot', async () => {
    // One walk a minute from midnight on 1 January 2020, the last at 16:39, all far before the
    // candidate; only entry 1,001 can clash, so a limit of 1,000 on the list would turn the answer
    // into null.
    const slots = Array.from({ length: 1_000 }, (_, i) => ({ service: 'walk', scheduledAt: Timestamp.fromDate(new Date(2020, 0, 1, 0, i)) }));
    const backend = await withSlots([...slots, walkAt10]);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10, 15), WALKER)).resolves.toBe('10:00 - 11:30');
  });

  it('reads the settings as they are at the time of the check', async () => {
    const backend = await withSlots([walkAt10], { walk: { maxDuration: 30 } });
    // With 30 minutes the window ends at 11:00, so 11:10 is free; with 90 it ends at 12:00. A
    // settings value kept from the first check would miss the change.
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 10), WALKER)).resolves.toBeNull();
    await seedStore(backend).update(docRef(Collections.users, WALKER), { 'serviceSettings.walk.maxDuration': 90 });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 10), WALKER)).resolves.toBe('10:00 - 12:00');
  });

  it('reads the walker only when there are slots, and passes a failing read on', async () => {
    const backend = await withSlots([]);
    // The busy document's read passes; a read of the profile would fail.
    backend.faults.failNext('store.get', 1, undefined, { skip: 1 });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
    // The fault was not reached, since an empty list ends the check after one read; left armed, it
    // could hit a read in the steps below.
    backend.faults.clear();
    await createWalkerBusy(backend, WALKER, [{ scheduledAt: at(10) }]);
    backend.faults.failNext('store.get', 1, undefined, { skip: 1 });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).rejects.toThrow('Injected failure of store.get');
    backend.faults.failNext('store.get');
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).rejects.toThrow('Injected failure of store.get');
  });

  it('a missing walker document means no settings', async () => {
    const backend = await createEmbeddedBackend();
    await createProfile(backend, OWNER);
    await createWalkerBusy(backend, 'ghost', [{ scheduledAt: at(10) }]);
    // 11:29 is the last minute of the default walk window, so the missing profile gave 60 minutes
    // instead of an error.
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 29), 'ghost')).resolves.toBe('10:00 - 11:30');
  });
});

describe('CollisionService._parseTimeOfDay', () => {
  // The text must be two whole numbers around one colon; spaces around the numbers are allowed. A
  // sign is accepted and no range is checked, so `25:70` and `+1:-2` come back as numbers, while
  // `7.5:30` or a third part gives null.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    [' 7 : 05 ', { hour: 7, minute: 5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['+1:-2', { hour: 1, minute: -2 }],
    ['6pm', null],
    ['07:30:00', null],
    ['7.5:30', null],
    [':30', null],
    ['', null],
  ])('%j', (text, parsed) => {
    expect(CollisionService._parseTimeOfDay(text)).toEqual(parsed);
  });
});
