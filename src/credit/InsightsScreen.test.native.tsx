/*
 * Drives the insights screen through a fake server and a fake clock, and checks the request paths
 * sent, the text on screen and the records left in the data cache. A test first registers its
 * replies and then opens the screen, because opening it sends the requests. A reply registered
 * later for the same path takes over from the earlier one, which is how a test changes the
 * server's behaviour midway. Replies marked as held stay open until the test answers them, so it
 * decides the order in which answers land. After a press or a reply, flush lets the pending work
 * settle before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { abortSession } from '../core/api';
import { TTL, readDataCacheKey } from '../core/dataCache';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import {
  beginInsightsTest,
  endInsightsTest,
  flush,
  onCommit,
  openScreen,
  seen,
  sent,
} from './testing/insightsHarness';

const SUMMARY = '/api/pharmacy/insights';
const TREND = '/api/pharmacy/insights/trend';

/**
 * The overrides are spread last, so they win over the defaults. The defaults agree with each
 * other: 12000 spent over 8 orders gives the average of 1500.
 */
const summaryReply = (over: Record<string, unknown> = {}) => ({
  period: { label: 'as sent' },
  summary: {
    total_spend: 12000,
    total_orders: 8,
    total_items: 40,
    avg_order_value: 1500,
    avg_days_between: 12,
    days_since_last: 5,
    last_order_date: '2025-03-10T08:00:00Z',
    orders_per_month: 2.5,
    ...over,
  },
});

/**
 * The three category spends add up to 1000, which makes their shares easy to read off. March 2025
 * has 3000 over 2 orders, so 1500 per order, and the months between December and March are simply
 * absent from the list.
 */
const trendReply = {
  monthly: [
    { year: 2024, month: 12, order_count: 1, amount: 500 },
    { year: 2025, month: 3, order_count: 2, amount: 3000 },
    { year: 2025, month: 4, order_count: 0, amount: 0 },
  ],
  top_products: [
    {
      name: 'Amoxil 500',
      generic_name: 'Amoxicillin',
      strength: '500mg',
      form: 'Capsule',
      times_ordered: 4,
      total_spend: 2400,
    },
  ],
  top_categories: [
    { category_id: 7, category_name: 'Antibiotics', spend: 900, order_count: 3 },
    { category_id: 8, category_name: 'Analgesics', spend: 90, order_count: 1 },
    { category_id: 9, category_name: 'Vitamins', spend: 10, order_count: 1 },
  ],
};

/**
 * Assigned anew before each test; the same object is handed to the cleanup afterwards.
 */
let http: FakeHttp;

beforeEach(() => {
  http = beginInsightsTest();
  // Months count from 0 here, so this is 15 June 2025. It comes after the harness setup and fixes
  // the year on which the chart opens.
  jest.setSystemTime(new Date(2025, 5, 15, 10, 0));
});
afterEach(() => endInsightsTest(http));

/**
 * Replies are matched on the path without its query, so a chosen month gets the same bodies as all
 * time. Tests that need to tell periods apart must register their own replies.
 */
function serveBoth() {
  http.on('GET', SUMMARY, { body: summaryReply() });
  http.on('GET', TREND, { body: trendReply });
}

/**
 * Goes through the sheet as a user would. The pill has to be pressed first, because the year and
 * month buttons belong to a sheet that is not on the page until it is opened.
 */
async function chooseMonth(year: number, month: number) {
  fireEvent.press(screen.getByTestId('period-pill'));
  fireEvent.press(screen.getByTestId(`sheet-year-${year}`));
  fireEvent.press(screen.getByTestId(`sheet-month-${month}`));
  await flush();
}

