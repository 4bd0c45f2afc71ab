/*
 * Runs the walk event functions against an embedded backend, a new one in each test that touches
 * the store, so no stored state passes from one test to another. The order inside a test matters:
 * the request comes first, then bulk events, then any injected fault, and last the call under
 * test, so that a fault hits that call and not the setup. Setup and checks go through the seeding
 * store, while the call itself runs as the walker. The reading and path tests need no backend,
 * because those functions depend on their arguments alone.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { query, Timestamp, where } from '../platform/store';
import { Collections, WalkEventKeys } from '../schema';
import { createServiceRequest, seedStore, signInAs, storeAs } from '../test/factories';
import {
  countPhotos,
  DELETE_CHUNK,
  deleteWalkEventsOf,
  logWalkEvent,
  readWalkEvent,
  saveWalkPhoto,
  walkPhotoPath,
} from './walkEvents';

/**
 * Months count from zero in `Date.UTC`, so 5 is June. The value serves both as a fixed clock and
 * as the base of seeded times.
 */
const NOW = Date.UTC(2026, 5, 15, 8, 30);

/**
 * Filters by request only and sets no order, so callers compare lengths or a single document, not
 * positions. The query is built here instead of taken from `walkEventQueries`, so a wrong filter
 * there would show up as a mismatch.
 */
async function eventsOf(backend: EmbeddedBackend, requestId: string) {
  return seedStore(backend).query(query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', requestId)]));
}

/**
 * Request `id` of owner "o1" and `walkerId`: running unless `running` is false, when it is agreed
 * and not started (as it is again once its walker has undone the start).
 */
function seedRequest(backend: EmbeddedBackend, id: string, walkerId: string, running = true): Promise<void> {
  return createServiceRequest(backend, id, 'o1', walkerId, { running, at: Timestamp.fromMillis(NOW) });
}

/** `count` events of `type` for a request, written in one batch so that large records stay quick. */
async function seed(backend: EmbeddedBackend, requestId: string, count: number, type = 'pee'): Promise<void> {
  // With a chunk of 400, a count of 805 is written as batches of 400, 400 and 5.
  for (let start = 0; start < count; start += DELETE_CHUNK) {
    const batch = seedStore(backend).batch();
    // `i` runs on across chunks instead of restarting, so each event gets its own millisecond: the
    // first one of the second chunk is stored at `NOW + 400`.
    for (let i = start; i < Math.min(count, start + DELETE_CHUNK); i++) {
      // Every seeded event has a null `photoUrl`, even one of type "photo". That is enough for
      // `countPhotos`, which filters on the type and not on the address.
      batch.set(seedStore(backend).newRef(Collections.walkEvents), { requestId, walkerId: 'w1', type, note: null, photoUrl: null, createdAt: Timestamp.fromMillis(NOW + i) });
    }
    await batch.commit();
  }
}

describe('logWalkEvent', () => {
  test.each([
    ['an event', { type: 'pee' }, { note: null, photoUrl: null }],
    ['a note', { type: 'note', note: 'Sokat húzott' }, { note: 'Sokat húzott', photoUrl: null }],
    ['a photo', { type: 'photo', photoUrl: 'https://kep/1.jpg' }, { note: null, photoUrl: 'https://kep/1.jpg' }],
  ])('stores all six fields of %s in their order, with the server time', async (_case, given, expected) => {
    // The fixed clock makes the server time predictable; with a running clock the exact
    // `createdAt` comparison below could not hold.
    const backend = await createEmbeddedBackend({ now: () => NOW });
    await seedRequest(backend, 'r1', 'w1');
    await logWalkEvent(storeAs(backend, 'w1'), { requestId: 'r1', walkerId: 'w1', ...given });
    const [doc] = await eventsOf(backend, 'r1');
    // `toEqual` on objects ignores key order, so the order is checked separately on the array of
    // keys.
    expect(Object.keys(doc.data)).toEqual(['requestId', 'walkerId', 'type', 'note', 'photoUrl', 'createdAt']);
    expect(doc.data).toEqual({ requestId: 'r1', walkerId: 'w1', type: given.type, ...expected, createdAt: Timestamp.fromMillis(NOW) });
  });

  // `logWalkEvent` goes through `store.add` and looks for no earlier event, so a repeated call
  // leaves two documents with equal content apart from their times.
  test('writes a new document on every call, the same event twice included', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', 'w1');
    const event = { requestId: 'r1', walkerId: 'w1', type: 'water' };
    await logWalkEvent(storeAs(backend, 'w1'), event);
    await logWalkEvent(storeAs(backend, 'w1'), event);
    expect(await eventsOf(backend, 'r1')).toHaveLength(2);
  });
});

