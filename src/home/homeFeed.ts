// The home screen's own loads: the categories with their metadata and the "Special For You"
// pair, drawn at once from the home record and refreshed behind it. Every load keeps what is
// shown when it fails, and an answer that comes after a sign-out is dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiFetch, getSessionEpoch } from '../core/api';
import { reportApiFailure } from '../core/requestFailures';
import { seedNeedsLocation, subscribeAppRefresh } from '../core/appRefresh';
import {
  prefetchCategoryBundle,
  prefetchSearch,
  prefetchSubcategoriesAndGenerics,
} from '../core/catalogPrefetch';
import { decodeCategoriesReply } from '../core/decoders';
import { prefetchDetailImage } from '../core/detailCaches';
import { fetchHasLocation } from '../core/hasLocation';
import { categoriesRoutes } from '../core/serviceRoutes';
import type { Category } from '../core/types';
import type { ForYouItem, HomeCacheRecord } from './records';
import {
  HOME_REFRESH_AFTER_MS,
  HOME_SKIP_FETCH_MS,
  HOME_STALE_MS,
  fetchForYouLayers,
  homeNeedsLocation,
  homeRecord,
  hydrateHomeFromPersistedCache,
  markHomeRecordTimeZero,
  resetHomeCache,
  setHomeNeedsLocation,
  storeHomeForYou,
  takeCategoriesReply,
} from './homeData';

const DETAIL_IMAGES = 8;
const FIRST_SEEDED_CATEGORIES = 3;
const PAGE_SIZE = 10;

type PharmacyId = number | null;

const ageOf = (rec: HomeCacheRecord) => Date.now() - rec.ts;

/** Younger than the refresh age and holding categories: a screen left open needs nothing. */
function isFreshForScreen(rec: HomeCacheRecord): boolean {
  return rec.categories.length > 0 && ageOf(rec) < HOME_REFRESH_AFTER_MS;
}

function needsNoFetch(rec: HomeCacheRecord): boolean {
  return rec.categories.length > 0 && rec.forYouLoaded && ageOf(rec) < HOME_SKIP_FETCH_MS;
}

const pricesStaleOf = (rec: HomeCacheRecord) => rec.forYouLoaded && ageOf(rec) > HOME_STALE_MS;

/** A record of another pharmacy is emptied before anything of it is read. */
function claimHomeRecord(pharmacyId: PharmacyId): HomeCacheRecord {
  const rec = homeRecord();
  if (rec.pharmacyId !== pharmacyId && (rec.categories.length > 0 || rec.forYouLoaded)) {
    resetHomeCache();
  }
  return homeRecord();
}

/** A load's answer: what it brought, a refusal (already reported), or dropped after a sign-out. */
type HomeLoad<T> = { status: 'loaded'; value: T } | { status: 'refused' | 'dropped' };

/**
 * The categories with their metadata: stored in the home record, then the first categories'
 * drill-downs and bundles warmed. A reply without a category list is a failure (it throws):
 * it must not empty what is shown.
 */
async function fetchHomeCategories(owner: PharmacyId): Promise<HomeLoad<Category[]>> {
  const epoch = getSessionEpoch();
  const res = await apiFetch(categoriesRoutes.withMetadata());
  if (!res.ok) {
    reportApiFailure('home/fetchMain', res.status);
    return { status: 'refused' };
  }
  const body: unknown = await res.json();
  if (epoch !== getSessionEpoch()) return { status: 'dropped' };
  const reply = decodeCategoriesReply(body);
  if (!reply.data) throw new Error('categories reply without a list');
  const categories = reply.data;
  void takeCategoriesReply(reply, categories, owner, epoch).catch(() => undefined);
  const withMeta = categories.filter((c) => reply.metadata?.[String(c.category_id)]);
  for (const c of withMeta.slice(0, FIRST_SEEDED_CATEGORIES)) {
    const meta = reply.metadata?.[String(c.category_id)];
    void prefetchSubcategoriesAndGenerics(
      c.category_id,
      null,
      meta?.subcategories ?? [],
      meta?.generics ?? [],
    ).catch(() => undefined);
  }
  void prefetchSearch({ categoryId: null, pageSize: PAGE_SIZE, warmImages: false });
  for (const c of categories.slice(0, FIRST_SEEDED_CATEGORIES)) {
    void prefetchCategoryBundle(c.category_id, PAGE_SIZE, false);
  }
  return { status: 'loaded', value: categories };
}

/** The for-you layers, stored; null when the reply was refused (reported), or dropped. */
async function fetchHomeForYou(fresh: boolean, owner: PharmacyId): Promise<ForYouItem[] | null> {
  const epoch = getSessionEpoch();
  const layers = await fetchForYouLayers(fresh);
  if (!layers) {
    reportApiFailure('home/fetchForYou');
    return null;
  }
  return storeHomeForYou(layers, owner, epoch, false);
}

export interface HomeFeed {
  categories: Category[];
  forYou: ForYouItem[];
  categoriesLoading: boolean;
  refreshing: boolean;
  mainFailed: boolean;
  forYouSettled: boolean;
  forYouFailed: boolean;
  pricesStale: boolean;
  needsLocation: boolean;
  /** Pull to refresh: the record counts as old and both loads ask afresh. */
  pull(): void;
  /** The whole-screen and categories "Tap to retry". */
  retryAll(): void;
  /** The picks' "Tap to retry": the picks show loading again. */
  retryPicks(): void;
  /** The price banner: the picks stay shown while they reload. */
  retryPrices(): void;
}

