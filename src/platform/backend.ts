/**
 * One object holding every port's adapter, built once at start-up.
 * Firebase when a Firebase project is configured, otherwise the embedded backend.
 */
import type { ComponentType } from 'react';

import type { AppConfig } from '../config';
import { platformStorage } from './embeddedStorage';
import { FaultInjector } from './faults';
import { createLocalFiles } from './files/local';
import type { FileStore } from './files/types';
import { createLocalFunctions } from './functions/local';
import type { ServerFunctions } from './functions/types';
import { createGoogleChooser } from './identity/GoogleAccountChooserHost';
import { createLocalIdentity, type GoogleAccountChooser, type LocalIdentity } from './identity/local';
import { TEST_PASSWORD_HASH_COST, type PasswordHashCost } from './identity/passwordHash';
import { memorySession } from './identity/session';
import type { IdentityService } from './identity/types';
import { createDeviceLocation } from './location/device';
import { createEmbeddedLocation, type EmbeddedLocation } from './location/embedded';
import type { LocationService } from './location/types';
import { createDeviceMedia } from './media/device';
import { createEmbeddedMedia, type EmbeddedMedia } from './media/embedded';
import type { MediaService } from './media/types';
import { createEmbeddedPush, createPushRelay, type EmbeddedPush } from './push/embedded';
import type { PushPorts } from './push/types';
import { openLocalStore, type LocalStore } from './store/local/engine';
import { memoryPersistence } from './store/local/persistence';
import { attachStoreTriggers, type StoreTriggers } from './store/local/triggers';
import type { DocumentStore } from './store/types';
import { GuardedStore } from '../security/guardedStore';
import { storageAllows, unauthorized } from '../security/storageAccess';

export interface Backend {
  readonly store: DocumentStore;
  readonly identity: IdentityService;
  readonly files: FileStore;
  readonly push: PushPorts;
  readonly location: LocationService;
  readonly media: MediaService;
  /** Operations that run with the server's rights (account deletion). */
  readonly functions: ServerFunctions;
  /** UI the backend itself needs on screen (the embedded Google account chooser); mounted once at the root. */
  readonly Overlay?: ComponentType;
}

/** The embedded backend as the app runs it: in a browser or on a phone, with the device's position and media. */
export interface PlatformEmbeddedBackend extends Backend {
  /** The store as the signed-in user's operations reach it: through the access rules when they are enforced. */
  readonly store: DocumentStore;
  /**
   * The same documents with the server's rights, never checked against the access rules: what the
   * notification triggers write through, and what tests seed their documents with.
   */
  readonly adminStore: LocalStore;
  /** Whether `store` enforces the access rules for the identity's signed-in user. */
  readonly enforcesRules: boolean;
  readonly identity: LocalIdentity;
  readonly push: EmbeddedPush;
  /** Makes the next operations of a kind fail, in every store, the identity, the file store and the stand-ins. */
  readonly faults: FaultInjector;
  /**
   * Writes the notifications and sends the pushes of the store's own changes, and keeps the values
   * the server computes (src/server), as the Cloud Functions do on Firebase; `settled()` resolves
   * once the changes so far are handled.
   */
  readonly notificationTriggers: StoreTriggers;
}

/** The embedded backend in memory (tests): the position and media are stand-ins the test drives. */
export interface EmbeddedBackend extends PlatformEmbeddedBackend {
  readonly location: EmbeddedLocation;
  readonly media: EmbeddedMedia;
}

export interface EmbeddedBackendOptions {
  /**
   * "memory" for tests (the default): data in memory, stand-ins for the position and media.
   * "platform": data kept in the browser or on the device, and the device's own position and media
   * (in a browser its geolocation and file chooser, which an end-to-end run can drive).
   */
  persistence?: 'memory' | 'platform';
  /** Replaces the on-screen Google account chooser (tests). Without it, tests get a chooser that cancels. */
  googleChooser?: GoogleAccountChooser;
  /** How slow new password hashes are; in memory (tests) TEST_PASSWORD_HASH_COST unless given. */
  passwordHashCost?: PasswordHashCost;
  now?: () => number;
  /** Whether the store's changes run the triggers: notifications, pushes and the server's values (default true). */
  notificationTriggers?: boolean;
  /**
   * Whether `store` enforces the access rules for the signed-in user, as Firestore does (default
   * true). Documents of other users are seeded through `adminStore`, which the rules do not bind.
   */
  enforceRules?: boolean;
}

