// The pharmacy's own saved position: its read, save and removal, the map image's address, and
// the remembered pin that lets the screen open on what it last knew. The remembered pin lives
// in module memory for the whole run: it outlives the screen and sign-out, and is used only
// for the pharmacy it was learned for.
import { apiFetch, friendlyError, getSessionEpoch } from '../core/api';
import { seedNeedsLocation } from '../core/appRefresh';
import { anyObject, decodeObject, decodeWith, textField } from '../core/decoders';
import { pharmacyRoutes, serviceUrl } from '../core/serviceRoutes';
import type { PharmacyLocation } from '../core/types';
import type { LocationFix } from '../platform/location';

/** The pin the screen shows. `updatedAt` may be empty. */
export interface SavedLocation {
  lat: number;
  lng: number;
  updatedAt: string;
}

/** `loc` null: that pharmacy is known to have no saved position. */
export interface SavedLocationSeed {
  pharmacyId: number;
  loc: SavedLocation | null;
}

let seed: SavedLocationSeed | null = null;
// Counts the saves and removals that succeeded, so a read sent before one of them cannot put
// the older position back when its reply comes in later.
let changes = 0;

/** What is remembered for this pharmacy, or null when nothing is. */
export function savedLocationSeedFor(pharmacyId: number | null): SavedLocationSeed | null {
  return pharmacyId !== null && seed?.pharmacyId === pharmacyId ? seed : null;
}

function remember(pharmacyId: number | null, loc: SavedLocation | null): void {
  if (pharmacyId !== null) seed = { pharmacyId, loc };
}

export function resetSavedLocationSeedForTests(): void {
  seed = null;
}

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The pin of a location reply: null for "none saved", undefined when the reply cannot be read
 * (not an object, or a saved position without usable coordinates).
 */
export function pinOfReply(body: unknown): SavedLocation | null | undefined {
  const reply: PharmacyLocation | null = decodeWith(anyObject, body);
  if (reply === null) return undefined;
  if (reply.has_location !== true) return null;
  const { latitude, longitude, updated_at } = reply;
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return undefined;
  return {
    lat: latitude,
    lng: longitude,
    updatedAt: typeof updated_at === 'string' ? updated_at : '',
  };
}

/** 'outdated': a save or removal succeeded while the read ran, so its answer is older. */
export type LocationLoad =
  | { kind: 'known'; loc: SavedLocation | null }
  | { kind: 'failed' }
  | { kind: 'outdated' };

/** Reads the saved position; a success is remembered, also when the screen has gone. */
export async function loadSavedLocation(pharmacyId: number | null): Promise<LocationLoad> {
  const epoch = getSessionEpoch();
  const changesAtStart = changes;
  try {
    const res = await apiFetch(pharmacyRoutes.location());
    if (!res.ok) return { kind: 'failed' };
    const loc = pinOfReply(await res.json());
    if (loc === undefined) return { kind: 'failed' };
    if (changes !== changesAtStart) return { kind: 'outdated' };
    // A reply that outlived its session must not seed the next one.
    if (getSessionEpoch() === epoch) remember(pharmacyId, loc);
    return { kind: 'known', loc };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Saves a fix, as the phone gave it; answers the new pin, or null for any failure (the service's
 * reason is not shown). A saved pin also tells the cart and home that a location now exists.
 */
export async function saveSavedLocation(
  pharmacyId: number | null,
  fix: LocationFix,
): Promise<SavedLocation | null> {
  const epoch = getSessionEpoch();
  const body: { latitude: number; longitude: number; accuracy_m?: number } = {
    latitude: fix.latitude,
    longitude: fix.longitude,
  };
  if (fix.accuracy !== null) body.accuracy_m = fix.accuracy;
  try {
    const res = await apiFetch(pharmacyRoutes.location(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // An unreadable body is a failure even on an ok status: the save cannot be trusted.
    await res.json();
    if (!res.ok) return null;
  } catch {
    return null;
  }
  const loc: SavedLocation = {
    lat: fix.latitude,
    lng: fix.longitude,
    updatedAt: new Date().toISOString(),
  };
  changes += 1;
  if (getSessionEpoch() === epoch) {
    remember(pharmacyId, loc);
    if (pharmacyId !== null) seedNeedsLocation(pharmacyId, false);
  }
  return loc;
}

export const REMOVE_FALLBACK = 'Please try again.';

export type LocationRemoval = { ok: true } | { ok: false; message: string };

/** Removes the saved position; a failure carries the text for the user. */
export async function removeSavedLocation(pharmacyId: number | null): Promise<LocationRemoval> {
  const epoch = getSessionEpoch();
  try {
    const res = await apiFetch(pharmacyRoutes.location(), { method: 'DELETE' });
    if (!res.ok) {
      const reply = decodeObject(await res.json().catch(() => undefined));
      return {
        ok: false,
        message: friendlyError(textField(reply, 'error') || 'Delete failed', REMOVE_FALLBACK),
      };
    }
  } catch (e) {
    return { ok: false, message: friendlyError(e, REMOVE_FALLBACK) };
  }
  changes += 1;
  if (getSessionEpoch() === epoch) {
    remember(pharmacyId, null);
    // Home and the cart stop asking once they know of a location: tell them it is gone.
    if (pharmacyId !== null) seedNeedsLocation(pharmacyId, true);
  }
  return { ok: true };
}

/** The map box in points: the window less its margins, at most 640 wide, 0.55 as high. */
export function mapBoxSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(windowWidth - 40, 640));
  return { width, height: Math.round(width * 0.55) };
}

/** The full address of the map image: twice the box in pixels, for sharp dense screens. */
export function locationMapUrl(pin: SavedLocation, windowWidth: number, retry: number): string {
  const box = mapBoxSize(windowWidth);
  return serviceUrl(
    pharmacyRoutes.locationMap({
      lat: pin.lat,
      lng: pin.lng,
      width: Math.round(box.width * 2),
      height: Math.round(box.height * 2),
      t: pin.updatedAt,
      r: retry,
    }),
  );
}
