/*
 * Checks how credit orders become due entries, a next payment, month groups and due-date texts.
 * Raw orders go through buildDueList, and its result feeds computeNextDue and dueMonthGroups, so a
 * change to the filter can shift the later expectations too. Every clock value is passed in as a
 * UTC instant, which keeps the results independent of the machine's date and zone.
 */
import type { CreditAging, CreditOrder } from '../core/types';
import { buildDueList, computeNextDue, dueMonthGroups } from './creditDue';
import {
  dateToMidnightUTC,
  daysLeft,
  dueChipText,
  dueChipTone,
  dueStatusText,
  fmtWeekdayDate,
} from './creditDueDates';

/**
 * The defaults pass every filter of buildDueList, so a row fails only through what it overrides.
 * An explicit undefined also replaces its default.
 */
const due = (over: Partial<CreditOrder> = {}): CreditOrder => ({
  order_id: 1,
  payment_method: 'credit',
  order_status: 'received',
  is_delivered: true,
  repayment_due_date: '2025-03-10',
  repayment_amount_birr: 400,
  ...over,
});

/**
 * The cast lets malformed entries, even null, reach the code as a service reply might carry them.
 */
const aging = (orders: unknown[]): CreditAging =>
  ({ total_outstanding: 1, buckets: {}, orders }) as unknown as CreditAging;

// The owed amount is the first one present, and 0 counts as present: remaining 0 hides the
// repayment of 400 and the order drops out. Date.UTC would roll 30 February 2025 over to 2 March,
// so that row makes sure the order is dropped, not moved.
test.each<[string, Partial<CreditOrder>, boolean]>([
  ['a delivered credit order', {}, true],
  ['split, is_delivered null, "received"', { payment_method: 'split', is_delivered: null }, true],
  ['status compared lower-cased', { is_delivered: undefined, order_status: 'RECEIVED' }, true],
  ['is_delivered false though "received"', { is_delivered: false }, false],
  ['remaining 0 though a repayment amount', { remaining_owed_birr: 0 }, false],
  ['remaining as numeric text', { remaining_owed_birr: '120' }, true],
  ['only a total', { repayment_amount_birr: undefined, total_amount: 900 }, true],
  ['nothing owed', { repayment_amount_birr: undefined }, false],
  ['cash', { payment_method: 'cash' }, false],
  ['cancelled', { order_status: 'Cancelled', is_delivered: true }, false],
  ['no due date', { repayment_due_date: '' }, false],
  ['a malformed due date', { repayment_due_date: '10/03/2025' }, false],
  ['a day the month lacks', { repayment_due_date: '2025-02-30' }, false],
])('%s: due %p', (_name, over, isDue) => {
  expect(buildDueList([due(over)])).toHaveLength(isDue ? 1 : 0);
});

test('the due list is earliest first, ties in history order', () => {
  const list = buildDueList([
    due({ order_id: 1, repayment_due_date: '2025-04-01T00:00:00Z' }),
    due({ order_id: 2, repayment_due_date: '2025-03-01' }),
    due({ order_id: 3, repayment_due_date: '2025-04-01' }),
  ]);
  // Orders 1 and 3 fall on the same UTC midnight despite the time suffix, so the stable sort
  // leaves 1 ahead of 3.
  expect(list.map((d) => d.order.order_id)).toEqual([2, 1, 3]);
});

