/*
 * Checks the transactions history from raw rows to what the screen shows. Order and ledger rows go
 * through buildTxPool, which filters, times and sorts them, and single entries go through
 * txRowView, which turns them into titles, tags, amounts and second lines. Between the two, timeOf
 * is held to the engine's own Date.parse. Expected dates and times are in the phone's zone, so the
 * display test builds its instant from local fields.
 */
import type { CreditOrder, LedgerEntry } from '../core/types';
import { buildTxPool, timeOf, txMethodOf, txRowView } from './creditHistory';

/**
 * The repayment amount and the total differ on purpose: the figure a row shows, 1,250 or 1,200,
 * tells which of the two was used.
 */
const order = (over: Partial<CreditOrder> = {}): CreditOrder => ({
  order_id: 7,
  payment_method: 'credit',
  order_status: 'received',
  created_at: '2025-03-05T09:00:00Z',
  total_amount: 1200,
  repayment_amount_birr: 1250,
  ...over,
});
/**
 * A negative delta lowers what is owed, so this default reads as a bank repayment shown with a
 * plus; a positive one is a reversal.
 */
const ledger = (over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  reason: 'repayment_admin',
  delta_birr: -250,
  created_at: '2025-03-06T09:00:00Z',
  ...over,
});

describe('buildTxPool', () => {
  // Order 3 is cash and still pending, and ledger row 11 has a reason that is not listed, so
  // neither enters the pool. The rows numbered 99 sit in the slim lists, which are not read while
  // the main lists have entries.
  test('credit and paid cash orders and the listed ledger reasons, newest first', () => {
    const pool = buildTxPool(
      [
        order({ order_id: 1, created_at: '2025-03-01T09:00:00Z' }),
        order({ order_id: 2, payment_method: 'cash', payment_status: 'PAID' }),
        order({ order_id: 3, payment_method: 'cash', payment_status: 'pending' }),
        order({ order_id: 4, payment_method: 'split', created_at: 'not a time' }),
      ],
      [
        ledger({ ledger_id: 10 }),
        ledger({ ledger_id: 11, reason: 'order_charge' }),
        ledger({ ledger_id: 12, reason: 'refund', created_at: '2025-03-01T09:00:00Z' }),
      ],
      [order({ order_id: 99 })],
      [ledger({ ledger_id: 99 })],
    );
    // Order 1 and ledger row 12 share one instant: orders are added first and the sort is stable,
    // so the order stays ahead. Order 4 has no readable time and goes last, not out.
    expect(pool.map((e) => `${e.kind}:${e.row.order_id ?? e.row.ledger_id}`)).toEqual([
      'repayment:10',
      'order:2',
      'order:1',
      'repayment:12',
      'order:4',
    ]);
    // Same sequence as above: a ledger row is always credit, and the split order counts as credit
    // too.
    expect(pool.map(txMethodOf)).toEqual(['credit', 'cash', 'credit', 'credit', 'credit']);
  });

  // Only the order list is empty, so only orders come from the slim list; ledger row 10 stays and
  // 99 is ignored.
  test('each source falls back to its slim list on its own; junk entries are left out', () => {
    const pool = buildTxPool(
      [],
      [ledger({ ledger_id: 10 })],
      [order({ order_id: 5 }), null, 'x'],
      [ledger({ ledger_id: 99 })],
    );
    expect(pool.map((e) => e.row.order_id ?? e.row.ledger_id)).toEqual([10, 5]);
  });
});

// The hand reading of the usual form must give what the engine's own Date.parse gives, for
// every text: the forms it does not read itself are handed to Date.parse.
test.each([
  '2025-03-05T09:30:00Z',
  '2025-03-05T09:30:00.123Z',
  '2025-03-05T23:59:59.999+03:00',
  '2025-01-01T00:30:00-05:45',
  '2024-02-29T12:00:00Z',
  '2025-02-29T12:00:00Z',
  '2000-02-29T00:00:00Z',
  '1900-02-29T00:00:00Z',
  '1900-03-01T00:00:00Z',
  '2100-12-31T23:59:59.999Z',
  '1970-01-01T00:00:00Z',
  '1969-12-31T23:59:59.999-12:00',
  '1000-01-01T00:00:00Z',
  '9999-12-31T23:59:59.999+23:59',
  '2025-03-05T09:30:00.12aZ',
  '2025-03-05T09:30:00+03:6x',
  '2025-04-31T10:00:00Z',
  '2025-01-01T24:00:00Z',
  '2025-01-01T10:60:00Z',
  '2025-13-01T10:00:00Z',
  '2025-01-01T10:00:00.1Z',
  '2025-01-01T10:00:00+0300',
  '2025-01-01T10:00:00',
  '2025-01-01T10:00Z',
  '2025-01-01 10:00:00Z',
  '2025-01-01t10:00:00z',
  '2025-01-01',
  '0099-01-01T00:00:00Z',
  '+002025-01-01T10:00:00Z',
  '2025-01-01T10:00:00Z ',
  '2025-01-01T10:00:00+24:00',
  'Wed, 05 Mar 2025 09:30:00 GMT',
  'yesterday',
  '',
])('timeOf(%p) is what Date.parse reads', (text) => {
  // toBe compares with Object.is, so NaN matches NaN and the unreadable texts can share this table
  // with the readable ones.
  expect(timeOf(text)).toBe(Date.parse(text));
});

