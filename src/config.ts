/**
 * The deployment settings as one typed object. Expo inlines EXPO_PUBLIC_* variables at build time,
 * so each one is referenced by its full name below.
 */

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
  /** Host of the Firebase emulators (auth 9099, firestore 8080, storage 9199, functions 5001), when set. */
  emulatorHost: string | null;
  /** The region the Cloud Functions are deployed to; null for Firebase's default (us-central1). */
  functionsRegion: string | null;
  /** The web push certificate's public key (Cloud Messaging); without it the web app has no push. */
  vapidKey: string | null;
}

export interface OperatorInfo {
  name: string;
  supportEmail: string;
  webAddress: string;
  courts: string;
  supervisoryAuthority: string;
}

export interface MapSettings {
  /**
   * The tile server of the browser's map, a Leaflet URL template ("https://tiles.example/{z}/{x}/{y}.png");
   * null draws routes on a plain background without loading anything.
   */
  tilesUrl: string | null;
  /** The tiles' attribution (HTML), shown in the map's corner. */
  attribution: string;
}

/** Section bodies that replace the bundled wording, keyed by the section heading. */
export type LegalOverrides = Partial<Record<'terms' | 'privacy', Record<string, string>>>;

export interface AppConfig {
  /** Null when no Firebase project is configured: the app then runs on the embedded backend. */
  firebase: FirebaseSettings | null;
  operator: OperatorInfo;
  legal: LegalOverrides;
  maps: MapSettings;
}

export type Environment = Record<string, string | undefined>;

const DEFAULT_OPERATOR: OperatorInfo = {
  name: 'Zorvin Hungary Kft.',
  supportEmail: 'support@zorvin.hu',
  webAddress: 'https://zorvin.hu',
  courts: 'a Győri Járásbíróság, illetve hatáskörtől függően a Győri Törvényszék',
  supervisoryAuthority:
    'Nemzeti Adatvédelmi és Információszabadság Hatóság (NAIH), 1055 Budapest, Falk Miksa utca 9–11., ugyfelszolgalat@naih.hu',
};

function text(env: Environment, key: string): string {
  return (env[key] ?? '').trim();
}

function parseLegal(raw: string): LegalOverrides {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return {};
    const result: LegalOverrides = {};
    for (const doc of ['terms', 'privacy'] as const) {
      const sections = (parsed as Record<string, unknown>)[doc];
      if (!sections || typeof sections !== 'object') continue;
      result[doc] = Object.fromEntries(
        Object.entries(sections as Record<string, unknown>).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    }
    return result;
  } catch {
    return {};
  }
}

export function readConfig(env: Environment): AppConfig {
  const firebase: FirebaseSettings = {
    apiKey: text(env, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
    appId: text(env, 'EXPO_PUBLIC_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    authDomain: text(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    emulatorHost: text(env, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST') || null,
    functionsRegion: text(env, 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION') || null,
    vapidKey: text(env, 'EXPO_PUBLIC_FIREBASE_VAPID_KEY') || null,
  };
  if (!firebase.authDomain && firebase.projectId) firebase.authDomain = `${firebase.projectId}.firebaseapp.com`;
  const configured = Boolean(firebase.apiKey && firebase.appId && firebase.projectId);
  return {
    firebase: configured ? firebase : null,
    operator: {
      name: text(env, 'EXPO_PUBLIC_OPERATOR_NAME') || DEFAULT_OPERATOR.name,
      supportEmail: text(env, 'EXPO_PUBLIC_SUPPORT_EMAIL') || DEFAULT_OPERATOR.supportEmail,
      webAddress: text(env, 'EXPO_PUBLIC_OPERATOR_WEB') || DEFAULT_OPERATOR.webAddress,
      courts: text(env, 'EXPO_PUBLIC_OPERATOR_COURTS') || DEFAULT_OPERATOR.courts,
      supervisoryAuthority: text(env, 'EXPO_PUBLIC_SUPERVISORY_AUTHORITY') || DEFAULT_OPERATOR.supervisoryAuthority,
    },
    legal: parseLegal(text(env, 'EXPO_PUBLIC_LEGAL_TEXTS')),
    maps: {
      tilesUrl: text(env, 'EXPO_PUBLIC_MAP_TILES_URL') || null,
      attribution: text(env, 'EXPO_PUBLIC_MAP_TILES_ATTRIBUTION'),
    },
  };
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION,
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
  EXPO_PUBLIC_OPERATOR_WEB: process.env.EXPO_PUBLIC_OPERATOR_WEB,
  EXPO_PUBLIC_OPERATOR_COURTS: process.env.EXPO_PUBLIC_OPERATOR_COURTS,
  EXPO_PUBLIC_SUPERVISORY_AUTHORITY: process.env.EXPO_PUBLIC_SUPERVISORY_AUTHORITY,
  EXPO_PUBLIC_LEGAL_TEXTS: process.env.EXPO_PUBLIC_LEGAL_TEXTS,
  EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
  EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
});
