// The reorder screen's view of the order list: which orders count as past and reorderable,
// the date filter and search over them, and the light check's test of whether the list moved.
import type { Order, OrderItem } from '../core/types';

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
