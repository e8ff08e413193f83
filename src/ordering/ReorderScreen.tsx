// The reorder tab: past delivered orders whose products go back into the cart one by one or a
// whole order at once, searched and filtered by year and month, and the favorites grid on a
// second sub-tab.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNav } from '../app/navigation';
import { useFavorites } from '../catalog/favorites';
import { FavoritesGrid } from '../catalog/FavoritesGrid';
import { SearchIcon } from '../catalog/SearchIcon';
import { useAuth } from '../core/session';
import { backButton } from '../platform/backButton';
import { AppHeader } from '../ui/AppHeader';
import { MONTH_NAMES } from '../ui/calendarNames';
import { colors } from '../ui/colors';
import { Tab, TabRow } from '../ui/TabRow';
import { PickerCard } from './ReorderDatePicker';
import { ReorderList } from './ReorderList';
import {
  applyDateFilter,
  applySearch,
  monthsOffered,
  reorderableOrders,
  usePastOrdersList,
  yearsOffered,
} from './pastOrders';
import { toggleExpand } from './reorderItems';
import { plural } from '../ui/format';

type SubTab = 'reorder' | 'favorites';
/**
 * Names the date picker that is open, or null for none; one value means the two cannot be open
 * together.
 */
type Picker = 'year' | 'month' | null;

/**
 * Narrows the orders in steps: `orders` as loaded, `reorderable` with what can go back into the
 * cart, and `shown` after the date filter and the search. The subtitle and the tab badge count
 * `reorderable`, so typing or filtering does not change them. Search text, filters and the open
 * order are kept here and not in the tab bodies, so they survive a visit to the favorites tab,
 * which unmounts the search box and the list.
 */
