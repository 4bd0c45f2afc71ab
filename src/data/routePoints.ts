/**
 * The recorded route of a service (`routePoints`): one document per accepted position. The query
 * of a request's route, its live hook, the typed reading of a point as a map position, the route
 * cut into segments at its gaps with its length, and the writers.
 */
import { distanceMeters } from '../platform/location/distance';
import type { Position } from '../platform/location/types';
import { query, serverTimestamp, where, type DocumentData, type DocumentStore, type Query, type QueryDoc } from '../platform/store';
import { Collections, RoutePointKeys } from '../schema';
import { useLiveRecords, type LiveRecords } from './chatRooms';
import { fieldsOf } from './fields';
import { deleteAllOf } from './walkEvents';

export interface RoutePointRecord {
  readonly id: string;
  /** Limited to −90…90. */
  readonly latitude: number;
  /** Brought into −180…180. */
  readonly longitude: number;
  /** The point starts a new stretch after a gap in the recording (`isGap` exactly true). */
  readonly isGap: boolean;
}

export const routePointQueries = {
  /** A request's route in recording order. On Firestore: `requestId` equality with `timestamp` ascending. */
  ofRequest: (requestId: string): Query =>
    query(Collections.routePoints, [where(RoutePointKeys.requestId, '==', requestId)], {
      orderBy: { field: RoutePointKeys.timestamp, direction: 'asc' },
    }),
  allOfRequest: (requestId: string): Query => query(Collections.routePoints, [where(RoutePointKeys.requestId, '==', requestId)]),
} as const;

/** A latitude limited to the poles; not a number reads as 0. */
export function clampLatitude(latitude: number): number {
  if (!Number.isFinite(latitude)) return Number.isNaN(latitude) ? 0 : Math.sign(latitude) * 90;
  return Math.min(90, Math.max(-90, latitude));
}

/** A longitude wrapped into −180…180 (180 stays 180); not a finite number reads as 0. */
export function wrapLongitude(longitude: number): number {
  if (!Number.isFinite(longitude)) return 0;
  if (longitude >= -180 && longitude <= 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}

export function readRoutePoint(id: string, data: DocumentData | undefined): RoutePointRecord {
  const f = fieldsOf(data);
  return {
    id,
    latitude: clampLatitude(f.number(RoutePointKeys.latitude) ?? 0),
    longitude: wrapLongitude(f.number(RoutePointKeys.longitude) ?? 0),
    isGap: f.bool(RoutePointKeys.isGap) === true,
  };
}

// Deliveries keep the document objects that did not change, so a growing route reads only its new points.
const readCache = new WeakMap<DocumentData, RoutePointRecord>();

export function readRoutePoints(docs: readonly QueryDoc[]): RoutePointRecord[] {
  return docs.map((doc) => {
    const cached = readCache.get(doc.data);
    if (cached && cached.id === doc.id) return cached;
    const point = readRoutePoint(doc.id, doc.data);
    readCache.set(doc.data, point);
    return point;
  });
}

/** A request's route in recording order, live. */
export function useRoutePoints(requestId: string): LiveRecords<RoutePointRecord> {
  return useLiveRecords(routePointQueries.ofRequest(requestId), readRoutePoints);
}

/**
 * The route cut at its gaps: a gap point closes the stretch before it (when that has points) and
 * begins the next one. Empty stretches are never returned.
 */
export function routeSegments(points: readonly RoutePointRecord[]): RoutePointRecord[][] {
  const segments: RoutePointRecord[][] = [];
  let current: RoutePointRecord[] = [];
  for (const point of points) {
    if (point.isGap && current.length > 0) {
      segments.push(current);
      current = [];
    }
    current.push(point);
  }
  if (current.length > 0) segments.push(current);
  return segments;
}

/** The length of the route in metres: the great-circle distances within each stretch; gaps are not counted. */
export function routeLengthMeters(segments: readonly (readonly RoutePointRecord[])[]): number {
  let meters = 0;
  for (const segment of segments) {
    for (let i = 1; i < segment.length; i++) meters += distanceMeters(segment[i - 1], segment[i]);
  }
  return meters;
}

/** Stores one recorded position of a request's route. */
export async function addRoutePoint(store: DocumentStore, requestId: string, position: Position): Promise<void> {
  await store.add(Collections.routePoints, {
    [RoutePointKeys.requestId]: requestId,
    [RoutePointKeys.latitude]: position.latitude,
    [RoutePointKeys.longitude]: position.longitude,
    [RoutePointKeys.accuracy]: position.accuracy ?? 0,
    [RoutePointKeys.isGap]: false,
    [RoutePointKeys.timestamp]: serverTimestamp(),
  });
}

/** Deletes a request's whole route. */
export function deleteRoutePointsOf(store: DocumentStore, requestId: string): Promise<number> {
  return deleteAllOf(store, routePointQueries.allOfRequest(requestId));
}
