/*
 * Exercises the life of a job against in-memory stores: its display lines, then posting,
 * withdrawing, applying and choosing an applicant. Most tests seed documents past the access
 * rules, act through a store signed in as one user, and read the result back past the rules again.
 * Refusals and injected failures are followed by checks that the job, applications and requests
 * stayed as they were, because these operations write several documents together. Races are run
 * both inside one backend and between two stores sharing one persistence, where a fresh store must
 * be opened to see the combined result.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { docRef, query, Timestamp, where, type DocumentData, type DocumentStore, type QueryDoc, type WriteData } from '../platform/store';
import { openLocalStore, type LocalStore } from '../platform/store/local/engine';
import { memoryPersistence } from '../platform/store/local/persistence';
import { Collections, MAX_NAME_LENGTH } from '../schema';
import { GuardedStore } from '../security/guardedStore';
import { CollisionService } from '../services/collisionService';
import { createApplication, createJob, createOwnApplication, createProfile, createRequest, seedStore, settled, storeAs } from '../test/factories';
import {
  acceptApplicant,
  applyToJob,
  jobTitle,
  petLine,
  postJob,
  readJob,
  scheduleLine,
  withdrawJob,
  type NewJob,
} from './jobs';
import { ownApplicationId, readApplication } from './applications';

/**
 * The display tests need no backend: a bare object goes through the same reader as a stored job,
 * under a fixed id.
 */
const read = (data: DocumentData) => readJob('job-1', data);

/** The walker's agreed request with another owner, and the busy times the server builds from it. */
async function busyWalker(backend: EmbeddedBackend, walkerId: string): Promise<void> {
  await createRequest(backend, 'owner-9', walkerId);
  // The busy times are built as a consequence of the stored request, so a test that went on
  // without this wait could run its collision check before they exist.
  await settled(backend);
}

/** A stored document as it is, read past the access rules. */
async function dataOf(backend: EmbeddedBackend, collection: string, id: string): Promise<DocumentData | undefined> {
  return (await seedStore(backend).get(docRef(collection, id))).data;
}

/**
 * Accepts either a whole backend or the bare `{ store }` that `reopened` returns. A backend is
 * read through its admin store, so the lookup does not depend on who is signed in.
 */
function byField(backend: EmbeddedBackend | { store: DocumentStore }, collection: string, field: string, value: string): Promise<QueryDoc[]> {
  const store = 'adminStore' in backend ? backend.adminStore : backend.store;
  return store.query(query(collection, [where(field, '==', value)]));
}

/**
 * Two browser tabs over one database: two stores over one persistence, each with its own copy of
 * the documents in memory (and no channel between them, so each sees only its own writes in its
 * queries). `reopened` opens a store that loads what both have written.
 */
async function twoTabs(seed: (store: DocumentStore) => Promise<void>) {
  const persistence = memoryPersistence();
  const first = await openLocalStore({ persistence });
  await seed(first);
  // Opened after seeding on purpose: a store loads its copy when it opens, and with no channel
  // between the two it would not learn of documents seeded later.
  const second = await openLocalStore({ persistence });
  // Each call opens another store, so it must be called after the writes under test have finished.
  const reopened = async () => ({ store: await openLocalStore({ persistence }) });
  return { first, second, reopened };
}

/** A tab's store as its signed-in user `uid` reaches it, through the access rules. */
const signedIn = (store: LocalStore, uid: string): DocumentStore => new GuardedStore(store, { currentUser: () => uid });

/** An open one-off walk job of owner-1 tomorrow at 10:00, as a plain document. */
function openJob(fields: WriteData = {}): WriteData {
  // `setDate` rolls over month ends, so on 31 January this gives 1 February at 10:00 local time.
  // Counting from now keeps the job in the future whenever the tests run.
  const at = new Date();
  at.setDate(at.getDate() + 1);
  at.setHours(10, 0, 0, 0);
  // `fields` is spread last, so a caller can replace any default, for example a null `scheduledAt`
  // for a recurring job.
  return { ownerId: 'owner-1', ownerName: 'Kiss Anna', cityNormalized: 'gyor', service: 'walk', scheduleType: 'once', scheduledAt: Timestamp.fromDate(at), status: 'open', applicantCount: 0, ...fields };
}

