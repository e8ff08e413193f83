/*
 * Checks how the credit wallet is fetched, shaped and cached, with a fake HTTP service and fake
 * timers in place of the network and the clock. Tests seed cache entries or script replies, call a
 * loader, move the timers on and then read the stored entry, the recorded calls or the warmed
 * images. The cache, the session and the image bookkeeping live in module state outside React, so
 * they are reset before each test. The last block calls the form builders and `methodGroup`
 * directly, without a request.
 */
import { render } from '@testing-library/react-native';

import { fakeImages } from '../platform/testing/fakeImageCache';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { abortSession } from './api';
import {
  CACHE,
  DataCacheProvider,
  TTL,
  readDataCacheKey,
  seedDataCacheKey,
  setDataCachePharmacyId,
} from './dataCache';
import { resetImagePrefetchDedupe } from './images';
import {
  buildCheckoutWallet,
  buildFullWallet,
  buildHomeWallet,
  isCreditWalletWarm,
  loadWallet,
  methodGroup,
  prefetchCreditWallet,
  prefetchCreditWalletFull,
} from './wallet';

// Jest hoists this above the imports, so the wallet's image code already gets the fake when it
// loads. `requireActual` hands out the same module that `fakeImages` is imported from, which lets
// the tests count what was warmed.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

/**
 * Both wallet forms share this path and differ in the query alone, so one scripted route answers
 * the slim and the full request.
 */
const SLIM = '/api/pharmacy/wallet';
const AGING = '/api/pharmacy/credit/aging';
const AGING_BODY = {
  total_outstanding: 1800,
  buckets: { current: 1800, d1_30: 0, d31_60: 0, d61_90: 0, d90_plus: 0 },
  orders: [],
};

let http: FakeHttp;

/**
 * Tells the two wallet requests apart by their ending: true counts those with `?slim=1`, false the
 * full ones.
 */
