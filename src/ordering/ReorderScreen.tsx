// The reorder tab: past delivered orders whose products go back into the cart one by one or a
// whole order at once, and the favorites grid on a second sub-tab.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useFavorites } from '../catalog/favorites';
import { FavoritesGrid } from '../catalog/FavoritesGrid';
import { SearchIcon } from '../catalog/ProductGridCard';
import { apiFetch, getSessionEpoch } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeOrderList, decodeOrdersReply } from '../core/decoders';
import { prefetchDetailImage } from '../core/detailCaches';
import { ITEM_THUMB_WIDTH, prefetchImage } from '../core/images';
import {
  isOrdersFullFetchFresh,
  markOrdersFullFetched,
  readOrdersCache,
  readOrdersCacheSync,
  writeOrdersCache,
} from '../core/ordersCache';
import { ordersRoutes } from '../core/serviceRoutes';
import { useAuth } from '../core/session';
import type { Order } from '../core/types';
import { backButton } from '../platform/backButton';
import { AppHeader } from '../ui/AppHeader';
import { MONTH_NAMES } from '../ui/calendarNames';
import { colors } from '../ui/colors';
import { ReorderIcon } from '../ui/icons';
import { SkeletonOrderCard } from '../ui/skeletons';
import { renderOrderCard } from './PastOrderCard';
import {
  applyDateFilter,
  applySearch,
  monthsOffered,
  pastOrders,
  reorderableOrders,
  yearsOffered,
} from './pastOrders';
import { activeReplyNeedsFullLoad, plural } from './ordersLoad';
import { toggleExpand } from './reorderItems';

const WARM_ORDERS = 20;

// The shared list is kept as sent (the orders screen shows it so); this screen reads only
// the lines that can go back into the cart.
const pastOrdersOf = (list: readonly Order[]) => pastOrders(decodeOrderList(list, 'checked') ?? []);

type Tab = 'reorder' | 'favorites';
type Picker = 'year' | 'month' | null;

