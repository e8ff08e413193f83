// The favorites grid's items for one pharmacy: the grid cache at once, the disk copy when
// memory holds nothing, and a fetch only when the cache is stale or an id has no record yet.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '../core/types';
import {
  fetchAndCacheFavorites,
  hydrateFavoritesFromDisk,
  isFavoritesCacheFresh,
  readFavoritesCache,
  subscribeFavoritesCache,
} from './favoritesGridCache';

export interface FavoritesGridItems {
  items: Product[];
  loading: boolean;
  failed: boolean;
  refreshing: boolean;
  /** Pull to refresh. */
  refresh(): void;
  /** The Retry of a failed load with nothing to show. */
  retry(): void;
}

export function useFavoritesGridItems(
  pharmacyId: number | null,
  ids: ReadonlySet<number>,
): FavoritesGridItems {
  const [items, setItems] = useState<Product[]>(() => readFavoritesCache(pharmacyId)?.items ?? []);
  // What the items were last matched against: the id set, and the pharmacy.
  const [seenIds, setSeenIds] = useState<ReadonlySet<number> | null>(null);
  const [seenPharmacy, setSeenPharmacy] = useState(pharmacyId);
  const [loading, setLoading] = useState(
    () => items.length === 0 && !isFavoritesCacheFresh(pharmacyId),
  );
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const lastMissing = useRef('');
  const itemsRef = useRef(items);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    try {
      const result = await fetchAndCacheFavorites(pharmacyId);
      if (!shown.current) return;
      if (result.ok) {
        const record = readFavoritesCache(pharmacyId);
        if (record) setItems(record.items);
        setFailed(false);
      } else {
        // An error status keeps the items; with none to show it is a failed load.
        setFailed(true);
      }
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [pharmacyId]);

  // Another pharmacy starts from its own record.
  if (seenPharmacy !== pharmacyId) {
    setSeenPharmacy(pharmacyId);
    const record = readFavoritesCache(pharmacyId);
    setItems(record?.items ?? []);
    setLoading(!record?.items.length && !isFavoritesCacheFresh(pharmacyId));
  }
  // A product unmarked anywhere leaves the grid at once.
  if (seenIds !== ids) {
    setSeenIds(ids);
    const kept = items.filter((p) => ids.has(p?.product_id));
    if (kept.length !== items.length) setItems(kept);
  }

  useEffect(() => {
    itemsRef.current = items;
  }, [items]);

  // On show and on each change of pharmacy.
  useEffect(() => {
    let alive = true;
    if (isFavoritesCacheFresh(pharmacyId)) return;
    (async () => {
      if (itemsRef.current.length === 0) {
        const record = await hydrateFavoritesFromDisk(pharmacyId);
        if (!alive) return;
        if (record && record.items.length > 0) {
          setItems(record.items);
          setLoading(false);
        }
      }
      if (alive) await load();
    })();
    return () => {
      alive = false;
    };
  }, [pharmacyId, load]);

  useEffect(
    () =>
      subscribeFavoritesCache(() => {
        const record = readFavoritesCache(pharmacyId);
        if (record) {
          setItems(record.items);
          setLoading(false);
        }
      }),
    [pharmacyId],
  );

  // Favorites without a record to show (marked elsewhere): one fetch per new set of them.
  useEffect(() => {
    const carried = new Set(items.map((p) => p?.product_id));
    const missing = [...ids]
      .filter((id) => !carried.has(id))
      .sort((a, b) => a - b)
      .join(',');
    if (!missing) {
      lastMissing.current = '';
      return;
    }
    if (missing !== lastMissing.current) {
      lastMissing.current = missing;
      void load();
    }
  }, [ids, items, load]);

  return {
    items,
    loading,
    failed,
    refreshing,
    refresh: () => {
      setRefreshing(true);
      void load();
    },
    retry: () => {
      setLoading(true);
      setFailed(false);
      void load();
    },
  };
}
