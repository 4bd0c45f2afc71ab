/** Unit and screen tests: jest-expo on the embedded backend. End-to-end scenarios live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.mjs',
    // The Cloud Functions (their own package, built apart) are tested with the app.
    '<rootDir>/functions/src/**/*.test.ts',
  ],
  // react-native-paper-dates carries its own ES-module copies of color and color-string.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|@noble/.*|firebase|@firebase/.*|color))',
  ],
  // @firebase/util's ESM build imports a .mjs file, which the preset's transform does not cover.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/jest.setup.js'],
};