export function ReorderScreen() {
  const cache = useDataCache();
  const { user } = useAuth();
  const { navigate } = useNav();
  const { ids } = useFavorites();
  const pharmacyId = user?.pharmacy_id ?? null;

  const [initial] = useState(() => {
    const held =
      decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ?? readOrdersCacheSync(pharmacyId);
    return held ? pastOrdersOf(held) : null;
  });
  const [orders, setOrders] = useState<Order[]>(initial ?? []);
  const [loading, setLoading] = useState(initial === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [search, setSearch] = useState('');
  const [expanded, setExpanded] = useState<number | null>(null);
  const [tab, setTab] = useState<Tab>('reorder');
  const [year, setYear] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [picker, setPicker] = useState<Picker>(null);

  const latest = useRef(orders);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((list: Order[]) => {
    if (!alive.current) return;
    const past = pastOrdersOf(list);
    latest.current = past;
    setOrders(past);
  }, []);

  const load = useCallback(
    async (forced: boolean) => {
      const finish = () => {
        if (!alive.current) return;
        setLoading(false);
        setRefreshing(false);
      };
      if (!forced) {
        const fresh = decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.SHORT));
        if (fresh) {
          show(fresh);
          finish();
          return;
        }
        const held =
          decodeOrderList(cache.get(CACHE.ORDERS_MY, TTL.ANY)) ??
          (await readOrdersCache(pharmacyId));
        if (held) {
          show(held);
          if (alive.current) setLoading(false);
        }
      }
      const epoch = getSessionEpoch();
      try {
        const res = await apiFetch(ordersRoutes.my());
        if (!res.ok) throw new Error(`status ${res.status}`);
        const body: unknown = await res.json();
        if (getSessionEpoch() !== epoch) return;
        const list = decodeOrdersReply(body);
        if (list) {
          cache.set(CACHE.ORDERS_MY, list, epoch);
          void writeOrdersCache(pharmacyId, list, epoch);
          markOrdersFullFetched(epoch);
          show(list);
          if (alive.current) setLoadFailed(false);
        }
      } catch {
        // With something on screen the cached orders stay and nothing is said.
        if (alive.current && latest.current.length === 0) setLoadFailed(true);
      } finally {
        finish();
      }
    },
    [cache, pharmacyId, show],
  );

  const lightCheck = useCallback(async () => {
    if (!isOrdersFullFetchFresh() || latest.current.length === 0) {
      await load(true);
      return;
    }
    const epoch = getSessionEpoch();
    try {
      const res = await apiFetch(ordersRoutes.myActive());
      if (!res.ok) return;
      const body: unknown = await res.json();
      if (getSessionEpoch() !== epoch || !alive.current) return;
      const active = decodeOrdersReply(body) ?? [];
      if (activeReplyNeedsFullLoad(latest.current, active)) await load(true);
    } catch {
      // a failed light check is silent
    }
  }, [load]);

  useEffect(() => {
    if (isOrdersFullFetchFresh() && latest.current.length > 0) void lightCheck();
    else void load(false);
    return subscribeAppRefresh(() => void lightCheck());
    // Runs once when the screen is shown; the refresh subscription ends with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Warm the pictures of the newest orders so cards and product detail draw from the cache.
  useEffect(() => {
    for (const o of orders.slice(0, WARM_ORDERS)) {
      for (const i of o.items ?? []) {
        prefetchImage(i.image_url, ITEM_THUMB_WIDTH);
        prefetchDetailImage(i.image_url);
      }
    }
  }, [orders]);

  useEffect(() => {
    if (picker === null) return undefined;
    return backButton.addHandler(() => {
      setPicker(null);
      return true;
    });
  }, [picker]);

  const reorderable = useMemo(() => reorderableOrders(orders), [orders]);
  const shown = useMemo(
    () => applySearch(applyDateFilter(reorderable, year, month), search),
    [reorderable, year, month, search],
  );
  const onlyMatch = search.trim() !== '' && shown.length === 1 ? shown[0].order_id : null;
  // One match opens by itself whenever the search text or the shown orders change.
  const matchKey = `${search}|${shown.map((o) => o.order_id).join(',')}`;
  const [seenMatchKey, setSeenMatchKey] = useState(matchKey);
  if (seenMatchKey !== matchKey) {
    setSeenMatchKey(matchKey);
    if (onlyMatch !== null) setExpanded(onlyMatch);
  }

  const onToggle = useCallback((id: number) => setExpanded((e) => toggleExpand(e, id)), []);
  const retry = () => {
    setLoading(true);
    setLoadFailed(false);
    void load(true);
  };
  const refresh = () => {
    setRefreshing(true);
    void load(true);
  };
  const clearDate = () => {
    setYear(null);
    setMonth(null);
  };

  const subtitle =
    tab === 'favorites'
      ? `${ids.size} saved`
      : loading
        ? 'Loading...'
        : plural(reorderable.length, 'past order');

  return (
    <View style={styles.root} testID="screen-reorder">
      <AppHeader variant="primary" title="Reorder" subtitle={subtitle} />
      <View style={styles.subTabs}>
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
      </View>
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
          <Body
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
            if (picker === 'year') {
              setYear(value);
              setMonth(null);
            } else {
              setMonth(value);
            }
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      ) : null}
    </View>
  );
}

function TabChip({
  label,
  count,
  on,
  onPress,
}: {
  label: string;
  count: number;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.subTab, on && styles.subTabSelected]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      accessibilityLabel={`${label} tab, ${plural(count, 'item')}`}
    >
      <Text style={[styles.subTabText, on && styles.subTabTextOn]}>{label}</Text>
      <View style={[styles.badge, on && styles.badgeOn]}>
        <Text style={[styles.badgeText, on && styles.badgeTextOn]}>{count}</Text>
      </View>
    </Pressable>
  );
}

