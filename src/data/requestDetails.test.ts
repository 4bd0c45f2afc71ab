/*
 * Checks how requests and jobs are read from stored fields, and how a changed time is proposed,
 * approved or refused, with its effect on both documents. The negotiation tests start from
 * `agreedJob`, which leaves the owner signed in; a test that answers a proposal switches to the
 * walker through `asWalker` first. Stored documents are then read back with the server's rights
 * and compared with the expected fields or with a copy taken before the call.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import type { FaultKind } from '../platform/faults';
import { docRef, Timestamp, type DocumentData, type WriteData } from '../platform/store';
import { Collections } from '../schema';
import { createAssignedJob, createRequest, seedStore, settled, signInAs } from '../test/factories';
import { applyToJob } from './jobs';
import {
  approveModification,
  proposeModification,
  readJobDetails,
  readRequestDetails,
  rejectModification,
  type JobDetails,
  type RequestDetails,
} from './requestDetails';

/**
 * Months count from 0, so this is 10 May 2031 at 10:00 local time, and the proposed time is 12 May
 * at 16:30. They differ in day, hour and minute, so a mix-up of the two cannot pass unnoticed.
 */
const OLD_TIME = new Date(2031, 4, 10, 10, 0);
const NEW_TIME = new Date(2031, 4, 12, 16, 30);
const ts = (date: Date) => Timestamp.fromDate(date);

/**
 * The ids a test needs to find the documents again, and the walker's email, with which `asWalker`
 * signs in.
 */
interface Fixture {
  backend: EmbeddedBackend;
  requestId: string;
  jobId: string;
  walkerId: string;
  walkerEmail: string;
}

/**
 * An owner's job given to a walker: the job assigned with its request, the walker's application
 * accepted, and the accepted request made from it, with `request` fields on top (a pending proposal
 * of NEW_TIME unless they say otherwise). With `direct`, the request answered is instead a direct
 * request of the same pair (the job keeps its own).
 */
async function agreedJob(request: WriteData = {}, options: { direct?: boolean } = {}): Promise<Fixture> {
  const backend = await createEmbeddedBackend();
  const walker = await signInAs(backend, 'walker', { name: 'Kiss Péter' });
  // The owner signs in last on purpose: `backend.store` then acts for the owner, and the proposing
  // tests use it directly.
  const owner = await signInAs(backend, 'owner', { name: 'Nagy Anna' });
  // `request` is spread last, so a case can replace any of these defaults. The spread is shallow:
  // a `modifiedFields` given by a case replaces the whole map, and NEW_TIME goes with it.
  const proposal: WriteData = {
    scheduledAt: ts(OLD_TIME),
    modificationStatus: 'pending',
    modifiedFields: { scheduledAt: ts(NEW_TIME) },
    modificationNote: 'Később érek haza',
    ...request,
  };
  // With `direct`, the job's own request gets no proposal, so the only one waiting is on the
  // separate request created next.
  const assigned = await createAssignedJob(backend, owner.uid, walker.uid, {
    job: { ownerName: 'Nagy Anna', scheduledAt: ts(OLD_TIME), petNames: ['Bodri'], meetingPoint: 'Kapu' },
    walkerName: 'Kiss Péter',
    request: options.direct ? {} : proposal,
  });
  // The null `jobId` is what makes the request direct: an answer to it finds no job to read or
  // write.
  const requestId = options.direct ? await createRequest(backend, owner.uid, walker.uid, { ...proposal, jobId: null }) : assigned.requestId;
  await settled(backend);
  return { backend, requestId, jobId: assigned.jobId, walkerId: walker.uid, walkerEmail: walker.email ?? '' };
}

/** The walker signs in (the owner is signed in after `agreedJob`); their tab's store. */
async function asWalker(f: Fixture) {
  // Changes who is signed in on the same backend, so after this call `f.backend.store` no longer
  // acts for the owner.
  await f.backend.identity.signInWithEmail(f.walkerEmail, 'titok123');
  return f.backend.store;
}

/** A stored document's fields, read with the server's rights; an empty map when it does not exist. */
const storedData = async (backend: EmbeddedBackend, collection: string, id: string) =>
  (await seedStore(backend).get(docRef(collection, id))).data ?? {};

/**
 * Each call reads the document afresh, so a result kept from before an action can be compared with
 * one read after it.
 */
