/*
 * Checks how the credit screen shows outstanding credit by age, from the reply or the cached copy
 * to the pill, the bar segments, the rows and the warning. Each test sets the wallet and aging
 * answers first and then opens the screen, because opening it is what sends the requests. Some
 * tests also seed the cache or read it afterwards, to show which replies are kept and what is
 * drawn when a request fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CACHE, TTL, readDataCacheKey } from '../core/dataCache';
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

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('AgingCard', () => {
  // The wallet is always cached and answered, so the aging reply is what varies. Without
  // `cachedAging` the key is left out altogether, which is the first-visit case.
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
    // The text '1200' is not converted to a number: the whole reply is refused and leaves no entry
    // behind.
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();
    const retry = screen.getByLabelText('Retry loading outstanding credit');
    expect(retry).toHaveTextContent("Couldn't load outstanding credit — tap to retry");

    // Held so that the loading text stays up long enough to be checked; the answer is released by
    // hand further down.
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
    // Overdue is everything except `current`: 2,000 less 1,000.
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('1,000 ETB overdue');
    // The empty buckets get no segment in the bar, though they keep their rows below.
    expect(screen.getAllByTestId(/^aging-segment-/).map((s) => s.props.testID)).toEqual([
      'aging-segment-current',
      'aging-segment-d31_60',
      'aging-segment-d90_plus',
    ]);
    const row = (key: string) => screen.getByTestId(`aging-row-${key}`);
    // Shares are of the 2,000 total: 1,000 is 50% and 500 is 25%. A row at 0 shows its amount
    // without a percentage.
    expect(row('current')).toHaveTextContent('Current (not yet due)50%1,000 ETB');
    expect(row('d1_30')).toHaveTextContent('1–30 days overdue0 ETB');
    expect(row('d31_60')).toHaveTextContent('31–60 days overdue25%500 ETB');
    expect(row('d61_90')).toHaveTextContent('61–90 days overdue0 ETB');
    expect(row('d90_plus')).toHaveTextContent('90+ days overdue25%500 ETB');
    // Counts the last two buckets, 0 and 500. The 500 in the 31–60 bucket is overdue as well but
    // not old enough to be included.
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
    // A cached 0 still leads to one request, since the debt may have changed since it was stored.
    expect(http.callsTo(AGING)).toHaveLength(1);
    expect(screen.queryByTestId('aging-card')).toBeNull();
    expect(screen.queryByTestId('aging-loading')).toBeNull();
  });

  test('a failure with a cached reply keeps it; buckets missing draw as 0', async () => {
    http.on('GET', WALLET, { body: walletReply() });
    // Set up by hand because `openWithAging` gives a reply body and no failing status.
    http.on('GET', AGING, { status: 500, body: {} });
    await openCredit({
      [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] },
      [CACHE.CREDIT_AGING]: { total_outstanding: 900, buckets: null, orders: [] },
    });
    await settle(60_000);
    // With `buckets` null the current part counts as 0, so the full 900 is overdue. The pill thus
    // follows the total less the current part; a sum of the overdue buckets would give 0.
    expect(screen.getByTestId('aging-pill')).toHaveTextContent('900 ETB overdue');
    expect(screen.queryByTestId('aging-retry')).toBeNull();
  });

  test('pull-to-refresh fetches the aging again', async () => {
    await openWithAging(agingReply({ current: 800 }));
    const before = http.callsTo(AGING).length;
    await settle();
    const scroll = screen.getByTestId('credit-scroll');
    // The refresh control is reached as a prop of the scroll view and its handler called directly,
    // in place of a pull gesture.
    const control = scroll.props.refreshControl as ReactElement<{ onRefresh: () => void }>;
    await act(async () => control.props.onRefresh());
    await settle();
    expect(http.callsTo(AGING)).toHaveLength(before + 1);
    // One wallet request from opening the screen and one from the pull, so a single refresh covers
    // both.
    expect(http.callsTo(WALLET)).toHaveLength(2);
  });
});
