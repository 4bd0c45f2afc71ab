import type { ExpoConfig } from 'expo/config';

// Deployment settings (Firebase project, operator details, legal texts) are EXPO_PUBLIC_* variables,
// read by src/config.ts and inlined at build time; see README.md and .env.example.

/** The Google Maps key of the Android build's native map; a setting of the build, never written in here. */
const androidMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();

const config: ExpoConfig = {
  name: 'Zorvin Hungary',
  slug: 'zorvin-hungary',
  scheme: 'zorvin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F172A',
  ios: { supportsTablet: true, bundleIdentifier: 'hu.zorvin.app' },
  android: {
    package: 'hu.zorvin.app',
    adaptiveIcon: {
      backgroundColor: '#0F172A',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    ...(androidMapsKey ? { config: { googleMaps: { apiKey: androidMapsKey } } } : {}),
  },
  // `lang` becomes the web page's <html lang>: the whole interface is Hungarian.
  web: { favicon: './assets/images/favicon.png', name: 'Zorvin Hungary', lang: 'hu', themeColor: '#0F172A', backgroundColor: '#0F172A' },
  // The app does not use Expo Router (src/app holds the root component and its navigation). Naming the
  // router root the CLI would otherwise look up keeps it from announcing src/app as the routes directory.
  extra: { router: { root: 'src/app' } },
  plugins: [
    [
      'expo-notifications',
      { icon: './assets/images/android-icon-monochrome.png', color: '#06B6D4', defaultChannel: 'zorvin_messages' },
    ],
    'expo-font',
  ],
};

export default config;
