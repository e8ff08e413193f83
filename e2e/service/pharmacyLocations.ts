// Whether each pharmacy has saved its location. The demo pharmacy has one; a test takes it
// away through the cart controls to see the location gate.
import type { ServiceState } from './state';

export interface ServiceLocation {
  has_location: boolean;
  latitude: number | null;
  longitude: number | null;
  updated_at: string | null;
}

/** Where the demo pharmacy stands, at Bole; its orders are driven there. */
export const BOLE_POINT = { latitude: 8.9956, longitude: 38.7878 };

const BOLE: ServiceLocation = {
  has_location: true,
  ...BOLE_POINT,
  updated_at: '2025-03-14T08:45:00Z',
};

const NONE: ServiceLocation = {
  has_location: false,
  latitude: null,
  longitude: null,
  updated_at: null,
};

/** The pharmacy's location record, made on first use (kept with the seeded data, so reset drops it). */
export function locationOf(state: ServiceState, pharmacyId: number): ServiceLocation {
  const data = state.data as { locations?: Record<number, ServiceLocation> };
  data.locations ??= {};
  data.locations[pharmacyId] ??= pharmacyId === 101 ? { ...BOLE } : { ...NONE };
  return data.locations[pharmacyId];
}

export function setLocation(state: ServiceState, pharmacyId: number, has: boolean): void {
  const data = state.data as { locations?: Record<number, ServiceLocation> };
  data.locations ??= {};
  data.locations[pharmacyId] = has ? { ...BOLE } : { ...NONE };
}
