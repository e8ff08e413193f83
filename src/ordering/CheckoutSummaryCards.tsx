// Checkout's summary cards: the order summary of a new order or an addition, the quantity
// update of an item update, and the label/value row they and the plan card are built of.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr, plural } from '../ui/format';
import type { CheckoutMode } from './checkoutMode';
import { checkoutStyles as shared } from './checkoutStyles';

/**
 * Takes text that is already formatted, units and signs included. When `strong` is left out, the
 * style entry is undefined and React Native skips it.
 */
export function SummaryRow({
  label,
  value,
  strong,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.summaryValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the counts and total as given and calculates nothing. "Free" is fixed text, not a fee
 * taken into `totalPrice`.
 */
export function CheckoutOrderSummary({
  productCount,
  totalItems,
  totalPrice,
  expected,
}: {
  productCount: number;
  totalItems: number;
  totalPrice: number;
  expected: string;
}) {
  return (
    <View style={shared.card}>
      <Text style={shared.cardTitle}>ORDER SUMMARY</Text>
      <SummaryRow
        label="Items"
        value={`${plural(productCount, 'product')} (${plural(totalItems, 'unit')})`}
      />
      <SummaryRow label="Delivery" value="Free" />
      <SummaryRow label="Expected delivery" value={expected} />
      <View style={shared.divider} />
      <SummaryRow label="Total" value={`${formatBirr(totalPrice)} ETB`} strong />
    </View>
  );
}

/**
 * The prop type admits only the 'edit' variant, so a caller must check `mode.kind` before
 * rendering this card.
 */
export function CheckoutUpdateCard({ mode }: { mode: Extract<CheckoutMode, { kind: 'edit' }> }) {
  // NaN or an infinite count shows as a dash: 5 gives "+5", NaN gives "+—".
  const units = Number.isFinite(mode.addedUnits) ? String(mode.addedUnits) : '—';
  return (
    <View style={shared.card} testID="checkout-update-card">
      <Text style={shared.cardTitle}>QUANTITY UPDATE</Text>
      <Text style={styles.productName}>{mode.name}</Text>
      <SummaryRow label="Current quantity" value={String(mode.oldQty)} />
      <SummaryRow label="New quantity" value={String(mode.newQty)} />
      <SummaryRow label="Added units" value={`+${units}`} />
      <View style={shared.divider} />
      <SummaryRow
        label="Additional cost"
        value={`+${formatBirr(mode.additionalCost)} ETB`}
        strong
      />
    </View>
  );
}

/**
 * `strong` is applied last in each row's style array, so its colour also replaces the lighter
 * label colour. `flexShrink` on both texts lets a long label or value wrap within the row.
 */
const styles = StyleSheet.create({
  productName: { fontSize: 15, fontWeight: '700', color: colors.text },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  summaryLabel: { fontSize: 14, color: colors.textLight, flexShrink: 1 },
  summaryValue: { fontSize: 14, color: colors.text, textAlign: 'right', flexShrink: 1 },
  strong: { fontWeight: '700', color: colors.text },
});
