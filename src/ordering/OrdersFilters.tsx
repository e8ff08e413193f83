// The orders list's filters: the status tabs with their counts, the delivered tab's month and
// payment filters, and the month picker.
import { useCallback, useEffect, useRef } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';

import type { Order } from '../core/types';
import { colors } from '../ui/colors';
import { SkeletonBox } from '../ui/skeletons';
import { Tab, TabRow } from '../ui/TabRow';
import { ORDERS_TABS, type OrdersTab } from './orderStatus';
import { formatMonthLabel, type PaymentFilter } from './ordersLoad';

/** The tab row while the list loads. */
export function OrdersTabsPlaceholder() {
  // One bar is drawn for each entry of ORDERS_TABS, inside the same `tabs` style as the real row,
  // so the placeholder takes its padding from the same place.
  return (
    <View style={styles.tabs}>
      {ORDERS_TABS.map(({ tab: t }) => (
        <SkeletonBox key={t} width={54} height={14} style={{ marginRight: 12 }} />
      ))}
    </View>
  );
}

/** Room left beside a tab scrolled into view, so its neighbour shows there is more. */
const TAB_REVEAL_MARGIN = 12;

/**
 * The scroll offset at which a tab shows whole in the row's window (`viewX` scrolled,
 * `viewWidth` wide), moving as little as it can; null when it shows whole already.
 */
export function offsetToReveal(
  tab: { x: number; width: number },
  viewX: number,
  viewWidth: number,
  margin = TAB_REVEAL_MARGIN,
): number | null {
  // The left edge is tested first, so a tab too wide for the window is lined up by its start. With
  // a margin of 12, a tab at x 150 in a window scrolled to 300 gives 138; one at x 8 would give
  // −4, which is raised to 0 because the row has nothing before its start.
  if (tab.x - margin < viewX) return Math.max(0, tab.x - margin);
  // The margin counts as part of the tab. In a window of 320 scrolled to 0, a tab at x 205 and 110
  // wide ends at 315 and is visible, yet 315 + 12 = 327 still moves the row by 7.
  if (tab.x + tab.width + margin > viewX + viewWidth) {
    return tab.x + tab.width + margin - viewWidth;
  }
  return null;
}

/**
 * The chosen tab belongs to the parent: a press just calls `onTab`, and the highlight and the
 * scroll follow once the new `tab` prop arrives. The counts are the lengths of `lists`, so the
 * record needs an array for each tab, empty ones included.
 */
export function OrdersTabBar({
  tab,
  lists,
  onTab,
}: {
  tab: OrdersTab;
  lists: Record<OrdersTab, readonly Order[]>;
  onTab: (tab: OrdersTab) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  // Boxes and window are refs because layout and scroll events write them often and nothing drawn
  // depends on them; as state, each scroll event would render the row again.
  const tabBoxes = useRef<Partial<Record<OrdersTab, LayoutRectangle>>>({});
  // A width of 0 means the row has not been measured yet.
  const view = useRef({ x: 0, width: 0 });

  // The chosen tab, by a tap or by the app (an order opened from elsewhere), is scrolled
  // into view: one left off-screen looks as if no tab were chosen.
  const reveal = useCallback(
    (animated: boolean) => {
      const box = tabBoxes.current[tab];
      // The effect can run before anything is measured. It then gives up here, and whichever comes
      // last, the row's layout or the chosen tab's, does the first reveal.
      if (!box || view.current.width === 0) return;
      const x = offsetToReveal(box, view.current.x, view.current.width);
      if (x === null) return;
      // Recorded before the scroll events report it, so another reveal in the meantime measures
      // from the target and does not ask for the same scroll twice.
      view.current.x = x;
      scroller.current?.scrollTo({ x, animated });
    },
    [tab],
  );
  // `reveal` gets a new identity when `tab` changes and not when `lists` does, so a refreshed
  // count does not pull back a row the user has scrolled.
  useEffect(() => reveal(true), [reveal]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabScroller}
      scrollEventThrottle={16}
      onScroll={(e) => {
        view.current.x = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e) => {
        view.current.width = e.nativeEvent.layout.width;
        // A change of width can cut off the chosen tab. The jump is not animated, since the user
        // chose nothing.
        reveal(false);
      }}
    >
      <TabRow style={styles.tabs}>
        {ORDERS_TABS.map(({ tab: t, label }) => (
          <Tab
            key={t}
            selected={tab === t}
            testID={`orders-tab-${t}`}
            onPress={() => onTab(t)}
            onLayout={(e) => {
              tabBoxes.current[t] = e.nativeEvent.layout;
              // The other tabs just store their boxes for a later choice; scrolling for them would
              // move the row for no reason.
              if (t === tab) reveal(false);
            }}
            style={[styles.tab, tab === t && styles.tabOn]}
          >
            <Text style={[styles.tabText, tab === t && styles.tabTextOn]}>{label}</Text>
            <View style={[styles.count, tab === t && styles.countOn]}>
              <Text style={[styles.countText, tab === t && styles.countTextOn]}>
                {lists[t].length}
              </Text>
            </View>
          </Tab>
        ))}
      </TabRow>
    </ScrollView>
  );
}

