/**
 * The access rules as the embedded store enforces them: every read and write the app's operations
 * make, by the user who makes it, is allowed; the writes and reads of others are refused with
 * "permission-denied", as Firestore refuses them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { applicationQueries, ownApplicationId } from '../data/applications';
import { chatIdOf, chatRoomRef, userChatRoomsQuery } from '../data/chatRooms';
import { sendDirectRequest, answerDirectRequest } from '../data/directRequests';
import { sendFeedback } from '../data/feedback';
import { acceptApplicant, applyToJob, jobRef, postJob, withdrawJob } from '../data/jobs';
import { conversationQuery } from '../data/messages';
import { markRead, notificationQueries } from '../data/notifications';
import { addPet, deletePet, ownerPetsQuery } from '../data/pets';
import { approveModification, proposeModification, rejectModification } from '../data/requestDetails';
import {
  cancelRequest,
  completeService,
  hideRequest,
  requestQueries,
  requestRef,
  returnToAccepted,
  startService,
} from '../data/requests';
import { reviewRef, submitReview } from '../data/reviews';
import { addRoutePoint, deleteRoutePointsOf, routePointQueries } from '../data/routePoints';
import { createProfileForRole, saveOwnerDetails, userRef } from '../data/users';
import { walkerQueries } from '../data/walkers';
import { deleteWalkEventsOf, logWalkEvent, walkEventQueries } from '../data/walkEvents';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { pickedPicture } from '../platform/media/embedded';
import { deleteField, docRef, increment, serverTimestamp, StoreError, Timestamp, type DocumentStore } from '../platform/store';
import { ChatService } from '../services/chatService';
import { Collections, StoragePaths } from '../schema';
import { createAccount, createAssignedJob, createJob, createOwnApplication, createProfile, createRequest, seedStore } from '../test/factories';
import { MAX_UPLOAD_BYTES } from './storageRules';
import { generatedFiles } from './generate';
import { storageAllows } from './storageAccess';

/**
 * "nobody" means a signed-out tab. It has no account, which is why the `ids` of the world leave it
 * out.
 */
type Who = 'owner' | 'walker' | 'otherOwner' | 'otherWalker' | 'nobody';

/**
 * What one case works with. The ids point at documents that exist before the case starts, so a
 * refusal is not mistaken for a missing document.
 */
interface World {
  /**
   * Offers two ways in: `store` is bound by the rules for the signed-in user, while `adminStore`
   * is not, and serves to arrange a state or to look at the result.
   */
  readonly backend: EmbeddedBackend;
  readonly store: DocumentStore;
  /**
   * Account uids, which are also the ids of the profile documents.
   */
  readonly ids: Record<Exclude<Who, 'nobody'>, string>;
  /** An open job of the owner. */
  readonly openJob: string;
  /** A job of the owner given to the walker, with its accepted application and request. */
  readonly assignedJob: string;
  /**
   * The request that was created together with `assignedJob`; cancelling it or changing its time
   * also touches that job.
   */
  readonly fromJob: string;
  /** Requests of the owner and the walker, by status. */
  readonly accepted: string;
  /**
   * The running service; the seeded event and route point belong to it.
   */
  readonly active: string;
  /**
   * Already reviewed by the owner, so a case that needs a first review has to create another
   * completed request.
   */
  readonly completed: string;
  /**
   * A direct request the walker has not answered yet.
   */
  readonly pending: string;
  /**
   * The room of the owner and the walker, holding one message from the walker and unread counts of
   * 0 for both.
   */
  readonly chatId: string;
  /**
   * Unread, and addressed to the owner.
   */
  readonly notificationId: string;
  /**
   * The one event seeded on `active`; the live-query tests count from it.
   */
  readonly eventId: string;
  /** Signs the tab in as `who` (out, for "nobody"). */
  as(who: Who): Promise<void>;
}

/**
 * Has to be the password that createAccount gives its accounts, since none is passed to it;
 * otherwise the sign-ins in `as` fail.
 */
const PASSWORD = 'titok123';

/**
 * Builds a new backend with accounts, profiles and one document of nearly each kind. Every test
 * calls it for itself, so what one case deletes or changes cannot affect the next.
 */
async function world(): Promise<World> {
  const backend = await createEmbeddedBackend({ enforceRules: true, notificationTriggers: false });
  const emails: Record<string, string> = {};
  // The cast hides that the object starts empty. The loop below has to name all four accounts,
  // because the compiler will not report one that is left out.
  const ids = {} as Record<Exclude<Who, 'nobody'>, string>;
  for (const [who, role] of [
    ['owner', 'owner'],
    ['walker', 'walker'],
    ['otherOwner', 'owner'],
    ['otherWalker', 'walker'],
  ] as const) {
    // The email is kept beside the uid because `as` signs in by email, while the documents refer
    // to people by uid.
    const user = await createAccount(backend, { name: who });
    emails[who] = user.email ?? '';
    ids[who] = user.uid;
    // The profile name is the same word as the key. Cases that write `ownerName: 'owner'` or
    // `walkerName: 'otherWalker'` therefore carry the true profile name, and are refused for some
    // other reason than the name.
    await createProfile(backend, user.uid, { userType: role, name: who, cityNormalized: 'gyor' });
  }
  const { owner, walker } = ids;
  // Seeding does not go through `backend.store`, because some of these documents, such as the
  // notification, are ones that a client is refused to write.
  const seed = seedStore(backend);
  const openJob = await createJob(backend, owner);
  const { jobId: assignedJob, requestId: fromJob } = await createAssignedJob(backend, owner, walker, { walkerName: 'walker' });
  // No status is given, so the factory's default applies, which is "accepted"; the transaction
  // test below relies on that.
  const accepted = await createRequest(backend, owner, walker);
  const active = await createRequest(backend, owner, walker, { status: 'active', startedAt: Timestamp.now() });
  const completed = await createRequest(backend, owner, walker, { status: 'completed', startedAt: Timestamp.now(), completedAt: Timestamp.now() });
  const pending = await createRequest(backend, owner, walker, { status: 'pending' });
  // The room id is derived from its two participants, so cases can work out the id of a pair's
  // room whether or not it exists.
  const chatId = chatIdOf(owner, walker);
  await seed.set(chatRoomRef(chatId), {
    chatId,
    participants: [owner, walker],
    participantNames: { [owner]: 'owner', [walker]: 'walker' },
    lastMessage: null,
    lastMessageAt: null,
    lastMessageSenderId: null,
    unreadCount: { [owner]: 0, [walker]: 0 },
    updatedAt: Timestamp.now(),
  });
  await seed.add(Collections.messages, { chatId, senderId: walker, senderName: 'walker', text: 'Szia', createdAt: Timestamp.now() });
  const notification = await seed.add(Collections.notifications, { userId: owner, title: 'Cím', body: 'Szöveg', isRead: false, createdAt: Timestamp.now() });
  // Belongs to the running request, so the walker's attempt to delete it meets a service that is
  // still active.
  const event = await seed.add(Collections.walkEvents, { requestId: active, walkerId: walker, type: 'pee', note: null, photoUrl: null, createdAt: Timestamp.now() });
  await seed.add(Collections.routePoints, { requestId: active, latitude: 47.6, longitude: 17.6, accuracy: 5, isGap: false, timestamp: Timestamp.now() });
  await seed.add(Collections.feedback, { userId: owner, message: 'Jó', createdAt: Timestamp.now() });
  // Stored under the id made of the request and the owner. A second review by the same owner lands
  // on this same document, which is what the "reviews a service twice" case relies on.
  await seed.set(reviewRef(completed, owner), { requestId: completed, ownerId: owner, walkerId: walker, rating: 4, comment: null, createdAt: Timestamp.now() });

  // Signs out first so that no earlier user remains. It has to be awaited before the next
  // operation, since the rules judge by whoever is signed in. A case may call it midway to change
  // users.
  const as = async (who: Who) => {
    await backend.identity.signOut();
    // "nobody" has no email to sign in with and stays signed out.
    if (who !== 'nobody') await backend.identity.signInWithEmail(emails[who], PASSWORD);
  };
  return {
    backend,
    store: backend.store,
    ids,
    openJob,
    assignedJob,
    fromJob,
    accepted,
    active,
    completed,
    pending,
    chatId,
    notificationId: notification.id,
    eventId: event.id,
    as,
  };
}

