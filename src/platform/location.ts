// LocationService facility: the foreground location permission and one current position at
// high accuracy. `loadLocationService` is asked at the first capture and answers null where
// there is none (a build without the module). Platform files: location.native.ts (the Expo
// module) and location.web.ts (the browser's geolocation).

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres, or null when the reading carries none. */
  accuracy: number | null;
}

export interface LocationService {
  /** Asks for the foreground permission; only "granted" lets a capture go on. */
  requestPermission(): Promise<string>;
  /** One current position at high accuracy; fails when none can be had. */
  currentPosition(): Promise<LocationFix>;
}

export async function loadLocationService(): Promise<LocationService | null> {
  return null;
}
