/**
 * Who may read and write which documents: the one source of `firestore.rules` and of the embedded
 * store's checks. Each write allowed here is one the app's own operations make, for the users who
 * make it, and no wider than the fields it touches. The notification triggers (the Cloud Functions
 * on Firebase) write with the server's rights and are not bound by these rules.
 */
import { Collections as C, RequestKeys as R } from '../schema';
import {
  after,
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
  ge,
  isInt,
  item,
  keepsAll,
  le,
  lit,
  missing,
  ne,
  notExists,
  oneOf,
  onlyChanged,
  or,
  signedIn,
  size,
  uid,
  unchanged,
  type Cond,
  type RuleSet,
  type Value,
} from './language';

/** A field of the request a document names in `requestId`, before the write. */
const requestOf = (state: 'before' | 'after', path: string) => field(C.requests, (state === 'before' ? before : after)('requestId'), path);
const isRequestWalker = (state: 'before' | 'after') => eq(requestOf(state, 'walkerId'), uid);
const isRequestParty = or(eq(requestOf('before', 'ownerId'), uid), eq(requestOf('before', 'walkerId'), uid));

const jobOf = (state: 'before' | 'after', path: string) => field(C.jobs, (state === 'before' ? before : after)('jobId'), path);

const isParty = or(eq(before(R.ownerId), uid), eq(before(R.walkerId), uid));
const isRequestsWalker = eq(before(R.walkerId), uid);

/** A status change of a request by `who`, from one of `from` to `to`, touching only `fields` besides the status. */
const move = (who: Cond, from: string[], to: string, ...fields: string[]): Cond =>
  and(who, oneOf(before(R.status), from), eq(after(R.status), to), onlyChanged(R.status, ...fields));

const signedInUser = (path: string) => field(C.users, uid, path);

/** Undoing a service removes its record, once the request is back to "accepted" with no start. */
const undoneByItsWalker = and(isRequestWalker('before'), eq(requestOf('before', 'status'), 'accepted'), eq(requestOf('before', R.startedAt), null));

/**
 * An owner's collision check before choosing an applicant or asking a walker directly lists that
 * walker's agreed and running services, which are not the owner's.
 */
const collisionCheck = and(eq(signedInUser('userType'), 'owner'), oneOf(before(R.status), ['accepted', 'active']));

/** `check` of the room's participant who is not the signed-in user, in a room of the signed-in user and one other. */
const forTheOtherParticipant = (check: (other: Value) => Cond): Cond => {
  const first = item('before', 'participants', 0);
  const second = item('before', 'participants', 1);
  return and(size(before('participants'), 2), or(and(eq(first, uid), check(second)), and(eq(second, uid), check(first))));
};

/** A participant's unread count moved by `add` (a missing count is 0). */
const unreadOf = (who: Value, add: number): Cond =>
  eq(count(entry('after', 'unreadCount', who)), count(entry('before', 'unreadCount', who), add));

const jobReader = or(
  eq(before('status'), 'open'),
  eq(before('ownerId'), uid),
  eq(before('assignedWalkerId'), uid),
  exists(C.applications, concat(docId, lit('_'), uid)),
);

