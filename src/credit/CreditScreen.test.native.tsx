import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text as SvgText } from 'react-native-svg';

import { apiFetch } from '../core/api';
import { triggerAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, readDataCacheKey } from '../core/dataCache';
import type { CreditLine } from '../core/types';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import { BalanceCard } from './CreditScreen';
import {
  AGING,
  WALLET,
  beginCreditTest,
  endCreditTest,
  openCredit,
  seenNav,
  settle,
} from './testing/creditHarness';

const LINE: CreditLine = { line_id: 1, credit_limit_birr: 5000, credit_used_birr: 1500 };

const walletReply = (over: Record<string, unknown> = {}) => ({
  lines: [LINE],
  recent_ledger: [],
  order_history: [],
  repayment_plans: [],
  kyc_status: 'verified',
  kyc_rejection_reason: null,
  ...over,
});

const agingReply = (buckets: Record<string, number>) => ({
  total_outstanding: Object.values(buckets).reduce((a, b) => a + b, 0),
  buckets: { current: 0, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0, ...buckets },
  orders: [],
});

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('BalanceCard', () => {
  test.each<[string, CreditLine, string, string, string, string]>([
    [
      'used below 0, no available',
      { credit_used_birr: -100, credit_limit_birr: 600 },
      '700  ETB',
      '600 ETB',
      '0 ETB',
      '0%',
    ],
    [
      'a sliver used',
      { credit_used_birr: 4, credit_limit_birr: 800 },
      '796  ETB',
      '800 ETB',
      '4 ETB',
      '<1%',
    ],
    [
      'over the limit',
      { credit_used_birr: 1200, credit_limit_birr: 800 },
      '0  ETB',
      '800 ETB',
      '1,200 ETB',
      '100%',
    ],
    [
      'numeric texts, available as sent',
      { credit_used_birr: '250', credit_limit_birr: '1000', available_birr: '600' },
      '600  ETB',
      '1,000 ETB',
      '250 ETB',
      '25%',
    ],
    [
      'unreadable amounts',
      { credit_used_birr: 'lots', credit_limit_birr: null, available_birr: '<b>9</b>' },
      '0  ETB',
      '0 ETB',
      '0 ETB',
      '0%',
    ],
    [
      'frozen',
      { credit_used_birr: 100, credit_limit_birr: 600, is_frozen: true },
      '—  ETB',
      '600 ETB',
      '100 ETB',
      '17%',
    ],
  ])('%s', (_name, line, available, limit, used, ring) => {
    render(<BalanceCard line={line} />);
    expect(screen.getByTestId('balance-available')).toHaveTextContent(available);
    expect(screen.getByTestId('balance-limit')).toHaveTextContent(limit);
    expect(screen.getByTestId('balance-used')).toHaveTextContent(used);
    expect(screen.getByTestId('usage-ring-pct')).toHaveTextContent(ring);
  });

  test('a frozen line says so, with its reason or the fallback', () => {
    const { rerender } = render(<BalanceCard line={{ ...LINE, is_frozen: true }} />);
    expect(screen.getByText('Credit line frozen')).toBeTruthy();
    expect(screen.getByText('Contact Tenvora for details.')).toBeTruthy();
    rerender(<BalanceCard line={{ ...LINE, is_frozen: true, frozen_reason: 'Overdue 90d' }} />);
    expect(screen.getByText('Overdue 90d')).toBeTruthy();
    rerender(<BalanceCard line={LINE} />);
    expect(screen.queryByTestId('frozen-banner')).toBeNull();
  });
});

