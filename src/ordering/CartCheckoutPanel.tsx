// The panel pinned under the cart: expected delivery, the totals and savings, the notices of
// what holds checkout back (location, connection, stock), and the checkout button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr, getExpectedDelivery, plural } from '../ui/format';
import { AlertTriangleIcon, MapPinIcon, TruckIcon, WifiOffIcon } from '../ui/icons';
import type { CartSummary } from './cartSummary';

export function CartCheckoutPanel({
  summary,
  needsLocation,
  isOnline,
  orderId,
  blocked,
  paddingBottom,
  onHeight,
  onSetLocation,
  onCheckout,
}: {
  summary: CartSummary;
  needsLocation: boolean;
  isOnline: boolean;
  /** The order the cart is added to, if any. */
  orderId: number | null;
  blocked: boolean;
  paddingBottom: number;
  onHeight: (height: number) => void;
  onSetLocation: () => void;
  onCheckout: () => void;
}) {
  const delivery = getExpectedDelivery();
  return (
    <View
      style={[styles.panel, { paddingBottom }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      testID="cart-panel"
    >
      <View style={styles.delivery}>
        <TruckIcon size={20} color={colors.primary} />
        <View style={styles.flex}>
          <Text style={styles.deliveryTitle}>{`Expected delivery · ${delivery.relative}`}</Text>
          <Text style={styles.deliveryDay}>{delivery.formatted}</Text>
        </View>
      </View>
      <View style={styles.summary}>
        <Text style={styles.summaryCount} testID="cart-summary-count">
          {`${plural(summary.productCount, 'product')} · ${plural(summary.units, 'unit')}`}
        </Text>
        <Text style={styles.summaryTotal} testID="cart-summary-total">
          {`${formatBirr(summary.total)} ETB`}
        </Text>
      </View>
      {summary.savings > 0 ? (
        <Text style={styles.savings}>
          {`You're saving ${formatBirr(summary.savings)} ETB on deals in this order`}
        </Text>
      ) : null}
      {needsLocation ? (
        <Pressable
          accessibilityRole="button"
          onPress={onSetLocation}
          style={({ pressed }) => [styles.notice, styles.noticeAmber, pressed && styles.pressed]}
          testID="cart-location-banner"
        >
          <MapPinIcon size={20} color={colors.amber} />
          <View style={styles.flex}>
            <Text style={styles.noticeTitle}>Set your pharmacy location to place an order.</Text>
            <Text style={styles.noticeSub}>
              Tap here to set your pharmacy location · drivers need it to deliver
            </Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      ) : null}
      {!isOnline ? (
        <View style={[styles.notice, styles.noticeRed]} testID="cart-offline">
          <WifiOffIcon size={18} color={colors.red} />
          <Text style={[styles.noticeText, styles.red, styles.flex]}>
            No internet connection. Checkout will be available once you&apos;re back online.
          </Text>
        </View>
      ) : null}
      {summary.stockBlock ? (
        <View style={[styles.notice, styles.noticeAmber]} testID="cart-stock-block">
          <AlertTriangleIcon size={18} color={colors.amber} />
          <Text style={[styles.noticeText, styles.amber, styles.flex]}>
            Some quantities are higher than the stock available. Lower them to continue.
          </Text>
        </View>
      ) : null}
      {summary.allOut ? (
        <View style={[styles.notice, styles.noticeAmber]} testID="cart-all-out">
          <AlertTriangleIcon size={18} color={colors.amber} />
          <Text style={[styles.noticeText, styles.amber, styles.flex]}>
            Every item in your cart is out of stock. Remove them or browse alternatives to continue.
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        onPress={onCheckout}
        style={({ pressed }) => [
          styles.cta,
          blocked && styles.ctaDisabled,
          pressed && !blocked && styles.pressed,
        ]}
        testID="cart-checkout"
      >
        <Text style={styles.ctaText}>
          {!isOnline
            ? 'No internet connection'
            : orderId !== null
              ? `Add to Order #${orderId}`
              : 'Proceed to Checkout'}
        </Text>
        {isOnline && orderId !== null ? (
          <View style={styles.pill} testID="cart-checkout-pill">
            <Text style={styles.pillText}>{`${formatBirr(summary.total)} ETB`}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.8 },
  red: { color: colors.red },
  amber: { color: '#92400e' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 10,
    borderTopWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.primaryLight,
    borderRadius: 12,
    padding: 10,
  },
  deliveryTitle: { fontSize: 13, fontWeight: '700', color: colors.primaryDark },
  deliveryDay: { fontSize: 12, color: colors.textLight, marginTop: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryCount: { fontSize: 14, color: colors.textLight, flexShrink: 1 },
  summaryTotal: { fontSize: 20, fontWeight: '800', color: colors.text },
  savings: { fontSize: 13, fontWeight: '600', color: colors.accent },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 10,
    borderWidth: 1,
  },
  noticeAmber: { backgroundColor: colors.amberLight, borderColor: '#fde68a' },
  noticeRed: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  noticeTitle: { fontSize: 13, fontWeight: '700', color: '#92400e' },
  noticeSub: { fontSize: 12, color: '#b45309', marginTop: 1 },
  noticeText: { fontSize: 13, lineHeight: 18 },
  chevron: { fontSize: 22, color: '#b45309' },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.primary,
    borderRadius: 14,
    paddingVertical: 15,
    paddingHorizontal: 16,
  },
  ctaDisabled: { opacity: 0.6 },
  ctaText: { color: colors.white, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  pill: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
