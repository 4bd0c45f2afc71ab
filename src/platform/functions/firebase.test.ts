/*
 * Checks how failures of callable functions are translated for the app, and that `deleteAccount`
 * goes through that translation. Only `httpsCallable` is mocked; the rest of the SDK module is
 * spread in from the real one, so the `instanceof FunctionsError` test in `toServerError` sees the
 * real class. Each test gets its own Firebase app, deleted afterwards.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as functionsSdk from 'firebase/functions';
import { FunctionsError, type FunctionsErrorCodeCore } from 'firebase/functions';

import { createFirebaseFunctions, initFunctions, toServerError } from './firebase';

// The SDK's network call is replaced; the errors are the real SDK's.
jest.mock('firebase/functions', () => ({ ...jest.requireActual('firebase/functions'), httpsCallable: jest.fn() }));
const sdk = jest.mocked(functionsSdk);

let app: FirebaseApp;
/**
 * Gives each app a name of its own, so no test picks up an app registered by another.
 */
let appCount = 0;
beforeEach(() => {
  appCount += 1;
  app = initializeApp({ projectId: 'demo-test', apiKey: 'key', appId: 'app' }, `functions-test-${appCount}`);
});
afterEach(async () => {
  // Clears the recorded calls only; a return value set on the mock would remain.
  jest.clearAllMocks();
  await deleteApp(app);
});

// Columns: case, expected code, SDK code, details, expected message. The two `failed-precondition`
// rows differ only in `details.code`, which alone decides between a sign-in refusal and passing
// the server's code and text through.
test.each<[string, string, FunctionsErrorCodeCore, unknown, string]>([
  [
    'a refusal for an old sign-in',
    'requires-recent-login',
    'failed-precondition',
    { code: 'requires-recent-login' },
    'Ehhez a művelethez jelentkezz be újra.',
  ],
  ['an unauthenticated caller', 'no-current-user', 'unauthenticated', undefined, 'Nincs bejelentkezett felhasználó.'],
  ['an unreachable server', 'network-request-failed', 'unavailable', undefined, 'Nincs kapcsolat a szerverrel. Ellenőrizd az internetkapcsolatot.'],
  ['another precondition', 'failed-precondition', 'failed-precondition', { code: 'other' }, 'Server says no'],
  ['an internal failure', 'internal', 'internal', undefined, 'Server says no'],
])('%s fails with code %s', (_case, code, sdkCode, details, message) => {
  const error = new FunctionsError(sdkCode, 'Server says no', details);
  // Shows that the SDK adds the `functions/` prefix, which the mapping has to strip.
  expect(error.code).toBe(`functions/${sdkCode}`);
  const mapped = toServerError(error);
  expect([(mapped as { code?: string }).code, mapped.message]).toEqual([code, message]);
  expect(mapped.cause).toBe(error);
});

test('deleteAccount calls the callable of that name in the configured region and passes its refusal on', async () => {
  const call = jest.fn().mockRejectedValueOnce(new FunctionsError('failed-precondition', 'old', { code: 'requires-recent-login' }));
  call.mockResolvedValueOnce({ data: null });
  // Must be set before `createFirebaseFunctions`, which calls `httpsCallable` once and keeps the
  // callable for both calls below.
  sdk.httpsCallable.mockReturnValue(call as unknown as ReturnType<typeof functionsSdk.httpsCallable>);
  const functions = initFunctions(app, 'europe-west1');
  const server = createFirebaseFunctions(functions);

  await expect(server.deleteAccount()).rejects.toMatchObject({ code: 'requires-recent-login' });
  // The callable resolves to `{ data: null }`, but the port's method returns nothing.
  await expect(server.deleteAccount()).resolves.toBeUndefined();
  expect(sdk.httpsCallable).toHaveBeenCalledWith(functions, 'deleteAccount');
  expect(functions.region).toBe('europe-west1');
});
