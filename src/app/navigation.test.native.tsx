/*
 * Checks the navigation stack at two levels. pushEntry and popEntry are called directly as plain
 * functions on arrays, then NavProvider is mounted around a probe that catches the context value
 * of each drawing. Back presses come from a fake button, and screen views land in a mock that is
 * cleared before each test.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NavEntry, RouteName } from '../core/types';
import { pressBack } from '../platform/testing/fakeBackButton';
import { NavProvider, popEntry, pushEntry, useNav, type NavContextValue } from './navigation';

// Jest lifts these mocks above the imports, so navigation.tsx registers its handler with the same
// fake that pressBack drives here.
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));
jest.mock('../core/analytics', () => ({ trackScreenView: jest.fn() }));

const { trackScreenView } = jest.requireMock('../core/analytics') as { trackScreenView: jest.Mock };

const P = { product_id: 1, generic_name: 'Amoxicillin' };
const Q = { product_id: 2, generic_name: 'Paracetamol' };

describe('pushEntry', () => {
  const base: NavEntry[] = [{ screen: 'home', params: {} }];
  // The last column is the expected stack length. Each case starts from two entries, so 2 means
  // the push was refused and 3 means it was added.
  test.each<[string, NavEntry[], RouteName, Record<string, unknown>, number]>([
    [
      'same screen, same params: unchanged',
      [...base, { screen: 'product_detail', params: { product: P } }],
      'product_detail',
      { product: { ...P } },
      2,
    ],
    [
      'same screen, another product: pushed',
      [...base, { screen: 'product_detail', params: { product: P } }],
      'product_detail',
      { product: Q },
      3,
    ],
    [
      'search without params on empty search: unchanged',
      [...base, { screen: 'search', params: {} }],
      'search',
      {},
      2,
    ],
    [
      'search with q on empty search: pushed',
      [...base, { screen: 'search', params: {} }],
      'search',
      { q: 'x' },
      3,
    ],
    [
      'keys in another order differ',
      [...base, { screen: 'search', params: { a: 1, b: 2 } }],
      'search',
      { b: 2, a: 1 },
      3,
    ],
    [
      'a number differs from its digits as text',
      [...base, { screen: 'orders', params: { open_order_id: 5 } }],
      'orders',
      { open_order_id: '5' },
      3,
    ],
    [
      'absent values and functions are left out of the comparison',
      [...base, { screen: 'search', params: {} }],
      'search',
      { q: undefined, cb: () => 1 },
      2,
    ],
    [
      'equal params under another screen: pushed',
      [...base, { screen: 'search', params: {} }],
      'cart',
      {},
      3,
    ],
  ])('%s', (_name, stack, screen, params, length) => {
    const next = pushEntry(stack, screen, params);
    expect(next).toHaveLength(length);
    // An unchanged stack must be the very same array and not an equal copy, because React skips
    // the redraw only when the state is identical.
    if (length === stack.length) expect(next).toBe(stack);
    else expect(next[next.length - 1]).toEqual({ screen, params });
  });

  test('params are held as given, not copied', () => {
    const params = { product: P };
    // Index 1 is the pushed entry, as base holds only home. Keeping the same object also keeps
    // functions and undefined values that the comparison ignores.
    expect(pushEntry(base, 'product_detail', params)[1].params).toBe(params);
  });
});

test('popEntry drops the top but never the last entry', () => {
  const one: NavEntry[] = [{ screen: 'home', params: {} }];
  // A single entry comes back as the same array; the longer stack below is sliced into a new one,
  // hence toEqual there.
  expect(popEntry(one)).toBe(one);
  expect(popEntry([...one, { screen: 'search', params: {} }])).toEqual(one);
});

/**
 * Draws a provider and keeps the value last drawn in nav.current. act$ reads that value once per
 * call, so several operations inside one callback all use the same drawing's functions, as they
 * would in a single event handler.
 */
