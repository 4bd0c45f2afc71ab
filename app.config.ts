import type { ExpoConfig } from 'expo/config';
import type { Props as ImagePickerPluginProps } from 'expo-image-picker/plugin/build/withImagePicker';
import type { Props as LocationPluginProps } from 'expo-location/plugin/build/withLocation';

// Deployment settings (Firebase project, operator details, legal texts) are EXPO_PUBLIC_* variables,
// read by src/config.ts and inlined at build time; see README.md and .env.example.

/** Why the app asks for the position: the route of a running service is recorded only while its screen is open. */
export const LOCATION_WHEN_IN_USE_TEXT =
  'A séták útvonalának rögzítéséhez a Zorvin használja a helyzetedet, amíg a séta képernyője nyitva van.';
export const CAMERA_TEXT = 'A Zorvin a kamerával fotót készít a sétáról és a profilképedhez.';
export const PHOTOS_TEXT =
  'A Zorvin a galériádból választott képet a profilképedhez vagy a visszajelzéshez csatolt képernyőképhez használja.';

/**
 * The Google Maps key of the phones' native map: a setting of the build, never written in here.
 * `GOOGLE_MAPS_ANDROID_API_KEY`, the older name, is still read when the new one is not set.
 */
export function googleMapsKey(env: Record<string, string | undefined>): string | undefined {
  for (const name of ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY', 'GOOGLE_MAPS_ANDROID_API_KEY']) {
    const value = env[name]?.trim();
    if (value) return value;
  }
  return undefined;
}

export function appConfig(env: Record<string, string | undefined>): ExpoConfig {
  const mapsKey = googleMapsKey(env);
  return {
    name: 'Zorvin Hungary',
    slug: 'zorvin-hungary',
    scheme: 'zorvin',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // Applied to the native root view and system bars by expo-system-ui.
    userInterfaceStyle: 'dark',
    backgroundColor: '#0F172A',
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'hu.zorvin.app',
      ...(mapsKey ? { config: { googleMapsApiKey: mapsKey } } : {}),
    },
    android: {
      package: 'hu.zorvin.app',
      adaptiveIcon: {
        backgroundColor: '#0F172A',
        foregroundImage: './assets/images/android-icon-foreground.png',
        backgroundImage: './assets/images/android-icon-background.png',
        monochromeImage: './assets/images/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // Photos are pictures only: no library may bring the microphone permission in.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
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
      // Foreground only: the route is recorded while the running service's screen is open, so the texts of
      // background location and motion (English by default) are left out of Info.plist.
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_WHEN_IN_USE_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        } satisfies LocationPluginProps,
      ],
      // Pictures only, never video: no microphone.
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false } satisfies ImagePickerPluginProps,
      ],
    ],
  };
}

export default appConfig(process.env);
