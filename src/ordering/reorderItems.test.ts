/*
 * Runs table-driven cases over the pure helpers behind a past order's card: the price now with its
 * percent mark, the texts, and which card is open. Order lines come from one factory, so a case
 * states only the fields it depends on.
 */
import type { OrderItem } from '../core/types';
import {
  priceMark,
  priceNow,
  reorderAllSummary,
  reorderButtonText,
  toggleExpand,
} from './reorderItems';

const item = (extra: Partial<OrderItem> = {}): OrderItem => ({
  product_id: 9,
  quantity: 4,
  unit_price: 200,
  generic_name: 'Amoxicillin',
  brand_name: 'Amoxil',
  ...extra,
});

// Halves round upwards, not away from zero: 200 to 205 is +2.5, becomes 3 and is marked, while 200
// to 195 is -2.5, becomes -2 and stays unmarked.
describe('price now and its mark', () => {
  it.each([
    [200, 205, 205, { arrow: '▲', pct: 3 }],
    [200, 195, 195, null],
    [200, 194, 194, { arrow: '▼', pct: 3 }],
    [200, 0, 200, null],
    [200, undefined, 200, null],
    [200, null, 200, null],
    [0, 150, 150, null],
    [100, 110, 110, { arrow: '▲', pct: 10 }],
  ])('paid %p, now %p: shows %p with %p', (paid, current, shown, mark) => {
    const it$ = item({ unit_price: paid, current_price: current });
    expect(priceNow(it$)).toBe(shown);
    expect(priceMark(it$)).toEqual(mark);
  });
});

describe('texts and the open card', () => {
  it.each([
    [2, 0, '2 items added to cart', undefined],
    [1, 1, '1 item added to cart', '1 unavailable item was skipped.'],
    [3, 2, '3 items added to cart', '2 unavailable items were skipped.'],
  ])('%p added, %p skipped', (added, skipped, title, message) => {
    expect(reorderAllSummary(added, skipped)).toEqual({ title, message });
  });

  // Only an explicit false is unavailable, so null counts among the two available items.
  it.each([
    [[true, null, false], 'Reorder 2 available items (1 unavailable)'],
    [[true], 'Reorder 1 available item'],
  ])('%p reads %p', (flags, text) => {
    const items = flags.map((f, i) => item({ product_id: i, is_available: f }));
    expect(reorderButtonText({ order_id: 1, items })).toBe(text);
  });

  it('opens one card at a time', () => {
    expect(toggleExpand(null, 5)).toBe(5);
    expect(toggleExpand(5, 6)).toBe(6);
    expect(toggleExpand(6, 6)).toBeNull();
  });
});
