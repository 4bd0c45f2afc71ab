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
  delta,
  docId,
  entry,
  eq,
  exists,
  field,
  ge,
  isInt,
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
  uid,
  unchanged,
  type Cond,
  type RuleSet,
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

export const accessRules: RuleSet = {
  [C.users]: {
    // Profiles are read by search, the walker's detail, chat and the dashboards.
    get: signedIn,
    list: signedIn,
    // Role selection; a new profile carries no rating of its own.
    create: and(eq(docId, uid), blank('rating', 'reviewCount', 'lateCancellationCount')),
    update: or(
      // The profile's own user: anything but the figures others' operations keep.
      and(eq(docId, uid), unchanged('rating', 'reviewCount', 'lateCancellationCount')),
      // A late cancellation counts against the canceller, one at a time.
      and(eq(docId, uid), onlyChanged('lateCancellationCount'), delta('lateCancellationCount', 1)),
      // An owner's review recomputes the walker's average and count.
      and(
        ne(docId, uid),
        eq(signedInUser('userType'), 'owner'),
        eq(before('userType'), 'walker'),
        onlyChanged('rating', 'reviewCount'),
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
    // The job board: walkers list the open jobs of a city.
    get: signedIn,
    list: signedIn,
    create: and(eq(after('ownerId'), uid), eq(after('status'), 'open'), eq(after('applicantCount'), 0)),
    update: or(
      // The owner: withdrawing, assigning, reopening on a cancellation.
      and(eq(before('ownerId'), uid), eq(after('ownerId'), uid)),
      // A walker applying: the count by one, with the walker's own application stored in the same write.
      and(
        onlyChanged('applicantCount'),
        delta('applicantCount', 1),
        eq(signedInUser('userType'), 'walker'),
        exists(C.applications, concat(docId, lit('_'), uid), 'after'),
        // The application is new: it did not exist before this write.
        notExists(C.applications, concat(docId, lit('_'), uid)),
      ),
      // The assigned walker giving it back (a cancellation, or a refused proposal): open again.
      and(
        eq(before('assignedWalkerId'), uid),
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
    list: or(eq(before('walkerId'), uid), eq(jobOf('before', 'ownerId'), uid)),
    create: and(
      eq(after('walkerId'), uid),
      eq(after('status'), 'pending'),
      eq(docId, concat(after('jobId'), lit('_'), uid)),
      eq(jobOf('after', 'status'), 'open'),
    ),
    update: or(
      // The job's owner accepts one and rejects the rest, or cancels the accepted one.
      and(eq(jobOf('before', 'ownerId'), uid), onlyChanged('status'), oneOf(after('status'), ['accepted', 'rejected', 'cancelled'])),
      // The walker cancels the service the application became.
      and(eq(before('walkerId'), uid), onlyChanged('status'), eq(after('status'), 'cancelled')),
    ),
  },

  [C.requests]: {
    // A direct request's id is known before it exists; its guard reads the missing document.
    get: or(missing, isParty, oneOf(before(R.status), ['accepted', 'active'])),
    // The collision check of an owner choosing an applicant lists the walker's agreed and running services.
    list: or(isParty, oneOf(before(R.status), ['accepted', 'active'])),
    create: or(
      // A direct request to a walker.
      and(eq(after(R.ownerId), uid), ne(after(R.walkerId), uid), eq(after(R.status), 'pending')),
      // The owner choosing an applicant of their own job, assigned to that walker in the same write.
      and(
        eq(after(R.ownerId), uid),
        eq(after(R.status), 'accepted'),
        eq(jobOf('after', 'ownerId'), uid),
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
    // Undoing a service removes its events, just after it is back to "accepted".
    delete: and(isRequestWalker('before'), oneOf(requestOf('before', 'status'), ['active', 'accepted'])),
  },

  [C.routePoints]: {
    get: isRequestParty,
    list: isRequestParty,
    create: and(isRequestWalker('after'), eq(requestOf('after', 'status'), 'active')),
    delete: and(isRequestWalker('before'), oneOf(requestOf('before', 'status'), ['active', 'accepted'])),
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
    create: and(contains(after('participants'), uid), eq(docId, after('chatId'))),
    update: or(
      // A message's summary, by its sender, with the counts; the sender's own count stays.
      and(
        contains(before('participants'), uid),
        onlyChanged('lastMessage', 'lastMessageAt', 'lastMessageSenderId', 'updatedAt', 'unreadCount'),
        eq(after('lastMessageSenderId'), uid),
        eq(entry('after', 'unreadCount', uid), entry('before', 'unreadCount', uid)),
      ),
      // The reader's own count set to 0.
      and(contains(before('participants'), uid), onlyChanged('unreadCount'), eq(entry('after', 'unreadCount', uid), 0)),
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