describe('CreditScreen frame', () => {
  test('no cache and no connection: spinner, error with Retry, reload once back online', async () => {
    http.on('GET', WALLET, { networkError: true });
    http.on('HEAD', '/', { networkError: true });
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    await openCredit();
    expect(screen.getByTestId('credit-loading')).toBeTruthy();

    await settle(60_000);
    expect(
      within(screen.getByTestId('credit-error')).getByText(
        'No internet connection. Please check your network and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();

    http.on('GET', WALLET, { body: walletReply() });
    http.on('HEAD', '/', { status: 200 });
    await settle(5_000);
    expect(screen.queryByTestId('credit-error')).toBeNull();
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');
  });

  test('a slim cached entry draws at once; a failed refresh leaves its lines', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    await openCredit({
      [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [], tx_orders: [] },
    });
    expect(screen.queryByTestId('credit-loading')).toBeNull();
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');

    http.takeHeld(WALLET).reply({ status: 500, body: { error: 'boom' } });
    await settle(60_000);
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');
    expect(screen.queryByTestId('credit-error')).toBeNull();
  });

  test('Retry of the error state loads again', async () => {
    http.on('GET', WALLET, { status: 500, body: {} });
    await openCredit();
    await settle(60_000);
    expect(
      within(screen.getByTestId('credit-error')).getByText('Failed to load wallet'),
    ).toBeTruthy();
    http.on('GET', WALLET, { body: walletReply() });
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId('balance-card')).toHaveLength(1);
  });

  test.each<[string | null, string | null, string | null, string | null]>([
    ['verified', null, null, null],
    [null, null, null, null],
    ['pending', null, 'Verification under review', null],
    ['rejected', 'Licence expired', 'Licence expired', 'Re-submit documents ›'],
    ['rejected', null, 'Your documents couldn’t be verified.', 'Re-submit documents ›'],
    [
      'not_submitted',
      null,
      'Verify your business to unlock credit ordering',
      'Start verification ›',
    ],
  ])(
    'status %p (reason %p) over an empty line list: banner %p, link %p',
    async (status, reason, text, link) => {
      http.on('GET', WALLET, {
        body: walletReply({ lines: [], kyc_status: status, kyc_rejection_reason: reason }),
      });
      await openCredit();
      expect(screen.getByText('Unlock your credit today!')).toBeTruthy();
      expect(screen.getByText('Call 4417')).toBeTruthy();
      if (text === null) {
        expect(screen.queryByTestId('kyc-banner')).toBeNull();
        return;
      }
      const banner = screen.getByTestId('kyc-banner');
      expect(within(banner).getByText(text)).toBeTruthy();
      if (link !== null) expect(within(banner).getByText(link)).toBeTruthy();
      fireEvent.press(banner);
      expect(seenNav.current?.screen).toBe(link === null ? 'credit' : 'business_verification');
    },
  );
});

describe('AgingCard', () => {
  async function openWithAging(reply: unknown, cachedAging?: unknown) {
    http.on('GET', WALLET, { body: walletReply() });
    http.on('GET', AGING, { body: reply });
    await openCredit({
      [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] },
      ...(cachedAging !== undefined ? { [CACHE.CREDIT_AGING]: cachedAging } : {}),
    });
    await settle(60_000);
  }

  test('a numeric-text total is refused: retry card, nothing cached; retry shows loading', async () => {
    await openWithAging({ total_outstanding: '1200', buckets: {} });
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();
    const retry = screen.getByLabelText('Retry loading outstanding credit');
    expect(retry).toHaveTextContent("Couldn't load outstanding credit — tap to retry");

    http.on('GET', AGING, { hold: true });
    fireEvent.press(retry);
    await settle();
    expect(screen.getByText('Loading outstanding credit…')).toBeTruthy();
    http.takeHeld(AGING).reply({ body: agingReply({ current: 300 }) });
    await settle();
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('All current');
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toMatchObject({ total_outstanding: 300 });
  });

  test('buckets 1,000/0/500/0/500 of 2,000: pill, three segments, shares and the warning', async () => {
    await openWithAging(agingReply({ current: 1000, d31_60: 500, d90_plus: 500 }));
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('1,000 ETB overdue');
    expect(screen.getAllByTestId(/^aging-segment-/).map((s) => s.props.testID)).toEqual([
      'aging-segment-current',
      'aging-segment-d31_60',
      'aging-segment-d90_plus',
    ]);
    const row = (key: string) => screen.getByTestId(`aging-row-${key}`);
    expect(row('current')).toHaveTextContent('Current (not yet due)50%1,000 ETB');
    expect(row('d1_30')).toHaveTextContent('1–30 days overdue0 ETB');
    expect(row('d31_60')).toHaveTextContent('31–60 days overdue25%500 ETB');
    expect(row('d61_90')).toHaveTextContent('61–90 days overdue0 ETB');
    expect(row('d90_plus')).toHaveTextContent('90+ days overdue25%500 ETB');
    expect(screen.getByTestId('aging-warning')).toHaveTextContent(
      '500 ETB is more than 60 days overdue — please arrange repayment.',
    );
  });

  test('all current: green pill and no warning', async () => {
    await openWithAging(agingReply({ current: 800 }));
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('All current');
    expect(screen.queryByTestId('aging-warning')).toBeNull();
  });

  test('a cached total of 0 draws nothing and stays empty when the reply owes nothing', async () => {
    await openWithAging(agingReply({}), agingReply({}));
    expect(http.callsTo(AGING)).toHaveLength(1);
    expect(screen.queryByTestId('aging-card')).toBeNull();
    expect(screen.queryByTestId('aging-loading')).toBeNull();
  });

  test('a failure with a cached reply keeps it; buckets missing draw as 0', async () => {
    http.on('GET', WALLET, { body: walletReply() });
    http.on('GET', AGING, { status: 500, body: {} });
    await openCredit({
      [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] },
      [CACHE.CREDIT_AGING]: { total_outstanding: 900, buckets: null, orders: [] },
    });
    await settle(60_000);
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('900 ETB overdue');
    expect(screen.queryByTestId('aging-retry')).toBeNull();
  });

  test('pull-to-refresh fetches the aging again', async () => {
    await openWithAging(agingReply({ current: 800 }));
    const before = http.callsTo(AGING).length;
    await settle();
    const scroll = screen.getByTestId('credit-scroll');
    const control = scroll.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
    await act(async () => control.props.onRefresh());
    await settle();
    expect(http.callsTo(AGING)).toHaveLength(before + 1);
    expect(http.callsTo(WALLET)).toHaveLength(2);
  });
});

