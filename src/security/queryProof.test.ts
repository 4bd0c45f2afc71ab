/**
 * Queries are proven against the `list` rule from their filters, before any document is read: the
 * app's own queries pass for the users who make them, and a query the rule cannot be proven for is
 * refused whether or not it matches anything, so a filter never tells what the user cannot read.
 */
import { applicationQueries } from '../data/applications';
import { chatIdOf, chatListQuery, chatRoomRef, userChatRoomsQuery } from '../data/chatRooms';
import { directRequestQueries } from '../data/directRequests';
import { jobQueries } from '../data/jobs';
import { conversationQuery } from '../data/messages';
import { notificationQueries } from '../data/notifications';
import { ownerPetsQuery } from '../data/pets';
import { requestQueries } from '../data/requests';
import { reviewQueries, reviewRef } from '../data/reviews';
import { routePointQueries } from '../data/routePoints';
import { walkerQueries } from '../data/walkers';
import { walkEventQueries } from '../data/walkEvents';
import { createEmbeddedBackend, type PlatformEmbeddedBackend } from '../platform/backend';
import { query, StoreError, Timestamp, where, type DocumentData, type DocumentStore, type Filter, type Query, type QueryDoc } from '../platform/store';
import { Collections } from '../schema';
import { createJob, createOwnApplication, createProfile, createRequest, seedStore, storeAs } from '../test/factories';
import { accessRules } from './accessRules';
import { allows } from './evaluate';
import { GuardedStore } from './guardedStore';
import {
  absent,
  and,
  before,
  blank,
  concat,
  contains,
  count,
  delta,
  docId,
  entry,
  eq,
  exists,
  field,
  fieldOr,
  ge,
  isTimestamp,
  item,
  keepsAll,
  later,
  lit,
  lt,
  matches,
  maxLength,
  missing,
  ne,
  notExists,
  oneOf,
  onlyChanged,
  onlyKeys,
  or,
  plus,
  signedIn,
  size,
  time,
  uid,
  unchanged,
  unset,
  type Cond,
} from './language';
import { listProofOf, MAX_REPRESENTATIVES } from './queryProof';

// The prover's reading of each kind of condition ------------------------------------------------

const ME = 'me';
/**
 * The name serves twice: it is the collection the synthetic queries ask for and the key their one
 * rule stands under. If the two differed, a query would find no list rule, which is the case the
 * row with the collection "other" tests on purpose.
 */
const THINGS = 'things';

/** Stored documents the rules look up. */
const stored: Record<string, DocumentData> = {
  'rooms/mine': { members: [ME, 'other'] },
  'rooms/theirs': { members: ['other', 'third'] },
};
/**
 * Takes the place of the reader a store hands to a proof. A key that is not in the table gives
 * undefined, which is how a missing document looks to the rules, so the room id "none" needs no
 * entry of its own.
 */
const read = async (collection: string, id: string) => stored[`${collection}/${id}`];

/**
 * Runs one condition as the whole list rule of one collection and resolves to whether it was
 * proven; turning an unproven query into a refusal is left to GuardedStore. Passing null for the
 * user really means signed out, because a default parameter replaces undefined but not null.
 */
const proves = (rule: Cond, filters: Filter[], who: string | null = ME) =>
  listProofOf(query(THINGS, filters)).proves({ [THINGS]: { list: rule } }, who, read);

/**
 * A listed document is read as the "before" state, since a query leaves no "after"; the rows
 * further down that use write conditions rely on the same fact and expect no proof.
 */
const ownedByMe = eq(before('ownerId'), uid);
/**
 * This rule takes two steps: the listed document's roomId gives the id of a document in "rooms",
 * and that document's members must hold the user. With roomId fixed to "mine" the members are "me"
 * and "other", so it holds; with "theirs" they are "other" and "third", so it fails. Without a
 * filter on roomId there is no document to look up.
 */
const inRoomOfMine = contains(field('rooms', before('roomId'), 'members'), uid);
/**
 * The values of one list all differ, for example a0, a1 and a2 for n = 3, so the number of
 * combinations of two lists is the product of their lengths.
 */
