/*
 * Runs sending and answering direct requests against an embedded backend created afresh for each
 * case. Profiles and requests are seeded first, the call under test then goes through the store of
 * the owner or of a walker, and the outcome is read back through the seed store, so a party's own
 * access rights do not shape what is checked. Refusals and injected failures are followed by a
 * look at the stored documents, since an error alone would not show that nothing was written.
 * Faults are armed only after the seeding, so that they hit the call under test.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, where, type WriteData } from '../platform/store';
import { Collections, MAX_NAME_LENGTH, type RequestStatus } from '../schema';
import { PERMISSION_DENIED_TEXT } from '../security/guardedStore';
import { createProfile, createRequest, seedStore, storeAs } from '../test/factories';
import {
  ALREADY_REQUESTED,
  answerDirectRequest,
  REQUEST_ALREADY_ANSWERED,
  REQUEST_NOT_FOUND,
  sendDirectRequest,
  type DirectAnswer,
} from './directRequests';

/**
 * Months count from zero, so this is 12 May 2026, 9:30 local time. The value is fixed because
 * `createdAt` has to equal it exactly.
 */
const NOW = new Date(2026, 4, 12, 9, 30);
/**
 * Passed whole to `sendDirectRequest`, while its ids also seed the profiles and select the pair's
 * requests, so the three always speak of the same pair.
 */
const input = { ownerId: 'owner-1', walkerId: 'walker-1', now: NOW };

/** A backend with the pair's profiles: Kiss Anna an owner, Nagy Béla a walker (with `owner` and `walker` fields on top). */
async function pairBackend(owner: WriteData = {}, walker: WriteData = {}): Promise<EmbeddedBackend> {
  // The given fields are spread last and therefore replace the default name or user type.
  const backend = await createEmbeddedBackend();
  await createProfile(backend, input.ownerId, { userType: 'owner', name: 'Kiss Anna', ...owner });
  await createProfile(backend, input.walkerId, { userType: 'walker', name: 'Nagy Béla', ...walker });
  return backend;
}

/** The store of the owner's tab, and of a walker's. */
const asOwner = (backend: EmbeddedBackend) => storeAs(backend, input.ownerId);
/**
 * The id can be replaced so that a walker outside the pair can try to answer.
 */
const asWalker = (backend: EmbeddedBackend, walkerId = input.walkerId) => storeAs(backend, walkerId);

/**
 * Counts requests of every status, those seeded by a test included, so expected lengths have to
 * allow for them.
 */
async function requestsOfPair(backend: EmbeddedBackend) {
  return seedStore(backend).query(
    query(Collections.requests, [where('ownerId', '==', input.ownerId), where('walkerId', '==', input.walkerId)]),
  );
}

/**
 * The data is undefined when the document is missing, hence the `?.` and `?? {}` at the places
 * that use it.
 */
async function dataOf(backend: EmbeddedBackend, id: string) {
  return (await seedStore(backend).get(docRef(Collections.requests, id))).data;
}