describe('Due payments', () => {
  const dueOrder = (over: Record<string, unknown> = {}) => ({
    order_id: 41,
    payment_method: 'credit',
    order_status: 'received',
    is_delivered: true,
    repayment_due_date: '2025-03-10',
    repayment_amount_birr: 400,
    items: [
      {
        order_item_id: 1,
        product_name: 'Amoxil',
        generic_name: 'Amoxicillin',
        strength: '500mg',
        form_name: 'Capsule',
        quantity: 3,
        unit_price: 100,
        line_total: 300,
      },
    ],
    ...over,
  });

  /** The wallet answered with the service's clock at `serverTime`; the phone's stays in June. */
  async function openWithHistory(history: unknown[], serverTime: string) {
    http.on('GET', WALLET, {
      body: walletReply({
        order_history: history,
        credit_terms: { free_term_days: 30, daily_late_rate_pct: 2 },
      }),
      headers: { date: serverTime },
    });
    http.on('GET', AGING, { body: agingReply({}) });
    await openCredit();
    await settle();
  }

  test.each([
    ['10:00 UTC on the date', 'Mon, 10 Mar 2025 10:00:00 GMT', 'Due today', 'Due today'],
    ['00:00:01 UTC the next day', 'Tue, 11 Mar 2025 00:00:01 GMT', 'Overdue 1d', 'Overdue 1d'],
    ['10:00 UTC the day before', 'Sun, 09 Mar 2025 10:00:00 GMT', '1 day left', 'Due tomorrow'],
  ])('server time %s: card, banner and due card', async (_name, serverTime, status, chip) => {
    await openWithHistory([dueOrder()], serverTime);
    expect(screen.getByTestId('next-due-status')).toHaveTextContent(status);
    expect(screen.getByTestId('next-due-line')).toHaveTextContent('Order #41 · due Mar 10');
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    expect(screen.getByTestId('schedule-banner')).toHaveTextContent(
      `NEXT PAYMENT400 ETB — Mar 10, 2025 · ${status}`,
    );
    expect(screen.getByTestId('due-chip-41')).toHaveTextContent(chip);
    expect(screen.getByText('Mon, Mar 10, 2025')).toBeTruthy();
  });

  test('an order owing only its total is due that total on card, banner and footer', async () => {
    await openWithHistory(
      [dueOrder({ repayment_amount_birr: null, total_amount: '1500.4' })],
      'Sun, 02 Mar 2025 10:00:00 GMT',
    );
    expect(screen.getByTestId('next-due-amount')).toHaveTextContent('1,500 ETB');
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    expect(screen.getByTestId('schedule-banner')).toHaveTextContent(/1,500 ETB — Mar 10, 2025/);
    expect(screen.getByTestId('due-amount-41')).toHaveTextContent('1,500 ETB');
  });

  test('the card of an overdue order opens Schedule on Overdue with it expanded', async () => {
    await openWithHistory(
      [
        dueOrder({ order_id: 50, repayment_due_date: '2025-04-02' }),
        dueOrder({ order_id: 41, repayment_due_date: '2025-03-10' }),
      ],
      'Sat, 15 Mar 2025 10:00:00 GMT',
    );
    expect(screen.getByTestId('next-due-line')).toHaveTextContent(
      'Order #41 · due Mar 10 · 1 more scheduled',
    );
    expect(screen.getByTestId('next-due-card').props.accessibilityLabel).toBe(
      'Next payment 400 birr, Overdue 5d. Open schedule at this order',
    );
    fireEvent.press(screen.getByTestId('next-due-card'));
    expect(screen.getByTestId('schedule-late-notice')).toHaveTextContent(
      "Overdue balances grow by 2% every day until paid. Amounts shown are today's totals — paying sooner costs less.",
    );
    expect(screen.getByText('Growing +2% per day until paid')).toBeTruthy();
    expect(screen.getByText('Amoxicillin · 500mg · Capsule')).toBeTruthy();
    expect(screen.getByText('NEXT')).toBeTruthy();
    expect(screen.queryByTestId('due-card-50')).toBeNull();

    fireEvent.press(screen.getByTestId('schedule-current'));
    expect(screen.getByTestId('due-card-50')).toBeTruthy();
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('All months1 order');
  });

  test('a chosen month filters Current; one with nothing left reads "All months"', async () => {
    await openWithHistory(
      [
        dueOrder({ order_id: 1, repayment_due_date: '2025-04-02' }),
        dueOrder({ order_id: 2, repayment_due_date: '2025-05-02' }),
        dueOrder({ order_id: 3, repayment_due_date: '2025-05-20' }),
      ],
      'Sat, 15 Mar 2025 10:00:00 GMT',
    );
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    fireEvent.press(screen.getByTestId('schedule-month'));
    fireEvent.press(screen.getByTestId('month-option-2025-05'));
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('May 20252 orders');
    expect(screen.queryByTestId('due-card-1')).toBeNull();

    // Both May orders repaid: the choice no longer counts.
    http.on('GET', WALLET, {
      body: walletReply({
        order_history: [dueOrder({ order_id: 1, repayment_due_date: '2025-04-02' })],
      }),
    });
    await act(async () => triggerAppRefresh());
    await settle();
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('All months1 order');
    expect(screen.getByTestId('due-card-1')).toBeTruthy();
  });

  test('no history yet: the aging orders give the card; Schedule is loading, then empty', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, {
      body: {
        ...agingReply({ current: 700 }),
        orders: [{ order_id: 9, due_date: '2025-06-20', delivered: true, outstanding: 700 }],
      },
      headers: { date: 'Sun, 15 Jun 2025 10:00:00 GMT' },
    });
    await openCredit({
      [CACHE.WALLET]: {
        lines: [LINE],
        ledger: [],
        orderHistory: [],
        tx_orders: [],
        monthly_drawn: [],
      },
    });
    expect(screen.getByTestId('next-due-line')).toHaveTextContent('Order #9 · due Jun 20');
    expect(screen.getByTestId('next-due-status')).toHaveTextContent('5 days left');
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    expect(screen.getByText('Loading your schedule…')).toBeTruthy();
    http.takeHeld(WALLET).reply({ body: walletReply() });
    await settle();
    expect(screen.getByText('No schedule yet')).toBeTruthy();
  });

  test('a failed load with no history: the schedule is unavailable, its Retry reloads', async () => {
    http.on('GET', WALLET, { status: 500, body: {} });
    http.on('GET', AGING, { body: agingReply({}) });
    await openCredit({ [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] } });
    await settle(60_000);
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    expect(screen.getByText('Couldn’t load your schedule')).toBeTruthy();
    const agingCalls = http.callsTo(AGING).length;
    http.on('GET', WALLET, { body: walletReply({ order_history: [dueOrder()] }) });
    fireEvent.press(screen.getByLabelText('Retry loading schedule'));
    await settle();
    expect(screen.getByTestId('due-card-41')).toBeTruthy();
    expect(http.callsTo(AGING)).toHaveLength(agingCalls);
  });

  test('a long schedule draws a page of cards, a page more each time the scroll nears the end', async () => {
    // 25 overdue and 12 current orders, each due a day after the one before it.
    const history = Array.from({ length: 37 }, (_, i) =>
      dueOrder({
        order_id: 100 + i,
        repayment_due_date: new Date(Date.UTC(2025, 1, 1 + i)).toISOString().slice(0, 10),
      }),
    );
    await openWithHistory(history, 'Wed, 26 Feb 2025 10:00:00 GMT');
    fireEvent.press(screen.getByTestId('next-due-card'));
    const cards = () => screen.queryAllByTestId(/^due-card-\d+-header$/);
    expect(screen.getByTestId('schedule-overdue')).toHaveTextContent('Overdue 25');
    expect(cards()).toHaveLength(10);
    // The next order is the first drawn, expanded.
    expect(screen.getByTestId('due-card-100')).toHaveTextContent(/NEXT/);
    expect(screen.getByText('Amoxicillin · 500mg · Capsule')).toBeTruthy();

    const scroll = (offset: number, content: number) =>
      fireEvent.scroll(screen.getByTestId('credit-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 400, height: 800 },
          contentSize: { width: 400, height: content },
        },
      });
    scroll(100, 2400);
    expect(cards()).toHaveLength(10);
    scroll(800, 2400);
    expect(cards()).toHaveLength(20);
    // The same content height asks once only.
    scroll(900, 2400);
    expect(cards()).toHaveLength(20);
    scroll(3000, 4200);
    expect(cards()).toHaveLength(25);
    expect(screen.getByTestId('due-card-124')).toBeTruthy();

    // A tap expands a card and collapses the other; a second tap collapses it.
    const items = (id: number) => within(screen.getByTestId(`due-card-${id}`)).queryByText('ITEMS');
    fireEvent.press(screen.getByTestId('due-card-101-header'));
    expect(items(101)).toBeTruthy();
    expect(items(100)).toBeNull();
    fireEvent.press(screen.getByTestId('due-card-101-header'));
    expect(screen.queryByText('ITEMS')).toBeNull();

    // Another sub-tab starts again at one page.
    fireEvent.press(screen.getByTestId('schedule-current'));
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('All months12 orders');
    expect(cards()).toHaveLength(10);
  });

  test('returning to Home fetches the aging again', async () => {
    await openWithHistory([], 'Sun, 02 Mar 2025 10:00:00 GMT');
    expect(http.callsTo(AGING)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    fireEvent.press(screen.getByTestId('credit-tab-home'));
    await settle();
    expect(http.callsTo(AGING)).toHaveLength(2);
  });
});

