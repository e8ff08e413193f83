/*
 * Checks the credit side of checkout in two parts. The pure functions turn a base amount, a plan
 * and a credit line into a repayment amount, a yes or no on credit, and the texts shown. The loads
 * run against a fake service: the wallet load must rewrite its cache entry in checkout's own form
 * or leave it alone on failure, and the order lookup must fill in the locks that the route did not
 * set.
 */
import { CACHE, TTL, readDataCacheKey, seedDataCacheKey } from '../core/dataCache';
import type { RepaymentPlan, WalletCacheEntry } from '../core/types';
import {
  creditRowSubtitle,
  formatRatePct,
  initialLocks,
  isCreditUsable,
  loadCheckoutWallet,
  lookupOrderLocks,
  needsLockLookup,
  planChipLabel,
  planRateText,
  repaymentAmountFor,
  repaymentPlanText,
} from './checkoutCredit';
import { fakeServiceForEach } from './testing/checkoutHarness';

const TERMS = { free_term_days: 30, daily_late_rate_pct: 0.1 };
/**
 * `interest_pct` is `unknown` here, and the result is cast, so that cases can pass a text or null
 * as the service might send it.
 */
const plan = (plan_id: number, interest_pct: unknown, term_months = 1): RepaymentPlan =>
  ({ plan_id, term_months, interest_pct }) as RepaymentPlan;
const line = (available: number) => ({
  has_line: true,
  available_birr: available,
  is_frozen: false,
});

describe('repayment amount and usability', () => {
  // The fee lock replaces the plan's rate: 1000 at 3 % is 1030, where the plan's own 2 % would
  // give 1020. In the last row 100.01 × 1.005 is 100.51005, cut to 100.51 by the rounding.
  test.each([
    ['800 at 2.5 %', 800, plan(1, 2.5), null, 820],
    ['no plan: the base', 800, undefined, null, 800],
    ['fee text', 1000, plan(1, '3'), null, 1030],
    ['fee that is no number: interest-free', 1000, plan(1, 'abc'), null, 1000],
    ['fee lock 3 over a plan at 2', 1000, plan(1, 2), 3, 1030],
    ['to the hundredth, halves up', 100.01, plan(1, 0.5), null, 100.51],
  ])('%s', (_n, base, p, lock, expected) => {
    expect(repaymentAmountFor(base, p, lock)).toBe(expected);
  });

  // The two rows sit on either side of the 0.01 tolerance. 500.01 less 0.01 is covered by 500,
  // while 500.02 leaves 500.01 to cover. The second shortfall is 0.02, which `formatBirr` prints
  // as 0.
  test.each([
    [500.01, true, '500 ETB available'],
    [500.02, false, 'Only 500 ETB available — short by 0 ETB.'],
  ])('500 available against %s', (repayment, usable, subtitle) => {
    expect(isCreditUsable(line(500), 1, repayment)).toBe(usable);
    expect(creditRowSubtitle(line(500), 1, repayment)).toBe(subtitle);
  });

  test('frozen and plan-less lines are not usable, frozen named first', () => {
    const frozen = { ...line(5000), is_frozen: true };
    // Two plans and 5000 available against 10 leave the frozen flag as the one thing that blocks
    // credit.
    expect(isCreditUsable(frozen, 2, 10)).toBe(false);
    // A plan count of 0 makes both reasons true at once, so this pins their order.
    expect(creditRowSubtitle(frozen, 0, 10)).toBe(
      'Credit line is frozen — pay on cash or contact Tenvora.',
    );
    expect(isCreditUsable(line(5000), 0, 10)).toBe(false);
    expect(creditRowSubtitle(line(5000), 0, 10)).toBe(
      'No repayment plans are available right now — pay on cash.',
    );
  });
});

describe('plan texts', () => {
  // A whole rate prints without decimals; 2.25 becomes 22.5 tenths, rounds to 23 and prints as
  // 2.3.
  test.each([
    [2, '2'],
    [2.5, '2.5'],
    [2.25, '2.3'],
  ])('rate %s prints as %s', (rate, text) => expect(formatRatePct(rate)).toBe(text));

  test('chips, rates and the confirm sheet text', () => {
    // A term of 1 month is worded with `free_term_days`, here 30; other terms are worded in
    // months.
    expect(planChipLabel(plan(1, 0), TERMS)).toBe('Pay within 30 days');
    expect(planChipLabel(plan(2, 4, 3), TERMS)).toBe('3 months');
    expect(planRateText(plan(1, 0))).toBe('Interest-free');
    // An unreadable rate counts as 0, so it reads as interest-free and not as an error.
    expect(planRateText(plan(1, null))).toBe('Interest-free');
    expect(planRateText(plan(1, 2.5))).toBe('2.5% fee');
    expect(repaymentPlanText(plan(1, 0), TERMS)).toBe('Within 30 days of delivery');
    expect(repaymentPlanText(plan(2, 4, 3), TERMS)).toBe('3 months');
  });
});