// These cases fix the exact text, down to trailing spaces, that incomplete or odd documents
// produce. A bad field must shorten the line, not throw.
describe('what a job card shows', () => {
  // A service without a label is shown by its stored key. The `constructor` row matters because
  // plain objects inherit a property of that name: a label lookup that reached the prototype would
  // print a function instead of the key.
  test.each<[string | null | undefined, string]>([
    ['walk', 'Sétáltatás — Kiss Anna'],
    ['daycare', 'Napközi — Kiss Anna'],
    ['overnight', 'Éjszakai felügyelet — Kiss Anna'],
    ['visit', 'Látogatás — Kiss Anna'],
    ['grooming', 'grooming — Kiss Anna'],
    ['constructor', 'constructor — Kiss Anna'],
    [undefined, ' — Kiss Anna'],
    [null, ' — Kiss Anna'],
  ])('the title of a job of service %p is %p', (service, title) => {
    // The undefined row leaves the field out of the document altogether, while the null row stores
    // an explicit null; both must give an empty label.
    expect(jobTitle(read(service === undefined ? { ownerName: 'Kiss Anna' } : { service, ownerName: 'Kiss Anna' }))).toBe(title);
  });

  test('the title of a job without an owner name ends in the dash', () => {
    expect(jobTitle(read({ service: 'walk' }))).toBe('Sétáltatás — ');
  });

  // Months count from zero, so this is Sunday, 5 January 2025, 09:05 local time. Month, day, hour
  // and minute are all single digits, which makes the expected 01.05. and 09:05 prove the zero
  // padding.
  const sunday0905 = Timestamp.fromDate(new Date(2025, 0, 5, 9, 5));

  // Sunday is shortened to Va on a one-off line but to V in a recurring list, so the two forms use
  // different day names. Wednesday and Saturday both become Sz, hence the repeated entry, and the
  // leading V shows that days are not sorted into week order.
  test.each<[string, DocumentData, string]>([
    ['a one-off job', { scheduleType: 'once', scheduledAt: sunday0905 }, '01.05. (Va) 09:05'],
    ['a one-off job without a time', { scheduleType: 'once', scheduledAt: null }, ''],
    ['a recurring job', { scheduleType: 'recurring', recurringDays: ['monday', 'thursday'], recurringTime: '08:30' }, 'Ismétlődő: H, Cs — 08:30'],
    ['days in the order ticked', { scheduleType: 'recurring', recurringDays: ['sunday', 'wednesday', 'saturday'], recurringTime: '18:00' }, 'Ismétlődő: V, Sz, Sz — 18:00'],
    ['an unknown day key', { scheduleType: 'recurring', recurringDays: ['holiday'], recurringTime: '07:00' }, 'Ismétlődő: holiday — 07:00'],
    ['a recurring job without a time', { scheduleType: 'recurring', recurringDays: ['friday'], recurringTime: null }, 'Ismétlődő: P — '],
    ['a recurring job without days', { scheduleType: 'recurring', recurringTime: '08:30' }, 'Ismétlődő:  — 08:30'],
    ['no schedule type', { scheduledAt: sunday0905 }, ''],
  ])('the schedule line of %s', (_case, job, line) => {
    expect(scheduleLine(read(job))).toBe(line);
  });

  // Only a whole number from zero up is taken as a count. The text '3' is not converted, and -2
  // and 2.5 become 0 instead of being clamped or rounded.
  test.each<[string, DocumentData, number]>([
    ['a count of three', { pendingApplicantCount: 3 }, 3],
    ['no count (a job stored before the server counted)', {}, 0],
    ['a count that is text', { pendingApplicantCount: '3' }, 0],
    ['a negative count', { pendingApplicantCount: -2 }, 0],
    ['a fractional count', { pendingApplicantCount: 2.5 }, 0],
  ])('the pending applicants of a job with %s: %p', (_case, job, count) => {
    expect(read(job).pendingApplicantCount).toBe(count);
  });

  // Entries that are not text are dropped before joining, so the 3 and the null leave no empty
  // place between the commas.
  test.each<[string, DocumentData, string]>([
    ['two dogs', { petNames: ['Bodri', 'Morzsa'] }, 'Kutya: Bodri, Morzsa'],
    ['no list', { petNames: null }, 'Kutya: '],
    ['entries that are not names', { petNames: ['Bodri', 3, null, 'Morzsa'] }, 'Kutya: Bodri, Morzsa'],
  ])('the dog line of %s', (_case, job, line) => {
    expect(petLine(read(job))).toBe(line);
  });
});

/**
 * Input chosen to need tidying: the meeting point is padded with spaces and the note is only a
 * space, which should be stored as trimmed text and as null. Month 5 is June.
 */
const ONE_OFF: NewJob = {
  service: 'daycare',
  schedule: { type: 'once', at: new Date(2030, 5, 3, 14, 5) },
  petIds: ['p3', 'p1'],
  meetingPoint: '  Városliget ',
  note: ' ',
};
/**
 * Listed in another order than `petIds`, with one dog that is not selected, so both filtering and
 * ordering show in the result.
 */
const PETS = [
  { id: 'p1', name: 'Bodri' },
  { id: 'p2', name: 'Morzsi' },
  { id: 'p3', name: 'Pötyi' },
];

