/*
 * Drives the branch comparison through the whole screen against a fake HTTP layer and a fixed
 * clock. The tests follow one list from its request or its cached copy to the ranked cards, the
 * two sheets and the opened branch, and check the prefetch of each branch's insights that runs
 * behind it. They judge by three things: what is on screen, which requests were sent, and what
 * lies in the data cache afterwards. A held route keeps its requests waiting until the test
 * answers them, which makes the loading order visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { abortSession } from '../core/api';
import { TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import {
  beginInsightsTest,
  endInsightsTest,
  flush,
  openScreen,
  seen,
  sent,
} from './testing/insightsHarness';

const BRANCHES = '/api/pharmacy/insights/branches';
const FULL = '/api/pharmacy/insights';

/**
 * Spend decides the other figures: any amount above 0 means two orders and an average of half the
 * spend, while 0 means no orders, the state that brings up the notice. Branch 1 is the main one;
 * `extra` comes last and so overrides.
 */
const branch = (address_id: number, total_spend: number, extra: Record<string, unknown> = {}) => ({
  address_id,
  label: `Branch ${address_id}`,
  is_default: address_id === 1,
  total_spend,
  order_count: total_spend > 0 ? 2 : 0,
  avg_order_value: total_spend / 2,
  orders_per_month: 0.5,
  ...extra,
});
/**
 * Spend rises with the id, 100 for branch 1 up to 1,200 for branch 12, so the reply order is the
 * reverse of the ranking and a test can tell which of the two was used.
 */
const branchesOf = (n: number) => Array.from({ length: n }, (_, i) => branch(i + 1, 100 * (i + 1)));
/** A prefetched reply as it is kept: read as an insights record. */
const kept = (summary: Record<string, unknown>, lists: Record<string, unknown> = {}) => ({
  summary,
  monthly: [],
  top_products: [],
  top_categories: [],
  ...lists,
});

let http: FakeHttp;
beforeEach(() => {
  http = beginInsightsTest();
  // Months count from 0 here, so this is 31 March 2025. A 31st is the hard case for listing past
  // months: stepping back by month number alone gives 31 February, which JavaScript rolls over
  // into March again.
  jest.setSystemTime(new Date(2025, 2, 31, 12, 0));
  // Default answer for the prefetches that follow any loaded list; tests that care about them
  // register the path again.
  http.on('GET', FULL, { body: { summary: { total_spend: 1 } } });
});
afterEach(() => endInsightsTest(http));

/**
 * Matches by prefix, so a request with a year and month in its query counts as well.
 */
const listRequests = () => sent(http).filter((p) => p.startsWith(BRANCHES));