function walletCalls(slim: boolean) {
  return http.callsTo(SLIM).filter((c) => c.url.endsWith('?slim=1') === slim);
}

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  // Each test starts a new session, so the once-per-session full fetch may run again.
  abortSession();
  // The pharmacy whose cache the tests work in; a sign-out test later switches to 8.
  setDataCachePharmacyId(7);
  fakeImages.reset();
  resetImagePrefetchDedupe();
  render(<DataCacheProvider>{null}</DataCacheProvider>);
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('prefetchCreditWallet', () => {
  // Columns: name, wallet seeded, aging seeded, paths expected to be requested. The four rows
  // cover each combination of the two cache entries.
  test.each([
    ['both cached', true, true, [] as string[]],
    ['only the wallet cached', true, false, [AGING]],
    ['only the aging cached', false, true, [SLIM]],
    ['nothing cached', false, false, [SLIM, AGING]],
  ])('%s: asks only for what is missing', async (_name, wallet, aging, expected) => {
    if (wallet) seedDataCacheKey(CACHE.WALLET, { lines: [] });
    if (aging) seedDataCacheKey(CACHE.CREDIT_AGING, AGING_BODY);
    http.on('GET', SLIM, { body: { lines: [] } }).on('GET', AGING, { body: AGING_BODY });
    await prefetchCreditWallet();
    // `pathname` drops the query, so a slim request compares equal to `SLIM`. Both sides are
    // sorted because the order of the two requests is not part of the rule.
    const paths = http.calls.map((c) => new URL(c.url).pathname).sort();
    expect(paths).toEqual([...expected].sort());
    // The path comparison cannot see the query, so this confirms that the missing wallet was asked
    // for in its slim form.
    if (!wallet) expect(walletCalls(true)).toHaveLength(1);
  });

  // Each bad field shows one fallback: a text in place of a list gives an empty list, the text
  // 'true' is not a true flag, and a list as `credit_progress` gives null. `recent_ledger` is sent
  // but `ledger` stays empty, since the slim form does not take it.
  test('builds the slim form: defaults, strict kyc flags and partial', async () => {
    http
      .on('GET', SLIM, {
        body: {
          lines: [{ credit_limit_birr: 1000, credit_used_birr: 200, available_birr: 800 }],
          repayment_plans: 'not a list',
          kyc_status: 42,
          kyc_rejection_reason: 'Blurry licence',
          kyc_docs: { license: 'true', efda: true },
          credit_progress: [],
          tx_orders: [{ order_id: 1 }],
          monthly_drawn: [{ month: '2026-05' }],
          recent_ledger: [{ ignored: true }],
        },
      })
      .on('GET', AGING, { status: 404 });
    await prefetchCreditWallet();
    const entry = readDataCacheKey(CACHE.WALLET, TTL.ANY);
    expect(entry).toEqual({
      lines: [{ credit_limit_birr: 1000, credit_used_birr: 200, available_birr: 800 }],
      repayment_plans: [],
      kyc_rejection_reason: 'Blurry licence',
      business_number: null,
      kyc_docs: { license: false, efda: true },
      ledger: [],
      orderHistory: [],
      tx_orders: [{ order_id: 1 }],
      tx_ledger: [],
      monthly_drawn: [{ month: '2026-05' }],
      credit_progress: null,
      partial: true,
    });
    // `toEqual` ignores key order and treats an undefined value like a missing key. Listing the
    // keys pins both: `kyc_status` 42 leaves no key at all, and the order of the others is fixed.
    expect(Object.keys(entry as object)).toEqual([
      'lines',
      'repayment_plans',
      'kyc_rejection_reason',
      'business_number',
      'kyc_docs',
      'ledger',
      'orderHistory',
      'tx_orders',
      'tx_ledger',
      'monthly_drawn',
      'credit_progress',
      'partial',
    ]);
  });

  test('a wallet without kyc_docs has both flags false', async () => {
    http.on('GET', SLIM, { body: { kyc_status: 'approved' } }).on('GET', AGING, { status: 404 });
    await prefetchCreditWallet();
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toMatchObject({
      kyc_status: 'approved',
      kyc_docs: { license: false, efda: false },
    });
  });

  // The aging reply is stored when `total_outstanding` is a real number; the numeric text '1800'
  // is refused, unlike the credit terms, where '30' is accepted.
  test.each([
    ['missing', { buckets: {} }, false],
    ['text', { total_outstanding: '1800' }, false],
    ['null', { ...AGING_BODY, total_outstanding: null }, false],
    ['a number', AGING_BODY, true],
  ])('an aging reply whose total_outstanding is %s', async (_n, body, stored) => {
    // With the wallet already cached, the aging reply is the one request made, so no wallet route
    // is needed.
    seedDataCacheKey(CACHE.WALLET, { lines: [] });
    http.on('GET', AGING, { body });
    await prefetchCreditWallet();
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toEqual(stored ? body : undefined);
  });

  test.each([
    ['a refusal', { status: 503 }],
    ['a network failure', { networkError: true as const }],
    ['an unreadable body', { status: 200, body: '<html>' }],
  ])('%s leaves the wallet cold and never throws', async (_n, reply) => {
    http.on('GET', SLIM, reply).on('GET', AGING, reply);
    // Not awaited yet: the retries wait on fake timers, so awaiting here would hang before the
    // clock is moved.
    const done = prefetchCreditWallet();
    await jest.advanceTimersByTimeAsync(10_000); // the read retries
    await expect(done).resolves.toBeUndefined();
    expect(isCreditWalletWarm()).toBe(false);
  });

  // `[line]` and `[1]` matter here: a list is also of type object in JavaScript, and it must still
  // be dropped.
  test('list elements that are not objects are left out; fields of other types read as unset', async () => {
    const line = { credit_limit_birr: 1000, credit_used_birr: 0, available_birr: 1000 };
    http
      .on('GET', SLIM, {
        body: {
          lines: [null, line, 'line', [line]],
          repayment_plans: [{ plan_id: 1 }, 3],
          tx_orders: [null, { order_id: 1 }],
          tx_ledger: ['<html>'],
          monthly_drawn: [[1], { month: '2026-05' }],
          kyc_status: null,
          kyc_rejection_reason: { text: 'x' },
          business_number: 12345,
          kyc_docs: 'both',
          credit_progress: '<b>80%</b>',
        },
      })
      .on('GET', AGING, { status: 404 });
    await prefetchCreditWallet();
    const entry = readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY);
    expect(entry).toMatchObject({
      lines: [line],
      repayment_plans: [{ plan_id: 1 }],
      tx_orders: [{ order_id: 1 }],
      tx_ledger: [],
      monthly_drawn: [{ month: '2026-05' }],
      kyc_rejection_reason: null,
      business_number: null,
      kyc_docs: { license: false, efda: false },
      credit_progress: null,
    });
    // An unreadable status leaves its key out, while the rejection reason and business number are
    // written as null. `toMatchObject` would not show an extra key.
    expect(entry).not.toHaveProperty('kyc_status');
  });

  // The first row holds a valid wallet inside a list; the outer shape alone decides, and it is not
  // unwrapped.
  test.each([
    ['a list', [{ lines: [] }]],
    ['a text', 'ok'],
    ['null', null],
  ])('a slim reply that is %s is not stored', async (_n, body) => {
    http.on('GET', SLIM, { body }).on('GET', AGING, { body });
    await prefetchCreditWallet();
    expect(isCreditWalletWarm()).toBe(false);
    expect(readDataCacheKey(CACHE.CREDIT_AGING, TTL.ANY)).toBeUndefined();
  });

  test('a slim reply that lands after a sign-out is not stored', async () => {
    http.on('GET', SLIM, { hold: true }).on('GET', AGING, { hold: true });
    const done = prefetchCreditWallet();
    // Lets both requests reach the fake service, so that there are held replies to answer after
    // the sign-out.
    await jest.advanceTimersByTimeAsync(0);
    abortSession();
    setDataCachePharmacyId(8);
    // This body would be stored as a wallet in a live session, so the ended session is what keeps
    // it out.
    http.held.forEach((h) => h.reply({ body: { lines: [] } }));
    await done;
    expect(isCreditWalletWarm()).toBe(false);
  });
});