describe('readWalkEvent', () => {
  // The last row has a value of the wrong type in each field: the type falls back to an empty
  // text, the others to null. The text 'ma' is not parsed as a date.
  test.each([
    ['a full document', { type: 'note', note: 'x', photoUrl: 'u', createdAt: Timestamp.fromMillis(NOW) }, { type: 'note', note: 'x', photoUrl: 'u', createdAt: new Date(NOW) }],
    ['a pending server time and no texts', { type: 'pee', note: null, photoUrl: null, createdAt: null }, { type: 'pee', note: null, photoUrl: null, createdAt: null }],
    ['fields of the wrong type read as absent', { type: 7, note: ['x'], photoUrl: { a: 1 }, createdAt: 'ma' }, { type: '', note: null, photoUrl: null, createdAt: null }],
  ])('%s', (_case, data, expected) => {
    expect(readWalkEvent('e1', data)).toEqual({ id: 'e1', ...expected });
  });
});

describe('countPhotos', () => {
  // Each filter is needed for the 3: without the type filter "r1" would give 5, without the
  // request filter the result would be 7. "r3" has no events and gives 0 instead of failing.
  test('counts only the photos of the request', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', 'w1');
    await seedRequest(backend, 'r2', 'w1');
    await seedRequest(backend, 'r3', 'w1');
    await seed(backend, 'r1', 3, 'photo');
    await seed(backend, 'r1', 2, 'note');
    await seed(backend, 'r2', 4, 'photo');
    expect(await countPhotos(storeAs(backend, 'w1'), 'r1')).toBe(3);
    expect(await countPhotos(storeAs(backend, 'w1'), 'r3')).toBe(0);
  });
});

describe('deleteWalkEventsOf', () => {
  test('deletes every event of the request over more than one chunk, and no other request’s', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', 'w1', false);
    await seedRequest(backend, 'r2', 'w1', false);
    // Two full chunks and 5 more make 805 events, so the deletion needs three commits, the last
    // one partly filled.
    await seed(backend, 'r1', DELETE_CHUNK * 2 + 5);
    await seed(backend, 'r2', 3);
    // The returned number is the count of documents the query found, summed over all chunks.
    expect(await deleteWalkEventsOf(storeAs(backend, 'w1'), 'r1')).toBe(DELETE_CHUNK * 2 + 5);
    expect(await eventsOf(backend, 'r1')).toHaveLength(0);
    expect(await eventsOf(backend, 'r2')).toHaveLength(3);
  });

  test('a failing chunk fails the whole and leaves that chunk and the ones after it', async () => {
    const backend = await createEmbeddedBackend();
    await seedRequest(backend, 'r1', 'w1', false);
    await seed(backend, 'r1', DELETE_CHUNK * 2 + 5);
    // `skip: 1` lets the first commit pass and fails the second. Of 805 events 400 are gone, and
    // the loop stops before the third commit, so 405 remain. Armed before `seed`, the fault would
    // hit the seeding batches instead.
    backend.faults.failNext('store.commit', 1, undefined, { skip: 1 });
    await expect(deleteWalkEventsOf(storeAs(backend, 'w1'), 'r1')).rejects.toThrow('Injected failure of store.commit');
    expect(await eventsOf(backend, 'r1')).toHaveLength(DELETE_CHUNK + 5);
  });
});