describe('posting a job', () => {
  // Absent, null and over-long names are replaced by Gazdi, whereas an empty string counts as a
  // given name and is kept. The last row is 20 characters over the limit, so it shows the name
  // being replaced rather than cut.
  test.each<[string, WriteData | null, DocumentData]>([
    ['an owner with name and city', { name: 'Kiss Anna', city: 'Győr', cityNormalized: 'gyor' }, { ownerName: 'Kiss Anna', city: 'Győr', cityNormalized: 'gyor' }],
    ['an owner with null fields', { name: null, city: null, cityNormalized: null }, { ownerName: 'Gazdi', city: '', cityNormalized: '' }],
    ['an owner without the fields', {}, { ownerName: 'Gazdi', city: '', cityNormalized: '' }],
    ['an owner with an empty name, kept as it is', { name: '' }, { ownerName: '' }],
    ['an owner with a name over the limit, stored before names were limited', { name: 'Á'.repeat(MAX_NAME_LENGTH + 20) }, { ownerName: 'Gazdi' }],
  ])('%s: the nineteen fields in order', async (_case, owner, expected) => {
    const backend = await createEmbeddedBackend();
    // Written with the seeding store, so a profile with null or over-long fields can be in place
    // before the owner posts.
    await seedStore(backend).set(docRef(Collections.users, 'owner-1'), { userType: 'owner', ...owner });
    const ref = await postJob(storeAs(backend, 'owner-1'), { ownerId: 'owner-1', job: ONE_OFF, pets: PETS });
    const job = await dataOf(backend, Collections.jobs, ref.id);
    // Comparing the key list fixes both the set of fields and their order, so a field added to or
    // dropped from a posted job fails here even if its value is right.
    expect(Object.keys(job ?? {})).toEqual([
      'ownerId',
      'ownerName',
      'city',
      'cityNormalized',
      'service',
      'scheduleType',
      'scheduledAt',
      'recurringDays',
      'recurringTime',
      'petIds',
      'petNames',
      'note',
      'meetingPoint',
      'status',
      'assignedWalkerId',
      'assignedWalkerName',
      'assignedRequestId',
      'applicantCount',
      'createdAt',
    ]);
    // The ids keep the order p3, p1, while the names come out in the order of `PETS`: Bodri (p1),
    // then Pötyi (p3). The two lists therefore cannot be paired by index. `toMatchObject` ignores
    // keys not named here, so `createdAt` is covered only by the key list above.
    expect(job).toMatchObject({
      ownerId: 'owner-1',
      ...expected,
      service: 'daycare',
      scheduleType: 'once',
      scheduledAt: Timestamp.fromDate(new Date(2030, 5, 3, 14, 5)),
      recurringDays: null,
      recurringTime: null,
      petIds: ['p3', 'p1'],
      petNames: ['Bodri', 'Pötyi'],
      note: null,
      meetingPoint: 'Városliget',
      status: 'open',
      assignedWalkerId: null,
      assignedWalkerName: null,
      assignedRequestId: null,
      applicantCount: 0,
    });
  });

  test('a recurring job stores its days in tick order and its time as HH:MM', async () => {
    const backend = await createEmbeddedBackend();
    await seedStore(backend).set(docRef(Collections.users, 'owner-1'), { userType: 'owner', name: 'Kiss Anna' });
    // Friday before Monday shows that the ticked order survives, and 8 hours 5 minutes must be
    // padded to 08:05. The one-off field `scheduledAt` is then null, the mirror image of the
    // one-off case.
    const job: NewJob = { ...ONE_OFF, schedule: { type: 'recurring', days: ['friday', 'monday'], time: { hours: 8, minutes: 5 } } };
    const ref = await postJob(storeAs(backend, 'owner-1'), { ownerId: 'owner-1', job, pets: PETS });
    expect(await dataOf(backend, Collections.jobs, ref.id)).toMatchObject({
      scheduleType: 'recurring',
      scheduledAt: null,
      recurringDays: ['friday', 'monday'],
      recurringTime: '08:05',
    });
  });

  test('an owner without a profile posts nothing', async () => {
    const backend = await createEmbeddedBackend();
    // No user document is seeded for this id. The owner's name and city are copied from the
    // profile into the job, so posting has to stop before anything is written.
    await expect(postJob(storeAs(backend, 'ghost'), { ownerId: 'ghost', job: ONE_OFF, pets: PETS })).rejects.toThrow('A profilod nem található');
    expect(await seedStore(backend).query(query(Collections.jobs))).toEqual([]);
  });
});

// The withdrawal changes the job alone. Code that shows a pending application must therefore look
// at the job's status too before treating it as still open.
test('withdrawing a job cancels it and leaves its applications as they are', async () => {
  const backend = await createEmbeddedBackend();
  const jobId = await createJob(backend, 'owner-1');
  const applicationId = await createApplication(backend, jobId, 'walker-1');
  await withdrawJob(storeAs(backend, 'owner-1'), jobId);
  expect((await dataOf(backend, Collections.jobs, jobId))?.status).toBe('cancelled');
  expect((await dataOf(backend, Collections.applications, applicationId))?.status).toBe('pending');
});