export const accessRules: RuleSet = {
  [C.users]: {
    // Profiles are read by search, the walker's detail, chat and the dashboards.
    get: signedIn,
    list: signedIn,
    // Role selection; a new profile carries no rating of its own.
    create: and(eq(docId, uid), blank('rating', 'reviewCount', 'lastReviewId', 'lateCancellationCount')),
    update: or(
      // The profile's own user: anything but the role, which other rules rely on, and the figures
      // others' operations keep.
      and(eq(docId, uid), unchanged('userType', 'rating', 'reviewCount', 'lastReviewId', 'lateCancellationCount')),
      // A late cancellation counts against the canceller, one at a time.
      and(eq(docId, uid), onlyChanged('lateCancellationCount'), delta('lateCancellationCount', 1)),
      // An owner's review recomputes the walker's average and count, in the commit that stores the
      // review, which the profile names: one write of the figures per review.
      and(
        ne(docId, uid),
        eq(signedInUser('userType'), 'owner'),
        eq(before('userType'), 'walker'),
        onlyChanged('rating', 'reviewCount', 'lastReviewId'),
        notExists(C.reviews, after('lastReviewId')),
        eq(field(C.reviews, after('lastReviewId'), 'ownerId', 'after'), uid),
        eq(field(C.reviews, after('lastReviewId'), 'walkerId', 'after'), docId),
        ge(after('rating'), 1),
        le(after('rating'), 5),
        isInt(after('reviewCount')),
        ge(after('reviewCount'), 1),
      ),
    ),
    delete: eq(docId, uid),
  },

  [C.pets]: {
    // Only the owner's own screens list the dogs; jobs and requests carry their names.
    get: eq(before('ownerId'), uid),
    list: eq(before('ownerId'), uid),
    create: eq(after('ownerId'), uid),
    update: and(eq(before('ownerId'), uid), eq(after('ownerId'), uid)),
    delete: eq(before('ownerId'), uid),
  },

  [C.jobs]: {
    // The job board lists the open jobs of a city; a job given to a walker or withdrawn is read by
    // its owner, its walker, and the walkers who applied (a request's details show its job).
    // A job deleted outside the app is read as missing, so choosing its applicant says it is gone.
    get: or(missing, jobReader),
    list: jobReader,
    create: and(eq(after('ownerId'), uid), eq(after('status'), 'open'), eq(after('applicantCount'), 0)),
    update: or(
      // The owner withdraws an open job.
      and(eq(before('ownerId'), uid), eq(before('status'), 'open'), eq(after('status'), 'cancelled'), onlyChanged('status')),
      // The owner gives an open job to a walker, with the accepted request in the same write.
      and(
        eq(before('ownerId'), uid),
        eq(before('status'), 'open'),
        eq(after('status'), 'assigned'),
        onlyChanged('status', 'assignedWalkerId', 'assignedWalkerName'),
        eq(field(C.users, after('assignedWalkerId'), 'userType'), 'walker'),
      ),
      // A walker applying: the count by one, with the walker's own application stored in the same write.
      and(
        onlyChanged('applicantCount'),
        delta('applicantCount', 1),
        eq(signedInUser('userType'), 'walker'),
        exists(C.applications, concat(docId, lit('_'), uid), 'after'),
        // The application is new: it did not exist before this write.
        notExists(C.applications, concat(docId, lit('_'), uid)),
      ),
      // Its owner or walker giving it back (a cancellation, or a refused proposal): open again.
      and(
        or(eq(before('ownerId'), uid), eq(before('assignedWalkerId'), uid)),
        eq(before('status'), 'assigned'),
        onlyChanged('status', 'assignedWalkerId', 'assignedWalkerName', 'applicantCount'),
        eq(after('status'), 'open'),
        eq(after('assignedWalkerId'), null),
        eq(after('assignedWalkerName'), null),
        delta('applicantCount', 0, -1),
      ),
      // The assigned walker approving a proposal: the job takes its time, dogs and meeting point.
      and(eq(before('assignedWalkerId'), uid), onlyChanged('scheduledAt', 'petNames', 'meetingPoint')),
    ),
  },

  [C.applications]: {
    get: or(missing, eq(before('walkerId'), uid), eq(jobOf('before', 'ownerId'), uid)),
    list: or(
      eq(before('walkerId'), uid),
      eq(jobOf('before', 'ownerId'), uid),
      // A walker's card of an open job counts its pending applications live.
      and(eq(signedInUser('userType'), 'walker'), eq(before('status'), 'pending'), eq(jobOf('before', 'status'), 'open')),
    ),
    create: and(
      eq(after('walkerId'), uid),
      eq(after('status'), 'pending'),
      eq(docId, concat(after('jobId'), lit('_'), uid)),
      eq(jobOf('after', 'status'), 'open'),
      // The rating the owner sees with the application is the walker's own, or none.
      or(eq(after('walkerRating'), signedInUser('rating')), eq(after('walkerRating'), null)),
      or(eq(after('walkerReviewCount'), signedInUser('reviewCount')), eq(after('walkerReviewCount'), null)),
    ),
    update: or(
      // The job's owner accepts one and rejects the rest.
      and(eq(jobOf('before', 'ownerId'), uid), onlyChanged('status'), eq(before('status'), 'pending'), oneOf(after('status'), ['accepted', 'rejected'])),
      // Either side cancels the service the application became.
      and(
        or(eq(jobOf('before', 'ownerId'), uid), eq(before('walkerId'), uid)),
        onlyChanged('status'),
        eq(before('status'), 'accepted'),
        eq(after('status'), 'cancelled'),
      ),
    ),
  },

  [C.requests]: {
    // A direct request's id is known before it exists; its guard reads the missing document.
    get: or(missing, isParty, collisionCheck),
    list: or(isParty, collisionCheck),
    create: or(
      // A direct request to a walker.
      and(
        eq(after(R.ownerId), uid),
        ne(after(R.walkerId), uid),
        eq(after(R.status), 'pending'),
        eq(field(C.users, after(R.walkerId), 'userType'), 'walker'),
      ),
      // The owner choosing an applicant of their own job, assigned to that walker in the same write.
      and(
        eq(after(R.ownerId), uid),
        eq(after(R.status), 'accepted'),
        eq(jobOf('after', 'ownerId'), uid),
        // The job was open until this write.
        eq(field(C.jobs, after(R.jobId), 'status', 'before'), 'open'),
        eq(field(C.jobs, after(R.jobId), 'assignedWalkerId', 'after'), after(R.walkerId)),
      ),
    ),
    update: or(
      // The walker answers a direct request.
      move(isRequestsWalker, ['pending'], 'accepted', R.respondedAt),
      move(isRequestsWalker, ['pending'], 'declined', R.respondedAt),
      // The walker starts, ends and undoes the service.
      move(isRequestsWalker, ['accepted'], 'active', R.startedAt),
      move(isRequestsWalker, ['active'], 'completed', R.completedAt),
      move(isRequestsWalker, ['active'], 'accepted', R.startedAt),
      // Either party cancels an agreed request, named as the canceller.
      and(
        or(and(eq(before(R.ownerId), uid), eq(after(R.cancelledBy), 'owner')), and(isRequestsWalker, eq(after(R.cancelledBy), 'walker'))),
        move(signedIn, ['accepted'], 'cancelled', R.cancelledAt, R.cancelledBy, R.lateCancellation),
      ),
      // The owner proposes a new time for an agreed request.
      and(
        eq(before(R.ownerId), uid),
        eq(before(R.status), 'accepted'),
        eq(after(R.modificationStatus), 'pending'),
        onlyChanged(R.modificationStatus, R.modifiedFields, R.modifiedAt, R.modificationNote),
      ),
      // The walker approves it, or refuses it, which cancels the request.
      and(
        isRequestsWalker,
        eq(before(R.modificationStatus), 'pending'),
        eq(after(R.modificationStatus), 'approved'),
        onlyChanged(R.modificationStatus, R.scheduledAt),
      ),
      and(
        isRequestsWalker,
        eq(before(R.modificationStatus), 'pending'),
        eq(after(R.modificationStatus), 'rejected'),
        eq(after(R.status), 'cancelled'),
        eq(after(R.cancelledBy), 'walker'),
        onlyChanged(R.modificationStatus, R.status, R.cancelledAt, R.cancelledBy),
      ),
      // Either party hides it from their own history.
      and(isParty, onlyChanged(R.hiddenBy), contains(after(R.hiddenBy), uid), keepsAll(R.hiddenBy)),
    ),
  },

  [C.walkEvents]: {
    get: isRequestParty,
    list: isRequestParty,
    create: and(eq(after('walkerId'), uid), isRequestWalker('after'), eq(requestOf('after', 'status'), 'active')),
    delete: undoneByItsWalker,
  },

  [C.routePoints]: {
    get: isRequestParty,
    list: isRequestParty,
    create: and(isRequestWalker('after'), eq(requestOf('after', 'status'), 'active')),
    delete: undoneByItsWalker,
  },

  [C.reviews]: {
    // A walker's reviews are shown on their profile.
    get: signedIn,
    list: signedIn,
    // Once per request, by its owner, after the service has been completed.
    create: and(
      eq(after('ownerId'), uid),
      eq(docId, concat(after('requestId'), lit('_'), uid)),
      eq(requestOf('after', 'ownerId'), uid),
      eq(requestOf('after', 'walkerId'), after('walkerId')),
      eq(requestOf('after', 'status'), 'completed'),
      isInt(after('rating')),
      ge(after('rating'), 1),
      le(after('rating'), 5),
    ),
  },

  [C.chatRooms]: {
    get: or(missing, contains(before('participants'), uid)),
    list: contains(before('participants'), uid),
    // A pair's room: the signed-in user and one other, under the id of the pair, with no unread messages.
    create: and(
      eq(docId, after('chatId')),
      size(after('participants'), 2),
      ne(item('after', 'participants', 0), item('after', 'participants', 1)),
      or(eq(item('after', 'participants', 0), uid), eq(item('after', 'participants', 1), uid)),
      or(
        eq(docId, concat(item('after', 'participants', 0), lit('_'), item('after', 'participants', 1))),
        eq(docId, concat(item('after', 'participants', 1), lit('_'), item('after', 'participants', 0))),
      ),
      eq(count(entry('after', 'unreadCount', item('after', 'participants', 0))), 0),
      eq(count(entry('after', 'unreadCount', item('after', 'participants', 1))), 0),
    ),
    update: or(
      // A message's summary, by its sender: the recipient's count one more, the sender's own as it was.
      and(
        onlyChanged('lastMessage', 'lastMessageAt', 'lastMessageSenderId', 'updatedAt', 'unreadCount'),
        eq(after('lastMessageSenderId'), uid),
        unreadOf(uid, 0),
        forTheOtherParticipant((other) => unreadOf(other, 1)),
      ),
      // The reader's own count set to 0; the other's stays.
      and(
        onlyChanged('unreadCount'),
        eq(entry('after', 'unreadCount', uid), 0),
        forTheOtherParticipant((other) => unreadOf(other, 0)),
      ),
    ),
  },

  [C.messages]: {
    get: contains(field(C.chatRooms, before('chatId'), 'participants'), uid),
    list: contains(field(C.chatRooms, before('chatId'), 'participants'), uid),
    create: and(eq(after('senderId'), uid), contains(field(C.chatRooms, after('chatId'), 'participants'), uid)),
  },

  [C.notifications]: {
    get: eq(before('userId'), uid),
    list: eq(before('userId'), uid),
    update: and(eq(before('userId'), uid), onlyChanged('isRead'), eq(after('isRead'), true)),
  },

  [C.feedback]: {
    create: eq(after('userId'), uid),
  },
};

