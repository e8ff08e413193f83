/*
 * Runs the reorder screen inside a signed-in app against a fake HTTP service and checks what a
 * user would see and which requests go out. Each test goes through `open`, which sets the reply
 * for the order list, mounts the app, optionally prepares the cache, then navigates to the screen
 * and lets pending work settle. The fake service is made anew before each test and handed back to
 * the harness afterwards. Most cases share one list of five orders, of which three can be
 * reordered, so the expected counts of three come from there. The loading cases tell two requests
 * to the same path apart by their `scope` query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getSessionEpoch } from '../core/api';
import { triggerAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import { markOrdersFullFetched } from '../core/ordersCache';
import type { Order, OrderItem } from '../core/types';
import type { FakeHttp, FakeReply } from '../platform/testing/fakeHttp';
import { ReorderScreen } from './ReorderScreen';
import {
  beginCheckoutTest,
  endCheckoutTest,
  flush,
  mountSignedIn,
  seen,
} from './testing/checkoutHarness';

// Jest hoists this call above the imports, so its factory cannot use outer variables and loads the
// fake through `jest.requireActual` instead.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const ALL = '/api/orders/my';
/**
 * Builds an order line that can be reordered; `extra` is spread last, so a test can override any
 * default, such as adding a validation status.
 */
const line = (id: number, generic: string, extra: Partial<OrderItem> = {}): OrderItem => ({
  product_id: id,
  quantity: 2,
  unit_price: 50,
  generic_name: generic,
  brand_name: `Brand ${id}`,
  ...extra,
});
const order = (id: number, status: string, created: string, items: OrderItem[]): Order => ({
  order_id: id,
  status,
  total_amount: 100,
  created_at: created,
  items,
});

// Local noon keeps the calendar day of each order the same in any zone the tests run in.
const LIST: Order[] = [
  order(1, 'Completed', '2025-11-10T12:00:00', [line(11, 'Amoxicillin')]),
  order(2, 'received', '2026-02-03T12:00:00', [
    line(21, 'Paracetamol'),
    line(22, 'Ibuprofen', { validation_status: 'pending' }),
    line(23, 'Metformin', { validation_status: 'cancelled' }),
  ]),
  order(3, 'received', '2026-03-05T12:00:00', [
    line(31, 'Omeprazole', { validation_status: 'cancelled' }),
  ]),
  order(4, 'delivered', '2026-03-06T12:00:00', [line(41, 'Cetirizine')]),
  order(5, 'received', '2026-03-01T12:00:00', [line(51, 'Amlodipine')]),
];

/**
 * Replaced before each test, so handlers and recorded calls do not carry over to the next one.
 */
let http: FakeHttp;
beforeEach(async () => {
  http = await beginCheckoutTest();
});
afterEach(() => endCheckoutTest(http));

/**
 * Order matters here: the reply is registered before the app mounts, and `before` runs after
 * mounting but ahead of the navigation, so cache entries and clock changes are in place when the
 * screen first reads them. Pass null as the reply when the test registers its own handler; leaving
 * the argument out serves `LIST`.
 */
async function open(reply: FakeReply | null = { body: { orders: LIST } }, before?: () => void) {
  if (reply) http.on('GET', ALL, reply);
  await mountSignedIn(http, { reorder: () => <ReorderScreen /> });
  before?.();
  act(() => seen.nav.navigate('reorder'));
  await flush();
}

/**
 * Full loads and active-only loads share one path, so they are told apart by the `scope` parameter
 * in the URL.
 */
const allCalls = () => http.callsTo(ALL).filter((c) => !c.url.includes('scope='));
const activeCalls = () => http.callsTo(ALL).filter((c) => c.url.includes('scope=active'));

