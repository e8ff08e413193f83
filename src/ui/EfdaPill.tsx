// The small "EFDA Approved" pill under the signed-out forms: a dot and the words, in the
// primary colour on its light tint.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export function EfdaPill({ dotColor = colors.primary }: { dotColor?: string }) {
  return (
    <View style={styles.pill}>
      <View style={[styles.dot, { backgroundColor: dotColor }]} />
      <Text style={styles.text}>EFDA Approved</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.primaryLight,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { color: colors.primary, fontSize: 12, fontWeight: '700' },
});