function FilterChip({
  text,
  label,
  on,
  onPress,
}: {
  text: string;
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

function PickerCard({
  kind,
  rows,
  chosen,
  onChoose,
  onClose,
}: {
  kind: 'year' | 'month';
  rows: { value: number; text: string }[];
  chosen: number | null;
  onChoose: (value: number | null) => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close"
        testID="picker-backdrop"
      />
      <View style={styles.pickerCard} testID={`picker-${kind}`}>
        <Text style={styles.pickerTitle}>
          {(kind === 'year' ? 'Select year' : 'Select month').toUpperCase()}
        </Text>
        <ScrollView style={styles.pickerList}>
          <PickerRow
            text="All"
            label={`All ${kind}s`}
            on={chosen === null}
            onPress={() => onChoose(null)}
          />
          {rows.map((r) => (
            <PickerRow
              key={r.value}
              text={r.text}
              label={r.text}
              on={chosen === r.value}
              onPress={() => onChoose(r.value)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function PickerRow({
  text,
  label,
  on,
  onPress,
}: {
  text: string;
  label: string;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.pickerRow, on && styles.pickerRowOn]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
    >
      <Text style={[styles.pickerRowText, on && styles.pickerRowTextOn]}>{text}</Text>
    </Pressable>
  );
}

interface BodyProps {
  loading: boolean;
  loadFailed: boolean;
  hasPast: boolean;
  shown: Order[];
  search: string;
  dateFiltered: boolean;
  expanded: number | null;
  refreshing: boolean;
  onToggle: (id: number) => void;
  onRetry: () => void;
  onRefresh: () => void;
  onBrowse: () => void;
  onClearSearch: () => void;
  onClearFilter: () => void;
}

function Body(p: BodyProps) {
  if (p.loading) {
    return (
      <View style={styles.skeletons}>
        <SkeletonOrderCard />
        <SkeletonOrderCard />
        <SkeletonOrderCard />
      </View>
    );
  }
  if (p.loadFailed && !p.hasPast) {
    return (
      <Empty title="Couldn’t load your orders" text="Check your connection and try again.">
        <Pressable
          style={styles.button}
          onPress={p.onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry loading your orders"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </Empty>
    );
  }
  const browse = (
    <Pressable style={styles.button} onPress={p.onBrowse} accessibilityRole="button">
      <Text style={styles.buttonText}>Browse Products</Text>
    </Pressable>
  );
  if (!p.hasPast) return <Empty title="No past orders">{browse}</Empty>;
  if (p.shown.length === 0 && p.search !== '') {
    return (
      <Empty title="No matches" text={`No past orders contain "${p.search}"`} magnifier>
        <Pressable onPress={p.onClearSearch} accessibilityRole="button">
          <Text style={styles.link}>Clear search</Text>
        </Pressable>
      </Empty>
    );
  }
  if (p.shown.length === 0 && !p.dateFiltered)
    return <Empty title="No delivered orders yet">{browse}</Empty>;
  if (p.shown.length === 0) {
    return (
      <Empty title="No orders in this period" text="Try a different month or year.">
        <Pressable onPress={p.onClearFilter} accessibilityRole="button">
          <Text style={styles.link}>Clear filter</Text>
        </Pressable>
      </Empty>
    );
  }
  return (
    <FlatList
      data={p.shown}
      keyExtractor={(o) => String(o.order_id)}
      renderItem={({ item }) => <>{renderOrderCard(item, p.expanded, p.onToggle)}</>}
      extraData={p.expanded}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
      ListHeaderComponent={
        p.search !== '' ? (
          <Text style={styles.matchLine}>
            {`${plural(p.shown.length, 'order')} match "${p.search}"`.toUpperCase()}
          </Text>
        ) : null
      }
      testID="reorder-list"
    />
  );
}

function Empty({
  title,
  text,
  magnifier,
  children,
}: {
  title: string;
  text?: string;
  magnifier?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.empty}>
      {magnifier ? (
        <SearchIcon size={40} color={colors.textMuted} />
      ) : (
        <ReorderIcon size={40} color={colors.textMuted} />
      )}
      <Text style={styles.emptyTitle}>{title}</Text>
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
      {children}
    </View>
  );
}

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
  badgeOn: { backgroundColor: 'rgba(255,255,255,0.25)' },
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
  skeletons: { padding: 16, gap: 12 },
  list: { paddingTop: 12, paddingBottom: 24 },
  matchLine: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 0.5,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  button: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  pickerCard: {
    width: '80%',
    maxWidth: 340,
    borderRadius: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  pickerTitle: {
    paddingHorizontal: 18,
    paddingBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.textLight,
  },
  pickerList: { maxHeight: 320 },
  pickerRow: { paddingHorizontal: 18, paddingVertical: 12 },
  pickerRowOn: { backgroundColor: colors.primaryLight },
  pickerRowText: { fontSize: 15, color: colors.text },
  pickerRowTextOn: { color: colors.primary, fontWeight: '700' },
});
