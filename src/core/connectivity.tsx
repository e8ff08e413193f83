// App-wide online state from the REST client's flag, probing the service while offline, and
// the thin strip under each app header that says so.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appLifecycle } from '../platform/appLifecycle';
import { CheckCircleIcon, WifiOffIcon } from '../ui/icons';
import { probeConnectivity } from './api';
import { getIsOnline, subscribeConnectivity } from './connectionState';

export const PROBE_INTERVAL_MS = 4_000;
export const RECOVERY_STRIP_MS = 2_500;

export interface ConnectivityContextValue {
  isOnline: boolean;
}

// Outside the store the app is taken to be online.
const ConnectivityContext = createContext<ConnectivityContextValue>({ isOnline: true });

export function ConnectivityProvider({ children }: { children?: ReactNode }) {
  const isOnline = useSyncExternalStore(subscribeConnectivity, getIsOnline, getIsOnline);

  useEffect(() => {
    if (isOnline) return;
    // Probes may overlap: a slow one (up to its own limit) does not hold back the next.
    const probe = () => {
      void probeConnectivity();
    };
    probe();
    const interval = setInterval(probe, PROBE_INTERVAL_MS);
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'active') probe();
    });
    return () => {
      clearInterval(interval);
      unsubscribe();
    };
  }, [isOnline]);

  const value = useMemo(() => ({ isOnline }), [isOnline]);
  return <ConnectivityContext.Provider value={value}>{children}</ConnectivityContext.Provider>;
}

export function useConnectivity(): ConnectivityContextValue {
  return useContext(ConnectivityContext);
}

const OFFLINE_COLOR = '#334155';
const RECOVERED_COLOR = '#059669';

export function OfflineBanner() {
  const { isOnline } = useConnectivity();
  // The flag this banner last drew for, and whether the recovery strip is up. A change to
  // online can only follow one to offline that this banner saw, so a banner created online
  // (after a period offline, say) shows no recovery.
  const [seen, setSeen] = useState({ isOnline, recovering: false });
  if (seen.isOnline !== isOnline) setSeen({ isOnline, recovering: isOnline });
  const recovering = seen.recovering && isOnline;

  useEffect(() => {
    if (!recovering) return;
    // Cancelled when the app goes offline again or the banner goes away.
    const timer = setTimeout(
      () => setSeen((s) => ({ ...s, recovering: false })),
      RECOVERY_STRIP_MS,
    );
    return () => clearTimeout(timer);
  }, [recovering]);

  if (isOnline && !recovering) return null;
  const offline = !isOnline;
  return (
    <View
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID={offline ? 'offline-banner' : 'online-banner'}
      style={[styles.strip, { backgroundColor: offline ? OFFLINE_COLOR : RECOVERED_COLOR }]}
    >
      {offline ? (
        <WifiOffIcon size={13} color="#FFFFFF" />
      ) : (
        <CheckCircleIcon size={13} color="#FFFFFF" />
      )}
      <Text style={styles.text}>{offline ? 'No internet connection' : 'Back online'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 5,
    paddingHorizontal: 12,
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
