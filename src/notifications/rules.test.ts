/*
 * Pins down what `notificationsFor` answers to one document change: who is told, with which title
 * and body, and which data the push carries. Fixtures play the changed documents, `created` and
 * `updated` wrap them into changes, and a fake `lookup` serves the related documents from `DOCS`.
 * Separate groups cover changes that notify, changes that must answer nothing, and malformed
 * documents, which must lose detail or stay silent but not throw. The expected texts are complete
 * Hungarian sentences, so a change of wording in the rules has to be repeated here.
 */
import { Timestamp } from '../platform/store/timestamp';
import { notificationsFor, type Data, type DocumentChange, type NotificationPlan } from './rules';

/** Tuesday 4 March 2025, 10:00 in Budapest (CET). */
const TUESDAY = Timestamp.fromDate(new Date('2025-03-04T09:00:00Z'));
/** Thursday 6 March 2025, 09:05 in Budapest. */
const THURSDAY = new Date('2025-03-06T08:05:00Z');

/**
 * A one-off walk on `TUESDAY`, which is where „keddi” in the expected texts comes from. The
 * variants in `DOCS` spread this object and override the service or the schedule.
 */
const JOB: Data = {
  ownerId: 'o1',
  ownerName: 'Kovács Béla',
  service: 'walk',
  scheduleType: 'once',
  scheduledAt: TUESDAY,
  status: 'open',
};

/**
 * The related documents, keyed as `lookup` builds the key: collection, slash, id. The recurring
 * job lists Wednesday before Monday on purpose, so that the expected „hétfői és szerdai” proves
 * sorting by weekday. An id without an entry, such as `gone`, acts as a document that cannot be
 * read.
 */
const DOCS: Record<string, Data> = {
  'jobs/j1': JOB,
  'jobs/recurring': { ...JOB, service: 'overnight', scheduleType: 'recurring', scheduledAt: null, recurringDays: ['wednesday', 'monday'] },
  'jobs/friday': { ...JOB, scheduleType: 'recurring', scheduledAt: null, recurringDays: ['friday'] },
  'jobs/daycare': { ...JOB, service: 'daycare', scheduledAt: null },
  'chatRooms/o1_w1': { chatId: 'o1_w1', participants: ['w1', 'o1'] },
  'requests/r1': { ownerId: 'o1', ownerName: 'Kovács Béla', walkerId: 'w1', service: 'walk', status: 'completed' },
};

/**
 * Records each read made through `lookup`, so a test can prove that a change caused none.
 */
const lookups: string[] = [];
/**
 * Answers null for an unknown document instead of throwing. The slash in the key keeps inherited
 * object properties from matching.
 */
async function lookup(collection: string, id: string): Promise<Data | null> {
  lookups.push(`${collection}/${id}`);
  return DOCS[`${collection}/${id}`] ?? null;
}

beforeEach(() => {
  // Empties the array in place, because `lookup` pushes to this same constant array. Without it,
  // reads of an earlier test would count in a later one.
  lookups.length = 0;
});

/**
 * Names the job and the walker but not the owner. The owner's id and name have to come from
 * `jobs/j1`, which is why an unreadable job leaves nobody to tell.
 */
const APPLICATION: Data = { jobId: 'j1', walkerId: 'w1', walkerName: 'Kiss Anna', walkerPrice: 3000, message: null, status: 'pending' };

/**
 * A request that came from a job, already accepted, so the start and cancellation rows can begin
 * from it with a small patch. It holds both parties' ids and names and its own time.
 */
const REQUEST: Data = {
  ownerId: 'o1',
  ownerName: 'Kovács Béla',
  walkerId: 'w1',
  walkerName: 'Kiss Anna',
  status: 'accepted',
  service: 'walk',
  scheduledAt: TUESDAY,
  jobId: 'j1',
  message: null,
};

/**
 * Has neither `jobId` nor `scheduledAt`. That marks it as a direct request, and it is why its
 * texts name the service without a day.
 */
