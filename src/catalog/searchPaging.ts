// The search screen's results: page 1 shown from the caches first and then replaced by the
// service's answer, further pages appended as the user scrolls, the next page fetched ahead.
import { useCallback, useRef, useState } from 'react';

import { apiFetch, getSessionEpoch } from '../core/api';
import {
  getInFlightCategoryBundle,
  prefetchFetch,
  readCategoryPage2,
} from '../core/catalogPrefetch';
import { decodeSearchPage } from '../core/decoders';
import { GRID_THUMB_WIDTH, prefetchImage } from '../core/images';
import {
  EMPTY_SEARCH_FILTERS,
  readSearchCacheStale,
  readSearchCacheStaleSync,
  writeSearchCache,
  type SearchCacheEntry,
} from '../core/searchCache';
import { productsRoutes, serviceUrl } from '../core/serviceRoutes';
import type { Product } from '../core/types';
import { isAbortError } from '../platform/http';
import { timers } from '../platform/timers';
import {
  NEXT_PAGE_DELAY_MS,
  SEARCH_PAGE_SIZE,
  currentSearchSignature,
  type SearchListing,
} from './searchQuery';

export const SEARCH_FAILED = 'search request failed';

export interface SearchResults {
  products: Product[];
  /** `total` of the last page received. */
  total: number;
  /** Items received for the listing shown: where the next page starts. */
  offset: number;
}

export interface HeldPage {
  signature: string;
  offset: number;
  items: Product[];
  total: number;
}

export interface PagingStart {
  results: SearchResults;
  searched: boolean;
  loading: boolean;
  isStale: boolean;
  listing: SearchListing | null;
  /** A route opened on a plain category: page 2 fetched by the catalog prefetch may serve. */
  routeCategoryId: number | null;
  routeQuery: string | null;
}

/** State mirrored in a ref, so that async steps read what was last set, not what was drawn. */
function useLatest<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

