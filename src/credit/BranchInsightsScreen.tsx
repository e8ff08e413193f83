// The branches of the pharmacy compared by spend for one period; a branch opens its own
// insights. While the list shows, each branch's all-time insights are fetched ahead.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { subscribeAppRefresh } from '../core/appRefresh';
import { TTL, useDataCache } from '../core/dataCache';
import type { BranchInsight, InsightsPeriod } from '../core/types';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN, branchMatches, formatBirr } from '../ui/format';
import {
  CalendarIcon,
  CheckIcon,
  ChevronRightIcon,
  InsightsIcon,
  MapPinIcon,
  SearchIcon,
} from '../ui/icons';
import { HeaderPill, InsightsSheet, PageMessage, PageSpinner } from './InsightsScreen';
import {
  lastTwelveMonths,
  loadBranchInsights,
  periodPiece,
  prefetchBranchInsights,
  rankBranches,
  readBranchList,
  samePeriod,
  shortMonth,
  type BranchLoadTarget,
  type BranchViewState,
} from './insightsData';

const periodName = (p: InsightsPeriod) => (p ? `${shortMonth(p.month)} ${p.year}` : 'All Time');

/** The insights screen's parameters for one branch; `_ts` makes every opening a new entry. */
function branchRouteParams(b: BranchInsight) {
  return { address_id: b.address_id, branch_label: b.label, _ts: Date.now() };
}

