// "My orders" of the signed-in pharmacy, in memory and on disk, bound to one pharmacy at a time.
// Plus two small pieces of orders-screen state that other parts of the app set or clear.
import { diskStore } from '../platform/diskStore';
import { getSessionEpoch } from './api';
import { decodeStoredOrders } from './decoders';
import { CACHE_SCHEMA } from './searchCache';
import type { Order } from './types';

export interface OrdersCacheRecord {
  ts: number;
  pharmacyId: number | null;
  orders: Order[];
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

let memory: OrdersCacheRecord | null = null;
let pendingRestoreOrderId: number | null = null;
let fullFetchEpoch: number | null = null;

function idPart(pharmacyId: PharmacyId): string {
  return pharmacyId == null ? 'anon' : String(pharmacyId);
}

function normalise(pharmacyId: PharmacyId): number | null {
  return pharmacyId == null ? null : pharmacyId;
}

export function ordersCacheKeyFor(pharmacyId: PharmacyId): string {
  return `orders_my_v1_s${CACHE_SCHEMA}_${idPart(pharmacyId)}`;
}

/** The layout before the schema part; never written, only removed. */
function legacyOrdersCacheKeyFor(pharmacyId: PharmacyId): string {
  return `orders_my_v1_${idPart(pharmacyId)}`;
}

function isFresh(ts: number): boolean {
  return Date.now() - ts <= ORDERS_CACHE_MAX_AGE_MS;
}

export function readOrdersCacheSync(pharmacyId: PharmacyId): Order[] | null {
  if (!memory || memory.pharmacyId !== normalise(pharmacyId)) return null;
  if (!isFresh(memory.ts)) return null;
  return memory.orders;
}

export async function readOrdersCache(pharmacyId: PharmacyId): Promise<Order[] | null> {
  const fromMemory = readOrdersCacheSync(pharmacyId);
  if (fromMemory) return fromMemory;
  try {
    const raw = await diskStore.getItem(ordersCacheKeyFor(pharmacyId));
    if (raw == null) return null;
    const stored = decodeStoredOrders(JSON.parse(raw));
    if (!stored || (stored.pharmacyId ?? null) !== normalise(pharmacyId)) return null;
    if (!isFresh(stored.ts)) return null;
    memory = { ts: stored.ts, pharmacyId: normalise(pharmacyId), orders: stored.orders };
    return stored.orders;
  } catch {
    return null;
  }
}

/** The epoch is the one read before the request; a reply of an earlier session stores nothing. */
export async function writeOrdersCache(
  pharmacyId: PharmacyId,
  orders: Order[],
  epoch: number | undefined,
): Promise<void> {
  if (epoch === undefined || epoch !== getSessionEpoch()) return;
  const record: OrdersCacheRecord = { ts: Date.now(), pharmacyId: normalise(pharmacyId), orders };
  memory = record;
  try {
    await diskStore.setItem(ordersCacheKeyFor(pharmacyId), JSON.stringify(record));
  } catch {
    // A failed write keeps the memory record.
  }
}

export async function invalidateOrdersCache(): Promise<void> {
  memory = null;
}

export async function invalidateOrdersCacheIncludingDisk(pharmacyId: PharmacyId): Promise<void> {
  memory = null;
  try {
    await diskStore.multiRemove([
      ordersCacheKeyFor(pharmacyId),
      legacyOrdersCacheKeyFor(pharmacyId),
    ]);
  } catch {
    // The keys stay; the next sign-out tries again.
  }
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
