/*
 * Checks the positioning service that other tests use in place of a device: what it answers, which
 * streams get the emitted positions and errors, and how injected faults surface. Most tests set a
 * state, open streams through `record` and compare the collected arrays. Emitting and failing are
 * synchronous, so their results can be read at once, while the reason for a refused stream comes
 * in a microtask and needs `settle`.
 */
import { FaultInjector, InjectedFault } from '../faults';
import { createEmbeddedLocation, type EmbeddedLocation } from './embedded';
import type { LocationPermission, Position } from './types';

/** About 11.1 m of latitude. */
const STEP = 0.0001;
/**
 * Moves along one meridian, so distances grow evenly with the steps: 3 steps are about 33.4 m.
 */
const at = (steps: number) => ({ latitude: 47.5 + steps * STEP, longitude: 19.04 });

/**
 * The arrays fill up as the stream delivers. If opening throws, the error passes straight through
 * to the caller, which the last test relies on.
 */
function record(location: EmbeddedLocation, distanceFilterMeters: number) {
  const positions: Position[] = [];
  const errors: Error[] = [];
  const stop = location.watchPosition(
    { accuracy: 'high', distanceFilterMeters },
    (position) => positions.push(position),
    (error) => errors.push(error),
  );
  return { positions, errors, stop };
}

/**
 * A timer callback runs only after the queued microtasks, so a refusal queued while opening has
 * been delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('embedded location', () => {
  // An undefined third column falls back to the default answer, 'denied'. The last row shows that
  // a prepared answer is ignored unless the permission is "denied".
  test.each<[string, LocationPermission, LocationPermission | undefined, LocationPermission]>([
    ['granted stays granted', 'granted', undefined, 'granted'],
    ['denied, refused again', 'denied', undefined, 'denied'],
    ['denied, then allowed on request', 'denied', 'granted', 'granted'],
    ['denied, then ruled out for good', 'denied', 'blocked', 'blocked'],
    ['blocked is not asked again', 'blocked', 'granted', 'blocked'],
  ])('permission: %s', async (_name, initial, onRequest, afterRequest) => {
    const location = createEmbeddedLocation();
    location.setPermission(initial, onRequest);

    expect(await location.getPermission()).toBe(initial);
    expect(await location.requestPermission()).toBe(afterRequest);
    expect(await location.getPermission()).toBe(afterRequest);
    // The count goes up even for "granted" and "blocked", where the request changes nothing.
    expect(location.permissionRequests).toBe(1);
  });

  // Each stream measures from the last position it let through itself. The 10 m stream passes 0
  // and 12.2 m, drops 16.7 m as only 4.4 m further, then passes 33.4 m. The 30 m stream goes from
  // 0 straight to 33.4 m, and the final position, another 33.4 m on, passes both.
  test('each stream gets the emitted positions its distance filter lets through, with the defaults filled in', () => {
    const location = createEmbeddedLocation({ now: () => 1_700_000_000_000 });
    const near = record(location, 10);
    const far = record(location, 30);

    // 0 m, 5.6 m, 12.2 m, 16.7 m, 33.4 m from the start
    for (const steps of [0, 0.5, 1.1, 1.5, 3]) location.emit(at(steps));
    // Values given here win over the defaults, since the emitted fields are spread last.
    location.emit({ ...at(6), accuracy: 42, mocked: true, timestamp: 5 });

    expect(near.positions.map((p) => p.latitude)).toEqual([at(0), at(1.1), at(3), at(6)].map((p) => p.latitude));
    expect(far.positions.map((p) => p.latitude)).toEqual([at(0), at(3), at(6)].map((p) => p.latitude));
    expect(near.positions[0]).toEqual({ ...at(0), accuracy: 5, mocked: false, timestamp: 1_700_000_000_000 });
    expect(near.positions.at(-1)).toEqual({ ...at(6), accuracy: 42, mocked: true, timestamp: 5 });
    expect(location.watches).toEqual([
      { accuracy: 'high', distanceFilterMeters: 10 },
      { accuracy: 'high', distanceFilterMeters: 30 },
    ]);
  });

  test('an error reaches the open streams, which keep delivering; a closed stream gets nothing', () => {
    const location = createEmbeddedLocation();
    // With a filter of 0 no distance is below the limit, so nothing is held back and any silence
    // comes from the stream being closed.
    const open = record(location, 0);
    const closed = record(location, 0);
    closed.stop();

    location.fail(new Error('GPS lost'));
    location.emit(at(0));

    expect(open.errors.map((e) => e.message)).toEqual(['GPS lost']);
    expect(open.positions).toHaveLength(1);
    expect(closed.errors).toEqual([]);
    expect(closed.positions).toEqual([]);
    expect(location.openWatches).toBe(1);
  });

  // Opening does not throw in these cases: the caller gets its stop function and hears the reason
  // through onError afterwards.
  test.each<[string, (location: EmbeddedLocation) => void, string]>([
    ['without permission', (l) => l.setPermission('denied'), 'permission-denied'],
    ['with the location services off', (l) => l.setServicesEnabled(false), 'unavailable'],
  ])('a stream opened %s reports why', async (_name, arrange, code) => {
    const location = createEmbeddedLocation();
    arrange(location);
    const stream = record(location, 10);
    await settle();
    expect(stream.errors.map((e) => (e as { code?: string }).code)).toEqual([code]);
  });

  test('the battery reads what was set, null included', async () => {
    const location = createEmbeddedLocation();
    expect(await location.batteryLevel()).toBe(80);
    location.setBattery(14);
    expect(await location.batteryLevel()).toBe(14);
    // Null has to survive as a reading of its own and must not turn into the default of 80.
    location.setBattery(null);
    expect(await location.batteryLevel()).toBeNull();
  });

  // watchPosition throws synchronously, so its row wraps it in an async function to turn the throw
  // into a rejection like the others. The second call must succeed, which shows that one fault is
  // used up by one failure.
  test.each<[string, 'location.permission' | 'location.watch' | 'location.battery', (l: EmbeddedLocation) => Promise<unknown>]>([
    ['a permission check', 'location.permission', (l) => l.getPermission()],
    ['a permission request', 'location.permission', (l) => l.requestPermission()],
    ['opening a stream', 'location.watch', async (l) => l.watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, () => {}, () => {})],
    ['a battery reading', 'location.battery', (l) => l.batteryLevel()],
  ])('an injected fault fails %s once', async (_name, kind, operation) => {
    const faults = new FaultInjector();
    const location = createEmbeddedLocation({ faults });
    faults.failNext(kind);

    await expect(operation(location)).rejects.toBeInstanceOf(InjectedFault);
    await expect(operation(location)).resolves.toBeDefined();
  });

  // The fault check has to come before the stream is recorded and added. In the other order a
  // failed opening would leave a stream nobody can close, as the caller never got its stop
  // function.
  test('a stream that failed to open is not recorded and gets no positions', () => {
    const faults = new FaultInjector();
    const location = createEmbeddedLocation({ faults });
    faults.failNext('location.watch');
    expect(() => record(location, 10)).toThrow(InjectedFault);
    expect(location.watches).toEqual([]);
    expect(location.openWatches).toBe(0);
  });
});
