/*
 * Checks the monthly credit figures and their short labels. buildMonthlyCredit gets orders, slim
 * monthly totals and a fixed now, and returns six points, oldest first, whose months follow East
 * Africa time. The cases settle which orders count, which month they fall in, and when the slim
 * totals stand in for the orders.
 */
import type { CreditOrder } from '../core/types';
import { buildMonthlyCredit, fmtK } from './creditMonthly';

/**
 * In UTC this is still December, so a window worked out in UTC would end a month too early and
 * fail the first test.
 */
const NOW = Date.parse('2024-12-31T22:00:00Z'); // 1 January 01:00 in East Africa

/**
 * No repayment amount by default, so an order counts with its total unless a case sets one.
 */
const order = (over: Partial<CreditOrder>): CreditOrder => ({
  payment_method: 'credit',
  order_status: 'received',
  created_at: '2024-12-10T09:00:00Z',
  total_amount: 100,
  ...over,
});

test('the six East Africa months end at the current one, across the year', () => {
  expect(buildMonthlyCredit([], undefined, NOW).map((p) => `${p.key} ${p.label}`)).toEqual([
    '2024-08 Aug',
    '2024-09 Sep',
    '2024-10 Oct',
    '2024-11 Nov',
    '2024-12 Dec',
    '2025-01 Jan',
  ]);
});

test('orders: credit and split count, in their East Africa month; the rest add nothing', () => {
  const points = buildMonthlyCredit(
    [
      order({ repayment_amount_birr: 300 }),
      order({ payment_method: 'split', repayment_amount_birr: 0, total_amount: '50' }),
      order({ created_at: '2024-11-30T22:00:00Z', total_amount: 70 }), // 1 Dec in East Africa
      order({ order_status: 'Cancelled', total_amount: 999 }),
      order({ payment_method: 'cash', total_amount: 999 }),
      order({ created_at: 'yesterday', total_amount: 999 }),
      order({ created_at: '2024-01-10T09:00:00Z', total_amount: 999 }),
    ],
    [{ month: '2024-12', amount: 5 }],
    NOW,
  );
  // December is 300 + 50 + 70 = 420: the first order's repayment wins over its total of 100, while
  // the split order's repayment of 0 gives way to its total. The slim total of 5 is not added.
  expect(points.map((p) => p.amount)).toEqual([0, 0, 0, 0, 420, 0]);
});

// Each order is placed by comparing its instant with where the months begin in East Africa
// (UTC+3): the first instant of a month belongs to it, the one before to the month before.
test.each([
  ['2024-07-31T20:59:59.999Z', null],
  ['2024-07-31T21:00:00Z', '2024-08'],
  ['2024-10-31T20:59:59.999Z', '2024-10'],
  ['2024-10-31T21:00:00.000Z', '2024-11'],
  ['2024-12-31T21:00:00+00:00', '2025-01'],
  ['2025-01-01T02:59:59.999+03:00', '2025-01'],
  ['2025-01-31T21:00:00Z', null],
])('an order created %s counts in %p', (createdAt, month) => {
  const points = buildMonthlyCredit([order({ created_at: createdAt })], undefined, NOW);
  // An order outside the six months leaves every point at 0, hence the empty list for null.
  expect(points.filter((p) => p.amount > 0).map((p) => p.key)).toEqual(month ? [month] : []);
});

// What rules out the slim totals is that the order list has an entry, not that its orders add up
// to something.
test('an old order alone and slim totals present: all 0, the totals are not used', () => {
  const points = buildMonthlyCredit(
    [order({ created_at: '2023-01-01T00:00:00Z' })],
    [{ month: '2024-12', amount: 500 }],
    NOW,
  );
  expect(points.every((p) => p.amount === 0)).toBe(true);
});

test('no orders: the slim totals of the six months, a later entry winning', () => {
  const points = buildMonthlyCredit(
    [],
    [
      { month: '2024-09', amount: '200' },
      { month: '2024-12', amount: 500 },
      { month: '2024-12', amount: 'lots' },
      { month: '2025-01', amount: 40 },
      { month: '2023-01', amount: 40 },
    ],
    NOW,
  );
  // December's later entry, "lots", replaces the 500 and then reads as 0, instead of leaving the
  // earlier figure in place.
  expect(points.map((p) => p.amount)).toEqual([0, 200, 0, 0, 0, 40]);
});

test('amounts below 0, infinite or unreadable add nothing; a repayment of that kind gives way to the total', () => {
  const points = buildMonthlyCredit(
    [
      order({ repayment_amount_birr: -5000, total_amount: 100 }),
      order({ repayment_amount_birr: '-5', total_amount: 'NaN' }),
      order({ total_amount: Infinity }),
      order({ total_amount: -5000 }),
    ],
    undefined,
    NOW,
  );
  // Only the first order adds anything: its repayment of -5000 is passed over for the total of
  // 100.
  expect(points.map((p) => p.amount)).toEqual([0, 0, 0, 0, 100, 0]);
  const slim = buildMonthlyCredit(
    [],
    [
      { month: '2024-11', amount: -5000 },
      { month: '2024-12', amount: '-5' },
    ],
    NOW,
  );
  expect(slim.every((p) => p.amount === 0)).toBe(true);
});

// The unit follows the unrounded amount: 999,600 is below a million, so it stays in thousands and
// rounds to 1000K. Zero gives an empty label.
test.each([
  [2_500_000, '2.5M'],
  [1_000_000, '1.0M'],
  [12_400, '12K'],
  [999_600, '1000K'],
  [640.4, '640'],
  [0, ''],
])('fmtK(%p) is %p', (amount, text) => {
  expect(fmtK(amount)).toBe(text);
});
