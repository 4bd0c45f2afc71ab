/**
 * A request as its details sheet shows it, the job it came from, and the negotiation of a changed
 * time on the request document: the owner's proposal, the walker's approval and refusal.
 */
import { useMemo } from 'react';

import { serverTimestamp, Timestamp, type DocumentData, type DocumentStore, type WriteData } from '../platform/store';
import { JobKeys, RequestKeys } from '../schema';
import { useLiveDoc } from '../ui/useLive';
import { WALKER_NAME_FALLBACK } from './applications';
import { fieldsOf } from './fields';
import { jobRef } from './jobs';
import { givenAwayWith, OWNER_NAME_FALLBACK, reopenedJobFields, requestRef } from './requests';

/** What a proposal carries: a new time, and on older proposals dogs and a meeting point. */
export interface ProposedFields {
  readonly scheduledAt: Timestamp | null;
  readonly petNames: readonly string[] | null;
  readonly meetingPoint: string | null;
}

/** A request as the details sheet shows it. Texts are as stored: an unknown status is shown as it is. */
export interface RequestDetails {
  readonly id: string;
  /** Empty when missing. */
  readonly status: string;
  /** "Sétáltató" when missing. */
  readonly walkerName: string;
  /** "Gazdi" when missing. */
  readonly ownerName: string;
  /** Empty when missing. */
  readonly walkerId: string;
  readonly ownerId: string;
  readonly scheduledAt: Date | undefined;
  /** Null for a direct request (and for an empty id). */
  readonly jobId: string | null;
  /** As stored; null when absent. */
  readonly modificationStatus: string | null;
  readonly modifiedFields: ProposedFields;
  /** Null when absent or empty. */
  readonly modificationNote: string | null;
}

function readProposal(data: DocumentData | undefined): ProposedFields {
  const f = fieldsOf(data);
  return {
    scheduledAt: f.timestamp(RequestKeys.scheduledAt),
    petNames: Array.isArray(f.raw(JobKeys.petNames)) ? f.texts(JobKeys.petNames) : null,
    meetingPoint: f.text(JobKeys.meetingPoint) ?? null,
  };
}

export function readRequestDetails(id: string, data: DocumentData | undefined): RequestDetails {
  const f = fieldsOf(data);
  const note = f.text(RequestKeys.modificationNote);
  return {
    id,
    status: f.textOr(RequestKeys.status, ''),
    walkerName: f.textOr(RequestKeys.walkerName, WALKER_NAME_FALLBACK),
    ownerName: f.textOr(RequestKeys.ownerName, OWNER_NAME_FALLBACK),
    walkerId: f.textOr(RequestKeys.walkerId, ''),
    ownerId: f.textOr(RequestKeys.ownerId, ''),
    scheduledAt: f.date(RequestKeys.scheduledAt),
    jobId: f.text(RequestKeys.jobId) || null,
    modificationStatus: f.text(RequestKeys.modificationStatus) ?? null,
    modifiedFields: readProposal(f.map(RequestKeys.modifiedFields)),
    modificationNote: note ? note : null,
  };
}

/** The request followed live; `initial` (the opener's reading) until it arrives, and while it is missing or unreadable. */
export function useRequestDetails(initial: RequestDetails): RequestDetails {
  const snap = useLiveDoc(requestRef(initial.id));
  return useMemo(() => (snap?.exists ? readRequestDetails(initial.id, snap.data) : initial), [snap, initial]);
}

/** Reads a request once; null when it does not exist. */
export async function loadRequestDetails(store: DocumentStore, requestId: string): Promise<RequestDetails | null> {
  const snap = await store.get(requestRef(requestId));
  return snap.exists ? readRequestDetails(requestId, snap.data) : null;
}

/** The job a request was made from, as the sheet lists it. */
export interface JobDetails {
  /** As stored; null when missing. */
  readonly service: string | null;
  /** Null when missing. */
  readonly petNames: readonly string[] | null;
  /** Null when missing or empty. */
  readonly meetingPoint: string | null;
  readonly note: string | null;
}

export function readJobDetails(data: DocumentData | undefined): JobDetails {
  const f = fieldsOf(data);
  return {
    service: f.text(JobKeys.service) ?? null,
    petNames: Array.isArray(f.raw(JobKeys.petNames)) ? f.texts(JobKeys.petNames) : null,
    meetingPoint: f.text(JobKeys.meetingPoint) || null,
    note: f.text(JobKeys.note) || null,
  };
}

/** Reads a job once; null when it does not exist. */
export async function loadJobDetails(store: DocumentStore, jobId: string): Promise<JobDetails | null> {
  const snap = await store.get(jobRef(jobId));
  return snap.exists ? readJobDetails(snap.data) : null;
}

