/*
 * Checks the credit card and activation banner at two levels: the pure functions that turn raw
 * fields into texts and fractions, and the rendered forms with their spoken labels. Two small
 * builders supply valid records, and each case overrides just the fields it is about. The parser
 * cases matter to the banner cases, because a record the parser refuses becomes null and null
 * selects the call form. Opening links is mocked, so pressing the call banner leaves a recorded
 * URL instead of starting a dialer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CreditProgress } from '../core/types';
import type { CreditSummary } from './records';
import { links } from '../platform/links';
import {
  CreditActivationBanner,
  CreditCard,
  CreditCardError,
  CreditCardSkeleton,
  creditCardValues,
  parseCreditProgress,
  progressFill,
  progressRows,
} from './CreditCard';

// openUrl has to return a promise here, because the call handler chains catch on its result.
jest.mock('../platform/links', () => ({
  links: { openUrl: jest.fn(async () => {}), openSettings: jest.fn(async () => {}) },
}));

const line = (used: number, limit: number, frozen = false): CreditSummary => ({
  credit_used_birr: used,
  credit_limit_birr: limit,
  is_frozen: frozen,
});

/**
 * The defaults are 3 of 10 orders and 45 of 90 days, which gives 45 / 30.44 = 1.48, shown as 1.5
 * months.
 */
const progress = (over: Partial<CreditProgress> = {}): CreditProgress => ({
  delivered_orders: 3,
  orders_target: 10,
  days_trading: 45,
  days_target: 90,
  eligible: false,
  ...over,
});

