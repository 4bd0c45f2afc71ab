/*
 * Checks that presentInBrowser shows a notification either through the Notification API or through
 * the in-app presenter, and not through both.
 */
import { presentInBrowser } from './browserNotifications';
import type { LocalNotification } from './types';

const NOTIFICATION: LocalNotification = { id: 7, channelId: 'zorvin_messages', title: 'Új üzenet', body: null, smallIcon: '@mipmap/ic_launcher' };

function fakeApi(permission: string, refuses = false) {
  const made: [string, unknown][] = [];
  const api = class {
    static permission = permission;
    constructor(title: string, options?: unknown) {
      // Thrown before the push below, so a refused notification leaves made empty.
      if (refuses) throw new TypeError('Illegal constructor');
      made.push([title, options]);
    }
  };
  return { api, made };
}

test.each<[string, ReturnType<typeof fakeApi> | undefined, boolean]>([
  ['permission granted: the browser shows it', fakeApi('granted'), true],
  ['permission not asked yet: in the app', fakeApi('default'), false],
  ['permission denied: in the app', fakeApi('denied'), false],
  ['a browser that refuses the constructor: in the app', fakeApi('granted', true), false],
  ['no Notification API: in the app', undefined, false],
])('%s', (_case, fake, byBrowser) => {
  const inApp = jest.fn();
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

  // For the case without an API this passes undefined, which makes the default parameter look up
  // globalThis.Notification; the case relies on the test environment having none.
  presentInBrowser(NOTIFICATION, inApp, fake?.api);

  // The null body becomes undefined, and the numeric id 7 becomes the string tag.
  expect(fake?.made ?? []).toEqual(byBrowser ? [['Új üzenet', { body: undefined, tag: '7' }]] : []);
  expect(inApp.mock.calls).toEqual(byBrowser ? [] : [[NOTIFICATION]]);
  debug.mockRestore();
});
