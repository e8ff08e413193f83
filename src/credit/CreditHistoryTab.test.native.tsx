/*
 * Drives the Transactions tab through the credit screen, with wallet and aging replies served by a
 * fake HTTP layer. Each test sets its replies first, then opens the screen, switches to the tab
 * and reads the rows. Together they cover paging, the date filters, rows drawn from the cache
 * while a request is pending, and the messages after a failed load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CACHE } from '../core/dataCache';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import {
  AGING,
  WALLET,
  beginCreditTest,
  endCreditTest,
  openCredit,
  settle,
} from './testing/creditHarness';
import { LINE, agingReply, walletReply } from './testing/creditReplies';

/**
 * Made afresh before each test and handed back to `endCreditTest` afterwards, so replies set in
 * one test do not leak into the next.
 */
let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('Transactions tab', () => {
  // Builds a received credit order. Only the id and time vary, since the tests look at counts,
  // dates and methods.
  const creditOrder = (id: number, createdAt: string) => ({
    order_id: id,
    payment_method: 'credit',
    order_status: 'received',
    created_at: createdAt,
    total_amount: 100,
  });

  test('120 credit rows: 50 at a time; "On cash" starts again at 50', async () => {
    // The orders lie one hour apart from 1 January 2025, so 120 of them span five days and no two
    // share a time.
    const history = Array.from({ length: 120 }, (_, i) =>
      creditOrder(i + 1, new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString()),
    );
    // The spread comes first so that the later `payment_method` wins. The ids 500 to 559 stay
    // clear of the credit orders' 1 to 120.
    const cash = Array.from({ length: 60 }, (_, i) => ({
      ...creditOrder(500 + i, '2025-02-01T09:00:00Z'),
      payment_method: 'cash',
      payment_status: 'paid',
    }));
    http.on('GET', WALLET, { body: walletReply({ order_history: [...history, ...cash] }) });
    http.on('GET', AGING, { body: agingReply({}) });
    await openCredit();
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    expect(screen.getByTestId('tx-method-credit')).toHaveTextContent('On credit 120');
    expect(screen.getByTestId('tx-method-cash')).toHaveTextContent('On cash 60');
    // The tab's count says 120 while only the first page of 50 is drawn, which leaves 70.
    expect(screen.getAllByTestId('tx-row')).toHaveLength(50);
    expect(screen.getByText('Show more · 70 remaining')).toBeTruthy();
    // The first press brings the list to 100 and leaves 20; the second asks for 150 but finds only
    // 120, and the button goes.
    fireEvent.press(screen.getByLabelText('Show more transactions, 70 remaining'));
    fireEvent.press(screen.getByText('Show more · 20 remaining'));
    expect(screen.getAllByTestId('tx-row')).toHaveLength(120);
    expect(screen.queryByText(/Show more/)).toBeNull();
    // Only 50 of the 60 cash rows appear, although the credit list had been opened to its end:
    // changing the method starts the paging over.
    fireEvent.press(screen.getByTestId('tx-method-cash'));
    expect(screen.getAllByTestId('tx-row')).toHaveLength(50);
  });

  test('March without a year, then a year: only those rows; Day lists their days', async () => {
    http.on('GET', WALLET, {
      body: walletReply({
        order_history: [
          creditOrder(1, '2025-03-10T09:00:00Z'),
          creditOrder(2, '2024-03-20T09:00:00Z'),
          creditOrder(3, '2025-04-02T09:00:00Z'),
        ],
      }),
    });
    http.on('GET', AGING, { body: agingReply({}) });
    await openCredit();
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    // Day stays disabled until a month is chosen.
    expect(screen.getByTestId('tx-filter-day').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('tx-filter-month'));
    fireEvent.press(screen.getByTestId('tx-option-Mar'));
    // With no year set, March matches both 2025 and 2024. Adding 2025 below leaves only order 1.
    expect(screen.getAllByTestId('tx-row')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tx-filter-year'));
    fireEvent.press(screen.getByTestId('tx-option-2025'));
    expect(screen.getByTestId('tx-filter-month')).toHaveTextContent('Month · Mar ▾');
    expect(screen.getAllByTestId('tx-row')).toHaveLength(1);
    expect(screen.getByText('Order #1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tx-filter-day'));
    // The day options follow the filtered rows: the 10th belongs to March 2025, while the 20th
    // occurs only in March 2024 and so is not offered.
    expect(screen.getByTestId('tx-option-10')).toBeTruthy();
    expect(screen.queryByTestId('tx-option-20')).toBeNull();
    // Closes the picker without choosing a day, so year and month stay set for the next step.
    fireEvent.press(screen.getByTestId('tx-picker-backdrop'));
    fireEvent.press(screen.getByTestId('tx-method-cash'));
    // There are no cash orders at all, yet the message blames the date range while a filter is
    // set. Clearing the filters brings out the plain text for an empty cash list.
    expect(screen.getByText('No transactions in this date range')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tx-filter-clear'));
    expect(screen.getByText('No cash orders yet')).toBeTruthy();
  });

  test('slim lists show at once; loading only while nothing is in hand', async () => {
    // The wallet request is held open, so whatever the tab shows at first can only come from the
    // cache.
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { body: agingReply({}) });
    await openCredit({
      [CACHE.WALLET]: {
        lines: [LINE],
        ledger: [],
        orderHistory: [],
        tx_orders: [creditOrder(8, '2025-03-10T09:00:00Z')],
        tx_ledger: [{ reason: 'refund', delta_birr: -40, created_at: '2025-03-11T09:00:00Z' }],
        monthly_drawn: [],
      },
    });
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    // One cached order and one cached refund make two rows, though the full `orderHistory` and
    // `ledger` are empty.
    expect(screen.getAllByTestId('tx-row')).toHaveLength(2);
    expect(screen.getByText('Refund')).toBeTruthy();
    // The refresh now fails, and the two rows must outlast it.
    http.takeHeld(WALLET).reply({ status: 500, body: {} });
    await settle(60_000);
    expect(screen.getAllByTestId('tx-row')).toHaveLength(2);
  });

  test.each([
    ['online', { status: 500, body: {} }, 'Couldn’t load transactions'],
    ['offline', { networkError: true as const }, "You're currently offline"],
  ])('a failed load with nothing in hand (%s)', async (_name, reply, title) => {
    http.on('HEAD', '/', { networkError: true });
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { body: agingReply({}) });
    // The cache has a credit line but no transactions, so the tab has nothing to draw while the
    // wallet request is pending.
    await openCredit({
      [CACHE.WALLET]: {
        lines: [LINE],
        ledger: [],
        orderHistory: [],
        tx_orders: [],
        monthly_drawn: [],
      },
    });
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    expect(screen.getByText('Loading transactions…')).toBeTruthy();
    // The failure is set for later wallet requests as well as for the held one, so a further
    // attempt cannot succeed and hide the message.
    http.on('GET', WALLET, reply);
    http.takeHeld(WALLET).reply(reply);
    await settle(60_000);
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        'Your transactions can’t be shown right now. Check your connection and try again.',
      ),
    ).toBeTruthy();
  });
});
