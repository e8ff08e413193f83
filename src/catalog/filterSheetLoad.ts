// The search filter sheet's state: the filters being edited, the option lists of the scope
// (the data cache first, then the sheet's request) and the debounced count of what would match.
import { useCallback, useEffect, useRef, useState } from 'react';

import { prefetchFetch } from '../core/catalogPrefetch';
import { CACHE, TTL, type DataCacheContextValue } from '../core/dataCache';
import { decodeSearchPage } from '../core/decoders';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { FilterOptions, SearchFilters } from '../core/types';
import { timers } from '../platform/timers';
import { EMPTY_FILTERS } from './records';
import { requestSheetFilterOptions } from './searchFilterOptions';
import {
  COUNT_DEBOUNCE_MS,
  EMPTY_SHEET_LISTS,
  sheetListsOf,
  type SearchListing,
  type SheetLists,
} from './searchQuery';

type CountScope = Omit<SearchListing, 'filters'>;

/** The sheet's state: edited filters, option lists and the count preview. */
export function useFilterSheet(deals: boolean, cache: DataCacheContextValue, scope: CountScope) {
  const [open, setOpen] = useState(false);
  const [edited, setEdited] = useState<SearchFilters>(() => ({ ...EMPTY_FILTERS }));
  const [lists, setLists] = useState<SheetLists>(EMPTY_SHEET_LISTS);
  const [listsLoading, setListsLoading] = useState(false);
  const [preview, setPreview] = useState<number | null>(null);
  // The count under way is the one for what the sheet shows now; it is settled once its
  // answer (or failure) has landed, so "counting" is derived rather than stored.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const countNumber = useRef(0);

  const loadOptions = useCallback(
    (scopeText: string) => {
      const key = CACHE.FILTER_OPTIONS_PREFIX + scopeText;
      // Only decoded options are put under this key, by the sheet and by the drill-down.
      const held = cache.get<FilterOptions>(key, TTL.LONG);
      if (held !== undefined) {
        setLists(sheetListsOf(held));
        setListsLoading(false);
        return;
      }
      setListsLoading(true);
      requestSheetFilterOptions(scopeText)
        .then((data) => {
          cache.set(key, data);
          setLists(sheetListsOf(data));
        })
        .catch(() => {
          // The sheet keeps the lists it had.
        })
        .finally(() => setListsLoading(false));
    },
    [cache],
  );

  const openSheet = useCallback(
    (applied: SearchFilters, scopeText: string) => {
      setEdited({ ...applied });
      loadOptions(scopeText);
      setPreview(null);
      setSettledKey(null);
      setOpen(true);
    },
    [loadOptions],
  );

  const closeSheet = useCallback(() => setOpen(false), []);

  const { q, categoryId, subcategoryId, genericId } = scope;
  const countPath = productsRoutes.count(
    { q, categoryId, subcategoryId, genericId, filters: edited },
    deals,
  );
  const counting = open && settledKey !== countPath;
  useEffect(() => {
    if (!open) return;
    const n = ++countNumber.current;
    const latest = () => countNumber.current === n;
    const timer = timers.setTimeout(async () => {
      try {
        const res = await prefetchFetch(serviceUrl(countPath));
        // A server error or a body that is not JSON says nothing about how many match.
        if (!res.ok) throw new Error('count request failed');
        const body = await res.json();
        // Only `total` is read: a number, else 0.
        if (latest()) setPreview(decodeSearchPage(body).total);
      } catch {
        if (latest()) setPreview(null);
      } finally {
        if (latest()) setSettledKey(countPath);
      }
    }, COUNT_DEBOUNCE_MS);
    return () => timers.clearTimeout(timer);
  }, [open, countPath]);

  return {
    open,
    edited,
    setEdited,
    lists,
    listsLoading,
    preview,
    counting,
    openSheet,
    closeSheet,
  };
}

export type FilterSheetState = ReturnType<typeof useFilterSheet>;