// From `LIST`, order 4 drops out because its status is `delivered`, and order 3 because its one
// line is cancelled. That leaves 1, 2 and 5, hence the count of 3.
it('lists delivered orders narrowed to accepted items, newest first, and counts only them', async () => {
  await open();
  expect(screen.getByText('3 past orders')).toBeTruthy();
  expect(screen.getByLabelText('Reorder tab, 3 items')).toBeTruthy();
  const headers = screen.getAllByLabelText(/^Order \d+, /).map((h) => h.props.accessibilityLabel);
  // The dates decide the order: 1 March 2026, 3 February 2026, 10 November 2025.
  expect(headers.map((l: string) => l.split(',')[0])).toEqual(['Order 5', 'Order 2', 'Order 1']);
  // Order 2 was sent with three lines, but the pending and the cancelled one are left out, so its
  // header counts 1 item.
  fireEvent.press(screen.getByLabelText(/^Order 2, 1 item,/));
  expect(screen.getByText('Brand 21')).toBeTruthy();
  expect(screen.queryByText('Brand 22')).toBeNull();
  expect(screen.queryByText('Brand 23')).toBeNull();
  // the list came from the service and is kept as received
  expect(readDataCacheKey<Order[]>(CACHE.ORDERS_MY, TTL.ANY)).toHaveLength(5);
});

it('leaves out lines it cannot reorder but shares the list as the service sent it', async () => {
  // This line has no `unit_price`, which is why a cast is needed below and why the screen leaves
  // it out.
  const odd = { product_id: 61, quantity: 1, generic_name: 'No price', brand_name: 'Brand 61' };
  const sent = [order(6, 'received', '2026-03-07T12:00:00', [line(62, 'Zinc'), odd as OrderItem])];
  await open({ body: { orders: sent } });
  fireEvent.press(screen.getByLabelText(/^Order 6, 1 item,/));
  expect(screen.getByText('Brand 62')).toBeTruthy();
  expect(screen.queryByText('Brand 61')).toBeNull();
  // the orders screen reads the same entry and still shows the line
  expect(readDataCacheKey<Order[]>(CACHE.ORDERS_MY, TTL.ANY)?.[0].items).toHaveLength(2);
});

it('opens the one order a search matches and says how many match', async () => {
  await open();
  // Upper case on purpose: "PARAC" has to find "Paracetamol" whatever the case, while the heading
  // repeats the text as typed.
  fireEvent.changeText(screen.getByTestId('reorder-search'), 'PARAC');
  expect(screen.getByText('1 ORDER MATCH "PARAC"')).toBeTruthy();
  // Nothing was pressed, so the brand can be visible just because a single match opens by itself.
  expect(screen.getByText('Brand 21')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('reorder-search'), 'zzz');
  expect(screen.getByText('No matches')).toBeTruthy();
  expect(screen.getByText('No past orders contain "zzz"')).toBeTruthy();
  fireEvent.press(screen.getByText('Clear search'));
  expect(screen.getAllByLabelText(/^Order \d+, /)).toHaveLength(3);
});

