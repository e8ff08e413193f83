/*
 * Checks the frame around the credit screen's tabs: the spinner, the error state with Retry,
 * drawing from a cached wallet, and the verification banner. Each test scripts the fake HTTP
 * replies, opens the screen with or without a cached entry, and lets the load settle before
 * looking. Replies are then swapped to show how the screen recovers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CACHE, TTL, readDataCacheKey } from '../core/dataCache';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import {
  AGING,
  WALLET,
  beginCreditTest,
  endCreditTest,
  openCredit,
  seenNav,
  settle,
} from './testing/creditHarness';
import { LINE, agingReply, walletReply } from './testing/creditReplies';

let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('CreditScreen frame', () => {
  test('no cache and no connection: spinner, error with Retry, reload once back online', async () => {
    http.on('GET', WALLET, { networkError: true });
    // The connection probe fails along with the wallet, which yields the "No internet connection"
    // text instead of the general load failure.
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
    // A failed load must leave no cache entry, or a later start would draw from it.
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();

    http.on('GET', WALLET, { body: walletReply() });
    // With the probe answering again, the screen has to reload by itself: Retry is not pressed
    // before the balance is checked.
    http.on('HEAD', '/', { status: 200 });
    await settle(5_000);
    expect(screen.queryByTestId('credit-error')).toBeNull();
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');
  });

  test('a slim cached entry draws at once; a failed refresh leaves its lines', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    // The entry lacks some fields that fuller ones have, such as `monthly_drawn`, and must still
    // be enough to draw the balance.
    await openCredit({
      [CACHE.WALLET]: { lines: [LINE], ledger: [], orderHistory: [], tx_orders: [] },
    });
    expect(screen.queryByTestId('credit-loading')).toBeNull();
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');

    http.takeHeld(WALLET).reply({ status: 500, body: { error: 'boom' } });
    await settle(60_000);
    // Once cached lines are on screen, a failed refresh neither clears them nor replaces them with
    // the error state.
    expect(screen.getByTestId('balance-available')).toHaveTextContent('3,500  ETB');
    expect(screen.queryByTestId('credit-error')).toBeNull();
  });

  test('Retry of the error state loads again', async () => {
    http.on('GET', WALLET, { status: 500, body: {} });
    await openCredit();
    await settle(60_000);
    // A server error reads differently from being offline.
    expect(
      within(screen.getByTestId('credit-error')).getByText('Failed to load wallet'),
    ).toBeTruthy();
    http.on('GET', WALLET, { body: walletReply() });
    http.on('GET', AGING, { body: agingReply({ current: 100 }) });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId('balance-card')).toHaveLength(1);
  });

  // Columns are status, reason, expected text and expected link. A null text means no banner at
  // all; a null link beside a text means a banner that cannot be pressed.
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
        // Nothing is left to press, so the navigation check is skipped.
        return;
      }
      const banner = screen.getByTestId('kyc-banner');
      expect(within(banner).getByText(text)).toBeTruthy();
      if (link !== null) expect(within(banner).getByText(link)).toBeTruthy();
      fireEvent.press(banner);
      // The pending banner ignores the press and the screen stays on 'credit'; the rejected and
      // unstarted ones lead to 'business_verification'.
      expect(seenNav.current?.screen).toBe(link === null ? 'credit' : 'business_verification');
    },
  );
});
