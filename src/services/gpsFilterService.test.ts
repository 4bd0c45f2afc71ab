/*
 * Pins down the filter's debug mode: a position gets 'save' and two log lines whatever its values,
 * and nothing is kept between calls. Most tests hand the filter a log that collects its lines in
 * an array. The last one leaves the log out and watches the console instead.
 */
import type { Position } from '../platform/location/types';
import { GpsFilterService } from './gpsFilterService';

/**
 * `extra` is spread last, so it overrides the defaults, even with a null accuracy.
 */
const at = (latitude: number, longitude: number, extra: Partial<Position> = {}): Position => ({
  latitude,
  longitude,
  accuracy: 5,
  mocked: false,
  timestamp: 0,
  ...extra,
});

function filterWithLog() {
  const lines: string[] = [];
  return { filter: new GpsFilterService((line) => lines.push(line)), lines };
}

describe('GpsFilterService in its debug mode', () => {
  test.each([
    ['an ordinary fix', at(47.4979, 19.0402, { accuracy: 4.5 }), 'lat=47.4979, lng=19.0402, accuracy=4.5, mocked=false'],
    ['a very inaccurate fix', at(47.5, 19.05, { accuracy: 850 }), 'lat=47.5, lng=19.05, accuracy=850, mocked=false'],
    ['a fix without accuracy', at(-33.9, 151.2, { accuracy: null }), 'lat=-33.9, lng=151.2, accuracy=null, mocked=false'],
    ['a mocked fix', at(0, 0, { mocked: true }), 'lat=0, lng=0, accuracy=5, mocked=true'],
  ])('%s is saved after two log lines', (_name, position, described) => {
    const { filter, lines } = filterWithLog();
    expect(filter.shouldSavePoint(position)).toBe('save');
    expect(lines).toEqual([`GPS_FILTER: pont érkezett — ${described}`, 'GPS_FILTER: DEBUG MÓD — MENTÉS (filterek kikapcsolva)']);
  });

  test('the same place twice in a row, and a jump across the globe, are both saved; nothing is remembered', () => {
    const { filter, lines } = filterWithLog();
    // The third point lies almost opposite the first on the globe (19.0402 - 180 ≈ -160.96), and
    // all three share timestamp 0. Three calls at two lines each give the 6 below.
    const verdicts = [at(47.4979, 19.0402), at(47.4979, 19.0402), at(-47.4979, -160.96)].map((p) => filter.shouldSavePoint(p));
    expect(verdicts).toEqual(['save', 'save', 'save']);
    expect(lines).toHaveLength(6);
    expect(filter._recentPoints).toEqual([]);
  });

  test('reset empties the recent points', () => {
    const { filter } = filterWithLog();
    // Filled by hand, because `shouldSavePoint` leaves the list empty and `reset` would have
    // nothing to clear.
    filter._recentPoints.push(at(1, 2), at(3, 4));
    filter.reset();
    expect(filter._recentPoints).toEqual([]);
  });

  test('without a log of its own it writes to the debug console', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      new GpsFilterService().shouldSavePoint(at(1, 2));
      expect(debug.mock.calls).toEqual([
        ['GPS_FILTER: pont érkezett — lat=1, lng=2, accuracy=5, mocked=false'],
        ['GPS_FILTER: DEBUG MÓD — MENTÉS (filterek kikapcsolva)'],
      ]);
    } finally {
      // Runs even when the assertion throws, so later tests get the real console back.
      debug.mockRestore();
    }
  });
});