const values = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

// Each row gives a name, the expected outcome, the rule and the filters. False means that the
// filters do not prove the rule, not that no document could pass it: a "not equal" on a field no
// filter names may hold for many documents and still counts as unproven. The last two rows use a
// rule that holds for any signed-in user, so the limit alone decides them: 10 × 10 = 100
// combinations are proven, 10 × 11 = 110 are not. The list lengths have to change together with
// MAX_REPRESENTATIVES.
test.each<[string, boolean, Cond, Filter[]]>([
  ['a field fixed to the user', true, ownedByMe, [where('ownerId', '==', ME)]],
  ['a field fixed to another user', false, ownedByMe, [where('ownerId', '==', 'other')]],
  ['a field no filter names', false, ownedByMe, [where('title', '==', 'x')]],
  ['"not equal" on a field no filter names', false, ne(before('status'), 'hidden'), []],
  ['"not equal" on a fixed field', true, ne(before('status'), 'hidden'), [where('status', '==', 'open')]],
  ['"not equal" on a field fixed to that value', false, ne(before('status'), 'hidden'), [where('status', '==', 'hidden')]],
  ['"not equal" on the document id', false, ne(docId, uid), [where('ownerId', '==', ME)]],
  ['an order on a field no filter names', false, ge(before('n'), 1), []],
  ['"less than" on a field no filter names', false, lt(before('n'), 10), []],
  ['an order on a fixed field', true, ge(before('n'), 1), [where('n', '==', 2)]],
  ['each value of an "in" allowed', true, oneOf(before('status'), ['a', 'b']), [where('status', 'in', ['a', 'b'])]],
  ['one value of an "in" not allowed', false, oneOf(before('status'), ['a', 'b']), [where('status', 'in', ['a', 'c'])]],
  ['membership of the value an "array-contains" names', true, contains(before('tags'), uid), [where('tags', 'array-contains', ME)]],
  ['membership of another value than the "array-contains" names', false, contains(before('tags'), uid), [where('tags', 'array-contains', 'other')]],
  ['the length of a list only known to hold a value', false, size(before('tags'), 1), [where('tags', 'array-contains', ME)]],
  ['an element of a list only known to hold a value', false, eq(item('before', 'tags', 0), uid), [where('tags', 'array-contains', ME)]],
  ['membership of a list fixed whole', true, contains(before('tags'), uid), [where('tags', '==', [ME, 'x'])]],
  ['a lookup under the document id', false, exists('rooms', concat(docId)), []],
  ['a missing document under the document id', false, notExists('rooms', concat(docId, lit('_'), uid)), []],
  ['a missing document under a fixed id', true, notExists('rooms', before('roomId')), [where('roomId', '==', 'none')]],
  ['a missing document under a fixed id that exists', false, notExists('rooms', before('roomId')), [where('roomId', '==', 'mine')]],
  ['a stored room of the user', true, inRoomOfMine, [where('roomId', '==', 'mine')]],
  ['a stored room of others', false, inRoomOfMine, [where('roomId', '==', 'theirs')]],
  ['a room of no id', false, inRoomOfMine, [where('text', '==', 'hello')]],
  ['a room of each value of an "in", one of them the user\'s', false, inRoomOfMine, [where('roomId', 'in', ['mine', 'theirs'])]],
  ['a dotted field fixed', true, eq(before('owner.id'), uid), [where('owner.id', '==', ME)]],
  ['a field under a fixed map', true, eq(before('owner.id'), uid), [where('owner', '==', { id: ME, name: 'x' })]],
  ['a counter in a map of which only that entry is fixed', false, eq(count(entry('before', 'unread', uid)), 0), [where(`unread.${ME}`, '==', 0)]],
  ['a counter in a map fixed whole', true, eq(count(entry('before', 'unread', uid)), 0), [where('unread', '==', {})]],
  ['"missing or null" of a field no filter names', false, unset('before', 'deletedAt'), []],
  ['"missing or null" of a field fixed to null', true, unset('before', 'deletedAt'), [where('deletedAt', '==', null)]],
  ['"missing or null" of a field fixed to a value', false, unset('before', 'deletedAt'), [where('deletedAt', '==', 'x')]],
  ['a lookup with a default, under a fixed id', true, eq(fieldOr('rooms', before('roomId'), 'level', 0), 0), [where('roomId', '==', 'mine')]],
  ['the time against a time no filter names', false, lt(before('at'), later(time, 1)), []],
  ['the time against a fixed time', true, lt(before('at'), later(time, 1)), [where('at', '==', Timestamp.fromMillis(0))]],
  ['a number plus one against a fixed number', true, eq(plus(before('n'), 1), 3), [where('n', '==', 2)]],
  ['a timestamp no filter names', false, isTimestamp(before('at')), []],
  ['a length of a text no filter names', false, maxLength(before('name'), 5), []],
  ['a length of a fixed text', true, maxLength(before('name'), 5), [where('name', '==', 'Anna')]],
  ['a pattern over a text no filter names', false, matches(before('name'), 'A.*'), []],
  ['a listed document read as missing', false, missing, []],
  ['a write leaving fields blank', false, blank('x'), []],
  ['a write changing only some fields', false, onlyChanged('x'), []],
  ['a write changing none of some fields', false, unchanged('x'), []],
  ['a write moving a number', false, delta('n', 0), []],
  ['a write keeping a list', false, keepsAll('tags'), []],
  ['a write of only some keys', false, onlyKeys('x'), []],
  ['a write without some keys', false, absent('x'), []],
  ['one branch of an "or" proven', true, or(eq(before('status'), 'open'), ownedByMe), [where('ownerId', '==', ME)]],
  ['one part of an "and" unproven', false, and(ownedByMe, eq(before('status'), 'open')), [where('ownerId', '==', ME)]],
  ['one field filtered twice', false, ownedByMe, [where('ownerId', '==', ME), where('ownerId', '==', ME)]],
  [`${MAX_REPRESENTATIVES} combinations of "in" values`, true, signedIn, [where('a', 'in', values(10, 'a')), where('b', 'in', values(10, 'b'))]],
  [`more than ${MAX_REPRESENTATIVES} combinations of "in" values`, false, signedIn, [where('a', 'in', values(10, 'a')), where('b', 'in', values(11, 'b'))]],
])('%s: proven %s', async (_name, expected, rule, filters) => {
  // An unproven rule must resolve to false here. An exception from the prover would fail the test
  // even in the rows that expect no proof.
  await expect(proves(rule, filters)).resolves.toBe(expected);
});