test('branch 12: request texts and keys of all time, March 2025 and its category 7', async () => {
  serveBoth();
  http.on('GET', '/api/pharmacy/insights/category/7', {
    body: { subcategories: [{ subcategory_id: 70, subcategory_name: 'Penicillins', spend: 900 }] },
  });
  // The extra _ts parameter must not find its way into the requests, as the exact paths below
  // show.
  await openScreen('insights', { address_id: 12, branch_label: 'Kazanchis', _ts: 1 });
  // The list is compared in order: the summary request goes out before the trend request. All time
  // adds neither year nor month to the query.
  expect(sent(http)).toEqual([
    '/api/pharmacy/insights?lite=1&address_id=12',
    '/api/pharmacy/insights/trend?address_id=12',
  ]);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Kazanchis');
  expect(screen.getByText('Branch analytics')).toBeTruthy();
  expect(screen.getByTestId('header-back')).toBeTruthy();

  await chooseMonth(2025, 3);
  // The first two entries belong to the opening, so slicing them off leaves what the month choice
  // sent.
  expect(sent(http).slice(2)).toEqual([
    '/api/pharmacy/insights?lite=1&year=2025&month=3&address_id=12',
    '/api/pharmacy/insights/trend?year=2025&month=3&address_id=12',
  ]);
  // The two answers are stored as one record, the summary beside the lists of the trend answer.
  // The key carries the branch and the month without a leading zero, so branch and whole-business
  // figures cannot mix.
  expect(readDataCacheKey('insights:b12:2025-3', TTL.ANY)).toMatchObject({
    summary: { total_spend: 12000 },
    top_categories: trendReply.top_categories,
  });
  // Choosing March leaves the all-time record in place under its own key.
  expect(readDataCacheKey('insights:b12:all', TTL.ANY)).toBeDefined();

  fireEvent.press(screen.getByTestId('category-7'));
  await flush();
  expect(sent(http).slice(4)).toEqual([
    '/api/pharmacy/insights/category/7?year=2025&month=3&address_id=12',
  ]);
  // What is cached is the list of subcategories itself, not the answer around it, hence a length
  // of 1.
  expect(readDataCacheKey('insights:b12:cat:7:2025-3', TTL.ANY)).toHaveLength(1);
  expect(screen.getByText('Penicillins')).toBeTruthy();
});

