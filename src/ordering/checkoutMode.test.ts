/*
 * Checks which kind of checkout a route's parameters lead to, and that a raised quantity is priced
 * and may be sent.
 */
import { checkoutModeOf, isSendableUpdate } from './checkoutMode';

describe('checkoutModeOf', () => {
  const edit = {
    edit_order_id: 7,
    edit_product_id: 9,
    edit_old_qty: '2',
    edit_new_qty: 5,
    edit_unit_price: 33.3,
  };
  test.each([
    ['nothing', {}, 'new'],
    ['add_to_order 0', { add_to_order: 0 }, 'new'],
    ['add_to_order as text', { add_to_order: '55' }, 'add'],
    ['an item update wins', { ...edit, add_to_order: 55 }, 'edit'],
    ['an item update missing a field', { ...edit, edit_unit_price: null }, 'new'],
  ])('%s', (_n, params, kind) => expect(checkoutModeOf(params).kind).toBe(kind));

  // 3 × 33.3 is 99.9, and floor(99.9 + 0.5) gives 100; with no edit_name, the name falls back to
  // empty text.
  test('2 → 5 at 33.3: 3 units for 100 birr, sendable', () => {
    const mode = checkoutModeOf(edit);
    expect(mode).toMatchObject({ addedUnits: 3, additionalCost: 100, name: '' });
    expect(isSendableUpdate(mode)).toBe(true);
  });
});
