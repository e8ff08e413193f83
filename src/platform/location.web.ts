// The browser's geolocation behind our contract. The browser asks its own permission at the
// first position request, so only a permission already refused answers "denied" here.
import type { LocationFix, LocationService } from './location';

const POSITION_TIMEOUT_MS = 20_000;

async function permissionState(): Promise<string> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'granted';
  }
}

function currentPosition(): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => {
        const accuracy = p.coords.accuracy;
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null,
        });
      },
      (e) => reject(new Error(e.message || 'No position')),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

export async function loadLocationService(): Promise<LocationService | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  return { requestPermission: permissionState, currentPosition };
}