// Only the number 12 of the previous test selects a branch. The text '12', zero and a negative
// number all fall back to the whole business, which has no back button.
test.each([['12'], [0], [-1]])(
  'address_id %p: the whole business, without a back button',
  async (addressId) => {
    serveBoth();
    await openScreen('insights', { address_id: addressId });
    expect(sent(http)).toEqual(['/api/pharmacy/insights?lite=1', '/api/pharmacy/insights/trend']);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Insights');
    expect(screen.getByText('Your pharmacy analytics')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
  },
);

test('reopened within 120 s: no request; later: the cached view at once and both requests', async () => {
  serveBoth();
  await openScreen('insights');
  expect(sent(http)).toHaveLength(2);

  // One second short of the 120 s for which a record counts as fresh, so the count of requests
  // stays at 2.
  jest.setSystemTime(Date.now() + 119_000);
  await act(async () => seen.nav.replace('insights', {}));
  await flush();
  expect(sent(http)).toHaveLength(2);
  expect(screen.getByTestId('summary-card')).toHaveTextContent(/12,000/);

  // 119 s and 2 s make 121 s since the answers were stored. The visit in between sent nothing and
  // so did not make the record any younger.
  jest.setSystemTime(Date.now() + 2_000);
  // With both answers held back, figures on screen can come from nowhere but the cache.
  http.on('GET', SUMMARY, { hold: true });
  http.on('GET', TREND, { hold: true });
  await act(async () => seen.nav.replace('insights', {}));
  // Before any answer: the cached record is on screen and both requests are out.
  expect(screen.getByTestId('summary-card')).toHaveTextContent(/12,000/);
  await flush();
  // Two requests from the first opening and two from this one.
  expect(sent(http)).toHaveLength(4);
});

test('a second visit draws the cached record at once, then the lists, and the summary only once', async () => {
  serveBoth();
  await openScreen('insights');
  // Leaving for another screen makes the next visit start from nothing but the cache.
  await act(async () => seen.nav.replace('search', {}));
  // The summary card's props at each drawing: a card drawn again gets new ones.
  const drawings: { summary?: object; lists: boolean }[] = [];
  // Set after leaving, so the first visit's drawings are not recorded. The queries have to be the
  // kind that return null, since a missing card or list is a valid state here and must not throw.
  onCommit.probe = () =>
    drawings.push({
      summary: screen.queryByTestId('summary-card')?.props,
      lists: screen.queryByTestId('top-products') !== null,
    });
  await act(async () => seen.nav.replace('insights', {}));
  await flush();
  expect(sent(http)).toHaveLength(2);
  expect(screen.getByTestId('top-products')).toHaveTextContent(/Amoxil 500/);
  // The first drawing holds the summary, with no loading pass before it, and leaves the lists
  // below the fold to a later one, which does not draw the summary again.
  expect(drawings[0]).toMatchObject({ lists: false });
  expect(drawings[0].summary).toBeDefined();
  expect(drawings.at(-1)?.lists).toBe(true);
  // The set compares props objects by identity. One member means that the card was not drawn
  // again, and also that no drawing lacked it, because a missing card would have added undefined
  // as a second member.
  expect(new Set(drawings.map((d) => d.summary)).size).toBe(1);
});

// The two halves fail separately: a good summary is shown although the trend is missing, with one
// retry card for the chart and another for the lists.
test('summary ok and trend failed: the summary with empty lists, the retry row, nothing cached', async () => {
  http.on('GET', SUMMARY, { body: summaryReply() });
  http.on('GET', TREND, { status: 404, body: { error: 'nope' } });
  await openScreen('insights');
  expect(screen.getByTestId('summary-card')).toHaveTextContent(/12,000/);
  expect(screen.getByText("Couldn't load trend — tap to retry")).toBeTruthy();
  expect(screen.getByLabelText('Retry loading top categories and products')).toBeTruthy();
  expect(screen.queryByTestId('top-categories')).toBeNull();
  // Half a record is not stored; otherwise a later visit would take the empty lists for the real
  // ones.
  expect(readDataCacheKey('insights:all', TTL.ANY)).toBeUndefined();

  // The retry asks again, with force.
  http.on('GET', TREND, { body: trendReply });
  // Pressing the chart's card is enough to bring back the lists as well, since one trend answer
  // feeds both.
  fireEvent.press(screen.getByLabelText('Retry loading the trend chart'));
  await flush();
  expect(screen.getByTestId('top-categories')).toBeTruthy();
  expect(readDataCacheKey('insights:all', TTL.ANY)).toBeDefined();
});

test('a trend landing first: once the summary lands, the record holds both', async () => {
  http.on('GET', SUMMARY, { hold: true });
  http.on('GET', TREND, { hold: true });
  await openScreen('insights');
  // The page needs the summary before it can be drawn. A trend that arrives alone is kept, but the
  // loading text stays until the summary lands.
  expect(screen.getByText('Crunching your numbers…')).toBeTruthy();
  await act(async () => http.takeHeld(TREND).reply({ body: trendReply }));
  await flush();
  expect(screen.getByText('Crunching your numbers…')).toBeTruthy();
  await act(async () => http.takeHeld(SUMMARY).reply({ body: summaryReply() }));
  await flush();
  expect(screen.getByTestId('summary-card')).toHaveTextContent(/12,000/);
  expect(screen.getByText('Antibiotics')).toBeTruthy();
  expect(screen.getByText('Amoxil 500')).toBeTruthy();
});

test('March overtaken by April: March is cached under its key but not shown', async () => {
  serveBoth();
  // All time is loaded normally first, so the held replies registered next apply to the two months
  // only.
  await openScreen('insights');
  http.on('GET', SUMMARY, { hold: true });
  http.on('GET', TREND, { hold: true });
  await chooseMonth(2025, 3);
  // Both months use the same paths, so March's requests are taken out before April adds its own.
  // Taken later, they could not be told apart by path.
  const march = [http.takeHeld(SUMMARY), http.takeHeld(TREND)];
  await chooseMonth(2025, 4);
  const april = [http.takeHeld(SUMMARY), http.takeHeld(TREND)];

  // March is answered while April is the chosen period and still waiting.
  await act(async () => {
    march[0].reply({ body: summaryReply({ total_spend: 3000, total_orders: 2 }) });
    march[1].reply({ body: trendReply });
  });
  await flush();
  // No card at all is right here: April has no figures yet, and showing March's 3000 under April
  // would be wrong.
  expect(screen.queryByTestId('summary-card')).toBeNull();
  expect(readDataCacheKey('insights:2025-3', TTL.ANY)).toMatchObject({
    summary: { total_spend: 3000 },
  });

  await act(async () => {
    // A month without orders still draws its cards, with zeros, instead of the page for a pharmacy
    // without any orders.
    april[0].reply({ body: summaryReply({ total_spend: 0, total_orders: 0, total_items: 0 }) });
    // A text where a list belongs is treated as an empty list, which leads to the line about no
    // category activity.
    april[1].reply({ body: { monthly: [], top_products: [], top_categories: 'bad' } });
  });
  await flush();
  expect(screen.getByTestId('summary-card')).toHaveTextContent(/APRIL 2025/);
  expect(screen.getByText('No category activity in this period.')).toBeTruthy();
});

test('the error page covers a cached record; "Try again" brings the record back and asks again', async () => {
  serveBoth();
  await openScreen('insights');
  // Just past the 120 s limit, so the reopening asks the server although a record is cached.
  jest.setSystemTime(Date.now() + 121_000);
  http.on('GET', SUMMARY, { status: 400, body: { error: 'Insights are resting' } });
  await act(async () => seen.nav.replace('insights', {}));
  await flush();
  expect(screen.getByText("Couldn't load insights")).toBeTruthy();
  // The text comes from the error field of the reply and stands below the screen's fixed title.
  expect(screen.getByText('Insights are resting')).toBeTruthy();
  expect(screen.queryByTestId('summary-card')).toBeNull();

  // The summary stays unanswered, so the card that returns after the press is the cached one.
  http.on('GET', SUMMARY, { hold: true });
  fireEvent.press(screen.getByText('Try again'));
  await flush();
  expect(screen.getByTestId('summary-card')).toBeTruthy();
  // Two requests at the first opening, two at the reopening and two from the button.
  expect(sent(http)).toHaveLength(6);
});

// The first two replies carry no usable error text, being an empty object and a page of HTML, so
// the general text is shown. A dropped connection has a text of its own.
test.each([
  [{ status: 400, body: {} }, 'Failed to load insights'],
  [{ status: 400, body: '<html>oops</html>' }, 'Failed to load insights'],
  [
    { networkError: true as const },
    'No internet connection. Please check your network and try again.',
  ],
])('a failed summary without cache shows its text: %p', async (reply, text) => {
  http.on('GET', SUMMARY, reply);
  // The trend succeeds throughout, so the error page is the work of the summary alone.
  http.on('GET', TREND, { body: trendReply });
  await openScreen('insights');
  // A dropped connection is tried again after 1, 2 and 4 s.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(4_000);
    });
    await flush();
  }
  expect(screen.getByText(text)).toBeTruthy();
});