// Each row holds a function, so the proof runs inside its test and not while the table is being
// built. In both rows the condition itself is the easiest one to meet: what stops the proof is the
// missing user in the first, and in the second the lack of an entry for the collection "other" in
// the rule set.
test.each<[string, () => Promise<boolean>]>([
  ['a signed-out user', () => proves(signedIn, [], null)],
  ['a collection without a list rule', () => listProofOf(query('other', [])).proves({ [THINGS]: { list: signedIn } }, ME, read)],
])('%s is never proven', async (_name, proof) => {
  await expect(proof()).resolves.toBe(false);
});

// These filters are malformed, which is a different failure from a query that cannot be proven,
// and they carry a different code. The cast lets an operator outside the Filter type reach the
// check, as a value from untyped code could.
test.each<[string, Filter]>([
  ['an empty "in"', where('status', 'in', [])],
  ['an "in" of one value that is not a list', where('status', 'in', 'open')],
  ['an unknown operator', { field: 'status', op: '!=' as Filter['op'], value: 'open' }],
  ['an empty field path', where('', '==', 'x')],
])('%s is refused as invalid-argument before any proof', (_name, filter) => {
  // The error is thrown synchronously by listProofOf, before a rule set or a user is given, so the
  // call has to be wrapped in a function for toThrow to catch it. GuardedStore.watchQuery depends
  // on the same timing: it catches this error before it starts a watch.
  expect(() => listProofOf(query(THINGS, [filter]))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
});

// The app's queries under the app's rules ------------------------------------------------------

/** Increasing times, so that messages keep the order they were sent in. */
let clock = Date.UTC(2026, 0, 1);
/**
 * The assignment yields the value after the addition, so the first time handed out is one second
 * past the starting value and no two calls give the same time. The counter belongs to the module,
 * so a world built later goes on from where the last one stopped.
 */
const nextTime = () => Timestamp.fromMillis((clock += 1000));

/**
 * Two owner and walker pairs. The second pair are the outsiders of the refusal tests, but not
 * everywhere: OTHER_WALKER has also applied to OWNER's open job and shares a room without messages
 * with OWNER. Check those links before using that id as a stranger in a new case.
 */
const OWNER = 'owner-1';
const WALKER = 'walker-1';
const OTHER_OWNER = 'owner-2';
const OTHER_WALKER = 'walker-2';

/**
 * The ids of the seeded documents that the query tables need. They become known during seeding,
 * which is why the tables hold functions of a World instead of finished queries.
 */
interface World {
  readonly backend: PlatformEmbeddedBackend;
  /**
   * OWNER's job, to which OTHER_WALKER has applied.
   */
  readonly openJob: string;
  /**
   * OWNER's request to WALKER that is under way; the seeded walk event and route point belong to
   * it.
   */
  readonly active: string;
  /**
   * OWNER's finished request to WALKER, the one that has a review.
   */
  readonly completed: string;
  /** The room of OWNER and WALKER, with a message. */
  readonly chatId: string;
  /** The room of the other pair, with a message. */
  readonly othersChatId: string;
  /** A room of OWNER's and OTHER_WALKER's without messages. */
  readonly emptyChatId: string;
}

/**
 * Each call builds a new backend with the same cast. Tests that change a room, send messages or
 * inject a failure call it for themselves, so their changes do not reach the tests that use the
 * shared world.
 */
async function world(): Promise<World> {
  const backend = await createEmbeddedBackend({ enforceRules: true, notificationTriggers: false });
  for (const [id, userType] of [
    [OWNER, 'owner'],
    [WALKER, 'walker'],
    [OTHER_OWNER, 'owner'],
    [OTHER_WALKER, 'walker'],
  ] as const) {
    await createProfile(backend, id, { userType, name: id, city: 'Győr', cityNormalized: 'gyor' });
  }
  const seed = seedStore(backend);
  await seed.add(Collections.pets, { ownerId: OWNER, name: 'Bodri' });
  const openJob = await createJob(backend, OWNER);
  // The parts of this job have to agree with each other: it names WALKER as assigned and counts
  // one applicant, and the accepted application stored for it below is WALKER's. The first request
  // below refers to the same job.
  const assignedJob = await createJob(backend, OWNER, { status: 'assigned', assignedWalkerId: WALKER, assignedWalkerName: WALKER, applicantCount: 1 });
  await createOwnApplication(backend, openJob, OTHER_WALKER);
  await createOwnApplication(backend, assignedJob, WALKER, { status: 'accepted' });
  await createRequest(backend, OWNER, WALKER, { jobId: assignedJob });
  await createRequest(backend, OWNER, WALKER, { status: 'pending' });
  // A request between the other pair, so the collection also holds one that neither OWNER nor
  // WALKER is a party to.
  await createRequest(backend, OTHER_OWNER, OTHER_WALKER);
  const active = await createRequest(backend, OWNER, WALKER, { status: 'active', startedAt: Timestamp.now() });
  const completed = await createRequest(backend, OWNER, WALKER, { status: 'completed', startedAt: Timestamp.now(), completedAt: Timestamp.now() });
  await seed.set(reviewRef(completed, OWNER), { requestId: completed, ownerId: OWNER, walkerId: WALKER, rating: 4, comment: null, createdAt: Timestamp.now() });
  await seed.add(Collections.notifications, { userId: OWNER, title: 'Cím', body: 'Szöveg', isRead: false, createdAt: Timestamp.now() });
  await seed.add(Collections.walkEvents, { requestId: active, walkerId: WALKER, type: 'photo', note: null, photoUrl: null, createdAt: Timestamp.now() });
  await seed.add(Collections.routePoints, { requestId: active, latitude: 47.6, longitude: 17.6, accuracy: 5, isGap: false, timestamp: Timestamp.now() });
  // Creates the room before any message in it, with an unread counter of 0 for each participant. A
  // null message leaves the room empty, which lets the tests tell a refusal based on the room's
  // participants from a result that merely has no messages.
  const room = async (a: string, b: string, message: string | null) => {
    const chatId = chatIdOf(a, b);
    await seed.set(chatRoomRef(chatId), { chatId, participants: [a, b], unreadCount: { [a]: 0, [b]: 0 }, updatedAt: Timestamp.now() });
    // The time comes from nextTime and not from the real clock, because two messages stored within
    // the same millisecond would have equal times and no certain order.
    if (message !== null) await seed.add(Collections.messages, { chatId, senderId: a, senderName: a, text: message, createdAt: nextTime() });
    return chatId;
  };
  // The awaits inside the object run one after another in the order written, so "Szia" gets an
  // earlier time than "Titok".
  return {
    backend,
    openJob,
    active,
    completed,
    chatId: await room(OWNER, WALKER, 'Szia'),
    othersChatId: await room(OTHER_OWNER, OTHER_WALKER, 'Titok'),
    emptyChatId: await room(OWNER, OTHER_WALKER, null),
  };
}

/**
 * One world for the tests that leave the data as it is. It is filled in beforeAll, after the test
 * tables have been built, so a table entry may read it only inside a function that runs during the
 * test.
 */
let shared: World;
beforeAll(async () => {
  shared = await world();
});

/** Whether each document the query returned passes the list rule on its own: what the proof promises. */
async function eachPasses(docs: readonly QueryDoc[], who: string): Promise<boolean> {
  // Reads the documents a rule refers to straight from the admin store, so the check depends on
  // what is stored and not on what the user may read.
  const lookup = (collection: string, id: string) => shared.backend.adminStore.get({ collection, id }).then((snap) => snap.data);
  for (const doc of docs) {
    // The document is given as "before" and nothing as "after", the same shape GuardedStore builds
    // for reading one document.
    const ctx = { uid: who, id: doc.id, before: doc.data, after: undefined, read: lookup };
    if (!(await allows(accessRules, doc.ref.collection, 'list', ctx))) return false;
  }
  // An empty result also ends here with true. For an app query that matches nothing, the test
  // therefore shows that it was proven and says nothing about documents.
  return true;
}

/**
 * The query is a function of the world because the ids it filters by do not exist yet when the
 * tables are built.
 */
type AppQuery = [name: string, who: string, query: (w: World) => Query];

/** Every query the app makes, by the user who makes it. */
const appQueries: AppQuery[] = [
  ['search for walkers of a city', OWNER, () => walkerQueries.availableIn('Győr')],
  ['the owner\'s dogs', OWNER, () => ownerPetsQuery(OWNER)],
  ['the job board of a city', WALKER, () => jobQueries.nearby('gyor')],
  ['the owner\'s open jobs', OWNER, () => jobQueries.ownerOpen(OWNER)],
  ['the applicants of the owner\'s job', OWNER, (w) => applicationQueries.pending(w.openJob)],
  ['a walker\'s own application to a job', OTHER_WALKER, (w) => applicationQueries.own(w.openJob, OTHER_WALKER)],
  ...(['owner', 'walker'] as const).flatMap((role): AppQuery[] => {
    // The user is chosen from the role, so that the role and the id given to each query belong
    // together: "owner" goes with OWNER and "walker" with WALKER. The declared return type makes
    // the compiler read each row as a tuple and not as an array of mixed elements.
    const who = role === 'owner' ? OWNER : WALKER;
    return [
      [`the ${role}'s running services`, who, () => requestQueries.running(role, who)],
      [`the ${role}'s services of today`, who, () => requestQueries.today(role, who)],
      [`the ${role}'s history`, who, () => requestQueries.history(role, who)],
    ];
  }),
  ['the owner\'s agreed services', OWNER, () => requestQueries.ownerAccepted(OWNER)],
  ['the walker\'s upcoming services', WALKER, () => requestQueries.walkerUpcoming(WALKER)],
  ['the walker\'s own agreed and running services (their collision check)', WALKER, () => requestQueries.blockingOfWalker(WALKER)],
  ['the owner\'s requests to a walker', OWNER, () => directRequestQueries.ownerToWalker(OWNER, WALKER)],
  ['the requests waiting for the walker\'s answer', WALKER, () => directRequestQueries.pendingForWalker(WALKER)],
  ['the owner\'s whole list of requests', OWNER, () => query(Collections.requests, [where('ownerId', '==', OWNER)])],
  ['the owner\'s review of a service', OWNER, (w) => reviewQueries.ofRequestByOwner(w.completed, OWNER)],
  ['a walker\'s reviews, by an owner', OWNER, () => reviewQueries.ofWalker(WALKER)],
  ['a walker\'s reviews, by the walker', WALKER, () => reviewQueries.ofWalker(WALKER)],
  ['the user\'s notifications', OWNER, () => notificationQueries.listOf(OWNER)],
  ['the shell\'s count of the user\'s unread notifications', OWNER, () =>
    query(Collections.notifications, [where('userId', '==', OWNER), where('isRead', '==', false)])],
  ...([OWNER, WALKER] as const).flatMap((who): AppQuery[] => [
    [`a service's events, by ${who}`, who, (w) => walkEventQueries.ofRequest(w.active)],
    [`a service's photos, by ${who}`, who, (w) => walkEventQueries.photosOfRequest(w.active)],
    [`a service's route, by ${who}`, who, (w) => routePointQueries.ofRequest(w.active)],
    [`the user's rooms, by ${who}`, who, () => userChatRoomsQuery(who)],
    [`the user's chat list, by ${who}`, who, () => chatListQuery(who)],
    [`a conversation, by ${who}`, who, (w) => conversationQuery(w.chatId)],
  ]),
  ['a service\'s events to delete, by its walker', WALKER, (w) => walkEventQueries.allOfRequest(w.active)],
  ['a service\'s route to delete, by its walker', WALKER, (w) => routePointQueries.allOfRequest(w.active)],
];

// Two claims are tested in turn. The query rejects if its filters do not prove the rule, so
// getting a result at all shows the proof; then each returned document is evaluated alone, which
// would expose a proof that lets too much through.
test.each(appQueries)('proven: %s, and each document it returns passes the rule', async (_name, who, make) => {
  const docs = await storeAs(shared.backend, who).query(make(shared));
  await expect(eachPasses(docs, who)).resolves.toBe(true);
});

/** Queries the rules cannot be proven for: each is refused, whether or not anything matches it. */
const refusedQueries: AppQuery[] = [
  ['messages found by their text alone, matching nothing', OWNER, () => query(Collections.messages, [where('text', '==', 'nincs ilyen')])],
  ['messages found by their text alone, matching another pair\'s', OWNER, () => query(Collections.messages, [where('text', '==', 'Titok')])],
  ['the conversation of another pair', OWNER, (w) => conversationQuery(w.othersChatId)],
  ['a conversation of a room without messages the user is not in', WALKER, (w) => conversationQuery(w.emptyChatId)],
  ['a conversation of no room', OWNER, () => conversationQuery('nincs-ilyen-szoba')],
  ['the user\'s and another pair\'s conversations at once', OWNER, (w) => query(Collections.messages, [where('chatId', 'in', [w.chatId, w.othersChatId])])],
  ['another user\'s rooms', OWNER, () => userChatRoomsQuery(OTHER_WALKER)],
  ...([OWNER, WALKER] as const).flatMap((who): AppQuery[] =>
    ['pending', 'accepted', 'declined'].map((status): AppQuery => [
      `requests of status "${status}" alone, by ${who}`,
      who,
      () => query(Collections.requests, [where('status', '==', status)]),
    ]),
  ),
  ['the history of another user', OTHER_WALKER, () => requestQueries.history('owner', OWNER)],
  ['the requests waiting for another walker\'s answer', OTHER_WALKER, () => directRequestQueries.pendingForWalker(WALKER)],
  ['dogs with no owner named', OWNER, () => query(Collections.pets, [])],
  ['dogs found by name', OWNER, () => query(Collections.pets, [where('name', '==', 'Bodri')])],
  ['another owner\'s dogs', WALKER, () => ownerPetsQuery(OWNER)],
  ['jobs of a city, open or given away', OTHER_WALKER, () => query(Collections.jobs, [where('cityNormalized', '==', 'gyor'), where('status', 'in', ['open', 'assigned'])])],
  ['jobs of a city whatever their status', OTHER_WALKER, () => query(Collections.jobs, [where('cityNormalized', '==', 'gyor')])],
  ['the applications of another owner\'s job', OTHER_OWNER, (w) => applicationQueries.pending(w.openJob)],
  ['the applications of a walker, by another walker', WALKER, (w) => applicationQueries.own(w.openJob, OTHER_WALKER)],
  ['a service\'s events, by an outsider', OTHER_OWNER, (w) => walkEventQueries.ofRequest(w.active)],
  ['a service\'s route, by an outsider', OTHER_WALKER, (w) => routePointQueries.ofRequest(w.active)],
  ['another user\'s notifications', WALKER, () => notificationQueries.listOf(OWNER)],
];

// The text is written out here instead of taken from PERMISSION_DENIED_TEXT, so a change to that
// constant fails these tests. The cases of a text that matches nothing and of one that matches
// another pair's message expect the same error, so the answer does not reveal which of them
// exists.
test.each(refusedQueries)('refused: %s', async (_name, who, make) => {
  await expect(storeAs(shared.backend, who).query(make(shared))).rejects.toMatchObject({
    name: 'StoreError',
    code: 'permission-denied',
    message: 'Missing or insufficient permissions.',
  });
});

// One injected failure shows which query reached the store. The first is refused by its proof,
// which reads the room outside fault injection, so the failure is still waiting. The second is
// proven, runs and meets the failure. The third finds it used up and returns the room's single
// message.
test('a refused query reads nothing: the failure injected for the next query reaches the next query', async () => {
  const { backend, othersChatId, chatId } = await world();
  backend.faults.failNext('store.query', 1, new Error('a read of the store failed'));
  await expect(storeAs(backend, OWNER).query(conversationQuery(othersChatId))).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(storeAs(backend, OWNER).query(conversationQuery(chatId))).rejects.toThrow('a read of the store failed');
  await expect(storeAs(backend, OWNER).query(conversationQuery(chatId))).resolves.toHaveLength(1);
});

// Live queries --------------------------------------------------------------------------------

/** A live query as a tab whose signed-in user can change: its deliveries (message texts) and errors. */
function watchAs(backend: PlatformEmbeddedBackend, first: string, q: Query) {
  // The store is given a function that reads this variable, not its value at the start. A change
  // through signIn therefore reaches a watch that is already running, the next time it is proven.
  let user: string | null = first;
  // No rules are passed, so the app's own apply. The guard is built by hand here because the test
  // must be able to change the user behind it.
  const store: DocumentStore = new GuardedStore(backend.adminStore, { currentUser: () => user });
  const deliveries: string[][] = [];
  const errors: Error[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  // Deliveries and errors count together: two deliveries and one refusal satisfy a wait for 3.
  // Waiters stay in the list after they are resolved, which does no harm, as resolving a promise
  // again has no effect.
  const arrived = () => {
    for (const waiter of waiting.filter((w) => deliveries.length + errors.length >= w.n)) waiter.resolve();
  };
  const stop = store.watchQuery(
    q,
    (docs) => {
      deliveries.push(docs.map((doc) => String(doc.data.text)));
      arrived();
    },
    (error) => {
      errors.push(error);
      arrived();
    },
  );
  return {
    deliveries,
    errors,
    stop,
    // Changing the user delivers nothing by itself; the effect shows at the next delivery.
    signIn: (uid: string | null) => (user = uid),
    /** Resolves once `n` deliveries and errors have arrived in all. */
    arrivals: (n: number) =>
      new Promise<void>((resolve) => {
        // The count is checked again as soon as the waiter is registered. Otherwise a wait for
        // something that had already arrived would hang until the next arrival, which may never
        // come.
        waiting.push({ n, resolve });
        arrived();
      }),
  };
}

/**
 * Writes directly to the admin store and not through a GuardedStore, so no rule check stands in
 * the way. The cases below need this, because they send a message into a room that has been
 * deleted or has lost a participant.
 */
const sendAs = (backend: PlatformEmbeddedBackend, chatId: string, sender: string, text: string) =>
  backend.adminStore.add(Collections.messages, { chatId, senderId: sender, senderName: sender, text, createdAt: nextTime() });

// Each case takes away something the proof rests on: the first two change the room document the
// rule looks up, the last two change the user. None of them touches a message, so the watch
// notices nothing until the next one is sent.
test.each<[string, (w: World, live: ReturnType<typeof watchAs>) => Promise<unknown>]>([
  ['the user left the room', (w) => w.backend.adminStore.update(chatRoomRef(w.chatId), { participants: [WALKER, OTHER_OWNER] })],
  ['the room was deleted', (w) => w.backend.adminStore.delete(chatRoomRef(w.chatId))],
  ['another user signed in in the tab', async (_w, live) => live.signIn(OTHER_OWNER)],
  ['the user signed out', async (_w, live) => live.signIn(null)],
])('a live conversation is proven again at each delivery: once %s, the next message ends it with the refusal', async (_name, change) => {
  const w = await world();
  const live = watchAs(w.backend, OWNER, conversationQuery(w.chatId));
  // Waiting for each arrival before the next step keeps the deliveries apart, so the expected
  // lists are exact: first the one stored message, then both, because a delivery carries the whole
  // result and not just what was added.
  await live.arrivals(1);
  await sendAs(w.backend, w.chatId, WALKER, 'Második');
  await live.arrivals(2);
  expect(live.deliveries).toEqual([['Szia'], ['Szia', 'Második']]);

  await change(w, live);
  await sendAs(w.backend, w.chatId, WALKER, 'Harmadik');
  // The third arrival has to be the refusal. The number of deliveries staying at two shows that
  // the result holding "Harmadik" was withheld, since the check runs before a delivery is passed
  // on.
  await live.arrivals(3);
  expect(live.deliveries).toHaveLength(2);
  expect(live.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
  expect(live.errors[0]).toBeInstanceOf(StoreError);
  live.stop();
});

// The room belongs to OWNER and OTHER_WALKER. The empty first result is a delivery like any other
// and is proven before it is passed on, so WALKER receives the refusal instead of an empty list
// that would suggest access.
test('a live conversation of a room the user is not in is refused at its start, though it has no messages', async () => {
  const live = watchAs(shared.backend, WALKER, conversationQuery(shared.emptyChatId));
  await live.arrivals(1);
  expect(live.deliveries).toEqual([]);
  expect(live.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
});

// Here the filters are rejected before a watch on the inner store begins. The error still arrives
// through the error callback, after watchQuery has returned, so a caller handles it in the same
// place as a refusal.
test('a live query with an empty "in" fails with invalid-argument and delivers nothing', async () => {
  const live = watchAs(shared.backend, OWNER, query(Collections.messages, [where('chatId', 'in', [])]));
  await live.arrivals(1);
  expect(live.deliveries).toEqual([]);
  expect(live.errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
});
