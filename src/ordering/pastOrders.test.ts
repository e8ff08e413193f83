/*
 * Pins two things reordering rests on: the decoder's 'checked' reading, which works down to single
 * items, and the comparison that decides whether a light check must load everything again.
 */
import type { Order } from '../core/types';
import { decodeOrdersReply } from '../core/decoders';
import { activeReplyNeedsFullLoad } from './ordersLoad';

describe('reading a reply for reordering', () => {
  it('leaves out unreadable orders and items, and keeps HTML as text', () => {
    // One bad field does not cost the whole order: the numeric status 5 reads as undefined and the
    // null item drops out, while order 7 stays.
    const list = decodeOrdersReply(
      {
        orders: [
          null,
          { order_id: 'x' },
          {
            order_id: 7,
            status: 5,
            items: [null, { product_id: 1, quantity: 1, unit_price: 9, brand_name: '<b>X</b>' }],
          },
        ],
      },
      'checked',
    );
    expect(list).toEqual([
      expect.objectContaining({
        order_id: 7,
        status: undefined,
        items: [expect.objectContaining({ product_id: 1, brand_name: '<b>X</b>' })],
      }),
    ]);
  });

  it.each([[null], [{}], [{ orders: 'no' }], ['text']])('reads %p as no list', (body) => {
    expect(decodeOrdersReply(body)).toBeNull();
  });
});

describe('the light check against the held list', () => {
  const held: Order[] = [
    { order_id: 1, status: 'pending' },
    { order_id: 2, status: 'received' },
  ];
  // Order 2 is received, so its absence changes nothing; the empty reply gives true because
  // pending order 1 is gone from it.
  it.each([
    [[{ order_id: 1, status: 'pending' }], false],
    [[{ order_id: 1, status: 'confirmed' }], true],
    [
      [
        { order_id: 1, status: 'pending' },
        { order_id: 3, status: 'pending' },
      ],
      true,
    ],
    [[], true],
  ])('active %p moved: %p', (active, moved) => {
    expect(activeReplyNeedsFullLoad(held, active)).toBe(moved);
  });
});
