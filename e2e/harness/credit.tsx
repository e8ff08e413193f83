// Test-only page: the credit screen signed in as the demo pharmacy, since the app offers no
// way in before the home credit card. The page signs in against the stand-in, then draws it.
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { NavProvider, useNav } from '../../src/app/navigation';
import { apiFetch, setToken } from '../../src/core/api';
import { ConnectivityProvider } from '../../src/core/connectivity';
import { DataCacheProvider, setDataCachePharmacyId } from '../../src/core/dataCache';
import { authRoutes } from '../../src/core/serviceRoutes';
import { CreditScreen } from '../../src/credit/CreditScreen';
import { ScreenMetricsRoot } from '../../src/platform/screenMetrics';
import { AlertProvider } from '../../src/ui/alerts';

/**
 * Draws the real screen for "credit" alone. Navigating anywhere else shows the target's name as
 * text, so this page needs no other screen.
 */
function Route() {
  const nav = useNav();
  if (nav.screen === 'credit') return <CreditScreen />;
  return <Text testID="other-screen">{nav.screen}</Text>;
}

/**
 * Moves through three states: null while signing in, "ok" once signed in, or a failure text that
 * is shown in place of the screen.
 */
export default function CreditHarness() {
  const [ready, setReady] = useState<string | null>(null);
  // An effect may not return a promise, so the async work runs in a function called on the spot.
  // The empty dependency list ties the sign-in to mounting.
  useEffect(() => {
    void (async () => {
      const res = await apiFetch(authRoutes.login(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '0911234567', password: 'Tenvora#2026' }),
      });
      const body = (await res.json()) as { token?: string; pharmacy?: { pharmacy_id?: number } };
      if (!body.token) {
        setReady('sign-in failed');
        return;
      }
      // The token and the pharmacy id are both set before "ok" mounts the providers and the credit
      // screen, so neither can start without them.
      await setToken(body.token);
      setDataCachePharmacyId(body.pharmacy?.pharmacy_id);
      setReady('ok');
    })();
  }, []);
  if (ready !== 'ok') return <Text testID="harness-state">{ready ?? 'signing in…'}</Text>;
  return (
    <ScreenMetricsRoot>
      <ConnectivityProvider>
        <DataCacheProvider>
          <AlertProvider>
            <NavProvider initial="credit">
              <View style={{ flex: 1 }}>
                <Route />
              </View>
            </NavProvider>
          </AlertProvider>
        </DataCacheProvider>
      </ConnectivityProvider>
    </ScreenMetricsRoot>
  );
}
