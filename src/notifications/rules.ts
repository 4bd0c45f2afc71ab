/**
 * Which notifications a change of a document causes: the one set of rules behind the in-app
 * notifications and the pushes, run by the embedded backend on its own writes and by the Cloud
 * Functions on Firestore's.
 *
 * `notificationsFor(change, lookup)` takes one document's change (its collection and id, the data
 * before and after; null for a document that did not exist or was deleted) and answers the
 * `notifications` documents to create and the pushes to send. Nothing is ever sent to the person
 * who made the change: the walker of a new application, the owner choosing among applicants, the
 * party named by a request's `cancelledBy`, the sender of a message, the reviewing owner.
 *
 * Some texts need another document (the job of an application: its owner and day; the room of a
 * message: who else is in it). The caller serves them through `lookup(collection, id)`, which
 * answers the document's data or null when it does not exist. Without one, a rule that needs it
 * answers nothing rather than guess a recipient.
 *
 * Documents are read leniently: a field of the wrong type counts as missing, so a malformed
 * document gives no notification or a plainer text, and never an exception.
 *
 * The module imports nothing but the schema's names, so it compiles for the app and for the
 * Cloud Functions alike.
 */
import { ApplicationKeys, ChatRoomKeys, Collections, JobKeys, MessageKeys, RequestKeys, ReviewKeys } from '../schema';
import {
  clip,
  dateTimeText,
  dayAdjectiveOf,
  nameOr,
  onDay,
  recurringDaysAdjective,
  serviceWords,
  withArticle,
  withCapitalArticle,
} from './wording';

/** A document's fields as either store hands them out. */
export type Data = Readonly<Record<string, unknown>>;

export interface DocumentChange {
  readonly collection: string;
  readonly id: string;
  /** The document before the change; null when it was created. */
  readonly before: Data | null;
  /** The document after the change; null when it was deleted. */
  readonly after: Data | null;
}

/** Reads another document: its data, or null when it does not exist. */
export type Lookup = (collection: string, id: string) => Promise<Data | null>;

/** A `notifications` document to create (with `isRead` false and the server's `createdAt`). */
export interface NotificationDraft {
  readonly userId: string;
  readonly title: string;
  readonly body: string;
}

/** A push to the recipient's device; `data` tells the app what it is about (`kind` and the ids). */
export interface PushDraft {
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly data?: Readonly<Record<string, string>>;
}

export interface NotificationPlan {
  readonly notifications: readonly NotificationDraft[];
  readonly pushes: readonly PushDraft[];
}

export { NOTIFYING_COLLECTIONS } from './collections';

/** What a push's `data.kind` says the push is about. */
export type PushKind =
  | 'application'
  | 'applicationAccepted'
  | 'applicationRejected'
  | 'directRequest'
  | 'requestCancelled'
  | 'serviceStarted'
  | 'serviceUndone'
  | 'serviceCompleted'
  | 'modificationProposed'
  | 'modificationApproved'
  | 'modificationRejected'
  | 'message'
  | 'review';

/** Longest message text quoted in a notification. */
export const MAX_QUOTE_LENGTH = 100;

/** Hours before the appointment inside which a cancellation is late, by the canceller's role. */
const LATE_LIMIT_HOURS = { owner: 24, walker: 48 } as const;

const NO_LOOKUP: Lookup = async () => null;

const EMPTY: NotificationPlan = { notifications: [], pushes: [] };

export async function notificationsFor(change: DocumentChange, lookup: Lookup = NO_LOOKUP): Promise<NotificationPlan> {
  const rule = Object.prototype.hasOwnProperty.call(RULES, change.collection) ? RULES[change.collection] : undefined;
  if (!rule) return EMPTY;
  const before = isMap(change.before) ? change.before : null;
  const after = isMap(change.after) ? change.after : null;
  if (after === null) return EMPTY;
  const notices = (await rule({ id: change.id, before, after }, lookup)).filter(
    (n): n is Notice & { recipient: string } => n.recipient !== null && n.recipient !== n.actor,
  );
  return {
    notifications: notices.map(({ recipient, title, body }) => ({ userId: recipient, title, body })),
    pushes: notices.map(({ recipient, title, body, data }) => ({ userId: recipient, title, body, data })),
  };
}

