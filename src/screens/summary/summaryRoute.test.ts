/*
 * Checks how buildRoute turns recorded points into map lines, markers, a camera and a length. The
 * points come from one small factory, and a point's isGap flag marks it as the first one after a
 * break in the recording. The first group compares which points land in which line; the second
 * covers the values taken from the first and last point and the metres walked.
 */
import type { RoutePointRecord } from '../../data/routePoints';
import { buildRoute } from './summaryRoute';

let seq = 0;
/**
 * Ids count up across the whole file (p1, p2…), so each call gives a distinct one; expectations
 * read a.id and the like instead of literal ids.
 */
const point = (latitude: number, longitude: number, isGap = false): RoutePointRecord => ({ id: `p${++seq}`, latitude, longitude, isGap });

/**
 * Reduces the lines to their ids and point ids. The cast holds because buildRoute puts the records
 * themselves into the lines.
 */
const lineShapes = (points: RoutePointRecord[]) =>
  buildRoute(points)?.lines.map((line) => ({ id: line.id, points: line.points.map((p) => (p as RoutePointRecord).id) }));

describe('the lines of a route', () => {
  const [a, b, c, d] = [point(47.5, 19.0), point(47.5, 19.01), point(47.5, 19.02), point(47.5, 19.03)];
  // Copies only the flagged point and keeps its id, so a.id to d.id stay valid in the
  // expectations.
  const gapAt = (index: number) => [a, b, c, d].map((p, i) => (i === index ? { ...p, isGap: true } : p));

  // A flag on the first point must not open an empty line before it.
  test.each<[string, RoutePointRecord[], { id: string; points: string[] }[]]>([
    ['no gap: one line', [a, b, c, d], [{ id: 'segment_0', points: [a.id, b.id, c.id, d.id] }]],
    [
      'the third point after a gap: two lines, the second starting with it',
      gapAt(2),
      [
        { id: 'segment_0', points: [a.id, b.id] },
        { id: 'segment_1', points: [c.id, d.id] },
      ],
    ],
    ['the first point after a gap: one line', gapAt(0), [{ id: 'segment_0', points: [a.id, b.id, c.id, d.id] }]],
    [
      'the last point after a gap: a line of one point',
      gapAt(3),
      [
        { id: 'segment_0', points: [a.id, b.id, c.id] },
        { id: 'segment_1', points: [d.id] },
      ],
    ],
  ])('%s', (_case, points, expected) => {
    expect(lineShapes(points)).toEqual(expected);
  });

  test('every line is drawn in the accent colour, 4 wide', () => {
    const route = buildRoute(gapAt(2));
    expect(route?.lines.map(({ color, width }) => ({ color, width }))).toEqual([
      { color: '#06B6D4', width: 4 },
      { color: '#06B6D4', width: 4 },
    ]);
  });

  test('no points: no route', () => {
    expect(buildRoute([])).toBeNull();
  });
});

describe('markers, camera and length', () => {
  test('start at the first point, end at the last, the camera on the last at zoom 15', () => {
    const first = point(47.5, 19.0);
    const last = point(47.51, 19.02);
    const route = buildRoute([first, point(47.505, 19.01), last]);
    expect(route?.markers).toEqual([
      { id: 'start', coordinate: { latitude: 47.5, longitude: 19.0 }, pinColor: 'green', title: 'Start' },
      { id: 'end', coordinate: { latitude: 47.51, longitude: 19.02 }, pinColor: 'red', title: 'Vége' },
    ]);
    expect(route?.camera).toEqual({ center: { latitude: 47.51, longitude: 19.02 }, zoom: 15 });
  });

  // The gap case has stretches of about 3380 m and 3370 m; counting the jump as well would give
  // roughly 36.8 km.
  test.each<[string, RoutePointRecord[], number]>([
    // 0.045° of longitude at 47.5° north is about 3.38 km.
    ['two points 3.38 km apart', [point(47.5, 19.0), point(47.5, 19.045)], 3380],
    ['a single point', [point(47.5, 19.0)], 0],
    // The 30 km jump to the point after the gap is not walked.
    ['the jump over a gap is left out', [point(47.5, 19.0), point(47.5, 19.045), point(47.77, 19.045, true), point(47.77, 19.09)], 3380 + 3370],
  ])('%s', (_case, points, meters) => {
    // The 15 m margin on either side absorbs the rounding of the expected figures.
    expect(buildRoute(points)?.lengthMeters).toBeGreaterThan(meters - 15);
    expect(buildRoute(points)?.lengthMeters).toBeLessThan(meters + 15);
  });
});
