/**
 * The embedded backend's server calls: the shared server code run in this client with the
 * server's rights (the admin store, the file store without access checks), for the user signed in
 * to this client's identity service, as a callable function runs for the caller of its ID token.
 */
import { deleteAccountOf, RECENT_LOGIN_REQUIRED, type AccountDeletionPorts } from '../../server/deleteAccount';
import type { FileStore } from '../files/types';
import type { LocalIdentity } from '../identity/local';
import { identityError } from '../identity/messages';
import { serverBatchOver } from '../store/local/triggers';
import { query, where } from '../store/refs';
import type { DocumentStore, StoreValue } from '../store/types';
import type { ServerFunctions } from './types';

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

export interface LocalFunctionsOptions {
  /** The documents with the server's rights, never checked against the access rules. */
  readonly store: DocumentStore;
  /** The files with the server's rights. */
  readonly files: FileStore;
  readonly identity: LocalIdentity;
  readonly now?: () => number;
}

/**
 * The shared deletion's ports over the embedded stores and identity service. Unlike the triggers'
 * store (which goes around it), the fault injection of tests reaches these, as a failing network
 * reaches a Cloud Function.
 */
export function localDeletionPorts(options: Omit<LocalFunctionsOptions, 'now'>): AccountDeletionPorts {
  const { store, files, identity } = options;
  return {
    store: {
      async query(collection, filters) {
        const docs = await store.query(query(collection, filters.map((f) => where(f.field, f.op, f.value as StoreValue))));
        return docs.map((doc) => ({ id: doc.id, data: doc.data }));
      },
      batch: () => serverBatchOver(store.batch()),
    },
    files: {
      async deleteFile(path) {
        try {
          await files.delete(path);
        } catch (error) {
          if (codeOf(error) !== 'object-not-found') throw error;
        }
      },
    },
    deleteIdentity: (uid) => identity.deleteAccountOf(uid),
  };
}

export function createLocalFunctions(options: LocalFunctionsOptions): ServerFunctions {
  const now = options.now ?? Date.now;
  const ports = localDeletionPorts(options);
  return {
    async deleteAccount() {
      const user = options.identity.currentUser();
      if (!user) throw identityError('no-current-user');
      const signedInAt = await options.identity.lastSignInAt();
      try {
        await deleteAccountOf({ uid: user.uid, signedInAt }, ports, now());
      } catch (error) {
        // The same code and message as Firebase Authentication's refusal, as the Firebase adapter gives it.
        if (codeOf(error) === RECENT_LOGIN_REQUIRED) throw identityError('requires-recent-login');
        throw error;
      }
    },
  } satisfies ServerFunctions;
}