const requestOf = (f: Fixture) => storedData(f.backend, Collections.requests, f.requestId);
const jobOf = (f: Fixture) => storedData(f.backend, Collections.jobs, f.jobId);
/**
 * Works on a request, on a job and on the `modifiedFields` map, which all keep their time under
 * the same key. It expects a `Timestamp` there and does not check for one.
 */
const timeOf = (data: DocumentData, key = 'scheduledAt') => (data[key] as Timestamp).toDate();

describe('reading', () => {
  test('missing request fields take the sheet’s defaults', () => {
    // `toEqual` treats an undefined property like a missing one, so `scheduledAt` would also pass
    // if it were left out. The nulls are compared strictly.
    expect(readRequestDetails('r', {})).toEqual<RequestDetails>({
      id: 'r',
      status: '',
      walkerName: 'Sétáltató',
      ownerName: 'Gazdi',
      walkerId: '',
      ownerId: '',
      scheduledAt: undefined,
      jobId: null,
      modificationStatus: null,
      modifiedFields: { scheduledAt: null, petNames: null, meetingPoint: null },
      modificationNote: null,
    });
  });

  // Each expectation lists only the field its case is about, and `toMatchObject` ignores the rest.
  // A value of the wrong type reads like a missing one: the text '2031-05-12' gives a null
  // proposed time, not a parsed date.
  test.each<[string, DocumentData, Partial<RequestDetails>]>([
    ['an unknown status is kept as stored', { status: 'lost' }, { status: 'lost' }],
    ['a null walker name is the fallback', { walkerName: null }, { walkerName: 'Sétáltató' }],
    ['an empty job id is no job', { jobId: '' }, { jobId: null }],
    ['an empty note is none', { modificationNote: '' }, { modificationNote: null }],
    [
      'a proposed time that is not a timestamp is no time',
      { modifiedFields: { scheduledAt: '2031-05-12' } },
      { modifiedFields: { scheduledAt: null, petNames: null, meetingPoint: null } },
    ],
    ['proposal fields that are not a map are none', { modifiedFields: 'x' }, { modifiedFields: { scheduledAt: null, petNames: null, meetingPoint: null } }],
  ])('%s', (_case, data, expected) => {
    expect(readRequestDetails('r', data)).toMatchObject(expected);
  });

  // An empty meeting point becomes null here. In ['Bodri', 3, 'Morzsi'] only the number is
  // dropped, and the two names keep their order.
  test.each<[string, DocumentData, JobDetails]>([
    ['nothing stored', {}, { service: null, petNames: null, meetingPoint: null, note: null }],
    ['empty texts are absent', { meetingPoint: '', note: '' }, { service: null, petNames: null, meetingPoint: null, note: null }],
    [
      'everything stored; names that are not text are left out',
      { service: 'grooming', petNames: ['Bodri', 3, 'Morzsi'], meetingPoint: 'Kapu', note: 'Harap' },
      { service: 'grooming', petNames: ['Bodri', 'Morzsi'], meetingPoint: 'Kapu', note: 'Harap' },
    ],
  ])('a job: %s', (_case, data, expected) => {
    expect(readJobDetails(data)).toEqual(expected);
  });
});

