/**
 * The file store's rules: who reads a service's photos, what an upload may be, that no folder can
 * be listed on Firebase, and which download addresses name a user's own profile photo.
 */
import { saveWalkPhoto } from '../data/walkEvents';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { pickedPicture } from '../platform/media/embedded';
import { Timestamp } from '../platform/store';
import { StoragePaths } from '../schema';
import { createAccount, createProfile, createRequest } from '../test/factories';
import { storageRulesText } from './generateStorage';
import { storageAllows } from './storageAccess';
import { EMBEDDED_AVATAR_URL, FIREBASE_AVATAR_URL, OWN_AVATAR_URLS, storageRules, type UidPattern } from './storageRules';

/**
 * The four accounts pair each role with an outsider of the same role, so a refusal shows that
 * being the right kind of user is not enough. `nobody` has no account and stands for a signed-out
 * session.
 */
type Who = 'owner' | 'walker' | 'otherOwner' | 'otherWalker' | 'nobody';

const PASSWORD = 'titok123';
const PICTURE = (pickedPicture() as { uri: string }).uri;
/**
 * Fixed, because the time is part of the object's name: the photo must be saved and looked up with
 * the same value for the two paths to agree.
 */
const TAKEN_AT = 1_767_225_600_000;

interface World {
  readonly backend: EmbeddedBackend;
  readonly ids: Record<Exclude<Who, 'nobody'>, string>;
  /** A running service of the owner and the walker. */
  readonly requestId: string;
  /**
   * Switches the one session of `backend`. Store and file calls made afterwards run as this user
   * until the next switch, so its promise must be awaited first.
   */
  as(who: Who): Promise<void>;
}

/**
 * Builds a fresh backend for each call, so uploads of one test never reach another. It makes no
 * promise about who is signed in when it returns; a test calls `as` before it acts.
 */
async function world(): Promise<World> {
  const backend = await createEmbeddedBackend({ enforceRules: true, notificationTriggers: false });
  const emails: Record<string, string> = {};
  // The cast hides a missing entry from the compiler: the list below must name every `Who` but
  // `nobody`, or an id is undefined at run time.
  const ids = {} as World['ids'];
  for (const [who, role] of [
    ['owner', 'owner'],
    ['walker', 'walker'],
    ['otherOwner', 'owner'],
    ['otherWalker', 'walker'],
  ] as const) {
    const user = await createAccount(backend, { name: who, password: PASSWORD });
    emails[who] = user.email ?? '';
    ids[who] = user.uid;
    await createProfile(backend, user.uid, { userType: role, name: who });
  }
  const requestId = await createRequest(backend, ids.owner, ids.walker, { status: 'active', startedAt: Timestamp.now() });
  const as = async (who: Who) => {
    // Signing out comes first for every user, and for `nobody` it is the whole switch: the session
    // then has no uid, which `storageAllows` refuses before it looks at the path.
    await backend.identity.signOut();
    if (who !== 'nobody') await backend.identity.signInWithEmail(emails[who], PASSWORD);
  };
  return { backend, ids, requestId, as };
}

describe('photos of a service', () => {
  // Reading goes through the request: the name `<request id>_<ms>.jpg` gives the request's id, the
  // request is read, and its `ownerId` and `walkerId` are compared with the user. The outsiders
  // fail that comparison.
  test.each<[Who, boolean]>([
    ['owner', true],
    ['walker', true],
    ['otherOwner', false],
    ['otherWalker', false],
    ['nobody', false],
  ])('the walker saves a photo; %s may read its address: %s', async (who, allowed) => {
    const w = await world();
    await w.as('walker');
    // Saved while the walker is signed in, since an upload here needs the request's `walkerId` to
    // equal the user's id.
    await saveWalkPhoto(w.backend.store, w.backend.files, { requestId: w.requestId, walkerId: w.ids.walker, localUri: PICTURE, takenAtMs: TAKEN_AT });

    await w.as(who);
    // Left unawaited so that either branch below can assert on the same promise, whether it
    // resolves or rejects.
    const read = w.backend.files.downloadUrl(StoragePaths.walkPhoto(w.requestId, TAKEN_AT));
    if (allowed) await expect(read).resolves.toMatch(/^data:image\/jpeg;/);
    else await expect(read).rejects.toMatchObject({ name: 'FileStoreError', code: 'unauthorized' });
  });

  // Three different ways to fail: `missing` is looked up and not found; `r1.jpg` has no
  // `_<digits>` part, so `prefixOf` gives null and nothing is looked up; `r1/x_1.jpg` still holds
  // a slash after its folder and is refused before any rule is applied.
  test.each([
    ['a photo of a request that does not exist', 'walk_photos/missing_1.jpg'],
    ['a name without its time', 'walk_photos/r1.jpg'],
    ['a name that reaches into another folder', 'walk_photos/r1/x_1.jpg'],
  ])('%s is read by nobody', async (_name, path) => {
    // Both users tried are parties of `r1`, the only request that exists, so a refusal can only
    // come from the name.
    const readDoc = async (_collection: string, id: string) => (id === 'r1' ? { ownerId: 'u1', walkerId: 'u2' } : undefined);
    for (const uid of ['u1', 'u2']) {
      await expect(storageAllows({ uid, path, operation: 'read', exists: true, readDoc })).resolves.toBe(false);
    }
  });
});

