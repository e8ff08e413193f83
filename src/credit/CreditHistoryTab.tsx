// The Transactions tab: the statement button, year, month and day filters, On credit and
// On cash with their counts, and the rows fifty at a time.
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import { colors } from '../ui/colors';
import { ArrowUpIcon, ArrowUturnLeftIcon, OrdersIcon, PackageIcon, WifiOffIcon } from '../ui/icons';
import { Tab, TabRow } from '../ui/TabRow';
import {
  TX_PAGE,
  clearTxFilters,
  txRowView,
  type TxFilters,
  type TxPoolEntry,
} from './creditHistory';
import { filterChoice, useTxHistoryView, type HistoryChoice } from './creditHistoryChoice';
import { base } from './creditStyles';

/**
 * Maps the tone names that `txRowView` returns to colours, so the row's logic stays free of the
 * palette. The tag and the amount each have a tone of their own.
 */
const TONE_COLORS = {
  green: colors.primary,
  red: colors.red,
  amber: colors.amber,
  grey: colors.textMuted,
  dark: colors.text,
} as const;

/**
 * Keyed by the `icon` a row view carries. Refund, write-off and reversal share one arrow shape, so
 * colour is what tells those icons apart.
 */
const TX_ICON_COLORS = {
  refund: colors.primaryDark,
  writeOff: colors.textLight,
  reversal: colors.amber,
  repayment: colors.primaryDark,
  order: colors.primary,
} as const;

/**
 * Draws one transaction. Everything about its meaning, from the title to whether the amount is
 * struck through, is settled by `txRowView`; here it is only turned into elements.
 */
function TxRowView({ entry }: { entry: TxPoolEntry }) {
  const view = txRowView(entry);
  const iconColor = TX_ICON_COLORS[view.icon];
  // The icon choice names two cases, order and repayment, and lets the rest fall to the return
  // arrow, so a new icon kind would get that arrow too. The amount carries a separate spoken text,
  // because a line through it cannot be heard.
  return (
    <View style={styles.txRow} testID="tx-row">
      <View style={[base.tile, { backgroundColor: colors.primaryLight }]}>
        {view.icon === 'order' ? (
          <PackageIcon size={18} color={iconColor} />
        ) : view.icon === 'repayment' ? (
          <ArrowUpIcon size={18} color={iconColor} />
        ) : (
          <ArrowUturnLeftIcon size={18} color={iconColor} />
        )}
      </View>
      <View style={base.flex}>
        <View style={base.row}>
          <Text style={base.itemName} numberOfLines={1}>
            {view.title}
          </Text>
          <Text style={[styles.txTag, { color: TONE_COLORS[view.tagTone] }]}>
            {view.tag.toUpperCase()}
          </Text>
        </View>
        <Text style={base.mutedText} numberOfLines={1}>
          {view.second}
        </Text>
      </View>
      <Text
        style={[
          base.itemTotal,
          { color: TONE_COLORS[view.amountTone] },
          view.struck && styles.struck,
        ]}
        accessibilityLabel={view.spoken}
        testID="tx-amount"
      >
        {view.amount}
      </Text>
    </View>
  );
}

/** Drawn again only for another entry, so "Show more" draws only the rows it adds. */
const TxRow = memo(TxRowView);

/**
 * A button that opens one of the date pickers. It shows its label alone, or label and value such
 * as "Month · Mar", and is filled once a value is set.
 */
function FilterChip({
  label,
  value,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Null means no filter. It is compared with null and not tested for truth, so any string counts
   * as a value.
   */
  value: string | null;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.filterChip, value !== null && styles.filterChipSet, disabled && base.dim]}
      testID={testID}
    >
      <Text style={[styles.filterText, value !== null && base.tabTextSelected]}>
        {`${value !== null ? `${label} · ${value}` : label} ▾`}
      </Text>
    </Pressable>
  );
}