function mount(initial?: RouteName) {
  const nav: { current: NavContextValue | null } = { current: null };
  function Probe() {
    nav.current = useNav();
    return <Text>{nav.current.screen}</Text>;
  }
  const view = render(
    <NavProvider initial={initial}>
      <Probe />
    </NavProvider>,
  );
  const act$ = (fn: (n: NavContextValue) => void) => act(() => fn(nav.current as NavContextValue));
  return { nav, view, act$ };
}

// The mock is shared by the whole file; without this, the analytics test would also count the
// screens of earlier tests.
beforeEach(() => trackScreenView.mockClear());

test('the stack starts as one "login" entry; replace makes a single entry, also when it is the same', () => {
  const { nav, act$, view } = mount();
  expect(nav.current?.screen).toBe('login');
  expect(nav.current?.params).toEqual({});
  act$((n) => n.navigate('terms'));
  act$((n) => n.replace('home'));
  const before = nav.current?.params;
  act$((n) => n.replace('home'));
  expect(nav.current?.params).not.toBe(before); // a new entry, so the router draws afresh
  // Replace dropped both "login" and "terms", so there is nothing beneath home to go back to.
  act$((n) => n.goBack());
  expect(nav.current?.screen).toBe('home');
  view.unmount();
});

test('two calls from one event both act, each on the stack the other left', () => {
  const { nav, act$ } = mount('home');
  // No drawing happens between the two calls, so the second works only because navigate passes an
  // updater function and not a stack it captured.
  act$((n) => {
    n.navigate('search');
    n.navigate('product_detail', { product: P });
  });
  expect(nav.current?.screen).toBe('product_detail');
  // Three entries take three calls: 3 to 2, 2 to 1, and the last leaves the single entry alone.
  act$((n) => {
    n.goBack();
    n.goBack();
    n.goBack();
  });
  expect(nav.current?.screen).toBe('home');
});

test('the hardware back pops while more than one entry is stacked, then leaves the press to the system', () => {
  const { nav, act$, view } = mount('home');
  act$((n) => n.navigate('search'));
  let handled = false;
  // act also runs the layout effect that records the drawn stack, so the next press sees one entry
  // and is declined.
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(true);
  expect(nav.current?.screen).toBe('home');
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(false);
  expect(nav.current?.screen).toBe('home');
  view.unmount();
  // its handler goes with the provider
  expect(pressBack()).toBe(false);
});

test('a handler a screen installs later is asked before the stack', () => {
  const { nav, act$, view } = mount('home');
  act$((n) => n.navigate('track_order', { orderId: 3 }));
  const { backButton } = jest.requireActual(
    '../platform/testing/fakeBackButton',
  ) as typeof import('../platform/testing/fakeBackButton');
  // Returning true ends the press here, so the provider's handler is not reached and track_order
  // stays on top.
  const screenHandler = jest.fn(() => true);
  const remove = backButton.addHandler(screenHandler);
  act(() => {
    pressBack();
  });
  expect(screenHandler).toHaveBeenCalled();
  expect(nav.current?.screen).toBe('track_order');
  remove();
  view.unmount();
});

test('analytics get each change of the top route, not param changes', () => {
  const { act$, view } = mount('home');
  act$((n) => n.navigate('search'));
  act$((n) => n.navigate('search', { q: 'x' }));
  act$((n) => n.goBack());
  act$((n) => n.goBack());
  // Pushing search with q adds a third entry but keeps the top route, so nothing is sent; the
  // first goBack returns to the search without q, equally silent, and the second reaches home.
  expect(trackScreenView.mock.calls.map((c) => c[0])).toEqual(['home', 'search', 'home']);
  view.unmount();
});

test('useNav outside a provider answers "login" and operations that do nothing', () => {
  // Without a provider, useNav falls back to the default value given to createContext.
  const seen: NavContextValue[] = [];
  function Lone() {
    seen.push(useNav());
    return null;
  }
  render(<Lone />);
  expect(seen[0].screen).toBe('login');
  expect(seen[0].params).toEqual({});
  expect(() => seen[0].navigate('home')).not.toThrow();
});