// Negotiation -----------------------------------------------------------------------------------

/** Statuses on which a pending proposal is still answered: an agreed request, and one already running. */
const ANSWERABLE = ['accepted', 'active'];

export interface ProposalInput {
  requestId: string;
  /** The proposed day at the proposed hour and minute, local time. */
  scheduledAt: Date;
  /** The owner's message; stored trimmed, null when empty. */
  note: string;
}

/**
 * The owner proposes a new time: the request carries it with `modificationStatus` "pending"; its
 * own time, status and job stay. Only on an agreed request with no proposal waiting, so a request
 * the other side has cancelled or started meanwhile gets none, and at most one waits at a time.
 */
export async function proposeModification(store: DocumentStore, { requestId, scheduledAt, note }: ProposalInput): Promise<void> {
  const ref = requestRef(requestId);
  const trimmed = note.trim();
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error('A megbízás nem található');
    const request = readRequestDetails(requestId, snap.data);
    if (request.status !== 'accepted') throw new Error('A megbízás már nem módosítható');
    if (request.modificationStatus === 'pending') throw new Error('Egy módosítás már jóváhagyásra vár');
    tx.update(ref, {
      [RequestKeys.modificationStatus]: 'pending',
      [RequestKeys.modifiedFields]: { [RequestKeys.scheduledAt]: Timestamp.fromDate(scheduledAt) },
      [RequestKeys.modifiedAt]: serverTimestamp(),
      [RequestKeys.modificationNote]: trimmed === '' ? null : trimmed,
    });
  });
}

/**
 * The walker's answer to the waiting proposal, in one transaction: the request read inside it (a
 * proposal already answered in another tab is not answered again, and a request cancelled meanwhile
 * is not changed), and, for a job's request, the job read too: `job` writes the job's fields only
 * when the job was given away with this very request (its `assignedRequestId`); a job that names
 * another request, or none (older data), is left as it is.
 */
async function answerProposal(
  store: DocumentStore,
  requestId: string,
  fields: { request: (request: RequestDetails) => WriteData; job: (request: RequestDetails) => WriteData },
): Promise<void> {
  const ref = requestRef(requestId);
  await store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new Error('A megbízás nem található');
    const request = readRequestDetails(requestId, snap.data);
    if (request.modificationStatus !== 'pending' || !ANSWERABLE.includes(request.status)) {
      throw new Error('A módosítás már nem vár válaszra');
    }
    const job = request.jobId ? jobRef(request.jobId) : null;
    const ownJob = job !== null && givenAwayWith((await tx.get(job)).data, requestId);
    tx.update(ref, fields.request(request));
    const jobFields = ownJob ? fields.job(request) : {};
    if (job && Object.keys(jobFields).length > 0) tx.update(job, jobFields);
  });
}

/** What of a proposal the job takes over, exactly as proposed; empty when it carries nothing for the job. */
function jobFieldsOf(proposal: ProposedFields): WriteData {
  const fields: WriteData = {};
  if (proposal.scheduledAt) fields[JobKeys.scheduledAt] = proposal.scheduledAt;
  if (proposal.petNames) fields[JobKeys.petNames] = [...proposal.petNames];
  if (proposal.meetingPoint !== null) fields[JobKeys.meetingPoint] = proposal.meetingPoint;
  return fields;
}

/**
 * The walker approves the waiting proposal, in one transaction: the request takes its time
 * ("approved"), and the job the request came from takes what the proposal carries. On a failure
 * neither is stored.
 */
export async function approveModification(store: DocumentStore, requestId: string): Promise<void> {
  await answerProposal(store, requestId, {
    request: ({ modifiedFields }) => ({
      [RequestKeys.modificationStatus]: 'approved',
      ...(modifiedFields.scheduledAt ? { [RequestKeys.scheduledAt]: modifiedFields.scheduledAt } : {}),
    }),
    job: ({ modifiedFields }) => jobFieldsOf(modifiedFields),
  });
}

/**
 * The walker refuses the waiting proposal, in one transaction: the request is cancelled by the
 * walker ("rejected"), and its job is open again for other walkers. The walker's application keeps
 * its status and the job its applicant count, so applying's duplicate guard (any application of
 * the walker counts) keeps them from applying again. On a failure neither is stored.
 */
export async function rejectModification(store: DocumentStore, requestId: string): Promise<void> {
  await answerProposal(store, requestId, {
    request: () => ({
      [RequestKeys.modificationStatus]: 'rejected',
      [RequestKeys.status]: 'cancelled',
      [RequestKeys.cancelledAt]: serverTimestamp(),
      [RequestKeys.cancelledBy]: 'walker',
    }),
    job: () => reopenedJobFields(),
  });
}
