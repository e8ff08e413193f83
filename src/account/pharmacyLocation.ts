// The pharmacy's own saved position: its read, save and removal, the map image's address, and
// the remembered pin that lets the screen open on what it last knew. The remembered pin lives
// in module memory for the whole run: it outlives the screen and sign-out, and is used only
// for the pharmacy it was learned for.
import { apiFetch, getSessionEpoch } from '../core/api';
import { anyRecordReply } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { seedNeedsLocation } from '../core/appRefresh';
import { anyObject, decodeWith } from '../core/decoders';
import { pharmacyRoutes, serviceUrl } from '../core/serviceRoutes';
import type { PharmacyLocation } from '../core/types';
import type { LocationFix } from '../platform/location';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';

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
// Counts the saves and removals that succeeded or may have, so a read sent before one of them
// cannot put the older position back when its reply comes in later.
let changes = 0;

/** What is remembered for this pharmacy, or null when nothing is. */
export function savedLocationSeedFor(pharmacyId: number | null): SavedLocationSeed | null {
  return pharmacyId !== null && seed?.pharmacyId === pharmacyId ? seed : null;
}

function remember(pharmacyId: number | null, loc: SavedLocation | null): void {
  if (pharmacyId !== null) seed = { pharmacyId, loc };
}

/** A save or removal that may have happened: what was remembered is no longer known. */
function unsettle(epoch: number): void {
  changes += 1;
  if (getSessionEpoch() === epoch) seed = null;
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

const SAVE_FAILED = 'Please check your connection and try again.';

/**
 * Saves a fix, as the phone gave it; answers the new pin. A refusal or failure carries one
 * fixed text (the service's reason is not shown). A saved pin also tells the cart and home
 * that a location now exists; one that may have been saved changes nothing remembered.
 */
export async function saveSavedLocation(
  pharmacyId: number | null,
  fix: LocationFix,
): Promise<WriteResult<{ loc: SavedLocation }>> {
  const epoch = getSessionEpoch();
  const body: { latitude: number; longitude: number; accuracy_m?: number } = {
    latitude: fix.latitude,
    longitude: fix.longitude,
  };
  if (fix.accuracy !== null) body.accuracy_m = fix.accuracy;
  const result = await sendAccountWrite(
    () => apiFetch(pharmacyRoutes.location(), jsonWrite('POST', body)),
    anyRecordReply,
    {
      refused: () => SAVE_FAILED,
      unsent: () => SAVE_FAILED,
      mayHave: 'Your location may have been saved.',
      check: 'Reopen this screen to check the pin before saving again.',
    },
  );
  if (!result.ok) {
    if (result.unconfirmed) unsettle(epoch);
    return result;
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
  return { ok: true, loc };
}

export const REMOVE_FALLBACK = 'Please try again.';

/** Removes the saved position; a refusal carries the service's reason, or "Delete failed". */
export async function removeSavedLocation(pharmacyId: number | null): Promise<WriteResult> {
  const epoch = getSessionEpoch();
  const result = await sendAccountWrite(
    () => apiFetch(pharmacyRoutes.location(), { method: 'DELETE' }),
    anyRecordReply,
    {
      refused: (body) => friendlyError(refusalText('Delete failed')(body), REMOVE_FALLBACK),
      unsent: (e) => friendlyError(e, REMOVE_FALLBACK),
      mayHave: 'Your location may have been removed.',
      check: 'Reopen this screen to check before removing it again.',
    },
  );
  if (!result.ok) {
    if (result.unconfirmed) unsettle(epoch);
    return result;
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
