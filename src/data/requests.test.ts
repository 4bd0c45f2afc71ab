/*
 * Checks how requests are read, sorted into dashboard sections, cancelled, hidden and run as a
 * service. The reading, section and lateness tests call pure functions with fixed dates. The
 * others create a fresh embedded backend, seed it, act through `storeAs` as one of the two
 * parties, and then compare the stored documents through `dataOf`. Failures are provoked either by
 * arming a named fault just before the call or by acting from a state or account that must be
 * refused. In the cancellation tests `Date` is frozen, because lateness depends on the moment of
 * the write.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { deleteField, docRef, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { Collections, RequestStatuses, type RequestStatus } from '../schema';
import { createAssignedJob, createOwnApplication, createProfile, createRequest, seedStore, settled, storeAs } from '../test/factories';
import {
  acceptedRequestData,
  cancelRequest,
  completeService,
  hideRequest,
  historyRequests,
  lateCancellation,
  localMidnight,
  readRequest,
  returnToAccepted,
  startService,
  todayRequests,
  upcomingRequests,
  type RequestRecord,
} from './requests';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Reads through the seeding store, not through a party's own, so an assertion can look at
 * documents of either side. A document that does not exist gives undefined, which the test of the
 * missing request relies on.
 */
async function dataOf(backend: EmbeddedBackend, collection: string, id: string): Promise<DocumentData | undefined> {
  return (await seedStore(backend).get(docRef(collection, id))).data;
}

describe('reading a request', () => {
  // `toEqual` treats a key holding undefined like an absent one, so the four undefined times state
  // the expected shape without proving that the keys exist. `hiddenByViewer` is false here because
  // no viewer id is passed.
  test('missing fields take the readers’ defaults', () => {
    expect(readRequest('r', {})).toEqual({
      id: 'r',
      ownerId: null,
      walkerId: null,
      ownerName: 'Gazdi',
      walkerName: 'Sétáltató',
      status: 'pending',
      service: 'walk',
      scheduledAt: undefined,
      createdAt: undefined,
      startedAt: undefined,
      completedAt: undefined,
      modificationStatus: null,
      jobId: null,
      hiddenByViewer: false,
    });
  });

  // Status and service differ on purpose: a status outside the known list falls back to "pending",
  // as the code branches on it, while any text is accepted as a service and just a non-text value
  // becomes "walk".
  test.each<[string, DocumentData, Partial<RequestRecord>]>([
    ['an unknown service is kept as stored', { service: 'grooming' }, { service: 'grooming' }],
    ['a service that is not text is a walk', { service: 7 }, { service: 'walk' }],
    ['an unknown status reads as pending', { status: 'lost' }, { status: 'pending' }],
    ['an empty job id is no job', { jobId: '' }, { jobId: null }],
    ['an unknown modification status is none', { modificationStatus: 'maybe' }, { modificationStatus: null }],
    ['a time that is not a timestamp is absent', { scheduledAt: '2025-03-07' }, { scheduledAt: undefined }],
  ])('%s', (_case, data, expected) => {
    expect(readRequest('r', data)).toMatchObject(expected);
  });

  // The row with the plain string 'me' matters because a string also has `includes`: without a
  // check that the field is a list, 'me' would count as hidden by the viewer 'me'. The long list
  // puts the viewer at the very end, so a search that stopped early would miss them.
  test.each<[string, DocumentData, boolean]>([
    ['hidden by the viewer', { hiddenBy: ['other', 'me'] }, true],
    ['hidden by the other party only', { hiddenBy: ['other'] }, false],
    ['with an empty list', { hiddenBy: [] }, false],
    ['without a list', {}, false],
    ['with a list that is not one', { hiddenBy: 'me' }, false],
    ['with the viewer last in a list of 100,000', { hiddenBy: [...Array.from({ length: 99_999 }, (_, i) => `u${i}`), 'me'] }, true],
  ])('a request %s: hidden %p', (_case, data, hidden) => {
    expect(readRequest('r', data, 'me').hiddenByViewer).toBe(hidden);
  });
});