describe('prefetchCreditWalletFull', () => {
  // Gives each image its own address, so repeats cannot lower the count of warmed images.
  const fullBody = (orders: number, items: number) => ({
    lines: [],
    recent_ledger: [{ entry_id: 1 }],
    order_history: Array.from({ length: orders }, (_, o) => ({
      order_id: o,
      items: Array.from({ length: items }, (_, i) => ({ image_url: `https://img/${o}-${i}.jpg` })),
    })),
    credit_terms: { free_term_days: '30', daily_late_rate_pct: 0.1 },
    kyc_docs: { license: true, efda: false },
  });

  test('once per session, after 3.5 s, replacing the slim form; 15 orders of images', async () => {
    seedDataCacheKey(CACHE.WALLET, { partial: true });
    http.on('GET', SLIM, { body: fullBody(20, 3) });
    prefetchCreditWalletFull();
    prefetchCreditWalletFull();
    // One millisecond short of the 3,500 ms delay; the next step of 1 ms completes it and the
    // request goes out.
    await jest.advanceTimersByTimeAsync(3_499);
    expect(walletCalls(false)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(walletCalls(false)).toHaveLength(1);
    const entry = readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY);
    expect(entry).toMatchObject({
      ledger: [{ entry_id: 1 }],
      credit_terms: { free_term_days: 30, daily_late_rate_pct: 0.1 },
      kyc_docs: { license: true, efda: false },
    });
    expect(entry).not.toHaveProperty('partial');
    expect(entry).not.toHaveProperty('tx_orders');
    // The reply has 20 orders of 3 images, 60 in all; the first 15 orders give 15 × 3 = 45.
    expect(fakeImages.prefetched()).toHaveLength(45);

    // A failed or repeated call in the same session asks nothing more; a new session does.
    prefetchCreditWalletFull();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(walletCalls(false)).toHaveLength(1);
    abortSession();
    prefetchCreditWalletFull();
    await jest.advanceTimersByTimeAsync(3_500);
    expect(walletCalls(false)).toHaveLength(2);
  });

  test('a sign-out during the delay: nothing is requested', async () => {
    http.on('GET', SLIM, { body: fullBody(1, 1) });
    prefetchCreditWalletFull();
    await jest.advanceTimersByTimeAsync(1_000);
    abortSession();
    // 1,000 + 3,000 ms passes the 3,500 ms mark, so a delay that survived the sign-out would have
    // sent its request by now.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(walletCalls(false)).toHaveLength(0);
  });

  // The terms are kept as a pair: one that is missing or not numeric drops both. Null and empty
  // text count as 0, as JavaScript's `Number` reads them.
  test.each([
    [
      'numeric text and a number',
      { free_term_days: '30', daily_late_rate_pct: 0.1 },
      { free_term_days: 30, daily_late_rate_pct: 0.1 },
    ],
    [
      'null and empty text read as 0',
      { free_term_days: null, daily_late_rate_pct: '' },
      { free_term_days: 0, daily_late_rate_pct: 0 },
    ],
    ['a missing rate', { free_term_days: 30 }, undefined],
    ['a word', { free_term_days: 'thirty', daily_late_rate_pct: 0.1 }, undefined],
  ])('credit_terms from %s', async (_n, credit_terms, expected) => {
    http.on('GET', SLIM, { body: { lines: [], credit_terms } });
    prefetchCreditWalletFull(0);
    await jest.advanceTimersByTimeAsync(0);
    const entry = readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY);
    expect(entry?.credit_terms).toEqual(expected);
    // An undefined value would also satisfy the line above, so this checks that the key itself is
    // absent.
    expect(entry !== undefined && 'credit_terms' in entry).toBe(expected !== undefined);
  });

  test('an order history with unreadable orders and items keeps the objects and warms text urls only', async () => {
    http.on('GET', SLIM, {
      body: {
        order_history: [
          null,
          { order_id: 1, items: [null, { image_url: 42 }, { image_url: 'https://img/1.jpg' }] },
          { order_id: 2, items: 'none' },
          '<html>',
        ],
      },
    });
    prefetchCreditWalletFull(0);
    await jest.advanceTimersByTimeAsync(0);
    const entry = readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY);
    // Filtering stops at the orders: null and '<html>' are gone, but the null item inside order 1
    // and the text `items` of order 2 are stored as received.
    expect(entry?.orderHistory).toEqual([
      { order_id: 1, items: [null, { image_url: 42 }, { image_url: 'https://img/1.jpg' }] },
      { order_id: 2, items: 'none' },
    ]);
    expect(fakeImages.prefetched()).toHaveLength(1);
  });

  test('a refused full fetch keeps the slim form', async () => {
    seedDataCacheKey(CACHE.WALLET, { partial: true });
    http.on('GET', SLIM, { status: 500 });
    prefetchCreditWalletFull(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toEqual({ partial: true });
  });
});

