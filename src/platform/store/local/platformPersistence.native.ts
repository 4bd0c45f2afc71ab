/** On a phone the store persists to AsyncStorage; the IndexedDB code is not part of the bundle. */
import { StoreError } from '../types';
import type { Persistence } from './persistence';

export { asyncStoragePersistence } from './asyncStoragePersistence';

export function indexedDbPersistence(databaseName: string): Persistence {
  throw new StoreError('unimplemented', `IndexedDB persistence ("${databaseName}") is not available on a phone`);
}
