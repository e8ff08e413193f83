/*
 * Drives the whole credit screen against a fake HTTP layer and checks what the next-due card on
 * Home and the Schedule tab show for a given order history. Each test registers its replies first,
 * opens the screen, lets pending work settle, then presses and scrolls as a user would. Time comes
 * from the `date` header of a reply, so a case fixes "today" by choosing that header. Other cases
 * cover the month filter, the loading, empty and unavailable states, paging, and when the aging is
 * fetched again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { triggerAppRefresh } from '../core/appRefresh';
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
 * Replaced before every test, so handlers and recorded calls do not carry over from one test to
 * the next.
 */
let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('Due payments', () => {
  // Baseline: a delivered credit order owing 400 birr on 10 March 2025. `over` is spread last and
  // shallowly, so an overridden `items` replaces the whole list.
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
    // Registered before the screen opens so that its first wallet load gets this history. The rate
    // of 2 is what the late notice later prints as 2%.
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

  // Steps the clock around one due date. One second past midnight UTC on the 11th already counts
  // as a full day overdue. With one day left the wordings differ: card and banner say "1 day
  // left", the chip "Due tomorrow".
  test.each([
    ['10:00 UTC on the date', 'Mon, 10 Mar 2025 10:00:00 GMT', 'Due today', 'Due today'],
    ['00:00:01 UTC the next day', 'Tue, 11 Mar 2025 00:00:01 GMT', 'Overdue 1d', 'Overdue 1d'],
    ['10:00 UTC the day before', 'Sun, 09 Mar 2025 10:00:00 GMT', '1 day left', 'Due tomorrow'],
  ])('server time %s: card, banner and due card', async (_name, serverTime, status, chip) => {
    await openWithHistory([dueOrder()], serverTime);
    expect(screen.getByTestId('next-due-status')).toHaveTextContent(status);
    expect(screen.getByTestId('next-due-line')).toHaveTextContent('Order #41 · due Mar 10');
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    // Text content joins nested Text nodes without a separator, hence "PAYMENT400".
    expect(screen.getByTestId('schedule-banner')).toHaveTextContent(
      `NEXT PAYMENT400 ETB — Mar 10, 2025 · ${status}`,
    );
    expect(screen.getByTestId('due-chip-41')).toHaveTextContent(chip);
    expect(screen.getByText('Mon, Mar 10, 2025')).toBeTruthy();
  });

  test('an order owing only its total is due that total on card, banner and footer', async () => {
    // With no repayment amount the order's total stands in. It arrives as the string '1500.4', so
    // this covers both the parsing and the rounding to 1,500.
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
    // Order 50 is listed first but due later, so picking 41 shows that the next payment follows
    // the due date, not the order of the reply. From 10 to 15 March gives "Overdue 5d".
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
    // One press has to do three things: switch to Schedule, select Overdue and expand order 41.
    // The item line checked below is visible only in an expanded card.
    fireEvent.press(screen.getByTestId('next-due-card'));
    expect(screen.getByTestId('schedule-late-notice')).toHaveTextContent(
      "Overdue balances grow by 2% every day until paid. Amounts shown are today's totals — paying sooner costs less.",
    );
    expect(screen.getByText('Growing +2% per day until paid')).toBeTruthy();
    expect(screen.getByText('Amoxicillin · 500mg · Capsule')).toBeTruthy();
    expect(screen.getByText('NEXT')).toBeTruthy();
    // Order 50 is due on 2 April, after the 15 March clock, so it belongs to Current and must not
    // be drawn here.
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
    // Reads as "May 2025" followed by "2 orders", the two texts joined without a space.
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('May 20252 orders');
    expect(screen.queryByTestId('due-card-1')).toBeNull();

    // Both May orders repaid: the choice no longer counts.
    http.on('GET', WALLET, {
      body: walletReply({
        order_history: [dueOrder({ order_id: 1, repayment_due_date: '2025-04-02' })],
      }),
    });
    // Wrapped in `act` because the refresh updates state outside any fireEvent call. The new reply
    // holds only order 1, so the chosen month of May no longer has a group to match.
    await act(async () => triggerAppRefresh());
    await settle();
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('All months1 order');
    expect(screen.getByTestId('due-card-1')).toBeTruthy();
  });

  test('no history yet: the aging orders give the card; Schedule is loading, then empty', async () => {
    // The wallet request stays open until `takeHeld` answers it, which keeps the screen in its
    // loading phase for the checks in between.
    http.on('GET', WALLET, { hold: true });
    // Only the aging reply can supply a due order at this point. Its header sets the clock to 15
    // June, so 20 June is "5 days left".
    http.on('GET', AGING, {
      body: {
        ...agingReply({ current: 700 }),
        orders: [{ order_id: 9, due_date: '2025-06-20', delivered: true, outstanding: 700 }],
      },
      headers: { date: 'Sun, 15 Jun 2025 10:00:00 GMT' },
    });
    // The cached lines let the screen draw, while the empty `orderHistory` leaves Schedule with
    // nothing to list.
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
    // An answer without orders turns the same empty list from "loading" into "No schedule yet".
    http.takeHeld(WALLET).reply({ body: walletReply() });
    await settle();
    expect(screen.getByText('No schedule yet')).toBeTruthy();
  });

  test('a failed load with no history: the schedule is unavailable, its Retry reloads', async () => {
    http.on('GET', WALLET, { status: 500, body: {} });
    http.on('GET', AGING, { body: agingReply({}) });
    // Cached lines keep the screen itself usable after the failure, so the Schedule tab can be
    // opened and shows its own unavailable state.
    await openCredit({ [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] } });
    // The long wait lets the failing load run to its end; the unavailable text is expected only
    // after that.
    await settle(60_000);
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    expect(screen.getByText('Couldn’t load your schedule')).toBeTruthy();
    // Counted before the press, so the last check proves that this Retry reloads the wallet
    // without fetching the aging again.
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
    // Order 100 is due on 1 February, and `Date.UTC` rolls the later days into March. On 26
    // February orders 100 to 124 are late (25), while order 125, due that day, opens the 12
    // current ones.
    await openWithHistory(history, 'Wed, 26 Feb 2025 10:00:00 GMT');
    fireEvent.press(screen.getByTestId('next-due-card'));
    // The pattern is anchored on the header's id, so each drawn card counts once, whether or not
    // it is expanded.
    const cards = () => screen.queryAllByTestId(/^due-card-\d+-header$/);
    expect(screen.getByTestId('schedule-overdue')).toHaveTextContent('Overdue 25');
    expect(cards()).toHaveLength(10);
    // The next order is the first drawn, expanded.
    expect(screen.getByTestId('due-card-100')).toHaveTextContent(/NEXT/);
    expect(screen.getByText('Amoxicillin · 500mg · Capsule')).toBeTruthy();

    // What matters is the distance left below the view: content minus offset minus the 800 of
    // layout. At offset 100 of 2400 that is 1500 and nothing is added; at 800 it is 800 and a page
    // follows.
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
    // A new content height allows the next page: 4200 - 3000 - 800 leaves 400. Only five of the 25
    // overdue orders remain, so the list stops at 25 instead of 30.
    scroll(3000, 4200);
    expect(cards()).toHaveLength(25);
    expect(screen.getByTestId('due-card-124')).toBeTruthy();

    // A tap expands a card and collapses the other; a second tap collapses it.
    const items = (id: number) => within(screen.getByTestId(`due-card-${id}`)).queryByText('ITEMS');
    // The ITEMS heading is present only in an expanded card. Looking for it inside one card shows
    // which is open; the later screen-wide query shows that none is.
    fireEvent.press(screen.getByTestId('due-card-101-header'));
    expect(items(101)).toBeTruthy();
    expect(items(100)).toBeNull();
    fireEvent.press(screen.getByTestId('due-card-101-header'));
    expect(screen.queryByText('ITEMS')).toBeNull();

    // Another sub-tab starts again at one page.
    fireEvent.press(screen.getByTestId('schedule-current'));
    // The label counts all 12 current orders although only ten cards are drawn.
    expect(screen.getByTestId('schedule-month')).toHaveTextContent('All months12 orders');
    expect(cards()).toHaveLength(10);
  });

  test('returning to Home fetches the aging again', async () => {
    // An empty history is enough here, as only the number of aging calls matters: one from
    // opening, a second from coming back to Home.
    await openWithHistory([], 'Sun, 02 Mar 2025 10:00:00 GMT');
    expect(http.callsTo(AGING)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('credit-tab-schedule'));
    fireEvent.press(screen.getByTestId('credit-tab-home'));
    await settle();
    expect(http.callsTo(AGING)).toHaveLength(2);
  });
});