describe('credit card', () => {
  // A negative used amount is money in the pharmacy's favour: -2500 is shown as 2,500 under
  // another heading.
  test('a prepaid balance shows green, without a share', () => {
    const onPress = jest.fn();
    render(<CreditCard data={line(-2500, 10000)} onPress={onPress} />);
    expect(screen.getByText('Prepaid balance')).toBeTruthy();
    expect(screen.getByText('2,500')).toBeTruthy();
    // The pattern matches any text ending in "used", so it rules out both the share line and the
    // "Credit used" heading.
    expect(screen.queryByText(/used$/)).toBeNull();
    const card = screen.getByLabelText(
      'Prepaid balance 2,500 birr, credit limit 10,000 birr. View credit details',
    );
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The edges of the share: 30 of 10000 is 0.3 %, above zero but under one; 9950 is 99.5 % and
  // rounds up to 100; 12000 is capped at 100; a limit of 0 gives no share at all.
  test.each([
    [30, 10000, '<1%'],
    [0, 10000, '0%'],
    [12000, 10000, '100%'],
    [9950, 10000, '100%'],
    [4200, 10000, '42%'],
    [500, 0, null],
  ])('used %p of %p shares %p', (used, limit, share) => {
    expect(creditCardValues(line(used, limit)).shareText).toBe(share);
  });

  test('a frozen line shows the pill, no share and no check badge', () => {
    render(<CreditCard data={line(4000, 10000, true)} onPress={() => {}} />);
    expect(screen.getByText('FROZEN')).toBeTruthy();
    // The pill takes the place of the limit amount, and the spoken label drops the limit as well.
    expect(screen.queryByText('10,000')).toBeNull();
    expect(screen.queryByText(/% used/)).toBeNull();
    expect(screen.queryByTestId('home-credit-check')).toBeNull();
    expect(
      screen.getByLabelText('Credit used 4,000 birr, credit line frozen. View credit details'),
    ).toBeTruthy();
  });

  // The cast lets in values the type forbids. The limit counts as 0, which removes the share,
  // while the label is built from the raw fields and so says unavailable rather than 0 birr.
  test('amounts that are not numbers count 0 and read as unavailable', () => {
    const data = { credit_used_birr: 'x', credit_limit_birr: null, is_frozen: false };
    const values = creditCardValues(data as unknown as CreditSummary);
    expect(values.shareText).toBeNull();
    expect(values.label).toBe(
      'Credit used unavailable, credit limit unavailable. View credit details',
    );
  });

  test('the loading and error forms', () => {
    const onRetry = jest.fn();
    const skeleton = render(<CreditCardSkeleton />);
    expect(screen.getByText('Loading your credit line…')).toBeTruthy();
    skeleton.unmount();
    render(<CreditCardError onRetry={onRetry} />);
    expect(screen.getByText("Couldn't load your credit line.")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retry loading your credit line'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('credit progress', () => {
  // In the mixed case null becomes 0, ' 1e1 ' is trimmed and read as 10, true becomes 1 and the
  // absent eligible becomes false. A null count is accepted as 0, but a null target becomes 0 too
  // and is refused, as is a missing field.
  test.each<[string, unknown, CreditProgress | null]>([
    ['the service object', { ...progress(), eligible: true }, progress({ eligible: true })],
    [
      'texts, null and booleans',
      { delivered_orders: null, orders_target: ' 1e1 ', days_trading: true, days_target: '90' },
      progress({ delivered_orders: 0, days_trading: 1 }),
    ],
    ['eligible as text', { ...progress(), eligible: 'true' }, progress()],
    ['negative counts pass', progress({ days_trading: -5 }), progress({ days_trading: -5 })],
    ['no days_trading', { delivered_orders: 3, orders_target: 10, days_target: 90 }, null],
    ['a null target', { ...progress(), orders_target: null }, null],
    ['a non-numeric text', { ...progress(), days_trading: '45 days' }, null],
    ['a hex text', { ...progress(), days_trading: '0x10' }, null],
    ['an object field', { ...progress(), days_trading: {} }, null],
    ['not finite', { ...progress(), days_trading: Infinity }, null],
    ['a target of 0', progress({ days_target: 0 }), null],
    ['a text', '{"delivered_orders":1}', null],
    ['a list', [1, 2], null],
    ['null', null, null],
  ])('%s', (_name, raw, expected) => {
    expect(parseCreditProgress(raw)).toEqual(expected);
  });

  // Parsing has to be repeatable, since a record that was already parsed may be passed through the
  // reader again.
  test('reading a parsed record again gives an equal record', () => {
    const once = parseCreditProgress({ ...progress(), orders_target: '10', eligible: true });
    expect(parseCreditProgress(once)).toEqual(once);
  });

  // 90 days are 2.96 months and print as 3.0, still short of the target; 92 days are 3.02, are
  // capped, and print as a plain 3. A target of 10 days rounds to 0 months, hence 0/0.
  test.each([
    [progress(), '3/10 delivered orders', '1.5/3 months trading'],
    [progress({ days_trading: 90 }), '3/10 delivered orders', '3.0/3 months trading'],
    [progress({ days_trading: 92 }), '3/10 delivered orders', '3/3 months trading'],
    [progress({ delivered_orders: 12 }), '10/10 delivered orders', '1.5/3 months trading'],
    [progress({ days_target: 10 }), '3/10 delivered orders', '0/0 months trading'],
  ])('rows of %o', (p, orders, months) => {
    const rows = progressRows(p);
    expect([rows.ordersLabel, rows.monthsLabel]).toEqual([orders, months]);
  });

  // Months are 1.48 / 3 = 0.493. At 90 days the label reads 3.0 but the bar stays just short of
  // full; at 92 it is exactly 1.
  test('fills: fractions, the full bar and the sliver', () => {
    const rows = progressRows(progress());
    expect(rows.ordersFrac).toBeCloseTo(0.3);
    expect(rows.monthsFrac).toBeCloseTo(0.49, 2);
    expect(progressRows(progress({ days_trading: 90 })).monthsFrac).toBeLessThan(1);
    expect(progressRows(progress({ days_trading: 92 })).monthsFrac).toBe(1);
    expect([progressFill(0), progressFill(1.7), progressFill(0.3)]).toEqual([4, 100, 30]);
    expect(progressRows(progress({ days_target: 10 })).monthsFrac).toBe(0);
  });

  // Each form carries its own test id, so the id alone tells which branch was taken.
  test.each<[string, CreditProgress | null, string]>([
    ['progress', progress(), 'home-credit-progress'],
    ['eligible', progress({ eligible: true }), 'home-credit-eligible'],
    ['call', null, 'home-credit-call'],
  ])('the banner draws the %s form', (_name, p, id) => {
    render(<CreditActivationBanner progress={p} />);
    expect(screen.getByTestId(id)).toBeTruthy();
  });

  test('the progress form reads its rows aloud', () => {
    render(<CreditActivationBanner progress={progress()} />);
    expect(screen.getByText('3/10 delivered orders')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Unlock credit: 3 of 10 delivered orders and 1.5/3 months trading completed',
      ),
    ).toBeTruthy();
  });

  test('the call form dials the short code; a missing dialer is ignored', async () => {
    // Rejects one call only; the mock resolves again afterwards.
    jest.mocked(links.openUrl).mockRejectedValueOnce(new Error('no dialer'));
    // With three of its fields missing the record parses to null, which leads to the call form.
    render(<CreditActivationBanner progress={parseCreditProgress({ orders_target: 10 })} />);
    fireEvent.press(screen.getByText('Unlock your credit today!'));
    expect(links.openUrl).toHaveBeenCalledWith('tel:4417');
    // Gives the rejected promise a turn, so its handler has run before the banner is looked up
    // again.
    await Promise.resolve();
    expect(screen.getByTestId('home-credit-call')).toBeTruthy();
  });
});
