// One line of the order sheet: its picture, name, review state chips, details and total, struck
// through when it was cancelled or not received.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ProductVisual from '../catalog/ProductVisual';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type { OrderItem } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { orderStyles } from './orderStyles';
import { normalizeStatus } from './orderStatus';

const birr = (n: unknown) => `${formatBirr(n)} ETB`;
/**
 * Anything but a finite number counts as 0, so a missing price or quantity gives a line total of 0
 * rather than NaN. A numeric string such as "12" counts as 0 too.
 */
const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Returns the labels in display order, or an empty list. An accepted line that was not received
 * gives just "Not received".
 */
function lineStateChips(item: OrderItem, orderStatus: string): string[] {
  const v = normalizeStatus(item.validation_status);
  const notReceived = item.not_received === true;
  const out: string[] = [];
  if (v === 'accepted' && !notReceived) out.push('Processed');
  if (v === 'cancelled') out.push('Cancelled');
  // Cancellation wins: a cancelled line does not also say it was not received.
  if (v !== 'cancelled' && notReceived) out.push('Not received');
  // Waiting makes sense just while the order itself is pending or confirmed; on a delivered order
  // a pending line gets no such chip.
  if (v === 'pending' && (orderStatus === 'pending' || orderStatus === 'confirmed')) {
    out.push('Awaiting');
  }
  return out;
}

/**
 * Keyed by the exact labels lineStateChips returns. A new label needs an entry here, or reading
 * its colours throws while the line is drawn.
 */
const CHIP_LOOK: Record<string, { bg: string; fg: string }> = {
  Processed: { bg: colors.primaryLight, fg: colors.primary },
  Cancelled: { bg: '#fef2f2', fg: colors.red },
  'Not received': { bg: '#fef3c7', fg: '#92400e' },
  Awaiting: { bg: colors.amberLight, fg: colors.amber },
};

export function SheetLine({
  item,
  orderStatus,
  opening,
  onOpenProduct,
}: {
  item: OrderItem;
  /**
   * Expected already normalized, as OrderSheet passes it; the line's own status is normalized
   * here.
   */
  orderStatus: string;
  opening: boolean;
  onOpenProduct: (item: OrderItem) => void;
}) {
  // Either reason strikes the name, the quantity and the total, but the amounts stay as computed
  // and are not set to 0.
  const struck =
    normalizeStatus(item.validation_status) === 'cancelled' || item.not_received === true;
  // Using || lets an empty brand name fall through to the generic one.
  const name = item.brand_name || item.generic_name || '';
  // Country and expiry, whichever are known. Expiry needs both month and year: 3 and 2027 give
  // "Exp 03/2027", while a month alone is left out.
  const second = [
    item.country ? String(item.country) : null,
    item.expiry_month != null && item.expiry_year != null
      ? `Exp ${String(item.expiry_month).padStart(2, '0')}/${item.expiry_year}`
      : null,
  ].filter((x): x is string => x !== null);
  const strike = struck ? styles.struck : null;
  // Picture and text are separate buttons with the same action, both blocked while the product
  // opens. The price row lies outside them, so touching it opens nothing.
  return (
    <View style={styles.line} testID={`order-line-${item.product_id}`}>
      <Pressable disabled={opening} onPress={() => onOpenProduct(item)}>
        <ProductVisual
          form={item.form}
          imageUrl={item.image_url}
          size={60}
          iconSize={32}
          targetWidth={ITEM_THUMB_WIDTH}
        />
      </Pressable>
      <View style={{ flex: 1, marginLeft: 10 }}>
        <Pressable disabled={opening} onPress={() => onOpenProduct(item)}>
          <Text numberOfLines={2} style={[styles.lineName, strike]}>
            {name}
          </Text>
          <View style={orderStyles.chips}>
            {lineStateChips(item, orderStatus).map((c) => (
              <View key={c} style={[styles.stateChip, { backgroundColor: CHIP_LOOK[c].bg }]}>
                <Text style={[orderStyles.chipText, { color: CHIP_LOOK[c].fg }]}>
                  {c.toUpperCase()}
                </Text>
              </View>
            ))}
          </View>
          <Text style={orderStyles.muted}>
            {`${item.strength ?? ''} ${item.form ?? ''}${item.manufacturer ? ` · ${item.manufacturer}` : ''}`}
          </Text>
          {second.length > 0 ? <Text style={orderStyles.muted}>{second.join(' · ')}</Text> : null}
        </Pressable>
        <View style={orderStyles.summary}>
          <Text style={[orderStyles.muted, strike]}>
            {`${num(item.quantity)} x ${birr(item.unit_price)}`}
          </Text>
          <Text style={[styles.lineTotal, strike]}>
            {birr(num(item.unit_price) * num(item.quantity))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * struck also sets a colour, so it has to follow lineName and lineTotal to grey them.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lineName: { fontSize: 14, fontWeight: '700', color: colors.text },
  lineTotal: { fontSize: 13, fontWeight: '700', color: colors.text },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
  stateChip: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1, marginTop: 3 },
});
