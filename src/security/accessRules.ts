/**
 * Who may read and write which documents: the one source of `firestore.rules` and of the embedded
 * store's checks. Each write allowed here is one the app's own operations make, for the users who
 * make it, and no wider than the fields it touches. The server (the Cloud Functions on Firebase, the
 * embedded backend's triggers) writes with its own rights and is not bound by these rules: it keeps
 * the values others rely on (ratings, busy times, applicant counts, shared phones, notifications).
 */
import { Collections as C, JobKeys as J, MAX_NAME_LENGTH, RequestKeys as R } from '../schema';
import {
  absent,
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
  fieldOr,
  ge,
  isInt,
  isTimestamp,
  item,
  keepsAll,
  later,
  le,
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
  type RuleSet,
  type Value,
} from './language';
import { OWN_AVATAR_URLS } from './storageRules';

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
const isOwnerUser = eq(signedInUser('userType'), 'owner');
const isWalkerUser = eq(signedInUser('userType'), 'walker');

/** A name others see: at most `MAX_NAME_LENGTH` characters, and `name` itself or the app's stand-in for none. */
const namedAs = (v: Value, name: Value, fallback: string): Cond => and(maxLength(v, MAX_NAME_LENGTH), or(eq(v, name), eq(v, fallback)));

/** Undoing a service removes its record, once the request is back to "accepted" with no start. */
const undoneByItsWalker = and(isRequestWalker('before'), eq(requestOf('before', 'status'), 'accepted'), eq(requestOf('before', R.startedAt), null));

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

/** The walker's own application for this job (`<jobId>_<walkerId>`), before the write or as it leaves it. */
const assigneesApplication = (path: string, state: 'before' | 'after') =>
  field(C.applications, concat(docId, lit('_'), after(J.assignedWalkerId)), path, state);
/** A field of the request the job was given away with. */
const assignedRequest = (path: string, state: 'before' | 'after') => field(C.requests, before(J.assignedRequestId), path, state);

/** A job field an approved proposal may carry: as it was, or the proposed value. */
const proposedOrKept = (key: string): Cond => or(unchanged(key), eq(after(key), assignedRequest(`${R.modifiedFields}.${key}`, 'before')));

/**
 * A cancellation's lateness, decided by the rule and not by the canceller: late exactly when the
 * service is less than `hours` away at the time of the write, and then the canceller's count goes
 * up by one in the same commit. A request without a time is never late.
 */
const lateness = (hours: number): Cond => {
  const scheduled = before(R.scheduledAt);
  const lateCount = (state: 'before' | 'after') => fieldOr(C.users, uid, 'lateCancellationCount', 0, state);
  return or(
    and(
      isTimestamp(scheduled),
      lt(scheduled, later(time, hours)),
      eq(after(R.lateCancellation), true),
      eq(lateCount('after'), plus(lateCount('before'), 1)),
    ),
    and(isTimestamp(scheduled), ge(scheduled, later(time, hours)), eq(after(R.lateCancellation), false)),
    and(unset('before', R.scheduledAt), eq(after(R.lateCancellation), false)),
  );
};

/** What of a profile is private: only in `contacts`, never written into the public profile. */
const CONTACT_FIELDS = ['email', 'phone', 'fcmToken'];

/** `avatarUrl` names the user's own avatar object, in one of the file store's address forms. */
const ownAvatarAddress = or(...OWN_AVATAR_URLS.map(({ head, tail }) => matches(after('avatarUrl'), head, uid, tail)));
const avatarAllowed = or(unset('after', 'avatarUrl'), ownAvatarAddress);

