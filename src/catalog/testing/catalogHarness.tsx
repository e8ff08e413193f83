// Test support for the catalog screens: a signed-in pharmacy behind the real stores, and a
// router that draws a new screen for every stack entry, as the app's router does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { setToken } from '../../core/api';
import { CartProvider, useCart, type CartContextValue } from '../../core/cart';
import { DataCacheProvider } from '../../core/dataCache';
import { clearRelatedCache } from '../../core/detailCaches';
import { AuthProvider, useAuth, type AuthContextValue } from '../../core/session';
import type { RouteName, RouteParams } from '../../core/types';
import { ScreenMetricsRoot } from '../../platform/screenMetrics';
import { secureStore } from '../../platform/secureStore';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../../platform/testing/fakeHttp';
import { FavoritesProvider, useFavorites, type FavoritesContextValue } from '../favorites';
import { invalidateFavoritesCache } from '../favoritesGridCache';

export const PHARMACY = 7;

export const seen: {
  nav: NavContextValue;
  auth: AuthContextValue;
  cart: CartContextValue;
  fav: FavoritesContextValue;
} = {} as never;

function Probe() {
  const nav = useNav();
  const auth = useAuth();
  const cart = useCart();
  const fav = useFavorites();
  useLayoutEffect(() => {
    seen.fav = fav;
    seen.nav = nav;
    seen.auth = auth;
    seen.cart = cart;
  });
  return null;
}

/** The top entry's screen, new on every navigation; other routes draw their name. */
function Router({
  start,
  screens,
}: {
  start: { screen: RouteName; params?: RouteParams };
  screens: Partial<Record<RouteName, () => ReactNode>>;
}) {
  const nav = useNav();
  const [count, setCount] = useState(0);
  const [drawn, setDrawn] = useState<RouteParams | null>(null);
  if (drawn !== nav.params) {
    setDrawn(nav.params);
    setCount((n) => n + 1);
  }
  useEffect(() => {
    nav.replace(start.screen, start.params ?? {});
    // Once, like an app opening on this route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const draw = screens[nav.screen];
  return (
    <View key={`${nav.screen}:${count}`} style={{ flex: 1 }}>
      {draw ? (
        draw()
      ) : (
        <Pressable onPress={nav.goBack} testID="other-back">
          <Text>{`screen ${nav.screen}`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A stored session for the pharmacy, and the service's answer when the app checks it. */
export async function storeSignedInPharmacy(http: FakeHttp) {
  await setToken('tok-7');
  await secureStore.setItem(
    'kelbrix_user',
    JSON.stringify({
      pharmacy_id: PHARMACY,
      pharmacy_name: 'Bole',
      phone_primary: '911234567',
      role: 'pharmacy',
    }),
  );
  http.on('GET', '/api/auth/pharmacy/me', {
    body: { pharmacy: { id: PHARMACY, pharmacy_name: 'Bole' } },
  });
}

/** Signs the pharmacy in from a stored session and draws the start route. */
export async function mountSignedIn(
  http: FakeHttp,
  start: { screen: RouteName; params?: RouteParams },
  screens: Partial<Record<RouteName, () => ReactNode>>,
  favorites: FakeReply = { body: { items: [] } },
) {
  await storeSignedInPharmacy(http);
  http.on('GET', '/api/pharmacy/favorites', favorites);
  const view = render(
    <ScreenMetricsRoot>
      <DataCacheProvider>
        <AuthProvider>
          <CartProvider>
            <FavoritesProvider>
              <NavProvider>
                <Probe />
                <AuthGate>
                  <Router start={start} screens={screens} />
                </AuthGate>
              </NavProvider>
            </FavoritesProvider>
          </CartProvider>
        </AuthProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>,
  );
  await waitFor(() => expect(seen.auth.user?.pharmacy_id).toBe(PHARMACY));
  await flush();
  return view;
}

// Screens draw only once the session is restored, as behind the app's splash.
function AuthGate({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return user ? <>{children}</> : null;
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

export async function signOut() {
  if (seen.auth?.user) await act(() => seen.auth.logout());
}

/** Each test's clean start: fake timers, empty disk and caches, and a new fake service. */
export async function beginCatalogTest(): Promise<FakeHttp> {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  clearRelatedCache();
  invalidateFavoritesCache();
  return installFakeHttp();
}

export async function endCatalogTest(http: FakeHttp) {
  await signOut();
  http.uninstall();
  jest.useRealTimers();
}
