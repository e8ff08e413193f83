// The cards of what is due: the next payment on the Home tab, and the schedule's card per
// order with its chip of days left and, expanded, the order's items.
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import ProductVisual from '../catalog/ProductVisual';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type { CreditOrderItem } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { CalendarIcon } from '../ui/icons';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { dueItemsOf, fmtRate, type DueOrder, type NextDue } from './creditDue';
import {
  daysLeft,
  dueChipText,
  dueChipTone,
  dueStatusText,
  fmtMonthDay,
  fmtWeekdayDate,
} from './creditDueDates';
import { base } from './creditStyles';

/**
 * Text that fades to a quarter of its opacity and back for as long as it is mounted. The animated
 * opacity comes last in the style list, so it overrides one given in `style`.
 */
function PulsingLabel({ style, children }: { style?: StyleProp<TextStyle>; children: ReactNode }) {
  // The initialiser function runs on the first render only, so the label keeps one animated value
  // for life. A new value on each render would restart the effect below every time.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One round takes 1.6 seconds, 800 ms down and 800 ms up. Ending at 1, where the value began,
    // lets the rounds join without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.25,
          duration: 800,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, { toValue: 1, duration: 800, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without this the loop would keep running after the label has left the screen.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.Text style={[style, { opacity }]}>{children}</Animated.Text>;
}

/**
 * Negative days mean overdue. So -1 is red, 0 to 3 are amber, and from 4 on the normal colour
 * applies. `NextDueCard` appends `1a` to the result for a tint of about 10% opacity, so these
 * colours have to stay six-digit hex values.
 */
export function dueTint(days: number): string {
  if (days < 0) return colors.red;
  if (days <= 3) return colors.amber;
  return colors.primary;
}

/**
 * Adds an "s" for any number but 1, so it gives "1 item", "0 items" and "2 items". It suits only
 * words with a regular plural.
 */
export const unitWord = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * The whole card is one button, and its spoken label carries the amount and the status, so a
 * screen reader needs no second stop for them.
 */
export function NextDueCard({ next, onOpen }: { next: NextDue; onOpen: () => void }) {
  // The wording and the colour both come from the same day count, so the two cannot disagree.
  const status = dueStatusText(next.days);
  const tint = dueTint(next.days);
  // `count` includes the payment shown here, hence the minus one: a count of 3 adds "2 more
  // scheduled", and a count of 1 adds nothing.
  const more = next.count > 1 ? ` · ${next.count - 1} more scheduled` : '';
  return (
    <Pressable
      style={[base.card, styles.rowCard]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`Next payment ${formatBirr(next.amount)} birr, ${status}. Open schedule at this order`}
      testID="next-due-card"
    >
      <View style={[base.tile, { backgroundColor: `${tint}1a` }]}>
        <CalendarIcon size={20} color={tint} />
      </View>
      <View style={base.flex}>
        <PulsingLabel style={base.cardCaption}>NEXT PAYMENT</PulsingLabel>
        <Text style={styles.dueAmount} testID="next-due-amount">
          {`${formatBirr(next.amount)} ETB`}
        </Text>
        <Text style={base.mutedText} testID="next-due-line">
          {`Order #${next.orderId ?? '—'} · due ${fmtMonthDay(next.dueAt)}${more}`}
        </Text>
      </View>
      <Text
        style={[base.pill, { color: tint, backgroundColor: `${tint}1a` }]}
        testID="next-due-status"
      >
        {status}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * One product line inside an expanded card. Missing texts are tolerated: the name falls back to an
 * empty string, and the grey second line is dropped when it has nothing to say.
 */
function DueItemRow({ item }: { item: CreditOrderItem }) {
  const name = item.product_name ?? '';
  // Joins the generic name, strength and form, passing over absent ones so that no stray dot
  // appears. A generic name equal to the product name is left out as a repeat. With a strength of
  // "500 mg" and no form, the line reads like "Amoxicillin · 500 mg".
  const second = [
    item.generic_name && item.generic_name !== name ? item.generic_name : '',
    item.strength ?? '',
    item.form_name ?? '',
  ]
    .filter((t) => typeof t === 'string' && t !== '')
    .join(' · ');
  // Only a number is accepted, so a missing quantity reads as "0 units".
  const quantity = typeof item.quantity === 'number' ? item.quantity : 0;
  return (
    <View style={styles.itemRow}>
      <ProductVisual
        form={item.form_name}
        imageUrl={item.image_url}
        size={48}
        iconSize={22}
        targetWidth={ITEM_THUMB_WIDTH}
      />
      <View style={base.flex}>
        <Text style={base.itemName} numberOfLines={1}>
          {name}
        </Text>
        {second ? <Text style={base.mutedText}>{second}</Text> : null}
        <View style={base.row}>
          <Text style={styles.unitPill}>{unitWord(quantity, 'unit')}</Text>
          <Text style={base.mutedText}>{`${formatBirr(item.unit_price)} ETB`}</Text>
        </View>
      </View>
      <Text style={base.itemTotal}>{`${formatBirr(item.line_total)} ETB`}</Text>
    </View>
  );
}

/**
 * `DueCard` compares these props by hand in its memo. A prop added here must be added to that
 * comparison too, or a change in it alone will not redraw the card.
 */
interface DueCardProps {
  /**
   * Compared by reference, so an order changed in place would go on showing its old content; a
   * change has to arrive as a new object.
   */
  due: DueOrder;
  now: number;
  /**
   * Shown as a percentage per day, and only on an overdue card.
   */
  rate: number;
  isNext: boolean;
  /**
   * The parent decides which cards are open; the card keeps no such state and only reports taps
   * through `onToggle`.
   */
  expanded: boolean;
  /** Called with the card's order id. */
  onToggle: (orderId: number | undefined) => void;
}

/**
 * One order of the schedule: a header that toggles, the items when expanded, and the repayment
 * amount, which stays visible in both states because it lies outside the expanded part.
 */
function DueCardView({ due, now, rate, isNext, expanded, onToggle }: DueCardProps) {
  // Counted from `now` as passed in, not from the device clock, which lets the memo compare the
  // same day count before and after.
  const days = daysLeft(due.dueAt, now);
  const overdue = days < 0;
  const tone = dueChipTone(days);
  // Worked out even while the card is closed, because the header shows how many items there are.
  const items = dueItemsOf(due.order);
  // Can be undefined. The title then shows a dash, and `onToggle` is called with undefined.
  const id = due.order.order_id;
  // Only the next payment gets the thick border and the NEXT tag, both red once it is overdue. The
  // item keys fall back to the position in the list where an item has no id. The repayment amount
  // is rounded to whole birr before formatting, so 1,250.4 is shown as 1,250.
  return (
    <View
      style={[
        base.card,
        isNext && { borderWidth: 2, borderColor: overdue ? colors.red : colors.primary },
      ]}
      testID={`due-card-${id}`}
    >
      <Pressable
        onPress={() => onToggle(id)}
        style={styles.rowCard}
        accessibilityRole="button"
        testID={`due-card-${id}-header`}
      >
        <Text
          style={[
            styles.chip,
            { color: tone.color, backgroundColor: tone.bg, borderColor: tone.border },
          ]}
          testID={`due-chip-${id}`}
        >
          {dueChipText(days)}
        </Text>
        <View style={base.flex}>
          <View style={base.row}>
            <Text style={base.itemName}>{`Order #${id ?? '—'}`}</Text>
            {isNext ? (
              <PulsingLabel
                style={[styles.nextTag, { backgroundColor: overdue ? colors.red : colors.primary }]}
              >
                NEXT
              </PulsingLabel>
            ) : null}
          </View>
          <Text style={base.mutedText}>{fmtWeekdayDate(due.dueAt)}</Text>
          {overdue ? (
            <Text style={styles.growing}>{`Growing +${fmtRate(rate)}% per day until paid`}</Text>
          ) : null}
          <Text style={base.mutedText}>{unitWord(items.length, 'item')}</Text>
        </View>
        <Text style={styles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.dueBody}>
          <Text style={base.cardCaption}>ITEMS</Text>
          {items.length === 0 ? (
            <Text style={base.mutedText}>No items recorded for this order.</Text>
          ) : (
            items.map((item, i) => <DueItemRow key={String(item.order_item_id ?? i)} item={item} />)
          )}
        </View>
      ) : null}
      <View style={base.rowBetween}>
        <Text style={base.cardCaption}>REPAYMENT AMOUNT</Text>
        <Text style={base.itemTotal} testID={`due-amount-${id}`}>
          {`${formatBirr(Math.round(due.amount))} ETB`}
        </Text>
      </View>
    </View>
  );
}

/** The card draws `now` only as its days left, so a later clock alone does not draw it again. */
export const DueCard = memo(
  DueCardView,
  (a, b) =>
    a.due === b.due &&
    a.rate === b.rate &&
    a.isNext === b.isNext &&
    a.expanded === b.expanded &&
    a.onToggle === b.onToggle &&
    daysLeft(a.due.dueAt, a.now) === daysLeft(b.due.dueAt, b.now),
);

/**
 * The chip, tag and pill are Text elements with a background, and iOS needs `overflow: 'hidden'`
 * to clip it to the rounded corners. `maxWidth` on `chip` makes a long status wrap instead of
 * squeezing the order's title.
 */
const styles = StyleSheet.create({
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chevron: { fontSize: 18, color: colors.textMuted, fontWeight: '700' },
  dueAmount: { fontSize: 20, fontWeight: '800', color: colors.text },
  chip: {
    fontSize: 12,
    fontWeight: '800',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
    overflow: 'hidden',
    maxWidth: 96,
    textAlign: 'center',
  },
  nextTag: {
    color: '#ffffff',
    fontSize: 10,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  growing: { fontSize: 12, color: colors.red, fontWeight: '600' },
  dueBody: { gap: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  unitPill: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
