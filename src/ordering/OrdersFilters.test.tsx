import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Order } from '../core/types';
import { OrdersTabBar, offsetToReveal } from './OrdersFilters';
import type { OrdersTab } from './orderStatus';

test.each([
  // A tab inside the window stays put.
  [{ x: 100, width: 80 }, 0, 320, null],
  // Past the right edge: just far enough to show it whole, with room beside it.
  [{ x: 400, width: 110 }, 0, 320, 202],
  // Before the left edge, or near the start: back to it.
  [{ x: 150, width: 80 }, 300, 320, 138],
  [{ x: 8, width: 80 }, 40, 320, 0],
])('tab %o, window at %p of %p wide: scroll to %p', (tab, viewX, viewWidth, expected) => {
  expect(offsetToReveal(tab, viewX, viewWidth)).toBe(expected);
});

const lists: Record<OrdersTab, Order[]> = {
  ordered: [],
  confirmed: [],
  in_delivery: [],
  delivered: [],
  cancelled: [],
};
const TABS: OrdersTab[] = ['ordered', 'confirmed', 'in_delivery', 'delivered', 'cancelled'];

/** The row laid out 320 wide with 110-wide tabs, 8 apart, from 12. */
function layOut() {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 50 } },
  });
  TABS.forEach((t, i) =>
    fireEvent(screen.getByTestId(`orders-tab-${t}`), 'layout', {
      nativeEvent: { layout: { x: 12 + i * 118, y: 10, width: 110, height: 30 } },
    }),
  );
}

test('a tab row whose chosen tab is scrolled into view whenever it changes', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrollTo.mockClear();
  const onTab = jest.fn();
  const row = (tab: OrdersTab) => <OrdersTabBar tab={tab} lists={lists} onTab={onTab} />;
  const view = render(row('ordered'));
  layOut();
  expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' }).length).toBeGreaterThan(0);
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  const selected = (t: OrdersTab) =>
    screen.getByTestId(`orders-tab-${t}`).props.accessibilityState.selected;
  expect(selected('ordered')).toBe(true);
  expect(scrollTo).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('orders-tab-delivered'));
  expect(onTab).toHaveBeenCalledWith('delivered');
  view.rerender(row('delivered'));
  expect([selected('delivered'), selected('ordered')]).toEqual([true, false]);
  // 12 + 3 × 118 + 110 + 12 − 320
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 168, animated: true });

  // The app picks the first tab again (an order opened from elsewhere): back to the start.
  view.rerender(row('ordered'));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
});
