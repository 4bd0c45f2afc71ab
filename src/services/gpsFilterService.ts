/**
 * The point filter of route recording. It is in its debug mode: every position is logged and
 * accepted, none is held back for its accuracy, distance, speed or time.
 */
import type { Position } from '../platform/location/types';

/** A filter's verdict on one position. */
export type PointVerdict = 'save';

/** Where the filter writes its lines; the debug console by default. */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);

export class GpsFilterService {
  /** The positions the filter compares a new one with; the debug mode keeps none. */
  readonly _recentPoints: Position[] = [];

  constructor(private readonly log: DebugLog = consoleDebugLog) {}

  shouldSavePoint(position: Position): PointVerdict {
    this.log(
      `GPS_FILTER: pont érkezett — lat=${position.latitude}, lng=${position.longitude}, accuracy=${position.accuracy}, mocked=${position.mocked}`,
    );
    this.log('GPS_FILTER: DEBUG MÓD — MENTÉS (filterek kikapcsolva)');
    this._saveAsLast(position);
    return 'save';
  }

  /** Would remember the accepted position; the debug mode keeps nothing. */
  _saveAsLast(position: Position): void {
    void position;
  }

  reset(): void {
    this._recentPoints.length = 0;
  }
}