describe('loads', () => {
  const http = fakeServiceForEach();

  test('the wallet write keeps seven fields and the previous credit progress, nothing else', async () => {
    // Held in a constant so that the check at the end can ask for this very object.
    const progress = { stage: 'docs', percent: 40 };
    seedDataCacheKey(CACHE.WALLET, {
      lines: [],
      ledger: [],
      orderHistory: [],
      repayment_plans: [],
      kyc_rejection_reason: null,
      business_number: 'BN-1',
      kyc_docs: { license: true, efda: false },
      credit_progress: progress,
      tx_orders: [],
      monthly_drawn: [],
      partial: true,
    } satisfies WalletCacheEntry);
    // Figures come as text or null on purpose: "1500" and "45" must be read as numbers, and the
    // null late rate as 0.
    http().on('GET', '/api/pharmacy/wallet', {
      body: {
        lines: [{ available_birr: '1500', is_frozen: false }],
        repayment_plans: [plan(4, 2)],
        credit_terms: { free_term_days: '45', daily_late_rate_pct: null },
        kyc_status: 'verified',
        business_number: 'BN-2',
        kyc_docs: { license: true, efda: true },
        credit_progress: { stage: 'new' },
        tx_orders: [{}],
      },
    });
    const r = await loadCheckoutWallet();
    expect(r).toEqual({
      ok: true,
      summary: { has_line: true, available_birr: 1500, is_frozen: false },
      plans: [plan(4, 2)],
      terms: { free_term_days: 45, daily_late_rate_pct: 0 },
    });
    const entry = readDataCacheKey<WalletCacheEntry>(CACHE.WALLET, TTL.ANY);
    // The comparison covers the order of the keys too. `business_number`, `kyc_docs` and
    // `tx_orders` are in both the old entry and the reply, and must still be gone.
    expect(Object.keys(entry ?? {})).toEqual([
      'lines',
      'ledger',
      'orderHistory',
      'repayment_plans',
      'kyc_status',
      'kyc_rejection_reason',
      'credit_terms',
      'credit_progress',
    ]);
    // The reply carries a progress of its own, with stage "new"; the cached one wins.
    expect(entry?.credit_progress).toBe(progress);
  });

  test.each([
    ['refused', { status: 500, body: {} }],
    ['not a record', { body: '"nope"' }],
  ])('a %s wallet load fails and keeps the entry', async (_n, reply) => {
    const cached = { lines: [], repayment_plans: [] };
    seedDataCacheKey(CACHE.WALLET, cached);
    http().on('GET', '/api/pharmacy/wallet', reply);
    // Not awaited yet: the waits between tries after a 500 run on timers, which the next line has
    // to push through first.
    const pending = loadCheckoutWallet();
    await jest.runAllTimersAsync();
    expect(await pending).toEqual({ ok: false });
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBe(cached);
  });

  test('the route plan lock 7 wins over the order plan 9; fee and method come from the order', async () => {
    // The reply echoes the id from the query, so the lookup finds its order only if the request
    // asked for 55.
    http().on('GET', '/api/orders/my', (req) => ({
      body: {
        orders: [
          {
            order_id: Number(req.query.get('order_id')),
            repayment_plan_id: 9,
            repayment_interest_pct: 3,
            payment_method: 'credit',
          },
        ],
      },
    }));
    // The plan id arrives as the text "7" and is read as the number 7. No payment method is given,
    // so method and fee start as null and a lookup is due.
    const locks = initialLocks({ add_to_order: 55, add_to_order_plan_id: '7' });
    expect(needsLockLookup(55, locks)).toBe(true);
    const found = await lookupOrderLocks(55, locks);
    expect(found).toEqual({ plan: 7, fee: 3, method: 'credit' });
    expect(needsLockLookup(55, found!)).toBe(false);
    // Cash needs no plan or fee, so it ends the lookup even with both still null.
    expect(needsLockLookup(55, { plan: null, fee: null, method: 'cash' })).toBe(false);
    expect(needsLockLookup(null, locks)).toBe(false);
  });

  test('an order not in the reply gives no locks', async () => {
    // The null and the text in the list are skipped, not raised as errors. Order 1 does not match
    // 55, and the answer is null rather than a set of empty locks.
    http().on('GET', '/api/orders/my', { body: { orders: [{ order_id: 1 }, null, 'x'] } });
    expect(await lookupOrderLocks(55, initialLocks({}))).toBeNull();
  });
});
