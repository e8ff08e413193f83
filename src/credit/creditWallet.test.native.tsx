/*
 * Opens the credit screen over scripted HTTP replies and counts requests while connections drop
 * and return. Replies can be replaced in mid-test, and time moves on through advance, so a test
 * can follow a failed round, the reload after it and a later outage in order. The call counts run
 * from the start of each test and are not reset between its steps.
 */
import { act, screen } from '@testing-library/react-native';

import { apiFetch } from '../core/api';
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

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('Return online', () => {
  const PROBE = '/';
  const cachedLines = { [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [] } };
  const requests = () =>
    http.callsTo(WALLET).length + http.callsTo(AGING).length + http.callsTo(PROBE, 'HEAD').length;

  // Goes in steps of one second, so work started by one step can settle before the next timer is
  // due.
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
      // Must follow the two good replies, as it replaces the one for the path under test.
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
    // One more than the four failed attempts: a single reload, which took the aging card along.
    expect(http.callsTo(WALLET)).toHaveLength(5);
    expect(http.callsTo(AGING)).toHaveLength(2);
    expect(screen.getByTestId('balance-available')).toHaveTextContent('6,500  ETB');

    // A real outage elsewhere, then the service answers the probe again.
    http.on('HEAD', PROBE, { networkError: true });
    // This failure, with the probe failing too, takes the app offline without touching the wallet
    // path.
    http.on('POST', '/api/elsewhere', { networkError: true });
    await act(async () => {
      await apiFetch('/api/elsewhere', { method: 'POST' }).catch(() => undefined);
    });
    await advance(5);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(http.callsTo(WALLET)).toHaveLength(5);
    http.on('HEAD', PROBE, { status: 200 });
    await advance(4);
    // The last load succeeded, so this return reloads both at once: the wallet goes from 5 to 6
    // and aging from 2 to 3.
    expect(http.callsTo(WALLET)).toHaveLength(6);
    expect(http.callsTo(AGING)).toHaveLength(3);
  });
});
