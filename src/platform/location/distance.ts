/** Distances between positions, and the distance filter for sources that have none of their own. */

const EARTH_RADIUS_METERS = 6_371_008.8;

interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A gate that passes the first position and then each one at least `meters` away from the last one
 * it passed, as the device's own filter does.
 */
export function distanceFilter(meters: number): (position: LatLng) => boolean {
  let last: LatLng | null = null;
  return (position) => {
    if (last && distanceMeters(last, position) < meters) return false;
    last = { latitude: position.latitude, longitude: position.longitude };
    return true;
  };
}

/** A battery level reported as a fraction (0…1) in whole percent; null for a missing or negative reading. */
export function fractionToPercent(level: number | null | undefined): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0) return null;
  return Math.min(100, Math.round(level * 100));
}