describe('Transactions tab', () => {
  const creditOrder = (id: number, createdAt: string) => ({
    order_id: id,
    payment_method: 'credit',
    order_status: 'received',
    created_at: createdAt,
    total_amount: 100,
  });

  test('120 credit rows: 50 at a time; "On cash" starts again at 50', async () => {
    const history = Array.from({ length: 120 }, (_, i) =>
      creditOrder(i + 1, new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString()),
    );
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
    expect(screen.getAllByTestId('tx-row')).toHaveLength(50);
    expect(screen.getByText('Show more · 70 remaining')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show more transactions, 70 remaining'));
    fireEvent.press(screen.getByText('Show more · 20 remaining'));
    expect(screen.getAllByTestId('tx-row')).toHaveLength(120);
    expect(screen.queryByText(/Show more/)).toBeNull();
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
    expect(screen.getByTestId('tx-filter-day').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('tx-filter-month'));
    fireEvent.press(screen.getByTestId('tx-option-Mar'));
    expect(screen.getAllByTestId('tx-row')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tx-filter-year'));
    fireEvent.press(screen.getByTestId('tx-option-2025'));
    expect(screen.getByTestId('tx-filter-month')).toHaveTextContent('Month · Mar ▾');
    expect(screen.getAllByTestId('tx-row')).toHaveLength(1);
    expect(screen.getByText('Order #1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tx-filter-day'));
    expect(screen.getByTestId('tx-option-10')).toBeTruthy();
    expect(screen.queryByTestId('tx-option-20')).toBeNull();
    fireEvent.press(screen.getByTestId('tx-picker-backdrop'));
    fireEvent.press(screen.getByTestId('tx-method-cash'));
    expect(screen.getByText('No transactions in this date range')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tx-filter-clear'));
    expect(screen.getByText('No cash orders yet')).toBeTruthy();
  });

  test('slim lists show at once; loading only while nothing is in hand', async () => {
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
    expect(screen.getAllByTestId('tx-row')).toHaveLength(2);
    expect(screen.getByText('Refund')).toBeTruthy();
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

describe('CreditUsageChart', () => {
  test('now 22:00 UTC on 31 December: August to January, one full bar labelled 500', async () => {
    endCreditTest(http);
    http = await beginCreditTest(Date.parse('2024-12-31T22:00:00Z'));
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, {
      body: agingReply({}),
      headers: { date: 'Tue, 31 Dec 2024 22:00:00 GMT' },
    });
    await openCredit({
      [CACHE.WALLET]: {
        lines: [LINE],
        ledger: [],
        orderHistory: [],
        tx_orders: [],
        monthly_drawn: [{ month: '2025-01', amount: 500 }],
      },
    });
    const plot = screen.getByTestId('credit-chart-plot');
    const texts = within(plot)
      .UNSAFE_getAllByType(SvgText)
      .map((t) => String(t.props.children));
    expect(texts.filter((t) => /^[A-Z][a-z]{2}$/.test(t))).toEqual([
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      'Jan',
    ]);
    const bar = screen.getByTestId('credit-bar-2025-01');
    expect(bar.props.height).toBe(108);
    expect(texts).toContain('500');
    expect(screen.getByTestId('credit-chart-total')).toHaveTextContent('500 ETB');

    // The full wallet's one old order replaces the slim totals: nothing to chart.
    http.takeHeld(WALLET).reply({
      body: walletReply({
        order_history: [
          { payment_method: 'credit', created_at: '2023-05-01T09:00:00Z', total_amount: 90 },
        ],
      }),
    });
    await settle();
    expect(screen.getByText('No credit history')).toBeTruthy();
  });
});

describe('Return online', () => {
  const PROBE = '/';
  const cachedLines = { [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] } };
  const requests = () =>
    http.callsTo(WALLET).length + http.callsTo(AGING).length + http.callsTo(PROBE, 'HEAD').length;

  async function advance(seconds: number) {
    for (let i = 0; i < seconds; i++) await settle(1_000);
  }

  test.each<[string, string, Record<string, unknown>]>([
    ['the wallet path drops', WALLET, cachedLines],
    ['the wallet path drops, nothing cached', WALLET, {}],
    ['the aging path drops', AGING, cachedLines],
  ])(
    '%s while the probe answers: no more than 10 requests in 10 s',
    async (_name, dropping, cached) => {
      http.on('GET', WALLET, { body: walletReply() });
      http.on('GET', AGING, { body: agingReply({ current: 100 }) });
      http.on('GET', dropping, { networkError: true });
      http.on('HEAD', PROBE, { status: 200 });
      await openCredit(cached);
      await advance(10);
      expect(requests()).toBeLessThanOrEqual(10);
      // One round of loads, each with its own read retries, and one probe per drop.
      expect(http.callsTo(dropping)).toHaveLength(4);
    },
  );

  test('after a failed round the reload waits out the backoff; after a success a return reloads at once', async () => {
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    http.on('GET', WALLET, { networkError: true });
    http.on('HEAD', PROBE, { status: 200 });
    await openCredit(cachedLines);
    await advance(10);
    expect(http.callsTo(WALLET)).toHaveLength(4);

    http.on('GET', WALLET, {
      body: walletReply({ lines: [{ ...LINE, credit_limit_birr: 8000 }] }),
    });
    await advance(5);
    expect(http.callsTo(WALLET)).toHaveLength(5);
    expect(http.callsTo(AGING)).toHaveLength(2);
    expect(screen.getByTestId('balance-available')).toHaveTextContent('6,500  ETB');

    // A real outage elsewhere, then the service answers the probe again.
    http.on('HEAD', PROBE, { networkError: true });
    http.on('POST', '/api/elsewhere', { networkError: true });
    await act(async () => {
      await apiFetch('/api/elsewhere', { method: 'POST' }).catch(() => undefined);
    });
    await advance(5);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(http.callsTo(WALLET)).toHaveLength(5);
    http.on('HEAD', PROBE, { status: 200 });
    await advance(4);
    expect(http.callsTo(WALLET)).toHaveLength(6);
    expect(http.callsTo(AGING)).toHaveLength(3);
  });
});