describe('what the sections keep', () => {
  // 7 March 2025, 15:30 local time; months count from 0. The dates in this block are built from
  // local parts, as `localMidnight` does, so the expectations do not depend on the time zone's
  // offset.
  const now = new Date(2025, 2, 7, 15, 30);
  const at = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) => new Date(2025, 2, day, hours, minutes, seconds, ms);
  const ts = (date: Date) => Timestamp.fromDate(date);
  const record = (id: string, data: DocumentData) => readRequest(id, data, 'me');
  // Keeps two cases apart: undefined leaves `scheduledAt` out of the document, while null is
  // stored as null, since `date && ts(date)` passes it through. Both must read as "no time".
  const timed = (date: Date | null | undefined) => record('r', date === undefined ? {} : { scheduledAt: date && ts(date) });
  const ids = (requests: RequestRecord[]) => requests.map((r) => r.id);

  test('midnight is the local start of the day', () => {
    expect(localMidnight(now)).toEqual(at(7));
  });

  // The window of today is open at both ends: later than midnight minus 1000 ms and earlier than
  // midnight plus 86,400,000 ms. So 23:59:59.500 on the 6th is in (500 ms before midnight),
  // 23:59:59.000 is exactly on the bound and out, and 00:00 on the 8th is out but is the first
  // moment that counts as upcoming. A request without a time belongs to today and is never
  // upcoming.
  describe.each<[string, Date | null | undefined, boolean, boolean]>([
    ['exactly today 00:00', at(7), true, false],
    ['half a second before midnight', at(6, 23, 59, 59, 500), true, false],
    ['one second before midnight', at(6, 23, 59, 59), false, false],
    ['late today', at(7, 23, 59, 59, 999), true, false],
    ['exactly tomorrow 00:00', at(8), false, true],
    ['in a week', at(14, 9), false, true],
    ['yesterday noon', at(6, 12), false, false],
    ['no time at all', undefined, true, false],
    ['a null time', null, true, false],
  ])('a request scheduled %s', (_label, scheduledAt, inToday, inUpcoming) => {
    test(inToday ? 'is among today’s' : 'is not among today’s', () => {
      expect(todayRequests([timed(scheduledAt)], now)).toHaveLength(inToday ? 1 : 0);
    });
    test(inUpcoming ? 'is upcoming' : 'is not upcoming', () => {
      expect(upcomingRequests([timed(scheduledAt)], now)).toHaveLength(inUpcoming ? 1 : 0);
    });
  });

  // With `now` at 15:30, the untimed request sorts as 15:30 and so lands between 15:00 and 15:31.
  // The input is shuffled, so an order merely kept from the input would fail.
  test('today’s requests run by time, one without a time standing at the current moment', () => {
    const requests = [
      record('evening', { scheduledAt: ts(at(7, 18)) }),
      record('untimed', {}),
      record('morning', { scheduledAt: ts(at(7, 9)) }),
      record('afternoon', { scheduledAt: ts(at(7, 15)) }),
      record('later', { scheduledAt: ts(at(7, 15, 31)) }),
    ];
    expect(ids(todayRequests(requests, now))).toEqual(['morning', 'afternoon', 'untimed', 'later', 'evening']);
  });

  test('upcoming requests run by time', () => {
    const requests = [
      record('week', { scheduledAt: ts(at(14, 8)) }),
      record('tomorrowLate', { scheduledAt: ts(at(8, 20)) }),
      record('tomorrowEarly', { scheduledAt: ts(at(8, 7)) }),
    ];
    expect(ids(upcomingRequests(requests, now))).toEqual(['tomorrowEarly', 'tomorrowLate', 'week']);
  });

  // The entry without a creation time sorts as 1 January 2000, 00:00 local time: one second later
  // (`y2000b`) still comes before it and 31 December 1999 after it. The hidden entry is from
  // February 2025, so it would head the list if the filter let it through.
  test('history runs newest first, an entry without creation time as of 1 January 2000, and leaves out what the viewer hid', () => {
    const requests = [
      record('y2024', { createdAt: ts(new Date(2024, 5, 1)) }),
      record('missing', {}),
      record('y1999', { createdAt: ts(new Date(1999, 11, 31)) }),
      record('hidden', { createdAt: ts(new Date(2025, 1, 1)), hiddenBy: ['me'] }),
      record('y2025', { createdAt: ts(new Date(2025, 0, 1)) }),
      record('y2000b', { createdAt: ts(new Date(2000, 0, 1, 0, 0, 1)) }),
    ];
    expect(ids(historyRequests(requests))).toEqual(['y2025', 'y2024', 'y2000b', 'missing', 'y1999']);
  });
});