describe('sendDirectRequest', () => {
  test('stores the nine fields of a pending direct request in their order', async () => {
    const backend = await pairBackend();
    const id = await sendDirectRequest(asOwner(backend), input);
    const data = await dataOf(backend, id);
    // `toEqual` on objects ignores the order of keys, so the stored order needs this check of its
    // own.
    expect(Object.keys(data ?? {})).toEqual([
      'ownerId',
      'ownerName',
      'walkerId',
      'walkerName',
      'status',
      'message',
      'service',
      'createdAt',
      'respondedAt',
    ]);
    expect(data).toEqual({
      ownerId: 'owner-1',
      ownerName: 'Kiss Anna',
      walkerId: 'walker-1',
      walkerName: 'Nagy Béla',
      status: 'pending',
      message: null,
      service: 'walk',
      createdAt: Timestamp.fromDate(NOW),
      respondedAt: null,
    });
  });

  // An empty string is still text and is kept, while null, a number or a name over the limit gives
  // way to the fallback. The walker's name of `MAX_NAME_LENGTH + 1` characters pins the edge: one
  // character too many replaces the whole name instead of cutting it.
  test.each<[string, WriteData, WriteData, string, string]>([
    ['names changed since the profiles were shown', { name: 'Kiss-Nagy Anna' }, { name: 'Nagy Béla Ádám' }, 'Kiss-Nagy Anna', 'Nagy Béla Ádám'],
    ['empty names, kept as they are', { name: '' }, { name: '' }, '', ''],
    ['no names', { name: null }, { name: 42 }, 'Gazdi', 'Sétáltató'],
    [
      'names over the limit',
      { name: 'A'.repeat(MAX_NAME_LENGTH + 5) },
      { name: 'B'.repeat(MAX_NAME_LENGTH + 1) },
      'Gazdi',
      'Sétáltató',
    ],
  ])('with %s, the request carries the names the profiles hold when it is sent', async (_case, owner, walker, ownerName, walkerName) => {
    const backend = await pairBackend();
    // The profiles are changed after their creation and before the send, which passes only ids;
    // the expected names can therefore come only from the reads inside the transaction.
    await seedStore(backend).update(docRef(Collections.users, input.ownerId), owner);
    await seedStore(backend).update(docRef(Collections.users, input.walkerId), walker);
    const id = await sendDirectRequest(asOwner(backend), input);
    expect(await dataOf(backend, id)).toMatchObject({ ownerName, walkerName });
  });

  // Each case deletes one profile and leaves the other, so the message tells which of the two
  // reads in the transaction failed.
  test.each<[string, string, string]>([
    ['the walker’s', input.walkerId, 'A sétáltató nem található'],
    ['the owner’s own', input.ownerId, 'A profilod nem található'],
  ])('without %s profile nothing is sent', async (_case, uid, message) => {
    const backend = await pairBackend();
    await seedStore(backend).delete(docRef(Collections.users, uid));
    await expect(sendDirectRequest(asOwner(backend), input)).rejects.toThrow(message);
    expect(await requestsOfPair(backend)).toHaveLength(0);
  });

  // The first three statuses are the open ones and block; the other three have ended and do not.
  test.each<[RequestStatus, boolean]>([
    ['pending', false],
    ['accepted', false],
    ['active', false],
    ['completed', true],
    ['cancelled', true],
    ['declined', true],
  ])('with a %s request to the walker, a new one is sent: %s', async (status, sent) => {
    const backend = await pairBackend();
    await createRequest(backend, input.ownerId, input.walkerId, { status });
    const sending = sendDirectRequest(asOwner(backend), input);
    if (sent) await expect(sending).resolves.toEqual(expect.any(String));
    else await expect(sending).rejects.toThrow(ALREADY_REQUESTED);
    // The seeded request counts too: a successful send makes two, a refused one leaves one.
    expect(await requestsOfPair(backend)).toHaveLength(sent ? 2 : 1);
  });

  // Each seeded request shares only one id with the pair. `requestsOfPair` filters by both ids, so
  // the one request it finds is the one just sent.
  test("another walker's or another owner's open request does not block", async () => {
    const backend = await pairBackend();
    await createRequest(backend, input.ownerId, 'walker-2', { status: 'pending' });
    await createRequest(backend, 'owner-2', input.walkerId, { status: 'pending' });
    await sendDirectRequest(asOwner(backend), input);
    expect(await requestsOfPair(backend)).toHaveLength(1);
  });

  // If both sends query before either stores, both choose `owner-1_walker-1_1` and the later
  // transaction finds the id taken. If the second query already sees the first request, it is
  // refused there. Both ways leave one request.
  test('of two sends at once only one is stored', async () => {
    const backend = await pairBackend();
    const results = await Promise.allSettled([sendDirectRequest(asOwner(backend), input), sendDirectRequest(asOwner(backend), input)]);
    // Sorted because either send may win.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await requestsOfPair(backend)).toHaveLength(1);
  });

  // The declined request keeps number 1, and the next number is the highest found plus one: max(0,
  // 1) + 1 = 2, giving `owner-1_walker-1_2`. Reusing the number would run into the existing
  // document.
  test('a request after an answered one gets a new id and keeps the old one', async () => {
    const backend = await pairBackend();
    const first = await sendDirectRequest(asOwner(backend), input);
    await answerDirectRequest(asWalker(backend), { requestId: first, walkerId: input.walkerId, answer: 'decline' });
    const second = await sendDirectRequest(asOwner(backend), input);
    expect(second).not.toBe(first);
    expect((await dataOf(backend, first))?.status).toBe('declined');
    expect((await dataOf(backend, second))?.status).toBe('pending');
  });

  // The query fails before an id is chosen, the commit after the new document has been queued in
  // the transaction; neither may leave a request behind.
  test.each(['store.query', 'store.commit'] as const)('a failing %s stores nothing', async (kind) => {
    const backend = await pairBackend();
    backend.faults.failNext(kind);
    await expect(sendDirectRequest(asOwner(backend), input)).rejects.toThrow(`Injected failure of ${kind}`);
    expect(await requestsOfPair(backend)).toHaveLength(0);
  });
});