/** Appends the products not listed yet; the offset counts every item of the page. */
export function appendPage(
  prev: SearchResults,
  items: Product[],
  total: number,
  startOffset: number,
): SearchResults {
  const listed = new Set(prev.products.map((p) => p.product_id));
  const fresh = items.filter((p) => !listed.has(p.product_id));
  return {
    products: fresh.length > 0 ? [...prev.products, ...fresh] : prev.products,
    total,
    offset: startOffset + items.length,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameProduct(a: Product, b: Product): boolean {
  if (a === b) return true;
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => k in y && sameValue(x[k], y[k]));
}

/**
 * The new page with every product that did not change kept as the record already drawn, and
 * the drawn list itself when nothing changed: cards compare their product by identity, so an
 * answer that repeats the cached page draws nothing again.
 */
export function keepUnchanged(drawn: Product[], next: Product[]): Product[] {
  if (drawn.length === 0) return next;
  const byId = new Map(drawn.map((p) => [p.product_id, p]));
  let same = drawn.length === next.length;
  const kept = next.map((p, i) => {
    const old = byId.get(p.product_id);
    if (old && sameProduct(old, p)) {
      if (drawn[i] !== old) same = false;
      return old;
    }
    same = false;
    return p;
  });
  return same ? drawn : kept;
}

export function useSearchPaging(deals: boolean, start: PagingStart) {
  const [results, setResults, resultsRef] = useLatest<SearchResults>(start.results);
  const [searched, setSearched] = useState(start.searched);
  const [loading, setLoading, loadingRef] = useLatest(start.loading);
  // Only a guard against a second request: nothing draws it.
  const loadingMoreRef = useRef(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [isStale, setIsStale] = useState(start.isStale);

  const listingRef = useRef<SearchListing | null>(start.listing);
  // The signature of the listing drawn, and a number that moves with it: a new listing is
  // drawn by a fresh grid, which starts with its first cards instead of the old window.
  const drawnSignatureRef = useRef<string | null>(
    start.listing ? currentSearchSignature(start.listing, deals) : null,
  );
  const [listingKey, setListingKey] = useState(0);
  // A page-1 search whose listing has not been shown yet: what is listed is a preview or the
  // older listing, and no page of either may be appended until page 1 of the new one shows.
  const awaitingFirstPageRef = useRef(false);
  const heldRef = useRef<HeldPage | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  // Each page-1 search takes a new number; anything started under an older one is stale.
  const generationRef = useRef(0);
  const routeCategoryId = start.routeCategoryId;
  const routeQuery = start.routeQuery;

  /** The held page, else page 2 of the route's category from the catalog prefetch. */
  const heldPage = useCallback((): HeldPage | null => {
    if (heldRef.current) return heldRef.current;
    if (routeCategoryId == null || routeQuery) return null;
    const page2 = readCategoryPage2(routeCategoryId);
    if (!page2) return null;
    heldRef.current = {
      signature: currentSearchSignature(
        {
          q: '',
          categoryId: routeCategoryId,
          subcategoryId: null,
          genericId: null,
          filters: EMPTY_SEARCH_FILTERS,
        },
        false,
      ),
      offset: SEARCH_PAGE_SIZE,
      items: page2.items,
      total: page2.total,
    };
    return heldRef.current;
  }, [routeCategoryId, routeQuery]);

  const prefetchNextPage = useCallback(
    (listing: SearchListing, startOffset: number, total: number) => {
      if (startOffset >= total) return;
      const signature = currentSearchSignature(listing, deals);
      const held = heldPage();
      if (held && held.signature === signature && held.offset === startOffset) return;
      prefetchFetch(serviceUrl(productsRoutes.search(listing, startOffset, deals)))
        .then(async (res) => {
          if (!res.ok) return;
          const page = decodeSearchPage(await res.json());
          heldRef.current = {
            signature,
            offset: startOffset,
            items: page.items,
            total: page.total,
          };
          for (const p of page.items) if (p.image_url) prefetchImage(p.image_url, GRID_THUMB_WIDTH);
        })
        .catch(() => {});
    },
    [deals, heldPage],
  );

  /** Page 1 of a listing replaces what is listed. */
  const showFirstPage = useCallback(
    (listing: SearchListing, items: Product[], total: number) => {
      const signature = currentSearchSignature(listing, deals);
      if (drawnSignatureRef.current !== signature) {
        drawnSignatureRef.current = signature;
        setListingKey((n) => n + 1);
      }
      const products = keepUnchanged(resultsRef.current.products, items);
      setResults({ products, total, offset: items.length });
      listingRef.current = listing;
      awaitingFirstPageRef.current = false;
    },
    [deals, resultsRef, setResults],
  );

  const showPage = useCallback(
    (listing: SearchListing, entry: SearchCacheEntry) => {
      showFirstPage(listing, entry.items, entry.total);
      setLoading(false);
    },
    [setLoading, showFirstPage],
  );

  /** Page 1 of a listing: what the caches hold at once, then the service's answer. */
  const searchFirstPage = useCallback(
    async (listing: SearchListing): Promise<void> => {
      const signature = currentSearchSignature(listing, deals);
      if (heldRef.current && heldRef.current.signature !== signature) heldRef.current = null;
      abortRef.current?.abort();
      const controller = new AbortController();
      abortRef.current = controller;
      const generation = ++generationRef.current;
      const superseded = () => generationRef.current !== generation;
      awaitingFirstPageRef.current = true;
      setSearched(true);

      let cached = readSearchCacheStaleSync(signature);
      if (!cached) {
        setLoading(true);
        cached = await readSearchCacheStale(signature);
        if (superseded()) return;
      }
      if (cached && cached.items.length > 0) {
        showPage(listing, cached);
        if (cached.items.length >= SEARCH_PAGE_SIZE) {
          const count = cached.items.length;
          const total = cached.total;
          timers.setTimeout(() => prefetchNextPage(listing, count, total), NEXT_PAGE_DELAY_MS);
        }
      } else {
        const bundle =
          listing.categoryId != null &&
          listing.q === '' &&
          listing.subcategoryId == null &&
          listing.genericId == null
            ? getInFlightCategoryBundle(listing.categoryId)
            : null;
        setLoading(true);
        if (bundle) {
          await bundle.catch(() => {});
          if (superseded()) return;
          const landed = readSearchCacheStaleSync(signature);
          if (landed && landed.items.length > 0) {
            showPage(listing, landed);
            if (landed.items.length >= SEARCH_PAGE_SIZE) {
              prefetchNextPage(listing, landed.items.length, landed.total);
            }
            return;
          }
        }
      }

      try {
        const epoch = getSessionEpoch();
        const res = await apiFetch(productsRoutes.search(listing, 0, deals), {
          signal: controller.signal,
        });
        if (!res.ok) throw new Error(SEARCH_FAILED);
        // A body that is not JSON is a failure too, never an empty page.
        const body = await res.json();
        if (getSessionEpoch() !== epoch || superseded()) return;
        // Unreadable entries are left out here, so they are neither drawn nor cached.
        const page = decodeSearchPage(body);
        showFirstPage(listing, page.items, page.total);
        setIsStale(false);
        setRefreshFailed(false);
        void writeSearchCache(signature, page.items, page.total, epoch);
        prefetchNextPage(listing, page.items.length, page.total);
        setLoading(false);
      } catch (e) {
        if (isAbortError(e) || superseded()) return;
        setLoading(false);
        setRefreshFailed(true);
      }
    },
    [deals, prefetchNextPage, setLoading, showFirstPage, showPage],
  );

  /** The page that starts at `startOffset` of the listing on screen. */
  const loadMorePage = useCallback(
    async (listing: SearchListing, startOffset: number): Promise<void> => {
      const signature = currentSearchSignature(listing, deals);
      const held = heldPage();
      if (held && held.signature === signature && held.offset === startOffset) {
        heldRef.current = null;
        const next = appendPage(resultsRef.current, held.items, held.total, startOffset);
        setResults(next);
        prefetchNextPage(listing, next.offset, next.total);
        return;
      }
      loadingMoreRef.current = true;
      const generation = generationRef.current;
      try {
        const epoch = getSessionEpoch();
        const res = await apiFetch(productsRoutes.search(listing, startOffset, deals));
        if (!res.ok) throw new Error(SEARCH_FAILED);
        const body = await res.json();
        // A newer page-1 search owns the list now: this page belongs to another listing.
        if (getSessionEpoch() !== epoch || generationRef.current !== generation) return;
        const page = decodeSearchPage(body);
        const next = appendPage(resultsRef.current, page.items, page.total, startOffset);
        setResults(next);
        setIsStale(false);
        setRefreshFailed(false);
        prefetchNextPage(listing, next.offset, next.total);
      } catch {
        // The next end-reached event tries again.
      } finally {
        loadingMoreRef.current = false;
      }
    },
    [deals, heldPage, prefetchNextPage, resultsRef, setResults],
  );

  const handleLoadMore = useCallback(() => {
    const listing = listingRef.current;
    const r = resultsRef.current;
    if (!listing || loadingRef.current || loadingMoreRef.current) return;
    if (awaitingFirstPageRef.current) return;
    if (r.products.length >= r.total || r.offset % SEARCH_PAGE_SIZE !== 0) return;
    void loadMorePage(listing, r.offset);
  }, [loadMorePage, loadingRef, resultsRef]);

  /** Results shown at once by a drill-down press, before its search answers. */
  const showPreview = useCallback(
    (products: Product[], total: number) => {
      setResults({ ...resultsRef.current, products, total });
    },
    [resultsRef, setResults],
  );

  const resetOffset = useCallback(() => {
    setResults({ ...resultsRef.current, offset: 0 });
  }, [resultsRef, setResults]);

  const clearRefreshFailed = useCallback(() => setRefreshFailed(false), []);

  /** The screen went away: the page-1 request under way is dropped. */
  const abortFirstPage = useCallback(() => {
    abortRef.current?.abort();
  }, []);

  return {
    results,
    searched,
    loading,
    refreshFailed,
    isStale,
    listingRef,
    listingKey,
    searchFirstPage,
    handleLoadMore,
    showPreview,
    resetOffset,
    clearRefreshFailed,
    abortFirstPage,
  };
}