describe('uploads', () => {
  // The declared type is compared whole and case-sensitively with the allowed list, so a parameter
  // after `image/jpeg` or capital letters are enough to refuse it.
  test.each<[string | undefined, boolean]>([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/svg+xml', false],
    ['image/gif', false],
    ['image/jpeg;charset=binary', false],
    ['IMAGE/JPEG', false],
    ['text/plain', false],
    ['', false],
  ])('a profile photo declared as "%s" is stored: %s', async (contentType, allowed) => {
    const w = await world();
    await w.as('walker');
    const upload = w.backend.files.upload(StoragePaths.avatar(w.ids.walker), PICTURE, contentType);
    if (allowed) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toMatchObject({ name: 'FileStoreError', code: 'unauthorized' });
  });
});

describe('storage.rules', () => {
  // A `read` or `list` allow would let a user list a folder and find others' files by name.
  test.each(storageRules.map((rule) => [rule.folder]))('the %s folder can be read one object at a time, never listed', (folder) => {
    // The capture ends at the first closing brace, so a folder's block must hold no nested braces.
    // When no block matches, the empty fallback makes the `allow get:` check fail instead of
    // letting the check for listing pass on nothing.
    const block = new RegExp(`match /${folder}/\\{name\\} \\{([^}]*)\\}`).exec(storageRulesText())?.[1] ?? '';
    expect(block).toMatch(/allow get:/);
    // Looks only between `allow` and its colon, so a combined `allow get, list:` is caught, while
    // words in the condition after the colon are not.
    expect(block).not.toMatch(/allow [^:]*\b(read|list)\b/);
  });
});