describe('the late-cancellation rule', () => {
  const now = new Date(2025, 2, 7, 12, 0);

  // Lateness compares whole hours, truncated toward zero, with the limit. For a walker 47:59
  // becomes 47, below 48 and late; 48:59 becomes 48 and is in time. A time already past gives zero
  // or a negative number, so it is late for both roles. Without a time nothing is late, yet the
  // role's limit is still returned.
  test.each<['owner' | 'walker', string, number | undefined, boolean, number]>([
    ['walker', '47:59', 47 * HOUR + 59 * MINUTE, true, 48],
    ['walker', '48:00', 48 * HOUR, false, 48],
    ['walker', '48:59', 48 * HOUR + 59 * MINUTE, false, 48],
    ['owner', '23:59', 23 * HOUR + 59 * MINUTE, true, 24],
    ['owner', '24:00', 24 * HOUR, false, 24],
    ['owner', '30:00', 30 * HOUR, false, 24],
    ['owner', '-2:00', -2 * HOUR, true, 24],
    ['walker', '-0:30', -30 * MINUTE, true, 48],
    ['owner', 'no time', undefined, false, 24],
    ['walker', 'no time', undefined, false, 48],
  ])('%s cancelling %s ahead: late %p, limit %p hours', (role, _ahead, aheadMs, late, limitHours) => {
    const scheduledAt = aheadMs === undefined ? undefined : new Date(now.getTime() + aheadMs);
    expect(lateCancellation(scheduledAt, now, role)).toEqual({ late, limitHours });
  });
});

