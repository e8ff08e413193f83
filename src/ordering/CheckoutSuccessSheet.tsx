// The answer of a placed order, addition or item update: the springing check, the recap of
// the first lines, what is paid or repaid, and the ways on to the orders or the home screen.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { success as successPattern } from '../ui/haptics';
import { CheckIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import type { CheckoutMode } from './checkoutMode';
import { CheckoutSheet } from './CheckoutSheet';
import { checkoutStyles as shared } from './checkoutStyles';
import type { OrderSuccess } from './placeOrder';

/**
 * The check's scale at the start of the spring, as a share of its full size.
 */
const SPRING_FROM = 0.3;

/**
 * Visible for as long as it is mounted, so the parent shows and hides it by rendering it or not.
 * Title wording follows `mode`, while the order number, recap and money line follow `record`.
 * Neither button closes the sheet by itself; both leave that to the callbacks.
 */
export function CheckoutSuccessSheet({
  record,
  mode,
  expected,
  onOrders,
  onHome,
}: {
  /**
   * `order_id` may be null and `items` may be empty; the matching part of the sheet is then left
   * out.
   */
  record: OrderSuccess;
  mode: CheckoutMode;
  expected: string;
  onOrders: () => void;
  onHome: () => void;
}) {
  // The initialiser function runs only on the first render, so a single animated value lasts for
  // the whole mount. Creating it directly in the body would put a fresh 0 in place on each render
  // and lose the running spring.
  const [progress] = useState(() => new Animated.Value(0));
  // `progress` never changes identity, so the haptic and the spring start together once per mount
  // and not again when props change.
  useEffect(() => {
    successPattern();
    Animated.spring(progress, { toValue: 1, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [progress]);
  // Not clamped, so a spring that overshoots carries the check briefly past full size: progress
  // 0.5 gives 0.65, and 1.1 gives 1.07.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [SPRING_FROM, 1] });
  // Reaches full opacity at 0.6, before the growth ends; progress 0.3 gives 0.5. Clamping keeps
  // values outside 0 to 1 at the end points.
  const opacity = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const title =
    mode.kind === 'edit'
      ? 'Quantity updated'
      : mode.kind === 'add'
        ? 'Items added to your order'
        : 'Order placed';
  // The repayment wording needs both the credit method and a `credit` block; if either is missing,
  // the plain total is shown. An empty or absent `due_label` drops only the "by" part.
  const money =
    record.payment_method !== 'credit' || !record.credit
      ? `Total · ${formatBirr(record.total)} ETB`
      : `Repay ${formatBirr(record.credit.repayment)} ETB${
          record.credit.due_label ? ` by ${record.credit.due_label}` : ''
        }`;
  // The recap stops at three lines: five items show three and "+2 more", while exactly three show
  // no extra line.
  return (
    // Only its buttons close it: the system back button does nothing.
    <CheckoutSheet
      visible
      title={title}
      onClose={() => {}}
      style={styles.centered}
      testID="checkout-success"
    >
      <Animated.View
        style={[styles.checkCircle, { opacity, transform: [{ scale }] }]}
        testID="checkout-success-check"
      >
        <CheckIcon size={36} color={colors.white} />
      </Animated.View>
      <Text style={shared.sheetTitle}>{title}</Text>
      {record.order_id !== null ? (
        <Text style={shared.mutedText}>{`Order #${record.order_id}`}</Text>
      ) : null}
      {record.items.length > 0 ? (
        <View style={styles.recap}>
          {record.items.slice(0, 3).map((line, i) => (
            <Text key={i} style={styles.recapLine} numberOfLines={1}>
              {`${line.qty}× ${line.name}`}
            </Text>
          ))}
          {record.items.length > 3 ? (
            <Text style={shared.mutedText}>{`+${record.items.length - 3} more`}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.money}>{money}</Text>
      <Text style={shared.mutedText}>Thank you for ordering with Tenvora.</Text>
      <Text style={shared.mutedText}>{`Expected delivery: ${expected}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOrders}
        style={[shared.primaryBtn, styles.fullWidth]}
        testID="checkout-view-orders"
      >
        <Text style={shared.primaryBtnText}>View my orders</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onHome}
        style={[shared.secondaryBtn, styles.fullWidth]}
        testID="checkout-continue"
      >
        <Text style={shared.secondaryBtnText}>Continue shopping</Text>
      </Pressable>
    </CheckoutSheet>
  );
}

/**
 * `centered` shrinks children to their content, so the recap and the buttons stretch themselves
 * back to full width. The radius of 32 is half the 64 side, which makes the circle.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  centered: { alignItems: 'center' },
  checkCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#16a34a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recap: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 10,
    gap: 2,
  },
  recapLine: { fontSize: 13, color: colors.text },
  money: { fontSize: 16, fontWeight: '700', color: colors.text },
});
