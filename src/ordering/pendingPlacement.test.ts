/*
 * Checks which stored values read back as a pending placement, and which order in a list counts as
 * the one an earlier request made. Both suites work from the single record `kept`, with cases
 * spreading a change over it, so editing `kept` shifts the expectations of both. The functions
 * under test get plain values directly, so no request or storage is involved.
 */
import { decodePendingPlacement, matchEarlierPlacement } from './pendingPlacement';

const AT = Date.parse('2026-12-27T08:00:00Z');
const kept = {
  pharmacyId: 7,
  key: '1766822400000-abc',
  path: '/api/orders/place',
  body: {
    payment_method: 'cash',
    items: [{ product_id: 1, quantity: 2, expected_unit_price_birr: 100 }],
  },
  at: AT,
  before: null,
  ts: AT,
};

describe('decodePendingPlacement', () => {
  test.each([
    ['a kept placement', kept, true],
    ['a signed-out one', { ...kept, pharmacyId: null }, true],
    ['no key', { ...kept, key: '' }, false],
    ['a path outside orders', { ...kept, path: '/api/auth/login' }, false],
    ['a body that is a list', { ...kept, body: [] }, false],
    ['a time that is text', { ...kept, at: 'now' }, false],
    ['a list', [kept], false],
  ])('%s', (_n, stored, readable) => {
    expect(decodePendingPlacement(stored) !== null).toBe(readable);
  });

  // An unreadable `before` costs only that field: the rest of the record, with its key, still
  // decodes.
  test('units before that are not all numbers read as unknown', () => {
    expect(decodePendingPlacement({ ...kept, before: { 1: 'two' } })?.before).toBeNull();
    expect(decodePendingPlacement({ ...kept, before: { 1: 2 } })?.before).toEqual({ 1: 2 });
  });
});

describe('matchEarlierPlacement', () => {
  const order = (over: Record<string, unknown>) => ({
    order_id: 40,
    status: 'pending',
    created_at: '2026-12-27T08:00:30Z',
    payment_method: 'cash',
    items: [{ product_id: 1, quantity: 2, unit_price: 100 }],
    ...over,
  });
  // The clock slack is five minutes: 07:57 is three minutes before the key and matches, 06:00 is
  // two hours before and does not.
  test.each([
    ['the same lines after the key', order({}), 40],
    [
      'made a little before the key (clocks differ)',
      order({ created_at: '2026-12-27T07:57:00Z' }),
      40,
    ],
    ['made long before the key', order({ created_at: '2026-12-27T06:00:00Z' }), null],
    ['other quantities', order({ items: [{ product_id: 1, quantity: 3 }] }), null],
    [
      'one more product',
      order({
        items: [
          { product_id: 1, quantity: 2 },
          { product_id: 2, quantity: 1 },
        ],
      }),
      null,
    ],
    ['on credit', order({ payment_method: 'credit' }), null],
  ])('a new order: %s', (_n, candidate, found) => {
    expect(matchEarlierPlacement(kept, [candidate])?.order_id ?? null).toBe(found);
  });

  // Three units before plus two sent makes five, so an order holding 5 has taken the addition and
  // one holding 3 has not.
  test.each([
    ['raised by the units sent', 5, 40],
    ['not raised yet', 3, null],
  ])('an addition to an order: %s', (_n, units, found) => {
    const addition = {
      ...kept,
      path: '/api/orders/40/add-items',
      body: { items: [{ product_id: 1, quantity: 2 }] },
      before: { 1: 3 },
    };
    // Created weeks before the key on purpose: an addition is found by the order id in its path,
    // not by creation time.
    const current = order({
      created_at: '2026-12-01T08:00:00Z',
      items: [{ product_id: 1, quantity: units }],
    });
    expect(matchEarlierPlacement(addition, [current])?.order_id ?? null).toBe(found);
  });
});