describe('cancelling a request', () => {
  /** The moment the cancellations below are stored at (the clock they are given). */
  const NOW = new Date(2031, 2, 7, 12, 0);
  // Passed as `now` to `cancelRequest`, so the device's side of the decision reads NOW whatever
  // the system clock says.
  const clock = () => NOW;
  const ahead = (ms: number) => Timestamp.fromDate(new Date(NOW.getTime() + ms));
  // The access rules judge lateness by the time of the write: the device's clock stands still at NOW
  // (timers run as usual), so the rules and the canceller read the same moment.
  beforeEach(() =>
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    }),
  );
  // Gives `Date` back after each test, so the frozen moment does not leak into the later tests,
  // which compare stored times with the real `Date.now()`.
  afterEach(() => jest.useRealTimers());

  /**
   * An accepted request between an owner and a walker, 10 hours ahead of NOW (late for both); with
   * `job`, made from a job given away with it, with the walker's accepted application and a rival's
   * rejected one.
   */
  async function accepted(options: { job: boolean; request?: WriteData }) {
    const backend = await createEmbeddedBackend();
    // The two late counters start at different, non-zero values (owner 1, walker 2), so a test can
    // tell which one moved and that it was incremented, not set to 1.
    await createProfile(backend, 'owner-1', { userType: 'owner', name: 'Nagy Anna', lateCancellationCount: 1 });
    await createProfile(backend, 'walker-1', { userType: 'walker', name: 'Kiss Péter', lateCancellationCount: 2 });
    // The caller's fields are spread last, so a case can replace the default time, even with null,
    // or change the status or walker of the stored request.
    const request = { scheduledAt: ahead(10 * HOUR), ...options.request };
    if (!options.job) {
      const requestId = await createRequest(backend, 'owner-1', 'walker-1', request);
      await settled(backend);
      return { backend, jobId: null, applicationId: null, rivalId: null, requestId };
    }
    // The job starts with two applicants, the accepted walker and the rival created below. A
    // cancellation that reopens it must leave 1, which tells a decrement from a reset to 0.
    const { jobId, applicationId, requestId } = await createAssignedJob(backend, 'owner-1', 'walker-1', {
      job: { applicantCount: 2 },
      walkerName: 'Kiss Péter',
      request,
    });
    await createProfile(backend, 'rival', { userType: 'walker' });
    const rivalId = await createOwnApplication(backend, jobId, 'rival', { status: 'rejected' });
    await settled(backend);
    return { backend, jobId, applicationId, rivalId, requestId };
  }

  // Both roles are tried one minute inside their limit and exactly on it: 48 hours for a walker,
  // 24 for an owner. The walker's cases go through a job and the owner's through a direct request,
  // so the cancellation runs with and without a job to reopen.
  test.each<[string, 'owner' | 'walker', number, boolean, boolean]>([
    ['a walker, 47:59 ahead (late), of a job', 'walker', 47 * HOUR + 59 * MINUTE, true, true],
    ['a walker, 48:00 ahead (in time), of a job', 'walker', 48 * HOUR, false, true],
    ['an owner, 23:59 ahead (late), of a direct request', 'owner', 23 * HOUR + 59 * MINUTE, true, false],
    ['an owner, 24:00 ahead (in time), of a direct request', 'owner', 24 * HOUR, false, false],
  ])('%s', async (_case, role, aheadMs, late, withJob) => {
    const { backend, jobId, applicationId, rivalId, requestId } = await accepted({ job: withJob, request: { scheduledAt: ahead(aheadMs) } });
    const uid = role === 'owner' ? 'owner-1' : 'walker-1';
    // Read before the cancellation, so the later check asks for a step of exactly one when late
    // and no change otherwise.
    const countBefore = (await dataOf(backend, Collections.users, uid))?.lateCancellationCount as number;
    await expect(cancelRequest(storeAs(backend, uid), { requestId, uid, role, now: clock })).resolves.toEqual({ late });

    const request = await dataOf(backend, Collections.requests, requestId);
    expect(request).toMatchObject({ status: 'cancelled', cancelledBy: role, lateCancellation: late });
    expect(request?.cancelledAt).toBeInstanceOf(Timestamp);
    expect((await dataOf(backend, Collections.users, uid))?.lateCancellationCount).toBe(late ? countBefore + 1 : countBefore);
    const other = role === 'owner' ? 'walker-1' : 'owner-1';
    // The other party's counter must keep its seeded value: 2 for the walker when the owner
    // cancels, 1 for the owner when the walker does.
    expect((await dataOf(backend, Collections.users, other))?.lateCancellationCount).toBe(role === 'owner' ? 2 : 1);
    // For a direct request the three ids are null, so there is no job or application to check; the
    // test also narrows their types for the calls below.
    if (jobId && applicationId && rivalId) {
      expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({
        status: 'open',
        assignedWalkerId: null,
        assignedWalkerName: null,
        assignedRequestId: null,
        applicantCount: 1,
      });
      expect((await dataOf(backend, Collections.applications, applicationId))?.status).toBe('cancelled');
      // The rival's application stays rejected: the cancellation looks up the application of the
      // request's own walker and changes no other one.
      expect((await dataOf(backend, Collections.applications, rivalId))?.status).toBe('rejected');
    }
  });

  // Traces the second attempt of `cancelRequest`. With the server 10 minutes ahead, the device
  // sees 24:05 left and stores "in time", but the server sees 23:55 and refuses. The distance from
  // the limit is 5 minutes, under the 15 allowed, so the opposite answer is tried and accepted.
  // With the server 10 minutes behind, 23:55 on the device is 24:05 on the server, and the answer
  // turns from late to in time.
  test.each<[string, number, boolean]>([
    ['ahead of the device, which takes a cancellation 24:05 ahead for in time: late, as the server has it', 10 * MINUTE, true],
    ['behind the device, which takes a cancellation 23:55 ahead for late: in time, as the server has it', -10 * MINUTE, false],
  ])('the server\'s clock %s', async (_case, skew, late) => {
    // The server (the store that checks the rules) reads its own clock; the owner's device reads NOW.
    const backend = await createEmbeddedBackend({ now: () => Date.now() + skew });
    await createProfile(backend, 'owner-1', { userType: 'owner', name: 'Nagy Anna', lateCancellationCount: 1 });
    await createProfile(backend, 'walker-1', { userType: 'walker', name: 'Kiss Péter' });
    // The five minutes lie on the side of the limit where the device's answer is the wrong one;
    // the skew of ten minutes carries the server across to the other side.
    const requestId = await createRequest(backend, 'owner-1', 'walker-1', { scheduledAt: ahead(24 * HOUR + (late ? 5 : -5) * MINUTE) });
    await settled(backend);
    await expect(cancelRequest(storeAs(backend, 'owner-1'), { requestId, uid: 'owner-1', role: 'owner', now: clock })).resolves.toEqual({ late });
    expect((await dataOf(backend, Collections.requests, requestId))?.lateCancellation).toBe(late);
    // The counter moves from 1 to 2 or stays at 1. The refused first attempt must leave no trace,
    // or the late case would count twice and the other one once.
    expect((await dataOf(backend, Collections.users, 'owner-1'))?.lateCancellationCount).toBe(late ? 2 : 1);
  });

  // At 72 hours ahead the owner's limit of 24 is 48 hours away, far more than the 15 minutes
  // within which a refusal may come from differing clocks. The refusal must then be passed on as
  // it is.
  test('a cancellation refused away from the limit is not tried the other way', async () => {
    const { backend, requestId } = await accepted({ job: false, request: { scheduledAt: ahead(72 * HOUR) } });
    // The walker's tab names the owner as the canceller: refused whatever the lateness.
    const walker = storeAs(backend, 'walker-1');
    // The spy still calls the real method and just counts the calls. It has to sit on the very
    // store object handed to `cancelRequest`; a second call would mean the opposite lateness was
    // tried.
    const transaction = jest.spyOn(walker, 'runTransaction');
    await expect(cancelRequest(walker, { requestId, uid: 'walker-1', role: 'owner', now: clock })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(transaction).toHaveBeenCalledTimes(1);
    expect((await dataOf(backend, Collections.requests, requestId))?.status).toBe('accepted');
  });

  // The stored null reads as undefined, so lateness is false for either role. The flag is still
  // written to the request as false, and the walker's counter keeps its seeded 2.
  test('a request without a time is never late', async () => {
    const { backend, requestId } = await accepted({ job: false, request: { scheduledAt: null } });
    await expect(cancelRequest(storeAs(backend, 'walker-1'), { requestId, uid: 'walker-1', role: 'walker', now: clock })).resolves.toEqual({ late: false });
    expect((await dataOf(backend, Collections.requests, requestId))?.lateCancellation).toBe(false);
    expect((await dataOf(backend, Collections.users, 'walker-1'))?.lateCancellationCount).toBe(2);
  });

  test('lateness is decided when the cancellation is stored: one asked in time and stored past the limit is late', async () => {
    const { backend, requestId } = await accepted({ job: false, request: { scheduledAt: ahead(48 * HOUR) } });
    const walker = storeAs(backend, 'walker-1');
    // Asked at NOW (in time by the walker's 48 hours); a minute passes before the commit starts.
    const transaction = walker.runTransaction.bind(walker);
    // Moves the clock when the transaction is requested, after the first reads: 48:00 left becomes
    // 47:59, which truncates to 47 and is late. `transaction` was bound before the spy was set, so
    // the mock reaches the real method instead of calling itself.
    jest.spyOn(walker, 'runTransaction').mockImplementation((update) => {
      jest.setSystemTime(NOW.getTime() + MINUTE);
      return transaction(update);
    });
    // No `now` is passed here: the default clock reads the system time that the mock has just
    // moved, whereas the fixed `clock` would still say NOW and hide the difference.
    await expect(cancelRequest(walker, { requestId, uid: 'walker-1', role: 'walker' })).resolves.toEqual({ late: true });
    expect((await dataOf(backend, Collections.requests, requestId))?.lateCancellation).toBe(true);
    expect((await dataOf(backend, Collections.users, 'walker-1'))?.lateCancellationCount).toBe(3);
  });

  // A job reopens when it is "assigned" and its `assignedRequestId` equals the cancelled request's
  // id. Otherwise an old request's cancellation could take the job away from the walker who holds
  // it now. Another id, null and a missing field must all leave the job untouched.
  test.each<[string, WriteData, boolean]>([
    ['names this request: it opens again', {}, true],
    ['names another request (it was given away again since): it stays as it is', { assignedRequestId: 'another-request' }, false],
    ['names no request (stored before jobs named theirs): it stays as it is', { assignedRequestId: null }, false],
    ['has no such field at all: it stays as it is', { assignedRequestId: deleteField() }, false],
  ])('cancelling a job’s request whose job %s; the walker’s application is cancelled either way', async (_case, jobFields, reopens) => {
    const { backend, jobId, applicationId, requestId } = await accepted({ job: true });
    await seedStore(backend).update(docRef(Collections.jobs, jobId!), jobFields);
    // Taken after the case's fields are written, so an unchanged job is compared with its altered
    // state, not with the one the factory made.
    const jobBefore = await dataOf(backend, Collections.jobs, jobId!);
    await cancelRequest(storeAs(backend, 'owner-1'), { requestId, uid: 'owner-1', role: 'owner', now: clock });

    expect((await dataOf(backend, Collections.requests, requestId))?.status).toBe('cancelled');
    const job = await dataOf(backend, Collections.jobs, jobId!);
    if (reopens) expect(job).toMatchObject({ status: 'open', assignedWalkerId: null, assignedWalkerName: null, assignedRequestId: null, applicantCount: 1 });
    else expect(job).toEqual(jobBefore);
    // The application is found by the request's job and walker, not through the job's
    // `assignedRequestId`, so it is cancelled even where the job stays as it is.
    expect((await dataOf(backend, Collections.applications, applicationId!))?.status).toBe('cancelled');
  });

  // The three faults strike in the order of the work: the first read of the request, the lookup of
  // the application, and the commit. The first two stop the cancellation before its transaction
  // begins; the last one has to discard the writes to all four documents together.
  test.each<[string, 'store.get' | 'store.query' | 'store.commit']>([
    ['the request cannot be read', 'store.get'],
    ['the walker’s application cannot be looked up', 'store.query'],
    ['the writes cannot be stored', 'store.commit'],
  ])('when %s, nothing of the cancellation is stored', async (_case, fault) => {
    const { backend, jobId, applicationId, requestId } = await accepted({ job: true });
    const before = await Promise.all([
      dataOf(backend, Collections.requests, requestId),
      dataOf(backend, Collections.users, 'walker-1'),
      dataOf(backend, Collections.jobs, jobId!),
      dataOf(backend, Collections.applications, applicationId!),
    ]);
    // Armed once the `before` reads are done, so that the next store calls are those of the
    // cancellation itself.
    backend.faults.failNext(fault);
    await expect(cancelRequest(storeAs(backend, 'walker-1'), { requestId, uid: 'walker-1', role: 'walker', now: clock })).rejects.toThrow(
      `Injected failure of ${fault}`,
    );
    const after = await Promise.all([
      dataOf(backend, Collections.requests, requestId),
      dataOf(backend, Collections.users, 'walker-1'),
      dataOf(backend, Collections.jobs, jobId!),
      dataOf(backend, Collections.applications, applicationId!),
    ]);
    expect(after).toEqual(before);
  });

  // Ten hours ahead is late for both roles, so either winner raises a counter. Whichever
  // transaction comes second finds the status no longer "accepted" and throws, which is why the
  // refusal carries that message.
  test('of two cancellations at once (two tabs, both parties), one is stored and the other is refused', async () => {
    const { backend, jobId, requestId } = await accepted({ job: true });
    const results = await Promise.allSettled([
      cancelRequest(storeAs(backend, 'walker-1'), { requestId, uid: 'walker-1', role: 'walker', now: clock }),
      cancelRequest(storeAs(backend, 'owner-1'), { requestId, uid: 'owner-1', role: 'owner', now: clock }),
    ]);
    // Sorted because the winner is not fixed: the test asks for one success and one refusal, in
    // either order.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((result) => result.status === 'rejected') as PromiseRejectedResult).reason.message).toBe(
      'A megbízás már nem mondható le',
    );
    // The job lost its walker once, and only the canceller who got through counts a late cancellation.
    expect((await dataOf(backend, Collections.jobs, jobId!))?.applicantCount).toBe(1);
    const counts = [(await dataOf(backend, Collections.users, 'owner-1'))?.lateCancellationCount, (await dataOf(backend, Collections.users, 'walker-1'))?.lateCancellationCount];
    // Owner 1 to 2 or walker 2 to 3: exactly one of the two comparisons may hold. Both would mean
    // the loser was counted as well, neither that the winner was not.
    expect([counts[0] === 2, counts[1] === 3].filter(Boolean)).toHaveLength(1);
  });

  // A running service (started from the walker's phone while the other side still shows "Lemondás") is not cancelled either.
  test.each(['cancelled', 'completed', 'declined', 'active'])('a %s request is not cancelled', async (status) => {
    const { backend, jobId, requestId } = await accepted({ job: true, request: { status } });
    await expect(cancelRequest(storeAs(backend, 'walker-1'), { requestId, uid: 'walker-1', role: 'walker', now: clock })).rejects.toThrow(
      'A megbízás már nem mondható le',
    );
    // The job still names this request and is still "assigned", so it would qualify for reopening.
    // What protects it is the status check, which throws before the transaction writes anything.
    expect(await dataOf(backend, Collections.jobs, jobId!)).toMatchObject({ status: 'assigned', applicantCount: 2 });
  });

  // Both moves require "accepted" inside their own transaction, so the first one stored makes the
  // other refuse. Without that check a cancellation could overwrite a service that has just begun.
  test('a start and a cancellation at once: one of them is stored, and a started service stays running', async () => {
    const { backend, requestId } = await accepted({ job: true });
    const [started, cancelled] = await Promise.allSettled([
      startService(storeAs(backend, 'walker-1'), requestId),
      cancelRequest(storeAs(backend, 'owner-1'), { requestId, uid: 'owner-1', role: 'owner', now: clock }),
    ]);
    expect([started.status, cancelled.status].sort()).toEqual(['fulfilled', 'rejected']);
    const status = (await dataOf(backend, Collections.requests, requestId))?.status;
    // The stored status has to match the call that reported success, whichever it was.
    expect(status).toBe(started.status === 'fulfilled' ? 'active' : 'cancelled');
  });

  // Without a walker id the application lookup is skipped, so the walker's application stays
  // "accepted". Reopening does not depend on the walker: the job still names this request, and
  // that is enough.
  test('a job’s request that names no walker reopens its job and touches no application', async () => {
    const { backend, jobId, applicationId, requestId } = await accepted({ job: true, request: { walkerId: null } });
    await cancelRequest(storeAs(backend, 'owner-1'), { requestId, uid: 'owner-1', role: 'owner', now: clock });
    expect(await dataOf(backend, Collections.jobs, jobId!)).toMatchObject({ status: 'open', assignedRequestId: null, applicantCount: 1 });
    expect((await dataOf(backend, Collections.applications, applicationId!))?.status).toBe('accepted');
  });
});