const DIRECT_REQUEST: Data = {
  ownerId: 'o1',
  ownerName: 'Kovács Béla',
  walkerId: 'w1',
  walkerName: 'Kiss Anna',
  status: 'pending',
  message: null,
  service: 'walk',
  createdAt: TUESDAY,
  respondedAt: null,
};

/**
 * Carries only the sender. The recipient is the participant of `chatRooms/o1_w1` who is not `w1`,
 * which gives `o1`.
 */
const MESSAGE: Data = { chatId: 'o1_w1', senderId: 'w1', senderName: 'Kiss Anna', text: 'Odaértünk a parkba', fromRequestId: null };

/**
 * Holds no names, so the owner's name has to come from `requests/r1`. The blanks around the
 * comment are there to show that it is trimmed before being quoted.
 */
const REVIEW: Data = { requestId: 'r1', ownerId: 'o1', walkerId: 'w1', rating: 5, comment: ' Nagyon kedves volt. ' };

/**
 * A null `before` is what marks a creation. The id matters only to tests that look at the push
 * data, so the others leave the default.
 */
const created = (collection: string, after: Data, id = 'd1'): DocumentChange => ({ collection, id, before: null, after });
/**
 * The patch is laid over a copy of `before`, one level deep. Fields outside the patch are equal on
 * both sides, so a row shows exactly what changed, and the shared fixtures stay untouched.
 */
const updated = (collection: string, before: Data, patch: Data, id = 'd1'): DocumentChange => ({
  collection,
  id,
  before,
  after: { ...before, ...patch },
});

/** The pushes as rows; the notifications must be the same rows without the push data. */
function rows(plan: NotificationPlan): [string, string, string, string | undefined][] {
  // Runs for each plan that goes through this helper: the stored notifications must match the
  // pushes in number, order and text, with only the data left out.
  expect(plan.notifications).toEqual(plan.pushes.map(({ userId, title, body }) => ({ userId, title, body })));
  return plan.pushes.map((p) => [p.userId, p.title, p.body, p.data?.kind]);
}

