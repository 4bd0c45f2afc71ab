/**
 * The summary's route as the map draws it: one line per stretch between gaps, a start and an end
 * marker, the camera on the last point, and the length of the route. Built again on every delivery
 * of the live route, in one pass over its points; the lines hold the records themselves, not copies.
 */
import { useMemo } from 'react';

import { routeLengthMeters, routePointQueries, routeSegments, readRoutePoints, type RoutePointRecord } from '../../data/routePoints';
import { useLiveRecords } from '../../data/chatRooms';
import type { MapCamera, MapCoordinate, MapLine, MapMarker } from '../../platform/maps/types';
import { palette } from '../../theme/palette';

export const ROUTE_COLOR = palette.accent;
export const ROUTE_WIDTH = 4;
export const ROUTE_ZOOM = 15;
export const START_PIN = 'green';
export const END_PIN = 'red';

export interface SummaryRoute {
  readonly lines: readonly MapLine[];
  readonly markers: readonly MapMarker[];
  /** Where the map looks when it is created: the last point. */
  readonly camera: MapCamera;
  /** Great-circle metres within the stretches; the jumps over gaps are not counted. */
  readonly lengthMeters: number;
}

/** The lines "segment_0", "segment_1"… of the stretches; a line's points are the records themselves. */
export function routeLines(segments: readonly (readonly RoutePointRecord[])[]): MapLine[] {
  return segments.map((segment, index) => ({ id: `segment_${index}`, color: ROUTE_COLOR, width: ROUTE_WIDTH, points: segment }));
}

const positionOf = ({ latitude, longitude }: RoutePointRecord): MapCoordinate => ({ latitude, longitude });

/** The route of `points` in recording order; null when there are none. */
export function buildRoute(points: readonly RoutePointRecord[]): SummaryRoute | null {
  if (points.length === 0) return null;
  const segments = routeSegments(points);
  // Markers and camera get plain positions: the phone map hands them to the native side as they are.
  const first = positionOf(points[0]);
  const last = positionOf(points[points.length - 1]);
  return {
    lines: routeLines(segments),
    markers: [
      { id: 'start', coordinate: first, pinColor: START_PIN, title: 'Start' },
      { id: 'end', coordinate: last, pinColor: END_PIN, title: 'Vége' },
    ],
    camera: { center: last, zoom: ROUTE_ZOOM },
    lengthMeters: routeLengthMeters(segments),
  };
}

/**
 * A request's route, live: undefined until the first result, null when there are no points or the
 * query fails, and nothing is queried unless `enabled`.
 */
export function useSummaryRoute(requestId: string, enabled: boolean): SummaryRoute | null | undefined {
  const { records, error } = useLiveRecords(enabled ? routePointQueries.ofRequest(requestId) : null, readRoutePoints);
  // Built once per delivered result: a new point costs one pass over the route, and nothing else
  // that renders the summary builds it again.
  return useMemo(() => {
    if (!enabled || error) return null;
    return records ? buildRoute(records) : undefined;
  }, [enabled, error, records]);
}