describe('walkPhotoPath', () => {
  // Zero is the lowest time accepted. The id ".." passes because only a "/" could leave the
  // folder; here it is just the start of an object name.
  test.each([
    ['r1', 1767225600000, 'walk_photos/r1_1767225600000.jpg'],
    ['Ab3xYz09QwErTyUiOpAs', 0, 'walk_photos/Ab3xYz09QwErTyUiOpAs_0.jpg'],
    ['..', 5, 'walk_photos/.._5.jpg'],
  ])('request %j at %d is %s', (requestId, ms, path) => {
    expect(walkPhotoPath(requestId, ms)).toBe(path);
  });

  test.each([
    ['a "/" that would reach another folder', 'r1/../avatars/u1', 1],
    ['a leading "/"', '/r1', 1],
    ['an empty id', '', 1],
    ['an id of spaces', '  ', 1],
    ['a time that is not a whole number', 'r1', 1.5],
    ['a negative time', 'r1', -1],
  ])('refuses %s', (_case, requestId, ms) => {
    // Both error messages of `walkPhotoPath` start with this word, so one pattern covers refused
    // ids and refused times.
    expect(() => walkPhotoPath(requestId, ms)).toThrow(/^Érvénytelen/);
  });
});

describe('saveWalkPhoto', () => {
  /** A backend with the walker of running request "r1" signed in, and a photo of theirs for it. */
  async function walkerWithPhoto() {
    const backend = await createEmbeddedBackend();
    const walker = await signInAs(backend, 'walker');
    // The request must carry the uid given at sign-in, since the photo is later logged under that
    // same uid.
    await seedRequest(backend, 'r1', walker.uid);
    const photo = { requestId: 'r1', walkerId: walker.uid, localUri: 'data:,kep', takenAtMs: 1767225600000 };
    return { backend, photo };
  }

  test('uploads the picture as a JPEG under its path and logs a photo with its address', async () => {
    const { backend, photo } = await walkerWithPhoto();
    const url = await saveWalkPhoto(backend.store, backend.files, photo);
    expect(await backend.files.downloadUrl('walk_photos/r1_1767225600000.jpg')).toBe(url);
    // The local URI 'data:,kep' names no media type, so the JPEG type in the address can only come
    // from the one passed to `upload`.
    expect(url.startsWith('data:image/jpeg;')).toBe(true);
    const docs = await eventsOf(backend, 'r1');
    // Comparing the whole list also proves that exactly one event was logged.
    expect(docs.map((doc) => [doc.data.type, doc.data.walkerId, doc.data.note, doc.data.photoUrl])).toEqual([['photo', photo.walkerId, null, url]]);
  });

  // These are the three steps of `saveWalkPhoto` in the order they run. `as const` keeps the names
  // as literal types for `failNext`.
  test.each([
    ['files.upload'],
    ['files.downloadUrl'],
    ['store.add'],
  ] as const)('a failing %s fails the whole and logs no photo', async (kind) => {
    const { backend, photo } = await walkerWithPhoto();
    backend.faults.failNext(kind);
    await expect(saveWalkPhoto(backend.store, backend.files, photo)).rejects.toThrow(`Injected failure of ${kind}`);
    // Logging is the last step, so a failure in any of the three leaves no event. In the
    // `store.add` case the upload has already happened by then.
    expect(await eventsOf(backend, 'r1')).toHaveLength(0);
  });

  test('a request id with "/" uploads nothing', async () => {
    const { backend, photo } = await walkerWithPhoto();
    // The spy is set before the call and still passes calls through. It stays untouched because
    // the path is built, and refused, before the upload starts.
    const upload = jest.spyOn(backend.files, 'upload');
    await expect(saveWalkPhoto(backend.store, backend.files, { ...photo, requestId: 'x/r1' })).rejects.toThrow(/^Érvénytelen/);
    expect(upload).not.toHaveBeenCalled();
    expect(await eventsOf(backend, 'x/r1')).toHaveLength(0);
  });
});
