// The reorder screen's view of the order list: which orders count as past and reorderable,
// the date filter and search over them, and the hook that loads them and checks whether the
// list moved.
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeOrderList } from '../core/decoders';
import { isOrdersFullFetchFresh, readOrdersCache, readOrdersCacheSync } from '../core/ordersCache';
import type { Order, OrderItem } from '../core/types';
import { warmOrderImages } from './ordersList';
import { activeReplyNeedsFullLoad, fetchActiveList, loadFullList } from './ordersLoad';

const createdMs = (o: Order) => {
  const ms = Date.parse(o.created_at ?? '');
  return Number.isFinite(ms) ? ms : 0;
};

/** Orders with at least one item, newest first; the list given is not reordered. */
export function pastOrders(list: readonly Order[]): Order[] {
  return list.filter((o) => (o.items?.length ?? 0) > 0).sort((a, b) => createdMs(b) - createdMs(a));
}

const isAccepted = (i: OrderItem) => (i.validation_status ?? 'accepted') === 'accepted';

/** Received or completed orders narrowed to their accepted items; one left empty drops out. */
export function reorderableOrders(past: readonly Order[]): Order[] {
  const out: Order[] = [];
  for (const o of past) {
    const status = typeof o.status === 'string' ? o.status.toLowerCase() : '';
    if (status !== 'received' && status !== 'completed') continue;
    const items = (o.items ?? []).filter(isAccepted);
    if (items.length > 0) out.push({ ...o, items });
  }
  return out;
}

/** Year and month (0–11) of the order in the phone's zone, or null without a readable date. */
function yearMonth(o: Order): { year: number; month: number } | null {
  const ms = Date.parse(o.created_at ?? '');
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function yearsOffered(orders: readonly Order[]): number[] {
  const years = new Set<number>();
  for (const o of orders) {
    const ym = yearMonth(o);
    if (ym) years.add(ym.year);
  }
  return [...years].sort((a, b) => b - a);
}

export function monthsOffered(orders: readonly Order[], year: number | null): number[] {
  const months = new Set<number>();
  for (const o of orders) {
    const ym = yearMonth(o);
    if (ym && (year === null || ym.year === year)) months.add(ym.month);
  }
  return [...months].sort((a, b) => a - b);
}

export function applyDateFilter(
  orders: readonly Order[],
  year: number | null,
  month: number | null,
): Order[] {
  if (year === null && month === null) return [...orders];
  return orders.filter((o) => {
    const ym = yearMonth(o);
    if (!ym) return false;
    return (year === null || ym.year === year) && (month === null || ym.month === month);
  });
}

/** Each order keeps the items whose brand or generic name holds the text; empty ones drop out. */
export function applySearch(orders: readonly Order[], text: string): Order[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...orders];
  const out: Order[] = [];
  for (const o of orders) {
    const items = (o.items ?? []).filter(
      (i) =>
        (i.brand_name ?? '').toLowerCase().includes(q) ||
        (i.generic_name ?? '').toLowerCase().includes(q),
    );
    if (items.length > 0) out.push({ ...o, items });
  }
  return out;
}

// The shared list is kept as sent (the orders screen shows it so); this screen reads only
// the lines that can go back into the cart.
const pastOrdersOf = (list: readonly Order[]) => pastOrders(decodeOrderList(list, 'checked') ?? []);

/**
 * The reorder screen's past orders: a list cached a moment ago as it is, an older one at once
 * and then the service's, and a light check of the active orders on each app refresh that
 * loads everything again only when the list moved.
 */
export function usePastOrdersList(pharmacyId: number | null) {
  const cache = useDataCache();
  const [initial] = useState(() => {
    const held =
      decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ?? readOrdersCacheSync(pharmacyId);
    return held ? pastOrdersOf(held) : null;
  });
  const [orders, setOrders] = useState<Order[]>(initial ?? []);
  const [loading, setLoading] = useState(initial === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  const latest = useRef(orders);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((list: Order[]) => {
    if (!alive.current) return;
    const past = pastOrdersOf(list);
    latest.current = past;
    setOrders(past);
  }, []);

  const load = useCallback(
    async (forced: boolean) => {
      const finish = () => {
        if (!alive.current) return;
        setLoading(false);
        setRefreshing(false);
      };
      if (!forced) {
        const fresh = decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.SHORT));
        if (fresh) {
          show(fresh);
          finish();
          return;
        }
        const held =
          decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ??
          (await readOrdersCache(pharmacyId));
        if (held) {
          show(held);
          if (alive.current) setLoading(false);
        }
      }
      try {
        const full = await loadFullList(cache, pharmacyId);
        if (full.kind === 'failed') throw new Error(`status ${full.status}`);
        if (full.kind === 'list') {
          show(full.orders);
          if (alive.current) setLoadFailed(false);
        }
      } catch {
        // With something on screen the cached orders stay and nothing is said.
        if (alive.current && latest.current.length === 0) setLoadFailed(true);
      } finally {
        finish();
      }
    },
    [cache, pharmacyId, show],
  );

  const lightCheck = useCallback(async () => {
    if (!isOrdersFullFetchFresh() || latest.current.length === 0) {
      await load(true);
      return;
    }
    try {
      const active = await fetchActiveList();
      if (!active || !alive.current) return;
      if (activeReplyNeedsFullLoad(latest.current, active)) await load(true);
    } catch {
      // a failed light check is silent
    }
  }, [load]);

  useEffect(() => {
    if (isOrdersFullFetchFresh() && latest.current.length > 0) void lightCheck();
    else void load(false);
    return subscribeAppRefresh(() => void lightCheck());
    // Runs once when the screen is shown; the refresh subscription ends with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => warmOrderImages(orders), [orders]);

  const retry = () => {
    setLoading(true);
    setLoadFailed(false);
    void load(true);
  };
  const refresh = () => {
    setRefreshing(true);
    void load(true);
  };

  return { orders, loading, refreshing, loadFailed, retry, refresh };
}