describe('answerDirectRequest', () => {
  // Without a time the request skips the schedule check on accept; the timed cases pass
  // `scheduledAt` to turn it on.
  async function pending(fields: WriteData = {}) {
    const backend = await pairBackend();
    const id = await createRequest(backend, input.ownerId, input.walkerId, {
      status: 'pending',
      scheduledAt: null,
      respondedAt: null,
      ...fields,
    });
    return { backend, id };
  }

  test.each<[DirectAnswer, RequestStatus]>([
    ['accept', 'accepted'],
    ['decline', 'declined'],
  ])('%s stores %s with the time of the answer', async (answer, status) => {
    const { backend, id } = await pending();
    await expect(answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer })).resolves.toEqual({
      kind: 'answered',
      status,
    });
    const data = await dataOf(backend, id);
    expect(data?.status).toBe(status);
    // The server sets this time, so only its type can be checked.
    expect(data?.respondedAt).toBeInstanceOf(Timestamp);
  });

  test.each<[string, WriteData, string, string]>([
    ['already accepted', { status: 'accepted' }, input.walkerId, REQUEST_ALREADY_ANSWERED],
    ['cancelled meanwhile', { status: 'cancelled' }, input.walkerId, REQUEST_ALREADY_ANSWERED],
    ['declined', { status: 'declined' }, input.walkerId, REQUEST_ALREADY_ANSWERED],
    // Another walker does not get to read it: the access rules refuse before the app's own check.
    ["another walker's", {}, 'walker-2', PERMISSION_DENIED_TEXT],
  ])('a request %s is refused and left as it was', async (_case, fields, walkerId, message) => {
    const { backend, id } = await pending(fields);
    // `pairBackend` makes no profile for the second walker, who needs one here to act as a walker.
    if (walkerId !== input.walkerId) await createProfile(backend, walkerId, { userType: 'walker' });
    const before = await dataOf(backend, id);
    // Both answers can be tried on one document because a refusal must leave it unchanged. They
    // also take different paths: accept first reads the request outside the transaction, decline
    // reads it only inside.
    for (const answer of ['accept', 'decline'] as const) {
      await expect(answerDirectRequest(asWalker(backend, walkerId), { requestId: id, walkerId, answer })).rejects.toThrow(message);
    }
    expect(await dataOf(backend, id)).toEqual(before);
  });

  // A decline goes straight to the transaction, so the refusal comes from its own existence check.
  test('a missing request is refused', async () => {
    const backend = await pairBackend();
    await expect(answerDirectRequest(asWalker(backend), { requestId: 'nope', walkerId: input.walkerId, answer: 'decline' })).rejects.toThrow(
      REQUEST_NOT_FOUND,
    );
  });

  // Both start from a pending request, and the transaction checks the status again before writing,
  // so the later answer finds it already changed.
  test('of two answers at once, one is stored and the other refused', async () => {
    const { backend, id } = await pending();
    const results = await Promise.allSettled([
      answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'accept' }),
      answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'decline' }),
    ]);
    // Collects the statuses of the answers that were stored; which one wins is left open, so the
    // document is compared with the winner found here.
    const stored = results.flatMap((result) => (result.status === 'fulfilled' && result.value.kind === 'answered' ? [result.value.status] : []));
    expect(stored).toHaveLength(1);
    expect(results.find((result) => result.status === 'rejected')).toMatchObject({ reason: new Error(REQUEST_ALREADY_ANSWERED) });
    expect((await dataOf(backend, id))?.status).toBe(stored[0]);
  });

  describe('a timed request', () => {
    // Times on 1 June 2026 in local time, so that the window's text shows the same hours as the
    // ones given here.
    const at = (hours: number, minutes: number) => Timestamp.fromDate(new Date(2026, 5, 1, hours, minutes));

    /** The walker's accepted walk at 10:00 with another owner, and the busy times the server keeps from it. */
    async function walkAtTen(backend: EmbeddedBackend): Promise<void> {
      await createRequest(backend, 'owner-2', input.walkerId, { status: 'accepted', scheduledAt: at(10, 0) });
      // The busy times are written by triggers after the request is stored. Without this wait the
      // schedule check could run before they exist and find no clash.
      await backend.notificationTriggers.settled();
    }

    // The walk at 10:00 keeps the walker busy until 11:30. A request at 10:30 falls inside; one at
    // exactly 11:30 is accepted, so the end of the window is already free.
    test.each<[string, Timestamp, string | null]>([
      ['inside an accepted walk', at(10, 30), '10:00 - 11:30'],
      ['after the walk and its break', at(11, 30), null],
    ])('accepting one %s', async (_case, scheduledAt, window) => {
      const { backend, id } = await pending({ scheduledAt });
      await walkAtTen(backend);
      const result = await answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'accept' });
      expect(result).toEqual(window ? { kind: 'clash', window } : { kind: 'answered', status: 'accepted' });
      // A clash returns before the transaction starts, so the request stays pending and can still
      // be declined.
      expect((await dataOf(backend, id))?.status).toBe(window ? 'pending' : 'accepted');
    });

    // The same times clash on accept; a decline never asks for the schedule.
    test('a clash does not stop a decline', async () => {
      const { backend, id } = await pending({ scheduledAt: at(10, 30) });
      await walkAtTen(backend);
      await answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'decline' });
      expect((await dataOf(backend, id))?.status).toBe('declined');
    });

    // The request needs a time, as otherwise the second read would not happen. The error must
    // reach the caller: taking a failed check for a free slot would accept a request that may
    // clash.
    test('a failing schedule check stores nothing', async () => {
      const { backend, id } = await pending({ scheduledAt: at(10, 30) });
      // The request is read first, then the walker's busy times.
      backend.faults.failNext('store.get', 1, undefined, { skip: 1 });
      await expect(answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'accept' })).rejects.toThrow(
        'Injected failure of store.get',
      );
      expect((await dataOf(backend, id))?.status).toBe('pending');
    });
  });

  // Status and answer time are queued in one update, so a failed commit leaves the request pending
  // and open to another answer.
  test('a failing commit stores nothing', async () => {
    const { backend, id } = await pending();
    backend.faults.failNext('store.commit');
    await expect(answerDirectRequest(asWalker(backend), { requestId: id, walkerId: input.walkerId, answer: 'accept' })).rejects.toThrow(
      'Injected failure of store.commit',
    );
    expect((await dataOf(backend, id))?.status).toBe('pending');
  });
});
