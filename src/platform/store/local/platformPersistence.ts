/**
 * The persistences this platform offers. Metro picks platformPersistence.web.ts in a browser and
 * platformPersistence.native.ts on a phone, so neither bundle carries the other's storage code;
 * this file (both) serves the type checker and Node.
 */
export { indexedDbPersistence } from './indexedDbPersistence';
export { asyncStoragePersistence } from './asyncStoragePersistence';
