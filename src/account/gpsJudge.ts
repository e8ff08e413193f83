// How a GPS fix is judged before a pin is kept, alike for the pharmacy's own location and its
// branches: a reading outside the country is almost always a poor indoor fix, and a known
// accuracy above 200 m is too loose for a driver. Each screen words its own alerts.

/** The country's box in degrees, bounds included. */
export const COUNTRY_BOUNDS = {
  minLatitude: 3.4,
  maxLatitude: 14.9,
  minLongitude: 33,
  maxLongitude: 48,
};

/** Metres of accuracy a fix may have before it counts as weak. */
export const WEAK_ACCURACY_M = 200;

export interface JudgedFix {
  latitude: number;
  longitude: number;
  /** Metres, or null when the phone gave none. */
  accuracy: number | null;
}

/** 'outside' is decided first: a fix outside the country is not also tested for weakness. */
export type FixVerdict = 'outside' | 'weak' | 'good';

export function isInsideCountry(latitude: number, longitude: number): boolean {
  const b = COUNTRY_BOUNDS;
  return (
    latitude >= b.minLatitude &&
    latitude <= b.maxLatitude &&
    longitude >= b.minLongitude &&
    longitude <= b.maxLongitude
  );
}

export function judgeFix(fix: JudgedFix): FixVerdict {
  if (!isInsideCountry(fix.latitude, fix.longitude)) return 'outside';
  if (fix.accuracy !== null && fix.accuracy > WEAK_ACCURACY_M) return 'weak';
  return 'good';
}

/** The accuracy as whole metres, halves up, for the texts that show it. */
export function wholeMetres(accuracy: number): number {
  return Math.floor(accuracy + 0.5);
}
