// The credit aging reply: how the owed amount splits by age, drawn by the credit screen's card.
import { apiFetch, getSessionEpoch } from '../core/api';
import type { DataCacheContextValue } from '../core/dataCache';
import { CACHE } from '../core/dataCache';
import { decodeCreditAging, isAmount } from '../core/decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { CreditAging } from '../core/types';

export type AgingBucketKey = keyof CreditAging['buckets'];

export interface AgingBucket {
  key: AgingBucketKey;
  color: string;
  label: string;
  overdue: boolean;
}

/** Drawing order of the stacked bar and the rows. */
export const AGING_BUCKETS: readonly AgingBucket[] = [
  { key: 'current', color: '#0B6E4F', label: 'Current (not yet due)', overdue: false },
  { key: 'd1_30', color: '#D97706', label: '1–30 days overdue', overdue: true },
  { key: 'd31_60', color: '#EA580C', label: '31–60 days overdue', overdue: true },
  { key: 'd61_90', color: '#DC2626', label: '61–90 days overdue', overdue: true },
  { key: 'd90_plus', color: '#7F1D1D', label: '90+ days overdue', overdue: true },
];

/** A bucket amount as a number; a missing or unreadable one counts as nothing owed in it. */
export function bucketAmount(aging: CreditAging, key: AgingBucketKey): number {
  const buckets: unknown = aging.buckets;
  if (!buckets || typeof buckets !== 'object') return 0;
  const value = (buckets as Record<string, unknown>)[key];
  return isAmount(value) ? value : 0;
}

/**
 * Fetches the aging reply; an accepted one is written to the cache under the epoch read before
 * the request. Resolves to the reply, or null for any refusal or failure.
 */
export async function fetchCreditAging(cache: DataCacheContextValue): Promise<CreditAging | null> {
  try {
    const epoch = getSessionEpoch();
    const res = await apiFetch(pharmacyRoutes.creditAging());
    if (!res.ok) return null;
    const aging = decodeCreditAging(await res.json());
    if (!aging) return null;
    cache.set(CACHE.CREDIT_AGING, aging, epoch);
    return aging;
  } catch {
    return null;
  }
}
