// What a past order line offers for reordering: its name, its price now and how far that moved,
// and the texts of the card that puts lines back into the cart.
import type { Order, OrderItem } from '../core/types';
import { plural } from '../ui/format';

/** A change is marked only from this many percent, up or down. */
export const PRICE_MARK_MIN_PCT = 3;

export function itemName(item: OrderItem): string {
  return item.brand_name || item.generic_name || '';
}

export function isUnavailable(item: OrderItem): boolean {
  return item.is_available === false;
}

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0;

export function priceNow(item: OrderItem): number {
  return positive(item.current_price) ? item.current_price : item.unit_price;
}

/** Whole percent from the price paid to the price now, halves rounded up; 0 when either is unset. */
export function priceChangePct(item: OrderItem): number {
  if (!positive(item.current_price) || !positive(item.unit_price)) return 0;
  // Multiplying first keeps exact halves exact (200 → 205 is 2.5, not 2.4999…).
  return Math.floor(((item.current_price - item.unit_price) * 100) / item.unit_price + 0.5);
}

/** The mark beside the price: "▲ 3%" for a rise, "▼ 3%" for a drop, null under 3 %. */
export function priceMark(item: OrderItem): { arrow: '▲' | '▼'; pct: number } | null {
  const change = priceChangePct(item);
  if (Math.abs(change) < PRICE_MARK_MIN_PCT) return null;
  return { arrow: change > 0 ? '▲' : '▼', pct: Math.abs(change) };
}

export function availableCount(order: Order): number {
  return (order.items ?? []).filter((i) => !isUnavailable(i)).length;
}

/** The open card after a tap on a card's header: one card open at a time. */
export function toggleExpand(expanded: number | null, orderId: number): number | null {
  return expanded === orderId ? null : orderId;
}

/** The alert after the whole-order button: title and, when something was skipped, a message. */
export function reorderAllSummary(
  added: number,
  skipped: number,
): { title: string; message?: string } {
  return {
    title: `${plural(added, 'item')} added to cart`,
    message:
      skipped > 0
        ? `${skipped} unavailable item${skipped === 1 ? ' was' : 's were'} skipped.`
        : undefined,
  };
}

export function reorderButtonText(order: Order): string {
  const n = order.items?.length ?? 0;
  const available = availableCount(order);
  const base = `Reorder ${plural(available, 'available item')}`;
  return available < n ? `${base} (${n - available} unavailable)` : base;
}
