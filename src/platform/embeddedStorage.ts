/**
 * Where the embedded backend keeps its data on this platform. Metro picks embeddedStorage.web.ts in a
 * browser and embeddedStorage.native.ts on a phone; this file serves the type checker, Node and tests,
 * and keeps everything in memory.
 */
import { memorySession, type SessionPersistence } from './identity/session';
import { memoryPersistence, type Persistence } from './store/local/persistence';

export interface EmbeddedStorage {
  /** The persistence of one of the backend's stores ("documents", "accounts", "files"). */
  persistence(store: string): Persistence;
  /** Cross-tab coordination of one store, where several clients share the persistence. */
  crossTab(store: string): { channelName: string } | undefined;
  /** This client's sign-in. */
  session(): SessionPersistence;
  /** The keys of the Google accounts this client created, kept like the sign-in. */
  googleCredentials(): SessionPersistence;
}

export function platformStorage(_namespace: string): EmbeddedStorage {
  return {
    persistence: () => memoryPersistence(),
    crossTab: () => undefined,
    session: () => memorySession(),
    googleCredentials: () => memorySession(),
  };
}