export function BranchInsightsScreen() {
  const nav = useNav();
  const cache = useDataCache();
  const [period, setPeriod] = useState<InsightsPeriod>(null);
  const [view, setView] = useState<BranchViewState>(() => {
    const list = readBranchList(cache, null, TTL.ANY);
    return { list, loading: list === null, refreshing: false, errorText: null };
  });
  const [periodSheetOpen, setPeriodSheetOpen] = useState(false);
  const [branchSheetOpen, setBranchSheetOpen] = useState(false);
  const [search, setSearch] = useState('');
  const counter = useRef(0);
  const [choices] = useState(() => lastTwelveMonths(new Date()));

  const target = useMemo<BranchLoadTarget>(
    () => ({ cache, counter, update: (change) => setView((s) => ({ ...s, ...change })) }),
    [cache],
  );

  const periodKey = periodPiece(period);
  useEffect(() => {
    void loadBranchInsights(target, period);
    return subscribeAppRefresh(() => void loadBranchInsights(target, period, true));
    // period is read through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodKey, target]);

  const { list } = view;
  useEffect(() => {
    if (!list || list.length === 0) return;
    return prefetchBranchInsights(cache, list);
  }, [cache, list]);

  const ranked = useMemo(() => (list ? rankBranches(list) : []), [list]);

  const openBranch = (b: BranchInsight) => nav.navigate('insights', branchRouteParams(b));

  let body: ReactNode;
  if (view.loading && list === null) {
    body = <PageSpinner testID="branches-loading" />;
  } else if (view.errorText && (!list || list.length === 0)) {
    body = (
      <PageMessage
        testID="branches-error"
        title="Couldn’t load branch insights"
        text={view.errorText}
        action={{
          label: 'Tap to retry',
          onPress: () => {
            setView((s) => ({ ...s, loading: true }));
            void loadBranchInsights(target, period, true);
          },
        }}
      />
    );
  } else if (list && list.length > 0) {
    const noOrders = list.every((b) => !(b.order_count > 0));
    body = (
      <View style={styles.cards}>
        {noOrders ? (
          <Text style={styles.notice}>
            {`No orders ${period ? `in ${periodName(period)}` : 'yet'} — cards show zeros.`}
          </Text>
        ) : null}
        {ranked.map((b, i) => (
          <BranchCard key={b.address_id} branch={b} rank={i + 1} onOpen={() => openBranch(b)} />
        ))}
      </View>
    );
  } else {
    body = (
      <PageMessage
        testID="branches-empty"
        title="No branches yet"
        text="Add branch addresses in Delivery Addresses to compare them here."
      />
    );
  }

  const listed = (list ?? []).filter((b) => branchMatches(search, [b.label]));

  return (
    <View style={styles.screen} testID="screen-branch_insights">
      <AppHeader
        variant="primary"
        title="Branch Insights"
        subtitle="Compare your branches"
        onBack={nav.goBack}
      >
        <View style={styles.pills}>
          <HeaderPill
            icon={<CalendarIcon size={14} color="#ffffff" />}
            text={periodName(period)}
            onPress={() => setPeriodSheetOpen(true)}
            accessibilityLabel="Choose the period"
          />
          <HeaderPill
            icon={<MapPinIcon size={14} color="#ffffff" />}
            text="All branches"
            onPress={() => {
              setSearch('');
              setBranchSheetOpen(true);
            }}
            accessibilityLabel="Choose a branch to view its analytics"
          />
        </View>
      </AppHeader>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            colors={[colors.primary]}
            tintColor={colors.primary}
            onRefresh={() => {
              setView((s) => ({ ...s, refreshing: true }));
              void loadBranchInsights(target, period, true);
            }}
          />
        }
        testID="branches-scroll"
      >
        {body}
      </ScrollView>

      <InsightsSheet
        open={periodSheetOpen}
        onClose={() => setPeriodSheetOpen(false)}
        testID="period-sheet"
        style={styles.sheet}
      >
        <Text style={styles.sheetTitle}>Show data for</Text>
        <ScrollView style={styles.sheetList}>
          {[null, ...choices].map((p) => {
            const on = samePeriod(p, period);
            return (
              <Pressable
                key={periodPiece(p)}
                style={styles.sheetRow}
                onPress={() => {
                  setPeriod(p);
                  setPeriodSheetOpen(false);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`period-${periodPiece(p)}`}
              >
                <CalendarIcon size={18} color={on ? colors.primary : colors.textLight} />
                <Text style={[styles.sheetRowText, on && styles.sheetRowOn]}>{periodName(p)}</Text>
                {on ? <CheckIcon size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </InsightsSheet>

      <InsightsSheet
        open={branchSheetOpen}
        onClose={() => setBranchSheetOpen(false)}
        testID="branch-sheet"
        style={styles.sheet}
      >
        <Text style={styles.sheetTitle}>View analytics for</Text>
        {(list?.length ?? 0) >= BRANCH_SEARCH_MIN ? (
          <View style={styles.searchBox}>
            <SearchIcon size={16} color={colors.textLight} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search branch name"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Search your branches by name"
              autoCorrect={false}
              style={styles.searchInput}
              testID="branch-search"
            />
          </View>
        ) : null}
        <Pressable
          style={styles.sheetRow}
          onPress={() => setBranchSheetOpen(false)}
          accessibilityRole="button"
        >
          <InsightsIcon size={18} color={colors.primary} />
          <Text style={[styles.sheetRowText, styles.sheetRowOn]}>All branches — compare</Text>
        </Pressable>
        <ScrollView style={styles.branchList} keyboardShouldPersistTaps="handled">
          {listed.map((b) => (
            <Pressable
              key={b.address_id}
              style={styles.sheetRow}
              onPress={() => {
                setBranchSheetOpen(false);
                openBranch(b);
              }}
              accessibilityRole="button"
              testID={`branch-option-${b.address_id}`}
            >
              <MapPinIcon size={18} color={colors.textLight} />
              <Text style={styles.sheetRowText} numberOfLines={1}>
                {b.label}
              </Text>
              {b.is_default ? <Text style={styles.mainBadge}>MAIN</Text> : null}
            </Pressable>
          ))}
        </ScrollView>
      </InsightsSheet>
    </View>
  );
}

function BranchCard({
  branch,
  rank,
  onOpen,
}: {
  branch: BranchInsight;
  rank: number;
  onOpen(): void;
}) {
  const tops = [
    ['Top category', branch.top_category],
    ['Top subcategory', branch.top_subcategory],
    ['Top product', branch.top_product],
  ] as const;
  const present = tops.filter(([, item]) => item !== undefined);
  return (
    <Pressable
      style={styles.card}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${branch.label} branch. Tap for full analytics`}
      testID={`branch-card-${branch.address_id}`}
    >
      <View style={styles.cardHead}>
        <View style={styles.rank}>
          <Text style={styles.rankText}>{rank}</Text>
        </View>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {branch.label}
        </Text>
        {branch.is_default ? <Text style={styles.mainBadge}>MAIN</Text> : null}
        <ChevronRightIcon size={18} color={colors.textMuted} />
      </View>
      <Text style={styles.spend}>{`${formatBirr(branch.total_spend)} ETB total`}</Text>
      <View style={styles.tiles}>
        <Tile value={String(branch.order_count)} label="ORDERS" />
        <Tile value={`${formatBirr(branch.avg_order_value)} ETB`} label="AVG ORDER" />
        <Tile value={String(branch.orders_per_month)} label="ORDERS / MONTH" />
      </View>
      {present.length > 0 ? (
        <View style={styles.tops}>
          {present.map(([label, item]) => (
            <Text key={label} style={styles.topLine} numberOfLines={1}>
              <Text style={styles.topLabel}>{`${label} `}</Text>
              {`${item?.name ?? ''}  ${formatBirr(item?.spend)} ETB`}
            </Text>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

function Tile({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} numberOfLines={2}>
        {value}
      </Text>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  cards: { padding: 16, gap: 12 },
  notice: {
    backgroundColor: colors.amberLight,
    color: colors.amber,
    borderRadius: 12,
    padding: 10,
    fontSize: 13,
    fontWeight: '600',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rank: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: '#ffffff', fontWeight: '800', fontSize: 12 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.text },
  mainBadge: {
    fontSize: 10,
    fontWeight: '800',
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  spend: { fontSize: 20, fontWeight: '800', color: colors.primaryDark },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, backgroundColor: '#f8fafc', borderRadius: 10, padding: 8 },
  tileValue: { fontSize: 13, fontWeight: '800', color: colors.text },
  tileLabel: { fontSize: 9, fontWeight: '700', color: colors.textLight, letterSpacing: 0.5 },
  tops: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 8 },
  topLine: { fontSize: 12, color: colors.text, paddingVertical: 1 },
  topLabel: { color: colors.textLight, fontWeight: '700' },
  sheet: { gap: 6, maxHeight: '80%' },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: colors.text, marginBottom: 4 },
  sheetList: { flexGrow: 0 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  sheetRowText: { flex: 1, fontSize: 15, color: colors.text },
  sheetRowOn: { color: colors.primary, fontWeight: '700' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 14, color: colors.text },
  branchList: { maxHeight: 340, flexGrow: 0 },
});
