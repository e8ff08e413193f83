// Test support for the catalog screens: a signed-in pharmacy behind the real stores, and a
// router that draws a new screen for every stack entry, as the app's router does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { useCart, type CartContextValue } from '../../core/cart';
import { clearRelatedCache } from '../../core/detailCaches';
import { useAuth, type AuthContextValue } from '../../core/session';
import {
  SIGNED_IN_PHARMACY,
  WhenSignedIn,
  mountSignedIn as mountSignedInStores,
  storeSignedInSession,
} from '../../core/testing/signedIn';
import type { RouteName, RouteParams } from '../../core/types';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../../platform/testing/fakeHttp';
import { FavoritesProvider, useFavorites, type FavoritesContextValue } from '../favorites';
import { invalidateFavoritesCache } from '../favoritesGridCache';

export const PHARMACY = SIGNED_IN_PHARMACY;
const BOLE = { id: PHARMACY, name: 'Bole' };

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
export function storeSignedInPharmacy(http: FakeHttp): Promise<void> {
  return storeSignedInSession(http, BOLE);
}

/** Signs the pharmacy in from a stored session and draws the start route. */
export async function mountSignedIn(
  http: FakeHttp,
  start: { screen: RouteName; params?: RouteParams },
  screens: Partial<Record<RouteName, () => ReactNode>>,
  favorites: FakeReply = { body: { items: [] } },
) {
  http.on('GET', '/api/pharmacy/favorites', favorites);
  // Screens draw only once the session is restored, as behind the app's splash.
  const view = await mountSignedInStores(
    http,
    <FavoritesProvider>
      <NavProvider>
        <Probe />
        <WhenSignedIn>
          <Router start={start} screens={screens} />
        </WhenSignedIn>
      </NavProvider>
    </FavoritesProvider>,
    BOLE,
  );
  await flush();
  return view;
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
