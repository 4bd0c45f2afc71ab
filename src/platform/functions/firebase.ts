/**
 * The server calls on Firebase: callable Cloud Functions (functions/src/), in the region the
 * functions are deployed to. A refusal for want of a recent sign-in arrives as `failed-precondition`
 * with `{ code: 'requires-recent-login' }` as its details and leaves here with that code, as
 * Firebase Authentication's own refusal does.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, FunctionsError, getFunctions, httpsCallable, type Functions } from 'firebase/functions';

import { DELETE_ACCOUNT_FUNCTION, RECENT_LOGIN_REQUIRED } from '../../server/deleteAccount';
import { identityError } from '../identity/messages';
import { ServerFunctionError, type ServerFunctions } from './types';

const PREFIX = 'functions/';

/** The functions of `app` in `region` (null: the SDK's default, us-central1). */
export function initFunctions(app: FirebaseApp, region: string | null): Functions {
  return region ? getFunctions(app, region) : getFunctions(app);
}

export function connectServerFunctionsEmulator(functions: Functions, host: string, port: number): void {
  connectFunctionsEmulator(functions, host, port);
}

/** A failed call as the app handles it: the codes of the identity port where one fits, else the server's code. */
export function toServerError(error: unknown): Error {
  if (!(error instanceof FunctionsError)) return error instanceof Error ? error : new ServerFunctionError('unknown', String(error));
  const details = error.details as { code?: unknown } | null | undefined;
  const code = error.code.startsWith(PREFIX) ? error.code.slice(PREFIX.length) : error.code;
  let mapped: Error;
  if (details?.code === RECENT_LOGIN_REQUIRED) mapped = identityError('requires-recent-login');
  else if (code === 'unauthenticated') mapped = identityError('no-current-user');
  else if (code === 'unavailable' || code === 'deadline-exceeded') mapped = identityError('network-request-failed');
  else mapped = new ServerFunctionError(code, error.message);
  mapped.cause = error;
  return mapped;
}

export function createFirebaseFunctions(functions: Functions): ServerFunctions {
  const deleteAccount = httpsCallable<void, unknown>(functions, DELETE_ACCOUNT_FUNCTION);
  return {
    async deleteAccount() {
      try {
        await deleteAccount();
      } catch (error) {
        throw toServerError(error);
      }
    },
  } satisfies ServerFunctions;
}
