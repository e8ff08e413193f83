// What a product-detail tab shows while its data loads, and when loading failed (with a retry).
// Each tab places these in its own layout through `style` and `noteStyle`.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../ui/colors';

export function LoadingNote({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.loadingRow, style]}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

export function RetryNote({
  message,
  retryLabel,
  onRetry,
  style,
  noteStyle,
}: {
  message: string;
  /** What a screen reader says for the button. */
  retryLabel: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  noteStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={style}>
      <Text style={noteStyle}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontSize: 13, color: colors.textLight },
  retry: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
