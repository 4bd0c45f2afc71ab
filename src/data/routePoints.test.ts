/*
 * Checks how route points are stored, listed, deleted and read back. Points are added and deleted
 * through the walker's store and checked through the seeding store, against an embedded backend
 * whose clock a test can fix or move. Deletion works in chunks of `DELETE_CHUNK`, so its tests
 * seed routes just longer than one chunk to reach the second commit. The reading tests call
 * `readRoutePoint` directly and need no backend.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import type { Position } from '../platform/location/types';
import { query, Timestamp, where } from '../platform/store';
import { Collections, RoutePointKeys } from '../schema';
import { createServiceRequest, seedStore, storeAs } from '../test/factories';
import { addRoutePoint, deleteRoutePointsOf, readRoutePoint, routePointQueries } from './routePoints';
import { DELETE_CHUNK } from './walkEvents';

const NOW = Date.UTC(2026, 5, 15, 8, 30);

/**
 * The default accuracy applies only when the argument is left out. An explicit null stays null,
 * which the case without an accuracy relies on.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null = 5): Position => ({
  latitude,
  longitude,
  accuracy,
  mocked: false,
  timestamp: NOW,
});

/**
 * Asks for no order, so it suits counting points or reading a single one; the order of a route is
 * tested with `routePointQueries.ofRequest`.
 */
async function pointsOf(backend: EmbeddedBackend, requestId: string) {
  return seedStore(backend).query(query(Collections.routePoints, [where(RoutePointKeys.requestId, '==', requestId)]));
}

/**
 * Request `id` of owner "o1" and walker "w1": running unless `running` is false, when it is agreed
 * and not started (as it is again once its walker has undone the start).
 */
function seedRequest(backend: EmbeddedBackend, id: string, running = true): Promise<void> {
  return createServiceRequest(backend, id, 'o1', 'w1', { running, at: Timestamp.fromMillis(NOW) });
}

/** `count` points of a request, written in batches so that long routes stay quick. */
async function seed(backend: EmbeddedBackend, requestId: string, count: number): Promise<void> {
  // One batch is committed per step. For `DELETE_CHUNK + 3` points the first batch holds
  // `DELETE_CHUNK` and the second the remaining 3, where `Math.min` ends the inner loop.
  for (let start = 0; start < count; start += DELETE_CHUNK) {
    const batch = seedStore(backend).batch();
    for (let i = start; i < Math.min(count, start + DELETE_CHUNK); i++) {
      // `i` runs on across batches, so each point has its own place and time: point 3 lies at
      // longitude 19.0003, 3 ms after `NOW`.
      batch.set(seedStore(backend).newRef(Collections.routePoints), {
        requestId,
        latitude: 47.5,
        longitude: 19 + i / 10_000,
        accuracy: 5,
        isGap: false,
        timestamp: Timestamp.fromMillis(NOW + i),
      });
    }
    await batch.commit();
  }
}

describe('addRoutePoint', () => {
  test.each([
    ['a fix with its accuracy', fix(47.4979, 19.0402, 4.5), 4.5],
    ['a fix the device gave no accuracy for', fix(47.4979, 19.0402, null), 0],
  ])('stores the six fields of %s in their order, with the server time', async (_case, position, accuracy) => {
    // With the clock fixed, the server time is exactly `NOW` and can be compared by equality.
    const backend = await createEmbeddedBackend({ now: () => NOW });
    await seedRequest(backend, 'r1');
    await addRoutePoint(storeAs(backend, 'w1'), 'r1', position);
    const [doc] = await pointsOf(backend, 'r1');
    // The key list checks the order, which `toEqual` below ignores; that one checks the values,
    // with a null accuracy stored as 0.
    expect(Object.keys(doc.data)).toEqual(['requestId', 'latitude', 'longitude', 'accuracy', 'isGap', 'timestamp']);
    expect(doc.data).toEqual({
      requestId: 'r1',
      latitude: 47.4979,
      longitude: 19.0402,
      accuracy,
      isGap: false,
      timestamp: Timestamp.fromMillis(NOW),
    });
  });

  test('the route query lists a request’s points in the order of their server times', async () => {
    // The backend calls the closure for its time, so assigning `now` moves the server clock. The
    // three points get `NOW`, `NOW` + 1000 and `NOW` + 2000 ms.
    let now = NOW;
    const backend = await createEmbeddedBackend({ now: () => now });
    await seedRequest(backend, 'r1');
    await seedRequest(backend, 'r2');
    const walker = storeAs(backend, 'w1');
    for (const [i, longitude] of [19.01, 19.02, 19.03].entries()) {
      now = NOW + i * 1000;
      await addRoutePoint(walker, 'r1', fix(47.5, longitude));
    }
    // A point of another request, stored last, would appear as a fourth longitude if the query did
    // not filter by request.
    await addRoutePoint(walker, 'r2', fix(10, 10));
    const route = await walker.query(routePointQueries.ofRequest('r1'));
    expect(route.map((doc) => doc.data.longitude)).toEqual([19.01, 19.02, 19.03]);
  });

  test('a refused write fails', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1');
    backend.faults.failNext('store.add');
    await expect(addRoutePoint(storeAs(backend, 'w1'), 'r1', fix(47.5, 19))).rejects.toThrow('Injected failure of store.add');
    expect(await pointsOf(backend, 'r1')).toHaveLength(0);
  });
});