test('a job that has been given to a walker meanwhile is not withdrawn', async () => {
  const backend = await createEmbeddedBackend();
  // Seeds the state a walker's acceptance leaves behind, as if the owner's screen still showed the
  // job as open. The withdrawal has to judge by the stored status, since it is given nothing but
  // the id.
  const jobId = await createJob(backend, 'owner-1', { status: 'assigned', assignedWalkerId: 'walker-1' });
  await expect(withdrawJob(storeAs(backend, 'owner-1'), jobId)).rejects.toThrow('A megbízásnak már van sétáltatója');
  expect((await dataOf(backend, Collections.jobs, jobId))?.status).toBe('assigned');
});

describe('applying to a job', () => {
  /** A walker's profile and an open one-off walk job (tomorrow 10:00) in Győr. */
  async function board(walker: WriteData | null = { userType: 'walker', name: 'Kovács Béla', rating: 4.5, reviewCount: 2, prices: { walk: 3000 } }, job: WriteData = {}) {
    const backend = await createEmbeddedBackend();
    // Null means no profile at all. Passing undefined instead selects the default walker, which is
    // how later tests change only the job.
    if (walker) await seedStore(backend).set(docRef(Collections.users, 'walker-1'), walker);
    const jobId = await createJob(backend, 'owner-1', job);
    // Reads the stored job back through `readJob`, so `apply` gets the service and time in the
    // form the application code works with.
    const stored = readJob(jobId, await dataOf(backend, Collections.jobs, jobId));
    // A function rather than a started call, so a test can first add bookings, arm a failure or
    // delete the job. The service and time were captured earlier and do not follow such changes.
    const apply = () => applyToJob(storeAs(backend, 'walker-1'), { jobId, walkerId: 'walker-1', service: stored.service, scheduledAt: stored.scheduledAt });
    // Queries afresh on every call, so it can be compared before and after applying.
    const applications = () => byField(backend, Collections.applications, 'jobId', jobId);
    const applicantCount = async () => (await dataOf(backend, Collections.jobs, jobId))?.applicantCount;
    return { backend, jobId, apply, applications, applicantCount };
  }

  test('stores the nine fields in order and counts the applicant', async () => {
    const { jobId, apply, applications, applicantCount } = await board();
    await expect(apply()).resolves.toEqual({ kind: 'applied' });
    const [application] = await applications();
    // As with a posted job, the key list fixes order and completeness; the values are checked
    // separately below.
    expect(Object.keys(application.data)).toEqual([
      'jobId',
      'walkerId',
      'walkerName',
      'walkerRating',
      'walkerReviewCount',
      'walkerPrice',
      'message',
      'status',
      'createdAt',
    ]);
    // The price of 3000 comes from the `walk` entry of the profile's price map, because the job
    // asks for a walk. Name and rating are copies taken from the profile when applying.
    expect(application.data).toEqual({
      jobId,
      walkerId: 'walker-1',
      walkerName: 'Kovács Béla',
      walkerRating: 4.5,
      walkerReviewCount: 2,
      walkerPrice: 3000,
      message: null,
      status: 'pending',
      createdAt: expect.any(Timestamp),
    });
    // The id is computed from the job and the walker, so a second application by the same walker
    // lands on the same document instead of creating another.
    expect(application.id).toBe(ownApplicationId(jobId, 'walker-1'));
    expect(await applicantCount()).toBe(1);
  });

  // The first and last rows use a cancelled and a rejected application: any earlier one blocks a
  // new attempt, whatever became of it. The last row's random id cannot be found by computing the
  // walker's own id, so it also demands a lookup by content.
  test.each<[string, (backend: EmbeddedBackend, jobId: string) => Promise<unknown>, object]>([
    ['an earlier application under the walker’s own id', (b, jobId) => createOwnApplication(b, jobId, 'walker-1', { status: 'cancelled' }), { kind: 'alreadyApplied' }],
    ['a one-off job inside the walker’s service', (b) => busyWalker(b, 'walker-1'), { kind: 'clash', window: '10:00 - 11:30' }],
    ['an earlier application with a random id', (b, jobId) => createApplication(b, jobId, 'walker-1', { status: 'rejected' }), { kind: 'alreadyApplied' }],
  ])('%s is refused and nothing is written', async (_case, arrange, result) => {
    const { backend, jobId, apply, applications, applicantCount } = await board();
    await arrange(backend, jobId);
    // Counted after arranging, because two of the rows already start with one stored application
    // and the busy-walker row starts with none.
    const before = (await applications()).length;
    await expect(apply()).resolves.toEqual(result);
    expect(await applications()).toHaveLength(before);
    // Stays 0 even where an earlier application was seeded: the count is raised by applying, not
    // by the mere presence of an application document.
    expect(await applicantCount()).toBe(0);
  });

  test('a recurring job is applied to without a collision check', async () => {
    const { backend, apply, applications } = await board(undefined, { scheduleType: 'recurring', scheduledAt: null, recurringDays: ['monday'], recurringTime: '10:00' });
    // The walker is really busy here, so a check made by mistake would have something to find.
    await busyWalker(backend, 'walker-1');
    // Without a replacement implementation the spy only records calls and lets the real check run.
    const check = jest.spyOn(CollisionService, 'checkCollision');
    await expect(apply()).resolves.toEqual({ kind: 'applied' });
    expect(check).not.toHaveBeenCalled();
    // The spy sits on the shared class, so it has to be removed before other tests use the
    // service.
    check.mockRestore();
    expect(await applications()).toHaveLength(1);
  });

  test('a walker without a profile is refused with a failure and nothing is written', async () => {
    const { apply, applications, applicantCount } = await board(null);
    // The walker's name, rating and price are copied from the profile, so without one there is
    // nothing to build an application from.
    await expect(apply()).rejects.toThrow('A profilod nem található');
    expect(await applications()).toEqual([]);
    expect(await applicantCount()).toBe(0);
  });

  test.each<[string, 'store.commit' | 'store.get']>([
    ['the application and the count cannot be stored', 'store.commit'],
    ['the profile cannot be read', 'store.get'],
  ])('when %s, neither the application nor the count is stored', async (_case, fault) => {
    // A recurring job skips the collision check, which leaves fewer store calls between arming the
    // failure and the step it is meant for.
    const { backend, apply, applications, applicantCount } = await board(undefined, { scheduleType: 'recurring', scheduledAt: null });
    backend.faults.failNext(fault);
    // The message names the injected fault, which shows that this failure reached the caller and
    // not some other error on the way.
    await expect(apply()).rejects.toThrow(`Injected failure of ${fault}`);
    expect(await applications()).toEqual([]);
    expect(await applicantCount()).toBe(0);
  });

  test('the job gone meanwhile: no application is left without its job', async () => {
    const { backend, jobId, apply, applications } = await board();
    // Deleted after `board` has read the job, so `apply` still carries the details of a job that
    // no longer exists.
    await seedStore(backend).delete(docRef(Collections.jobs, jobId));
    // Raising the count needs an existing job document. The application must fail together with
    // it, otherwise it would stay behind pointing at nothing.
    await expect(apply()).rejects.toMatchObject({ code: 'not-found' });
    expect(await applications()).toEqual([]);
  });

  test('one walker applying twice at once gets one application; the second is told so', async () => {
    const { apply, applications, applicantCount } = await board();
    // Both calls start before either has finished, so each may find no earlier application; a
    // check made only before writing would let both through.
    const results = await Promise.all([apply(), apply()]);
    // Either call may win, so the kinds are sorted before comparing.
    expect(results.map((r) => r.kind).sort()).toEqual(['alreadyApplied', 'applied']);
    expect(await applications()).toHaveLength(1);
    // The losing attempt must not raise the count either: one application, one applicant.
    expect(await applicantCount()).toBe(1);
  });

  test('one walker applying in two tabs at once gets one application; the second tab is told so', async () => {
    let jobId = '';
    // The seed callback sets `jobId`, so it may be read only once `twoTabs` has resolved.
    const tabs = await twoTabs(async (store) => {
      await store.set(docRef(Collections.users, 'walker-1'), { userType: 'walker', name: 'Kovács Béla' });
      jobId = (await store.add(Collections.jobs, openJob())).id;
    });
    const job = readJob(jobId, (await tabs.first.get(docRef(Collections.jobs, jobId))).data);
    const input = { jobId, walkerId: 'walker-1', service: job.service, scheduledAt: job.scheduledAt };
    // Each tab checks against its own memory, so the clash between them has to be settled when the
    // writes reach the shared persistence.
    const results = await Promise.all([applyToJob(signedIn(tabs.first, 'walker-1'), input), applyToJob(signedIn(tabs.second, 'walker-1'), input)]);

    expect(results.map((r) => r.kind).sort()).toEqual(['alreadyApplied', 'applied']);
    // Either tab could show a single application merely because it does not see the other's. A
    // store opened now loads what was really kept.
    const after = await tabs.reopened();
    expect(await byField(after, Collections.applications, 'jobId', jobId)).toHaveLength(1);
    expect((await after.store.get(docRef(Collections.jobs, jobId))).data?.applicantCount).toBe(1);
  });
});