// Reading ---------------------------------------------------------------------------------------

function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty text field, or null. */
function text(data: Data | null, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A time field as milliseconds: a store timestamp (either SDK's or the embedded one) or a Date. */
function millis(data: Data | null, key: string): number | null {
  const value = data?.[key];
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (isMap(value) && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    try {
      const ms = (value as { toMillis(): unknown }).toMillis();
      return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
    } catch {
      return null;
    }
  }
  return null;
}

async function lookupMap(lookup: Lookup, collection: string, id: string | null): Promise<Data | null> {
  if (id === null) return null;
  const data = await lookup(collection, id);
  return isMap(data) ? data : null;
}

/** The day of a job or request as an adjective: a recurring job's days, else the day of `scheduledAt`. */
function dayOf(doc: Data | null): string | null {
  const days = doc?.[JobKeys.recurringDays];
  if (Array.isArray(days)) {
    const adjective = recurringDaysAdjective(days);
    if (adjective) return adjective;
  }
  const at = millis(doc, JobKeys.scheduledAt);
  return at === null ? null : dayAdjectiveOf(at);
}

/** Only string ids go into a push's data. */
function pushData(kind: PushKind, ids: Record<string, string | null>): Record<string, string> {
  const data: Record<string, string> = { kind };
  for (const [key, value] of Object.entries(ids)) if (value !== null) data[key] = value;
  return data;
}

// Rules -----------------------------------------------------------------------------------------

interface Notice {
  readonly recipient: string | null;
  /** Who made the change, when known: never notified. */
  readonly actor: string | null;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
}

interface Written {
  readonly id: string;
  readonly before: Data | null;
  readonly after: Data;
}

type Rule = (change: Written, lookup: Lookup) => Promise<Notice[]>;

const RULES: Readonly<Record<string, Rule>> = {
  [Collections.applications]: applicationRule,
  [Collections.requests]: requestRule,
  [Collections.messages]: messageRule,
  [Collections.reviews]: reviewRule,
};

/** A walker applies (to the job's owner); the owner chooses one (to each applicant, chosen or not). */
async function applicationRule({ id, before, after }: Written, lookup: Lookup): Promise<Notice[]> {
  const was = before === null ? null : text(before, ApplicationKeys.status);
  const now = text(after, ApplicationKeys.status);
  if (now === was) return [];
  const jobId = text(after, ApplicationKeys.jobId);
  const walkerId = text(after, ApplicationKeys.walkerId);
  const data = (kind: PushKind) => pushData(kind, { jobId, applicationId: id });

  if (before === null && now === 'pending') {
    const job = await lookupMap(lookup, Collections.jobs, jobId);
    const words = serviceWords(job?.[JobKeys.service]);
    const walker = nameOr(after[ApplicationKeys.walkerName], 'Egy sétáltató');
    return [
      {
        recipient: text(job, JobKeys.ownerId),
        actor: walkerId,
        title: 'Új jelentkező',
        body: `${walker} jelentkezett ${withArticle(onDay(dayOf(job), words.ontoYours))}.`,
        data: data('application'),
      },
    ];
  }
  if (was === 'pending' && (now === 'accepted' || now === 'rejected')) {
    const job = await lookupMap(lookup, Collections.jobs, jobId);
    const words = serviceWords(job?.[JobKeys.service]);
    const owner = nameOr(job?.[JobKeys.ownerName], 'A gazdi');
    const service = withArticle(onDay(dayOf(job), words.onto));
    return [
      now === 'accepted'
        ? {
            recipient: walkerId,
            actor: text(job, JobKeys.ownerId),
            title: 'Kiválasztottak!',
            body: `${owner} kiválasztott ${service}.`,
            data: data('applicationAccepted'),
          }
        : {
            recipient: walkerId,
            actor: text(job, JobKeys.ownerId),
            title: 'Másik sétáltatót választottak',
            body: `${owner} ${service} másik sétáltatót választott.`,
            data: data('applicationRejected'),
          },
    ];
  }
  return [];
}

/**
 * A request's life: a direct request (to the walker), a cancellation (to the other side), the
 * service started, undone and completed (to the owner), a proposed change of time (to the walker)
 * and its answer (to the owner). A request created from a job says nothing: its application's
 * acceptance has told the walker.
 */
async function requestRule({ id, before, after }: Written, lookup: Lookup): Promise<Notice[]> {
  const ownerId = text(after, RequestKeys.ownerId);
  const walkerId = text(after, RequestKeys.walkerId);
  const jobId = text(after, RequestKeys.jobId);
  const words = serviceWords(after[RequestKeys.service]);
  const owner = nameOr(after[RequestKeys.ownerName], 'A gazdi');
  const walker = nameOr(after[RequestKeys.walkerName], 'A sétáltató');
  const data = (kind: PushKind) => pushData(kind, { requestId: id, jobId });
  const status = text(after, RequestKeys.status);

  if (before === null) {
    if (status !== 'pending' || jobId !== null) return [];
    return [
      {
        recipient: walkerId,
        actor: ownerId,
        title: 'Új felkérés',
        body: `${nameOr(after[RequestKeys.ownerName], 'Egy gazdi')} felkért egy ${words.onto}.`,
        data: data('directRequest'),
      },
    ];
  }

  const wasStatus = text(before, RequestKeys.status);
  const wasModification = text(before, RequestKeys.modificationStatus);
  const modification = text(after, RequestKeys.modificationStatus);
  const notices: Notice[] = [];

  // The walker's refusal of a proposal cancels the request too: one notice says both.
  if (wasModification === 'pending' && modification === 'rejected') {
    const day = await requestDay(after, lookup);
    notices.push({
      recipient: ownerId,
      actor: walkerId,
      title: 'Módosítás elutasítva',
      body:
        `${walker} nem vállalta az új időpontot, és lemondta ${withArticle(onDay(day, words.object))}.` +
        (jobId !== null ? ' A hirdetésed újra nyitott.' : ''),
      data: data('modificationRejected'),
    });
    return notices;
  }

  if (status !== wasStatus) {
    const notice = await statusNotice(after, wasStatus, status, lookup, { ownerId, walkerId, owner, walker, data });
    if (notice) notices.push(notice);
  }

  if (modification === 'pending' && wasModification !== 'pending') {
    const proposed = isMap(after[RequestKeys.modifiedFields])
      ? millis(after[RequestKeys.modifiedFields] as Data, RequestKeys.scheduledAt)
      : null;
    const service = withArticle(onDay(await requestDay(after, lookup), words.onto));
    const note = text(after, RequestKeys.modificationNote);
    notices.push({
      recipient: walkerId,
      actor: ownerId,
      title: 'Időpont-módosítás',
      body:
        (proposed !== null
          ? `${owner} új időpontot javasolt ${service}: ${dateTimeText(proposed)}.`
          : `${owner} módosítást javasolt ${service}.`) + (note !== null ? ` Üzenet: „${clip(note.trim(), MAX_QUOTE_LENGTH)}”` : ''),
      data: data('modificationProposed'),
    });
  } else if (modification === 'approved' && wasModification === 'pending') {
    const at = millis(after, RequestKeys.scheduledAt);
    notices.push({
      recipient: ownerId,
      actor: walkerId,
      title: 'Módosítás elfogadva',
      body: at !== null ? `${walker} elfogadta az új időpontot: ${dateTimeText(at)}.` : `${walker} elfogadta a módosítást.`,
      data: data('modificationApproved'),
    });
  }
  return notices;
}

interface RequestParties {
  readonly ownerId: string | null;
  readonly walkerId: string | null;
  readonly owner: string;
  readonly walker: string;
  readonly data: (kind: PushKind) => Record<string, string>;
}

async function statusNotice(
  after: Data,
  was: string | null,
  now: string | null,
  lookup: Lookup,
  { ownerId, walkerId, owner, walker, data }: RequestParties,
): Promise<Notice | null> {
  const words = serviceWords(after[RequestKeys.service]);
  if (now === 'active' && was === 'accepted') {
    return {
      recipient: ownerId,
      actor: walkerId,
      title: `${withCapitalArticle(words.noun)} elkezdődött`,
      body: `${walker} elkezdte ${withArticle(words.object)}.`,
      data: data('serviceStarted'),
    };
  }
  if (now === 'accepted' && was === 'active') {
    return {
      recipient: ownerId,
      actor: walkerId,
      title: `${withCapitalArticle(words.noun)} indítása visszavonva`,
      body: `${walker} visszavonta ${withArticle(words.noun)} indítását.`,
      data: data('serviceUndone'),
    };
  }
  if (now === 'completed' && was === 'active') {
    return {
      recipient: ownerId,
      actor: walkerId,
      title: `${withCapitalArticle(words.noun)} véget ért`,
      body: `${walker} befejezte ${withArticle(words.object)}. Értékeld a munkáját!`,
      data: data('serviceCompleted'),
    };
  }
  if (now === 'cancelled') {
    const by = text(after, RequestKeys.cancelledBy);
    // Without a known canceller the other side cannot be told apart from the one who cancelled.
    if (by !== 'owner' && by !== 'walker') return null;
    const late = after[RequestKeys.lateCancellation] === true;
    const canceller = by === 'owner' ? owner : walker;
    const service = withArticle(onDay(await requestDay(after, lookup), words.object));
    return {
      recipient: by === 'owner' ? walkerId : ownerId,
      actor: by === 'owner' ? ownerId : walkerId,
      title: late ? 'Késői lemondás' : 'Megbízás lemondva',
      body: late
        ? `${canceller} kevesebb mint ${LATE_LIMIT_HOURS[by]} órával az időpont előtt lemondta ${service}.`
        : `${canceller} lemondta ${service}.`,
      data: data('requestCancelled'),
    };
  }
  return null;
}

/** The day of a request: its own time, or for a recurring job's request, the job's days. */
async function requestDay(request: Data, lookup: Lookup): Promise<string | null> {
  const own = dayOf(request);
  if (own !== null) return own;
  return dayOf(await lookupMap(lookup, Collections.jobs, text(request, RequestKeys.jobId)));
}

/** A new chat message, to the room's other participant. */
async function messageRule({ id, before, after }: Written, lookup: Lookup): Promise<Notice[]> {
  if (before !== null) return [];
  const chatId = text(after, MessageKeys.chatId);
  const senderId = text(after, MessageKeys.senderId);
  const body = text(after, MessageKeys.text)?.trim();
  if (!senderId || !body) return [];
  const room = await lookupMap(lookup, Collections.chatRooms, chatId);
  const participants = room?.[ChatRoomKeys.participants];
  if (!Array.isArray(participants) || !participants.includes(senderId)) return [];
  const others = new Set(participants.filter((p): p is string => typeof p === 'string' && p !== '' && p !== senderId));
  const sender = nameOr(after[MessageKeys.senderName], 'Felhasználó');
  return Array.from(others, (recipient) => ({
    recipient,
    actor: senderId,
    title: `Új üzenet: ${sender}`,
    body: clip(body, MAX_QUOTE_LENGTH),
    data: pushData('message', { chatId, messageId: id }),
  }));
}

/** A review, to the reviewed walker. */
async function reviewRule({ before, after }: Written, lookup: Lookup): Promise<Notice[]> {
  if (before !== null) return [];
  const requestId = text(after, ReviewKeys.requestId);
  const request = await lookupMap(lookup, Collections.requests, requestId);
  const owner = nameOr(request?.[RequestKeys.ownerName], 'Egy gazdi');
  const words = serviceWords(request?.[RequestKeys.service]);
  const rating = after[ReviewKeys.rating];
  const stars = typeof rating === 'number' && Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : null;
  const comment = text(after, ReviewKeys.comment)?.trim();
  const service = withArticle(words.object);
  return [
    {
      recipient: text(after, ReviewKeys.walkerId),
      actor: text(after, ReviewKeys.ownerId),
      title: 'Új értékelés',
      body:
        (stars !== null ? `${owner} ${stars} csillagra értékelte ${service}.` : `${owner} értékelte ${service}.`) +
        (comment ? ` „${clip(comment, MAX_QUOTE_LENGTH)}”` : ''),
      data: pushData('review', { requestId }),
    },
  ];
}
