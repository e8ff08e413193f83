// The header's catalog button: downloads the catalog PDF and wears "New" while a version this
// pharmacy has not saved exists. It asks for the latest version every 30 s while shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { subscribeAppRefresh } from '../core/appRefresh';
import { getDataCachePharmacyId } from '../core/dataCache';
import { colors } from '../ui/colors';
import { CATALOG_REFRESH_INTERVAL_MS, handleDownload } from './catalogPdf';
import {
  prefetchCatalogVersion,
  readDownloadedCatalogVersion,
  readLatestCatalogVersion,
} from './homeData';

const BADGE_RED = colors.red;

function CatalogIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M14 2v5h5" stroke="#fff" strokeWidth={1.8} strokeLinejoin="round" />
      <Path
        d="M12 10v7m0 0l-3-3m3 3l3-3"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The badge compares two pieces of state, latest and downloaded, and both are re-read from
 * homeData, so a download or refresh elsewhere shows up on the next refresh. pharmacyId is read
 * again on each render and keys the refresh effect and the press handler, so a change of pharmacy
 * restarts the polling and renews the handler.
 */
export function CatalogDownloadCard({ variant }: { variant: 'icon' }) {
  const pharmacyId = getDataCachePharmacyId();
  // The lazy initialisers run on the first render alone, so a version already held can show its
  // badge before any request ends. A later change of pharmacyId reaches downloaded through the
  // refresh effect, not through here.
  const [latest, setLatest] = useState<string | null>(() => readLatestCatalogVersion());
  const [downloaded, setDownloaded] = useState<string | null>(() =>
    readDownloadedCatalogVersion(pharmacyId),
  );
  const [busy, setBusy] = useState(false);
  // Null while busy means no percentage has arrived and draws the spinner; a number draws as
  // percent, and from 100 up as a tick.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref, because two quick taps can both run before the render that disables the button, and
  // both would still see busy as false.
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each effect run, since a cleanup followed by a re-run, as React's strict mode
    // does in development, would otherwise leave it false and drop later progress.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one effect run, so a request begun for the previous pharmacy cannot write its
    // result after pharmacyId changes; shown covers unmounting alone.
    let live = true;
    const refresh = async () => {
      await prefetchCatalogVersion(pharmacyId);
      if (!live) return;
      const next = readLatestCatalogVersion();
      // A null read keeps the version already known, so the badge does not vanish.
      if (next !== null) setLatest(next);
      setDownloaded(readDownloadedCatalogVersion(pharmacyId));
    };
    void refresh();
    const timer = setInterval(() => void refresh(), CATALOG_REFRESH_INTERVAL_MS);
    const unsubscribe = subscribeAppRefresh(() => void refresh());
    return () => {
      live = false;
      clearInterval(timer);
      unsubscribe();
    };
  }, [pharmacyId]);

  const onPress = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProgress(null);
    try {
      await handleDownload(latest, {
        pharmacyId,
        onProgress: (p) => {
          if (shown.current) setProgress(p);
        },
      });
    } finally {
      // Released even when the download throws or the card has gone; otherwise later presses would
      // return at once.
      running.current = false;
      if (shown.current) {
        // Re-read together with clearing busy: isNew becomes possible again at that moment, and an
        // old value would bring the badge back after a successful save.
        setDownloaded(readDownloadedCatalogVersion(pharmacyId));
        setBusy(false);
        setProgress(null);
      }
    }
  }, [latest, pharmacyId]);

  // Versions are compared for equality, not order: latest '7' with downloaded null or '6' is new,
  // '7' with '7' is not. An unknown latest never shows the badge.
  const isNew = latest !== null && latest !== downloaded && !busy;
  return (
    <Pressable
      onPress={() => void onPress()}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={isNew ? 'Download catalog, new version' : 'Download catalog'}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={`catalog-download-${variant}`}
    >
      {busy ? (
        progress === null ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <Text style={styles.progress}>{progress >= 100 ? '✓' : `${progress}%`}</Text>
        )
      ) : (
        <CatalogIcon />
      )}
      {isNew ? (
        <View style={styles.badge} testID="catalog-new">
          <Text style={styles.badgeText}>New</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is placed absolutely with negative offsets, so it overhangs the corner and its coming
 * and going does not move the icon.
 */
const styles = StyleSheet.create({
  button: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  progress: { color: '#fff', fontSize: 12, fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    backgroundColor: BADGE_RED,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: '#fff', fontSize: 9, fontWeight: '800' },
});