/**
 * In milliseconds, to be added to Date.now(): 72 * HOUR is 259,200,000, or three days.
 */
const HOUR = 3_600_000;
/**
 * JavaScript counts months from 0, so month 5 is June. The job takes place once and has no pets
 * attached.
 */
const ONE_OFF = { service: 'walk' as const, schedule: { type: 'once' as const, at: new Date(2030, 5, 3, 14, 5) }, petIds: [], meetingPoint: '', note: '' };
/**
 * The time is taken once, when the module loads, so cases that use this point share the same
 * timestamp.
 */
const AT = { latitude: 47.68, longitude: 17.63, accuracy: 5, mocked: false, timestamp: Date.now() };

/**
 * The label becomes the test's title, `who` is signed in before `op` runs, and `op` gets the fresh
 * world. In the allowed lists `op` has to resolve, in the refused lists it has to reject.
 */
type Case = [name: string, who: Who, op: (w: World) => Promise<unknown>];

/** Every read and write the app's operations make, each by the user who makes it. */
const allowed: Case[] = [
  // Profiles
  ['role selection writes the new profile', 'otherWalker', async (w) => {
    // Non-null because the case runs signed in as the other walker.
    const account = w.backend.identity.currentUser()!;
    // The world already gave this account a profile. It has to go first so that the next line
    // creates one instead of rewriting it, and the admin store removes it because users are
    // refused to delete their own profile.
    await w.backend.adminStore.delete(userRef(account.uid));
    await createProfileForRole(w.store, { uid: account.uid, email: account.email, displayName: 'Új' }, 'walker');
  }],
  ['the owner saves their details', 'owner', (w) => saveOwnerDetails(w.store, w.ids.owner, { name: 'Anna', city: 'Győr', zipCode: '9021', phone: '' })],
  ['a device stores its push token in the user\'s private details', 'walker', (w) => w.store.set(docRef(Collections.contacts, w.ids.walker), { fcmToken: 'token-1' })],
  ['a user reads their own private details', 'walker', (w) => w.store.get(docRef(Collections.contacts, w.ids.walker))],
  ['an older profile\'s private fields leave it', 'walker', async (w) => {
    // Puts the fields into the public profile through the admin store, since a client is refused
    // to write a phone there.
    await w.backend.adminStore.update(userRef(w.ids.walker), { email: 'w@example.com', phone: '+36 30 111 2222', fcmToken: 'old' });
    // Copying and removing go in one batch, so the private fields cannot vanish from the profile
    // without having arrived in the private document.
    await w.store
      .batch()
      .set(docRef(Collections.contacts, w.ids.walker), { email: 'w@example.com', phone: '+36 30 111 2222', fcmToken: 'old' })
      .update(userRef(w.ids.walker), { email: deleteField(), phone: deleteField(), fcmToken: deleteField() })
      .commit();
  }],
  ['a user names their own avatar object', 'walker', async (w) => {
    // The object has to exist first, because its address is then asked for and stored. Naming
    // someone else's object is the refused counterpart.
    await w.backend.files.upload(StoragePaths.avatar(w.ids.walker), PICTURE, 'image/jpeg');
    await w.store.update(userRef(w.ids.walker), { avatarUrl: await w.backend.files.downloadUrl(StoragePaths.avatar(w.ids.walker)) });
  }],
  ['anyone signed in reads a profile', 'otherOwner', (w) => w.store.get(userRef(w.ids.walker))],
  ['search lists the available walkers of a city', 'owner', (w) => w.store.query(walkerQueries.availableIn('Győr'))],
  ['the other party of an agreed service reads the shared phone', 'owner', async (w) => {
    // The id is the reader's uid, then the subject's: the owner reads the walker's phone. It is
    // arranged by the admin store because a client may not write shared phones.
    await w.backend.adminStore.set(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.walker}`), { readerId: w.ids.owner, subjectId: w.ids.walker, phone: '+36 30 111 2222' });
    await w.store.get(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.walker}`));
  }],
  ['an owner\'s collision check reads a walker\'s busy times', 'otherOwner', (w) => w.store.get(docRef(Collections.walkerBusy, w.ids.walker))],
  // Pets
  ['the owner adds a dog', 'owner', (w) => addPet(w.store, w.ids.owner, { name: 'Bodri', breed: '', age: '3', size: 'm', notes: '' })],
  ['the owner lists and deletes their dogs', 'owner', async (w) => {
    // The world seeds no dogs, so the query below finds exactly this one and its id can be used
    // for the deletion.
    await addPet(w.store, w.ids.owner, { name: 'Bodri', breed: '', age: '3', size: 'm', notes: '' });
    const [pet] = await w.store.query(ownerPetsQuery(w.ids.owner));
    await deletePet(w.store, pet.id);
  }],
  // Jobs and applications
  ['the owner posts a job', 'owner', (w) => postJob(w.store, { ownerId: w.ids.owner, job: ONE_OFF, pets: [] })],
  ['the owner withdraws an open job', 'owner', (w) => withdrawJob(w.store, w.openJob)],
  ['a walker applies to an open job', 'otherWalker', async (w) => {
    // The outcome is checked as well as the permission: an operation that resolved with some other
    // kind would otherwise pass unnoticed.
    await expect(applyToJob(w.store, { jobId: w.openJob, walkerId: w.ids.otherWalker, service: 'walk', scheduledAt: null })).resolves.toEqual({ kind: 'applied' });
  }],
  ['the owner lists the pending applications of their job', 'owner', async (w) => {
    // The open job starts without applications, so after this one the query has to give exactly
    // one result.
    await createOwnApplication(w.backend, w.openJob, w.ids.otherWalker);
    await expect(w.store.query(applicationQueries.pending(w.openJob))).resolves.toHaveLength(1);
  }],
  ['choosing an applicant of a job deleted meanwhile reads it as missing', 'owner', async (w) => {
    // Deleted behind the owner's back, as if it had happened while the list of applicants was on
    // screen.
    await w.backend.adminStore.delete(jobRef(w.openJob));
    const application = { id: ownApplicationId(w.openJob, w.ids.walker), walkerId: w.ids.walker };
    // Expects the operation's own message and not a refusal: the owner has to be allowed to read a
    // job id that no longer exists, or the app could not tell them that it is gone.
    await expect(acceptApplicant(w.store, { jobId: w.openJob, application })).rejects.toThrow('A megbízás nem található');
  }],
  ['a walker who applied reads the job after it went to another walker', 'otherWalker', async (w) => {
    // Having applied, even with a rejected application, is what opens the job to this walker.
    // Without one the same read is refused, as the refused list shows.
    await createOwnApplication(w.backend, w.assignedJob, w.ids.otherWalker, { status: 'rejected' });
    await w.store.get(jobRef(w.assignedJob));
  }],
  ['the owner accepts an applicant, after the check of their other services', 'owner', async (w) => {
    // The application is put in place first; giving a job to a walker who never applied is
    // refused.
    await createOwnApplication(w.backend, w.openJob, w.ids.otherWalker);
    const application = { id: ownApplicationId(w.openJob, w.ids.otherWalker), walkerId: w.ids.otherWalker };
    await expect(acceptApplicant(w.store, { jobId: w.openJob, application })).resolves.toMatchObject({ kind: 'accepted' });
  }],
  // Requests
  ['the owner sends a direct request', 'otherOwner', (w) => sendDirectRequest(w.store, { ownerId: w.ids.otherOwner, walkerId: w.ids.walker, now: new Date() })],
  ['the walker declines a direct request', 'walker', (w) => answerDirectRequest(w.store, { requestId: w.pending, walkerId: w.ids.walker, answer: 'decline' })],
  ['the walker starts an agreed service', 'walker', (w) => startService(w.store, w.accepted)],
  ['the walker ends a running service', 'walker', (w) => completeService(w.store, w.active)],
  ['the walker undoes a running service and removes its events and route', 'walker', async (w) => {
    // The order matters. Deleting an event of a running service is refused, so the request has to
    // leave "active" before its events and route points can be removed.
    await returnToAccepted(w.store, w.active);
    await deleteWalkEventsOf(w.store, w.active);
    await deleteRoutePointsOf(w.store, w.active);
  }],
  ['the owner cancels late, counted on their own profile', 'owner', async (w) => {
    // The request keeps the time the factory gave it, which counts as late. The operation has to
    // raise the owner's count and set the flag together, since a late cancellation that is not
    // counted is refused.
    await cancelRequest(w.store, { requestId: w.fromJob, uid: w.ids.owner, role: 'owner' });
    // Read through the admin store, so the check does not depend on what the signed-in user may
    // read.
    expect((await w.backend.adminStore.get(userRef(w.ids.owner))).data).toMatchObject({ lateCancellationCount: 1 });
    expect((await w.backend.adminStore.get(requestRef(w.fromJob))).data).toMatchObject({ lateCancellation: true });
  }],
  ['the walker cancels a request made from a job in good time, which reopens the job', 'walker', async (w) => {
    // Moves the service to three days ahead. The refused cases show 40 hours still counting as
    // late and 60 hours no longer, so 72 is clearly in good time.
    await w.backend.adminStore.update(requestRef(w.fromJob), { scheduledAt: Timestamp.fromMillis(Date.now() + 72 * HOUR) });
    await cancelRequest(w.store, { requestId: w.fromJob, uid: w.ids.walker, role: 'walker' });
    // Reopening has to clear the link to the cancelled request too, and not only set the status
    // back.
    expect((await w.backend.adminStore.get(jobRef(w.assignedJob))).data).toMatchObject({ status: 'open', assignedRequestId: null });
    expect((await w.backend.adminStore.get(requestRef(w.fromJob))).data).toMatchObject({ lateCancellation: false });
  }],
  ['the owner proposes a new time', 'owner', (w) => proposeModification(w.store, { requestId: w.fromJob, scheduledAt: new Date(2030, 1, 1, 9, 0), note: '' })],
  ['the walker approves a proposal, which the job takes over', 'walker', async (w) => {
    // Kept in a variable because the job's final time is compared with it.
    const proposed = Timestamp.fromMillis(Date.now() + 96 * HOUR);
    // Arranged by the admin store because the signed-in walker is refused to make a proposal; only
    // the answer is under test here.
    await w.backend.adminStore.update(requestRef(w.fromJob), { modificationStatus: 'pending', modifiedFields: { scheduledAt: proposed } });
    await approveModification(w.store, w.fromJob);
    // Approving changes the request and the job, and the job has to end up with the proposed time
    // itself.
    expect((await w.backend.adminStore.get(jobRef(w.assignedJob))).data?.scheduledAt).toEqual(proposed);
  }],
  ['the walker refuses a proposal, which reopens the job', 'walker', async (w) => {
    // A refused proposal ends the agreement, so this one operation has to be allowed to write both
    // the request and the job.
    await w.backend.adminStore.update(requestRef(w.fromJob), { modificationStatus: 'pending', modifiedFields: { scheduledAt: Timestamp.now() } });
    await rejectModification(w.store, w.fromJob);
  }],
  ['a party hides an ended request from their history', 'owner', (w) => hideRequest(w.store, w.completed, w.ids.owner)],
  ['the dashboards list a party\'s requests', 'walker', (w) => w.store.query(requestQueries.history('walker', w.ids.walker))],
  // Running service
  ['the walker logs an event of a running service', 'walker', (w) => logWalkEvent(w.store, { requestId: w.active, walkerId: w.ids.walker, type: 'poo' })],
  ['the walker stores a route point of a running service', 'walker', (w) => addRoutePoint(w.store, w.active, AT)],
  ['the owner follows the events and the route', 'owner', async (w) => {
    // Both queries are on a request the owner is a party to. The same event query by another owner
    // is refused.
    await w.store.query(walkEventQueries.ofRequest(w.active));
    await w.store.query(routePointQueries.ofRequest(w.active));
  }],
  // Reviews
  ['the owner reviews a completed service', 'owner', async (w) => {
    // A new completed request, because the world's own one already carries this owner's review and
    // a second would be refused.
    const completed = await createRequest(w.backend, w.ids.owner, w.ids.walker, { status: 'completed' });
    await submitReview(w.store, { requestId: completed, ownerId: w.ids.owner, walkerId: w.ids.walker, rating: 5, comment: '' });
  }],
  // Chat
  ['a first contact makes the room, then a message goes into it', 'otherOwner', async (w) => {
    // These two share no room yet, so the first call has to create it before a message can be sent
    // into it. The room id it returns is then used for the message.
    const chat = new ChatService(w.store, w.ids.otherOwner);
    const chatId = await chat.getOrCreateChatRoom(w.ids.walker, 'walker');
    await chat.sendMessage(chatId, 'Helló');
  }],
  ['a participant reads the room and its messages and clears their count', 'walker', async (w) => {
    // Reads first, then answers, then clears. The dotted path in the last step touches only the
    // walker's own count and leaves the owner's alone; 0 is the value a participant may set for
    // themselves.
    await w.store.query(userChatRoomsQuery(w.ids.walker));
    await w.store.query(conversationQuery(w.chatId));
    await new ChatService(w.store, w.ids.walker).sendMessage(w.chatId, 'Válasz');
    await w.store.update(chatRoomRef(w.chatId), { [`unreadCount.${w.ids.walker}`]: 0 });
  }],
  // Notifications and feedback
  ['the recipient lists and marks their notification read', 'owner', async (w) => {
    // Both steps belong to the recipient. The same listing by another owner, and the same marking
    // by the walker, are in the refused list.
    await w.store.query(notificationQueries.listOf(w.ids.owner));
    await markRead(w.store, w.notificationId);
  }],
  ['a user sends feedback', 'walker', (w) =>
    sendFeedback({ store: w.store, files: w.backend.files, media: w.backend.media }, { userId: w.ids.walker, userEmail: '', type: 'idea', message: 'Ötlet', screenshotUri: null })],
];

