// IndexedDB for the browser persistence tests; structuredClone and BroadcastChannel come with Node.
require('fake-indexeddb/auto');

// The device store has no native module under Jest: use the package's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Gesture handler's own Jest setup: without it every render of the navigation tree fails.
require('react-native-gesture-handler/jestSetup');

// react-native-maps needs its native module: screens that show a route map get a stand-in of plain views.
jest.mock('react-native-maps', () => jest.requireActual('./src/platform/maps/reactNativeMapsMock'));
