// What a delivered order's card shows of its arrival: the estimate while the driver is on the
// way, and the driver with a call button.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../core/types';
import { links } from '../platform/links';
import { colors } from '../ui/colors';
import { PhoneIcon, TruckIcon } from '../ui/icons';
import type { DeliveryEstimate } from './deliveryEstimates';
import { orderStyles } from './orderStyles';
import { normalizeStatus } from './orderStatus';

/**
 * Draws nothing unless the order carries a non-empty string as the driver's name, so the block
 * below can mount it without checking first. The avatar letter is that name's first character,
 * which the early return guarantees exists.
 */
function DriverCard({ order }: { order: Order }) {
  const name = typeof order.driver_name === 'string' ? order.driver_name : '';
  if (!name) return null;
  // A missing, empty or non-string phone becomes null, and this one value decides both the
  // number's text and the Call button, so the tel: link is not built without a number. A failed
  // openUrl is swallowed, so the tap then shows no error.
  const phone =
    typeof order.driver_phone === 'string' && order.driver_phone ? order.driver_phone : null;
  return (
    <View style={styles.driver} testID={`driver-${order.order_id}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.driverOverline}>YOUR DELIVERY DRIVER</Text>
        <Text numberOfLines={1} style={orderStyles.totalLabel}>
          {name}
        </Text>
        {phone ? (
          <Text numberOfLines={1} style={orderStyles.muted}>
            {phone}
          </Text>
        ) : null}
      </View>
      {phone ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void links.openUrl(`tel:${phone}`).catch(() => undefined)}
          style={styles.call}
        >
          <PhoneIcon size={14} color={colors.white} />
          <Text style={orderStyles.trackText}>Call</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a delivered order's card shows of its arrival estimate and driver. */
export function DeliveryEstimateBlock({
  order,
  estimate,
  attempted,
}: {
  order: Order;
  /**
   * Undefined means no estimate is at hand; `attempted` then tells whether one may still come.
   */
  estimate: DeliveryEstimate | undefined;
  attempted: boolean;
}) {
  if (!estimate) {
    // With no estimate, an attempt already made ends in nothing at all, while one not yet made
    // shows the spinner. Without this test the spinner would stay for good when an attempt brought
    // nothing.
    if (attempted) return null;
    return (
      <View style={[styles.etaCard, styles.etaGrey]}>
        <ActivityIndicator size="small" color={colors.textLight} />
        <Text style={orderStyles.muted}>Getting arrival estimate…</Text>
      </View>
    );
  }
  // This is the estimate's own status, not the order's.
  const status = normalizeStatus(estimate.status);
  // A pending estimate leaves the driver card out, even when the order already names a driver.
  if (status === 'pending') {
    return (
      <View
        style={[
          styles.etaCard,
          styles.etaGrey,
          { flexDirection: 'column', alignItems: 'flex-start' },
        ]}
      >
        <Text style={orderStyles.totalLabel}>Driver hasn&apos;t started yet</Text>
        <Text style={orderStyles.muted}>You&apos;ll be notified when they&apos;re on the way.</Text>
      </View>
    );
  }
  // Arrival drops the time line and leaves the driver alone, or nothing when no name is known.
  if (status === 'arrived') return <DriverCard order={order} />;
  // Every status other than pending and arrived lands here. A null eta_minutes reads "ETA
  // updating…", while 0 is a real value and reads "Arriving in ~0 min".
  return (
    <View>
      <View style={[styles.etaCard, styles.etaGreen]}>
        <TruckIcon size={18} color={colors.primary} />
        <View>
          <Text style={orderStyles.totalLabel}>Your order is on the way</Text>
          <Text style={orderStyles.muted}>
            {estimate.eta_minutes === null
              ? 'ETA updating…'
              : `Arriving in ~${estimate.eta_minutes} min`}
          </Text>
        </View>
      </View>
      <DriverCard order={order} />
    </View>
  );
}

/**
 * Array styles apply left to right, so the pending box can take etaCard's row and turn it into a
 * column.
 */
const styles = StyleSheet.create({
  etaCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
  },
  etaGrey: { backgroundColor: '#f1f5f9' },
  etaGreen: { backgroundColor: colors.primaryLight },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontWeight: '800' },
  driverOverline: { fontSize: 10, color: colors.textLight, fontWeight: '700' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
