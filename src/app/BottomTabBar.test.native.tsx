/*
 * Checks the tab bar against the real navigation provider, with screen tracking, the orders cache
 * and the badge counts mocked. A Probe drawn beside the bar hands out the navigation value, so a
 * test can navigate from outside and read where a tap led. The count comes from a context made by
 * the badge mock: drawing again with another provider value moves the badge, and without a
 * provider it is 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { BottomTabBar, badgeText } from './BottomTabBar';
import { NavProvider, useNav, type NavContextValue } from './navigation';

jest.mock('../core/analytics', () => ({ trackScreenView: jest.fn() }));
jest.mock('../core/ordersCache', () => ({ clearPendingRestoreOrder: jest.fn() }));
jest.mock('../core/badges', () => {
  // React is fetched inside the factory because jest lifts its mocks above the imports, where the
  // outer ones are not ready yet.
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const Counts = createContext({ pendingOrdersCount: 0 });
  return { useBadges: () => useContext(Counts), Counts };
});
const { Counts } = jest.requireMock('../core/badges') as {
  Counts: React.Context<{ pendingOrdersCount: number }>;
};

const { clearPendingRestoreOrder } = jest.requireMock('../core/ordersCache') as {
  clearPendingRestoreOrder: jest.Mock;
};

test.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [NaN, null],
])('badge for %p reads %p', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

function mount(initial: Parameters<typeof NavProvider>[0]['initial']) {
  const nav: { current: NavContextValue | null } = { current: null };
  function Probe() {
    // Renewed at each drawing of Probe, so after an `act` it holds the latest navigation value.
    nav.current = useNav();
    return <Text testID="route">{nav.current.screen}</Text>;
  }
  const view = render(
    <NavProvider initial={initial}>
      <Probe />
      <BottomTabBar />
    </NavProvider>,
  );
  return { nav, view };
}

beforeEach(() => {
  clearPendingRestoreOrder.mockClear();
});

test('on "credit" no tab is active; Home replaces the stack with "home"', () => {
  const { nav } = mount('credit');
  for (const t of ['home', 'orders', 'insights', 'reorder', 'settings']) {
    expect(screen.getByTestId(`tab-${t}`).props.accessibilityState).toEqual({ selected: false });
  }
  // Puts a second entry on the stack, so the goBack below would leave "home" if the tap had not
  // replaced the whole stack.
  act(() => nav.current?.navigate('transactions'));
  fireEvent.press(screen.getByTestId('tab-home'));
  expect(nav.current?.screen).toBe('home');
  act(() => nav.current?.goBack());
  expect(nav.current?.screen).toBe('home'); // one entry: nothing under it
  expect(screen.getByTestId('tab-home').props.accessibilityState).toEqual({ selected: true });
});

test('Orders forgets the remembered order before it switches; a tap on the active tab does nothing', () => {
  const { nav } = mount('home');
  act(() => nav.current?.navigate('search'));
  act(() => nav.current?.replace('orders', { open_order_id: 5 }));
  const params = nav.current?.params;
  fireEvent.press(screen.getByTestId('tab-orders'));
  // Compares identity: the tab's handler would have passed a fresh `{}`, so the same object shows
  // that no replace ran.
  expect(nav.current?.params).toBe(params);
  expect(clearPendingRestoreOrder).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('tab-settings'));
  fireEvent.press(screen.getByTestId('tab-orders'));
  // Once for two taps, since the settings tab leaves the remembered order alone.
  expect(clearPendingRestoreOrder).toHaveBeenCalledTimes(1);
  expect(nav.current?.screen).toBe('orders');
  expect(nav.current?.params).toEqual({});
});

test('the Orders badge shows the count and bounces only when it grows', () => {
  const spring = jest.spyOn(Animated, 'spring');
  const tree = (count: number) => (
    <Counts.Provider value={{ pendingOrdersCount: count }}>
      <NavProvider initial="home">
        <BottomTabBar />
      </NavProvider>
    </Counts.Provider>
  );
  const view = render(tree(3));
  expect(screen.getByText('3')).toBeTruthy();
  expect(spring).not.toHaveBeenCalled();

  view.rerender(tree(4));
  expect(screen.getByText('4')).toBeTruthy();
  // Going from 3 to 4 starts one bounce, made of two springs: up to 1.3 and back to 1.
  expect(spring.mock.calls.map((c) => (c[1] as { toValue: number }).toValue)).toEqual([1.3, 1]);

  view.rerender(tree(3));
  expect(screen.getByText('3')).toBeTruthy();
  expect(spring).toHaveBeenCalledTimes(2);

  view.rerender(tree(0));
  expect(screen.queryByTestId('orders-badge')).toBeNull();
  view.rerender(tree(100));
  expect(screen.getByText('99+')).toBeTruthy();
  spring.mockRestore();
});