/** The home screen's content for one pharmacy, loaded on every visit where it is old. */
export function useHomeFeed(pharmacyId: PharmacyId): HomeFeed {
  const first = claimHomeRecord(pharmacyId);
  const [categories, setCategories] = useState<Category[]>(() => first.categories);
  const [forYou, setForYou] = useState<ForYouItem[]>(() => first.mergedForYou);
  const [categoriesLoading, setCategoriesLoading] = useState(() => !isFreshForScreen(first));
  const [refreshing, setRefreshing] = useState(false);
  const [mainFailed, setMainFailed] = useState(false);
  const [forYouSettled, setForYouSettled] = useState(() => first.forYouLoaded);
  const [pricesStale, setPricesStale] = useState(() => pricesStaleOf(first));
  const [forYouFailed, setForYouFailed] = useState(false);
  const [needsLocation, setNeedsLocation] = useState(() => homeNeedsLocation() === true);

  const shown = useRef(true);
  // Once a load of its own has answered, a late disk read must not draw older content.
  const loadedMain = useRef(false);
  const loadedForYou = useRef(false);
  const who = useRef(pharmacyId);
  useLayoutEffect(() => {
    who.current = pharmacyId;
  });

  const loadMain = useCallback(async () => {
    try {
      const load = await fetchHomeCategories(who.current);
      if (load.status === 'refused') setMainFailed(true);
      if (load.status !== 'loaded') return;
      loadedMain.current = true;
      setMainFailed(false);
      setCategories(load.value);
    } catch (error) {
      reportApiFailure('home/fetchMain', null, error);
      setMainFailed(true);
    } finally {
      setCategoriesLoading(false);
      setRefreshing(false);
    }
  }, []);

  const loadForYou = useCallback(async (fresh = false) => {
    try {
      const merged = await fetchHomeForYou(fresh, who.current);
      if (!merged) {
        setForYouFailed(true);
        return;
      }
      loadedForYou.current = true;
      setForYouFailed(false);
      setForYou(merged);
      setPricesStale(false);
    } catch (error) {
      reportApiFailure('home/fetchForYou', null, error);
      setForYouFailed(true);
    } finally {
      setForYouSettled(true);
    }
  }, []);

  const refreshAll = useCallback(
    (fresh: boolean) => {
      void loadMain();
      void loadForYou(fresh);
    },
    [loadMain, loadForYou],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Disk hydration, the location request and the refresh decision: on every visit, and again
  // for another signed-in pharmacy.
  useEffect(() => {
    const rec = claimHomeRecord(pharmacyId);
    if (rec.categories.length === 0) {
      void hydrateHomeFromPersistedCache(pharmacyId).then((taken) => {
        if (!taken || !shown.current || who.current !== pharmacyId) return;
        const copy = homeRecord();
        if (!loadedMain.current) setCategories(copy.categories);
        if (!loadedForYou.current) {
          setForYou(copy.mergedForYou);
          setForYouSettled(copy.forYouLoaded);
          setPricesStale(pricesStaleOf(copy));
        }
        setCategoriesLoading(false);
      });
    }
    if (homeNeedsLocation() !== false) {
      void fetchHasLocation().then((has) => {
        if (has === null) return;
        setHomeNeedsLocation(!has);
        seedNeedsLocation(pharmacyId, !has);
        if (shown.current && who.current === pharmacyId) setNeedsLocation(!has);
      });
    }
    // The loads only start here; their answers set the state later.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!needsNoFetch(rec)) refreshAll(false);
  }, [pharmacyId, refreshAll]);

  // A screen left open refetches at its first draw after the record passes the refresh age.
  // Only that turn counts: a load of its own that makes the record fresh asks nothing again.
  const lastFresh = useRef<boolean | null>(null);
  useEffect(() => {
    const fresh = isFreshForScreen(homeRecord());
    const before = lastFresh.current;
    lastFresh.current = fresh;
    if (before === true && !fresh && !needsNoFetch(homeRecord())) refreshAll(false);
  });

  useEffect(() => subscribeAppRefresh(() => refreshAll(true)), [refreshAll]);

  useEffect(() => {
    for (const item of forYou.slice(0, DETAIL_IMAGES)) prefetchDetailImage(item.image_url);
  }, [forYou]);

  return {
    categories,
    forYou,
    categoriesLoading,
    refreshing,
    mainFailed,
    forYouSettled,
    forYouFailed,
    pricesStale,
    needsLocation,
    pull: () => {
      setRefreshing(true);
      markHomeRecordTimeZero();
      // The pull asks for itself; the turn of the record to stale must not ask a second time.
      lastFresh.current = false;
      refreshAll(true);
    },
    retryAll: () => {
      setMainFailed(false);
      setForYouFailed(false);
      setCategoriesLoading(true);
      refreshAll(true);
    },
    retryPicks: () => {
      setForYouFailed(false);
      setForYouSettled(false);
      void loadForYou(true);
    },
    retryPrices: () => {
      setForYouFailed(false);
      void loadForYou(true);
    },
  };
}
