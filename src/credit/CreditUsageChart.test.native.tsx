/*
 * Mounts the credit screen on a fake server and reads the chart as it was drawn. A cached wallet
 * is drawn first while the full wallet's request is held, then the held reply is released and the
 * chart is read again. The harness must be started before a screen is opened and ended after each
 * test.
 */
import { screen, within } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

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
 * Reassigned inside the test, so afterEach ends whichever harness is current.
 */
let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
});
afterEach(() => endCreditTest(http));

describe('CreditUsageChart', () => {
  test('now 22:00 UTC on 31 December: August to January, one full bar labelled 500', async () => {
    // The harness from beforeEach runs on its default clock, so it is ended before another starts
    // at the chosen moment.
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
    // The only amount is also the largest, so its bar takes the full height: 500 / 500 * 108 =
    // 108.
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
