export * from './types';
export { serverTimestamp, increment, arrayUnion, deleteField, isFieldOp } from './fieldOps';
export { docRef, where, query } from './refs';