describe('loadWallet', () => {
  // The new entry replaces the seeded one instead of merging into it, or the slim lists and
  // `partial` would survive. A term of '45' without a rate yields no `credit_terms`.
  test('fields of wrong type fall back; the ten-field entry replaces a slim one', async () => {
    seedDataCacheKey(CACHE.WALLET, { lines: [], tx_orders: [], monthly_drawn: [], partial: true });
    http.on('GET', SLIM, {
      body: {
        recent_ledger: 'x',
        kyc_status: 3,
        kyc_docs: { license: 'true' },
        credit_progress: 'yes',
        credit_terms: { free_term_days: '45' },
        order_history: Array.from({ length: 20 }, (_, i) => ({
          order_id: i,
          items: [{ image_url: `https://img/${i}.jpg` }],
        })),
      },
    });
    const r = await loadWallet();
    expect(r).toMatchObject({ ok: true, lines: [], ledger: [], kyc_status: null });
    expect(r.ok && 'credit_terms' in r).toBe(false);
    const entry = readDataCacheKey<Record<string, unknown>>(CACHE.WALLET, TTL.ANY);
    expect(entry).toMatchObject({
      kyc_docs: { license: false, efda: false },
      credit_progress: null,
    });
    // Collects the slim keys still present, so a failure names them.
    expect(entry && ['tx_orders', 'monthly_drawn', 'partial'].filter((k) => k in entry)).toEqual(
      [],
    );
    expect(fakeImages.prefetched()).toHaveLength(15);
  });

  test('four refusals in a row fail with "Failed to load wallet" and keep the entry', async () => {
    const cached = { lines: [{ available_birr: 5 }] };
    seedDataCacheKey(CACHE.WALLET, cached);
    http.on('GET', SLIM, { status: 500 });
    const pending = loadWallet();
    // Runs the waits between attempts; the first request plus three retries make the four calls
    // counted below.
    await jest.runAllTimersAsync();
    expect(await pending).toEqual({ ok: false, error: 'Failed to load wallet' });
    expect(http.callsTo(SLIM)).toHaveLength(4);
    // `toBe` compares identity: the seeded object itself is still cached, not an equal copy.
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBe(cached);
  });

  test('an answer after a sign-out is not cached', async () => {
    http.on('GET', SLIM, { hold: true });
    const pending = loadWallet();
    await jest.advanceTimersByTimeAsync(0);
    // The request must be taken while it is still held, before the session ends, so that its
    // answer arrives late.
    const held = http.takeHeld(SLIM);
    abortSession();
    held.reply({ body: { lines: [] } });
    await pending;
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();
  });
});

describe('wallet forms', () => {
  const reply = {
    lines: [],
    kyc_status: 'verified',
    business_number: 'BN',
    kyc_docs: { license: true, efda: true },
    credit_progress: { stage: 'x' },
  };

  test("checkout's form keeps the previous credit progress and writes no verification field", () => {
    const previous = buildFullWallet(reply);
    const entry = buildCheckoutWallet(reply, previous);
    expect(entry.credit_progress).toBe(previous.credit_progress);
    expect(
      ['business_number', 'kyc_docs', 'tx_orders', 'partial'].filter((k) => k in entry),
    ).toEqual([]);
    // With no previous entry the key is left out, even though the reply carries a
    // `credit_progress` of its own.
    expect('credit_progress' in buildCheckoutWallet(reply, undefined)).toBe(false);
  });

  test("home's form holds its parsed progress", () => {
    const parsed = {
      delivered_orders: 3,
      orders_target: 10,
      days_trading: 45,
      days_target: 90,
      eligible: false,
    };
    // The caller supplies the parser, and its result is stored as the same object in place of the
    // service's raw one.
    expect(buildHomeWallet(reply, () => parsed).credit_progress).toBe(parsed);
  });

  // A split payment is grouped with credit, and a missing method counts as cash.
  test.each([
    ['credit', 'credit'],
    ['split', 'credit'],
    ['cash', 'cash'],
    [undefined, 'cash'],
  ])('methodGroup(%s) is %s', (method, group) => expect(methodGroup(method)).toBe(group));
});
