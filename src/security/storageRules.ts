/**
 * Who may read and write which objects of the file store: the one source of `storage.rules` and of
 * the embedded file store's checks (storageAccess.ts). The only read either backend offers is the
 * download address of one path (a `get`): no folder can be listed.
 */
/**
 * Whose an object of a folder is, by its name: `<uid>.jpg` (the user's own), `<uid>_<ms>.jpg`
 * (a file of the user's own), or `<request id>_<ms>.jpg` (a file of the request's walker).
 */
export type StorageOwner = 'self' | 'selfPrefixed' | 'requestWalker';

/**
 * Who reads (gets) an object: any signed-in user (the photos are shown to others), only its owner,
 * or, for a file named after a request, the request's two parties (its owner and its walker).
 */
export type StorageReader = 'signedIn' | 'owner' | 'requestParties';

/** The file store's folders: who may write what under each. Uploads are pictures, at most `MAX_UPLOAD_BYTES`. */
export interface StorageFolderRule {
  readonly folder: string;
  readonly owner: StorageOwner;
  readonly read: StorageReader;
  /** Whether an object may be replaced by a new upload (otherwise it is written once). */
  readonly replace: boolean;
  /** Whether its owner may delete it. */
  readonly remove: boolean;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The content types an upload may declare, exactly (no parameters, no other image type). */
export const UPLOAD_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

export const storageRules: readonly StorageFolderRule[] = [
  { folder: 'avatars', owner: 'self', read: 'signedIn', replace: true, remove: true },
  // A service's photos are the owner's and the walker's; others reach them through neither backend.
  { folder: 'walk_photos', owner: 'requestWalker', read: 'requestParties', replace: false, remove: false },
  // Screenshots of feedback go to the operator; their author reads the address once, to store it in the report.
  { folder: 'feedback', owner: 'selfPrefixed', read: 'owner', replace: false, remove: false },
];

/**
 * A regular expression in two pieces around a user's id: `head + uid + tail` matches, as a whole
 * string, what names that user's object. The pieces are RE2 and JavaScript alike (no look-around,
 * no back-references) and carry no anchors, so they can be spliced into a larger pattern; the
 * id goes in as it is, which holds for the ids of both backends (letters and digits only).
 */
export interface UidPattern {
  readonly head: string;
  readonly tail: string;
}

/**
 * The embedded file store's download address of `avatars/<uid>.jpg` (see `files/local.ts`):
 * `data:<type>;path=avatars%2F<uid>.jpg;base64,<content>`, its type one an upload may have. The
 * address carries the picture itself, so one matching it may hold any picture of those types that
 * its user could also have uploaded; only the embedded backend hands out such addresses.
 */
export const EMBEDDED_AVATAR_URL: UidPattern = {
  head: 'data:image/(?:jpeg|png|webp);path=avatars%2F',
  tail: '[.]jpg;base64,[A-Za-z0-9+/]*={0,2}',
};

/**
 * A Firebase Storage download address of `avatars/<uid>.jpg`, as `getDownloadURL` gives it:
 * `https://firebasestorage.googleapis.com/v0/b/<bucket>/o/avatars%2F<uid>.jpg?alt=media&token=<token>`,
 * or the emulator's `http://<host>:9199/v0/b/<bucket>/o/…` with the same path and query, its host
 * a loopback or private address (never one on the internet). Any bucket name is taken: the rules
 * do not know the project's own.
 */
export const FIREBASE_AVATAR_URL: UidPattern = {
  head:
    '(?:https://firebasestorage[.]googleapis[.]com'
    + '|http://(?:localhost|127(?:[.][0-9]{1,3}){3}|10(?:[.][0-9]{1,3}){3}|192[.]168(?:[.][0-9]{1,3}){2}|172[.](?:1[6-9]|2[0-9]|3[01])(?:[.][0-9]{1,3}){2}):9199)'
    + '/v0/b/[a-z0-9][a-z0-9._-]*/o/avatars%2F',
  tail: '[.]jpg[?]alt=media&token=[0-9A-Fa-f-]+',
};

/** Both address forms of a user's own avatar, for the embedded backend and for Firebase. */
export const OWN_AVATAR_URLS: readonly UidPattern[] = [EMBEDDED_AVATAR_URL, FIREBASE_AVATAR_URL];
