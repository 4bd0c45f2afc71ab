/** The embedded document store and its persistences. */
export { LocalStore, openLocalStore, newDocumentId, type LocalStoreOptions } from './engine';
export { memoryPersistence, type Persistence, type PersistedDoc, type EncodedDoc } from './persistence';
export { indexedDbPersistence, asyncStoragePersistence } from './platformPersistence';
