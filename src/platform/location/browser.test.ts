import { createBrowserLocation, TRANSIENT_ERROR_GRACE_MS, type BrowserNavigator } from './browser';
import { LocationError, type Position } from './types';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A browser's geolocation: the test answers the pending requests and feeds the open watches. */
function fakeGeolocation() {
  // An entry lives from watchPosition to clearWatch. A test that took the entry out beforehand can
  // still call its callbacks after the stream was stopped.
  const watches = new Map<number, { success: Success; failure?: Failure | null; options?: PositionOptions }>();
  const requests: { success: Success; failure?: Failure | null }[] = [];
  let nextId = 1;
  const geolocation = {
    getCurrentPosition: jest.fn((success: Success, failure?: Failure | null) => {
      requests.push({ success, failure });
    }),
    watchPosition: jest.fn((success: Success, failure?: Failure | null, options?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: jest.fn((id: number) => {
      watches.delete(id);
    }),
  };
  // The cast is needed because the fake has plain `jest.fn` members and its own callback types.
  // `clearWatch` is handed out separately to keep its mock type for the assertions.
  return { geolocation: geolocation as unknown as Geolocation, watches, requests, clearWatch: geolocation.clearWatch };
}

/**
 * Carries just the fields the adapter reads, hence the cast. Distance checks vary the latitude
 * alone, so the fixed longitude adds nothing to them.
 */
const fix = (latitude: number, longitude = 19.04, accuracy = 7, timestamp = 1000) =>
  ({ coords: { latitude, longitude, accuracy }, timestamp }) as GeolocationPosition;

const positionError = (code: number, message = '') => ({ code, message }) as GeolocationPositionError;

/**
 * Answers successive queries with successive states and then repeats the last one. With 'prompt',
 * 'denied' the first query reads "prompt" and later ones "denied", which is how a refusal given
 * during the request shows up in the second look.
 */
function permissions(...states: PermissionState[]): Pick<Permissions, 'query'> {
  const queue = [...states];
  return { query: jest.fn(async () => ({ state: queue.length > 1 ? queue.shift()! : queue[0] }) as PermissionStatus) };
}

describe('browser location', () => {
  test.each<[string, BrowserNavigator['permissions'], string]>([
    ['allowed', permissions('granted'), 'granted'],
    ['refused (the browser remembers it)', permissions('denied'), 'blocked'],
    ['not asked yet', permissions('prompt'), 'denied'],
    ['unknown (no Permissions API)', undefined, 'denied'],
  ])('a permission %s reads as %s', async (_name, perms, expected) => {
    const location = createBrowserLocation({ geolocation: fakeGeolocation().geolocation, permissions: perms });
    expect(await location.getPermission()).toBe(expected);
  });

  // A timeout (code 3) counts as allowed, since only code 1 is a refusal. After code 1 the state
  // is queried again: "denied" means the browser remembers it and gives 'blocked', while a second
  // "prompt" gives 'denied'.
  test.each<[string, PermissionState[], (request: { success: Success; failure?: Failure | null }) => void, string]>([
    ['the user allows it', ['prompt'], (r) => r.success(fix(47.5)), 'granted'],
    ['allowed, but no fix in time', ['prompt'], (r) => r.failure?.(positionError(3)), 'granted'],
    ['the user blocks it', ['prompt', 'denied'], (r) => r.failure?.(positionError(1)), 'blocked'],
    ['the user dismisses the prompt', ['prompt', 'prompt'], (r) => r.failure?.(positionError(1)), 'denied'],
  ])('a request where %s answers %s', async (_name, states, answer, expected) => {
    const fake = fakeGeolocation();
    const location = createBrowserLocation({ geolocation: fake.geolocation, permissions: permissions(...states) });
    const result = location.requestPermission();
    // The adapter awaits the permission query before it calls getCurrentPosition, so the request
    // is not there yet when requestPermission returns. A zero timer lets those promise steps
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.requests).toHaveLength(1);
    answer(fake.requests[0]);
    expect(await result).toBe(expected);
  });

  test('a remembered refusal is answered without asking', async () => {
    const fake = fakeGeolocation();
    const location = createBrowserLocation({ geolocation: fake.geolocation, permissions: permissions('denied') });
    expect(await location.requestPermission()).toBe('blocked');
    expect(fake.requests).toHaveLength(0);
  });

  // Needs a fresh fake, because it picks the first watch in the map. No permissions are passed, as
  // opening a stream does not consult them.
  function watchWith(fake: ReturnType<typeof fakeGeolocation>) {
    const location = createBrowserLocation({ geolocation: fake.geolocation });
    const positions: Position[] = [];
    const errors: Error[] = [];
    const stop = location.watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, (p) => positions.push(p), (e) => errors.push(e));
    // Works without waiting because the adapter registers the watch synchronously.
    const [[id, watch]] = [...fake.watches];
    return { positions, errors, stop, id, watch };
  }

  test('the stream applies the distance filter, maps the fix and reports a refusal at once', () => {
    const fake = fakeGeolocation();
    const { positions, errors, stop, id, watch } = watchWith(fake);

    watch.success(fix(47.5, 19.04, 7, 1000));
    // Dropped by the 10 m filter, and it must not move the reference point. If it did, the next
    // fix would be only 5.6 m away from it and be dropped too.
    watch.success(fix(47.50005)); // 5.6 m on
    watch.success(fix(47.5001, 19.04, 12, 3000)); // 11.1 m from the first
    // A refusal skips the grace timer, so the error is already recorded when the stream stops on
    // the next line, with no clock to advance.
    watch.failure?.(positionError(1, 'User denied Geolocation'));
    stop();

    expect(watch.options?.enableHighAccuracy).toBe(true);
    expect(positions).toEqual([
      { latitude: 47.5, longitude: 19.04, accuracy: 7, mocked: false, timestamp: 1000 },
      { latitude: 47.5001, longitude: 19.04, accuracy: 12, mocked: false, timestamp: 3000 },
    ]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    expect(fake.clearWatch).toHaveBeenCalledWith(id);
  });

  describe('passing errors of a running stream', () => {
    // The fake clock has to be in place before the stream sets its grace timer. Real timers come
    // back afterwards because other tests here wait on a real zero-delay timer.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each<[string, (watch: ReturnType<typeof watchWith>['watch']) => void, string[]]>([
      ['an error followed by a position (a changed position source) is dropped', (w) => {
        // The error starts the grace timer and the fix clears it before the clock moves. The
        // adapter clears it ahead of the distance filter, so a fix too near to be delivered would
        // cancel the error as well.
        w.failure?.(positionError(2));
        w.success(fix(47.6));
      }, []],
      ['an error that lasts is reported once', (w) => {
        // While one error is pending a further one starts no second timer, so a single report
        // comes out, carrying the first error.
        w.failure?.(positionError(2));
        w.failure?.(positionError(2));
      }, ['unavailable']],
      ['a timeout that lasts is reported', (w) => w.failure?.(positionError(3)), ['timeout']],
    ])('%s', (_name, happen, codes) => {
      const stream = watchWith(fakeGeolocation());
      stream.watch.success(fix(47.5));
      happen(stream.watch);
      // Advancing by exactly the grace time is enough, as a timer due at that moment fires too.
      jest.advanceTimersByTime(TRANSIENT_ERROR_GRACE_MS);
      expect(stream.errors.map((e) => (e as LocationError).code)).toEqual(codes);
    });

    test('a closed stream reports no pending error', () => {
      const stream = watchWith(fakeGeolocation());
      stream.watch.failure?.(positionError(2));
      // Stopping must clear the pending timer, or the error would reach a listener that has
      // already left.
      stream.stop();
      jest.advanceTimersByTime(TRANSIENT_ERROR_GRACE_MS);
      expect(stream.errors).toEqual([]);
    });
  });

  test('without geolocation the services are off and a stream cannot open', async () => {
    const location = createBrowserLocation({});
    expect(await location.servicesEnabled()).toBe(false);
    // The failure is thrown by the call itself and does not go through onError, so callers have to
    // handle both ways.
    expect(() => location.watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, () => {}, () => {})).toThrow(LocationError);
  });

  // A level of 0.146 is 14.6 percent and rounds to 15. A missing API and a rejected reading both
  // end as null, so batteryLevel does not reject for either.
  test.each<[string, BrowserNavigator['getBattery'], number | null]>([
    ['a level of 0.146', async () => ({ level: 0.146 }), 15],
    ['a full battery', async () => ({ level: 1 }), 100],
    ['no Battery API', undefined, null],
    ['a refused reading', async () => Promise.reject(new Error('not allowed')), null],
  ])('the battery with %s reads %p', async (_name, getBattery, expected) => {
    const location = createBrowserLocation({ getBattery });
    expect(await location.batteryLevel()).toBe(expected);
  });
});