export const accessRules: RuleSet = {
  [C.users]: {
    // Public profiles: what search, cards, the walker's detail, chat and the dashboards show.
    get: signedIn,
    list: signedIn,
    // Role selection: a role, no figures others' operations keep, nothing private.
    create: and(
      eq(docId, uid),
      oneOf(after('userType'), ['owner', 'walker']),
      blank('rating', 'reviewCount', 'lastReviewId', 'lateCancellationCount'),
      absent(...CONTACT_FIELDS),
      or(unset('after', 'name'), maxLength(after('name'), MAX_NAME_LENGTH)),
      avatarAllowed,
    ),
    update: or(
      // The profile's own user: anything but the role, which other rules rely on, and the figures
      // the server keeps. Private fields of older profiles may only leave (to `contacts`).
      and(
        eq(docId, uid),
        unchanged('userType', 'rating', 'reviewCount', 'lastReviewId', 'lateCancellationCount'),
        ...CONTACT_FIELDS.map((key) => or(unchanged(key), absent(key))),
        or(unchanged('name'), maxLength(after('name'), MAX_NAME_LENGTH)),
        or(unchanged('avatarUrl'), avatarAllowed),
      ),
      // A late cancellation counts against the canceller, one at a time (the request's rule ties
      // it to the cancellation).
      and(eq(docId, uid), onlyChanged('lateCancellationCount'), delta('lateCancellationCount', 1)),
    ),
    // Accounts are deleted by the server, which removes the profile with the rest.
  },

  [C.contacts]: {
    get: eq(docId, uid),
    create: and(eq(docId, uid), onlyKeys(...CONTACT_FIELDS)),
    update: and(eq(docId, uid), onlyKeys(...CONTACT_FIELDS)),
  },

  [C.sharedPhones]: {
    // The other party's phone, while the two have an agreed or running service; kept by the server.
    get: or(eq(before('readerId'), uid), and(missing, matches(docId, uid, '_[^/]+'))),
  },

  [C.walkerBusy]: {
    // Times and services only: what an owner's collision check needs of a walker, and the walker's
    // own check when applying.
    get: or(eq(docId, uid), isOwnerUser),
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
    // An owner's new job: open, nobody assigned, no applicants.
    create: and(
      isOwnerUser,
      eq(after('ownerId'), uid),
      eq(after('status'), 'open'),
      eq(after('applicantCount'), 0),
      unset('after', J.assignedWalkerId),
      unset('after', J.assignedWalkerName),
      unset('after', J.assignedRequestId),
      blank(J.pendingApplicantCount),
      namedAs(after(J.ownerName), signedInUser('name'), 'Gazdi'),
    ),
    update: or(
      // The owner withdraws an open job.
      and(eq(before('ownerId'), uid), eq(before('status'), 'open'), eq(after('status'), 'cancelled'), onlyChanged('status')),
      // The owner gives an open job to a walker who applied: the application accepted and the
      // request the job names created, in the same commit.
      and(
        eq(before('ownerId'), uid),
        eq(before('status'), 'open'),
        eq(after('status'), 'assigned'),
        onlyChanged('status', J.assignedWalkerId, J.assignedWalkerName, J.assignedRequestId),
        eq(assigneesApplication('status', 'before'), 'pending'),
        eq(assigneesApplication('status', 'after'), 'accepted'),
        eq(after(J.assignedWalkerName), assigneesApplication('walkerName', 'after')),
        notExists(C.requests, after(J.assignedRequestId)),
        eq(field(C.requests, after(J.assignedRequestId), R.jobId, 'after'), docId),
        eq(field(C.requests, after(J.assignedRequestId), R.walkerId, 'after'), after(J.assignedWalkerId)),
        eq(field(C.requests, after(J.assignedRequestId), R.status, 'after'), 'accepted'),
      ),
      // A walker applying: the count by one, with the walker's own application stored in the same write.
      and(
        onlyChanged('applicantCount'),
        delta('applicantCount', 1),
        isWalkerUser,
        exists(C.applications, concat(docId, lit('_'), uid), 'after'),
        // The application is new: it did not exist before this write.
        notExists(C.applications, concat(docId, lit('_'), uid)),
      ),
      // Its owner or walker giving it back, with its request cancelled in the same commit (a
      // cancellation, or a refused proposal): open again.
      and(
        or(eq(before('ownerId'), uid), eq(before('assignedWalkerId'), uid)),
        eq(before('status'), 'assigned'),
        onlyChanged('status', J.assignedWalkerId, J.assignedWalkerName, J.assignedRequestId, 'applicantCount'),
        eq(after('status'), 'open'),
        eq(after(J.assignedWalkerId), null),
        eq(after(J.assignedWalkerName), null),
        eq(after(J.assignedRequestId), null),
        delta('applicantCount', 0, -1),
        oneOf(assignedRequest(R.status, 'before'), ['accepted', 'active']),
        eq(assignedRequest(R.status, 'after'), 'cancelled'),
      ),
      // The assigned walker approving the job's request's proposal: the job takes exactly the
      // proposed time, dogs and meeting point, with the request approved in the same commit.
      and(
        eq(before(J.assignedWalkerId), uid),
        onlyChanged(J.scheduledAt, J.petNames, J.meetingPoint),
        eq(assignedRequest(R.modificationStatus, 'before'), 'pending'),
        eq(assignedRequest(R.modificationStatus, 'after'), 'approved'),
        proposedOrKept(J.scheduledAt),
        proposedOrKept(J.petNames),
        proposedOrKept(J.meetingPoint),
      ),
    ),
  },

  [C.applications]: {
    // Only its walker and the job's owner: other walkers see no competitor's price or message.
    // A missing one only under the user's own id (`<jobId>_<uid>`): whether another walker applied stays theirs.
    get: or(and(missing, matches(docId, '.+_', uid)), eq(before('walkerId'), uid), eq(jobOf('before', 'ownerId'), uid)),
    list: or(eq(before('walkerId'), uid), eq(jobOf('before', 'ownerId'), uid)),
    create: and(
      isWalkerUser,
      eq(after('walkerId'), uid),
      eq(after('status'), 'pending'),
      eq(docId, concat(after('jobId'), lit('_'), uid)),
      eq(jobOf('after', 'status'), 'open'),
      namedAs(after('walkerName'), signedInUser('name'), 'Sétáltató'),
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
    // Only the two parties. A direct request's id (`<ownerId>_<walkerId>_<n>`) is known before it
    // exists and its guard reads the missing document: a missing one of that form only when it names
    // the user, so nobody learns whether two others have asked each other. A missing random id (a
    // request deleted meanwhile) tells nothing.
    get: or(and(missing, or(matches(docId, '[^_]+'), matches(docId, '(.+_)?', uid, '(_.+)?'))), isParty),
    list: isParty,
    create: or(
      // An owner's direct request to a walker.
      and(
        isOwnerUser,
        eq(after(R.ownerId), uid),
        ne(after(R.walkerId), uid),
        eq(after(R.status), 'pending'),
        eq(field(C.users, after(R.walkerId), 'userType'), 'walker'),
        namedAs(after(R.ownerName), signedInUser('name'), 'Gazdi'),
        namedAs(after(R.walkerName), field(C.users, after(R.walkerId), 'name'), 'Sétáltató'),
      ),
      // The request an owner's job is given away with, in the commit that assigns the job.
      and(
        eq(after(R.ownerId), uid),
        eq(after(R.status), 'accepted'),
        eq(jobOf('after', 'ownerId'), uid),
        // The job was open until this write, and names this request as its own.
        eq(field(C.jobs, after(R.jobId), 'status', 'before'), 'open'),
        eq(field(C.jobs, after(R.jobId), J.assignedRequestId, 'after'), docId),
        eq(field(C.jobs, after(R.jobId), J.assignedWalkerId, 'after'), after(R.walkerId)),
        eq(after(R.walkerName), field(C.jobs, after(R.jobId), J.assignedWalkerName, 'after')),
        namedAs(after(R.ownerName), signedInUser('name'), 'Gazdi'),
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
      // Either party cancels an agreed request, named as the canceller, its lateness as the rule decides.
      and(
        or(
          and(eq(before(R.ownerId), uid), eq(after(R.cancelledBy), 'owner'), lateness(24)),
          and(isRequestsWalker, eq(after(R.cancelledBy), 'walker'), lateness(48)),
        ),
        move(signedIn, ['accepted'], 'cancelled', R.cancelledAt, R.cancelledBy, R.lateCancellation),
      ),
      // The owner proposes a new time for an agreed request.
      and(
        eq(before(R.ownerId), uid),
        eq(before(R.status), 'accepted'),
        eq(after(R.modificationStatus), 'pending'),
        onlyChanged(R.modificationStatus, R.modifiedFields, R.modifiedAt, R.modificationNote),
      ),
      // The walker approves it, taking exactly the proposed time, or refuses it, which cancels the request.
      and(
        isRequestsWalker,
        eq(before(R.modificationStatus), 'pending'),
        eq(after(R.modificationStatus), 'approved'),
        onlyChanged(R.modificationStatus, R.scheduledAt),
        or(unchanged(R.scheduledAt), eq(after(R.scheduledAt), before(`${R.modifiedFields}.${R.scheduledAt}`))),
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
    // Once per request, by its owner, after the service has been completed. The walker's figures
    // are the server's to recompute.
    create: and(
      eq(after('ownerId'), uid),
      ne(after('walkerId'), uid),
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
    // A pair's room id is `<a>_<b>`: a missing one only of the user's own pairs, so nobody learns
    // whether two others have a room.
    get: or(and(missing, or(matches(docId, uid, '_.+'), matches(docId, '.+_', uid))), contains(before('participants'), uid)),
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