describe('proposing a new time', () => {
  test.each([
    ['a trimmed note', '  Fél órával később  ', 'Fél órával később'],
    ['an empty note as null', '   ', null],
  ])('stores the proposal with %s and leaves the request’s own time, status and job', async (_case, note, storedNote) => {
    // The nulls remove the fixture's waiting proposal; with it in place the new one would be
    // refused.
    const f = await agreedJob({ modificationStatus: null, modifiedFields: null, modificationNote: null });
    const jobBefore = await jobOf(f);
    await proposeModification(f.backend.store, { requestId: f.requestId, scheduledAt: NEW_TIME, note });

    const request = await requestOf(f);
    expect(request).toMatchObject({ modificationStatus: 'pending', modificationNote: storedNote, status: 'accepted' });
    // A proposal made now carries the time alone. Dogs and a meeting point are still honoured when
    // stored, as the approving tests show.
    expect(Object.keys(request.modifiedFields as DocumentData)).toEqual(['scheduledAt']);
    expect(timeOf(request.modifiedFields as DocumentData)).toEqual(NEW_TIME);
    // The store fills in this time itself, so only its type can be checked, not its value.
    expect(request.modifiedAt).toBeInstanceOf(Timestamp);
    // The agreed time stays in force until the walker approves; the new one lives only inside
    // `modifiedFields`.
    expect(timeOf(request)).toEqual(OLD_TIME);
    expect(await jobOf(f)).toEqual(jobBefore);
  });

  // Only "pending" blocks a new proposal, so an approved one may be replaced. The empty note has
  // to clear the old 'régi' to null rather than leave it beside the new time.
  test('a new proposal after an approved one overwrites the last', async () => {
    const f = await agreedJob({ modificationStatus: 'approved', modificationNote: 'régi' });
    const later = new Date(2031, 4, 20, 8, 15);
    await proposeModification(f.backend.store, { requestId: f.requestId, scheduledAt: later, note: '' });
    const request = await requestOf(f);
    expect(request).toMatchObject({ modificationStatus: 'pending', modificationNote: null });
    expect(timeOf(request.modifiedFields as DocumentData)).toEqual(later);
  });

  // The first case keeps the fixture's accepted status and pending proposal, so the waiting
  // proposal alone refuses it. The other two set `modificationStatus` to null, which leaves the
  // request's status as the only possible reason.
  test.each<[string, WriteData, string]>([
    ['a proposal already waits', {}, 'Egy módosítás már jóváhagyásra vár'],
    ['the request was cancelled meanwhile', { status: 'cancelled', modificationStatus: null }, 'A megbízás már nem módosítható'],
    ['the service has started', { status: 'active', modificationStatus: null }, 'A megbízás már nem módosítható'],
  ])('is refused when %s, storing nothing', async (_case, fields, message) => {
    const f = await agreedJob(fields);
    const before = await requestOf(f);
    await expect(proposeModification(f.backend.store, { requestId: f.requestId, scheduledAt: new Date(2031, 5, 1), note: 'x' })).rejects.toThrow(
      message,
    );
    expect(await requestOf(f)).toEqual(before);
  });
});

describe('approving', () => {
  test('a job’s request: the request and the job both take the new time', async () => {
    const f = await agreedJob();
    await approveModification(await asWalker(f), f.requestId);
    const request = await requestOf(f);
    expect(request.modificationStatus).toBe('approved');
    expect(timeOf(request)).toEqual(NEW_TIME);
    const job = await jobOf(f);
    expect(timeOf(job)).toEqual(NEW_TIME);
    // The proposal holds only a time, so the job's status, dogs and meeting point must come
    // through the update unchanged.
    expect(job).toMatchObject({ status: 'assigned', petNames: ['Bodri'], meetingPoint: 'Kapu' });
  });

  // The same walker and owner also share a job that names its own request. It must stay as it is,
  // because the answered request has no `jobId`.
  test('a direct request: only the request changes', async () => {
    const f = await agreedJob({}, { direct: true });
    const jobBefore = await jobOf(f);
    await approveModification(await asWalker(f), f.requestId);
    expect(timeOf(await requestOf(f))).toEqual(NEW_TIME);
    expect(await jobOf(f)).toEqual(jobBefore);
  });

  // Neither proposal has a time, so both documents keep OLD_TIME. With null fields there is
  // nothing for the job to take over, and its update is skipped altogether.
  test.each<[string, DocumentData | null, DocumentData]>([
    ['dogs and a meeting point of an older proposal reach the job', { petNames: ['Morzsi', 'Pötyi'], meetingPoint: 'Park' }, { petNames: ['Morzsi', 'Pötyi'], meetingPoint: 'Park' }],
    ['a proposal without fields changes only its status', null, { petNames: ['Bodri'], meetingPoint: 'Kapu' }],
  ])('%s', async (_case, modifiedFields, expectedJob) => {
    const f = await agreedJob({ modifiedFields });
    await approveModification(await asWalker(f), f.requestId);
    const request = await requestOf(f);
    expect(request.modificationStatus).toBe('approved');
    expect(timeOf(request)).toEqual(OLD_TIME);
    const job = await jobOf(f);
    expect(job).toMatchObject(expectedJob);
    expect(timeOf(job)).toEqual(OLD_TIME);
  });

});