describe('changes that notify', () => {
  // Each row is a name, a change and the expected pushes as user, title, body and kind. For a late
  // cancellation, the hours follow from `cancelledBy`: 24 for the owner, 48 for the walker, with
  // the same `scheduledAt` in both. Proposed times are passed as a `Date`, where the stored one is
  // a `Timestamp`; 08:05 UTC must print as 09:05, Budapest time. A refused proposal also changes
  // the status to cancelled, and its single expected row shows that the cancellation is not
  // announced separately.
  test.each<[string, DocumentChange, [string, string, string, string][]]>([
    // Applications
    [
      'a walker applies to a one-off job: its owner, with the job’s day',
      created('applications', APPLICATION),
      [['o1', 'Új jelentkező', 'Kiss Anna jelentkezett a keddi sétádra.', 'application']],
    ],
    [
      'an application to a recurring overnight job: its days in week order, the article before a vowel',
      created('applications', { ...APPLICATION, jobId: 'recurring' }),
      [['o1', 'Új jelentkező', 'Kiss Anna jelentkezett a hétfői és szerdai éjszakai felügyeletedre.', 'application']],
    ],
    [
      'an application without a name to a job without a time',
      created('applications', { ...APPLICATION, jobId: 'daycare', walkerName: '  ' }),
      [['o1', 'Új jelentkező', 'Egy sétáltató jelentkezett a napközidre.', 'application']],
    ],
    [
      'the owner chooses an applicant: the chosen walker',
      updated('applications', APPLICATION, { status: 'accepted' }),
      [['w1', 'Kiválasztottak!', 'Kovács Béla kiválasztott a keddi sétára.', 'applicationAccepted']],
    ],
    [
      'the owner chooses another applicant: this one is told',
      updated('applications', { ...APPLICATION, walkerId: 'w2' }, { status: 'rejected' }),
      [['w2', 'Másik sétáltatót választottak', 'Kovács Béla a keddi sétára másik sétáltatót választott.', 'applicationRejected']],
    ],
    // Direct requests
    [
      'a direct request: the walker',
      created('requests', DIRECT_REQUEST),
      [['w1', 'Új felkérés', 'Kovács Béla felkért egy sétára.', 'directRequest']],
    ],
    [
      'a direct request from an account without a display name',
      created('requests', { ...DIRECT_REQUEST, ownerName: '' }),
      [['w1', 'Új felkérés', 'Egy gazdi felkért egy sétára.', 'directRequest']],
    ],
    // Cancellations
    [
      'the owner cancels in time: the walker',
      updated('requests', REQUEST, { status: 'cancelled', cancelledBy: 'owner', lateCancellation: false }),
      [['w1', 'Megbízás lemondva', 'Kovács Béla lemondta a keddi sétát.', 'requestCancelled']],
    ],
    [
      'the owner cancels late: the walker, with the owner’s 24 hours',
      updated('requests', REQUEST, { status: 'cancelled', cancelledBy: 'owner', lateCancellation: true }),
      [['w1', 'Késői lemondás', 'Kovács Béla kevesebb mint 24 órával az időpont előtt lemondta a keddi sétát.', 'requestCancelled']],
    ],
    [
      'the walker cancels late: the owner, with the walker’s 48 hours',
      updated('requests', REQUEST, { status: 'cancelled', cancelledBy: 'walker', lateCancellation: true }),
      [['o1', 'Késői lemondás', 'Kiss Anna kevesebb mint 48 órával az időpont előtt lemondta a keddi sétát.', 'requestCancelled']],
    ],
    [
      'the walker cancels a recurring job’s request: the day comes from the job',
      updated('requests', { ...REQUEST, scheduledAt: null, jobId: 'friday' }, { status: 'cancelled', cancelledBy: 'walker', lateCancellation: false }),
      [['o1', 'Megbízás lemondva', 'Kiss Anna lemondta a pénteki sétát.', 'requestCancelled']],
    ],
    // The running service
    [
      'the walker starts a walk: the owner',
      updated('requests', REQUEST, { status: 'active', startedAt: TUESDAY }),
      [['o1', 'A séta elkezdődött', 'Kiss Anna elkezdte a sétát.', 'serviceStarted']],
    ],
    [
      'the walker starts an overnight stay',
      updated('requests', { ...REQUEST, service: 'overnight' }, { status: 'active', startedAt: TUESDAY }),
      [['o1', 'Az éjszakai felügyelet elkezdődött', 'Kiss Anna elkezdte az éjszakai felügyeletet.', 'serviceStarted']],
    ],
    [
      'the walker undoes the start of a visit',
      updated('requests', { ...REQUEST, service: 'visit', status: 'active' }, { status: 'accepted', startedAt: null }),
      [['o1', 'A látogatás indítása visszavonva', 'Kiss Anna visszavonta a látogatás indítását.', 'serviceUndone']],
    ],
    [
      'the walker ends a daycare',
      updated('requests', { ...REQUEST, service: 'daycare', status: 'active' }, { status: 'completed', completedAt: TUESDAY }),
      [['o1', 'A napközi véget ért', 'Kiss Anna befejezte a napközit. Értékeld a munkáját!', 'serviceCompleted']],
    ],
    [
      'an unknown service is named plainly',
      updated('requests', { ...REQUEST, service: 'grooming' }, { status: 'active' }),
      [['o1', 'A szolgáltatás elkezdődött', 'Kiss Anna elkezdte a szolgáltatást.', 'serviceStarted']],
    ],
    // Change of time
    [
      'the owner proposes a new time with a note: the walker',
      updated('requests', REQUEST, {
        modificationStatus: 'pending',
        modifiedFields: { scheduledAt: THURSDAY },
        modificationNote: 'Fél órával később',
      }),
      [['w1', 'Időpont-módosítás', 'Kovács Béla új időpontot javasolt a keddi sétára: 2025.03.06 09:05. Üzenet: „Fél órával később”', 'modificationProposed']],
    ],
    [
      'a second proposal after an approved one',
      updated('requests', { ...REQUEST, modificationStatus: 'approved' }, { modificationStatus: 'pending', modifiedFields: { scheduledAt: THURSDAY }, modificationNote: null }),
      [['w1', 'Időpont-módosítás', 'Kovács Béla új időpontot javasolt a keddi sétára: 2025.03.06 09:05.', 'modificationProposed']],
    ],
    [
      'the walker approves: the owner, with the new time',
      updated('requests', { ...REQUEST, modificationStatus: 'pending' }, { modificationStatus: 'approved', scheduledAt: THURSDAY }),
      [['o1', 'Módosítás elfogadva', 'Kiss Anna elfogadta az új időpontot: 2025.03.06 09:05.', 'modificationApproved']],
    ],
    [
      'the walker refuses: the owner gets one notice that also says the request is cancelled and the job open',
      updated('requests', { ...REQUEST, modificationStatus: 'pending' }, { modificationStatus: 'rejected', status: 'cancelled', cancelledBy: 'walker' }),
      [['o1', 'Módosítás elutasítva', 'Kiss Anna nem vállalta az új időpontot, és lemondta a keddi sétát. A hirdetésed újra nyitott.', 'modificationRejected']],
    ],
    [
      'the walker refuses a proposal on a direct request: no job to reopen',
      updated('requests', { ...DIRECT_REQUEST, status: 'accepted', modificationStatus: 'pending' }, { modificationStatus: 'rejected', status: 'cancelled', cancelledBy: 'walker' }),
      [['o1', 'Módosítás elutasítva', 'Kiss Anna nem vállalta az új időpontot, és lemondta a sétát.', 'modificationRejected']],
    ],
    // Chat and reviews
    [
      'a chat message: the room’s other participant',
      created('messages', MESSAGE),
      [['o1', 'Új üzenet: Kiss Anna', 'Odaértünk a parkba', 'message']],
    ],
    [
      'a review: the walker, with the stars and the trimmed comment',
      created('reviews', REVIEW),
      [['w1', 'Új értékelés', 'Kovács Béla 5 csillagra értékelte a sétát. „Nagyon kedves volt.”', 'review']],
    ],
    [
      'a review without a comment of a request that cannot be read',
      created('reviews', { ...REVIEW, requestId: 'gone', comment: null, rating: 3 }),
      [['w1', 'Új értékelés', 'Egy gazdi 3 csillagra értékelte a sétát.', 'review']],
    ],
  ])('%s', async (_name, change, expected) => {
    // Compares the full list, so a further recipient or a second notice for the same change fails
    // as well.
    expect(rows(await notificationsFor(change, lookup))).toEqual(expected);
  });

  test('a push carries the ids the app needs to open what it is about', async () => {
    // Each change gets its own document id here, so the expectations can tell ids taken from the
    // change from those taken from its fields.
    const message = await notificationsFor(created('messages', MESSAGE, 'm1'), lookup);
    const start = await notificationsFor(updated('requests', REQUEST, { status: 'active' }, 'r1'), lookup);
    const application = await notificationsFor(created('applications', APPLICATION, 'j1_w1'), lookup);

    // `messageId` is the id of the changed document, while `chatId` is a field of the message.
    expect(message.pushes[0].data).toEqual({ kind: 'message', chatId: 'o1_w1', messageId: 'm1' });
    // The request's own id comes from the change and the job's from its `jobId` field, so the app
    // can open either.
    expect(start.pushes[0].data).toEqual({ kind: 'serviceStarted', requestId: 'r1', jobId: 'j1' });
    expect(application.pushes[0].data).toEqual({ kind: 'application', jobId: 'j1', applicationId: 'j1_w1' });
  });

  test('a long message and a long name are cut', async () => {
    // 99 letters, a blank and four more letters make 104 characters. A cut after 100 would end in
    // the blank, but the expected body has the dots directly after the last „a”, so no blank may
    // remain before them.
    const text = `${'a'.repeat(99)} bbbb`;
    const plan = await notificationsFor(created('messages', { ...MESSAGE, text, senderName: 'N'.repeat(45) }), lookup);

    // The 45-letter name is cut to 40 before it goes into the title; the fixed words in front do
    // not count towards that length.
    expect(plan.pushes[0].title).toBe(`Új üzenet: ${'N'.repeat(40)}...`);
    expect(plan.pushes[0].body).toBe(`${'a'.repeat(99)}...`);
  });
});

