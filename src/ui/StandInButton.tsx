// The one working control a not-yet-built screen offers, so the flows that pass through it can run.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

export function StandInButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 140,
    left: 24,
    right: 24,
    padding: 14,
    borderRadius: 12,
  },
  text: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
