// The pharmacy's own GPS pin, which drivers use to find it: shown on the service's map image,
// replaced by a fix taken on the spot, or removed. Opens on the remembered pin when there is one
// and refreshes it quietly.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { useAuth } from '../core/session';
import { backButton } from '../platform/backButton';
import { useWindowWidth } from '../platform/screenMetrics';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { CheckCircleIcon, MapPinIcon } from '../ui/icons';
import { LocationMapPreview } from './LocationMapPreview';
import { locationMapUrl, mapBoxSize } from './pharmacyLocation';
import { useMapImageHeaders, useSavedLocationPin } from './savedLocationPin';

/**
 * One look for the three actions on this page. `busy` and `disabled` stay separate because a
 * button can be blocked without working itself: while a removal runs, the update button gets
 * busy=false and disabled=true, so it dims but keeps its own text and shows no spinner.
 */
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
  // The label for screen readers and the visible text come from this one value, so both change to
  // the busy wording together.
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
  // A missing user and a user without a pharmacy id both become null, so the hook below has one
  // "no pharmacy" value to deal with.
  const pharmacyId = user?.pharmacy_id ?? null;
  const map = useMapImageHeaders();
  // The hook owns the pin and the flags for loading, capturing and removing. The screen only picks
  // a view from them and calls back, so a new pin shows up here through the hook's next render.
  const { pin, loading, loadFailed, busy, removing, captureAndSave, remove, retryLoad } =
    useSavedLocationPin(pharmacyId);
  // Counts the retries of the map image. It starts at 0 and is passed to `locationMapUrl`, so each
  // retry asks for the URL with a new number.
  const [mapRetry, setMapRetry] = useState(0);

  // Always handled: on a one-entry stack goBack does nothing and the app stays open.
  useEffect(
    () =>
      backButton.addHandler(() => {
        // The arrow around `addHandler` passes its result back to React as the effect's cleanup,
        // run when `goBack` changes or the screen goes. Keep that implicit return: without it old
        // handlers would stay registered.
        goBack();
        return true;
      }),
    [goBack],
  );

  // Nothing is removed until the second button of the alert is pressed; Cancel has no handler of
  // its own. `remove` is async and its promise is dropped on purpose, its progress coming back as
  // `removing`.
  const handleDelete = () => {
    alert(
      'Remove Location?',
      "You won't be able to place new orders until you set a new location.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void remove() },
      ],
    );
  };

  // A retry renews both things the preview is given: the headers are read again, and the counter
  // goes up, for example from 0 to 1.
  const retryMap = () => {
    map.reread();
    setMapRetry((r) => r + 1);
  };

  const box = mapBoxSize(windowWidth);

  // The order of the tests matters. Loading comes first, then a pin, and a failed load counts only
  // when there is no pin, so a pin in hand stays on screen even if its refresh failed. The
  // invitation to set a location comes last, so a failed check is not shown as "no location yet".
  let body;
  if (loading) {
    body = (
      <View style={styles.center} testID="location-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (pin) {
    // Updating and removing both change the same saved pin, so each button is disabled while
    // either one runs. The preview waits for its headers, but the card and the buttons don't
    // depend on them and can be used before the map appears.
    body = (
      // The map spans the page between its 20-point margins, as its width rule assumes, so
      // it sits outside the card.
      <View style={styles.saved} testID="location-saved">
        <View style={styles.card}>
          <CheckCircleIcon size={48} color={colors.accent} />
          <Text style={styles.title}>Your pharmacy is on the map</Text>
          <Text style={styles.text}>Drivers will use this pin to find you.</Text>
        </View>
        {map.headers ? (
          <LocationMapPreview
            url={locationMapUrl(pin, windowWidth, mapRetry)}
            headers={map.headers}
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
            onPress={() => void captureAndSave()}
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
    // Offers only a retry and no capture button, because at this point it is unknown whether a pin
    // is already saved.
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
    // Reached with no pin, no load under way and no failure. There is nothing to remove here, so
    // the button looks at `busy` alone.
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
            onPress={() => void captureAndSave()}
          />
        </View>
      </View>
    );
  }

  // The header's arrow and the device's back button both end in the same `goBack`. The tip sits
  // outside `body`, so it shows under each of the four views.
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

/**
 * The 20-point padding of `content` is the margin the map relies on: a 360-point window leaves 320
 * points. Change it together with the width rule in `mapBoxSize`. `dangerButton` and `dangerText`
 * must follow the base style in the arrays above, since later entries win.
 */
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
