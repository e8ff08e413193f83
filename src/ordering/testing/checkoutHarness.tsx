// Test support for checkout: a signed-in pharmacy behind the real stores, a cart filled through
// the cart store, and a router that draws a new screen for every stack entry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { abortSession } from '../../core/api';
import { useCart, type CartContextValue } from '../../core/cart';
import { DataCacheProvider, setDataCachePharmacyId } from '../../core/dataCache';
import { invalidateOrdersCache } from '../../core/ordersCache';
import { useAuth, type AuthContextValue } from '../../core/session';
import {
  SIGNED_IN_PHARMACY,
  WhenSignedIn,
  mountSignedIn as mountSignedInStores,
} from '../../core/testing/signedIn';
import type { CartProduct, RouteName, RouteParams } from '../../core/types';
import { installFakeHttp, type FakeHttp } from '../../platform/testing/fakeHttp';
import { resetPendingPlacement } from '../pendingPlacement';

export const PHARMACY = SIGNED_IN_PHARMACY;

export const seen: { nav: NavContextValue; auth: AuthContextValue; cart: CartContextValue } =
  {} as never;

function Probe() {
  const nav = useNav();
  const auth = useAuth();
  const cart = useCart();
  useLayoutEffect(() => {
    seen.nav = nav;
    seen.auth = auth;
    seen.cart = cart;
  });
  return null;
}

function Router({ screens }: { screens: Partial<Record<RouteName, () => ReactNode>> }) {
  const nav = useNav();
  const [count, setCount] = useState(0);
  const [drawn, setDrawn] = useState<RouteParams | null>(null);
  if (drawn !== nav.params) {
    setDrawn(nav.params);
    setCount((n) => n + 1);
  }
  useEffect(() => {
    nav.replace('cart', {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const draw = screens[nav.screen];
  return (
    <View key={`${nav.screen}:${count}`} style={{ flex: 1 }}>
      {draw ? draw() : <Text>{`screen ${nav.screen}`}</Text>}
    </View>
  );
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });

/** Signs the pharmacy in from a stored session; the router starts on a stand-in "cart". */
export async function mountSignedIn(
  http: FakeHttp,
  screens: Partial<Record<RouteName, () => ReactNode>>,
) {
  const view = await mountSignedInStores(
    http,
    <NavProvider>
      <Probe />
      <WhenSignedIn>
        <Router screens={screens} />
      </WhenSignedIn>
    </NavProvider>,
    { id: PHARMACY, name: 'Bole Pharmacy' },
  );
  await flush();
  return view;
}

export function product(id: number, price: number, extra: Partial<CartProduct> = {}): CartProduct {
  return {
    product_id: id,
    brand_name: `Brand ${id}`,
    generic_name: `Generic ${id}`,
    strength: '500mg',
    price_birr: price,
    quantity_available: 100,
    ...extra,
  };
}

export async function fillCart(lines: [CartProduct, number][]) {
  for (const [p, qty] of lines) act(() => seen.cart.addToCart(p, qty));
  await flush();
}

export async function beginCheckoutTest(): Promise<FakeHttp> {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  abortSession();
  resetPendingPlacement();
  await invalidateOrdersCache();
  return installFakeHttp();
}

export async function endCheckoutTest(http: FakeHttp) {
  if (seen.auth?.user) await act(() => seen.auth.logout());
  http.uninstall();
  jest.useRealTimers();
}

/**
 * For the data modules' tests: fake timers and HTTP around each test of the calling block, a
 * fresh session and the pharmacy's data cache. Answers the current fake service.
 */
export function fakeServiceForEach(): () => FakeHttp {
  let http: FakeHttp;
  beforeEach(() => {
    jest.useFakeTimers();
    http = installFakeHttp();
    abortSession();
    setDataCachePharmacyId(PHARMACY);
    render(<DataCacheProvider>{null}</DataCacheProvider>);
  });
  afterEach(() => {
    http.uninstall();
    jest.useRealTimers();
  });
  return () => http;
}
