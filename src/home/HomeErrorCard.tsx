// Home's amber "Tap to retry" card, for the whole screen or its categories.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { WifiOffIcon } from '../ui/icons';

export function HomeErrorCard({
  title,
  label,
  isOnline,
  onPress,
  testID,
}: {
  title: string;
  label: string;
  isOnline: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.errorCard, pressed && styles.pressed]}
    >
      <WifiOffIcon size={28} color={colors.amberText} />
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorLine}>
        {isOnline
          ? 'Something went wrong. Tap to retry.'
          : 'Check your connection and tap to retry.'}
      </Text>
      <View style={styles.errorButton}>
        <Text style={styles.errorButtonText}>Tap to retry</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  errorCard: {
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 18,
    padding: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.amberBorder,
    backgroundColor: colors.amberLight,
  },
  errorTitle: { color: colors.amberText, fontWeight: '800', fontSize: 15 },
  errorLine: { color: colors.amberText, fontSize: 13, textAlign: 'center' },
  errorButton: {
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: colors.amber,
  },
  errorButtonText: { color: colors.white, fontWeight: '700' },
});
