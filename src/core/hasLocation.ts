// Whether the pharmacy has saved its location, as the service says: the check that home and the
// cart share. Only `has_location` is read; a missing or non-boolean one counts as none saved.
import { apiFetch } from './api';
import { anyObject, decodeWith } from './decoders';
import { pharmacyRoutes } from './serviceRoutes';
import type { PharmacyLocation } from './types';

/** True or false from a 2xx JSON object reply; null for any other outcome. */
export async function fetchHasLocation(): Promise<boolean | null> {
  try {
    const res = await apiFetch(pharmacyRoutes.location());
    if (res.status < 200 || res.status > 299) return null;
    // A body that is not an object is unreadable, not an answer of "no location".
    const reply: PharmacyLocation | null = decodeWith(anyObject, await res.json());
    return reply === null ? null : reply.has_location === true;
  } catch {
    return null;
  }
}
