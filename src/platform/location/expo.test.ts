/*
 * Tests the phone's positioning service with both Expo modules replaced by mocks, so no native
 * code is needed. `heldWatch` keeps the opening of a stream pending until the test completes or
 * refuses it, which makes the time between asking for a stream and getting it testable. Tests open
 * the stream first, then settle the opening, let the promise steps run with `flush`, and finally
 * call the callbacks that Expo was given.
 */
import * as Battery from 'expo-battery';
import * as Location from 'expo-location';

import { createExpoLocation, toPermission } from './expo';
import { LocationError, type Position } from './types';

// Jest moves these mock calls above the imports, so the adapter loads the mocks as well. The
// functions return undefined until a test gives them an implementation.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
jest.mock('expo-battery', () => ({ getBatteryLevelAsync: jest.fn() }));

const watchPositionAsync = Location.watchPositionAsync as jest.MockedFunction<typeof Location.watchPositionAsync>;

/** A watch whose opening the test completes, with the callbacks expo was given. */
function heldWatch() {
  // `open` and `refuse` get their values only when watchPositionAsync is called, so a stream must
  // be opened before either is used.
  const remove = jest.fn();
  let open!: () => void;
  let refuse!: (error: Error) => void;
  watchPositionAsync.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        open = () => resolve({ remove });
        refuse = reject;
      }),
  );
  const callbacks = () => {
    // Takes the latest call, so it too works only after a stream was opened.
    const [options, onLocation, onError] = watchPositionAsync.mock.calls.at(-1)!;
    return { options, onLocation, onError: onError! };
  };
  // The wrappers look the functions up when called. Returning `open` and `refuse` directly would
  // hand out undefined, as neither is assigned yet at this point.
  return { remove, open: () => open(), refuse: (e: Error) => refuse(e), callbacks };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls but keeps implementations, so a test that needs a certain behaviour
// has to set it itself.
afterEach(() => jest.clearAllMocks());

describe('expo location', () => {
  // `canAskAgain` matters only without a grant: it separates 'denied', which may be asked again,
  // from 'blocked'.
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('the answer %o is %s', (response, expected) => {
    expect(toPermission(response)).toBe(expected);
  });

  test('a stream passes accuracy and distance filter to expo and delivers positions with the mocked flag', async () => {
    const watch = heldWatch();
    const positions: Position[] = [];
    const errors: Error[] = [];
    createExpoLocation().watchPosition({ accuracy: 'high', distanceFilterMeters: 30 }, (p) => positions.push(p), (e) => errors.push(e));
    watch.open();
    await flush();
    const { options, onLocation, onError } = watch.callbacks();

    onLocation({ coords: { latitude: 47.5, longitude: 19.04, accuracy: null, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 9, mocked: true });
    // Expo reports a running stream's error as a plain string, while listeners are promised an
    // Error, so the text must arrive wrapped with its wording unchanged.
    onError('Location provider is unavailable');

    expect(options).toEqual({ accuracy: Location.Accuracy.High, distanceInterval: 30 });
    expect(positions).toEqual([{ latitude: 47.5, longitude: 19.04, accuracy: null, mocked: true, timestamp: 9 }]);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect(errors[0].message).toBe('Location provider is unavailable');
  });

  test('a stream closed while it was opening is removed once it opens, and delivers nothing', async () => {
    const watch = heldWatch();
    const positions: Position[] = [];
    const stop = createExpoLocation().watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, (p) => positions.push(p), () => {});
    // Nothing can be removed yet, because Expo has not returned its subscription. The stop has to
    // be remembered and carried out once the opening completes, or the watch would run on with no
    // owner.
    stop();
    watch.open();
    await flush();
    // A location that still arrives after the stop must be swallowed.
    watch.callbacks().onLocation({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1 });

    expect(watch.remove).toHaveBeenCalledTimes(1);
    expect(positions).toEqual([]);
  });

  test('a stream that fails to open reports it through onError', async () => {
    const watch = heldWatch();
    const errors: Error[] = [];
    createExpoLocation().watchPosition({ accuracy: 'high', distanceFilterMeters: 10 }, () => {}, (e) => errors.push(e));
    // By now watchPosition has returned its stop function, so onError is the only way left to tell
    // the caller.
    watch.refuse(new Error('Not authorized to use location services'));
    await flush();
    expect(errors.map((e) => e.message)).toEqual(['Not authorized to use location services']);
  });

  // A fraction of 0.149 is 14.9 percent and reads 15. The negative value stands for no reading and
  // must become null, not a negative percentage.
  test.each([
    [0.149, 15],
    [1, 100],
    [-1, null],
  ])('a battery level of %p reads %p', async (level, expected) => {
    (Battery.getBatteryLevelAsync as jest.Mock).mockResolvedValue(level);
    expect(await createExpoLocation().batteryLevel()).toBe(expected);
  });
});
