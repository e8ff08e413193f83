/*
 * Turns one order line into both of its product records and compares the fields where they differ.
 * The reading passed in, `ordered` or `now`, decides whether the price paid or today's price and
 * stock are used, and which of the two records carries the country. Both converters are called
 * directly on plain objects, so no hook, cart or network is involved.
 */
import type { OrderItem } from '../core/types';
import { lineToCartProduct, lineToProduct } from './orderLines';

/**
 * Has a price paid of 200 but no current price or stock, so a test that wants today's figures must
 * pass them in `extra`.
 */
const item = (extra: Partial<OrderItem> = {}): OrderItem => ({
  product_id: 9,
  quantity: 4,
  unit_price: 200,
  generic_name: 'Amoxicillin',
  brand_name: 'Amoxil',
  ...extra,
});

describe('the two records of an item', () => {
  it('fills the cart and product detail apart', () => {
    const it$ = item({
      current_quantity: null,
      country: 'India',
      strength: null,
      image_url: undefined,
    });
    expect(lineToCartProduct(it$, 'now')).toEqual(
      expect.objectContaining({
        quantity_available: 9999,
        country: null,
        strength: '',
        expiry: null,
        usage_type: null,
        price_birr: 200,
        image_url: null,
      }),
    );
    expect(lineToProduct(it$, 'now')).toEqual(
      expect.objectContaining({
        quantity_available: 0,
        country: 'India',
        brand_or_generic: 'Amoxil',
        expiry: '',
        usage_type: '',
        status_id: 1,
      }),
    );
  });

  // Zero is a known stock, so it must reach both records as 0 and not turn into the cart's 9999.
  // Only an `is_available` of exactly false gives `status_id` 0; the null in the second row leaves
  // it at 1.
  it.each([
    [0, false, 0, 0],
    [12, null, 12, 12],
  ])('stock %p (available %p) goes as %p and %p', (stock, available, cart, detail) => {
    const it$ = item({ current_quantity: stock, is_available: available });
    expect(lineToCartProduct(it$, 'now').quantity_available).toBe(cart);
    expect(lineToProduct(it$, 'now').quantity_available).toBe(detail);
    expect(lineToProduct(it$, 'now').status_id).toBe(available === false ? 0 : 1);
  });
});

describe('a line read at the price it was ordered at', () => {
  // Today's figures are on the line but the orders sheet must not take them.
  const now = {
    current_price: 250,
    current_quantity: 12,
    is_available: false,
    country: 'India',
    subcategory_name: 'Antibiotics',
  };

  // Today's 250 and 12 are on the line, yet `ordered` gives 200, with 9999 for the cart and 0 for
  // detail. `status_id` stays 1 because availability is read only for `now`.
  it('takes the price paid and no stock, whatever today says', () => {
    const it$ = item(now);
    expect(lineToCartProduct(it$, 'ordered')).toEqual(
      expect.objectContaining({
        price_birr: 200,
        quantity_available: 9999,
        country: 'India',
        subcategory_name: 'Antibiotics',
      }),
    );
    expect(lineToProduct(it$, 'ordered')).toEqual(
      expect.objectContaining({
        price_birr: 200,
        quantity_available: 0,
        status_id: 1,
        country: null,
        brand_or_generic: 'Amoxil',
      }),
    );
    expect(lineToCartProduct(it$, 'now')).toEqual(
      expect.objectContaining({ price_birr: 250, quantity_available: 12, country: null }),
    );
  });

  // The converter tests the type, not the text, so any string price becomes 0 instead of NaN.
  it('reads an unreadable price paid as 0', () => {
    const it$ = item({ unit_price: 'x' as unknown as number });
    expect(lineToCartProduct(it$, 'ordered').price_birr).toBe(0);
    expect(lineToProduct(it$, 'ordered').price_birr).toBe(0);
  });
});