describe('hiding a request', () => {
  const pair = { ownerId: 'owner-1', walkerId: 'walker-1' };

  // Hiding twice must add one entry. `arrayUnion` appends a value that is not yet in the list and
  // leaves the others alone, so the walker's earlier entry stays first.
  test('adds the user once and keeps the other party’s entry', async () => {
    const backend = await createEmbeddedBackend();
    const ref = await seedStore(backend).add(Collections.requests, { ...pair, status: 'cancelled', hiddenBy: ['walker-1'] });
    await hideRequest(storeAs(backend, 'owner-1'), ref.id, 'owner-1');
    await hideRequest(storeAs(backend, 'owner-1'), ref.id, 'owner-1');
    expect((await dataOf(backend, Collections.requests, ref.id))?.hiddenBy).toEqual(['walker-1', 'owner-1']);
  });

  test('a failed hide rejects and leaves the request unchanged', async () => {
    const backend = await createEmbeddedBackend();
    const ref = await seedStore(backend).add(Collections.requests, { ...pair, status: 'cancelled' });
    // Hiding is a single plain update, not a transaction, hence the fault on `store.update` where
    // the cancelling and running tests use `store.commit`.
    backend.faults.failNext('store.update');
    await expect(hideRequest(storeAs(backend, 'owner-1'), ref.id, 'owner-1')).rejects.toThrow('Injected failure of store.update');
    expect(await dataOf(backend, Collections.requests, ref.id)).toEqual({ ...pair, status: 'cancelled' });
  });
});

