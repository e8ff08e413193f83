/*
 * Checks what the wallet and credit aging decoders do with figures they cannot use: the field
 * reads as undefined while its row and the fields beside it stay. Each group holds one valid
 * record, and withRaw puts a raw figure into one field of it, so a difference in the result comes
 * from that field. The limit, the used and available figures, and the aging total follow different
 * rules on sign and text, hence the separate tables.
 */
import { UNREADABLE_FIGURES, withRaw } from './testing/rawFigures';
import { decodeCreditAging, decodeWalletReply } from './walletDecoders';
import { formatBirr } from '../ui/format';

describe('wallet lines', () => {
  const line = { line_id: 1, credit_limit_birr: 5000, credit_used_birr: 100, is_frozen: false };
  test.each(UNREADABLE_FIGURES)('a limit of %s reads as absent; the line stays', (raw) => {
    const w = decodeWalletReply({ lines: [withRaw(line, 'credit_limit_birr', raw)] });
    // toEqual treats an undefined property and a missing one alike, so this holds whether the
    // decoder drops the key or sets it to undefined.
    expect(w?.lines).toEqual([{ ...line, credit_limit_birr: undefined }]);
    // An unreadable limit has to show as a dash; as 0 it would look like a real limit of nothing.
    expect(formatBirr(w?.lines?.[0].credit_limit_birr)).toBe('—');
  });

  // Used below 0 is a prepaid balance, and what is available is the service's own figure.
  test.each([
    ['-5000', -5000],
    ['"-5"', '-5'],
    ['"1200.50"', '1200.50'],
    ['"NaN"', undefined],
    ['1e400', undefined],
    ['"abc"', undefined],
    ['true', undefined],
  ])('used and available of %s keep their sign and read as %p', (raw, read) => {
    const w = decodeWalletReply({
      lines: [withRaw(line, 'credit_used_birr', raw), withRaw(line, 'available_birr', raw)],
    });
    // The same raw figure sits in a different field of each line: index 0 carries it as used,
    // index 1 as available.
    expect(w?.lines?.[0].credit_used_birr).toBe(read);
    expect(w?.lines?.[1].available_birr).toBe(read);
  });

  test('the limit as text stays as sent; monthly credit drawn is money; the ledger is as sent', () => {
    const w = decodeWalletReply({
      lines: [{ credit_limit_birr: '50000', available_birr: null }],
      monthly_drawn: [
        { month: '2025-01', amount: -5000 },
        { month: '2025-02', amount: '300' },
      ],
      recent_ledger: [{ ledger_id: 1, delta_birr: -250 }],
    });
    expect(w?.lines).toEqual([{ credit_limit_birr: '50000', available_birr: null }]);
    // The drawn amount goes through amountLike, which refuses -5000 but keeps the text '300' as
    // text. The month's entry survives without its amount.
    expect(w?.monthly_drawn).toEqual([
      { month: '2025-01', amount: undefined },
      { month: '2025-02', amount: '300' },
    ]);
    // Ledger rows are stored unchecked, so -250 passes here although a negative drawn amount does
    // not.
    expect(w?.recent_ledger).toEqual([{ ledger_id: 1, delta_birr: -250 }]);
  });
});

describe('credit aging', () => {
  const aging = {
    total_outstanding: 900,
    buckets: { current: 400, d1_30: 500, d31_60: 0, d61_90: 0, d90_plus: 0 },
    orders: [{ order_id: 3, due_date: '2025-03-01', delivered: true, outstanding: 900 }],
  };
  test.each(UNREADABLE_FIGURES)('a bucket or an order owing %s reads as absent', (raw) => {
    const read = decodeCreditAging({
      ...aging,
      buckets: withRaw(aging.buckets, 'd1_30', raw),
      orders: [withRaw(aging.orders[0], 'outstanding', raw)],
    });
    expect(read?.buckets).toEqual({ ...aging.buckets, d1_30: undefined });
    expect(read?.orders).toEqual([{ ...aging.orders[0], outstanding: undefined }]);
  });

  // A total of 0 or less draws no card, so it keeps its sign; without a number there is none.
  test.each([
    ['-5000', -5000],
    ['0', 0],
    ['1e400', null],
    ['"900"', null],
    ['null', null],
  ])('a total of %s reads as %p', (raw, total) => {
    // An unusable total makes the whole reply null, which the fallback folds into the expected
    // null. It must be ?? because 0 is a valid total that || would lose. Unlike a wallet line's
    // figures, the text "900" is refused.
    expect(
      decodeCreditAging(withRaw(aging, 'total_outstanding', raw))?.total_outstanding ?? null,
    ).toBe(total);
  });
});