describe('the address of a user\'s own profile photo', () => {
  /** `matches()` of the access rules: the whole text against the pattern, the user's id spliced in. */
  const names = (pattern: UidPattern, url: string, uid: string) => new RegExp(`^(?:${pattern.head}${uid}${pattern.tail})$`).test(url);
  // One matching pattern is enough, so a false result means that no pattern accepts the address.
  // The id is spliced in unescaped and must hold no character special to a regular expression.
  const namesOwnAvatar = (url: string, uid: string) => OWN_AVATAR_URLS.some((pattern) => names(pattern, url, uid));

  const TOKEN = '1f0c3b1e-8d4a-4c39-9a57-2f3e0c6b7d21';
  // Encoding turns the slash of the object path into `%2F`, so `avatars/u1.jpg` becomes the single
  // segment `avatars%2Fu1.jpg`.
  const firebaseUrl = (origin: string, bucket: string, objectPath: string) =>
    `${origin}/v0/b/${bucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=${TOKEN}`;

  test('the embedded file store\'s address of the user\'s photo is one, in each picture type; another user\'s and a walk photo\'s are not', async () => {
    const w = await world();
    const addressOf = async (who: Exclude<Who, 'nobody'>, path: string, contentType: string) => {
      await w.as(who);
      await w.backend.files.upload(path, PICTURE, contentType);
      return w.backend.files.downloadUrl(path);
    };
    const own: string[] = [];
    // One upload at a time, because all three go to the same path: each address is taken before
    // the next picture replaces the object. The second and third uploads pass only if the folder's
    // rule allows replacing.
    for (const type of ['image/jpeg', 'image/png', 'image/webp']) own.push(await addressOf('walker', StoragePaths.avatar(w.ids.walker), type));
    const others = await addressOf('owner', StoragePaths.avatar(w.ids.owner), 'image/jpeg');
    // The walker may upload this object as well, so being the uploader does not make an address a
    // profile photo's.
    const walkPhoto = await addressOf('walker', StoragePaths.walkPhoto(w.requestId, TAKEN_AT), 'image/jpeg');

    for (const url of own) {
      expect(names(EMBEDDED_AVATAR_URL, url, w.ids.walker)).toBe(true);
      expect(namesOwnAvatar(url, w.ids.owner)).toBe(false);
    }
    expect(namesOwnAvatar(others, w.ids.walker)).toBe(false);
    expect(namesOwnAvatar(walkPhoto, w.ids.walker)).toBe(false);
  });

  const uid = 'Xb3kQ9zTq2MvW7aLp0RsNc4YdEf1';
  const otherUid = 'Hn8Pw2cVt6JqK1sLz5GxRb0MaUe7';
  const picture = 'data:image/jpeg;path=avatars%2F' + uid + '.jpg;base64,/9j/4AAQSkZJRg==';

  // The refused rows stay close to accepted ones. With `x` after the id, the text still contains
  // the user's whole id, so the pattern must go on directly with its tail; the row with an extra
  // query parameter starts with a complete valid address, so only matching to the very end refuses
  // it.
  test.each<[string, string, boolean]>([
    ['Firebase Storage, an appspot.com bucket', firebaseUrl('https://firebasestorage.googleapis.com', 'zorvin-hungary.appspot.com', `avatars/${uid}.jpg`), true],
    ['Firebase Storage, a firebasestorage.app bucket', firebaseUrl('https://firebasestorage.googleapis.com', 'zorvin-hungary.firebasestorage.app', `avatars/${uid}.jpg`), true],
    ['the emulator on this computer', firebaseUrl('http://127.0.0.1:9199', 'demo-test.appspot.com', `avatars/${uid}.jpg`), true],
    ['the emulator by name', firebaseUrl('http://localhost:9199', 'demo-test.appspot.com', `avatars/${uid}.jpg`), true],
    ['the emulator from the Android emulator', firebaseUrl('http://10.0.2.2:9199', 'demo-test.appspot.com', `avatars/${uid}.jpg`), true],
    ['the emulator from a phone on the local network', firebaseUrl('http://192.168.1.20:9199', 'demo-test.appspot.com', `avatars/${uid}.jpg`), true],
    ['an embedded address', picture, true],
    ['another user\'s photo on Firebase', firebaseUrl('https://firebasestorage.googleapis.com', 'zorvin-hungary.appspot.com', `avatars/${otherUid}.jpg`), false],
    ['a photo of a user whose id starts with the user\'s', firebaseUrl('https://firebasestorage.googleapis.com', 'zorvin-hungary.appspot.com', `avatars/${uid}x.jpg`), false],
    ['a walk photo on Firebase', firebaseUrl('https://firebasestorage.googleapis.com', 'zorvin-hungary.appspot.com', `walk_photos/${uid}_1.jpg`), false],
    ['the Firebase path on another server', firebaseUrl('https://images.example.com', 'zorvin-hungary.appspot.com', `avatars/${uid}.jpg`), false],
    ['the emulator\'s port on a server on the internet', firebaseUrl('http://203.0.113.7:9199', 'demo-test.appspot.com', `avatars/${uid}.jpg`), false],
    ['a Firebase address with more in its query', `${firebaseUrl('https://firebasestorage.googleapis.com', 'b.appspot.com', `avatars/${uid}.jpg`)}&next=https://images.example.com`, false],
    ['a Firebase address without its token', `https://firebasestorage.googleapis.com/v0/b/b.appspot.com/o/avatars%2F${uid}.jpg?alt=media`, false],
    ['any address on the web', `https://images.example.com/avatars/${uid}.jpg`, false],
    ['an embedded address of a drawing (SVG)', picture.replace('image/jpeg', 'image/svg+xml'), false],
    ['an embedded address with more after its content', `${picture}"><img src=x>`, false],
    ['a data: address that names no object', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', false],
  ])('%s: %s', (_name, url, expected) => {
    expect(namesOwnAvatar(url, uid)).toBe(expected);
  });

  // `namesOwnAvatar` cannot tell which pattern matched. Here each address is tried against both,
  // and exactly one may accept it.
  test('each pattern is the one its backend\'s addresses take', () => {
    const firebase = firebaseUrl('https://firebasestorage.googleapis.com', 'b.appspot.com', `avatars/${uid}.jpg`);
    expect([names(EMBEDDED_AVATAR_URL, picture, uid), names(FIREBASE_AVATAR_URL, picture, uid)]).toEqual([true, false]);
    expect([names(EMBEDDED_AVATAR_URL, firebase, uid), names(FIREBASE_AVATAR_URL, firebase, uid)]).toEqual([false, true]);
  });
});
