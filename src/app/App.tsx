// The app's root: start-up steps run once when this module loads, then the store tree. The
// stores of a signed-in pharmacy (badges, favorites, cart) come with the signed-in shell, which
// the router draws inside the navigation store while a user is signed in (SignedInShell.tsx):
// a signed-out start loads none of their code.
import { LogBox, StyleSheet } from 'react-native';

import { ConnectivityProvider } from '../core/connectivity';
import { TOKEN_KEY } from '../core/api';
import { DataCacheProvider } from '../core/dataCache';
import { readSecureKeysEarly } from '../core/earlyReads';
import { errorReportingSettings } from '../core/errorReporting';
import { AuthProvider, USER_KEY } from '../core/session';
import { errorReporter } from '../platform/errorReporter';
import { nativeSplash } from '../platform/nativeSplash';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { SystemStatusBar } from '../platform/statusBar';
import { timers } from '../platform/timers';
import { AlertProvider } from '../ui/alerts';
import { ToastProvider } from '../ui/toasts';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ONBOARDING_SEEN_KEY, SPLASH_GREEN } from './constants';
import { NavProvider } from './navigation';
import { preloadFirstScreens, ScreenRouter } from './ScreenRouter';

// 1. Keep the launch screen up until the router hides it; if this fails it goes by itself.
nativeSplash.preventAutoHide().catch(() => undefined);
// 2. A development-only warning of the notification library that users never see.
if (__DEV__) LogBox.ignoreLogs(['Android Push notifications']);
// 3. Error reporting, with its scrubbing hooks; off without an endpoint key.
errorReporter.start(errorReportingSettings());

// 4. The keys that decide the first screen, so that it can be the first drawing.
readSecureKeysEarly([ONBOARDING_SEEN_KEY, USER_KEY, TOKEN_KEY]);

// The first screen's code is fetched right after this bundle has run (a chunk asked for while
// the bundle is still running is not found when it arrives).
timers.setTimeout(preloadFirstScreens, 0);

export function App() {
  return (
    <ScreenMetricsRoot style={styles.root}>
      <AppErrorBoundary>
        <AlertProvider>
          <ToastProvider>
            <ConnectivityProvider>
              <DataCacheProvider>
                <AuthProvider>
                  <NavProvider>
                    <SystemStatusBar contentStyle="light" />
                    <ScreenRouter />
                  </NavProvider>
                </AuthProvider>
              </DataCacheProvider>
            </ConnectivityProvider>
          </ToastProvider>
        </AlertProvider>
      </AppErrorBoundary>
    </ScreenMetricsRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: SPLASH_GREEN } });

export default errorReporter.wrap(App);