// Growth from 0 has no percentage, so the row needs words instead. January 2025 also crosses the
// year, and its previous month has to be found in December 2024.
test('growth rows of a month: "First active month" after a December at 0, "—" when both are 0', async () => {
  http.on('GET', SUMMARY, { body: summaryReply() });
  http.on('GET', TREND, {
    body: {
      ...trendReply,
      monthly: [
        { year: 2024, month: 12, order_count: 0, amount: 0 },
        { year: 2025, month: 1, order_count: 2, amount: 800 },
        { year: 2025, month: 4, order_count: 0, amount: 0 },
      ],
    },
  });
  await openScreen('insights');
  await chooseMonth(2025, 1);
  expect(screen.getByTestId('activity-Growth vs Last Month')).toHaveTextContent(
    'First active month',
  );
  expect(screen.getByText('vs Dec 2024')).toBeTruthy();

  // April is compared with March, which is absent from the monthly list and counts as 0. With
  // April at 0 too, the row shows a dash.
  http.on('GET', SUMMARY, { body: summaryReply({ total_spend: 0, total_orders: 0 }) });
  await chooseMonth(2025, 4);
  expect(screen.getByTestId('activity-Growth vs Last Month')).toHaveTextContent('—');
  expect(screen.getByText('No spend this or last month')).toBeTruthy();
  expect(screen.getByText('0 orders')).toBeTruthy();
});