/**
 * Whose an object of a folder is, by its name: `<uid>.jpg` (the user's own), `<uid>_<ms>.jpg`
 * (a file of the user's own), or `<request id>_<ms>.jpg` (a file of the request's walker).
 */
export type StorageOwner = 'self' | 'selfPrefixed' | 'requestWalker';

/** The file store's folders: who may write what under each. Uploads are pictures, at most `MAX_UPLOAD_BYTES`. */
export interface StorageFolderRule {
  readonly folder: string;
  readonly owner: StorageOwner;
  /** Who reads the objects: any signed-in user (the photos are shown to others), or only their owner. */
  readonly read: 'signedIn' | 'owner';
  /** Whether an object may be replaced by a new upload (otherwise it is written once). */
  readonly replace: boolean;
  /** Whether its owner may delete it. */
  readonly remove: boolean;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const storageRules: readonly StorageFolderRule[] = [
  { folder: 'avatars', owner: 'self', read: 'signedIn', replace: true, remove: true },
  { folder: 'walk_photos', owner: 'requestWalker', read: 'signedIn', replace: false, remove: false },
  // Screenshots of feedback go to the operator; their author reads the address once, to store it in the report.
  { folder: 'feedback', owner: 'selfPrefixed', read: 'owner', replace: false, remove: false },
];