describe('running a service', () => {
  // The common signature of the three steps, which lets one table drive them all; a step returns
  // nothing, so its effect is checked in the stored document.
  type Move = (store: EmbeddedBackend['store'], requestId: string) => Promise<void>;
  /** The walker runs the service from their own tab. */
  const walkerStore = (backend: EmbeddedBackend) => storeAs(backend, 'walker-1');
  // A start time well before the test runs. It shows that starting replaces an old value, that
  // ending keeps it, and that undoing the start clears it.
  const earlier = Timestamp.fromDate(new Date(2025, 2, 7, 9, 30));

  /** Each step, the one status it moves from, the fields it writes, the time it sets (the server's), and its refusal. */
  const steps: [string, Move, RequestStatus, DocumentData, 'startedAt' | 'completedAt' | null, string][] = [
    ['starting', startService, 'accepted', { status: 'active' }, 'startedAt', 'A megbízás már nem indítható'],
    ['ending', completeService, 'active', { status: 'completed', startedAt: earlier }, 'completedAt', 'A szolgáltatás már nem fut'],
    ['undoing the start', returnToAccepted, 'active', { status: 'accepted', startedAt: null }, null, 'A szolgáltatás már nem fut'],
  ];
  // Crosses the three steps with the statuses of the schema, so a status added there is tested too
  // and expected to be refused unless a step names it as its `from`. For "ending", for example,
  // the row "active" expects a move and "accepted" a refusal.
  const cases = steps.flatMap(([step, move, from, written, timeKey, refusal]) =>
    RequestStatuses.map((status) => [step, status, status === from, move, written, timeKey, refusal] as const),
  );

  test.each(cases)('%s, from "%s": moved %p', async (_step, status, moves, move, written, timeKey, refusal) => {
    const backend = await createEmbeddedBackend();
    const requestId = await createRequest(backend, 'owner-1', 'walker-1', { status, startedAt: earlier });
    const before = await dataOf(backend, Collections.requests, requestId);
    // A refused step must leave the document exactly as it was, not merely keep its status, so the
    // whole of it is compared.
    if (!moves) {
      await expect(move(walkerStore(backend), requestId)).rejects.toThrow(refusal);
      expect(await dataOf(backend, Collections.requests, requestId)).toEqual(before);
      return;
    }
    // Taken just before the move; together with the `Date.now()` read afterwards it brackets the
    // time the backend sets. A leftover `earlier` would fall below the lower bound.
    const t0 = Date.now();
    await move(walkerStore(backend), requestId);
    const after = await dataOf(backend, Collections.requests, requestId);
    // Only the step's own fields change.
    expect(after).toEqual({ ...before, ...written, ...(timeKey ? { [timeKey]: expect.any(Timestamp) } : null) });
    // Undoing the start sets no time, so its key is null and the range check is skipped; its
    // cleared `startedAt` is already covered by the comparison of the whole document.
    if (timeKey) {
      const time = (after?.[timeKey] as Timestamp).toMillis();
      expect(time).toBeGreaterThanOrEqual(t0);
      expect(time).toBeLessThanOrEqual(Date.now());
    }
  });

  // The existence check comes before the status check. Without it, missing data would read as the
  // default "pending" and be refused with the step's own message instead of "not found".
  test.each(steps.map(([step, move]) => [step, move] as const))('%s a request that does not exist is refused and creates nothing', async (_step, move) => {
    const backend = await createEmbeddedBackend();
    await expect(move(walkerStore(backend), 'missing')).rejects.toThrow('A megbízás nem található');
    expect(await dataOf(backend, Collections.requests, 'missing')).toBeUndefined();
  });

  // Starts from the one status the step accepts, so the move passes its checks and fails at the
  // commit, not earlier with a refusal.
  test.each(steps.map(([step, move, from]) => [step, move, from] as const))('%s fails as a whole when it cannot be stored', async (_step, move, from) => {
    const backend = await createEmbeddedBackend();
    const requestId = await createRequest(backend, 'owner-1', 'walker-1', { status: from, startedAt: earlier });
    const before = await dataOf(backend, Collections.requests, requestId);
    backend.faults.failNext('store.commit');
    await expect(move(walkerStore(backend), requestId)).rejects.toThrow('Injected failure of store.commit');
    expect(await dataOf(backend, Collections.requests, requestId)).toEqual(before);
  });
});