const NAMESPACE = 'zorvin';

export async function createEmbeddedBackend(
  options?: EmbeddedBackendOptions & { persistence?: 'memory' },
): Promise<EmbeddedBackend>;
export async function createEmbeddedBackend(options: EmbeddedBackendOptions): Promise<PlatformEmbeddedBackend>;
export async function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): Promise<PlatformEmbeddedBackend> {
  const onPlatform = options.persistence === 'platform';
  const storage = platformStorage(NAMESPACE);
  const faults = new FaultInjector();
  const openStore = (name: string) =>
    openLocalStore({
      persistence: onPlatform ? storage.persistence(name) : memoryPersistence(),
      crossTab: onPlatform ? storage.crossTab(name) : undefined,
      faults,
      now: options.now,
    });
  // Credentials and file contents live in stores of their own, out of reach of the app's queries.
  const [store, accounts, objects] = await Promise.all([openStore('documents'), openStore('accounts'), openStore('files')]);

  const onScreenChooser = options.googleChooser
    ? undefined
    : onPlatform
      ? createGoogleChooser({ knownAccounts: () => identity.knownGoogleAccounts() })
      : undefined;
  const identity = createLocalIdentity({
    accounts,
    session: onPlatform ? storage.session() : memorySession(),
    googleCredentials: onPlatform ? storage.googleCredentials() : memorySession(),
    chooser: options.googleChooser ?? onScreenChooser?.choose ?? (async () => null),
    faults,
    passwordHashCost: options.passwordHashCost ?? (onPlatform ? undefined : TEST_PASSWORD_HASH_COST),
    now: options.now,
  });
  await identity.ready;

  // Pushes reach the tab where their recipient is signed in; in a browser, any of its tabs.
  const relay = createPushRelay(onPlatform ? storage.crossTab('push')?.channelName : undefined);
  const push = createEmbeddedPush({
    supportsChannels: true,
    // Each tab has a device token of its own; in tests the device has none until `refreshToken`.
    token: onPlatform ? undefined : null,
    relay,
    signedInUser: () => identity.currentUser()?.uid ?? null,
  });
  const notificationTriggers =
    options.notificationTriggers === false
      ? { settled: async () => {}, detach: () => {} }
      : attachStoreTriggers(store, { sendPush: (envelope) => relay.send(envelope) });

  const enforcesRules = options.enforceRules ?? true;
  const userStore: DocumentStore = enforcesRules
    ? new GuardedStore(store, { currentUser: () => identity.currentUser()?.uid ?? null })
    : store;

  return {
    store: userStore,
    adminStore: store,
    enforcesRules,
    identity,
    files: createLocalFiles({
      objects,
      faults,
      authorize: enforcesRules
        ? async (access) => {
            const uid = identity.currentUser()?.uid ?? null;
            const readDoc = async (collection: string, id: string) => (await store.unfaulted.get({ collection, id })).data;
            if (!(await storageAllows({ ...access, uid, readDoc }))) throw unauthorized(access.operation, access.path);
          }
        : undefined,
    }),
    push,
    notificationTriggers,
    location: onPlatform ? createDeviceLocation() : createEmbeddedLocation({ faults, now: options.now }),
    media: onPlatform ? createDeviceMedia() : createEmbeddedMedia({ faults }),
    // The server's rights: the admin store, the files without the access rules.
    functions: createLocalFunctions({ store, files: createLocalFiles({ objects, faults }), identity, now: options.now }),
    faults,
    Overlay: onScreenChooser?.Host,
  };
}

export async function createBackend(config: AppConfig): Promise<Backend> {
  if (config.firebase) {
    // Loaded only when configured, so the embedded build and the tests never load the SDKs.
    const { createFirebaseBackend } = await import('./firebaseBackend');
    return createFirebaseBackend(config.firebase);
  }
  const embedded = await createEmbeddedBackend({ persistence: 'platform' });
  // The tab's own store handle, the one its screens use, within reach of the browser's console: it
  // gives nothing the page's code does not already have, and lets a person (and the end-to-end
  // tests) try what a hostile user would against the access rules.
  (globalThis as { zorvinStore?: DocumentStore }).zorvinStore = embedded.store;
  return embedded;
}
