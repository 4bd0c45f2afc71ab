export * from './types';
export { serverTimestamp, increment, arrayUnion, isFieldOp } from './fieldOps';
export { docRef, where, query } from './refs';
