/** On a phone: AsyncStorage, one client per device. */
import type { EmbeddedStorage } from './embeddedStorage';
import { deviceSession } from './identity/session';
import { asyncStoragePersistence } from './store/local/asyncStoragePersistence';

export type { EmbeddedStorage } from './embeddedStorage';

export function platformStorage(namespace: string): EmbeddedStorage {
  return {
    // The trailing colon closes the prefix: namespace "app" and store "files" give "app:files:",
    // which no key of a store named "files2" begins with.
    persistence: (store) => asyncStoragePersistence(`${namespace}:${store}:`),
    crossTab: () => undefined,
    session: () => deviceSession(`${namespace}:session`),
    googleCredentials: () => deviceSession(`${namespace}:google`),
  };
}
