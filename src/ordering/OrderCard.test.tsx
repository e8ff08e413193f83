/*
 * Renders one delivered order whose trip has started and checks how its three touch areas divide
 * the presses: the outer card, the labelled button within it and the track button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Order } from '../core/types';
import { OrderCard } from './OrderCard';

/**
 * The single line has quantity 2, hence "2 items" in the label, and trip_started_at brings up the
 * track button.
 */
const onTheWay: Order = {
  order_id: 9,
  status: 'delivered',
  created_at: '2026-01-05T08:00:00Z',
  trip_started_at: '2026-01-05T09:00:00Z',
  total_amount: 500,
  items: [{ product_id: 1, quantity: 2, unit_price: 250 }],
};

test('an order on its way: its track button sits beside the card’s button, not inside it', () => {
  const onOpen = jest.fn();
  const onTrack = jest.fn();
  render(
    <OrderCard
      order={onTheWay}
      estimate={<Text>Arriving in ~14 min</Text>}
      onOpen={onOpen}
      onTrack={onTrack}
    />,
  );
  const cardButton = screen.getByLabelText('Order 9, On the Way, 2 items. Tap to open');
  const track = screen.getByLabelText('Track order 9');
  // Climbs the parent links up to the root.
  const inside = (outer: typeof track, inner: typeof track): boolean =>
    inner.parent ? inner.parent === outer || inside(outer, inner.parent) : false;
  expect(inside(cardButton, track)).toBe(false);
  // The whole card still opens the order to a touch, the estimate included.
  expect(screen.getByTestId('order-card-9')).toHaveTextContent(/Arriving in ~14 min/);
  // The estimate has no handler, so its press climbs to the card.
  fireEvent.press(screen.getByText('Arriving in ~14 min'));
  fireEvent.press(cardButton);
  expect(onOpen).toHaveBeenCalledTimes(2);
  fireEvent.press(track);
  expect(onTrack).toHaveBeenCalledWith(9);
  // Still two: tracking did not open the order.
  expect(onOpen).toHaveBeenCalledTimes(2);
});
