// The orders screen's list: the cached list at once, then a full or light fetch, a 20 s poll
// while an order is under way and the app is in front, every new list written back to both
// caches, and the one order whose sheet is open, kept in step with the list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getSessionEpoch } from '../core/api';
import { reportApiFailure } from '../core/requestFailures';
import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeOrderList } from '../core/decoders';
import { prefetchDetailImage } from '../core/detailCaches';
import { ITEM_THUMB_WIDTH, prefetchImage } from '../core/images';
import {
  clearPendingRestoreOrder,
  getPendingRestoreOrderId,
  isOrdersFullFetchFresh,
  readOrdersCache,
  readOrdersCacheSync,
  writeOrdersCache,
} from '../core/ordersCache';
import type { Order } from '../core/types';
import { appLifecycle } from '../platform/appLifecycle';
import { isAbortError } from '../platform/http';
import {
  ORDERS_POLL_MS,
  activeReplyNeedsFullLoad,
  fetchActiveList,
  hasActiveOrder,
  linesOf,
  loadFullList,
  mergeActive,
  newerCopy,
} from './ordersLoad';

const WARM_ORDERS = 20;

/** Warms the pictures of the newest orders so cards and product detail draw from the cache. */
export function warmOrderImages(list: readonly Order[]): void {
  for (const order of list.slice(0, WARM_ORDERS)) {
    for (const item of linesOf(order)) {
      prefetchImage(item.image_url, ITEM_THUMB_WIDTH);
      prefetchDetailImage(item.image_url);
    }
  }
}

export function useOrdersList(pharmacyId: number | null) {
  const cache = useDataCache();
  const [initial] = useState(() => {
    const list =
      decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ??
      decodeOrderList(readOrdersCacheSync(pharmacyId));
    const restoreId = getPendingRestoreOrderId();
    const restored =
      list && restoreId !== null ? (list.find((o) => o.order_id === restoreId) ?? null) : null;
    if (restored) clearPendingRestoreOrder();
    return { list, restored, epoch: getSessionEpoch() };
  });
  const [orders, setOrders] = useState<Order[]>(initial.list ?? []);
  const [loading, setLoading] = useState(initial.list === null);
  const [loadError, setLoadError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [selected, setSelected] = useState<Order | null>(initial.restored);

  // Handlers read the latest list, not the one of the render that made them.
  const ordersRef = useRef(orders);
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    ordersRef.current = orders;
    selectedRef.current = selected;
  });

  const applyList = useCallback((list: Order[]) => {
    setOrders(list);
    setSelected((s) => newerCopy(list, s));
  }, []);

  // Settles true when the service's list is shown.
  const loadOrders = useCallback(
    async (force: boolean): Promise<boolean> => {
      try {
        if (!force) {
          const memory = decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY));
          if (memory) {
            applyList(memory);
            setLoading(false);
          } else {
            const disk = decodeOrderList(await readOrdersCache(pharmacyId));
            if (disk) {
              applyList(disk);
              cache.set(CACHE.ORDERS_MY, disk);
              setLoading(false);
            }
          }
        }
        const load = await loadFullList(cache, pharmacyId);
        switch (load.kind) {
          case 'failed':
            reportApiFailure('/api/orders/my', load.status);
            setLoadError(true);
            return false;
          case 'stale':
            return false;
          case 'no-list':
            setLoadError(false);
            return false;
          case 'list':
            setLoadError(false);
            applyList(load.orders);
            return true;
        }
      } catch (e) {
        // The sign-out's abort is no failure: its replies belong to no one.
        if (isAbortError(e)) return false;
        reportApiFailure('/api/orders/my', null, e);
        if (ordersRef.current.length === 0) setLoadError(true);
        return false;
      } finally {
        setLoading(false);
        setRefreshing(false);
      }
    },
    [cache, pharmacyId, applyList],
  );

  const refreshActiveOrders = useCallback(async () => {
    if (!isOrdersFullFetchFresh() || ordersRef.current.length === 0) {
      await loadOrders(true);
      return;
    }
    try {
      const active = await fetchActiveList();
      if (!active) return;
      const current = ordersRef.current;
      if (activeReplyNeedsFullLoad(current, active)) {
        void loadOrders(true);
        return;
      }
      applyList(mergeActive(current, active));
    } catch {
      // A failed light refresh is silent; the next poll tries again.
    }
  }, [loadOrders, applyList]);

  // First show: a light refresh over a list fetched whole in this sign-in, else a full load.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cached list shows at once
    if (isOrdersFullFetchFresh() && (initial.list ?? []).length > 0) void refreshActiveOrders();
    else void loadOrders(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => subscribeAppRefresh(() => void refreshActiveOrders()), [refreshActiveOrders]);

  // Write-back, image prefetch and the sheet to reopen, after every new list.
  useEffect(() => {
    if (loading) return;
    cache.set(CACHE.ORDERS_MY, orders);
    void writeOrdersCache(pharmacyId, orders, initial.epoch);
  }, [orders, loading, cache, pharmacyId, initial.epoch]);

  useEffect(() => {
    warmOrderImages(orders);
    const restoreId = getPendingRestoreOrderId();
    if (restoreId !== null && orders.length > 0) {
      const found = orders.find((o) => o.order_id === restoreId);
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the sheet follows the list
      if (found) setSelected(found);
      clearPendingRestoreOrder();
    }
  }, [orders]);

  // The poll: only with an active order, only in front; each new list restarts the count.
  const anyActive = hasActiveOrder(orders);
  useEffect(() => {
    if (!anyActive) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(() => void refreshActiveOrders(), ORDERS_POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (appLifecycle.currentState() === 'active') start();
    const unsubscribe = appLifecycle.subscribe((state) => (state === 'active' ? start() : stop()));
    return () => {
      stop();
      unsubscribe();
    };
  }, [orders, anyActive, refreshActiveOrders]);

  const retry = useCallback(() => {
    setLoading(true);
    void loadOrders(true);
  }, [loadOrders]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadOrders(true);
  }, [loadOrders]);

  return {
    orders,
    setOrders,
    ordersRef,
    selected,
    setSelected,
    selectedRef,
    loading,
    loadError,
    refreshing,
    loadOrders,
    retry,
    refresh,
  };
}
