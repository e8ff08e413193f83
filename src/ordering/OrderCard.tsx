// One order of the orders screen as a card: its status, progress, payment chip and totals, and
// for a delivered order its arrival estimate and the way to track it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../core/types';
import { colors } from '../ui/colors';
import { formatEATDate, formatEATTime } from '../ui/eatTime';
import { formatBirr, plural } from '../ui/format';
import { TruckIcon } from '../ui/icons';
import { orderStyles } from './orderStyles';
import {
  ORDER_PROGRESS_STEPS,
  getPaymentChip,
  getStatusStyle,
  getStepIndex,
  normalizeStatus,
} from './orderStatus';
import { linesOf, orderQuantity } from './ordersLoad';

/**
 * Raises the first letter of each word and leaves the rest as it is, so "On the Way" becomes "On
 * The Way" on the badge. The card's spoken label uses the untouched text.
 */
const titleCase = (s: string) => s.replace(/\b\w/g, (c) => c.toUpperCase());
const birr = (n: unknown) => `${formatBirr(n)} ETB`;

/**
 * Shows the same style that OrderCard looks up for its accent strip, so both must pass the same
 * three arguments or the badge and the strip could disagree in colour.
 */
function StatusBadge({ order }: { order: Order }) {
  // The status alone does not settle the look, so the trip and claim times go along. A status that
  // is not a string is passed as null.
  const style = getStatusStyle(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  // A style may bring an icon component or a plain text icon; the component wins when present.
  return (
    <View style={[styles.badge, { backgroundColor: style.bg }]}>
      {style.Icon ? (
        <style.Icon size={11} color={style.text} />
      ) : (
        <Text style={{ color: style.text, fontSize: 11 }}>{style.icon}</Text>
      )}
      <Text style={[styles.badgeText, { color: style.text }]}>{titleCase(style.display)}</Text>
    </View>
  );
}

/**
 * Mounted by OrderCard for orders that are neither cancelled, received nor completed.
 */
function ProgressBar({ order }: { order: Order }) {
  // k is the index of the current step. With k = 2, dots 0 and 1 are filled, dot 2 is a ring, and
  // the lines after dots 0 and 1 are coloured. The current dot matches both conditions, so
  // dotCurrent must come after dotDone in the style array to win. The last step has no line after
  // it.
  const k = getStepIndex(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  return (
    <View style={styles.progress}>
      {ORDER_PROGRESS_STEPS.map((label, i) => (
        <View key={label} style={styles.step}>
          <View style={styles.stepRow}>
            <View style={[styles.dot, i <= k && styles.dotDone, i === k && styles.dotCurrent]} />
            {i < ORDER_PROGRESS_STEPS.length - 1 ? (
              <View style={[styles.stepLine, i < k && styles.stepLineDone]} />
            ) : null}
          </View>
          <Text
            style={[styles.stepLabel, i === k && styles.stepLabelCurrent]}
            numberOfLines={2}
            maxFontSizeMultiplier={1.2}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The card keeps no state: what it shows comes from these props, and both presses are handed back
 * to the parent.
 */
export interface OrderCardProps {
  order: Order;
  /** The sheet changed since its last download: the "New sheet" chip. */
  sheetChanged?: boolean;
  /** Drawn for a delivered order above its track button. */
  estimate?: ReactNode;
  /**
   * Gets the whole order, while onTrack below gets just its id.
   */
  onOpen: (order: Order) => void;
  onTrack: (orderId: number) => void;
}

/** The card of one order. */
export function renderOrder({ order, sheetChanged, estimate, onOpen, onTrack }: OrderCardProps) {
  // A plain function rather than a component, so the key sits on the returned element, where React
  // looks for it when cards are drawn as siblings. A prop added to OrderCardProps has to be passed
  // on here too, or cards built this way will lack it.
  return (
    <OrderCard
      key={order.order_id}
      order={order}
      sheetChanged={sheetChanged}
      estimate={estimate}
      onOpen={onOpen}
      onTrack={onTrack}
    />
  );
}

/**
 * The status picks one of three bodies: cancelled, done, or still moving with a progress bar. The
 * header stays in all of them, though its chips vary.
 */
export function OrderCard({ order, sheetChanged, estimate, onOpen, onTrack }: OrderCardProps) {
  const status = normalizeStatus(order.status);
  const style = getStatusStyle(
    typeof order.status === 'string' ? order.status : null,
    order.trip_started_at,
    order.claimed_at,
  );
  // Quantity adds up units while `lines` counts rows: a single row with quantity 2 reads "1
  // product · 2 items" once the order is done.
  const qty = orderQuantity(order);
  const lines = linesOf(order).length;
  const chip = getPaymentChip(
    typeof order.payment_method === 'string' ? order.payment_method : null,
  );
  // Cancelling also removes the payment chip and the "New sheet" chip, leaving the status badge
  // alone in the header.
  const cancelled = status === 'cancelled';
  const done = status === 'received' || status === 'completed';
  // Tests for null and undefined rather than truthiness, so any other value counts as a started
  // trip.
  const tripStarted = order.trip_started_at !== null && order.trip_started_at !== undefined;
  const delivered = status === 'delivered';
  // Decides whether the lower section exists at all. A delivered order with neither an estimate
  // nor a started trip gets none, and the main part then keeps its own bottom padding. An estimate
  // element counts as present even if it ends up drawing nothing, because the test sees the
  // element and not its output.
  const extras = delivered && (Boolean(estimate) || tripStarted);
  // Shared by the outer card and the inner button. A press on the inner button is handled there
  // and does not reach the outer one as well, so the order opens once per touch.
  const open = () => onOpen(order);
  // The whole card opens the order to a touch. Its button for a screen reader is the part above
  // the arrival estimate and the track button, which hold buttons of their own: a button
  // within a button reaches no reader.
  return (
    <Pressable
      testID={`order-card-${order.order_id}`}
      accessible={false}
      focusable={false}
      onPress={open}
      style={styles.card}
    >
      <View style={[styles.accent, { backgroundColor: style.text }]} />
      <View style={styles.cardBody}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Order ${order.order_id}, ${style.display}, ${plural(qty, 'item')}. Tap to open`}
          onPress={open}
          style={[styles.cardMain, extras ? styles.cardMainAbove : null]}
        >
          <View style={styles.cardHeader}>
            <View style={{ flexShrink: 1 }}>
              <Text style={styles.orderId}>#{order.order_id}</Text>
              <Text style={orderStyles.muted}>
                {`${formatEATDate(order.created_at)} ${formatEATTime(order.created_at)}`}
              </Text>
            </View>
            <View style={orderStyles.chips}>
              {!cancelled && sheetChanged ? (
                <View style={[orderStyles.chip, orderStyles.newSheet]}>
                  <Text style={[orderStyles.chipText, { color: '#92400e' }]}>New sheet</Text>
                </View>
              ) : null}
              {!cancelled ? (
                <View
                  style={[orderStyles.chip, { backgroundColor: chip.bg, borderColor: chip.border }]}
                >
                  <Text style={[orderStyles.chipText, { color: chip.fg }]}>{chip.label}</Text>
                </View>
              ) : null}
              <StatusBadge order={order} />
            </View>
          </View>
          {!cancelled && !done ? <ProgressBar order={order} /> : null}
          {done ? (
            <View style={orderStyles.summary}>
              <Text style={orderStyles.muted}>
                {`${plural(lines, 'product')} · ${plural(qty, 'item')}`}
              </Text>
              <Text style={[orderStyles.total, { color: colors.accent }]}>
                {birr(order.total_amount)}
              </Text>
            </View>
          ) : null}
          {cancelled ? (
            <View style={orderStyles.summary}>
              <Text style={orderStyles.muted}>{`${plural(qty, 'item')} · Cancelled`}</Text>
              <Text style={[orderStyles.total, { color: '#991b1b' }]}>
                {birr(order.total_amount)}
              </Text>
            </View>
          ) : null}
        </Pressable>
        {extras ? (
          <View style={styles.extras}>
            {estimate}
            {tripStarted ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Track order ${order.order_id}`}
                onPress={() => onTrack(order.order_id)}
                style={styles.track}
              >
                <TruckIcon size={16} color={colors.white} />
                <Text style={orderStyles.trackText}>Track my order</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * When the lower section shows, cardMainAbove removes the main part's bottom padding and extras
 * supplies 14 at the end instead, so the gap is not doubled. That is why cardMainAbove has to
 * follow cardMain in the style array. On the card, overflow hidden clips the square accent strip
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
  },
  accent: { width: 4 },
  cardBody: { flex: 1 },
  cardMain: { padding: 14 },
  cardMainAbove: { paddingBottom: 0 },
  extras: { paddingHorizontal: 14, paddingBottom: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  orderId: { fontSize: 16, fontWeight: '800', color: colors.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  progress: { flexDirection: 'row', marginTop: 14 },
  step: { flex: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.border },
  dotDone: { backgroundColor: colors.primary },
  dotCurrent: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.primary },
  stepLine: { flex: 1, height: 2, backgroundColor: colors.border, marginHorizontal: 2 },
  stepLineDone: { backgroundColor: colors.primary },
  stepLabel: { fontSize: 10, color: colors.textLight, marginTop: 4, paddingRight: 2 },
  stepLabelCurrent: { fontWeight: '800', color: colors.text },
  track: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 12,
  },
});
