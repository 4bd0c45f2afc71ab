/**
 * @jest-environment node
 *
 * The phone builds' settings: the Google Maps key read from the environment, and the native files
 * the config plugins make of app.config.ts. Those come from Expo's own CLI (`expo config --type
 * introspect`, the Info.plist and AndroidManifest.xml that `expo prebuild` would write, computed
 * without writing them), run in a child process with the environment of each case.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { appConfig, CAMERA_TEXT, LOCATION_WHEN_IN_USE_TEXT, PHOTOS_TEXT } from '../app.config';

/**
 * Resolves with the child's output and rejects when it exits with an error, so a failing CLI run
 * fails the test that needed it.
 */
const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const MAPS_KEY_SETTINGS = ['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY', 'GOOGLE_MAPS_ANDROID_API_KEY'];

// A child process of the Expo CLI per case; it takes about a second, more on a loaded machine.
jest.setTimeout(120_000);

/**
 * An XML element in parsed form: its attributes sit under `$`, keyed by their full names with the
 * namespace prefix, such as `android:name`.
 */
type XmlNode = { $?: Record<string, string> };
type Manifest = {
  manifest: { 'uses-permission'?: XmlNode[]; application: (XmlNode & { 'meta-data'?: XmlNode[] })[] };
};
/**
 * Only the part of the CLI's JSON that the tests read: the changed Info.plist, the Android
 * manifest and the string resources, where `_` holds an element's text.
 */
type Introspected = {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: Manifest; strings: { resources: { string?: (XmlNode & { _?: string })[] } } };
    };
  };
};

/** The native files of the build made with these settings (and none of the maps key settings of this machine). */
async function introspect(settings: Record<string, string>): Promise<Introspected['_internal']['modResults']> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Deleting comes before the case's settings are copied in. Otherwise a key set on this machine
  // would leak into the "no setting" case, or the case's own key would be removed again.
  for (const name of MAPS_KEY_SETTINGS) delete env[name];
  Object.assign(env, settings);
  // Runs the CLI with the same Node binary as the tests and without a shell. The output limit is
  // raised to 32 MiB because Node stops a child whose output exceeds `maxBuffer`, and its default
  // is far smaller than that.
  const { stdout } = await run(process.execPath, [EXPO_CLI, 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  return (JSON.parse(stdout) as Introspected)._internal.modResults;
}

/**
 * Lists the requested permissions with their `tools:node` marker, which tells Android's manifest
 * merger what to do with the entry. A manifest without permissions gives an empty list.
 */
function permissions(manifest: Manifest): { name: string; node: string | undefined }[] {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$?.['android:name'] ?? '',
    node: p.$?.['tools:node'],
  }));
}

/**
 * Searches the meta-data of every application element and returns the first match's value, or
 * undefined when there is no such entry.
 */
function metaDataValue(manifest: Manifest, name: string): string | undefined {
  const entries = manifest.manifest.application.flatMap((a) => a['meta-data'] ?? []);
  return entries.find((m) => m.$?.['android:name'] === name)?.$?.['android:value'];
}

describe('the Google Maps key', () => {
  // Blanks count as no setting and are trimmed from a real one: " key-new \n" gives "key-new". The
  // newer name wins when both are filled, but a blank value there falls through to the older name,
  // so " " with "key-old" gives "key-old".
  test.each<[string, Record<string, string>, string | undefined]>([
    ['no setting', {}, undefined],
    ['an empty setting', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '' }, undefined],
    ['only blanks', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '  \n' }, undefined],
    ['the setting, with blanks around it', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: ' key-new \n' }, 'key-new'],
    ['only the older name', { GOOGLE_MAPS_ANDROID_API_KEY: 'key-old' }, 'key-old'],
    ['both names', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'key-new', GOOGLE_MAPS_ANDROID_API_KEY: 'key-old' }, 'key-new'],
    ['a blank setting and the older name', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: ' ', GOOGLE_MAPS_ANDROID_API_KEY: 'key-old' }, 'key-old'],
  ])('with %s', (_name, env, key) => {
    // The settings are passed straight to the function, so these cases need no child process and
    // can cover more combinations than the introspection below.
    const config = appConfig(env);
    if (key === undefined) {
      // Without a key the whole `config` block has to be missing, not present with an empty key.
      expect(config.android?.config).toBeUndefined();
      expect(config.ios?.config).toBeUndefined();
    } else {
      expect(config.android?.config).toEqual({ googleMaps: { apiKey: key } });
      expect(config.ios?.config).toEqual({ googleMapsApiKey: key });
    }
  });

  test.each<[string, Record<string, string>, string | undefined]>([
    ['no setting', {}, undefined],
    ['the setting', { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'key-new' }, 'key-new'],
    ['only the older name', { GOOGLE_MAPS_ANDROID_API_KEY: 'key-old' }, 'key-old'],
  ])('reaches the manifest and Info.plist with %s', async (_name, settings, key) => {
    const files = await introspect(settings);
    // With no setting `key` is undefined, so the same two lines also prove that neither file
    // carries a key value.
    expect(metaDataValue(files.android.manifest, 'com.google.android.geo.API_KEY')).toBe(key);
    expect(files.ios.infoPlist.GMSApiKey).toBe(key);
  });
});

describe('the native files of a build', () => {
  let files: Introspected['_internal']['modResults'];
  // One CLI run serves the whole group, since the tests below only read its result.
  beforeAll(async () => {
    files = await introspect({ EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'key-new' });
  });

  test('Info.plist explains the location, camera and photo library in Hungarian', () => {
    expect(files.ios.infoPlist).toMatchObject({
      NSLocationWhenInUseUsageDescription: LOCATION_WHEN_IN_USE_TEXT,
      NSCameraUsageDescription: CAMERA_TEXT,
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
    });
    // The plugins' English defaults all name the product through this placeholder.
    const usageTexts = Object.entries(files.ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    // Filtering by the key's ending also covers usage texts that no test names, such as one added
    // by a newly installed plugin.
    expect(usageTexts.filter(([, text]) => String(text).includes('$(PRODUCT_NAME)'))).toEqual([]);
  });

  test.each([
    'NSMicrophoneUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ])('Info.plist does not ask for %s', (key) => {
    expect(files.ios.infoPlist).not.toHaveProperty(key);
  });

  test('the location is foreground only on iOS', () => {
    // The key may be missing altogether when no background mode is declared, hence the empty list.
    expect(files.ios.infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  test('the Android manifest removes the microphone and asks for the position in the foreground only', () => {
    const asked = permissions(files.android.manifest);
    // The entry stays in the file with the marker "remove", which makes the merger drop the
    // permission even when a library's manifest asks for it. Merely leaving the entry out would
    // let the library's request through. Comparing the filtered list also rules out a second,
    // unmarked entry.
    expect(asked.filter((p) => p.name === 'android.permission.RECORD_AUDIO')).toEqual([
      { name: 'android.permission.RECORD_AUDIO', node: 'remove' },
    ]);
    // Other permissions may be present as well; only these two have to be among them.
    expect(asked.map((p) => p.name)).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']),
    );
    expect(asked.map((p) => p.name)).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
  });

  test('the dark interface style reaches both platforms (expo-system-ui is installed)', () => {
    expect(files.ios.infoPlist.UIUserInterfaceStyle).toBe('Dark');
    const strings = files.android.strings.resources.string ?? [];
    expect(strings.find((s) => s.$?.name === 'expo_system_ui_user_interface_style')?._).toBe('dark');
  });
});
