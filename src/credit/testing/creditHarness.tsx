// Test support for the credit screen: the signed-in pharmacy's stores, connectivity and
// navigation, and the fake service; the clock is Jest's.
import { act } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { abortSession, apiFetch } from '../../core/api';
import { ConnectivityProvider } from '../../core/connectivity';
import { seedDataCacheKey, setDataCachePharmacyId } from '../../core/dataCache';
import { mountSignedIn } from '../../core/testing/signedIn';
import { installFakeHttp, type FakeHttp } from '../../platform/testing/fakeHttp';
import { CreditScreen } from '../CreditScreen';

export const WALLET = '/api/pharmacy/wallet';
export const AGING = '/api/pharmacy/credit/aging';

export const seenNav: { current: NavContextValue | null } = { current: null };
// The fake service of the running test, which the mount signs in against.
let current: FakeHttp;

function Router() {
  const nav = useNav();
  useLayoutEffect(() => {
    seenNav.current = nav;
  });
  if (nav.screen === 'credit') return <CreditScreen />;
  return <Text testID="other-screen">{nav.screen}</Text>;
}

/** Lets every pending promise and timer due within `ms` run. */
export async function settle(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Draws the app on another route, fills the cache, then opens the credit screen. */
export async function openCredit(cached: Record<string, unknown> = {}) {
  const view = await mountSignedIn(
    current,
    <ConnectivityProvider>
      <NavProvider initial="home">
        <Router />
      </NavProvider>
    </ConnectivityProvider>,
  );
  for (const [key, data] of Object.entries(cached)) seedDataCacheKey(key, data);
  await act(async () => seenNav.current?.navigate('credit'));
  await settle();
  return view;
}

/** The phone's clock; the server clock agrees until a reply's Date header says otherwise. */
export async function beginCreditTest(now = Date.UTC(2025, 5, 15, 10, 0)): Promise<FakeHttp> {
  jest.useFakeTimers({ now });
  // A fresh session per test: the cache starts empty for pharmacy 7.
  abortSession();
  setDataCachePharmacyId(7);
  const http = installFakeHttp();
  current = http;
  // The learned server clock outlives a test: one reply puts it back on the phone's clock.
  http.on('GET', '/clock', { headers: { date: new Date(now).toUTCString() } }, 1);
  await apiFetch('/clock');
  http.calls.length = 0;
  return http;
}

export function endCreditTest(http: FakeHttp) {
  http.uninstall();
  jest.useRealTimers();
}