describe('changes that notify nobody', () => {
  // Many rows differ from a notifying change in one detail. A start is told when the status goes
  // from accepted to active, for instance, but not from pending to active. Others keep one event
  // from being told twice: a request created from a job stays silent because the accepted
  // application has already told the walker. The collection named `constructor` guards against
  // finding a rule among the inherited properties of a plain object.
  test.each<[string, DocumentChange]>([
    ['a change of a collection without rules', updated('jobs', JOB, { status: 'assigned', assignedWalkerId: 'w1' })],
    ['a notification being written', created('notifications', { userId: 'o1', title: 'Új jelentkező', body: 'x', isRead: false })],
    ['a collection named like an object property', created('constructor', APPLICATION)],
    ['a deleted application', { collection: 'applications', id: 'a1', before: APPLICATION, after: null }],
    ['an application whose status has not changed', updated('applications', APPLICATION, { walkerName: 'Kiss Anna Mária' })],
    ['an accepted application cancelled with its request (the request tells)', updated('applications', { ...APPLICATION, status: 'accepted' }, { status: 'cancelled' })],
    ['an application created in another status than pending', created('applications', { ...APPLICATION, status: 'accepted' })],
    ['an application to a job that cannot be read (no known owner)', created('applications', { ...APPLICATION, jobId: 'gone' })],
    ['an application by the job’s own owner', created('applications', { ...APPLICATION, walkerId: 'o1' })],
    ['a request created from a job (the acceptance has told the walker)', created('requests', REQUEST)],
    ['a direct request of a walker to themselves', created('requests', { ...DIRECT_REQUEST, ownerId: 'w1' })],
    ['a request hidden from a history', updated('requests', { ...REQUEST, status: 'completed' }, { hiddenBy: ['o1'] })],
    ['a request whose status stays', updated('requests', { ...REQUEST, status: 'active' }, { status: 'active', startedAt: TUESDAY })],
    ['a cancellation without a known canceller', updated('requests', REQUEST, { status: 'cancelled' })],
    ['a cancellation by someone who is both parties', updated('requests', { ...REQUEST, ownerId: 'w1' }, { status: 'cancelled', cancelledBy: 'owner' })],
    ['a start from another status than accepted', updated('requests', { ...REQUEST, status: 'pending' }, { status: 'active' })],
    ['a proposal still pending, written again', updated('requests', { ...REQUEST, modificationStatus: 'pending' }, { modificationNote: 'Más' })],
    ['a changed message', updated('messages', MESSAGE, { text: 'Javítva' })],
    ['a message in a room that cannot be read', created('messages', { ...MESSAGE, chatId: 'gone' })],
    ['a message from someone outside the room', created('messages', { ...MESSAGE, senderId: 'x9' })],
    ['a message without text', created('messages', { ...MESSAGE, text: '   ' })],
    ['a changed review', updated('reviews', REVIEW, { comment: 'Más' })],
    ['a review of oneself', created('reviews', { ...REVIEW, ownerId: 'w1' })],
  ])('%s', async (_name, change) => {
    // The answer is still a plan with both lists present and empty, not null, so a caller can go
    // through it without a check.
    expect(await notificationsFor(change, lookup)).toEqual({ notifications: [], pushes: [] });
  });

  test('without a lookup, rules that need another document answer nothing instead of guessing', async () => {
    // Only the job knows its owner, so without a lookup there is no recipient and the application
    // is dropped.
    expect(await notificationsFor(created('applications', APPLICATION))).toEqual({ notifications: [], pushes: [] });
    // The same holds for the room's participants. The sender alone does not show who should be
    // told.
    expect(await notificationsFor(created('messages', MESSAGE))).toEqual({ notifications: [], pushes: [] });
    // A request names both parties itself.
    expect(rows(await notificationsFor(updated('requests', REQUEST, { status: 'active' })))).toEqual([
      ['o1', 'A séta elkezdődött', 'Kiss Anna elkezdte a sétát.', 'serviceStarted'],
    ]);
  });

  test('a collection without rules reads nothing', async () => {
    // Uses the recording `lookup`, unlike the same kind of change in the table above, which only
    // checks the answer. Reading first and finding no rule afterwards would pass there but fail
    // here.
    await notificationsFor(updated('jobs', JOB, { status: 'assigned' }), lookup);
    expect(lookups).toEqual([]);
  });
});

