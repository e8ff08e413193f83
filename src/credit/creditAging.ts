// The credit aging reply: how the owed amount splits by age, drawn by the credit screen's card,
// and the card's load (the cached reply at once, a fetch per refresh, a retry after a failure).
import { useEffect, useState } from 'react';

import { apiFetch, getSessionEpoch } from '../core/api';
import type { DataCacheContextValue } from '../core/dataCache';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { isAmount } from '../core/decoders';
import { decodeCreditAging } from '../core/walletDecoders';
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
async function fetchCreditAging(cache: DataCacheContextValue): Promise<CreditAging | null> {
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

export interface CreditAgingLoad {
  aging: CreditAging | null;
  /** The last fetch failed and no reply is in hand. */
  failed: boolean;
  retry(): void;
}

/**
 * The aging card's reply: the cached one at once, fetched again on every rise of `refreshSeq`
 * and on `retry`. `onReply` hears of each reply landing in the cache, `onFetch` of each fetch as
 * it starts (settling true when a reply was accepted).
 */
export function useCreditAging(
  refreshSeq: number,
  onReply?: () => void,
  onFetch?: (done: Promise<boolean>) => void,
): CreditAgingLoad {
  const cache = useDataCache();
  const [aging, setAging] = useState<CreditAging | null>(
    () => cache.get<CreditAging>(CACHE.CREDIT_AGING, TTL.ANY) ?? null,
  );
  const [failed, setFailed] = useState(false);
  const [retryCount, setRetryCount] = useState(0);

  useEffect(() => {
    // Unmount or a newer fetch makes this one change nothing on the card.
    let latest = true;
    const fetched = fetchCreditAging(cache);
    onFetch?.(fetched.then((reply) => reply !== null));
    void fetched.then((reply) => {
      if (reply) onReply?.();
      if (!latest) return;
      if (reply) {
        setAging(reply);
        setFailed(false);
      } else {
        setFailed(true);
      }
    });
    return () => {
      latest = false;
    };
    // onReply and onFetch are notices only: a new function from the parent does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, refreshSeq, retryCount]);

  const retry = () => {
    setFailed(false);
    setRetryCount((n) => n + 1);
  };
  return { aging, failed, retry };
}
