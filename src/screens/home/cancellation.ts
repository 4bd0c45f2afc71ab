/**
 * Cancelling an accepted request and hiding entries of one's own history, as the dashboard does them.
 * A cancellation is a sequence of separate writes without a transaction: when a later one fails the
 * earlier ones stay, and the failure is reported.
 */
import { arrayUnion, docRef, increment, serverTimestamp, type DocumentStore } from '../../platform/store';
import { ApplicationKeys, Collections, JobKeys, RequestKeys, UserKeys } from '../../schema';
import { confirm } from '../../ui/confirm';
import { errorText } from '../../ui/errorText';
import { showSnackbar } from '../../ui/snackbar';
import { homeQueries } from './homeQueries';
import { textField } from './sectionFilters';

/** What the dashboard's operations work with. */
export interface HomeContext {
  store: DocumentStore;
  /** The signed-in user. */
  uid: string;
  /** "owner", or anything else for a walker. */
  role: string;
  /** Whether the dashboard is still shown. */
  isMounted: () => boolean;
}

const HOUR_MS = 3_600_000;

/** Hours of notice below which a cancellation counts as late, by the canceller's role. */
export function lateLimitHours(role: string): number {
  return role === 'owner' ? 24 : 48;
}

/**
 * Whether cancelling at `now` is late: fewer whole hours (truncated toward zero, negative once the
 * time has passed) than the role's limit are left. A request without a time is never late.
 */
export function lateCancellation(scheduledAt: Date | undefined, now: Date, role: string): { late: boolean; limitHours: number } {
  const limitHours = lateLimitHours(role);
  if (!scheduledAt) return { late: false, limitHours };
  const hoursLeft = Math.trunc((scheduledAt.getTime() - now.getTime()) / HOUR_MS);
  return { late: hoursLeft < limitHours, limitHours };
}

export function cancelQuestion(late: boolean, limitHours: number): string {
  return late
    ? 'Kevesebb mint ' + limitHours + ' óra van hátra!\n\nA későn lemondás megjelenik a profilodon.\n\nBiztosan lemondod?'
    : 'Biztosan lemondod a megbízást?';
}

function nonEmpty(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/**
 * Asks, then cancels the request: the request itself, the canceller's late counter when late, and for
 * a request made from a job the job (open again) and the walker's application.
 */
export async function _cancelRequest(ctx: HomeContext, requestId: string, scheduledAt?: Date): Promise<void> {
  const { store, uid, role, isMounted } = ctx;
  const { late, limitHours } = lateCancellation(scheduledAt, new Date(), role);
  const yes = await confirm({
    title: 'Megbízás lemondása',
    text: cancelQuestion(late, limitHours),
    no: 'Mégsem',
    yes: 'Lemondom',
    destructive: late,
  });
  if (!yes) return;
  try {
    const requestRef = docRef(Collections.requests, requestId);
    await store.update(requestRef, {
      [RequestKeys.status]: 'cancelled',
      [RequestKeys.cancelledAt]: serverTimestamp(),
      [RequestKeys.cancelledBy]: role === 'owner' ? 'owner' : 'walker',
      [RequestKeys.lateCancellation]: late,
    });
    if (late) {
      await store.update(docRef(Collections.users, uid), { [UserKeys.lateCancellationCount]: increment(1) });
    }
    const request = (await store.get(requestRef)).data ?? {};
    const jobId = nonEmpty(textField(request, RequestKeys.jobId));
    const walkerId = nonEmpty(textField(request, RequestKeys.walkerId));
    if (jobId) {
      await store.update(docRef(Collections.jobs, jobId), {
        [JobKeys.status]: 'open',
        [JobKeys.assignedWalkerId]: null,
        [JobKeys.assignedWalkerName]: null,
        [JobKeys.applicantCount]: increment(-1),
      });
      if (walkerId) {
        const [application] = await store.query(homeQueries.ownApplication(jobId, walkerId));
        if (application) await store.update(application.ref, { [ApplicationKeys.status]: 'cancelled' });
      }
    }
    if (isMounted()) showSnackbar('Megbízás lemondva');
  } catch (e) {
    if (isMounted()) showSnackbar('Hiba: ' + errorText(e));
  }
}

/** The question asked before an entry leaves one's own history. */
export function confirmHide(): Promise<boolean> {
  return confirm({
    title: 'Előzmény törlése',
    text: 'Biztosan törlöd? Az előzmény eltűnik a listából, de a másik fél még látja.',
    no: 'Mégsem',
    yes: 'Törlés',
    destructive: true,
  });
}

/** Adds the user to the request's `hiddenBy`; true when it was written. */
export async function _hideRequest(ctx: HomeContext, requestId: string): Promise<boolean> {
  try {
    await ctx.store.update(docRef(Collections.requests, requestId), { [RequestKeys.hiddenBy]: arrayUnion(ctx.uid) });
    if (ctx.isMounted()) showSnackbar('Előzmény törölve');
    return true;
  } catch (e) {
    if (ctx.isMounted()) showSnackbar('Hiba: ' + errorText(e));
    return false;
  }
}
