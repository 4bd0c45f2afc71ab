/**
 * The grey lines under each service of a walker's detail, from the walker's stored settings map of
 * that service. A member missing from the map shows the profile form's default.
 */
import { isPlainMap } from '../../data/fields';
import type { DocumentData, StoreValue } from '../../platform/store';
import type { ServiceKey } from '../../schema';

/** "Mind" for a missing or empty list, else the sizes in upper case joined by ", ". */
export function _sizesLabel(sizes: StoreValue | undefined): string {
  if (!Array.isArray(sizes) || sizes.length === 0) return 'Mind';
  return sizes.map((size) => shownValue(size, '').toUpperCase()).join(', ');
}

/** A stored text or number as it is; anything else (missing, null, a map…) as the fallback. */
function shownValue(value: StoreValue | undefined, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

type LinesOf = (settings: DocumentData) => string[];

const houseLines = (settings: DocumentData): string[] => [
  ...(settings.hasGarden === true ? ['Van kert'] : []),
  ...(settings.otherPets === true ? ['Más állat is van a házban'] : []),
];

const LINES: Readonly<Record<ServiceKey, LinesOf>> = {
  walk: (s) => [
    `Max ${shownValue(s.maxDuration, '60')} perc`,
    `Max ${shownValue(s.maxDogs, '3')} kutya egyszerre`,
    `Méretek: ${_sizesLabel(s.acceptedSizes)}`,
  ],
  daycare: (s) => [
    `Érkezés: ${shownValue(s.dropoffStart, '07:00')} — ${shownValue(s.dropoffEnd, '09:00')}`,
    `Elvitel: ${shownValue(s.pickupStart, '16:00')} — ${shownValue(s.pickupEnd, '18:00')}`,
    `Max ${shownValue(s.maxDogs, '3')} kutya`,
    `Méretek: ${_sizesLabel(s.acceptedSizes)}`,
    ...houseLines(s),
  ],
  overnight: (s) => [
    `Check-in: ${shownValue(s.checkInTime, '18:00')}`,
    `Check-out: ${shownValue(s.checkOutTime, '09:00')}`,
    `Max ${shownValue(s.maxDogs, '2')} kutya`,
    `Méretek: ${_sizesLabel(s.acceptedSizes)}`,
    ...houseLines(s),
  ],
  visit: (s) => [
    `Max ${shownValue(s.maxDuration, '30')} perc`,
    ...(typeof s.serviceArea === 'string' && s.serviceArea !== '' ? [`Terület: ${s.serviceArea}`] : []),
    `Méretek: ${_sizesLabel(s.acceptedSizes)}`,
  ],
};

/** A service's detail lines; none when the walker has no settings for it or an empty map. */
export function serviceDetailLines(service: ServiceKey, settings: StoreValue | undefined): string[] {
  if (!isPlainMap(settings) || Object.keys(settings).length === 0) return [];
  return LINES[service](settings);
}
