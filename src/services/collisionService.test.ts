import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, Timestamp, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { createProfile, seedStore, storeAs } from '../test/factories';
import { CollisionService } from './collisionService';

const WALKER = 'walker-1';
/** The owner who checks WALKER's time before choosing them for a job or asking them directly. */
const OWNER = 'owner-1';
const ownersStore = (backend: EmbeddedBackend) => storeAs(backend, OWNER);
const at = (hours: number, minutes = 0, dayOffset = 0) => new Date(2026, 5, 10 + dayOffset, hours, minutes);

async function withRequests(requests: WriteData[], settings?: WriteData): Promise<EmbeddedBackend> {
  const backend = await createEmbeddedBackend();
  await createProfile(backend, OWNER);
  await createProfile(backend, WALKER, { userType: 'walker', ...(settings ? { serviceSettings: settings } : {}) });
  for (const request of requests) {
    await seedStore(backend).add(Collections.requests, { walkerId: WALKER, status: 'accepted', ...request });
  }
  return backend;
}

const walkAt10 = { service: 'walk', scheduledAt: Timestamp.fromDate(at(10)) };

describe('CollisionService.checkCollision', () => {
  it.each([
    ['at the start', at(10), '10:00 - 11:30'],
    ['one minute before the end', at(11, 29), '10:00 - 11:30'],
    ['at the end', at(11, 30), null],
    ['one minute before the start', at(9, 59), null],
  ])('a walk at 10:00 without settings, candidate %s', async (_case, start, clash) => {
    const backend = await withRequests([walkAt10]);
    await expect(CollisionService.checkCollision(ownersStore(backend), start, WALKER)).resolves.toBe(clash);
  });

  it.each<[string, WriteData, WriteData | undefined, Date, Date | null, string | null]>([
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
    ['an unknown service lasts 60', { service: 'grooming', scheduledAt: Timestamp.fromDate(at(10)) }, { grooming: { maxDuration: 5 } }, at(11, 29), at(11, 30), '10:00 - 11:30'],
  ])('%s', async (_case, request, settings, inside, outside, clash) => {
    const backend = await withRequests([request], settings);
    await expect(CollisionService.checkCollision(ownersStore(backend), inside, WALKER)).resolves.toBe(clash);
    if (outside) await expect(CollisionService.checkCollision(ownersStore(backend), outside, WALKER)).resolves.toBeNull();
  });

  it.each(['pending', 'completed', 'cancelled', 'declined'])('a %s request never blocks', async (status) => {
    const backend = await withRequests([{ ...walkAt10, status }]);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
  });

  it('a running request blocks; one without a time, or of another walker, never does', async () => {
    const backend = await withRequests([
      { service: 'walk', scheduledAt: null },
      { service: 'walk', scheduledAt: Timestamp.fromDate(at(10)), walkerId: 'someone-else' },
      { service: 'walk', scheduledAt: Timestamp.fromDate(at(14)), status: 'active' },
    ]);
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10, 15), WALKER)).resolves.toBeNull();
    await expect(CollisionService.checkCollision(ownersStore(backend), at(14, 15), WALKER)).resolves.toBe('14:00 - 15:30');
  });

  it('reads the settings as they are at the time of the check', async () => {
    const backend = await withRequests([walkAt10], { walk: { maxDuration: 30 } });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 10), WALKER)).resolves.toBeNull();
    await seedStore(backend).update(docRef(Collections.users, WALKER), { 'serviceSettings.walk.maxDuration': 90 });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 10), WALKER)).resolves.toBe('10:00 - 12:00');
  });

  it('reads the walker only when something blocks, and passes a failing read on', async () => {
    const backend = await withRequests([]);
    backend.faults.failNext('store.get');
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).resolves.toBeNull();
    backend.faults.clear();
    await seedStore(backend).add(Collections.requests, { walkerId: WALKER, status: 'accepted', ...walkAt10 });
    backend.faults.failNext('store.get');
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).rejects.toThrow('Injected failure of store.get');
    backend.faults.failNext('store.query');
    await expect(CollisionService.checkCollision(ownersStore(backend), at(10), WALKER)).rejects.toThrow('Injected failure of store.query');
  });

  it('a missing walker document means no settings', async () => {
    const backend = await createEmbeddedBackend();
    await createProfile(backend, OWNER);
    await seedStore(backend).add(Collections.requests, { walkerId: 'ghost', status: 'accepted', ...walkAt10 });
    await expect(CollisionService.checkCollision(ownersStore(backend), at(11, 29), 'ghost')).resolves.toBe('10:00 - 11:30');
  });
});

describe('CollisionService._parseTimeOfDay', () => {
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
