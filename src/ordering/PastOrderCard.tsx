// One past order on the reorder screen: a header that opens it, its item rows with the price
// now, and the button that puts every available item back into the cart.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import ProductVisual from '../catalog/ProductVisual';
import { CartStepper } from '../catalog/CartStepper';
import { useCart } from '../core/cart';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type { Order, OrderItem } from '../core/types';
import { colors } from '../ui/colors';
import { formatEATDate } from '../ui/eatTime';
import { formatBirr, plural } from '../ui/format';
import { PackageIcon, ReorderIcon } from '../ui/icons';
import { usePastOrderActions } from './orderLines';
import {
  availableCount,
  isUnavailable,
  itemName,
  priceMark,
  priceNow,
  reorderButtonText,
} from './reorderItems';

/**
 * The parent owns which card is open. The card only reports its order id through onToggle and
 * waits for a new expanded value.
 */
export interface PastOrderCardProps {
  order: Order;
  expanded: boolean;
  onToggle: (orderId: number) => void;
}

/**
 * Keeps no state of its own. Quantities come from the shared cart, so the chip and the steppers
 * follow a change made on any screen, and the open state comes from the parent.
 */
export function PastOrderCard({ order, expanded, onToggle }: PastOrderCardProps) {
  const { getItemQty, updateQty } = useCart();
  const actions = usePastOrderActions();
  // An order without an items field is treated as having none, so the header reads "0 items" and
  // the row loop has an array to walk.
  const items = order.items ?? [];
  const n = items.length;
  // Counts this order's lines whose product is in the cart now, whoever put it there. Cart
  // quantities of 2, 0 and 5 give 2, since units are not added up, and a product listed on two
  // lines counts twice.
  const inCart = items.filter((i) => getItemQty(i.product_id) > 0).length;
  // Chooses what ends the open card: the reorder button when at least one line is available,
  // otherwise a sentence. Three lines with one unavailable give 2.
  const available = availableCount(order);

  // The body is mounted only while expanded, so closed cards build no item rows. The row key joins
  // the product id with the index because an order may list one product twice, and the id alone
  // would then clash. Adding goes through the order actions, which need the whole item, while
  // removing one only lowers the cart quantity by product id.
  return (
    <View style={styles.card} testID={`past-order-${order.order_id}`}>
      <Pressable
        style={styles.header}
        onPress={() => onToggle(order.order_id)}
        accessibilityRole="button"
        accessibilityLabel={`Order ${order.order_id}, ${plural(n, 'item')}, ${formatBirr(
          order.total_amount,
        )} birr. ${expanded ? 'Collapse' : 'Expand'} items`}
      >
        <View style={styles.packageDisc}>
          <PackageIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.orderNo}>{`Order #${order.order_id}`}</Text>
          <Text style={styles.meta}>
            {`${formatEATDate(order.created_at)} · ${plural(n, 'item')}`}
          </Text>
          <Text style={styles.total}>{`${formatBirr(order.total_amount)} ETB`}</Text>
        </View>
        {inCart > 0 ? (
          <View style={styles.inCartChip}>
            <Text style={styles.inCartText}>{`${inCart} in cart`}</Text>
          </View>
        ) : null}
        <Text style={[styles.chevron, expanded && styles.chevronOpen]}>▾</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          {items.map((item, i) => (
            <ItemRow
              key={`${item.product_id}:${i}`}
              item={item}
              qty={getItemQty(item.product_id)}
              onAdd={() => actions.handleAddItem(item)}
              onRemoveOne={() => updateQty(item.product_id, -1)}
              onOpen={() => actions.openProductDetail(item)}
            />
          ))}
          {available > 0 ? (
            <Pressable
              style={styles.reorderAll}
              onPress={() => actions.handleReorderAll(order)}
              accessibilityRole="button"
              accessibilityLabel={`Reorder ${plural(available, 'available item')} from order ${
                order.order_id
              }`}
            >
              <ReorderIcon size={18} color={colors.white} />
              <Text style={styles.reorderAllText}>{reorderButtonText(order)}</Text>
            </Pressable>
          ) : (
            <Text style={styles.noneAvailable}>None of these items are available right now</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The card of one shown order, for the screen's list. */
export function renderOrderCard(
  order: Order,
  expanded: number | null,
  onToggle: (orderId: number) => void,
): ReactNode {
  // The key is set here so that callers can map orders straight to cards. As expanded is a single
  // id, opening one card closes the other: with 41 open, the card of 42 gets false, and null
  // leaves all closed.
  return (
    <PastOrderCard
      key={order.order_id}
      order={order}
      expanded={expanded === order.order_id}
      onToggle={onToggle}
    />
  );
}

/**
 * Draws one line and leaves every action to the callbacks, which the card has already bound to the
 * item. Being out of stock changes three things together: the name is struck through with a badge,
 * the price gives way to a sentence, and the cart control becomes a dash. The row still opens the
 * product detail in that case.
 */
function ItemRow({
  item,
  qty,
  onAdd,
  onRemoveOne,
  onOpen,
}: {
  item: OrderItem;
  /**
   * Units in the cart now, not the amount once ordered; that one is item.quantity and appears as
   * "last qty".
   */
  qty: number;
  /**
   * Serves both the "+ Add" button and the plus of the stepper, so each press must add to what is
   * already there.
   */
  onAdd: () => void;
  /**
   * Reachable only through the stepper, so the quantity is at least 1 when it is called. Going
   * from 1 to 0 brings "+ Add" back.
   */
  onRemoveOne: () => void;
  onOpen: () => void;
}) {
  const name = itemName(item);
  // Checked before the cart quantity, so an unavailable product shows the dash even if some of it
  // is already in the cart.
  const out = isUnavailable(item);
  const price = priceNow(item);
  // Empty when there is no price change to show, and the line then goes straight from the price to
  // the last quantity. An up arrow is coloured as a rise, and whatever else comes back as a drop.
  const mark = priceMark(item);
  // Dropping missing parts before the join avoids stray spaces: "500mg" and "Tablet" give "500mg
  // Tablet", and without a strength only "Tablet" remains.
  const details = [item.strength, item.form].filter(Boolean).join(' ');
  // The picture and the text are separate buttons with the same action, and the cart control is a
  // sibling of both, so pressing it does not open the detail. The spoken label of the text button
  // carries the price or the stock state, because a label set on a button replaces the text inside
  // it for a screen reader.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`View details for ${name}`}
      >
        <ProductVisual
          form={item.form}
          imageUrl={item.image_url}
          size={44}
          style={styles.thumb}
          iconSize={26}
          targetWidth={ITEM_THUMB_WIDTH}
        />
      </Pressable>
      <Pressable
        style={styles.rowText}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`View details for ${name}${
          out ? ', out of stock' : `, ${formatBirr(price)} birr`
        }`}
      >
        <View style={styles.nameLine}>
          <Text style={[styles.itemName, out && styles.itemNameOut]} numberOfLines={1}>
            {name}
          </Text>
          {out ? (
            <View style={styles.outBadge}>
              <Text style={styles.outBadgeText}>OUT OF STOCK</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.meta} numberOfLines={1}>
          {`${details}${item.manufacturer ? ` · ${item.manufacturer}` : ''}`}
        </Text>
        {out ? (
          <Text style={styles.meta}>This product is out of stock</Text>
        ) : (
          <Text style={styles.priceLine}>
            {`${formatBirr(price)} ETB`}
            {mark ? (
              <Text style={mark.arrow === '▲' ? styles.rise : styles.drop}>
                {` ${mark.arrow} ${mark.pct}%`}
              </Text>
            ) : null}
            <Text style={styles.meta}>{` · last qty ${item.quantity}`}</Text>
          </Text>
        )}
      </Pressable>
      {out ? (
        <View style={styles.disabledBox}>
          <Text style={styles.meta}>—</Text>
        </View>
      ) : qty > 0 ? (
        <CartStepper qty={qty} itemName={name} onIncrement={onAdd} onDecrement={onRemoveOne} />
      ) : (
        <Pressable
          style={styles.addBtn}
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`Add ${name} to cart at ${formatBirr(price)} birr`}
        >
          <Text style={styles.addText}>+ Add</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Some values depend on each other. The card hides overflow so that its content follows the
 * rounded corners. The thumbnail's width of 44 matches the size passed to ProductVisual. The add
 * button and the dash box share a height of 34, which keeps rows level when one replaces the
 * other. The text column needs flex 1 with a minWidth of 0 so that a long name is cut short
 * instead of pushing the cart control out.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  packageDisc: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  orderNo: { fontSize: 15, fontWeight: '700', color: colors.text },
  meta: { fontSize: 12, color: colors.textLight },
  total: { fontSize: 13, fontWeight: '700', color: colors.primaryDark, marginTop: 2 },
  inCartChip: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  inCartText: { fontSize: 11, fontWeight: '700', color: colors.primary },
  chevron: { fontSize: 16, color: colors.textLight },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  body: { borderTopWidth: 1, borderTopColor: colors.border, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  thumb: { width: 44, borderRadius: 10 },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemName: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  itemNameOut: { textDecorationLine: 'line-through', color: colors.textMuted },
  outBadge: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: colors.red,
  },
  outBadgeText: { fontSize: 9, fontWeight: '800', color: colors.white },
  priceLine: { fontSize: 13, fontWeight: '700', color: colors.text, marginTop: 2 },
  rise: { color: colors.red },
  drop: { color: colors.accent },
  disabledBox: {
    width: 64,
    height: 34,
    borderRadius: 8,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addBtn: {
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  reorderAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 12,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.primaryDark,
  },
  reorderAllText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  noneAvailable: {
    marginVertical: 12,
    textAlign: 'center',
    fontSize: 13,
    color: colors.textMuted,
  },
});