test.each([
  [119_000, 0],
  [121_000, 1],
])('a list stored %p ms before shows at once and sends %p list requests', async (age, count) => {
  // Held without an answer, so the cards checked below can come from the cache alone.
  http.on('GET', BRANCHES, { hold: true });
  // Opened on another screen first, so the list is stored before the comparison opens.
  await openScreen('insights', {}, {});
  seedDataCacheKey('insights:branches:all', [branch(1, 500), branch(2, 900)]);
  // Moves the clock without firing timers. The two ages sit on either side of the freshness limit:
  // at 119 seconds the stored list is enough, at 121 it still shows at once but is asked for
  // again.
  jest.setSystemTime(Date.now() + age);
  await act(async () => seen.nav.navigate('branch_insights'));
  await flush();
  // Branch 2 was stored second but spent 900 against 500, so it carries rank 1.
  expect(screen.getByTestId('branch-card-2')).toHaveTextContent(/#?1.*Branch 2.*900 ETB total/);
  expect(listRequests()).toHaveLength(count);
});

test('twelve branches without cached insights: the first ten are fetched, two at a time', async () => {
  http.on('GET', BRANCHES, { body: { branches: branchesOf(12) } });
  http.on('GET', FULL, { hold: true });
  await openScreen('branch_insights');
  // The question mark matters: the list's own path also starts with `FULL` and must not be
  // counted.
  const prefetched = () => sent(http).filter((p) => p.startsWith(`${FULL}?address_id=`));
  // Branch 12 has the highest spend, yet 1 and 2 go first: the prefetch follows the reply order,
  // not the ranking.
  expect(prefetched()).toEqual([`${FULL}?address_id=1`, `${FULL}?address_id=2`]);
  for (let i = 0; i < 10; i++) {
    expect(http.held.length).toBeLessThanOrEqual(2);
    // Each answer frees one of the two places for the next branch. Branch 1 gets the first answer,
    // with `i` at 0, which is the `total_spend` of 0 read from its key below.
    await act(async () => http.takeHeld(FULL).reply({ body: { summary: { total_spend: i } } }));
    await flush();
  }
  expect(prefetched()).toHaveLength(10);
  expect(prefetched()).not.toContain(`${FULL}?address_id=11`);
  expect(readDataCacheKey('insights:b1:all', TTL.ANY)).toEqual(kept({ total_spend: 0 }));
});

test('a prefetched reply that is no insights record is not cached; the prefetch goes on', async () => {
  http.on('GET', BRANCHES, { body: { branches: branchesOf(4) } });
  http.on('GET', FULL, { hold: true });
  await openScreen('branch_insights');
  // One body for each branch in turn. Only the third has a record as its `summary`, so only branch
  // 3 gets a cache entry, and the bad replies before it do not stop the queue.
  for (const body of [null, { error: 'busy' }, { summary: { total_spend: 3 } }, { summary: 4 }]) {
    await act(async () => http.takeHeld(FULL).reply({ body }));
    await flush();
  }
  const stored = [1, 2, 3, 4].map((id) => readDataCacheKey(`insights:b${id}:all`, TTL.ANY));
  expect(stored).toEqual([undefined, undefined, kept({ total_spend: 3 }), undefined]);
});

test('a prefetched reply is kept as read: unreadable entries and unknown fields left out', async () => {
  http.on('GET', BRANCHES, { body: { branches: branchesOf(1) } });
  http.on('GET', FULL, {
    body: {
      summary: { total_spend: '250', total_orders: 'many' },
      monthly: [{ year: 2025, month: 3, order_count: 1, amount: 250 }, { year: 'x' }, null],
      top_products: 'none',
      debug: { trace: 'abc' },
    },
  });
  await openScreen('branch_insights');
  // The text '250' is read as the number 250, while 'many' is dropped. Of three monthly entries
  // the first survives, and `top_products`, being no list, becomes an empty one.
  expect(readDataCacheKey('insights:b1:all', TTL.ANY)).toEqual(
    kept(
      { total_spend: 250 },
      { monthly: [{ year: 2025, month: 3, order_count: 1, amount: 250 }] },
    ),
  );
});

test('ranked by spend, equal spends in reply order; the sheet keeps the reply order', async () => {
  http.on('GET', BRANCHES, {
    body: {
      branches: [
        branch(1, 500, { top_category: { name: 'Antibiotics', spend: 300 } }),
        branch(2, 900),
        branch(3, 500),
        { address_id: 'bad' },
      ],
    },
  });
  await openScreen('branch_insights');
  const cards = screen.getAllByTestId(/^branch-card-/).map((n) => n.props.testID);
  // 900 comes first, then the two at 500 as they stood in the reply, 1 before 3. The entry with
  // the id 'bad' gets no card.
  expect(cards).toEqual(['branch-card-2', 'branch-card-1', 'branch-card-3']);
  // Name, two spaces, the amount.
  expect(
    screen.getByText('Top category Antibiotics  300 ETB', { normalizer: (t) => t }),
  ).toBeTruthy();
  expect(screen.getByTestId('branch-card-1')).toHaveTextContent(/MAIN/);

  fireEvent.press(screen.getByLabelText('Choose a branch to view its analytics'));
  const options = screen.getAllByTestId(/^branch-option-/).map((n) => n.props.testID);
  expect(options).toEqual(['branch-option-1', 'branch-option-2', 'branch-option-3']);
  fireEvent.press(screen.getByTestId('branch-option-3'));
  await flush();
  expect(seen.nav.screen).toBe('insights');
  // `_ts` can be compared exactly because the fake clock stands still between the press and this
  // check.
  expect(seen.nav.params).toEqual({ address_id: 3, branch_label: 'Branch 3', _ts: Date.now() });
  expect(screen.getByTestId('header-title')).toHaveTextContent('Branch 3');
  // The prefetched all-time reply is fresh: the branch opens on it without asking.
  expect(sent(http).filter((p) => p.includes('lite=1'))).toEqual([]);
});

test.each([
  [5, false],
  [6, true],
])('%p branches: search field %p', async (n, shown) => {
  http.on('GET', BRANCHES, { body: { branches: branchesOf(n) } });
  await openScreen('branch_insights');
  fireEvent.press(screen.getByLabelText('Choose a branch to view its analytics'));
  expect(screen.queryByLabelText('Search your branches by name') !== null).toBe(shown);
  if (shown) {
    // Typed in lower case against the label 'Branch 6', so the match ignores case.
    fireEvent.changeText(screen.getByTestId('branch-search'), 'branch 6');
    expect(screen.getAllByTestId(/^branch-option-/)).toHaveLength(1);
  }
});

test('a month reads and writes its own key; no orders shows the notice over the cards', async () => {
  http.on('GET', BRANCHES, { body: { branches: branchesOf(2) } });
  await openScreen('branch_insights');
  // Swapped after the all-time list has loaded, so only the month's list is without orders.
  http.on('GET', BRANCHES, { body: { branches: [branch(1, 0), branch(2, 0)] } });
  fireEvent.press(screen.getByLabelText('Choose the period'));
  const rows = screen.getAllByTestId(/^period-(all|\d)/).map((n) => n.props.testID);
  expect(rows.slice(0, 5)).toEqual([
    'period-all',
    'period-2025-3',
    'period-2025-2',
    'period-2025-1',
    'period-2024-12',
  ]);
  // Twelve different months plus All Time; a month listed twice would make the set smaller.
  expect(new Set(rows).size).toBe(13);
  fireEvent.press(screen.getByTestId('period-2025-2'));
  await flush();
  expect(listRequests()).toEqual([BRANCHES, `${BRANCHES}?year=2025&month=2`]);
  expect(readDataCacheKey('insights:branches:2025-2', TTL.ANY)).toHaveLength(2);
  expect(screen.getByText('No orders in Feb 2025 — cards show zeros.')).toBeTruthy();
});

test('a 500 without a list: the error page with the reply text; the retry asks again', async () => {
  http.on('GET', BRANCHES, { status: 500, body: { error: 'Branches are resting' } });
  await openScreen('branch_insights');
  // Sixteen seconds in four steps, with a flush after each, so that work started by one timer can
  // settle before the next advance.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(4_000);
    });
    await flush();
  }
  expect(screen.getByText('Couldn’t load branch insights')).toBeTruthy();
  expect(screen.getByText('Branches are resting')).toBeTruthy();

  // A good status without a `branches` field reads as no branches, so the retry ends on the empty
  // page and not on the error.
  http.on('GET', BRANCHES, { body: {} });
  fireEvent.press(screen.getByText('Tap to retry'));
  await flush();
  expect(screen.getByText('No branches yet')).toBeTruthy();
});

test('a list landing as the session ends is not cached', async () => {
  http.on('GET', BRANCHES, { hold: true });
  await openScreen('branch_insights');
  // The answer is given and the session ended with no await in between, so the code waiting on the
  // reply resumes only after the abort. Whether to store the list must therefore be decided when
  // it lands, not when it was asked for.
  await act(async () => {
    http.takeHeld(BRANCHES).reply({ body: { branches: branchesOf(1) } });
    abortSession();
  });
  await flush();
  expect(readDataCacheKey('insights:branches:all', TTL.ANY)).toBeUndefined();
});