/**
 * `as const` keeps the values as literals instead of plain strings, which is what lets them be
 * passed to `onPayment` and compared with `payment`.
 */
const PAYMENTS = [
  ['all', 'All'],
  ['cash', 'Cash'],
  ['credit', 'Credit'],
] as const;

/**
 * Holds no state: the dropdown only asks the parent to open the month list, and a null `month`
 * reads "All months".
 */
export function DeliveredFilters({
  month,
  payment,
  onOpenMonths,
  onPayment,
}: {
  month: string | null;
  payment: PaymentFilter;
  onOpenMonths: () => void;
  onPayment: (payment: PaymentFilter) => void;
}) {
  return (
    <View style={styles.filters}>
      <Pressable testID="month-dropdown" onPress={onOpenMonths} style={styles.dropdown}>
        <Text style={styles.filterText}>
          {`${month ? formatMonthLabel(month) : 'All months'} ▾`}
        </Text>
      </Pressable>
      {PAYMENTS.map(([value, label]) => (
        <Pressable
          key={value}
          onPress={() => onPayment(value)}
          style={[styles.payChip, payment === value && styles.tabOn]}
        >
          <Text style={[styles.filterText, payment === value && styles.tabTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * There is no `visible` prop, so the picker shows for as long as the parent renders it. Choosing a
 * row calls `onChoose` alone, not `onClose`, so the parent has to take the picker away in both
 * cases.
 */
export function MonthPicker({
  months,
  total,
  month,
  onChoose,
  onClose,
}: {
  /**
   * `key` is both the React key and the value handed back by `onChoose`, so it must be unique; the
   * rows keep the order given here.
   */
  months: { key: string; count: number }[];
  /** Every delivered order, for the "All months" row. */
  total: number;
  month: string | null;
  onChoose: (month: string | null) => void;
  onClose: () => void;
}) {
  // The inner Pressable has no handler on purpose: it takes the taps that land on the panel, which
  // would otherwise reach the backdrop and close the picker.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="month-picker-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable style={styles.picker} testID="month-picker">
          <Text style={styles.pickerTitle}>Filter by month</Text>
          <ScrollView>
            {[{ key: null, count: total }, ...months].map(({ key, count }) => (
              <Pressable
                key={key ?? 'all'}
                onPress={() => onChoose(key)}
                style={[styles.pickerRow, month === key && styles.pickerRowOn]}
              >
                <Text style={styles.filterText}>
                  {key === null ? 'All months' : formatMonthLabel(key)}
                </Text>
                <Text style={styles.filterText}>{count}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The 12 of padding in `tabs` equals TAB_REVEAL_MARGIN, so the first tab, at x 12, asks for offset
 * 0 exactly. `tabOn` and `tabTextOn` also mark the chosen payment chip, and work by coming after
 * the base style in the array.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, flexGrow: 0 },
  tabScroller: { flexGrow: 0 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginRight: 8,
  },
  tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabText: { fontSize: 13, color: colors.text, fontWeight: '600' },
  tabTextOn: { color: colors.white },
  count: { backgroundColor: colors.border, borderRadius: 9, paddingHorizontal: 6 },
  countOn: { backgroundColor: 'rgba(0,0,0,0.22)' },
  countText: { fontSize: 11, color: colors.text, fontWeight: '700' },
  countTextOn: { color: colors.white },
  filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  dropdown: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  payChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  filterText: { fontSize: 13, color: colors.text },
  pickerTitle: { fontSize: 16, fontWeight: '800', color: colors.text, textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  picker: { backgroundColor: colors.white, borderRadius: 16, padding: 16, maxHeight: '70%' },
  pickerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pickerRowOn: { backgroundColor: colors.primaryLight },
});
