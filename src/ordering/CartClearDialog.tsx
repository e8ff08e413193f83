// The question before the whole cart is emptied, with what would go.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { TrashIcon } from '../ui/icons';
import type { CartSummary } from './cartSummary';
import { plural } from '../ui/format';

export function CartClearDialog({
  visible,
  summary,
  onKeep,
  onClear,
}: {
  visible: boolean;
  summary: CartSummary;
  onKeep: () => void;
  onClear: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onKeep}
      testID="cart-clear-modal"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="cart-clear-dialog">
          <View style={styles.dialogIcon}>
            <TrashIcon size={28} color={colors.red} />
          </View>
          <Text style={styles.dialogTitle}>Clear Cart?</Text>
          <Text style={styles.dialogText}>
            {`This will remove all ${plural(summary.productCount, 'product')} (${plural(
              summary.units,
              'unit',
            )}) from your cart.`}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onKeep}
              style={({ pressed }) => [styles.dialogBtn, styles.keepBtn, pressed && styles.pressed]}
            >
              <Text style={styles.keepText}>Keep Items</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onClear}
              style={({ pressed }) => [
                styles.dialogBtn,
                styles.clearAll,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.clearAllText}>Clear All</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
  },
  dialogIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fef2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { fontSize: 18, fontWeight: '800', color: colors.text, marginTop: 12 },
  dialogText: {
    fontSize: 14,
    color: colors.textLight,
    textAlign: 'center',
    marginTop: 6,
    lineHeight: 20,
  },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  dialogBtn: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  keepBtn: { backgroundColor: '#f1f5f9' },
  keepText: { fontSize: 15, fontWeight: '700', color: colors.text },
  clearAll: { backgroundColor: colors.red },
  clearAllText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
