/*
 * Exercises the list functions on small hand-made orders, so no request, cache or screen takes
 * part. The cases follow an active reply from the decision to load everything to the in-place
 * merge, then check the month, payment and tab views. The last group pins which reply entries the
 * decoder keeps and when it answers null.
 */
import type { Order } from '../core/types';
import {
  activeReplyNeedsFullLoad,
  deliveredMonths,
  filterDelivered,
  formatMonthLabel,
  mergeActive,
  monthKeyOf,
  tabForOpenOrder,
} from './ordersLoad';
import { decodeOrdersReply } from '../core/decoders';

/**
 * `extra` is spread last, so a case adds only the fields it is about.
 */
const o = (order_id: number, status: string, extra: Partial<Order> = {}): Order => ({
  order_id,
  status,
  ...extra,
});

describe('the active reply against the list', () => {
  const list = [o(1, 'pending'), o(2, 'confirmed'), o(3, 'received')];
  // Statuses are compared as sent, so 'PENDING' against 'pending' already asks for a full load.
  // Order 3 is received and absent from each reply, yet the first row stays false: only a missing
  // active order counts.
  it.each([
    ['unchanged', [o(1, 'pending', { total_amount: 9 }), o(2, 'confirmed')], false],
    ['a changed status', [o(1, 'confirmed'), o(2, 'confirmed')], true],
    ['a status only in capitals', [o(1, 'PENDING'), o(2, 'confirmed')], true],
    ['a new order', [o(1, 'pending'), o(2, 'confirmed'), o(4, 'pending')], true],
    ['an active order missing', [o(1, 'pending')], true],
  ])('%s: full load %p', (_, active, full) => {
    expect(activeReplyNeedsFullLoad(list, active)).toBe(full);
  });

  it('merges the active copies in place and leaves the received order untouched', () => {
    // The reply comes as 2, 1, but the result keeps the list's 1, 2, 3.
    const merged = mergeActive(list, [o(2, 'confirmed', { total_amount: 50 }), o(1, 'pending')]);
    expect(merged.map((x) => [x.order_id, x.total_amount])).toEqual([
      [1, undefined],
      [2, 50],
      [3, undefined],
    ]);
    expect(merged[2]).toBe(list[2]);
  });
});

describe('months and filters of the delivered tab', () => {
  it('takes months in East Africa Time, newest first, with their labels', () => {
    // East Africa Time is UTC+3, so 22:30 on 31 January is 01:30 on 1 February.
    expect(monthKeyOf('2025-01-31T22:30:00Z')).toBe('2025-02');
    expect(formatMonthLabel('2025-02')).toBe('Feb 2025');
    const delivered = [
      o(1, 'received', { created_at: '2025-01-31T22:30:00Z' }),
      o(2, 'received', { created_at: '2024-12-03T08:00:00Z' }),
      o(3, 'received', { created_at: '2025-02-10T08:00:00Z' }),
      o(4, 'received', { created_at: 'not a date' }),
    ];
    // Orders 1 and 3 share February; order 4 has no readable date and is counted nowhere.
    expect(deliveredMonths(delivered)).toEqual([
      { key: '2025-02', count: 2 },
      { key: '2024-12', count: 1 },
    ]);
  });

  it.each([
    ['all', [1, 2, 3, 4]],
    ['cash', [1, 4]],
    ['credit', [2, 3]],
  ] as const)('payment %s keeps %p (split is credit, none is cash)', (payment, ids) => {
    // A null method falls back to 'cash' and 'CASH' is lower-cased, giving 1 and 4; the credit
    // filter takes whatever is not cash, so split joins it.
    const delivered = [
      o(1, 'received', { payment_method: 'CASH' }),
      o(2, 'received', { payment_method: 'split' }),
      o(3, 'received', { payment_method: 'credit' }),
      o(4, 'received', { payment_method: null }),
    ];
    expect(filterDelivered(delivered, null, payment).map((x) => x.order_id)).toEqual(ids);
  });
});

describe('the tab of an opened order', () => {
  const list = [o(42, 'cancelled'), o(7, 'mystery'), o(8, 'received_pickup')];
  // The id goes through `Number`, so '42' finds order 42 while 'abc' becomes NaN and gives null. A
  // listed order with an unknown status falls back to 'ordered'.
  it.each([
    ['42', 'cancelled'],
    [42, 'cancelled'],
    [7, 'ordered'],
    [8, 'confirmed'],
    [99, null],
    ['abc', null],
    [undefined, null],
  ])('open_order_id %p selects %p', (id, tab) => {
    expect(tabForOpenOrder(list, id)).toBe(tab);
  });
});

describe('reading a reply', () => {
  it('leaves out entries without a whole order id and keeps the rest as sent', () => {
    const body = { orders: [null, 'x', { order_id: '5' }, { order_id: 6, status: 'pending' }] };
    expect(decodeOrdersReply(body)).toEqual([{ order_id: 6, status: 'pending' }]);
    // Null differs from an empty list: `loadFullList` then answers 'no-list' and leaves both
    // caches unwritten.
    expect(decodeOrdersReply({ orders: 'none' })).toBeNull();
    expect(decodeOrdersReply('<html>')).toBeNull();
  });
});
