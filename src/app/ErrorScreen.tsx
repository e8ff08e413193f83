// What replaces the app after a failure while drawing.
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Written out here instead of taken from the shared colours, which keeps this screen's imports
 * down to react-native.
 */
const GREEN = '#064e3b';
const MINT = '#34d399';

/**
 * Drawn in place of the tree under the boundary, so the providers for navigation, alerts and
 * toasts are gone: hooks such as `useNav` have nothing to read here. If this screen itself failed
 * while drawing, the boundary showing it could not catch that, which is why it has no state,
 * requests or images.
 */
export function ErrorScreen({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.root} testID="error-screen">
      <Text style={styles.wordmark}>
        <Text style={styles.white}>Ten</Text>
        <Text style={styles.mint}>vora</Text>
      </Text>
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.text}>
        The app hit an unexpected error. Reloading usually fixes it — your cart and account are
        safe.
      </Text>
      <Pressable
        style={styles.button}
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel="Reload app"
      >
        <Text style={styles.buttonText}>Reload app</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  wordmark: { fontSize: 30, fontWeight: '900', letterSpacing: -0.5 },
  white: { color: '#FFFFFF' },
  mint: { color: MINT },
  title: { marginTop: 24, color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: {
    marginTop: 12,
    color: 'rgba(255,255,255,0.82)',
    fontSize: 15,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    marginTop: 28,
    backgroundColor: MINT,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
  buttonText: { color: GREEN, fontSize: 16, fontWeight: '700' },
});