describe('refusing', () => {
  test('cancels the request by the walker and opens the job again; the walker cannot apply to it again', async () => {
    const f = await agreedJob();
    const walker = await asWalker(f);
    await rejectModification(walker, f.requestId);
    const request = await requestOf(f);
    expect(request).toMatchObject({ modificationStatus: 'rejected', status: 'cancelled', cancelledBy: 'walker' });
    expect(request.cancelledAt).toBeInstanceOf(Timestamp);
    // The job loses its walker and its request but keeps the applicant count of 1, in step with
    // the application that still exists.
    expect(await jobOf(f)).toMatchObject({ status: 'open', assignedWalkerId: null, assignedWalkerName: null, assignedRequestId: null, applicantCount: 1 });
    // The application's id is built from the job and the walker, so one walker has one per job. It
    // stays accepted, and its mere existence is what turns the second application below into
    // `alreadyApplied`.
    expect(await storedData(f.backend, Collections.applications, `${f.jobId}_${f.walkerId}`)).toMatchObject({ status: 'accepted' });

    const job = await jobOf(f);
    const again = await applyToJob(walker, { jobId: f.jobId, walkerId: f.walkerId, service: 'walk', scheduledAt: job.scheduledAt as Timestamp });
    expect(again).toEqual({ kind: 'alreadyApplied' });
  });

  test('a direct request: only the request is cancelled', async () => {
    const f = await agreedJob({}, { direct: true });
    const jobBefore = await jobOf(f);
    await rejectModification(await asWalker(f), f.requestId);
    expect(await requestOf(f)).toMatchObject({ status: 'cancelled', modificationStatus: 'rejected' });
    expect(await jobOf(f)).toEqual(jobBefore);
  });

});

// Both answers run through the same transaction and differ only in the fields they write, so the
// guards and the all-or-nothing rule are tested once for each.
describe.each([
  ['approving', approveModification],
  ['refusing', rejectModification],
])('%s a proposal that no longer waits', (_name, answer) => {
  // The first case fails because the proposal is no longer pending. The other two still have a
  // pending proposal and are refused on the request's status, since only accepted and active
  // requests can be answered.
  test.each<[string, WriteData]>([
    ['it was answered in another tab', { modificationStatus: 'approved' }],
    ['the request was cancelled meanwhile', { status: 'cancelled' }],
    ['the request has ended', { status: 'completed' }],
  ])('is refused when %s, and nothing is stored', async (_case, fields) => {
    const f = await agreedJob(fields);
    const [request, job] = [await requestOf(f), await jobOf(f)];
    await expect(answer(await asWalker(f), f.requestId)).rejects.toThrow('A módosítás már nem vár válaszra');
    expect(await requestOf(f)).toEqual(request);
    expect(await jobOf(f)).toEqual(job);
  });

  test('is answered on a service already running', async () => {
    const f = await agreedJob({ status: 'active' });
    await answer(await asWalker(f), f.requestId);
    // Approving leaves "approved" and refusing leaves "rejected", so the shared test checks only
    // that the proposal no longer waits.
    expect((await requestOf(f)).modificationStatus).not.toBe('pending');
  });

  // The number says how many operations of that kind pass before the failure. For `store.get`, 1
  // lets the request through and fails the read of the job.
  test.each<[string, FaultKind, number]>([
    ['the commit of the request and the job fails', 'store.commit', 0],
    // The request is read first.
    ['the job cannot be read', 'store.get', 1],
  ])('stores neither the request nor the job when %s', async (_case, kind, skip) => {
    const f = await agreedJob();
    const [request, job] = [await requestOf(f), await jobOf(f)];
    const walker = await asWalker(f);
    // Armed only after the copies are taken and the walker is signed in, so that none of those
    // steps can use up the skip or the failure. No error is given, so the default message, which
    // names the kind, is expected.
    f.backend.faults.failNext(kind, 1, undefined, { skip });
    await expect(answer(walker, f.requestId)).rejects.toThrow(`Injected failure of ${kind}`);
    expect(await requestOf(f)).toEqual(request);
    expect(await jobOf(f)).toEqual(job);
  });

  // `jobId` still points at the job in both cases, but the job does not name this request in
  // return. Without that second check, a late answer could move or reopen a job that now belongs
  // to another agreement.
  test.each<[string, WriteData]>([
    ['another request (given away again since)', { assignedRequestId: 'another-request' }],
    ['no request (stored before jobs named theirs)', { assignedRequestId: null }],
  ])('answers the request and leaves its job alone when the job names %s', async (_case, jobFields) => {
    const f = await agreedJob();
    await seedStore(f.backend).update(docRef(Collections.jobs, f.jobId), jobFields);
    // Taken after the job's fields are changed, so the comparison at the end starts from the
    // altered job.
    const job = await jobOf(f);
    await answer(await asWalker(f), f.requestId);
    expect((await requestOf(f)).modificationStatus).not.toBe('pending');
    expect(await jobOf(f)).toEqual(job);
  });
});
