// Test-only page: the whole app with one control that presses the back button. The browser has
// no hardware back button; on the web the facility is a handler stack that nothing presses, so
// this control stands in for the key, asking the app's handlers newest first.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Root from '../../src/app/App';
import { backButton } from '../../src/platform/backButton';

// The web form of the facility is the handler stack itself, which can also be pressed.
const stack = backButton as Partial<{ press(): boolean }>;

export default function BackButtonHarness() {
  return (
    <View style={styles.root}>
      <Root />
      <Pressable
        testID="harness-back"
        accessibilityRole="button"
        accessibilityLabel="Hardware back"
        onPress={() => stack.press?.()}
        style={styles.back}
      >
        <Text style={styles.backText}>◀ back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Bottom left, clear of the screens' own buttons.
  back: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    zIndex: 1000,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(15,23,42,0.7)',
  },
  backText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
});