// A service the job names is carried over, and a null one becomes "walk". The time is passed on as
// it is, null included, so a recurring job gives a request without a time.
test.each<[string, { service: string | null; scheduledAt: Timestamp | null }, string]>([
  ['a one-off daycare job', { service: 'daycare', scheduledAt: Timestamp.fromDate(new Date(2025, 0, 5, 9, 5)) }, 'daycare'],
  ['a recurring job without a service', { service: null, scheduledAt: null }, 'walk'],
])('the request made from %s holds its ten fields in order', (_case, job, service) => {
  const data = acceptedRequestData('job-1', { ownerId: 'o', ...job }, { walkerId: 'walker-1', walkerName: 'Béla', ownerName: 'Anna' });
  // String keys like these are listed in the order they were inserted, and comparing arrays is
  // sensitive to order. The check therefore fails when a field is added, dropped or moved.
  expect(Object.keys(data)).toEqual([
    'ownerId',
    'ownerName',
    'walkerId',
    'walkerName',
    'status',
    'service',
    'scheduledAt',
    'jobId',
    'message',
    'createdAt',
  ]);
  // `createdAt` is left out here: it holds the marker for the server's time, not a value that
  // could be compared before the write.
  expect(data).toMatchObject({
    ownerId: 'o',
    ownerName: 'Anna',
    walkerId: 'walker-1',
    walkerName: 'Béla',
    status: 'accepted',
    service,
    scheduledAt: job.scheduledAt,
    jobId: 'job-1',
    message: null,
  });
});
