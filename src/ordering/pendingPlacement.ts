// A placement the service has not yet settled: its idempotency key and the request it was made
// for, kept per pharmacy in memory and on disk until an answer confirms or refuses it. A
// reload, a restart or a new checkout screen then sends the same key for the same request,
// and a changed request first asks the orders list whether the earlier one was made.
import { serverNow } from '../core/serverClock';
import { anyObject, decodeWith } from '../core/decoders';
import { joinSignOut } from '../core/lifecycle';
import { persistedRecord } from '../core/persistedCache';
import { pendingPlacementKeyFor, type PharmacyId } from '../core/storageKeys';
import type { Order } from '../core/types';
import { parseInstant } from '../ui/eatTime';
import { fetchOrders, linesOf } from './ordersLoad';

export interface PendingPlacement {
  pharmacyId: number | null;
  key: string;
  /** The path and JSON body sent under the key. */
  path: string;
  body: Record<string, unknown>;
  /** Server time when the key was made. */
  at: number;
  /** Adding to an order: the order's units per product before the change, where known. */
  before: Record<string, number> | null;
  ts: number;
}

const isFinite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Units per product: kept only when every entry is a finite number. */
function unitsByProduct(value: unknown): Record<string, number> | null {
  const record = decodeWith(anyObject, value);
  if (!record || !Object.values(record).every(isFinite)) return null;
  return record as Record<string, number>;
}

export function decodePendingPlacement(stored: unknown): PendingPlacement | null {
  const r = decodeWith(anyObject, stored);
  if (!r) return null;
  const { pharmacyId, key, path, at, ts } = r;
  const body = decodeWith(anyObject, r.body);
  if (pharmacyId !== null && !isFinite(pharmacyId)) return null;
  if (typeof key !== 'string' || key === '') return null;
  if (typeof path !== 'string' || !path.startsWith('/api/orders/')) return null;
  if (!body || !isFinite(at) || !isFinite(ts)) return null;
  return { pharmacyId, key, path, body, at, before: unitsByProduct(r.before), ts };
}

const pending = persistedRecord<PendingPlacement>({
  keyFor: pendingPlacementKeyFor,
  decode: decodePendingPlacement,
  pharmacyOf: (record) => record.pharmacyId,
  // Written only under the session that sends it: a sign-out between the two keeps nothing.
  epoch: 'required',
});

export function readPendingPlacement(pharmacyId: PharmacyId): Promise<PendingPlacement | null> {
  return pending.read(pharmacyId);
}

/** Kept before the request leaves, so a reload during it still holds the key. */
export async function keepPendingPlacement(
  record: Omit<PendingPlacement, 'ts' | 'at'>,
  epoch: number,
): Promise<PendingPlacement> {
  const full: PendingPlacement = { ...record, at: serverNow(), ts: Date.now() };
  await pending.write(full, epoch);
  return full;
}

/** An answer settled it: the key goes, in memory and on disk. */
export function settlePendingPlacement(pharmacyId: PharmacyId): Promise<void> {
  return pending.resetIncludingDisk(pharmacyId);
}

/** Memory only, for the sign-out (its sweep removes the disk copies). */
export function resetPendingPlacement(): void {
  pending.reset();
}

export function joinPendingPlacementLifecycle(): () => void {
  return joinSignOut('pendingPlacement', resetPendingPlacement);
}

/** The same request: the same path and the same body, field for field. */
export function isSameRequest(
  record: Pick<PendingPlacement, 'path' | 'body'>,
  path: string,
  body: Record<string, unknown>,
): boolean {
  return record.path === path && JSON.stringify(record.body) === JSON.stringify(body);
}

// ---- was the earlier one made? ------------------------------------------------------------

interface SentLine {
  product_id: number;
  quantity: number;
}

function sentLinesOf(body: Record<string, unknown>): SentLine[] {
  const items = Array.isArray(body.items) ? body.items : [];
  const out: SentLine[] = [];
  for (const it of items) {
    const line = decodeWith(anyObject, it);
    if (line && typeof line.product_id === 'number' && typeof line.quantity === 'number') {
      out.push({ product_id: line.product_id, quantity: line.quantity });
    }
  }
  return out;
}

function unitsOf(order: Order): Map<number, number> {
  const units = new Map<number, number>();
  for (const it of linesOf(order)) {
    const id = Number(it.product_id);
    const qty = Number(it.quantity);
    if (Number.isFinite(id) && Number.isFinite(qty)) units.set(id, (units.get(id) ?? 0) + qty);
  }
  return units;
}

/** An order id in the path of an addition, or null for a new order. */
function addedToOrderId(path: string): number | null {
  const m = /^\/api\/orders\/(\d+)\/add-items$/.exec(path);
  return m ? Number(m[1]) : null;
}

// The service's clock and ours agree only roughly; an order a little older than the key is
// still the one it made.
const CLOCK_SLACK_MS = 5 * 60_000;

/** The order the earlier request made or changed, found in the pharmacy's list; else null. */
export function matchEarlierPlacement(
  record: Pick<PendingPlacement, 'path' | 'body' | 'at' | 'before'>,
  orders: readonly Order[],
): Order | null {
  const lines = sentLinesOf(record.body);
  if (lines.length === 0) return null;
  const orderId = addedToOrderId(record.path);
  if (orderId !== null) {
    const order = orders.find((o) => o.order_id === orderId);
    if (!order) return null;
    const units = unitsOf(order);
    const applied = lines.every(
      (l) => (units.get(l.product_id) ?? 0) >= (record.before?.[l.product_id] ?? 0) + l.quantity,
    );
    return applied ? order : null;
  }
  const method = record.body.payment_method;
  return (
    orders.find((o) => {
      const created = parseInstant(o.created_at);
      if (created === null || created < record.at - CLOCK_SLACK_MS) return false;
      if (typeof method === 'string' && o.payment_method && o.payment_method !== method) {
        return false;
      }
      const units = unitsOf(o);
      const wanted = new Map<number, number>();
      for (const l of lines) wanted.set(l.product_id, (wanted.get(l.product_id) ?? 0) + l.quantity);
      if (units.size !== wanted.size) return false;
      for (const [id, qty] of wanted) if (units.get(id) !== qty) return false;
      return true;
    }) ?? null
  );
}

export type EarlierPlacement = { made: true; order: Order } | { made: false } | { made: null };

/** Asks the service's orders list whether the earlier request was made; null: could not tell. */
export async function findEarlierPlacement(record: PendingPlacement): Promise<EarlierPlacement> {
  try {
    const reply = await fetchOrders(false);
    if (!reply.ok || reply.orders === null) return { made: null };
    const order = matchEarlierPlacement(record, reply.orders);
    return order ? { made: true, order } : { made: false };
  } catch {
    return { made: null };
  }
}

/** The units per product of an order before an addition, from a list the app holds. */
export function unitsBefore(
  orders: readonly Order[] | null,
  orderId: number,
): Record<string, number> | null {
  const order = orders?.find((o) => o.order_id === orderId);
  if (!order) return null;
  return Object.fromEntries(unitsOf(order));
}
