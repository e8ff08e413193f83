// "My orders" of the signed-in pharmacy, in memory and on disk, bound to one pharmacy at a time.
// Plus two small pieces of orders-screen state that other parts of the app set or clear.
import { getSessionEpoch } from './api';
import {
  decodeWith,
  finiteNumber,
  orderListByRule,
  owner,
  recordOf,
  type Schema,
} from './decoders';
import { joinSignOut, joinWarmup } from './lifecycle';
import { persistedRecord } from './persistedCache';
import { legacyOrdersCacheKeyFor, ordersCacheKeyFor } from './storageKeys';
import type { Order } from './types';

export { ordersCacheKeyFor };

export interface OrdersCacheRecord {
  ts: number;
  pharmacyId: number | null;
  orders: Order[];
}

const storedOrdersSchema: Schema<OrdersCacheRecord> = recordOf({
  ts: finiteNumber,
  pharmacyId: owner,
  orders: orderListByRule.stored,
});

/** The orders cache record on disk, or null without a numeric `ts` and a list. */
function decodeStoredOrders(value: unknown): OrdersCacheRecord | null {
  return decodeWith(storedOrdersSchema, value);
}

export const ORDERS_CACHE_MAX_AGE_MS = 86_400_000;

type PharmacyId = number | null | undefined;

const ACTIVE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'confirmed',
  'assigned_pickup',
  'assigned_delivery',
  'received_pickup',
  'processing',
  // Handed to the driver and still on its way; "received" is the arrived state.
  'delivered',
]);

let pendingRestoreOrderId: number | null = null;
let fullFetchEpoch: number | null = null;

const cache = persistedRecord<OrdersCacheRecord>({
  keyFor: ordersCacheKeyFor,
  // The layout before the schema part is never read, only removed with the current key.
  formerKeysFor: (pharmacyId) => [legacyOrdersCacheKeyFor(pharmacyId)],
  decode: (stored) => {
    const record = decodeStoredOrders(stored);
    return (
      record && { ts: record.ts, pharmacyId: record.pharmacyId ?? null, orders: record.orders }
    );
  },
  pharmacyOf: (record) => record.pharmacyId,
  maxAgeMs: ORDERS_CACHE_MAX_AGE_MS,
  // Every caller passes the epoch read before its request; a write without one stores nothing.
  epoch: 'required',
});

export function readOrdersCacheSync(pharmacyId: PharmacyId): Order[] | null {
  return cache.readSync(pharmacyId)?.orders ?? null;
}

export async function readOrdersCache(pharmacyId: PharmacyId): Promise<Order[] | null> {
  return (await cache.read(pharmacyId))?.orders ?? null;
}

/** The epoch is the one read before the request; a reply of an earlier session stores nothing. */
export async function writeOrdersCache(
  pharmacyId: PharmacyId,
  orders: Order[],
  epoch: number | undefined,
): Promise<void> {
  await cache.write({ ts: Date.now(), pharmacyId: pharmacyId ?? null, orders }, epoch);
}

export async function invalidateOrdersCache(): Promise<void> {
  cache.reset();
}

export async function invalidateOrdersCacheIncludingDisk(pharmacyId: PharmacyId): Promise<void> {
  await cache.resetIncludingDisk(pharmacyId);
}

export function requestOpenOrder(orderId: number): void {
  pendingRestoreOrderId = orderId;
}

export function getPendingRestoreOrderId(): number | null {
  return pendingRestoreOrderId;
}

export function clearPendingRestoreOrder(): void {
  pendingRestoreOrderId = null;
}

export function markOrdersFullFetched(epoch: number): void {
  fullFetchEpoch = epoch;
}

export function isOrdersFullFetchFresh(): boolean {
  return fullFetchEpoch !== null && fullFetchEpoch === getSessionEpoch();
}

export function isActiveOrderStatus(order: Pick<Order, 'status'> | null | undefined): boolean {
  const status = typeof order?.status === 'string' ? order.status : '';
  return ACTIVE_STATUSES.has(status.toLowerCase());
}

// ---- life cycle ---------------------------------------------------------------------------

export function joinOrdersCacheLifecycle(): void {
  joinSignOut('pendingOrderToOpen', clearPendingRestoreOrder);
  joinSignOut('ordersCache', ({ pharmacyId }) => invalidateOrdersCacheIncludingDisk(pharmacyId));
  joinWarmup('ordersCache', readOrdersCache);
}
