// The service's map picture of the saved pin: loading, shown, or a box to tap for a retry.
// The image view fetches it itself, with the session's bearer header.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageCache } from '../platform/imageCache';
import { colors } from '../ui/colors';

/**
 * Taken out once at module level, so the component type stays the same between renders and the
 * image is not remounted.
 */
const { CachedImage } = imageCache;

type MapState = 'loading' | 'ok' | 'error';

/**
 * Starts no request itself and reports none: it shows the state of the image view and hands a
 * retry to its owner.
 */
export function LocationMapPreview({
  url,
  headers,
  width,
  height,
  onRetry,
}: {
  url: string;
  /**
   * Compared by reference, so the owner must pass the same object while nothing changes; a new
   * object with equal contents puts the spinner back.
   */
  headers: Record<string, string>;
  width: number;
  height: number;
  onRetry: () => void;
}) {
  // The outcome belongs to one address and header: any change of either starts as "loading".
  const [outcome, setOutcome] = useState<{
    url: string;
    headers: Record<string, string>;
    state: MapState;
  } | null>(null);
  // No reset is needed when the address changes. An outcome stored for an old address or header
  // stops matching and reads as "loading", and a late result from the old one is ignored in the
  // same way.
  const state: MapState =
    outcome && outcome.url === url && outcome.headers === headers ? outcome.state : 'loading';
  const box = { width, height };

  // The image is unmounted here, and the stored error is not cleared by a tap. The owner has to
  // answer onRetry with a new url or a new headers object for the image to be tried again.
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
  // The image is mounted during loading too, because it does the fetching; the overlay merely
  // covers it until onLoad.
  return (
    <View style={[styles.mapBox, box]} testID="location-map-box">
      <CachedImage
        testID="location-map"
        accessibilityLabel="Map of your saved location"
        source={url}
        headers={headers}
        contentFit="cover"
        style={styles.mapImage}
        onLoad={() => setOutcome({ url, headers, state: 'ok' })}
        onError={() => setOutcome({ url, headers, state: 'error' })}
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

const styles = StyleSheet.create({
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
});
