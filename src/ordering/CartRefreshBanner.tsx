// The cart's banners about its check against live prices and stock: the corrections made,
// or the check that could not be made; the user may dismiss either.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartRefreshResult } from '../core/types';
import { colors } from '../ui/colors';
import { AlertTriangleIcon } from '../ui/icons';
import { REFRESH_FAILED_TEXT, refreshChangeLines } from './useCartRefresh';

function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10}>
      <Text style={styles.close}>✕</Text>
    </Pressable>
  );
}

export function CartRefreshBanner({
  result,
  onClose,
}: {
  result: CartRefreshResult;
  onClose: () => void;
}) {
  const lines = refreshChangeLines(result);
  return (
    <View style={[styles.banner, styles.bannerAmber]} testID="cart-refresh-result">
      <AlertTriangleIcon size={18} color={colors.amber} />
      <View style={styles.flex}>
        <Text style={styles.bannerTitle}>Cart updated</Text>
        {lines.map((text, i) => (
          <Text key={i} style={styles.bannerText}>
            {text}
          </Text>
        ))}
      </View>
      <CloseButton label="Dismiss cart changes" onPress={onClose} />
    </View>
  );
}

export function CartRefreshFailedBanner({ onClose }: { onClose: () => void }) {
  return (
    <View style={[styles.banner, styles.bannerGrey]} testID="cart-refresh-failed">
      <AlertTriangleIcon size={18} color={colors.textLight} />
      <Text style={[styles.bannerText, styles.flex]}>{REFRESH_FAILED_TEXT}</Text>
      <CloseButton label="Dismiss" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  bannerGrey: { backgroundColor: '#f1f5f9', borderColor: colors.border },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: '#92400e', marginBottom: 2 },
  bannerText: { fontSize: 13, color: '#78350f', lineHeight: 18 },
  close: { fontSize: 16, color: colors.textLight, paddingHorizontal: 2 },
});
