// The pharmacy's own GPS pin, which drivers use to find it: shown on the service's map image,
// replaced by a fix taken on the spot, or removed. Opens on the remembered pin when there is one
// and refreshes it quietly.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { bearerHeaders, getToken } from '../core/api';
import { useAuth } from '../core/session';
import { backButton } from '../platform/backButton';
import { imageCache } from '../platform/imageCache';
import { loadLocationService, type LocationFix } from '../platform/location';
import { useWindowWidth } from '../platform/screenMetrics';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { CheckCircleIcon, MapPinIcon } from '../ui/icons';
import { alertUnconfirmed } from './formParts';
import { judgeFix, wholeMetres } from './gpsJudge';
import {
  loadSavedLocation,
  locationMapUrl,
  mapBoxSize,
  removeSavedLocation,
  savedLocationSeedFor,
  saveSavedLocation,
  type SavedLocation,
} from './pharmacyLocation';

const { CachedImage } = imageCache;

type MapState = 'loading' | 'ok' | 'error';

function MapPreview({
  url,
  token,
  width,
  height,
  onRetry,
}: {
  url: string;
  token: string;
  width: number;
  height: number;
  onRetry: () => void;
}) {
  // The outcome belongs to one address and token: any change of either starts as "loading".
  const [outcome, setOutcome] = useState<{ url: string; token: string; state: MapState } | null>(
    null,
  );
  const state: MapState =
    outcome && outcome.url === url && outcome.token === token ? outcome.state : 'loading';
  const headers = useMemo(() => bearerHeaders(token), [token]);
  const box = { width, height };

  if (state === 'error') {
    return (
      <Pressable
        testID="location-map-retry"
        accessibilityRole="button"
        accessibilityLabel="Retry loading map preview"
        onPress={onRetry}
        style={[styles.mapBox, styles.mapFailed, box]}
      >
        <Text style={styles.mapFailedText}>Map preview unavailable — tap to retry</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.mapBox, box]} testID="location-map-box">
      <CachedImage
        testID="location-map"
        source={url}
        headers={headers}
        contentFit="cover"
        style={styles.mapImage}
        onLoad={() => setOutcome({ url, token, state: 'ok' })}
        onError={() => setOutcome({ url, token, state: 'error' })}
      />
      {state === 'loading' ? (
        <View style={styles.mapOverlay} testID="location-map-loading">
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.mapOverlayText}>Loading map…</Text>
        </View>
      ) : null}
    </View>
  );
}

function ActionButton({
  testID,
  text,
  busyText,
  busy,
  disabled,
  danger,
  onPress,
}: {
  testID: string;
  text: string;
  busyText: string;
  busy: boolean;
  disabled: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  const shown = busy ? busyText : text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, danger ? styles.dangerButton : null, disabled && styles.disabled]}
    >
      {busy ? <ActivityIndicator color={danger ? colors.red : colors.white} /> : null}
      <Text style={[styles.buttonText, danger ? styles.dangerText : null]}>{shown}</Text>
    </Pressable>
  );
}

