// Filter lists of a catalog scope for the search screen: the drill-down's lookup (search
// caches first, then one shared request with the bearer token) and the filter sheet's request.
import { apiFetch, getSessionEpoch } from '../core/api';
import { prefetchFetch } from '../core/catalogPrefetch';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
import { decodeFilterOptions } from './decoders';
import { readFilterOptions, writeFilterOptions } from '../core/searchCache';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { FilterOptions } from '../core/types';

export const FILTER_OPTIONS_FAILED = 'filter-options request failed';

// A body that is not JSON fails like an error status, so it is never cached as empty lists.
async function decodeReply(res: { json(): Promise<unknown> }): Promise<FilterOptions> {
  return decodeFilterOptions(await res.json());
}

/** The drill-down's lookup; fails when the request fails. */
export async function fetchFilterOptions(
  cache: DataCacheContextValue,
  scope: string,
): Promise<FilterOptions> {
  const key = CACHE.FILTER_OPTIONS_PREFIX + scope;
  const held = await readFilterOptions(scope);
  if (held) {
    cache.set(key, held);
    return held;
  }
  return cache.getOrFetch<FilterOptions>(key, TTL.LONG, async () => {
    const epoch = getSessionEpoch();
    const res = await apiFetch(productsRoutes.filterOptions(scope));
    if (!res.ok) throw new Error(FILTER_OPTIONS_FAILED);
    const data = await decodeReply(res);
    await writeFilterOptions(scope, data, epoch);
    return data;
  });
}

/** The filter sheet's request: without the bearer token, like the other catalog reads. */
export async function requestSheetFilterOptions(scope: string): Promise<FilterOptions> {
  const res = await prefetchFetch(serviceUrl(productsRoutes.filterOptions(scope)));
  if (!res.ok) throw new Error(FILTER_OPTIONS_FAILED);
  return decodeReply(res);
}