describe('malformed documents', () => {
  // Looks like a timestamp because it has `toMillis`, but fails when converted. A rule that uses
  // it must treat the time as missing and leave the day out of the sentence.
  const throwingTime = {
    toMillis() {
      throw new Error('broken');
    },
  };
  // Two outcomes are accepted. Where the status, an id or the whole document is unusable, nothing
  // is sent; where only a detail is bad, the notice goes out without it. A walker name of 42
  // becomes „A sétáltató”, and a rating of '5' drops the stars from the sentence. The two
  // cancellation rows also set `jobId` to null, because otherwise the day could still come from
  // the job.
  test.each<[string, DocumentChange, [string, string, string, string][]]>([
    ['a document that is a text', { collection: 'applications', id: 'a', before: null, after: 'pending' as unknown as Data }, []],
    ['a document that is a list', { collection: 'requests', id: 'r', before: [] as unknown as Data, after: [] as unknown as Data }, []],
    ['a status of the wrong type', updated('requests', REQUEST, { status: 5 }), []],
    ['ids of the wrong type', created('applications', { ...APPLICATION, jobId: 7 }), []],
    ['room participants as one text', created('messages', { ...MESSAGE, chatId: 'bad-room' }), []],
    [
      'a name and a time of the wrong type read as missing',
      updated('requests', { ...REQUEST, walkerName: 42, scheduledAt: 'tomorrow', jobId: null }, { status: 'cancelled', cancelledBy: 'walker' }),
      [['o1', 'Megbízás lemondva', 'A sétáltató lemondta a sétát.', 'requestCancelled']],
    ],
    [
      'a time whose conversion throws, and recurring days that are not a list',
      updated('requests', { ...REQUEST, scheduledAt: throwingTime, recurringDays: 'monday', jobId: null }, { status: 'cancelled', cancelledBy: 'owner' }),
      [['w1', 'Megbízás lemondva', 'Kovács Béla lemondta a sétát.', 'requestCancelled']],
    ],
    [
      'a proposal whose fields are not a map',
      updated('requests', REQUEST, { modificationStatus: 'pending', modifiedFields: 'x', modificationNote: 3 }),
      [['w1', 'Időpont-módosítás', 'Kovács Béla módosítást javasolt a keddi sétára.', 'modificationProposed']],
    ],
    [
      'a rating that is not a whole number of stars',
      created('reviews', { ...REVIEW, rating: '5', comment: 9 }),
      [['w1', 'Új értékelés', 'Kovács Béla értékelte a sétát.', 'review']],
    ],
  ])('%s', async (_name, change, expected) => {
    // Adds a room whose participants are a single text instead of a list. It goes into a copy, so
    // `DOCS` stays as it is for the other tests.
    const docs: Record<string, Data> = { ...DOCS, 'chatRooms/bad-room': { participants: 'o1,w1' } };
    // Reads from the extended copy and does not record into `lookups`, since this group checks
    // only the resulting plan.
    const plan = await notificationsFor(change, async (c, id) => docs[`${c}/${id}`] ?? null);
    // For the rows with an empty expectation this also proves that the call resolves; a thrown
    // error would fail at the await above.
    expect(rows(plan)).toEqual(expected);
  });
});
