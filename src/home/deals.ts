// The deals list behind the home rail: module memory for the whole run, for every pharmacy,
// asked for at most once per 5 minutes unless an app refresh forces it.
import { apiFetch } from '../core/api';
import { decodeSearchPage } from '../core/decoders';
import { homeRoutes } from '../core/serviceRoutes';
import type { Product } from '../core/types';

export const DEALS_TTL_MS = 300_000;
export const DEALS_TIMEOUT_MS = 12_000;

let cachedDeals: Product[] | null = null;
let dealsFetchedAt = 0;

export function readCachedDeals(): Product[] | null {
  return cachedDeals;
}

function isDeal(p: Product): boolean {
  const was = Number(p.promo_original_price_birr);
  const now = Number(p.price_birr);
  return (
    p.promo_original_price_birr !== null &&
    p.promo_original_price_birr !== undefined &&
    Number.isFinite(was) &&
    Number.isFinite(now) &&
    was > now
  );
}

/** The percentage off, whole, halves up; null when the prices make no deal. */
export function dealPercentOff(p: Product): number | null {
  if (!isDeal(p)) return null;
  const was = Number(p.promo_original_price_birr);
  return Math.round((1 - Number(p.price_birr) / was) * 100);
}

export function dealName(p: Product): string {
  return p.brand_name || p.brand_or_generic || p.generic_name || '';
}

/** The fresh list, or null when nothing was asked or the request failed. */
export async function loadDeals(force: boolean): Promise<Product[] | null> {
  if (!force && cachedDeals && Date.now() - dealsFetchedAt < DEALS_TTL_MS) return null;
  try {
    const res = await apiFetch(homeRoutes.deals(), { timeoutMs: DEALS_TIMEOUT_MS });
    if (!res.ok) return null;
    const { items } = decodeSearchPage(await res.json());
    cachedDeals = items.filter(isDeal);
    dealsFetchedAt = Date.now();
    return cachedDeals;
  } catch {
    // Silent: the rail keeps what it shows.
    return null;
  }
}

/** Tests only: back to the state at start. */
export function resetDealsForTest(): void {
  cachedDeals = null;
  dealsFetchedAt = 0;
}