describe('choosing an applicant', () => {
  /**
   * A job of owner-1 (whose profile is named "Kiss Anna" now, the job still carrying an older name)
   * with three pending applicants, one rejected earlier, and a pending one of another job, each
   * under the walker's own id.
   */
  async function jobWithApplicants(jobFields: WriteData = {}, owner: WriteData = { name: 'Kiss Anna' }) {
    const backend = await createEmbeddedBackend();
    // `owner` is the profile as stored, so tests can give an owner without a usable name.
    await createProfile(backend, 'owner-1', owner);
    for (const walker of ['w-bela', 'w-csaba', 'w-dora', 'w-ede', 'w-fanni']) await createProfile(backend, walker, { userType: 'walker' });
    const ownerStore = storeAs(backend, 'owner-1');
    // The outdated owner name on the job differs from the profile, which lets a test tell which of
    // the two ends up in the request.
    const jobId = await createJob(backend, 'owner-1', { ownerName: 'Kiss Anna (régi név)', service: 'daycare', ...jobFields });
    const chosen = await createOwnApplication(backend, jobId, 'w-bela', { walkerName: 'Kovács Béla' });
    const others = [
      await createOwnApplication(backend, jobId, 'w-csaba', { walkerName: 'Nagy Csaba' }),
      await createOwnApplication(backend, jobId, 'w-dora', { walkerName: 'Tóth Dóra' }),
    ];
    // Already rejected before any choice is made, to show that a choice leaves such an application
    // alone.
    const earlier = await createOwnApplication(backend, jobId, 'w-ede', { walkerName: 'Szabó Ede', status: 'rejected' });
    const elsewhere = await createOwnApplication(backend, 'other-job', 'w-fanni', { walkerName: 'Kiss Fanni' });
    // Lets the work set off by all this seeding finish, so that it does not overlap with the
    // choice under test.
    await settled(backend);
    // Loads the application at the moment of the call, so the choice starts from its current
    // state. A test that needs an outdated copy has to call `acceptApplicant` itself.
    const accept = async (applicationId: string) =>
      acceptApplicant(ownerStore, { jobId, application: readApplication(applicationId, await dataOf(backend, Collections.applications, applicationId)) });
    const status = async (collection: string, id: string) => (await dataOf(backend, collection, id))?.status;
    const requests = () => byField(backend, Collections.requests, 'jobId', jobId);
    return { backend, ownerStore, jobId, chosen, others, earlier, elsewhere, accept, status, requests };
  }

  test.each<[string, WriteData]>([
    ['a one-off job', {}],
    ['a recurring job', { scheduleType: 'recurring', scheduledAt: null, recurringDays: ['monday'], recurringTime: '08:30' }],
  ])('on %s: the application accepted, the job assigned, the others rejected, one accepted request', async (_case, jobFields) => {
    const { backend, jobId, chosen, others, earlier, elsewhere, accept, status, requests } = await jobWithApplicants(jobFields);
    // Read before accepting, so the request's time is compared with what the job held beforehand:
    // a timestamp for the one-off job, null for the recurring one.
    const job = await dataOf(backend, Collections.jobs, jobId);
    const result = await accept(chosen);

    const [request] = await requests();
    expect(result).toEqual({ kind: 'accepted', walkerName: 'Kovács Béla', requestId: request.id });
    expect(await status(Collections.applications, chosen)).toBe('accepted');
    for (const id of others) expect(await status(Collections.applications, id)).toBe('rejected');
    expect(await status(Collections.applications, earlier)).toBe('rejected');
    // Turning down the rest is confined to this job; the applicant of another job still waits for
    // an answer.
    expect(await status(Collections.applications, elsewhere)).toBe('pending');
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({
      status: 'assigned',
      assignedWalkerId: 'w-bela',
      assignedWalkerName: 'Kovács Béla',
      assignedRequestId: request.id,
    });
    // An exact comparison, so an extra field in the request fails too. The owner's name must be
    // the one from the profile, not the older one still written on the job.
    expect(request.data).toEqual({
      ownerId: 'owner-1',
      ownerName: 'Kiss Anna',
      walkerId: 'w-bela',
      walkerName: 'Kovács Béla',
      status: 'accepted',
      service: 'daycare',
      scheduledAt: job?.scheduledAt,
      jobId,
      message: null,
      createdAt: expect.any(Timestamp),
    });
  });

  // One character over the limit is the smallest length that must be replaced; a null name leads
  // to the same fallback.
  test.each<[string, WriteData, string]>([
    ['no name', { name: null }, 'Gazdi'],
    ['a name over the limit, stored before names were limited', { name: 'Á'.repeat(MAX_NAME_LENGTH + 1) }, 'Gazdi'],
  ])('an owner whose profile has %s: the request carries the name others see for it', async (_case, owner, ownerName) => {
    const { chosen, accept, requests } = await jobWithApplicants({}, owner);
    await accept(chosen);
    const [request] = await requests();
    expect(request.data.ownerName).toBe(ownerName);
  });

  test.each<[string, (backend: EmbeddedBackend, jobId: string) => Promise<string>]>([
    ['a random id, as older versions of the app stored it', (b, jobId) => createApplication(b, jobId, 'w-bela', { walkerName: 'Kovács Béla' })],
    ['the own id of another walker', async (b, jobId) => {
      // The id belongs to w-gabi but the document names w-bela. Looking up the id alone would
      // accept it, so the id has to be compared with the one computed from the document's own
      // walker.
      await seedStore(b).set(docRef(Collections.applications, ownApplicationId(jobId, 'w-gabi')), { jobId, walkerId: 'w-bela', status: 'pending' });
      return ownApplicationId(jobId, 'w-gabi');
    }],
  ])('an application stored under %s is refused and nothing is written', async (_case, store) => {
    const { backend, jobId, others, accept, status, requests } = await jobWithApplicants();
    const id = await store(backend, jobId);
    await expect(accept(id)).rejects.toThrow('Ez a jelentkezés az alkalmazás egy régebbi változatával készült, ezért nem fogadható el');
    expect(await status(Collections.applications, id)).toBe('pending');
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({ status: 'open', assignedWalkerId: null, assignedRequestId: null });
    // The refusal must come before any of the other applicants is turned down.
    for (const other of others) expect(await status(Collections.applications, other)).toBe('pending');
    expect(await requests()).toEqual([]);
  });

  test('an applicant busy at the job’s time is refused and nothing is written', async () => {
    const { backend, jobId, chosen, accept, status, requests } = await jobWithApplicants();
    await busyWalker(backend, 'w-bela');
    // The window is the same as when applying to a walk, although this job is for daycare, so it
    // does not depend on the service of the job being filled.
    await expect(accept(chosen)).resolves.toEqual({ kind: 'clash', window: '10:00 - 11:30' });
    expect(await status(Collections.applications, chosen)).toBe('pending');
    expect(await status(Collections.jobs, jobId)).toBe('open');
    expect(await requests()).toEqual([]);
  });

  test.each<[string, WriteData, string]>([
    ['already has a walker', { status: 'assigned', assignedWalkerId: 'w-zoli', assignedWalkerName: 'Fehér Zoli' }, 'A megbízásnak már van sétáltatója'],
    ['was withdrawn', { status: 'cancelled' }, 'A megbízás már nem nyitott'],
  ])('a job that %s is refused and nothing is written', async (_case, jobFields, message) => {
    const { backend, jobId, chosen, others, accept, status, requests } = await jobWithApplicants();
    // Changed only after the applicants are in place, as happens when the owner acts on a list
    // loaded earlier.
    await seedStore(backend).update(docRef(Collections.jobs, jobId), jobFields);
    await expect(accept(chosen)).rejects.toThrow(message);
    // For the assigned job this proves that the earlier walker is not overwritten by the new
    // choice.
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject(jobFields);
    for (const id of [chosen, ...others]) expect(await status(Collections.applications, id)).toBe('pending');
    expect(await requests()).toEqual([]);
  });

  test('an application that is no longer pending is refused and nothing is written', async () => {
    const { backend, ownerStore, jobId, chosen, others, status, requests } = await jobWithApplicants();
    // Keeps a copy that still says pending while the stored document is cancelled in the next
    // step. The shared `accept` helper would load the cancelled state and hide the difference.
    const application = readApplication(chosen, await dataOf(backend, Collections.applications, chosen));
    await seedStore(backend).update(docRef(Collections.applications, chosen), { status: 'cancelled' });
    // The refusal has to rest on the stored status, since the object passed in still looks valid.
    await expect(acceptApplicant(ownerStore, { jobId, application })).rejects.toThrow('Ez a jelentkezés már nem érvényes');
    expect(await status(Collections.jobs, jobId)).toBe('open');
    expect(await status(Collections.applications, chosen)).toBe('cancelled');
    for (const id of others) expect(await status(Collections.applications, id)).toBe('pending');
    expect(await requests()).toEqual([]);
  });

  test('another application that leaves "pending" while the choice is made is not rejected over it', async () => {
    const { backend, ownerStore, chosen, others, accept, status } = await jobWithApplicants();
    // Right after the pending applications have been listed, one of them is cancelled elsewhere.
    const realQuery = ownerStore.query.bind(ownerStore);
    // The real method was bound beforehand; calling `ownerStore.query` from inside the replacement
    // would call the replacement again without end.
    jest.spyOn(ownerStore, 'query').mockImplementation(async (q) => {
      const docs = await realQuery(q);
      // Written once the listing has its result, so `acceptApplicant` goes on with a list that
      // still shows this application as pending.
      if (q.collection === Collections.applications) await seedStore(backend).update(docRef(Collections.applications, others[1]), { status: 'cancelled' });
      return docs;
    });
    await accept(chosen);
    expect(await status(Collections.applications, others[0])).toBe('rejected');
    // Rejecting everything on the list would overwrite the cancellation. The status must be looked
    // at again before writing, and one changed applicant must not spoil the whole choice.
    expect(await status(Collections.applications, others[1])).toBe('cancelled');
  });

  test('when the writes cannot be stored, none of them is: the job stays open without a request', async () => {
    const { backend, jobId, chosen, others, accept, status, requests } = await jobWithApplicants();
    // Armed after all seeding, because the next commit is the one that fails and it has to be the
    // one made by the choice.
    backend.faults.failNext('store.commit');
    await expect(accept(chosen)).rejects.toThrow('Injected failure of store.commit');
    expect(await dataOf(backend, Collections.jobs, jobId)).toMatchObject({
      status: 'open',
      assignedWalkerId: null,
      assignedWalkerName: null,
      assignedRequestId: null,
    });
    // The chosen application, the rejections, the job and the request stand or fall together: a
    // partial result could leave applicants turned down on a job nobody has.
    for (const id of [chosen, ...others]) expect(await status(Collections.applications, id)).toBe('pending');
    expect(await requests()).toEqual([]);
  });

  test('two applicants chosen at once: one wins, the other is told the job has a walker', async () => {
    const { backend, jobId, chosen, others, accept, status, requests } = await jobWithApplicants();
    // `allSettled` is needed because one of the calls is meant to fail, and `Promise.all` would
    // drop the winner's result.
    const results = await Promise.allSettled([accept(chosen), accept(others[0])]);
    const won = results.findIndex((r) => r.status === 'fulfilled');
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // With two results, 1 - won is the index of the other one: 0 gives 1 and 1 gives 0. Comparing
    // with a new Error checks the message.
    expect((results[1 - won] as PromiseRejectedResult).reason).toEqual(new Error('A megbízásnak már van sétáltatója'));

    const [winner, loser] = won === 0 ? [chosen, others[0]] : [others[0], chosen];
    const [request] = await requests();
    expect(await requests()).toHaveLength(1);
    expect(await status(Collections.applications, winner)).toBe('accepted');
    // The loser is turned down by the winner's choice, like any other pending applicant, and is
    // not left waiting.
    expect(await status(Collections.applications, loser)).toBe('rejected');
    expect(await status(Collections.applications, others[1])).toBe('rejected');
    const job = await dataOf(backend, Collections.jobs, jobId);
    // Job and request must name the same walker and point at each other; a mixture of both
    // attempts would show here.
    expect(job).toMatchObject({ assignedWalkerId: request.data.walkerId, assignedRequestId: request.id });
  });

  test('two applicants chosen at once in two tabs: one request, one walker', async () => {
    let jobId = '';
    const ids: string[] = [];
    const tabs = await twoTabs(async (store) => {
      await store.set(docRef(Collections.users, 'owner-1'), { userType: 'owner', name: 'Kiss Anna' });
      for (const walker of ['w-bela', 'w-csaba']) await store.set(docRef(Collections.users, walker), { userType: 'walker', name: walker });
      // `openJob` yields a one-off job by default, so the type and the time are replaced together
      // to make it recurring.
      jobId = (await store.add(Collections.jobs, openJob({ scheduleType: 'recurring', scheduledAt: null }))).id;
      for (const walker of ['w-bela', 'w-csaba']) {
        // The computed id is required, since an application stored under any other id is refused.
        const id = ownApplicationId(jobId, walker);
        await store.set(docRef(Collections.applications, id), { jobId, walkerId: walker, walkerName: walker, status: 'pending' });
        ids.push(id);
      }
    });
    const choose = async (store: DocumentStore, id: string) =>
      acceptApplicant(store, { jobId, application: readApplication(id, (await store.get(docRef(Collections.applications, id))).data) });
    // Each tab reads its application and makes its choice from its own copy, in which the job is
    // still open, so both can get as far as writing.
    const results = await Promise.allSettled([choose(signedIn(tabs.first, 'owner-1'), ids[0]), choose(signedIn(tabs.second, 'owner-1'), ids[1])]);

    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const after = await tabs.reopened();
    const requests = await byField(after, Collections.requests, 'jobId', jobId);
    expect(requests).toHaveLength(1);
    const job = (await after.store.get(docRef(Collections.jobs, jobId))).data;
    // Read from the reopened store, this shows that the surviving request and the job's assignment
    // come from the same tab.
    expect(job).toMatchObject({ status: 'assigned', assignedWalkerId: requests[0].data.walkerId, assignedRequestId: requests[0].id });
    const statuses = await Promise.all(ids.map(async (id) => (await after.store.get(docRef(Collections.applications, id))).data?.status));
    // Sorted because either tab may win; the losing tab's applicant must end up rejected, not
    // accepted or pending.
    expect(statuses.sort()).toEqual(['accepted', 'rejected']);
  });

  test('a job that no longer exists is a failure and nothing is written', async () => {
    const { backend, jobId, chosen, accept, status, requests } = await jobWithApplicants();
    // Only the job goes; the applications remain stored, so `accept` can still load the chosen one
    // and the failure comes from the job itself.
    await seedStore(backend).delete(docRef(Collections.jobs, jobId));
    await expect(accept(chosen)).rejects.toThrow('A megbízás nem található');
    // The choice must not mark an application as accepted when there is no job left to assign.
    expect(await status(Collections.applications, chosen)).toBe('pending');
    expect(await requests()).toEqual([]);
  });
});