export function ReorderScreen() {
  const { user } = useAuth();
  const { navigate } = useNav();
  const { ids } = useFavorites();
  // Null as long as there is no user or the user has no pharmacy; the hook below is called either
  // way, as hooks must run on every render.
  const pharmacyId = user?.pharmacy_id ?? null;

  const { orders, loading, refreshing, loadFailed, retry, refresh } = usePastOrdersList(pharmacyId);
  const [search, setSearch] = useState('');
  // The id of the one open order, or null; opening another order replaces it.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [tab, setTab] = useState<SubTab>('reorder');
  // Null means no filter. The code compares year and month with null and does not test for
  // truthiness, so a value of 0 would still count as chosen.
  const [year, setYear] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [picker, setPicker] = useState<Picker>(null);

  // While a picker is open, the back button closes it instead of leaving the screen. The function
  // returned by `addHandler` serves as the effect's cleanup, so the handler goes away once the
  // picker closes or the screen unmounts.
  useEffect(() => {
    if (picker === null) return undefined;
    return backButton.addHandler(() => {
      setPicker(null);
      // Reports the press as handled.
      return true;
    });
  }, [picker]);

  const reorderable = useMemo(() => reorderableOrders(orders), [orders]);
  // The date filter runs first and the search works on what is left, so a match outside the chosen
  // year or month is not shown.
  const shown = useMemo(
    () => applySearch(applyDateFilter(reorderable, year, month), search),
    [reorderable, year, month, search],
  );
  // Set just when a real search leaves exactly one order. With orders 5, 2 and 1, "PARAC" leaves
  // order 2 and gives 2. A search of spaces counts as none, and a date filter that leaves a single
  // order does not open it.
  const onlyMatch = search.trim() !== '' && shown.length === 1 ? shown[0].order_id : null;
  // One match opens by itself whenever the search text or the shown orders change.
  const matchKey = `${search}|${shown.map((o) => o.order_id).join(',')}`;
  // Starts with the current key, so the first render is not taken for a change.
  const [seenMatchKey, setSeenMatchKey] = useState(matchKey);
  // Setting state during render makes React render again at once, before the children show the old
  // state. Storing the new key is what ends the loop. For "PARAC" the key is "PARAC|2"; if the
  // user then folds order 2, the key stays the same and the order stays folded. When the change
  // leaves no single match, the open order is left as it was.
  if (seenMatchKey !== matchKey) {
    setSeenMatchKey(matchKey);
    if (onlyMatch !== null) setExpanded(onlyMatch);
  }

  // The updater form reads the latest value, so the callback needs no dependencies and keeps its
  // identity between renders.
  const onToggle = useCallback((id: number) => setExpanded((e) => toggleExpand(e, id)), []);
  // Shared by the "Clear" link beside the chips and by the list's own way to drop the filter.
  const clearDate = () => {
    setYear(null);
    setMonth(null);
  };

  // The favorites count does not depend on the orders, so that tab is checked before `loading`.
  const subtitle =
    tab === 'favorites'
      ? `${ids.size} saved`
      : loading
        ? 'Loading...'
        : plural(reorderable.length, 'past order');

  // The filter row appears once there is something to reorder, so the pickers have at least one
  // order to draw their rows from. `hasPast` is taken from the unfiltered `orders`, which lets the
  // list tell "nothing delivered yet" from "no orders at all". The picker comes last among the
  // siblings and is therefore drawn above them where they overlap.
  return (
    <View style={styles.root} testID="screen-reorder">
      <AppHeader variant="primary" title="Reorder" subtitle={subtitle} />
      <TabRow style={styles.subTabs}>
        <TabChip
          label="Reorder"
          count={reorderable.length}
          on={tab === 'reorder'}
          onPress={() => setTab('reorder')}
        />
        <TabChip
          label="Favorites"
          count={ids.size}
          on={tab === 'favorites'}
          onPress={() => setTab('favorites')}
        />
      </TabRow>
      {tab === 'favorites' ? (
        <View style={styles.body}>
          <FavoritesGrid />
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.searchBox}>
            <SearchIcon color={colors.textLight} />
            <TextInput
              style={styles.searchInput}
              value={search}
              onChangeText={setSearch}
              placeholder="Search products in past orders…"
              placeholderTextColor={colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              testID="reorder-search"
            />
            {search !== '' ? (
              <Pressable
                onPress={() => setSearch('')}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={8}
              >
                <Text style={styles.clearX}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {reorderable.length > 0 ? (
            <View style={styles.filters}>
              <FilterChip
                text={year === null ? 'Year' : `Year · ${year}`}
                label={year === null ? 'Filter by year' : `Filter by year, ${year} selected`}
                on={year !== null}
                onPress={() => setPicker('year')}
              />
              <FilterChip
                text={month === null ? 'Month' : `Month · ${MONTH_NAMES[month]}`}
                label={
                  month === null
                    ? 'Filter by month'
                    : `Filter by month, ${MONTH_NAMES[month]} selected`
                }
                on={month !== null}
                onPress={() => setPicker('month')}
              />
              {year !== null || month !== null ? (
                <Pressable
                  onPress={clearDate}
                  accessibilityRole="button"
                  accessibilityLabel="Clear date filter"
                  style={styles.clearDate}
                >
                  <Text style={styles.link}>✕ Clear</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <ReorderList
            loading={loading}
            loadFailed={loadFailed}
            hasPast={orders.length > 0}
            shown={shown}
            search={search}
            dateFiltered={year !== null || month !== null}
            expanded={expanded}
            refreshing={refreshing}
            onToggle={onToggle}
            onRetry={retry}
            onRefresh={refresh}
            onBrowse={() => navigate('search')}
            onClearSearch={() => setSearch('')}
            onClearFilter={clearDate}
          />
        </View>
      )}
      {picker !== null ? (
        <PickerCard
          kind={picker}
          rows={
            picker === 'year'
              ? yearsOffered(reorderable).map((y) => ({ value: y, text: String(y) }))
              : monthsOffered(reorderable, year).map((m) => ({ value: m, text: MONTH_NAMES[m] }))
          }
          chosen={picker === 'year' ? year : month}
          onChoose={(value) => {
            // The months on offer depend on the year, so a new year drops the month. With March
            // chosen, switching to 2025 could otherwise leave an empty list, as 2025 may have
            // orders in November alone. Choosing "All years" takes the same path and clears both.
            if (picker === 'year') {
              setYear(value);
              setMonth(null);
            } else {
              // The year stays, since the month was picked from those offered for it.
              setMonth(value);
            }
            // Closing also removes the back button handler, through the effect that depends on
            // `picker`.
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * One sub-tab with a count badge. The accessibility label joins both into one phrase, such as
 * "Reorder tab, 3 items", because the bare number in the badge says little when read aloud.
 */
function TabChip({
  label,
  count,
  on,
  onPress,
}: {
  label: string;
  count: number;
  /**
   * Whether this tab is the chosen one; it drives both the colours and the `selected` state handed
   * to `Tab`.
   */
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Tab
      selected={on}
      style={[styles.subTab, on && styles.subTabSelected]}
      onPress={onPress}
      accessibilityLabel={`${label} tab, ${plural(count, 'item')}`}
    >
      <Text style={[styles.subTabText, on && styles.subTabTextOn]}>{label}</Text>
      <View style={[styles.badge, on && styles.badgeOn]}>
        <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{count}</Text>
      </View>
    </Tab>
  );
}

/**
 * A button that opens a date picker and shows the current choice. It holds no state: the parent
 * passes in the wording and whether a value is set.
 */
function FilterChip({
  text,
  label,
  on,
  onPress,
}: {
  /**
   * Visible wording without the arrow, which is added on rendering: "Year · 2025" becomes "Year ·
   * 2025 ▾".
   */
  text: string;
  /**
   * Read out in place of the visible text; it says what the button does and which value is
   * selected.
   */
  label: string;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.chip, on && styles.chipOn]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{`${text} ▾`}</Text>
    </Pressable>
  );
}

/**
 * Variants ending in `On` or `Selected` come after their base style in the arrays, so they
 * override it. The border width stays in the base and the variants change just its colour, so
 * selecting a chip does not alter its border size.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  subTabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  subTab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  subTabSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  subTabText: { color: colors.text, fontWeight: '700', fontSize: 13 },
  subTabTextOn: { color: colors.white },
  badge: {
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
  },
  badgeOn: { backgroundColor: 'rgba(0,0,0,0.22)' },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.primary },
  badgeTextOn: { color: colors.white },
  body: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text },
  clearX: { fontSize: 14, color: colors.textLight },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.primary, fontWeight: '700' },
  clearDate: { paddingHorizontal: 6, paddingVertical: 6 },
  link: { color: colors.primary, fontWeight: '700', fontSize: 14 },
});