describe('deleteRoutePointsOf', () => {
  test('deletes every point of the request over more than one chunk, and no other request’s', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', false);
    await seedRequest(backend, 'r2', false);
    await seed(backend, 'r1', DELETE_CHUNK + 3);
    await seed(backend, 'r2', 2);
    // The result is the total over all chunks, not the 3 of the last one.
    expect(await deleteRoutePointsOf(storeAs(backend, 'w1'), 'r1')).toBe(DELETE_CHUNK + 3);
    expect(await pointsOf(backend, 'r1')).toHaveLength(0);
    expect(await pointsOf(backend, 'r2')).toHaveLength(2);
  });

  test('a failing chunk leaves its points and those after it; the chunks before stay deleted', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', false);
    await seed(backend, 'r1', DELETE_CHUNK + 3);
    // `skip: 1` lets the first deleting commit through and fails the second. The seeding commits
    // too, so the failure is set after it; otherwise the skip would be spent there.
    backend.faults.failNext('store.commit', 1, undefined, { skip: 1 });
    await expect(deleteRoutePointsOf(storeAs(backend, 'w1'), 'r1')).rejects.toThrow('Injected failure of store.commit');
    // The first chunk is gone for good, so the 3 points beyond it remain.
    expect(await pointsOf(backend, 'r1')).toHaveLength(3);
  });

  test('a request without a route deletes nothing', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', false);
    await seedRequest(backend, 'r2', false);
    await seed(backend, 'r2', 2);
    // The points of "r2" show that an empty route gives 0 even while the collection holds other
    // points.
    expect(await deleteRoutePointsOf(storeAs(backend, 'w1'), 'r1')).toBe(0);
    expect(await pointsOf(backend, 'r2')).toHaveLength(2);
  });
});

describe('readRoutePoint', () => {
  // Latitude is limited and not wrapped: 90.5 reads as 90 and -123 as -90.
  test.each([
    [47.4979, 47.4979],
    [90, 90],
    [-90, -90],
    [90.5, 90],
    [-123, -90],
    // Not a finite number: no coordinate at all.
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
  ])('latitude %s reads as %s', (latitude, expected) => {
    expect(readRoutePoint('p1', { latitude, longitude: 19 }).latitude).toBe(expected);
  });

  // Longitude wraps by whole turns: 190 - 360 is -170, and 719.5 - 720 is -0.5. Both edges are
  // kept with their sign, so 540 reads as 180 but -540 as -180.
  test.each([
    [19.0402, 19.0402],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [360, 0],
    [540, 180],
    [-540, -180],
    [719.5, -0.5],
    [NaN, 0],
    [Infinity, 0],
  ])('longitude %s reads as %s', (longitude, expected) => {
    // Removing whole turns may leave a tiny rounding error, hence nine decimals instead of exact
    // equality.
    expect(readRoutePoint('p1', { latitude: 47.5, longitude }).longitude).toBeCloseTo(expected, 9);
  });

  // Values of the wrong type are not converted: the text '47.5' reads as 0, and only the boolean
  // true marks a gap. A missing document reads like one without fields.
  test.each([
    ['a plain point', { latitude: 47.5, longitude: 19, isGap: false }, { latitude: 47.5, longitude: 19, isGap: false }],
    ['a gap point', { latitude: 47.5, longitude: 19, isGap: true }, { latitude: 47.5, longitude: 19, isGap: true }],
    ['a gap flag that is not exactly true', { latitude: 47.5, longitude: 19, isGap: 'true' }, { latitude: 47.5, longitude: 19, isGap: false }],
    ['coordinates of the wrong type', { latitude: '47.5', longitude: null }, { latitude: 0, longitude: 0, isGap: false }],
    ['no fields at all', {}, { latitude: 0, longitude: 0, isGap: false }],
    ['a missing document', undefined, { latitude: 0, longitude: 0, isGap: false }],
  ])('%s', (_case, data, expected) => {
    // The id comes from the argument and not from the data, so even a missing document gives a
    // point with its id.
    expect(readRoutePoint('p1', data)).toEqual({ id: 'p1', ...expected });
  });
});