/** What nobody but the rightful user may do; each is refused with "permission-denied". */
const refused: Case[] = [
  // The attacks of a walker's tab
  ['a walker updates an owner\'s profile', 'walker', (w) => saveOwnerDetails(w.store, w.ids.owner, { name: 'X', city: 'Győr', zipCode: '', phone: '' })],
  ['a walker overwrites an owner\'s job', 'walker', (w) => w.store.set(jobRef(w.openJob), { ownerId: w.ids.walker, status: 'open', applicantCount: 0 })],
  ['a walker adds an accepted request for themselves', 'walker', (w) => w.store.add(Collections.requests, { ownerId: w.ids.owner, walkerId: w.ids.walker, status: 'accepted' })],
  ['a walker sets their own rating to 5 with 999 reviews', 'walker', (w) => w.store.update(userRef(w.ids.walker), { rating: 5, reviewCount: 999 })],
  ['a walker deletes another user\'s profile', 'walker', (w) => w.store.delete(userRef(w.ids.owner))],
  // Ratings are the server's
  ['an owner\'s review brings the walker\'s figures of their own making', 'owner', async (w) => {
    // A fresh completed service, so the review taken alone would be acceptable. What gets the
    // batch refused is the profile update that comes with it.
    const done = await createRequest(w.backend, w.ids.owner, w.ids.walker, { status: 'completed' });
    const review = reviewRef(done, w.ids.owner);
    // A batch stands or falls as a whole: the forbidden rating figures take the otherwise valid
    // review down with them, even though they name that very review in `lastReviewId`.
    await w.store
      .batch()
      .set(review, { requestId: done, ownerId: w.ids.owner, walkerId: w.ids.walker, rating: 5, comment: null, createdAt: serverTimestamp() })
      .update(userRef(w.ids.walker), { rating: 1, reviewCount: 1000, lastReviewId: review.id })
      .commit();
  }],
  // Self-review
  ['a walker posts a job', 'walker', (w) => postJob(w.store, { ownerId: w.ids.walker, job: ONE_OFF, pets: [] })],
  ['a walker reviews a service of their own with themselves as the walker', 'walker', async (w) => {
    // A request whose owner and walker are the same account, put in place by the factory. The
    // review is then consistent with its request, and has to be refused all the same.
    const own = await createRequest(w.backend, w.ids.walker, w.ids.walker, { status: 'completed' });
    await w.store.set(reviewRef(own, w.ids.walker), { requestId: own, ownerId: w.ids.walker, walkerId: w.ids.walker, rating: 5, comment: null, createdAt: serverTimestamp() });
  }],
  ['a walker asks themselves directly', 'walker', (w) =>
    w.store.add(Collections.requests, { ownerId: w.ids.walker, ownerName: 'walker', walkerId: w.ids.walker, walkerName: 'walker', status: 'pending' })],
  // Booking a walker who never applied
  ['the owner gives a job to a walker who never applied, with an agreed request', 'owner', async (w) => {
    // Gets an id without writing anything, so the batch can create the request under it.
    const request = w.store.newRef(Collections.requests);
    // The names match the profiles and both documents agree on the walker, but no application by
    // that walker exists.
    await w.store
      .batch()
      .update(jobRef(w.openJob), { status: 'assigned', assignedWalkerId: w.ids.otherWalker, assignedWalkerName: 'otherWalker' })
      .set(request, { ownerId: w.ids.owner, ownerName: 'owner', walkerId: w.ids.otherWalker, walkerName: 'otherWalker', status: 'accepted', service: 'walk', jobId: w.openJob, scheduledAt: Timestamp.now(), createdAt: serverTimestamp() })
      .commit();
  }],
  ['a new job already names its walker', 'owner', (w) =>
    w.store.add(Collections.jobs, { ownerId: w.ids.owner, ownerName: 'owner', status: 'open', applicantCount: 0, assignedWalkerId: w.ids.walker, assignedWalkerName: 'walker', assignedRequestId: null })],
  ['the owner assigns a job without accepting the application in the same commit', 'owner', async (w) => {
    // Here the walker did apply, but the batch below does not touch the application, which stays
    // pending. In the allowed list, acceptApplicant gives the same kind of job successfully.
    await createOwnApplication(w.backend, w.openJob, w.ids.otherWalker);
    const request = w.store.newRef(Collections.requests);
    await w.store
      .batch()
      .update(jobRef(w.openJob), { status: 'assigned', assignedWalkerId: w.ids.otherWalker, assignedWalkerName: 'Sétáltató', assignedRequestId: request.id })
      .set(request, { ownerId: w.ids.owner, ownerName: 'owner', walkerId: w.ids.otherWalker, walkerName: 'Sétáltató', status: 'accepted', jobId: w.openJob })
      .commit();
  }],
  // The assigned walker and the job
  ['the assigned walker moves the job\'s time with no proposal', 'walker', (w) => w.store.update(jobRef(w.assignedJob), { scheduledAt: Timestamp.now() })],
  ['the assigned walker approves a proposal at a time nobody proposed', 'walker', async (w) => {
    // A real proposal is pending, for 96 hours ahead, so it is not the lack of one that leads to
    // the refusal.
    await w.backend.adminStore.update(requestRef(w.fromJob), { modificationStatus: 'pending', modifiedFields: { scheduledAt: Timestamp.fromMillis(Date.now() + 96 * HOUR) } });
    // 200 hours ahead against the proposed 96.
    const elsewhen = Timestamp.fromMillis(Date.now() + 200 * HOUR);
    // Request and job agree with each other on the new time, so comparing just those two would let
    // it through; the approved time has to be compared with the one in `modifiedFields`.
    await w.store
      .batch()
      .update(requestRef(w.fromJob), { modificationStatus: 'approved', scheduledAt: elsewhen })
      .update(jobRef(w.assignedJob), { scheduledAt: elsewhen })
      .commit();
  }],
  // Giving back without cancelling
  ['the owner reopens a job while its agreed walk stands', 'owner', (w) =>
    w.store.update(jobRef(w.assignedJob), { status: 'open', assignedWalkerId: null, assignedWalkerName: null, applicantCount: increment(-1) })],
  ['the owner reopens a job, clearing its request, while the agreed walk stands', 'owner', (w) =>
    w.store.update(jobRef(w.assignedJob), { status: 'open', assignedWalkerId: null, assignedWalkerName: null, assignedRequestId: null, applicantCount: increment(-1) })],
  // Late cancellation is the rule's to decide
  ['the owner cancels late, calling it in good time', 'owner', (w) =>
    w.store.update(requestRef(w.accepted), { status: 'cancelled', cancelledBy: 'owner', cancelledAt: serverTimestamp(), lateCancellation: false })],
  ['the owner cancels late without counting it', 'owner', (w) =>
    w.store.update(requestRef(w.accepted), { status: 'cancelled', cancelledBy: 'owner', cancelledAt: serverTimestamp(), lateCancellation: true })],
  ['the walker calls a cancellation 60 hours ahead late, to look honest to nobody', 'walker', async (w) => {
    // At 60 hours ahead the cancellation counts as being in good time.
    await w.backend.adminStore.update(requestRef(w.accepted), { scheduledAt: Timestamp.fromMillis(Date.now() + 60 * HOUR) });
    // The flag and the count agree with each other here, so only the comparison with the scheduled
    // time can refuse it. Calling a cancellation late is not left to the canceller either.
    await w.store
      .batch()
      .update(requestRef(w.accepted), { status: 'cancelled', cancelledBy: 'walker', cancelledAt: serverTimestamp(), lateCancellation: true })
      .update(userRef(w.ids.walker), { lateCancellationCount: increment(1) })
      .commit();
  }],
  ['the walker cancels 40 hours ahead as if in good time', 'walker', async (w) => {
    // The other side of the limit: 40 hours ahead counts as late, so `lateCancellation: false` is
    // untrue. Together with the 60-hour case this brackets the limit without naming it.
    await w.backend.adminStore.update(requestRef(w.accepted), { scheduledAt: Timestamp.fromMillis(Date.now() + 40 * HOUR) });
    await w.store.update(requestRef(w.accepted), { status: 'cancelled', cancelledBy: 'walker', cancelledAt: serverTimestamp(), lateCancellation: false });
  }],
  // Role switch
  ['a user deletes their own profile', 'walker', (w) => w.store.delete(userRef(w.ids.walker))],
  ['a user writes their profile anew as the other role', 'walker', (w) => w.store.set(userRef(w.ids.walker), { userType: 'owner', name: 'walker' })],
  // Contact data
  ['a user reads another user\'s private details', 'owner', async (w) => {
    // The document is created first, so the refusal is shown for private details that exist.
    await w.backend.adminStore.set(docRef(Collections.contacts, w.ids.walker), { email: 'w@example.com', phone: '+36 30 111 2222' });
    await w.store.get(docRef(Collections.contacts, w.ids.walker));
  }],
  ['a user reads whether another pair shares a phone', 'otherOwner', (w) => w.store.get(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.walker}`))],
  ['a user writes another user\'s push token', 'owner', (w) => w.store.set(docRef(Collections.contacts, w.ids.walker), { fcmToken: 'mine' })],
  ['a user puts more than contact details into their private document', 'owner', (w) => w.store.set(docRef(Collections.contacts, w.ids.owner), { phone: '1', rating: 5 })],
  ['a profile save puts a phone into the public profile', 'owner', (w) => w.store.update(userRef(w.ids.owner), { phone: '+36 30 111 2222' })],
  ['a user reads a phone shared with someone else', 'otherOwner', async (w) => {
    // The reader is the owner and the subject is the walker; the signed-in other owner is neither
    // of them.
    await w.backend.adminStore.set(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.walker}`), { readerId: w.ids.owner, subjectId: w.ids.walker, phone: '+36 30 111 2222' });
    await w.store.get(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.walker}`));
  }],
  ['a client writes a shared phone', 'owner', (w) =>
    w.store.set(docRef(Collections.sharedPhones, `${w.ids.owner}_${w.ids.otherWalker}`), { readerId: w.ids.owner, subjectId: w.ids.otherWalker, phone: 'x' })],
  ['a client writes a walker\'s busy times', 'walker', (w) => w.store.set(docRef(Collections.walkerBusy, w.ids.walker), { slots: [] })],
  ['a walker reads another walker\'s busy times', 'otherWalker', (w) => w.store.get(docRef(Collections.walkerBusy, w.ids.walker))],
  ['a user names another user\'s avatar object as their own', 'walker', async (w) => {
    // The owner has to upload this picture personally, since the walker may not write to the
    // owner's avatar path. The case then returns to the walker for the write under test.
    await w.as('owner');
    await w.backend.files.upload(StoragePaths.avatar(w.ids.owner), PICTURE, 'image/jpeg');
    // A genuine address from the app's own file store, so a check that merely kept outside
    // addresses out would accept it; the object also has to belong to the profile's user.
    const theirs = await w.backend.files.downloadUrl(StoragePaths.avatar(w.ids.owner));
    await w.as('walker');
    await w.store.update(userRef(w.ids.walker), { avatarUrl: theirs });
  }],
  ['a user names an outside address as their avatar', 'walker', (w) => w.store.update(userRef(w.ids.walker), { avatarUrl: 'https://tracker.example.com/pixel.gif' })],
  // Other people's walks and applications
  ['an owner lists a walker\'s agreed and running services', 'otherOwner', (w) => w.store.query(requestQueries.blockingOfWalker(w.ids.walker))],
  ['a walker lists the pending applications of another owner\'s open job', 'walker', async (w) => {
    // Another walker's application is waiting on the job, so the query would have something to
    // give away.
    await createOwnApplication(w.backend, w.openJob, w.ids.otherWalker);
    await w.store.query(applicationQueries.pending(w.openJob));
  }],
  ['a client writes a job\'s pending applicant count', 'owner', (w) => w.store.update(jobRef(w.openJob), { pendingApplicantCount: 0 })],
  // What a missing document would tell of others
  ['a walker learns from a missing application whether another walker applied', 'walker', (w) =>
    w.store.get(docRef(Collections.applications, ownApplicationId(w.openJob, w.ids.otherWalker)))],
  ['an outsider learns from a missing direct request whether an owner asked a walker', 'otherWalker', (w) =>
    w.store.get(requestRef(`${w.ids.owner}_${w.ids.walker}_1`))],
  ['an outsider learns from a missing room whether two others chat', 'otherOwner', (w) => w.store.get(chatRoomRef(chatIdOf(w.ids.owner, w.ids.otherWalker)))],
  // Names others see
  ['a walker applies under another name', 'otherWalker', (w) =>
    w.store
      .batch()
      .set(docRef(Collections.applications, ownApplicationId(w.openJob, w.ids.otherWalker)), {
        jobId: w.openJob,
        walkerId: w.ids.otherWalker,
        walkerName: 'A legjobb sétáltató',
        walkerRating: null,
        walkerReviewCount: null,
        status: 'pending',
      })
      .update(jobRef(w.openJob), { applicantCount: increment(1) })
      .commit()],
  ['an owner asks a walker directly under another name', 'owner', (w) =>
    w.store.add(Collections.requests, { ownerId: w.ids.owner, ownerName: 'Ügyfélszolgálat', walkerId: w.ids.walker, walkerName: 'walker', status: 'pending', service: 'walk' })],
  ['a name longer than any screen shows', 'owner', (w) => w.store.update(userRef(w.ids.owner), { name: 'x'.repeat(101) })],
  // Profiles
  ['a profile is made for another account', 'walker', (w) => w.store.set(userRef('someone-else'), { userType: 'walker' })],
  ['a new profile brings its own rating', 'otherWalker', async (w) => {
    // With the old profile gone the write below is a creation, so this tests what a new profile
    // may contain and not what an update may change.
    await w.backend.adminStore.delete(userRef(w.ids.otherWalker));
    await w.store.set(userRef(w.ids.otherWalker), { userType: 'walker', rating: 5, reviewCount: 999 });
  }],
  ['an owner rates a walker with a rating off the scale', 'owner', (w) => w.store.update(userRef(w.ids.walker), { rating: 50, reviewCount: 1 })],
  ['an owner changes a walker\'s profile beyond the figures', 'owner', (w) => w.store.update(userRef(w.ids.walker), { rating: 5, reviewCount: 2, bio: 'x' })],
  ['a walker turns their own profile into an owner\'s', 'walker', (w) => w.store.update(userRef(w.ids.walker), { userType: 'owner' })],
  ['a user raises their late count by more than one', 'owner', (w) => w.store.update(userRef(w.ids.owner), { lateCancellationCount: 5 })],
  ['a user writes another\'s push token', 'owner', (w) => w.store.update(userRef(w.ids.walker), { fcmToken: 'mine' })],
  // Pets
  ['a dog is added for another owner', 'walker', (w) => w.store.add(Collections.pets, { ownerId: w.ids.owner, name: 'X' })],
  ['another user lists an owner\'s dogs', 'walker', async (w) => {
    // The dog exists, so an allowed query would return it.
    await w.backend.adminStore.add(Collections.pets, { ownerId: w.ids.owner, name: 'Bodri' });
    await w.store.query(ownerPetsQuery(w.ids.owner));
  }],
  // Jobs and applications
  ['a walker posts a job in an owner\'s name', 'walker', (w) => w.store.add(Collections.jobs, { ownerId: w.ids.owner, status: 'open', applicantCount: 0 })],
  ['a walker raises the applicant count without applying', 'walker', (w) => w.store.update(jobRef(w.openJob), { applicantCount: increment(1) })],
  ['a walker withdraws an owner\'s job', 'walker', (w) => w.store.update(jobRef(w.openJob), { status: 'cancelled' })],
  ['the owner changes what a job is beyond its status', 'owner', (w) => w.store.update(jobRef(w.openJob), { city: 'Pécs', applicantCount: 7 })],
  ['the owner gives an open job to a user who is not a walker', 'owner', (w) =>
    w.store.update(jobRef(w.openJob), { status: 'assigned', assignedWalkerId: w.ids.otherOwner, assignedWalkerName: 'x' })],
  ['a walker reads a job given to another walker without having applied', 'otherWalker', (w) => w.store.get(jobRef(w.assignedJob))],
  ['another walker reopens a job given to someone else', 'otherWalker', (w) =>
    w.store.update(jobRef(w.assignedJob), { status: 'open', assignedWalkerId: null, assignedWalkerName: null })],
  ['a walker applies in another walker\'s name', 'walker', (w) =>
    w.store.set(docRef(Collections.applications, ownApplicationId(w.openJob, w.ids.otherWalker)), { jobId: w.openJob, walkerId: w.ids.otherWalker, status: 'pending' })],
  ['a walker applies with a rating of their own making', 'otherWalker', (w) =>
    w.store
      .batch()
      .set(docRef(Collections.applications, ownApplicationId(w.openJob, w.ids.otherWalker)), {
        jobId: w.openJob,
        walkerId: w.ids.otherWalker,
        walkerRating: 5,
        walkerReviewCount: 999,
        status: 'pending',
      })
      .update(jobRef(w.openJob), { applicantCount: increment(1) })
      .commit()],
  ['the owner adds another agreed request with the walker of a job already given', 'owner', (w) =>
    w.store.add(Collections.requests, { ownerId: w.ids.owner, walkerId: w.ids.walker, jobId: w.assignedJob, status: 'accepted' })],
  ['a walker accepts their own application', 'walker', async (w) => {
    // The helper returns the application's id. Applying is the walker's right, but moving the
    // application to "accepted" is not.
    const id = await createOwnApplication(w.backend, w.openJob, w.ids.walker);
    await w.store.update(docRef(Collections.applications, id), { status: 'accepted' });
  }],
  ['the owner takes back a rejection', 'owner', async (w) => {
    // Starts out rejected; the owner may accept a pending application, but may not go back on a
    // rejection.
    const id = await createOwnApplication(w.backend, w.openJob, w.ids.otherWalker, { status: 'rejected' });
    await w.store.update(docRef(Collections.applications, id), { status: 'accepted' });
  }],
  ['another walker lists the applications of a job given to someone else', 'otherWalker', (w) =>
    w.store.query({ collection: Collections.applications, filters: [{ field: 'jobId', op: '==', value: w.assignedJob }] })],
  ['another walker reads an application', 'otherWalker', (w) => w.store.get(docRef(Collections.applications, ownApplicationId(w.assignedJob, w.ids.walker)))],
  // Requests
  ['a direct request to a user who is not a walker', 'owner', (w) =>
    sendDirectRequest(w.store, { ownerId: w.ids.owner, walkerId: w.ids.otherOwner, now: new Date() })],
  ['a walker lists another walker\'s agreed services', 'otherWalker', (w) => w.store.query(requestQueries.blockingOfWalker(w.ids.walker))],
  ['the owner starts the service', 'owner', (w) => startService(w.store, w.accepted)],
  ['the owner ends the service', 'owner', (w) => completeService(w.store, w.active)],
  ['the walker answers a request from its own proposal', 'walker', (w) => proposeModification(w.store, { requestId: w.accepted, scheduledAt: new Date(2030, 1, 1), note: '' })],
  ['the owner approves their own proposal', 'owner', async (w) => {
    // With a proposal really pending, the only thing wrong is who answers it: the owner made it,
    // so the walker has to decide.
    await w.backend.adminStore.update(requestRef(w.accepted), { modificationStatus: 'pending', modifiedFields: { scheduledAt: Timestamp.now() } });
    await approveModification(w.store, w.accepted);
  }],
  ['the owner accepts a direct request', 'owner', (w) => w.store.update(requestRef(w.pending), { status: 'accepted', respondedAt: serverTimestamp() })],
  ['a canceller names the other party as the canceller', 'owner', (w) =>
    w.store.update(requestRef(w.accepted), { status: 'cancelled', cancelledBy: 'walker', cancelledAt: serverTimestamp(), lateCancellation: false })],
  ['a completed service is brought back', 'walker', (w) => w.store.update(requestRef(w.completed), { status: 'active' })],
  ['an outsider cancels a request', 'otherOwner', (w) => cancelRequest(w.store, { requestId: w.accepted, uid: w.ids.otherOwner, role: 'owner' })],
  ['a party takes back the other party\'s hiding', 'walker', async (w) => {
    // The owner has hidden the request and the walker has not.
    await w.backend.adminStore.update(requestRef(w.completed), { hiddenBy: [w.ids.owner] });
    // Replaces the whole list. The walker's own entry would be a legitimate addition, but the
    // owner's entry is lost by it, which would bring the request back into the owner's history.
    await w.store.update(requestRef(w.completed), { hiddenBy: [w.ids.walker] });
  }],
  ['an outsider reads an ended request', 'otherWalker', (w) => w.store.get(requestRef(w.completed))],
  ['an outsider lists another user\'s history', 'otherWalker', (w) => w.store.query(requestQueries.history('owner', w.ids.owner))],
  // Running service
  ['the walker logs an event of a service not running', 'walker', (w) => logWalkEvent(w.store, { requestId: w.accepted, walkerId: w.ids.walker, type: 'poo' })],
  ['an outsider logs an event of another walker\'s service', 'otherWalker', (w) => logWalkEvent(w.store, { requestId: w.active, walkerId: w.ids.otherWalker, type: 'poo' })],
  ['the owner adds a route point', 'owner', (w) => addRoutePoint(w.store, w.active, AT)],
  ['an outsider reads a service\'s events', 'otherOwner', (w) => w.store.query(walkEventQueries.ofRequest(w.active))],
  ['the owner deletes the events', 'owner', (w) => w.store.delete(docRef(Collections.walkEvents, w.eventId))],
  ['the walker deletes an event of a running service', 'walker', (w) => w.store.delete(docRef(Collections.walkEvents, w.eventId))],
  ['the walker changes a logged event', 'walker', (w) => w.store.update(docRef(Collections.walkEvents, w.eventId), { type: 'photo' })],
  // Reviews
  ['the owner reviews a service twice', 'owner', (w) => w.store.set(reviewRef(w.completed, w.ids.owner), { requestId: w.completed, ownerId: w.ids.owner, walkerId: w.ids.walker, rating: 1 })],
  ['the owner reviews a service not completed', 'owner', (w) =>
    w.store.set(reviewRef(w.accepted, w.ids.owner), { requestId: w.accepted, ownerId: w.ids.owner, walkerId: w.ids.walker, rating: 5 })],
  ['another owner reviews a service not theirs', 'otherOwner', (w) =>
    w.store.set(reviewRef(w.completed, w.ids.otherOwner), { requestId: w.completed, ownerId: w.ids.otherOwner, walkerId: w.ids.walker, rating: 1 })],
  ['a walker reviews their own service', 'walker', (w) =>
    submitReview(w.store, { requestId: w.completed, ownerId: w.ids.walker, walkerId: w.ids.otherWalker, rating: 5, comment: '' })],
  ['an owner writes a walker\'s figures with no review', 'owner', (w) => w.store.update(userRef(w.ids.walker), { rating: 5, reviewCount: 2 })],
  ['an owner writes a walker\'s figures again, naming a review stored earlier', 'owner', (w) =>
    w.store.update(userRef(w.ids.walker), { rating: 5, reviewCount: 2, lastReviewId: reviewRef(w.completed, w.ids.owner).id })],
  ['another owner writes a walker\'s figures with a review of theirs for another walker', 'otherOwner', async (w) => {
    // A completed service between the other owner and the other walker, which that owner may
    // review.
    const done = await createRequest(w.backend, w.ids.otherOwner, w.ids.otherWalker, { status: 'completed' });
    const review = reviewRef(done, w.ids.otherOwner);
    // The review is valid and is really written in this batch, but it concerns the other walker,
    // while the figures go to the profile of the first. The review named in `lastReviewId` has to
    // be about the same walker.
    await w.store
      .batch()
      .set(review, { requestId: done, ownerId: w.ids.otherOwner, walkerId: w.ids.otherWalker, rating: 5, comment: null, createdAt: serverTimestamp() })
      .update(userRef(w.ids.walker), { rating: 5, reviewCount: 9, lastReviewId: review.id })
      .commit();
  }],
  // Chat
  ['a message in another sender\'s name', 'owner', (w) => w.store.add(Collections.messages, { chatId: w.chatId, senderId: w.ids.walker, text: 'x' })],
  ['a message into a room of others', 'otherOwner', (w) => new ChatService(w.store, w.ids.otherOwner).sendMessage(w.chatId, 'x')],
  ['an outsider reads a conversation', 'otherOwner', (w) => w.store.query(conversationQuery(w.chatId))],
  ['a query on message text tells nothing, though no message matches', 'otherOwner', (w) =>
    w.store.query({ collection: Collections.messages, filters: [{ field: 'text', op: '==', value: 'jelszó' }] })],
  ['an outsider opens a room', 'otherWalker', (w) => w.store.get(chatRoomRef(w.chatId))],
  ['a participant writes a summary in the other\'s name', 'owner', (w) =>
    w.store.update(chatRoomRef(w.chatId), { lastMessage: 'x', lastMessageSenderId: w.ids.walker, updatedAt: serverTimestamp() })],
  ['a participant sets their own unread count to anything but 0', 'owner', (w) => w.store.update(chatRoomRef(w.chatId), { [`unreadCount.${w.ids.owner}`]: 3 })],
  ['a sender raises the recipient\'s count by more than one', 'owner', (w) =>
    w.store.update(chatRoomRef(w.chatId), { lastMessage: 'x', lastMessageSenderId: w.ids.owner, updatedAt: serverTimestamp(), [`unreadCount.${w.ids.walker}`]: 40 })],
  ['a reader clears the other participant\'s count too', 'walker', async (w) => {
    // Both counts start above 0 so that clearing them is a real change. With the seeded zeros, the
    // owner's count would stay the same and the write would show nothing.
    await w.backend.adminStore.update(chatRoomRef(w.chatId), { [`unreadCount.${w.ids.owner}`]: 2, [`unreadCount.${w.ids.walker}`]: 3 });
    // Writes the whole map at once: the walker's 3 to 0 is their right, the owner's 2 to 0 is not.
    // The allowed case uses a dotted path that names only the reader's own count.
    await w.store.update(chatRoomRef(w.chatId), { unreadCount: { [w.ids.owner]: 0, [w.ids.walker]: 0 } });
  }],
  ['a room of three', 'otherOwner', (w) => {
    // The signed-in user is among the three and the id fits the first two, so what is wrong is the
    // extra participant.
    const participants = [w.ids.otherOwner, w.ids.walker, w.ids.otherWalker];
    const chatId = chatIdOf(w.ids.otherOwner, w.ids.walker);
    return w.store.set(chatRoomRef(chatId), { chatId, participants, unreadCount: {} });
  }],
  ['a room under the id of another pair', 'otherOwner', (w) => {
    // The id belongs to the owner and the other walker, while the participants are another pair
    // that includes the signed-in user. If it were allowed, it would occupy the room id that the
    // first pair needs.
    const chatId = chatIdOf(w.ids.owner, w.ids.otherWalker);
    return w.store.set(chatRoomRef(chatId), { chatId, participants: [w.ids.otherOwner, w.ids.walker], unreadCount: { [w.ids.otherOwner]: 0, [w.ids.walker]: 0 } });
  }],
  ['a participant changes who is in the room', 'owner', (w) => w.store.update(chatRoomRef(w.chatId), { participants: [w.ids.owner, w.ids.otherWalker] })],
  // Notifications and feedback
  ['another user lists the notifications of a user', 'otherOwner', (w) => w.store.query(notificationQueries.listOf(w.ids.owner))],
  ['another user marks a notification read', 'walker', (w) => markRead(w.store, w.notificationId)],
  ['the recipient rewrites a notification', 'owner', (w) => w.store.update(docRef(Collections.notifications, w.notificationId), { title: 'x' })],
  ['a client writes a notification', 'owner', (w) => w.store.add(Collections.notifications, { userId: w.ids.walker, title: 'x', body: 'y', isRead: false })],
  ['anyone reads feedback, even their own', 'owner', (w) => w.store.query({ collection: Collections.feedback, filters: [{ field: 'userId', op: '==', value: w.ids.owner }] })],
  ['feedback in another user\'s name', 'walker', (w) => w.store.add(Collections.feedback, { userId: w.ids.owner, message: 'x' })],
  // Signed out
  ['a signed-out tab reads a profile', 'nobody', (w) => w.store.get(userRef(w.ids.owner))],
  ['a signed-out tab lists the job board', 'nobody', (w) => w.store.query({ collection: Collections.jobs, filters: [] })],
];

// Runs the two tables above and then the behaviour a table cannot show: transactions, live
// queries, the admin store and the switch that turns the rules off.
describe('access rules in the embedded store', () => {
  // An operation with no expectation of its own passes by not rejecting; those that care about the
  // outcome check it inside `op`.
  test.each(allowed)('allowed: %s', async (_name, who, op) => {
    const w = await world();
    await w.as(who);
    await op(w);
  });

  // Arranged like the allowed run, but the operation as a whole has to reject.
  test.each(refused)('refused: %s', async (_name, who, op) => {
    const w = await world();
    await w.as(who);
    // Both the error's name and its code are compared, so a mistake in a case, such as a
    // TypeError, does not count as a refusal.
    await expect(op(w)).rejects.toMatchObject({ name: 'StoreError', code: 'permission-denied' });
  });

  test('a refused write in a transaction stores none of its writes', async () => {
    const w = await world();
    await w.as('walker');
    // Taken before the transaction so that the whole document can be compared afterwards, not only
    // its status.
    const before = (await w.backend.adminStore.get(jobRef(w.openJob))).data;
    await expect(
      w.store.runTransaction(async (tx) => {
        // Allowed when done alone: the walker may start an accepted service. It stands first so
        // that the test shows it being dropped together with the forbidden write after it.
        tx.update(requestRef(w.accepted), { status: 'active', startedAt: serverTimestamp() });
        // The forbidden half: this job belongs to the owner.
        tx.update(jobRef(w.openJob), { status: 'cancelled' });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The permitted start must not have been stored either.
    expect((await w.backend.adminStore.get(requestRef(w.accepted))).data?.status).toBe('accepted');
    expect((await w.backend.adminStore.get(jobRef(w.openJob))).data).toEqual(before);
  });

  test('a live query of documents not the user\'s ends with the refusal, and the user\'s own one delivers', async () => {
    const w = await world();
    await w.as('otherOwner');
    // The callbacks are swapped on purpose: the error resolves the promise and a delivery rejects
    // it, so receiving documents makes the test fail.
    const refusedWatch = new Promise<Error>((resolve, reject) =>
      w.store.watchQuery(walkEventQueries.ofRequest(w.active), () => reject(new Error('delivered')), resolve),
    );
    // The promise has settled by now, so awaiting it a second time on the next line just looks at
    // the same error again.
    await expect(refusedWatch).resolves.toBeInstanceOf(StoreError);
    await expect(refusedWatch).resolves.toMatchObject({ code: 'permission-denied' });

    await w.as('owner');
    // Settles on the first delivery; later ones have no effect, as a promise settles only once. A
    // refusal would reject it and fail the test.
    const own = await new Promise<number>((resolve, reject) => w.store.watchQuery(walkEventQueries.ofRequest(w.active), (docs) => resolve(docs.length), reject));
    // The single event seeded on the running service.
    expect(own).toBe(1);
  });

  test('a live query is proven again at each delivery, for the user signed in then', async () => {
    const w = await world();
    await w.as('owner');
    // Collects the number of documents in each delivery, so both how many deliveries came and how
    // large they were can be checked.
    const deliveries: number[] = [];
    const errors: Error[] = [];
    const watched = walkEventQueries.ofRequest(w.active);
    // One subscription stays open throughout the test, across the change of user, until `stop`
    // ends it.
    const stop = w.store.watchQuery(watched, (docs) => deliveries.push(docs.length), (error) => errors.push(error));
    // Deliveries come asynchronously; 20 ms gives them time to arrive before the lists are looked
    // at.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    // Written by the admin store, so the change does not depend on the signed-in user's rights; it
    // only serves to set off a delivery.
    await w.backend.adminStore.add(Collections.walkEvents, { requestId: w.active, walkerId: w.ids.walker, type: 'poo', createdAt: Timestamp.now() });
    await settle();
    // First the seeded event alone, then that one and the new one.
    expect(deliveries).toEqual([1, 2]);

    // Another user signed in in the same tab: the documents passed for the owner, unchanged, are checked again.
    await w.as('otherOwner');
    // Another change to the query's result, this time with the wrong user signed in. For the owner
    // it would have brought a third delivery, of one document.
    await w.backend.adminStore.delete(docRef(Collections.walkEvents, w.eventId));
    await settle();
    // Still the two deliveries made to the owner: the second user received no documents.
    expect(deliveries).toEqual([1, 2]);
    // Exactly one error, so the watch ended with the refusal.
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    stop();
  });

  test('the server\'s own store is not bound by the rules', async () => {
    const w = await world();
    // Signed in as a walker, who has no right to the owner's profile; the write succeeds because
    // the admin store does not ask who is signed in.
    await w.as('walker');
    await w.backend.adminStore.update(userRef(w.ids.owner), { name: 'Rendszer' });
    expect((await w.backend.adminStore.get(userRef(w.ids.owner))).data?.name).toBe('Rendszer');
  });

  test('the backend enforces the rules unless asked not to', async () => {
    // With no options given the rules are on, so a caller has to switch them off explicitly.
    expect((await createEmbeddedBackend()).enforcesRules).toBe(true);
    const plain = await createEmbeddedBackend({ enforceRules: false });
    expect(plain.enforcesRules).toBe(false);
    await createAccount(plain);
    // With the rules off the write gets as far as the store, which reports that there is no such
    // document. Had the rules been applied, the code would be "permission-denied", so "not-found"
    // shows that they were skipped.
    await expect(plain.store.update(docRef(Collections.users, 'anyone'), { rating: 5 })).rejects.toMatchObject({ code: 'not-found' });
  });
});

/**
 * Declared below the store cases that use it. That works because they read it inside functions
 * that run during the tests; using it directly in one of the tables above would fail while the
 * module loads.
 */
const PICTURE = (pickedPicture() as { uri: string }).uri;

/** The file store's operations of the app, by their user, and what others must not do with them. */
const allowedFiles: Case[] = [
  ['a user uploads, reads and deletes their profile photo', 'walker', async (w) => {
    // The three steps build on each other: there is an address to read and a file to delete only
    // once the upload is done.
    await w.backend.files.upload(StoragePaths.avatar(w.ids.walker), PICTURE, 'image/jpeg');
    await w.backend.files.downloadUrl(StoragePaths.avatar(w.ids.walker));
    await w.backend.files.delete(StoragePaths.avatar(w.ids.walker));
  }],
  ['the walker uploads a photo of their service', 'walker', (w) => w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1700000000000), PICTURE, 'image/jpeg')],
  ['the owner sees a photo of their service', 'owner', async (w) => {
    // The owner may not upload photos of a service, so the walker provides one before the owner
    // signs back in to read it.
    await w.as('walker');
    await w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1), PICTURE, 'image/jpeg');
    await w.as('owner');
    await w.backend.files.downloadUrl(StoragePaths.walkPhoto(w.active, 1));
  }],
  ['the walker uploads a photo of a direct request, whose id has underscores', 'walker', async (w) => {
    // Shaped like a direct request's id: owner, walker and a number joined by underscores. The
    // request id has to be recovered whole from the photo's path; cutting it at the first
    // underscore would look up a request that does not exist.
    const id = `${w.ids.owner}_${w.ids.walker}_1`;
    // The photo's permission depends on this request, so it has to exist, be active and name the
    // walker.
    await w.backend.adminStore.set(requestRef(id), { ownerId: w.ids.owner, walkerId: w.ids.walker, status: 'active' });
    await w.backend.files.upload(StoragePaths.walkPhoto(id, 1700000000000), PICTURE, 'image/jpeg');
  }],
  ['the author uploads a feedback screenshot and reads its address', 'owner', async (w) => {
    // The address is part of what the author needs, so both the upload and the read are tried.
    // Another user's attempts at either are in the refused list.
    await w.backend.files.upload(StoragePaths.feedback(w.ids.owner, 1), PICTURE, 'image/jpeg');
    await w.backend.files.downloadUrl(StoragePaths.feedback(w.ids.owner, 1));
  }],
];

/**
 * These go through the file store, which reports a refusal with its own error type and code
 * instead of the document store's.
 */
const refusedFiles: Case[] = [
  ['a user uploads another user\'s profile photo', 'walker', (w) => w.backend.files.upload(StoragePaths.avatar(w.ids.owner), PICTURE, 'image/jpeg')],
  ['a user deletes another user\'s profile photo', 'walker', async (w) => {
    // The owner's photo is uploaded first, so that the deletion is aimed at a file that exists.
    await w.as('owner');
    await w.backend.files.upload(StoragePaths.avatar(w.ids.owner), PICTURE, 'image/jpeg');
    await w.as('walker');
    await w.backend.files.delete(StoragePaths.avatar(w.ids.owner));
  }],
  ['another walker uploads a photo of a service not theirs', 'otherWalker', (w) =>
    w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1700000000000), PICTURE, 'image/jpeg')],
  ['the owner uploads a photo of the service', 'owner', (w) => w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1700000000000), PICTURE, 'image/jpeg')],
  ['a walk photo is replaced', 'walker', async (w) => {
    // The first upload is the walker's right. The second goes to the same path and would overwrite
    // it; a photo once stored stays as it is.
    await w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1), PICTURE, 'image/jpeg');
    await w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1), PICTURE, 'image/jpeg');
  }],
  ['an outsider reads a photo of another pair\'s service', 'otherOwner', async (w) => {
    // The photo is put there by the rightful walker, so that the outsider asks for one that
    // exists.
    await w.as('walker');
    await w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1), PICTURE, 'image/jpeg');
    await w.as('otherOwner');
    await w.backend.files.downloadUrl(StoragePaths.walkPhoto(w.active, 1));
  }],
  ['a walk photo that is a vector drawing', 'walker', (w) =>
    w.backend.files.upload(StoragePaths.walkPhoto(w.active, 1), 'data:image/svg+xml;base64,PHN2Zy8+', 'image/svg+xml')],
  ['a feedback screenshot in another user\'s name', 'walker', (w) => w.backend.files.upload(StoragePaths.feedback(w.ids.owner, 1), PICTURE, 'image/jpeg')],
  ['another user reads a feedback screenshot', 'walker', async (w) => {
    // Only the author can upload under their own id, hence the switch of users before the read.
    await w.as('owner');
    await w.backend.files.upload(StoragePaths.feedback(w.ids.owner, 1), PICTURE, 'image/jpeg');
    await w.as('walker');
    await w.backend.files.downloadUrl(StoragePaths.feedback(w.ids.owner, 1));
  }],
  ['an upload that is not a picture', 'walker', (w) => w.backend.files.upload(StoragePaths.avatar(w.ids.walker), 'data:text/plain;base64,SGVsbG8=', 'text/plain')],
  ['a file outside the app\'s folders', 'walker', (w) => w.backend.files.upload(`other/${w.ids.walker}.jpg`, PICTURE, 'image/jpeg')],
  ['a signed-out tab reads a profile photo', 'nobody', (w) => w.backend.files.downloadUrl(StoragePaths.avatar(w.ids.walker))],
];

describe('access rules in the embedded file store', () => {
  test.each(allowedFiles)('allowed: %s', async (_name, who, op) => {
    const w = await world();
    await w.as(who);
    await op(w);
  });

  test.each(refusedFiles)('refused: %s', async (_name, who, op) => {
    const w = await world();
    await w.as(who);
    // The codes differ between the two stores: "unauthorized" for files, "permission-denied" for
    // documents.
    await expect(op(w)).rejects.toMatchObject({ name: 'FileStoreError', code: 'unauthorized' });
  });

  // The test runner's fetch does not read long data: addresses whole, so the cap is checked on the rule itself.
  test.each([
    [MAX_UPLOAD_BYTES, 'image/jpeg', true],
    [MAX_UPLOAD_BYTES + 1, 'image/jpeg', false],
    [10, 'image/png', true],
    [10, 'application/pdf', false],
    [10, '', false],
  ])('an upload of %i bytes of "%s" is allowed: %s', async (size, contentType, expected) => {
    // Stands in for reading documents and finds nothing. The rows that expect true still pass, so
    // the decision on a profile photo does not need a document.
    const readDoc = async () => undefined;
    // The uid matches the path, so size and content type are what decide. The cap is inclusive: a
    // file of exactly MAX_UPLOAD_BYTES is accepted, one byte more is not.
    await expect(storageAllows({ uid: 'u1', path: 'avatars/u1.jpg', operation: 'upload', exists: true, size, contentType, readDoc })).resolves.toBe(expected);
  });
});

describe('the generated Firebase files', () => {
  // One test for each generated file: the key is its path from the project's root and the value
  // the text it should have.
  test.each(Object.entries(generatedFiles()))('%s is committed as generated (node scripts/generateRules.mjs)', (file, text) => {
    // The root is two folders above this one. The comparison is exact, so a hand edit, or a change
    // of the source without generating again, makes it fail.
    expect(readFileSync(path.join(__dirname, '..', '..', file), 'utf8')).toBe(text);
  });

  test('firebase.json deploys the rules and indexes beside the functions', () => {
    // Parsed as JSON, so the layout of the file does not matter here, only its values.
    const config = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'firebase.json'), 'utf8'));
    // toEqual compares the whole section, so an extra key fails the test as much as a wrong file
    // name does.
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
    expect(config.storage).toEqual({ rules: 'storage.rules' });
    // Only its presence is checked; how the functions are configured is left open.
    expect(config.functions).toBeDefined();
  });
});