export function SetLocationScreen() {
  const { goBack } = useNav();
  const { user } = useAuth();
  const alert = useAlert();
  const windowWidth = useWindowWidth();
  const pharmacyId = user?.pharmacy_id ?? null;

  // Read once, at the first draw: the remembered view shows at once, without a spinner.
  const [initial] = useState(() => savedLocationSeedFor(pharmacyId));
  const [pin, setPin] = useState<SavedLocation | null>(initial?.loc ?? null);
  const [loading, setLoading] = useState(initial === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [token, setTokenShown] = useState<string | null>(null);
  const [mapRetry, setMapRetry] = useState(0);
  // Whether a pin or its absence is known; a later failed load then stays silent.
  const loaded = useRef(initial !== null);
  const alive = useRef(true);
  // Held from the first tap, before the location facility is loaded: that is a wait too.
  const capturing = useRef(false);
  const removingNow = useRef(false);

  const readToken = useCallback(() => {
    getToken().then(
      (t) => {
        if (alive.current) setTokenShown(t);
      },
      () => undefined,
    );
  }, []);

  const loadExisting = useCallback(async () => {
    const result = await loadSavedLocation(pharmacyId);
    if (!alive.current) return;
    if (result.kind === 'known') {
      setPin(result.loc);
      loaded.current = true;
      setLoadFailed(false);
    } else if (result.kind === 'failed' && !loaded.current) {
      setLoadFailed(true);
    }
    setLoading(false);
  }, [pharmacyId]);

  useEffect(() => {
    alive.current = true;
    readToken();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void loadExisting();
    return () => {
      alive.current = false;
    };
    // Once per showing: the router draws a new screen for each visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Always handled: on a one-entry stack goBack does nothing and the app stays open.
  useEffect(
    () =>
      backButton.addHandler(() => {
        goBack();
        return true;
      }),
    [goBack],
  );

  const saveLocation = async (fix: LocationFix) => {
    try {
      const saved = await saveSavedLocation(pharmacyId, fix);
      if (!alive.current) return;
      if (saved.ok) {
        setPin(saved.loc);
        loaded.current = true;
        setLoadFailed(false);
        alert('Location Saved', 'Our drivers can now find your pharmacy.');
      } else if (saved.unconfirmed) {
        alertUnconfirmed(alert, saved.error);
        // Asks the service what it holds; the pin shown moves only on its answer.
        void loadExisting();
      } else if (!saved.cancelled) {
        alert('Could not save location', saved.error);
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const handleCaptureAndSave = async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      const service = await loadLocationService();
      if (!alive.current) return;
      if (!service) {
        alert('Location unavailable', 'Location module not available. Reinstall the app.');
        return;
      }
      setBusy(true);
      let fix: LocationFix;
      try {
        const permission = await service.requestPermission();
        if (permission !== 'granted') {
          setBusy(false);
          alert(
            'Permission denied',
            'We need your location to save your pharmacy address. Enable it in your phone settings.',
          );
          return;
        }
        fix = await service.currentPosition();
      } catch {
        setBusy(false);
        alert(
          'Could not get location',
          'Make sure GPS is on. Try again while standing outside the pharmacy.',
        );
        return;
      }
      if (!alive.current) return;
      const verdict = judgeFix(fix);
      if (verdict === 'outside') {
        setBusy(false);
        alert(
          'That location looks wrong',
          'The GPS reading is outside Ethiopia — this usually means a poor indoor fix. Step outside and try again, or save it anyway if you’re sure.',
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Save anyway', style: 'destructive', onPress: () => void saveLocation(fix) },
          ],
        );
      } else if (verdict === 'weak' && fix.accuracy !== null) {
        setBusy(false);
        alert(
          'Weak GPS signal',
          `This fix is only accurate to about ${wholeMetres(fix.accuracy)} m. For reliable delivery, step outside and try again — or save it for now.`,
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Save for now', onPress: () => void saveLocation(fix) },
          ],
        );
      } else {
        await saveLocation(fix);
      }
    } finally {
      capturing.current = false;
    }
  };

  const removeNow = async () => {
    if (removingNow.current) return;
    removingNow.current = true;
    setRemoving(true);
    try {
      const result = await removeSavedLocation(pharmacyId);
      if (!alive.current) return;
      if (result.ok) {
        setPin(null);
      } else if (result.unconfirmed) {
        alertUnconfirmed(alert, result.error);
        void loadExisting();
      } else if (!result.cancelled) {
        alert('Could not remove', result.error);
      }
    } finally {
      removingNow.current = false;
      if (alive.current) setRemoving(false);
    }
  };

  const handleDelete = () => {
    alert(
      'Remove Location?',
      "You won't be able to place new orders until you set a new location.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void removeNow() },
      ],
    );
  };

  const retryLoad = () => {
    setLoadFailed(false);
    setLoading(true);
    void loadExisting();
  };

  const retryMap = () => {
    readToken();
    setMapRetry((r) => r + 1);
  };

  const box = mapBoxSize(windowWidth);

  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID="location-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (pin) {
    body = (
      // The map spans the page between its 20-point margins, as its width rule assumes, so
      // it sits outside the card.
      <View style={styles.saved} testID="location-saved">
        <View style={styles.card}>
          <CheckCircleIcon size={48} color={colors.accent} />
          <Text style={styles.title}>Your pharmacy is on the map</Text>
          <Text style={styles.text}>Drivers will use this pin to find you.</Text>
        </View>
        {token ? (
          <MapPreview
            url={locationMapUrl(pin, windowWidth, mapRetry)}
            token={token}
            width={box.width}
            height={box.height}
            onRetry={retryMap}
          />
        ) : null}
        <View style={styles.buttons}>
          <ActionButton
            testID="location-update"
            text="Update Location"
            busyText="Updating…"
            busy={busy}
            disabled={busy || removing}
            onPress={() => void handleCaptureAndSave()}
          />
          <ActionButton
            testID="location-remove"
            text="Remove Location"
            busyText="Removing…"
            busy={removing}
            disabled={removing || busy}
            danger
            onPress={handleDelete}
          />
        </View>
      </View>
    );
  } else if (loadFailed) {
    body = (
      <View style={styles.card} testID="location-load-failed">
        <Text style={styles.text}>
          Couldn&apos;t check your saved location. Check your connection.
        </Text>
        <Pressable
          testID="location-load-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry loading saved location"
          onPress={retryLoad}
          style={styles.retry}
        >
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.card} testID="location-new">
        <MapPinIcon size={56} color={colors.primary} />
        <Text style={styles.title}>Set your pharmacy location</Text>
        <Text style={styles.text}>
          Stand outside the front of your pharmacy, then tap the button below. Our drivers will use
          this to find you.
        </Text>
        <View style={[styles.buttons, styles.cardButtons]}>
          <ActionButton
            testID="location-capture"
            text="Capture my location"
            busyText="Getting location…"
            busy={busy}
            disabled={busy}
            onPress={() => void handleCaptureAndSave()}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-set_location">
      <AppHeader variant="primary" title="Pharmacy Location" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {body}
        <Text style={styles.tip}>
          Tip: Go outside the building so your phone can see the GPS satellites.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  center: { paddingVertical: 80, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 10,
  },
  title: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: colors.textLight, textAlign: 'center' },
  saved: { gap: 16 },
  mapBox: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.primaryLight,
    alignSelf: 'center',
  },
  mapImage: { width: '100%', height: '100%' },
  mapOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primaryLight,
  },
  mapOverlayText: { fontSize: 13, color: colors.textLight },
  mapFailed: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderWidth: 1,
    borderColor: colors.borderGreen,
  },
  mapFailedText: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.primaryDark,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', gap: 10 },
  cardButtons: { marginTop: 8 },
  button: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dangerButton: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.red },
  disabled: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  dangerText: { color: colors.red },
  retry: {
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  tip: { fontSize: 13, lineHeight: 18, color: colors.textMuted, textAlign: 'center' },
});