test('the chart opens on the current year and "Avg Order Amount"; tapping the marked month returns to All Time', async () => {
  serveBoth();
  await openScreen('insights');
  expect(screen.getByTestId('trend-year')).toHaveTextContent('Year2025');
  expect(screen.getByTestId('trend-metric-avg')).toHaveProp('accessibilityState', {
    selected: true,
  });
  // The test renderer lays nothing out, so the chart's width would stay at its initial 0 without
  // this event.
  fireEvent(screen.getByTestId('trend-card'), 'layout', {
    nativeEvent: { layout: { width: 364, height: 200, x: 0, y: 0 } },
  });
  // The columns count from 0, so 2 is March. Its 3000 over 2 orders gives the 1,500 per order in
  // the tooltip.
  fireEvent.press(screen.getByTestId('trend-tap-2'));
  await flush();
  expect(screen.getByTestId('period-pill')).toHaveTextContent('March 2025');
  expect(screen.getByTestId('trend-tooltip')).toHaveTextContent('1,500 ETB/order');
  // The same column a second time clears the choice instead of making it again.
  fireEvent.press(screen.getByTestId('trend-tap-2'));
  await flush();
  expect(screen.getByTestId('period-pill')).toHaveTextContent('All Time');
  expect(screen.queryByTestId('trend-tooltip')).toBeNull();
});

test('top categories 900, 90 and 10: bars of 90 %, 9 % and 2 %; one drill-down request per category and period', async () => {
  serveBoth();
  // An empty list is a valid answer and has to be remembered like any other.
  http.on('GET', /\/api\/pharmacy\/insights\/category\/7$/, {
    body: { subcategories: [] },
  });
  await openScreen('insights');
  // Read before a category is opened, because the subcategory bars carry the same test id. The
  // width sits in the second entry of the bar's style array. Of a total of 1000, 900 and 90 give
  // 90 % and 9 %, while 10 would give 1 % and is drawn at 2 % to stay visible.
  const widths = screen.getAllByTestId('share-fill').map((n) => n.props.style[1].width);
  expect(widths).toEqual(['90%', '9%', '2%']);

  const drill = () => sent(http).filter((p) => p.includes('/category/'));
  fireEvent.press(screen.getByTestId('category-7'));
  await flush();
  expect(screen.getByText('No subcategory activity yet.')).toBeTruthy();
  // Closes the category and opens it again; the empty list already received is reused and no
  // request goes out.
  fireEvent.press(screen.getByTestId('category-7'));
  fireEvent.press(screen.getByTestId('category-7'));
  await flush();
  expect(drill()).toEqual(['/api/pharmacy/insights/category/7']);

  // Another period has subcategories of its own, so the same category is asked for once more, now
  // with year and month.
  await chooseMonth(2025, 3);
  fireEvent.press(screen.getByTestId('category-7'));
  await flush();
  expect(drill()).toEqual([
    '/api/pharmacy/insights/category/7',
    '/api/pharmacy/insights/category/7?year=2025&month=3',
  ]);
});

test('a top product opens search on its generic name', async () => {
  serveBoth();
  await openScreen('insights');
  fireEvent.press(screen.getByTestId('product-0'));
  await flush();
  // The search text is the generic name, not the brand name "Amoxil 500" shown in the row.
  expect(screen.getByTestId('other-screen')).toHaveTextContent('search {"q":"Amoxicillin"}');
});

test('no orders and no history: the empty page leads to search', async () => {
  http.on('GET', SUMMARY, { body: summaryReply({ total_orders: 0, avg_days_between: null }) });
  // Null, an empty object and a null entry stand where lists and rows are expected; the page has
  // to come up in spite of them.
  http.on('GET', TREND, { body: { monthly: null, top_products: [{}], top_categories: [null] } });
  await openScreen('insights');
  expect(screen.getByText('No insights yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Browse Products'));
  await flush();
  // The button opens search without a query, unlike a tap on a product.
  expect(screen.getByTestId('other-screen')).toHaveTextContent('search {}');
});

test('answers that land as the session ends are not cached for the next pharmacy', async () => {
  http.on('GET', SUMMARY, { hold: true });
  http.on('GET', TREND, { hold: true });
  await openScreen('insights');
  // Both requests must be in hand before the act block, so that the two replies and the sign-out
  // follow each other without a pause.
  const [summary, trend] = [http.takeHeld(SUMMARY), http.takeHeld(TREND)];
  // Nothing is awaited inside the block, so code waiting for the answers cannot run until the
  // session has been aborted.
  await act(async () => {
    summary.reply({ body: summaryReply() });
    trend.reply({ body: trendReply });
    // Signed out before the bodies are read.
    abortSession();
  });
  await flush();
  // Without this rule the next account on the device would open on the figures of the previous
  // one.
  expect(readDataCacheKey('insights:all', TTL.ANY)).toBeUndefined();
});
