/** In a browser the store persists to IndexedDB; AsyncStorage is not part of the web bundle. */
import { StoreError } from '../types';
import type { Persistence } from './persistence';

export { indexedDbPersistence } from './indexedDbPersistence';

export function asyncStoragePersistence(keyPrefix: string): Persistence {
  throw new StoreError('unimplemented', `AsyncStorage persistence ("${keyPrefix}") is not available in a browser`);
}