it('filters by year and month; a year clears the month and "All" clears both', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Filter by month'));
  const months = within(screen.getByTestId('picker-month'));
  // The months come from the three reorderable orders across both years, in calendar order and not
  // by date: November belongs to 2025, yet stands last.
  expect(months.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'All months',
    'February',
    'March',
    'November',
  ]);
  fireEvent.press(months.getByLabelText('March'));
  // Three orders in `LIST` date from March, but 3 and 4 cannot be reordered, so one header
  // remains.
  expect(screen.getAllByLabelText(/^Order \d+, /)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Filter by year'));
  fireEvent.press(within(screen.getByTestId('picker-year')).getByLabelText('2025'));
  expect(screen.getByText('Year · 2025 ▾')).toBeTruthy();
  // Choosing 2025 dropped March, which has no order in that year.
  expect(screen.getByText('Month ▾')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Filter by month'));
  expect(
    within(screen.getByTestId('picker-month'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['All months', 'November']);
  fireEvent.press(screen.getByLabelText('November'));
  fireEvent.press(screen.getByLabelText('Filter by year, 2025 selected'));
  fireEvent.press(screen.getByLabelText('All years'));
  expect(screen.getByText('Year ▾')).toBeTruthy();
  expect(screen.getByText('Month ▾')).toBeTruthy();
  expect(screen.getAllByLabelText(/^Order \d+, /)).toHaveLength(3);
});

describe('loading', () => {
  it('with a fresh full fetch asks only for the active orders, and loads all when one moved', async () => {
    // The same list with order 4 gone from `delivered` to `received`, which makes it a fourth past
    // order.
    const moved = LIST.map((o) => (o.order_id === 4 ? { ...o, status: 'received' } : o));
    // The reply is null because the handler must answer by scope. The active list still holds
    // order 4, as the seeded list does, so nothing has moved and no full load follows.
    await open(null, () => {
      seedDataCacheKey(CACHE.ORDERS_MY, LIST);
      markOrdersFullFetched(getSessionEpoch());
      http.on('GET', ALL, (req) =>
        req.query.get('scope') === 'active'
          ? { body: { orders: [LIST[3]] } }
          : { body: { orders: moved } },
      );
    });
    expect(activeCalls()).toHaveLength(1);
    expect(allCalls()).toHaveLength(0);
    expect(screen.getByText('3 past orders')).toBeTruthy();

    // Order 4 is now missing from the active list. That difference has to trigger one full load,
    // which brings the count from 3 to 4.
    http.on('GET', ALL, (req) =>
      req.query.get('scope') === 'active' ? { body: { orders: [] } } : { body: { orders: moved } },
    );
    act(() => triggerAppRefresh());
    await flush();
    expect(activeCalls()).toHaveLength(2);
    expect(allCalls()).toHaveLength(1);
    expect(screen.getByText('4 past orders')).toBeTruthy();
  });

  // The two ages sit on either side of the limit after which a held list is loaded again: 29 s
  // sends nothing, 31 s sends one request.
  it.each([
    [29_000, 0],
    [31_000, 1],
  ])('a held list %p ms old is shown at once and sends %p requests', async (age, requests) => {
    // The request stays unanswered, so the orders on screen can only come from the seeded list.
    http.on('GET', ALL, { hold: true });
    await open(null, () => {
      seedDataCacheKey(CACHE.ORDERS_MY, LIST);
      act(() => {
        jest.advanceTimersByTime(age);
      });
    });
    expect(screen.getByText('3 past orders')).toBeTruthy();
    expect(allCalls()).toHaveLength(requests);
  });

  it('shows the retry state after a failed first load, and placeholders while it retries', async () => {
    await open({ networkError: true });
    // The waits before the three retries of a read. Flushing after each step lets that attempt
    // fail before the clock moves on to the next one.
    for (const ms of [1_000, 2_000, 4_000]) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await flush();
    }
    expect(screen.getByText('Couldn’t load your orders')).toBeTruthy();
    http.on('GET', ALL, { hold: true });
    fireEvent.press(screen.getByLabelText('Retry loading your orders'));
    // Checked before flushing, so the placeholders must appear in direct response to the press.
    expect(screen.getAllByTestId('skeleton-order-card')).toHaveLength(3);
    await flush();
    http.takeHeld(ALL).reply({ body: { orders: LIST } });
    await flush();
    expect(screen.getByText('3 past orders')).toBeTruthy();
  });

  // Two kinds of empty: orders exist but none is delivered yet, or there are no orders at all.
  it.each([
    [
      [order(4, 'delivered', '2026-03-06T12:00:00', [line(41, 'Cetirizine')])],
      'No delivered orders yet',
    ],
    [[], 'No past orders'],
  ])('with %p shows %p', async (orders, text) => {
    await open({ body: { orders } });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Browse Products'));
    expect(seen.nav.screen).toBe('search');
  });
});

it('shows the favorites grid on its sub-tab, the row telling which tab is chosen', async () => {
  http.on('GET', '/api/pharmacy/favorites', { body: { items: [] } });
  await open();
  const chosen = () =>
    screen.getAllByRole('tab').map((t) => [t.props.accessibilityLabel, t.props.accessibilityState]);
  // This query can find one row several times, as component and as host element, so just its
  // presence is checked.
  expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' }).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Favorites tab, 0 items'));
  expect(chosen()).toEqual([
    [expect.stringMatching(/^Reorder tab/), { selected: false }],
    ['Favorites tab, 0 items', { selected: true }],
  ]);
  expect(screen.getByText('0 saved')).toBeTruthy();
  expect(screen.queryByTestId('reorder-search')).toBeNull();
  await flush();
  expect(screen.getByTestId('favorites-empty')).toBeTruthy();
});
