// The branch a new order is delivered to: the cached list, its loader, the selection rule and
// the texts of the "Deliver to" row and the picker.
import { apiFetch, getSessionEpoch } from '../core/api';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import { decodeAddresses, decodeAddressesReply } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { DeliveryAddress } from '../core/types';
import { branchMatches } from '../ui/format';

/** The cached list of any age, read through the same rules as a reply. */
export function cachedBranches(): DeliveryAddress[] {
  const cached = readDataCacheKey<unknown>(CACHE.ADDRESSES, TTL.ANY);
  return decodeAddresses(cached) ?? [];
}

/** The current id while it is listed, else the first default branch, else the first. */
export function selectBranchId(
  list: readonly DeliveryAddress[],
  current: number | null,
): number | null {
  if (current !== null && list.some((b) => b.address_id === current)) return current;
  return (list.find((b) => b.is_default) ?? list[0])?.address_id ?? null;
}

// The branch picked by hand in this sign-in: a trip back to the cart must not send the order
// to the default branch unnoticed. The session epoch ties it to the sign-in that picked it.
let picked: { epoch: number; pharmacyId: number | null; branchId: number } | null = null;

export function rememberPickedBranch(pharmacyId: number | null, branchId: number): void {
  picked = { epoch: getSessionEpoch(), pharmacyId, branchId };
}

/** The branch picked earlier in this sign-in, for this pharmacy, or null. */
export function pickedBranchId(pharmacyId: number | null): number | null {
  if (!picked || picked.epoch !== getSessionEpoch() || picked.pharmacyId !== pharmacyId) {
    return null;
  }
  return picked.branchId;
}

/** Once an order is placed the next one starts from the default branch again. */
export function forgetPickedBranch(): void {
  picked = null;
}

export type BranchLoad = { ok: true; list: DeliveryAddress[] } | { ok: false };

/**
 * Loads the branches (read defaults). Only a readable list replaces the cache (written under
 * the epoch read before the request); anything else is a failed load that keeps it.
 */
export async function loadBranches(): Promise<BranchLoad> {
  try {
    const epoch = getSessionEpoch();
    const res = await apiFetch(pharmacyRoutes.addresses());
    if (!res.ok) return { ok: false };
    const list = decodeAddressesReply(await res.json().catch(() => null));
    if (!list) return { ok: false };
    seedDataCacheKey(CACHE.ADDRESSES, list, epoch);
    return { ok: true, list };
  } catch {
    return { ok: false };
  }
}

/** A contact as "<person> · 0<phone>", either part alone, or null when neither exists. */
export function contactLine(
  person: string | null | undefined,
  phone: string | null | undefined,
): string | null {
  const parts = [person || null, phone ? `0${phone}` : null].filter((p) => p !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function branchSearchFields(b: DeliveryAddress): (string | null | undefined)[] {
  return [b.label, b.contact_person, b.contact_phone, b.contact_person_2, b.contact_phone_2];
}

export function filterBranches(
  list: readonly DeliveryAddress[],
  search: string,
): DeliveryAddress[] {
  return list.filter((b) => branchMatches(search, branchSearchFields(b)));
}

export function noBranchMatchText(search: string): string {
  return `No branch matches “${search.trim()}” — try the branch name, contact person or phone.`;
}