/**
 * Holds no choice of its own: filters, method, page size and open picker all live in `choice`, and
 * each tap sends a partial change up through `onChoice`. The new choice comes back as props and
 * `useTxHistoryView` derives the lists again.
 */
export function HistoryTab({
  pool,
  choice,
  onChoice,
  unavailable,
  settled,
  online,
  statement,
}: {
  /**
   * Drawn as given above the filters, whatever the state of the list.
   */
  statement: ReactNode;
  pool: TxPoolEntry[];
  choice: HistoryChoice;
  onChoice: (change: Partial<HistoryChoice>) => void;
  /**
   * Has an effect only while `pool` is empty; rows already in hand are shown regardless.
   */
  unavailable: boolean;
  /**
   * Tells "still loading" from "nothing there" when the pool is empty and the load has not failed.
   */
  settled: boolean;
  /**
   * Only picks the title after a failed load; it does not hide rows.
   */
  online: boolean;
}) {
  const { filters, method } = choice;
  // `filtered` holds the entries of both methods after the date filters, while `shownList` feeds
  // the rows below and `remaining` says how many are not drawn yet.
  const { filtered, creditCount, shownList, anyFilter, remaining, pickerRows } = useTxHistoryView(
    pool,
    choice,
  );
  // Filter changes go through `filterChoice`, which turns them into a change of the whole choice,
  // so the picker rows and the clear button take the same path.
  const setFilters = (next: TxFilters) => onChoice(filterChoice(next));
  // A failed load counts as a failure only with nothing to show. With entries in hand an empty
  // list is the result of the filters or the method.
  const failed = pool.length === 0 && unavailable;

  // Settled in a fixed order: rows if there are any, then the spinner, then an empty message. Rows
  // come first so that a pending or failed refresh does not take them away.
  let list: ReactNode;
  if (shownList.length > 0) {
    // The keys are built from kind and position. Raising `shown` from 50 to 100 leaves the first
    // 50 keys and entries as they were, so the memo on `TxRow` can skip them.
    list = (
      <>
        {shownList.slice(0, choice.shown).map((entry, i) => (
          <TxRow key={`${entry.kind}-${i}`} entry={entry} />
        ))}
        {remaining > 0 ? (
          <Pressable
            style={styles.showMore}
            onPress={() => onChoice({ shown: choice.shown + TX_PAGE })}
            accessibilityRole="button"
            accessibilityLabel={`Show more transactions, ${remaining} remaining`}
          >
            <Text style={styles.showMoreText}>{`Show more · ${remaining} remaining`}</Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (pool.length === 0 && !failed && !settled) {
    // Reached only when the pool is empty and the load has neither failed nor settled. A pool that
    // holds only cash entries therefore shows the empty message under On credit, not a spinner.
    list = (
      <View style={base.centre} testID="tx-loading">
        <ActivityIndicator color={colors.primary} />
        <Text style={base.mutedText}>Loading transactions…</Text>
      </View>
    );
  } else {
    // The first matching reason wins. A date filter is named before anything else, then a failed
    // load, worded by whether the device is online, and last the plain text for the chosen method.
    const title = anyFilter
      ? 'No transactions in this date range'
      : failed
        ? online
          ? 'Couldn’t load transactions'
          : "You're currently offline"
        : method === 'cash'
          ? 'No cash orders yet'
          : 'No credit activity yet';
    // The longer advice to check the connection is added only when the failure is also what the
    // title names.
    list = (
      <View style={base.centre} testID="tx-empty">
        {failed ? (
          <WifiOffIcon size={36} color={colors.textMuted} />
        ) : (
          <OrdersIcon size={36} color={colors.textMuted} />
        )}
        <Text style={base.emptyTitle}>{title}</Text>
        {failed && !anyFilter ? (
          <Text style={base.emptyText}>
            Your transactions can’t be shown right now. Check your connection and try again.
          </Text>
        ) : null}
      </View>
    );
  }

  // Filter values are tested against null because 0 is a valid index into `MONTH_NAMES_SHORT`; a
  // truth test would treat that month as unset. Day is disabled without a month. In the picker,
  // the inner Pressable has an empty handler so that a tap inside it does not reach the backdrop
  // and close it.
  return (
    <View style={base.tabBody}>
      {statement}
      <View style={styles.filterRow}>
        <FilterChip
          label="Year"
          value={filters.year !== null ? String(filters.year) : null}
          onPress={() => onChoice({ picker: 'year' })}
          testID="tx-filter-year"
        />
        <FilterChip
          label="Month"
          value={filters.month !== null ? MONTH_NAMES_SHORT[filters.month] : null}
          onPress={() => onChoice({ picker: 'month' })}
          testID="tx-filter-month"
        />
        <FilterChip
          label="Day"
          value={filters.day !== null ? String(filters.day) : null}
          disabled={filters.month === null}
          onPress={() => onChoice({ picker: 'day' })}
          testID="tx-filter-day"
        />
        {anyFilter ? (
          <Pressable
            onPress={() => setFilters(clearTxFilters())}
            accessibilityRole="button"
            accessibilityLabel="Clear filters"
            style={styles.clearChip}
            testID="tx-filter-clear"
          >
            <Text style={styles.filterText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <TabRow style={base.subTabs}>
        {(['credit', 'cash'] as const).map((key) => {
          const selected = method === key;
          // Every filtered entry that is not on credit counts as cash: 180 entries with 120 on
          // credit give 60. Both counts follow the date filters, not the page size.
          const count = key === 'credit' ? creditCount : filtered.length - creditCount;
          // Choosing a method also sets the page back to `TX_PAGE`, so a long list opened under
          // one tab does not carry its length over to the other.
          return (
            <Tab
              key={key}
              onPress={() => onChoice({ method: key, shown: TX_PAGE })}
              selected={selected}
              style={[base.subTab, selected && { backgroundColor: colors.primary }]}
              testID={`tx-method-${key}`}
            >
              <Text style={[base.tabText, selected && base.tabTextSelected]}>
                {`${key === 'credit' ? 'On credit' : 'On cash'} ${count}`}
              </Text>
            </Tab>
          );
        })}
      </TabRow>
      <View style={base.card}>{list}</View>
      <Modal
        visible={choice.picker !== null}
        transparent
        animationType="fade"
        onRequestClose={() => onChoice({ picker: null })}
        accessibilityLabel={choice.picker ? `Select ${choice.picker}` : undefined}
      >
        <Pressable
          style={base.backdrop}
          onPress={() => onChoice({ picker: null })}
          testID="tx-picker-backdrop"
        >
          <Pressable style={base.picker} onPress={() => undefined} testID="tx-picker">
            <Text style={base.cardCaption}>{`SELECT ${(choice.picker ?? '').toUpperCase()}`}</Text>
            <ScrollView style={styles.pickerList}>
              {pickerRows.map((row) => (
                <Pressable
                  key={row.label}
                  style={[base.pickerRow, row.selected && base.pickerRowSelected]}
                  onPress={() => setFilters(row.apply)}
                  testID={`tx-option-${row.label}`}
                >
                  <Text style={base.itemName}>{row.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The picker list has a height limit so that many days or years scroll inside the box. The filter
 * row wraps, which makes room for the clear button on narrow screens.
 */
const styles = StyleSheet.create({
  pickerList: { maxHeight: 320 },
  txRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  txTag: { fontSize: 10, fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
  showMore: { alignItems: 'center', paddingVertical: 10 },
  showMoreText: { color: colors.primary, fontWeight: '800', fontSize: 13 },
  filterRow: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', alignItems: 'center' },
  filterChip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  filterChipSet: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 12, fontWeight: '700', color: colors.text },
  clearChip: { paddingHorizontal: 10, paddingVertical: 7 },
});
