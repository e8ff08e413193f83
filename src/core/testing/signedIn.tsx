// Test support shared by every subsystem: a pharmacy signed in from a stored session, behind the
// stores a signed-in screen reads, talking to the fake service. The subsystems' own helpers wrap
// their navigation and stores of their own around it.
import { render, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';

import { ScreenMetricsRoot } from '../../platform/screenMetrics';
import { secureStore } from '../../platform/secureStore';
import { installFakeHttp, type FakeHttp } from '../../platform/testing/fakeHttp';
import { AlertProvider } from '../../ui/alerts';
import { ToastProvider } from '../../ui/toasts';
import { setToken } from '../api';
import { CartProvider, useCart, type CartContextValue } from '../cart';
import { DataCacheProvider } from '../dataCache';
import { AuthProvider, useAuth, USER_KEY, type AuthContextValue } from '../session';

export const SIGNED_IN_PHARMACY = 7;
export const SIGNED_IN_TOKEN = 'tok-7';

export interface SignedInPharmacy {
  id: number;
  name: string;
}

const BOLE: SignedInPharmacy = { id: SIGNED_IN_PHARMACY, name: 'Bole Pharmacy' };

/** The session and cart of the mounted stores, as last drawn. */
export const signedIn = {} as { auth: AuthContextValue; cart: CartContextValue };

function Probe() {
  const auth = useAuth();
  const cart = useCart();
  useLayoutEffect(() => {
    signedIn.auth = auth;
    signedIn.cart = cart;
  });
  return null;
}

/** What a stored session is made of: the token and user record on the phone, and "me". */
export async function storeSignedInSession(
  http: FakeHttp,
  pharmacy: SignedInPharmacy = BOLE,
): Promise<void> {
  await setToken(SIGNED_IN_TOKEN);
  await secureStore.setItem(
    USER_KEY,
    JSON.stringify({
      pharmacy_id: pharmacy.id,
      pharmacy_name: pharmacy.name,
      phone_primary: '911234567',
      role: 'pharmacy',
    }),
  );
  http.on('GET', '/api/auth/pharmacy/me', {
    body: {
      pharmacy: { id: pharmacy.id, pharmacy_name: pharmacy.name, phone_primary: '911234567' },
    },
  });
}

/** Draws its children only while someone is signed in, as behind the app's splash. */
export function WhenSignedIn({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return user ? <>{children}</> : null;
}

/** The stores a signed-in screen reads, nested as the app nests them. */
export function SignedInStores({ children }: { children: ReactNode }) {
  return (
    <ScreenMetricsRoot>
      <AlertProvider>
        <ToastProvider>
          <DataCacheProvider>
            <AuthProvider>
              <CartProvider>
                <Probe />
                {children}
              </CartProvider>
            </AuthProvider>
          </DataCacheProvider>
        </ToastProvider>
      </AlertProvider>
    </ScreenMetricsRoot>
  );
}

/** Stores the session, draws `tree` inside the stores and waits until the pharmacy is in. */
export async function mountSignedIn(
  http: FakeHttp,
  tree: ReactNode,
  pharmacy: SignedInPharmacy = BOLE,
) {
  await storeSignedInSession(http, pharmacy);
  const view = render(<SignedInStores>{tree}</SignedInStores>);
  await waitFor(() => expect(signedIn.auth?.user?.pharmacy_id).toBe(pharmacy.id));
  return view;
}

/**
 * For data modules' tests, with no screen: fake timers, a new fake service and the signed-in
 * token for each test of the calling block. Read `.http` inside the tests.
 */
export function signedInFakeHttp(before?: () => void): { http: FakeHttp } {
  const box = {} as { http: FakeHttp };
  beforeEach(async () => {
    jest.useFakeTimers();
    before?.();
    box.http = installFakeHttp();
    await setToken(SIGNED_IN_TOKEN);
  });
  afterEach(() => {
    box.http.uninstall();
    jest.useRealTimers();
  });
  return box;
}