// A number is not taken as an instant, even when it would be a plausible one in milliseconds: only
// text is read.
test.each([[null], [undefined], [1_741_167_000_000], [{}]])('timeOf(%p) is NaN', (value) => {
  expect(timeOf(value)).toBeNaN();
});

// Columns after the name: the row, its kind, then the expected title, tag, amount and spoken
// amount. The amounts use the minus sign U+2212, not a hyphen, so a new row must copy that
// character.
test.each<
  [string, CreditOrder | LedgerEntry, 'order' | 'repayment', string, string, string, string]
>([
  [
    'reversal',
    ledger({ delta_birr: 250, order_id: 7 }),
    'repayment',
    'Repayment reversed · #7',
    'Reversed',
    '−250 ETB',
    'minus 250 birr',
  ],
  [
    'bank repayment',
    ledger({ delta_birr: '-250', order_id: 7 }),
    'repayment',
    'Bank repayment',
    'Paid',
    '+250 ETB',
    'plus 250 birr',
  ],
  [
    'refund',
    ledger({ reason: 'refund', delta_birr: -80 }),
    'repayment',
    'Refund',
    'Refunded',
    '+80 ETB',
    'plus 80 birr',
  ],
  [
    'write-off',
    ledger({ reason: 'write_off', delta_birr: -80, order_id: 3 }),
    'repayment',
    'Written off · #3',
    'Written off',
    '+80 ETB',
    'plus 80 birr',
  ],
  ['unpaid credit order', order(), 'order', 'Order #7', 'Unpaid', '−1,250 ETB', 'minus 1,250 birr'],
  [
    'repaid credit order',
    order({ is_repaid: true, repayment_amount_birr: 'n/a' }),
    'order',
    'Order #7',
    'Paid',
    '−1,200 ETB',
    'minus 1,200 birr',
  ],
  [
    'cancelled credit order',
    order({ order_status: 'Cancelled' }),
    'order',
    'Order #7',
    'Cancelled',
    '−1,200 ETB',
    'minus 1,200 birr',
  ],
  [
    'paid cash order',
    order({ payment_method: 'cash', payment_status: 'paid' }),
    'order',
    'Order #7',
    'Paid',
    '1,200 ETB',
    '1,200 birr',
  ],
  [
    'credit order owing less than nothing: its total',
    order({ repayment_amount_birr: -5000 }),
    'order',
    'Order #7',
    'Unpaid',
    '−1,200 ETB',
    'minus 1,200 birr',
  ],
  [
    'credit order with no readable amount: the placeholder',
    order({ repayment_amount_birr: 'NaN', total_amount: -5000 }),
    'order',
    'Order #7',
    'Unpaid',
    '−— ETB',
    'minus — birr',
  ],
  [
    'cash order of an infinite total: the placeholder',
    order({ payment_method: 'cash', payment_status: 'paid', total_amount: Infinity }),
    'order',
    'Order #7',
    'Paid',
    '— ETB',
    '— birr',
  ],
])('%s', (_name, row, kind, title, tag, amount, spoken) => {
  // The table types kind and row separately, so the compiler cannot tell that they belong
  // together; the cast lets them through, and each table row must pair them correctly.
  const view = txRowView({ kind, at: Date.parse(String(row.created_at)), row } as never);
  expect(view).toMatchObject({ title, tag, amount, spoken });
});

test('second lines: notes or the time, and the product count', () => {
  // Local fields, not a UTC text: the view formats in the machine's zone, so this gives 6 March,
  // 21:05 wherever the test runs.
  const at = new Date(2025, 2, 6, 21, 5).getTime();
  const rep = (notes: string | null) =>
    txRowView({ kind: 'repayment', at, row: ledger({ notes }) }).second;
  expect(rep('Bank slip 42')).toBe('Mar 6, 2025 · Bank slip 42');
  // Notes of spaces alone count as none, so the time takes their place; hour 21 becomes 9 and is
  // padded to 09.
  expect(rep('  ')).toBe('Mar 6, 2025 · 09:05 PM');
  const ord = (over: Partial<CreditOrder>) =>
    txRowView({ kind: 'order', at, row: order(over) }).second;
  expect(ord({ items: [{}, {}] })).toBe('Mar 6, 2025 · 2 products');
  // Without an items array the count comes from item_count, and exactly one drops the plural s.
  expect(ord({ item_count: 1 })).toBe('Mar 6, 2025 · 1 product');
  expect(ord({})).toBe('Mar 6, 2025');
  expect(txRowView({ kind: 'order', at, row: order({ order_status: 'cancelled' }) }).struck).toBe(
    true,
  );
});
