// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * SDKs and device modules are reached only through src/platform: every Expo module, Firebase, the maps,
 * the device stores and the native SDK wrappers. Patterns in .gitignore syntax; "!" lets a module through.
 * The app shell's modules (the entry, fonts, the status bar) and the UI assets (icons, font files) stay usable.
 */
const sdkImports = [
  'expo',
  'expo/*',
  'expo-*',
  '!expo-font',
  '!expo-status-bar',
  '@expo/*',
  '!@expo/vector-icons',
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'react-native-maps',
  'react-native-maps/*',
  'leaflet',
  'leaflet/*',
  '@react-native-async-storage/*',
  '@react-native-community/geolocation',
  'react-native-geolocation-service',
  'react-native-image-picker',
  'react-native-device-info',
];

/** The app shell: the entry registers the root component with Expo. */
const shellFiles = ['src/main.tsx'];

/** React Native's own doors to the device, reached through the ports as well. */
const reactNativeDeviceApis = {
  name: 'react-native',
  importNames: ['Linking', 'PermissionsAndroid', 'NativeModules', 'TurboModuleRegistry'],
  message: 'Device APIs are reached only through src/platform (useBackend().media.openUrl, a port).',
};

const sdkRule = (group) => [
  'error',
  {
    paths: [reactNativeDeviceApis],
    patterns: [{ group, message: 'SDKs are reached only through src/platform (useBackend() or a port).' }],
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/output/*', 'coverage/*', 'functions/lib/*', 'functions/node_modules/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['bench/**/*.bench.tsx'], languageOptions: { globals: { jest: 'readonly', test: 'readonly', expect: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...shellFiles],
    rules: { 'no-restricted-imports': sdkRule(sdkImports) },
  },
  {
    files: shellFiles,
    rules: { 'no-restricted-imports': sdkRule([...sdkImports, '!expo']) },
  },
  {
    // Inside src/platform each map library stays in its platform's file, so neither bundle carries the other.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.web.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['leaflet', 'leaflet/*'], message: 'Leaflet is for the browser: import it in a .web.tsx file only.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.web.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react-native-maps', 'react-native-maps/*'], message: 'react-native-maps is for phones: not in a .web file.' },
          ],
        },
      ],
    },
  },
]);