describe('days left against the server clock', () => {
  const dueAt = dateToMidnightUTC('2025-03-10 whatever');
  // Calendar dates count, not elapsed hours: at 23:00 on 5 March only four days and an hour remain
  // until the due midnight, yet the answer is 5.
  test.each([
    ['10:00 UTC on the date', Date.UTC(2025, 2, 10, 10), 0, 'Due today', 'Due today'],
    ['00:00:01 UTC the next day', Date.UTC(2025, 2, 11, 0, 0, 1), -1, 'Overdue 1d', 'Overdue 1d'],
    ['10:00 UTC the day before', Date.UTC(2025, 2, 9, 10), 1, '1 day left', 'Due tomorrow'],
    ['five days before', Date.UTC(2025, 2, 5, 23), 5, '5 days left', '5 days left'],
  ])('%s', (_name, now, days, status, chip) => {
    expect(daysLeft(dueAt, now)).toBe(days);
    expect(dueStatusText(days)).toBe(status);
    expect(dueChipText(days)).toBe(chip);
  });

  test('the date shown is the date written, in UTC', () => {
    expect(fmtWeekdayDate(dueAt)).toBe('Mon, Mar 10, 2025');
  });
});

describe('computeNextDue', () => {
  // Months are zero-based in Date.UTC, so this is 1 March, nine days before the default due date.
  const now = Date.UTC(2025, 2, 1);

  test('only a total owed is due that total, not 0', () => {
    const list = buildDueList([due({ repayment_amount_birr: null, total_amount: '1500' })]);
    expect(computeNextDue(list, null, now)).toMatchObject({ amount: 1500, count: 1, days: 9 });
  });

  test('the earliest of the history, with the count of the list', () => {
    const list = buildDueList([
      due({ order_id: 5, repayment_due_date: '2025-03-20' }),
      due({ order_id: 6, repayment_due_date: '2025-03-02', remaining_owed_birr: 150 }),
    ]);
    // Order 6 also has the default repayment of 400, but its remaining 150 comes first. The count
    // covers the whole list, not just the earliest date.
    expect(computeNextDue(list, aging([]), now)).toEqual({
      orderId: 6,
      amount: 150,
      dueAt: Date.UTC(2025, 2, 2),
      days: 1,
      count: 2,
    });
  });

  test('an empty history falls back to the usable aging orders', () => {
    const next = computeNextDue(
      [],
      aging([
        { order_id: 1, due_date: '2025-03-05', delivered: false, outstanding: 100 },
        { order_id: 2, due_date: '', delivered: true, outstanding: 100 },
        { order_id: 3, due_date: '2025-03-09', delivered: true, outstanding: '0' },
        { order_id: 4, due_date: 'soon', delivered: true, outstanding: 100 },
        null,
        { order_id: 5, due_date: '2025-03-12', outstanding: '250' },
        { order_id: 6, due_date: '2025-03-08', delivered: true, outstanding: 80 },
      ]),
      now,
    );
    // Orders 1 to 4 and the null each fail one condition. Order 5 stays, since only an explicit
    // delivered: false excludes, and order 6 is due four days before it, giving 80 with a count of
    // 2.
    expect(next).toMatchObject({ orderId: 6, amount: 80, count: 2 });
  });

  test.each([[null], [aging([])], [{ total_outstanding: 5, orders: 'x' }]])(
    'nothing due and aging %p: no next payment',
    (entry) => {
      expect(computeNextDue([], entry as CreditAging | null, now)).toBeNull();
    },
  );
});

// The rows sit on both sides of each change of tone: after 3, 7 and 14 days, and below 0.
test.each([
  [-1, '#991b1b'],
  [0, '#c2410c'],
  [3, '#c2410c'],
  [4, '#92400e'],
  [7, '#92400e'],
  [8, '#4d7c0f'],
  [14, '#4d7c0f'],
  [15, '#0B6E4F'],
])('chip tone of %p days', (days, color) => {
  expect(dueChipTone(days).color).toBe(color);
});

// Read in a zone west of UTC, 1 May would slip into April and the counts would change.
test('month groups by UTC month, earliest first', () => {
  const list = buildDueList([
    due({ repayment_due_date: '2025-05-31' }),
    due({ repayment_due_date: '2025-04-01' }),
    due({ repayment_due_date: '2025-05-01' }),
  ]);
  expect(dueMonthGroups(list)).toEqual([
    { key: '2025-04', label: 'April 2025', count: 1 },
    { key: '2025-05', label: 'May 2025', count: 2 },
  ]);
});
