/** In a browser: IndexedDB shared by every tab, writes broadcast between tabs, the sign-in kept per tab. */
import type { EmbeddedStorage } from './embeddedStorage';
import { browserSession } from './identity/session';
import { indexedDbPersistence } from './store/local/indexedDbPersistence';

export type { EmbeddedStorage } from './embeddedStorage';

export function platformStorage(namespace: string): EmbeddedStorage {
  return {
    persistence: (store) => indexedDbPersistence(`${namespace}-${store}`),
    crossTab: (store) => ({ channelName: `${namespace}-${store}` }),
    session: () => browserSession(`${namespace}-session`),
    googleCredentials: () => browserSession(`${namespace}-google`),
  };
}
