// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** SDKs and device modules are reached only through src/platform. */
const sdkImports = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  'expo-location',
  'expo-battery',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-device',
  'react-native-maps',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/output/*', 'coverage/*'] },
  { files: ['jest.setup.js'], languageOptions: { globals: { jest: 'readonly' } } },
  { files: ['bench/**/*.bench.tsx'], languageOptions: { globals: { jest: 'readonly', test: 'readonly', expect: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: sdkImports, message: 'SDKs are reached only through src/platform (useBackend() or a port).' }] },
      ],
    },
  },
]);
