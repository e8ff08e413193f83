// The orders list as the orders and reorder screens read it: the two requests (every order,
// or only the active ones), a full load written back to both caches, how an active reply merges
// into the list or calls for a full load, and the tab, month and payment views of the list.
import { apiFetch, getSessionEpoch } from '../core/api';
import { CACHE, type DataCacheContextValue } from '../core/dataCache';
import { decodeOrdersReply } from '../core/decoders';
import { isActiveOrderStatus, markOrdersFullFetched, writeOrdersCache } from '../core/ordersCache';
import { ordersRoutes } from '../core/serviceRoutes';
import type { Order, OrderItem } from '../core/types';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import { eatParts, parseInstant } from '../ui/eatTime';
import { normalizeStatus, tabForStatus, type OrdersTab } from './orderStatus';

export const ORDERS_POLL_MS = 20_000;

export type ListReply = { ok: true; orders: Order[] | null } | { ok: false; status: number };

/** One GET of the list: every order, or with `active` only those under way. */
export async function fetchOrders(active: boolean): Promise<ListReply> {
  const res = await apiFetch(active ? ordersRoutes.myActive() : ordersRoutes.my());
  if (!res.ok) return { ok: false, status: res.status };
  return { ok: true, orders: decodeOrdersReply(await res.json()) };
}

export type FullListLoad =
  | { kind: 'list'; orders: Order[] }
  /** Answered, but without a list: nothing written. */
  | { kind: 'no-list' }
  | { kind: 'failed'; status: number }
  /** A sign-out came between: the reply belongs to no one. */
  | { kind: 'stale' };

/**
 * Every order, written to the memory and disk caches and marked as fetched whole in this
 * sign-in. Throws what the request throws (a drop, a sign-out's abort, an unreadable body).
 */
export async function loadFullList(
  cache: DataCacheContextValue,
  pharmacyId: number | null,
): Promise<FullListLoad> {
  const epoch = getSessionEpoch();
  const reply = await fetchOrders(false);
  if (!reply.ok) return { kind: 'failed', status: reply.status };
  if (getSessionEpoch() !== epoch) return { kind: 'stale' };
  if (!reply.orders) return { kind: 'no-list' };
  cache.set(CACHE.ORDERS_MY, reply.orders, epoch);
  void writeOrdersCache(pharmacyId, reply.orders, epoch);
  markOrdersFullFetched(epoch);
  return { kind: 'list', orders: reply.orders };
}

/**
 * The orders under way, for a light check; null for an error status or a reply after a
 * sign-out. Throws what the request throws.
 */
export async function fetchActiveList(): Promise<Order[] | null> {
  const epoch = getSessionEpoch();
  const reply = await fetchOrders(true);
  if (!reply.ok || getSessionEpoch() !== epoch) return null;
  return reply.orders ?? [];
}

const statusText = (o: Order) => (typeof o.status === 'string' ? o.status : '');

/**
 * A full load is due when the active reply holds an order the list lacks or with another
 * status, or lacks an order the list shows as active.
 */
export function activeReplyNeedsFullLoad(list: readonly Order[], active: readonly Order[]) {
  const byId = new Map(list.map((o) => [o.order_id, o]));
  const activeIds = new Set(active.map((o) => o.order_id));
  for (const o of active) {
    const known = byId.get(o.order_id);
    if (!known || statusText(known) !== statusText(o)) return true;
  }
  return list.some((o) => isActiveOrderStatus(o) && !activeIds.has(o.order_id));
}

/** Each order of the list replaced by the reply's copy, the others and the order kept. */
export function mergeActive(list: readonly Order[], active: readonly Order[]): Order[] {
  const byId = new Map(active.map((o) => [o.order_id, o]));
  return list.map((o) => byId.get(o.order_id) ?? o);
}

/** The order of `list` with the same id, or the given one when the list lacks it. */
export function newerCopy(list: readonly Order[], order: Order | null): Order | null {
  if (!order) return null;
  return list.find((o) => o.order_id === order.order_id) ?? order;
}

export function hasActiveOrder(list: readonly Order[]): boolean {
  return list.some((o) => isActiveOrderStatus(o));
}

export function isCancelled(order: Order): boolean {
  return normalizeStatus(order.status) === 'cancelled';
}

export function tabLists(list: readonly Order[]): Record<OrdersTab, Order[]> {
  const out: Record<OrdersTab, Order[]> = {
    ordered: [],
    confirmed: [],
    in_delivery: [],
    delivered: [],
    cancelled: [],
  };
  for (const o of list) {
    const tab = tabForStatus(normalizeStatus(o.status));
    if (tab) out[tab].push(o);
  }
  return out;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YYYY-MM" of the time in East Africa Time, or null for a missing or bad time. */
export function monthKeyOf(createdAt: unknown): string | null {
  const ms = parseInstant(createdAt);
  if (ms === null) return null;
  const p = eatParts(ms);
  return `${p.year}-${two(p.month + 1)}`;
}

export function formatMonthLabel(key: string): string {
  const [year, month] = key.split('-');
  return `${MONTH_NAMES_SHORT[Number(month) - 1] ?? month} ${year}`;
}

/** The months of the delivered orders with their counts, newest first. */
export function deliveredMonths(delivered: readonly Order[]): { key: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const o of delivered) {
    const key = monthKeyOf(o.created_at);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.keys()]
    .sort()
    .reverse()
    .map((key) => ({ key, count: counts.get(key) ?? 0 }));
}

export type PaymentFilter = 'all' | 'cash' | 'credit';

export function filterDelivered(
  delivered: readonly Order[],
  month: string | null,
  payment: PaymentFilter,
): Order[] {
  return delivered.filter((o) => {
    if (month !== null && monthKeyOf(o.created_at) !== month) return false;
    if (payment === 'all') return true;
    const cash = normalizeStatus(o.payment_method ?? 'cash') === 'cash';
    return payment === 'cash' ? cash : !cash;
  });
}

/** The tab of the route's `open_order_id`, or null while the list cannot tell it. */
export function tabForOpenOrder(list: readonly Order[], openOrderId: unknown): OrdersTab | null {
  if (openOrderId === undefined || openOrderId === null || openOrderId === '') return null;
  const id = Number(openOrderId);
  if (!Number.isFinite(id) || list.length === 0) return null;
  const order = list.find((o) => o.order_id === id);
  if (!order) return null;
  return tabForStatus(normalizeStatus(order.status)) ?? 'ordered';
}

/** An order's lines: its `items` when a list, each entry an object; otherwise none. */
export function linesOf(order: Order): OrderItem[] {
  if (!Array.isArray(order.items)) return [];
  return order.items.filter((it): it is OrderItem => typeof it === 'object' && it !== null);
}

/** The quantity of an order: the sum of its lines' units. */
export function orderQuantity(order: Order): number {
  return linesOf(order).reduce(
    (sum, it) => sum + (Number.isFinite(Number(it?.quantity)) ? Number(it.quantity) : 0),
    0,
  );
}
