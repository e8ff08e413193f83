// The pharmacy's spend analytics for the whole business or one branch, all time or one month:
// summary, figures, activity with growth, the monthly trend, top categories with their
// subcategories, and top products that lead to search.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path, Polyline, Rect } from 'react-native-svg';

import { useNav } from '../app/navigation';
import ProductVisual from '../catalog/ProductVisual';
import { subscribeAppRefresh } from '../core/appRefresh';
import { TTL, useDataCache } from '../core/dataCache';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type {
  InsightsMonth,
  InsightsPeriod,
  InsightsSubcategory,
  InsightsSummary,
  InsightsTopCategory,
  InsightsTopProduct,
} from '../core/types';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import {
  AlertTriangleIcon,
  CalendarIcon,
  ChevronDownIcon,
  CreditCardIcon,
  InsightsIcon,
  PackageIcon,
} from '../ui/icons';
import {
  formatPeriod,
  growthVsAverage,
  growthVsLastMonth,
  insightsKey,
  loadInsights,
  loadSubcategories,
  periodPiece,
  readInsightsEntry,
  samePeriod,
  scopeOf,
  shareWidths,
  shortMonth,
  type GrowthRow,
  type InsightsLoadTarget,
  type InsightsViewState,
  type SubcategoryLoadTarget,
} from './insightsData';
import { InsightsTrendChart, type TrendMetric } from './InsightsTrendChart';

type CategoryId = number | string;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const grouped = (n: number | undefined) => (n ?? 0).toLocaleString();

function localDate(text: string | null | undefined): string | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toLocaleDateString() : null;
}

// ---- Activity icons ------------------------------------------------------------------

const GLYPHS: Record<string, ReactNode> = {
  box: (
    <>
      <Path d="M21 8l-9-5-9 5v8l9 5 9-5z" />
      <Path d="M3 8l9 5 9-5M12 13v8" />
    </>
  ),
  trending: (
    <>
      <Polyline points="3 17 9 11 13 15 21 7" />
      <Polyline points="15 7 21 7 21 13" />
    </>
  ),
  list: (
    <>
      <Rect x={5} y={4} width={14} height={17} rx={2} />
      <Path d="M9 4h6v3H9zM9 13l2 2 4-4" />
    </>
  ),
  wallet: (
    <>
      <Rect x={3} y={6} width={18} height={13} rx={2} />
      <Path d="M16 12h5v4h-5a2 2 0 010-4zM3 9h18" />
    </>
  ),
  calendar: (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} />
      <Path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
};

export function ActivityIcon({ name }: { name: string }) {
  const glyph = GLYPHS[name];
  return (
    <View style={styles.activityIcon} testID={`activity-icon-${name}`}>
      {glyph ? (
        <Svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          fill="none"
          stroke="#0B6E4F"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {glyph}
        </Svg>
      ) : null}
    </View>
  );
}

// ---- Parts shared with the branch comparison ---------------------------------------------

/** A pill of the green header: its icon, its text and a chevron; it opens a sheet. */
export function HeaderPill(props: {
  icon: ReactNode;
  text: string;
  onPress(): void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.pill}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.icon}
      <Text style={styles.pillText}>{props.text}</Text>
      <ChevronDownIcon size={14} color="#ffffff" />
    </Pressable>
  );
}

/** A whole-page state (failed, empty): its title, a line and an optional button. */
export function PageMessage(props: {
  testID: string;
  icon?: ReactNode;
  title: string;
  text: string;
  action?: { label: string; onPress(): void };
}) {
  const { action } = props;
  return (
    <View style={styles.center} testID={props.testID}>
      {props.icon}
      <Text style={styles.centerTitle}>{props.title}</Text>
      <Text style={styles.centerText}>{props.text}</Text>
      {action ? (
        <Pressable style={styles.primaryButton} accessibilityRole="button" onPress={action.onPress}>
          <Text style={styles.primaryButtonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A sheet that slides up over a dimmed screen; a tap above it closes it. */
export function InsightsSheet(props: {
  open: boolean;
  onClose(): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Modal visible={props.open} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.sheetDim}>
        <Pressable
          style={styles.sheetAbove}
          onPress={props.onClose}
          testID={`${props.testID}-backdrop`}
        />
        <View style={[styles.sheet, props.style]} testID={props.testID}>
          {props.children}
        </View>
      </View>
    </Modal>
  );
}

/** The page's spinner while nothing is there to show. */
export function PageSpinner({ testID, text }: { testID: string; text?: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? <Text style={styles.centerText}>{text}</Text> : null}
    </View>
  );
}

// ---- Screen ----------------------------------------------------------------------------

function readParams(params: Record<string, unknown>) {
  const label = params.branch_label;
  return {
    addressId: scopeOf(params.address_id),
    branchLabel: typeof label === 'string' && label.trim() !== '' ? label : null,
  };
}

export function InsightsScreen() {
  const nav = useNav();
  const cache = useDataCache();
  const { addressId, branchLabel } = useMemo(() => readParams(nav.params), [nav.params]);

  const [selectedPeriod, setSelectedPeriod] = useState<InsightsPeriod>(null);
  const [view, setView] = useState<InsightsViewState>(() => {
    const entry = readInsightsEntry(cache, insightsKey(addressId, null), TTL.ANY);
    return {
      record: entry,
      allTimeMonthly: entry?.monthly ?? [],
      summaryLoading: !entry,
      errorText: null,
      trendReady: !!entry,
      trendFailed: false,
      refreshing: false,
    };
  });
  const [periodSheetOpen, setPeriodSheetOpen] = useState(false);
  const [sheetYearPick, setSheetYearPick] = useState<{ year: number; signature: string } | null>(
    null,
  );
  const [chartWidth, setChartWidth] = useState(0);
  const [chartYear, setChartYear] = useState<number | null>(() => new Date().getFullYear());
  const [metric, setMetric] = useState<TrendMetric>('avg');
  const [yearMenuOpen, setYearMenuOpen] = useState(false);
  const [expandedCategoryId, setExpandedCategoryId] = useState<CategoryId | null>(null);
  const [loadingCategoryId, setLoadingCategoryId] = useState<CategoryId | null>(null);
  const [subcategoriesById, setSubcategoriesById] = useState<Record<string, InsightsSubcategory[]>>(
    {},
  );
  const [subcategoryFailedById, setSubcategoryFailedById] = useState<Record<string, boolean>>({});

  const counter = useRef(0);
  const periodRef = useRef<InsightsPeriod>(null);
  const loadingRef = useRef<CategoryId | null>(null);

  const target = useMemo<InsightsLoadTarget>(
    () => ({
      addressId,
      cache,
      counter,
      update: (change) => setView((s) => ({ ...s, ...change(s) })),
    }),
    [addressId, cache],
  );

  const subTarget = useMemo<SubcategoryLoadTarget>(() => {
    // An answer for a period no longer shown is cached by the load, never drawn.
    const shown = (period: InsightsPeriod) => samePeriod(period, periodRef.current);
    return {
      addressId,
      cache,
      hold: (id, period, rows) => {
        if (!shown(period)) return;
        setSubcategoriesById((m) => ({ ...m, [String(id)]: rows }));
        setSubcategoryFailedById((m) => ({ ...m, [String(id)]: false }));
      },
      fail: (id, period) => {
        if (shown(period)) setSubcategoryFailedById((m) => ({ ...m, [String(id)]: true }));
      },
      setLoading: (id, period) => {
        if (id !== null && !shown(period)) return;
        loadingRef.current = id;
        setLoadingCategoryId(id);
      },
      loadingId: () => loadingRef.current,
    };
  }, [addressId, cache]);

  // The chart opens on the current year of the device clock; only the year menu moves it.
  const currentYear = new Date().getFullYear();

  const periodKey = periodPiece(selectedPeriod);
  useEffect(() => {
    void loadInsights(target, selectedPeriod);
    return subscribeAppRefresh(() => void loadInsights(target, selectedPeriod, true));
    // selectedPeriod is read through its key: a new object for the same month is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodKey, target]);

  /** A new period starts from its own cache entry, with the drill-down emptied. */
  const choosePeriod = (period: InsightsPeriod) => {
    if (samePeriod(period, selectedPeriod)) return;
    setExpandedCategoryId(null);
    setSubcategoriesById({});
    setSubcategoryFailedById({});
    const entry = readInsightsEntry(cache, insightsKey(addressId, period), TTL.ANY);
    setView((s) => ({
      ...s,
      trendFailed: false,
      trendReady: !!entry,
      ...(entry ? {} : { record: null, summaryLoading: true }),
    }));
    periodRef.current = period;
    setSelectedPeriod(period);
  };

  const sheetYears = useMemo(
    () => [...new Set(view.allTimeMonthly.map((m) => m.year))].sort((a, b) => b - a),
    [view.allTimeMonthly],
  );
  // The sheet's year is the period's, else the newest; a year button overrides it until the
  // sheet opens again or the period or the years change.
  const sheetSignature = `${periodKey}|${sheetYears.join(',')}`;
  const periodSheetYear =
    sheetYearPick && sheetYearPick.signature === sheetSignature
      ? sheetYearPick.year
      : (selectedPeriod?.year ?? sheetYears[0] ?? null);

  const retryTrend = useCallback(() => {
    setView((s) => ({ ...s, trendFailed: false }));
    void loadInsights(target, periodRef.current, true);
  }, [target]);

  const toggleCategory = (category: InsightsTopCategory, period: InsightsPeriod) => {
    const id = category.category_id;
    if (expandedCategoryId === id) {
      setExpandedCategoryId(null);
      return;
    }
    setExpandedCategoryId(id);
    if (subcategoriesById[String(id)] === undefined) void loadSubcategories(subTarget, id, period);
  };

  const { record } = view;
  const summary = record?.summary ?? null;
  const hasData =
    summary !== null && ((summary.total_orders ?? 0) > 0 || view.allTimeMonthly.length > 0);

  let body: ReactNode;
  if (view.summaryLoading && !record) {
    body = <PageSpinner testID="insights-loading" text="Crunching your numbers…" />;
  } else if (view.errorText) {
    body = (
      <PageMessage
        testID="insights-error"
        icon={<AlertTriangleIcon size={44} color={colors.amber} />}
        title="Couldn't load insights"
        text={view.errorText}
        action={{
          label: 'Try again',
          onPress: () => {
            setView((s) => ({ ...s, summaryLoading: true }));
            void loadInsights(target, selectedPeriod);
          },
        }}
      />
    );
  } else if (hasData && summary && record) {
    body = (
      <View>
        <SummaryCard period={selectedPeriod} summary={summary} />
        <FigureCards period={selectedPeriod} summary={summary} />
        <ActivityCard period={selectedPeriod} summary={summary} months={view.allTimeMonthly} />
        {view.trendReady ? (
          <InsightsTrendChart
            allTimeMonthly={view.allTimeMonthly}
            selectedPeriod={selectedPeriod}
            chartYear={chartYear}
            currentYear={currentYear}
            metric={metric}
            chartWidth={chartWidth}
            yearMenuOpen={yearMenuOpen}
            onChartWidth={setChartWidth}
            onYear={setChartYear}
            onMetric={setMetric}
            onYearMenu={setYearMenuOpen}
            onSelectPeriod={choosePeriod}
          />
        ) : view.trendFailed ? (
          <Pressable
            style={[styles.card, styles.placeholder]}
            onPress={retryTrend}
            accessibilityRole="button"
            accessibilityLabel="Retry loading the trend chart"
          >
            <Text style={styles.retryText}>Couldn&apos;t load trend — tap to retry</Text>
          </Pressable>
        ) : (
          <View style={[styles.card, styles.placeholder]}>
            <Text style={styles.mutedText}>Loading trend…</Text>
          </View>
        )}
        {view.trendReady ? (
          record.top_categories.length === 0 ? (
            <EmptyLine text="No category activity in this period." />
          ) : (
            <TopCategories
              categories={record.top_categories}
              period={selectedPeriod}
              expandedId={expandedCategoryId}
              loadingId={loadingCategoryId}
              rowsById={subcategoriesById}
              failedById={subcategoryFailedById}
              onToggle={(c) => toggleCategory(c, selectedPeriod)}
              onRetry={(c) => {
                setSubcategoryFailedById((m) => ({ ...m, [String(c.category_id)]: false }));
                void loadSubcategories(subTarget, c.category_id, selectedPeriod);
              }}
            />
          )
        ) : view.trendFailed ? (
          <Pressable
            style={[styles.card, styles.placeholder]}
            onPress={retryTrend}
            accessibilityRole="button"
            accessibilityLabel="Retry loading top categories and products"
          >
            <Text style={styles.retryText}>
              Couldn&apos;t load top categories &amp; products — tap to retry
            </Text>
          </Pressable>
        ) : (
          <ListPlaceholder text="Loading top categories…" />
        )}
        {view.trendReady ? (
          record.top_products.length === 0 ? (
            <EmptyLine text="No product activity in this period." />
          ) : (
            <TopProducts
              products={record.top_products}
              period={selectedPeriod}
              onOpen={(p) => nav.navigate('search', { q: p.generic_name })}
            />
          )
        ) : view.trendFailed ? null : (
          <ListPlaceholder text="Loading top products…" />
        )}
        <View style={styles.endStrip} />
      </View>
    );
  } else {
    body = (
      <PageMessage
        testID="insights-empty"
        icon={<InsightsIcon size={44} color={colors.textMuted} />}
        title="No insights yet"
        text="Place a few orders and your stats will appear here."
        action={{ label: 'Browse Products', onPress: () => nav.navigate('search') }}
      />
    );
  }

  return (
    <View style={styles.screen} testID="screen-insights">
      <AppHeader
        variant="primary"
        title={branchLabel ?? 'Insights'}
        subtitle={branchLabel ? 'Branch analytics' : 'Your pharmacy analytics'}
        onBack={addressId !== null ? nav.goBack : undefined}
      >
        <View style={styles.headerPills}>
          <HeaderPill
            icon={<CalendarIcon size={14} color="#ffffff" />}
            text={formatPeriod(selectedPeriod)}
            onPress={() => {
              setSheetYearPick(null);
              setPeriodSheetOpen(true);
            }}
            testID="period-pill"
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
              void loadInsights(target, selectedPeriod, true);
            }}
          />
        }
        testID="insights-scroll"
      >
        {body}
      </ScrollView>
      <PeriodSheet
        open={periodSheetOpen}
        selected={selectedPeriod}
        years={sheetYears}
        year={periodSheetYear}
        months={view.allTimeMonthly}
        onYear={(year) => setSheetYearPick({ year, signature: sheetSignature })}
        onClose={() => setPeriodSheetOpen(false)}
        onChoose={(p) => {
          choosePeriod(p);
          setPeriodSheetOpen(false);
        }}
      />
    </View>
  );
}

// ---- Cards -------------------------------------------------------------------------------

function SummaryCard({ period, summary }: { period: InsightsPeriod; summary: InsightsSummary }) {
  const orders = summary.total_orders ?? 0;
  return (
    <View style={styles.summary} testID="summary-card">
      <Text style={styles.summaryOverline}>{formatPeriod(period).toUpperCase()}</Text>
      <View style={styles.summaryAmountRow}>
        <Text style={styles.summaryAmount}>{formatBirr(summary.total_spend)}</Text>
        <Text style={styles.summaryCurrency}>ETB</Text>
      </View>
      <Text style={styles.summaryLabel}>Total Spend</Text>
      <View style={styles.summaryCells}>
        <SummaryCell value={grouped(summary.total_orders)} label="Orders" />
        <SummaryCell value={grouped(summary.total_items)} label="Items" />
        <SummaryCell
          value={orders > 0 ? formatBirr((summary.total_spend ?? 0) / orders) : '—'}
          label="Avg ETB/Order"
        />
      </View>
    </View>
  );
}

function SummaryCell({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.summaryCell}>
      <Text style={styles.summaryCellValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.summaryCellLabel}>{label}</Text>
    </View>
  );
}

function orderFrequency(summary: InsightsSummary): { value: string; line: string } {
  if (summary.avg_days_between !== undefined && summary.avg_days_between !== null) {
    return { value: `every ${summary.avg_days_between}d`, line: 'between orders' };
  }
  if (summary.total_orders === 1) return { value: 'One-time', line: 'first order' };
  return { value: '—', line: 'no orders yet' };
}

function FigureCards({ period, summary }: { period: InsightsPeriod; summary: InsightsSummary }) {
  const avg = formatBirr(summary.avg_order_value);
  if (period === null) {
    const freq = orderFrequency(summary);
    return (
      <View style={styles.figures}>
        <FigureCard
          title="Order Frequency"
          value={freq.value}
          line={freq.line}
          accent="#4f46e5"
          border="#c7d2fe"
        />
        <FigureCard
          title="Avg Order"
          value={avg}
          line="ETB per order"
          accent="#d97706"
          border="#fde68a"
        />
      </View>
    );
  }
  return (
    <View style={styles.figures}>
      <FigureCard
        title="Avg Order"
        value={avg}
        line="ETB this month"
        accent="#d97706"
        border="#fde68a"
      />
      <FigureCard
        title="Items Bought"
        value={grouped(summary.total_items)}
        line={formatPeriod(period)}
        accent="#059669"
        border="#bbf7d0"
      />
    </View>
  );
}

function FigureCard(props: {
  title: string;
  value: string;
  line: string;
  accent: string;
  border: string;
}) {
  return (
    <View style={[styles.figure, { borderColor: props.border }]}>
      <Text style={[styles.figureTitle, { color: props.accent }]}>{props.title}</Text>
      <Text style={styles.figureValue} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={styles.figureLine} numberOfLines={1}>
        {props.line}
      </Text>
    </View>
  );
}

function lastOrderText(days: number | null | undefined): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (typeof days === 'number' && days > 1) return `${days} days ago`;
  return 'Never';
}

const GREEN = '#059669';
const RED = '#dc2626';

const toneColor = (tone: GrowthRow['tone']) =>
  tone === 'up'
    ? GREEN
    : tone === 'down'
      ? RED
      : tone === 'first'
        ? colors.primary
        : colors.textMuted;

interface ActivityRowData {
  icon: string;
  label: string;
  value: string;
  color?: string;
  note?: string | null;
}

function ActivityCard(props: {
  period: InsightsPeriod;
  summary: InsightsSummary;
  months: readonly InsightsMonth[];
}) {
  const { period, summary, months } = props;
  const rows: ActivityRowData[] = [];
  const lastDate = localDate(summary.last_order_date);
  if (period === null) {
    rows.push({
      icon: 'box',
      label: 'Last Order',
      value: lastOrderText(summary.days_since_last),
      note: lastDate,
    });
    rows.push({
      icon: 'trending',
      label: 'Orders Per Month',
      value: String(summary.orders_per_month ?? '—'),
      note: 'all-time avg',
    });
    const growth = growthVsAverage(months);
    if (growth) {
      rows.push({
        icon: 'trending',
        label: 'Growth vs All-Time Avg',
        value: growth.value,
        color: toneColor(growth.tone),
        note: growth.note,
      });
    }
  } else {
    rows.push({
      icon: 'list',
      label: 'Orders This Month',
      value: plural(summary.total_orders ?? 0, 'order'),
      note: formatPeriod(period),
    });
    rows.push({
      icon: 'wallet',
      label: 'Total Spend',
      value: `${formatBirr(summary.total_spend)} ETB`,
    });
    const growth = growthVsLastMonth(months, period, summary.total_spend ?? 0);
    rows.push({
      icon: 'trending',
      label: 'Growth vs Last Month',
      value: growth.value,
      color: toneColor(growth.tone),
      note: growth.note,
    });
    if (lastDate) rows.push({ icon: 'calendar', label: 'Last Order This Month', value: lastDate });
  }
  return (
    <View style={styles.card} testID="activity-card">
      {rows.map((row, i) => (
        <View key={row.label} style={[styles.activityRow, i > 0 && styles.divider]}>
          <ActivityIcon name={row.icon} />
          <View style={styles.activityBody}>
            <Text style={styles.smallCaps}>{row.label.toUpperCase()}</Text>
            <Text
              style={[styles.activityValue, row.color ? { color: row.color } : null]}
              testID={`activity-${row.label}`}
            >
              {row.value}
            </Text>
          </View>
          {row.note ? (
            <Text style={styles.activityNote} numberOfLines={2}>
              {row.note}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

function ListPlaceholder({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.listPlaceholder]}>
      {[0.9, 0.7, 0.5].map((w) => (
        <View key={w} style={[styles.greyBar, { width: `${w * 100}%` }]} />
      ))}
      <View style={styles.placeholderRow}>
        <ActivityIndicator size="small" color={colors.textMuted} />
        <Text style={styles.mutedText}>{text}</Text>
      </View>
    </View>
  );
}

function EmptyLine({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.placeholder]}>
      <Text style={styles.mutedText}>{text}</Text>
    </View>
  );
}

function SectionHead(props: { overline: string; title: string; period: InsightsPeriod }) {
  return (
    <View style={styles.sectionHead}>
      <View style={{ flex: 1 }}>
        <Text style={styles.smallCaps}>{props.overline.toUpperCase()}</Text>
        <Text style={styles.sectionTitle}>{props.title}</Text>
      </View>
      <Text style={styles.sectionPeriod}>{formatPeriod(props.period).toUpperCase()}</Text>
    </View>
  );
}

function ShareBar({ width, thin }: { width: number; thin?: boolean }) {
  return (
    <View style={[styles.track, thin && styles.trackThin]}>
      <View style={[styles.fill, { width: `${width}%` }]} testID="share-fill" />
    </View>
  );
}

function TopCategories(props: {
  categories: readonly InsightsTopCategory[];
  period: InsightsPeriod;
  expandedId: CategoryId | null;
  loadingId: CategoryId | null;
  rowsById: Record<string, InsightsSubcategory[]>;
  failedById: Record<string, boolean>;
  onToggle(c: InsightsTopCategory): void;
  onRetry(c: InsightsTopCategory): void;
}) {
  const widths = shareWidths(props.categories.map((c) => c.spend));
  return (
    <View style={styles.card} testID="top-categories">
      <SectionHead overline="By category" title="Top categories" period={props.period} />
      {props.categories.map((c, i) => {
        const open = props.expandedId === c.category_id;
        return (
          <View key={String(c.category_id)} style={i > 0 && styles.divider}>
            <Pressable
              style={styles.rankRow}
              onPress={() => props.onToggle(c)}
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              testID={`category-${c.category_id}`}
            >
              <View style={styles.rankBadge}>
                <Text style={styles.rankBadgeText}>{i + 1}</Text>
              </View>
              <View style={styles.rowBody}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {c.category_name}
                </Text>
                <ShareBar width={widths[i]} />
                <Text style={styles.rowMeta}>{plural(c.order_count, 'order')}</Text>
              </View>
              <View style={styles.amountCol}>
                <Text style={styles.amount}>{formatBirr(c.spend)}</Text>
                <Text style={styles.amountUnit}>ETB</Text>
              </View>
              <Text
                style={[
                  styles.caret,
                  open && { color: colors.primary, transform: [{ rotate: '180deg' }] },
                ]}
              >
                ▾
              </Text>
            </Pressable>
            {open ? (
              <SubcategoryPanel
                category={c}
                loading={props.loadingId === c.category_id}
                failed={props.failedById[String(c.category_id)] === true}
                rows={props.rowsById[String(c.category_id)]}
                onRetry={() => props.onRetry(c)}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

function SubcategoryPanel(props: {
  category: InsightsTopCategory;
  loading: boolean;
  failed: boolean;
  rows: InsightsSubcategory[] | undefined;
  onRetry(): void;
}) {
  const { rows } = props;
  let inner: ReactNode;
  if (props.loading) {
    inner = <ActivityIndicator color={colors.primary} testID="subcategory-spinner" />;
  } else if (props.failed && !rows) {
    inner = (
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel={`Retry loading ${props.category.category_name} subcategories`}
      >
        <Text style={styles.retryText}>Couldn&apos;t load — tap to retry</Text>
      </Pressable>
    );
  } else if (rows && rows.length > 0) {
    const widths = shareWidths(rows.map((r) => r.spend));
    inner = rows.map((r, i) => (
      <View
        key={`${r.subcategory_id ?? r.subcategory_name}-${i}`}
        style={[styles.subRow, i > 0 && styles.divider]}
      >
        <View style={styles.subRank}>
          <Text style={styles.subRankText}>{i + 1}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.subTitle} numberOfLines={1}>
            {r.subcategory_name}
          </Text>
          <ShareBar width={widths[i]} thin />
          <Text style={styles.rowMeta}>
            {`${plural(r.order_count, 'order')} · ${plural(r.item_count, 'item')}`}
          </Text>
        </View>
        <View style={styles.amountCol}>
          <Text style={styles.amountSmall}>{formatBirr(r.spend)}</Text>
          <Text style={styles.amountUnit}>ETB</Text>
        </View>
      </View>
    ));
  } else {
    inner = <Text style={styles.mutedText}>No subcategory activity yet.</Text>;
  }
  return (
    <View style={styles.panel} testID={`subcategories-${props.category.category_id}`}>
      {inner}
    </View>
  );
}

function TopProducts(props: {
  products: readonly InsightsTopProduct[];
  period: InsightsPeriod;
  onOpen(p: InsightsTopProduct): void;
}) {
  return (
    <View style={styles.card} testID="top-products">
      <SectionHead overline="By product" title="Top products" period={props.period} />
      {props.products.map((p, i) => (
        <Pressable
          key={`${p.generic_name}-${i}`}
          style={[styles.rankRow, i > 0 && styles.divider]}
          onPress={() => props.onOpen(p)}
          accessibilityRole="button"
          testID={`product-${i}`}
        >
          <View style={styles.productRank}>
            <Text style={styles.productRankText}>{i + 1}</Text>
          </View>
          <View style={styles.thumb}>
            <ProductVisual
              form={p.form}
              imageUrl={p.image_url}
              size={48}
              iconSize={28}
              targetWidth={ITEM_THUMB_WIDTH}
              index={i}
            />
          </View>
          <View style={styles.rowBody}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {p.name}
            </Text>
            <Text style={styles.rowMeta} numberOfLines={1}>
              {`${p.strength ?? ''}${p.form ? ` · ${p.form}` : ''}`}
            </Text>
            <View style={styles.pills}>
              <View style={styles.outlinePill}>
                <PackageIcon size={12} color={colors.textLight} />
                <Text style={styles.outlinePillText}>{`${p.times_ordered}x`}</Text>
              </View>
              <View style={styles.outlinePill}>
                <CreditCardIcon size={12} color={colors.textLight} />
                <Text style={styles.outlinePillText}>{`${formatBirr(p.total_spend)} ETB`}</Text>
              </View>
            </View>
          </View>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

// ---- Period sheet -------------------------------------------------------------------------

function PeriodSheet(props: {
  open: boolean;
  selected: InsightsPeriod;
  years: readonly number[];
  year: number | null;
  months: readonly InsightsMonth[];
  onYear(year: number): void;
  onClose(): void;
  onChoose(period: InsightsPeriod): void;
}) {
  const { selected, year, months } = props;
  const has = (month: number) => months.some((m) => m.year === year && m.month === month);
  return (
    <InsightsSheet open={props.open} onClose={props.onClose} testID="period-sheet">
      <Text style={styles.sheetTitle}>Filter by Period</Text>
      <Pressable
        style={[styles.choice, selected === null && styles.choiceOn]}
        onPress={() => props.onChoose(null)}
        accessibilityRole="button"
        accessibilityState={{ selected: selected === null }}
      >
        <Text style={[styles.choiceText, selected === null && styles.choiceTextOn]}>All Time</Text>
      </Pressable>
      {props.years.length > 0 ? (
        <>
          <Text style={styles.sheetLabel}>Year</Text>
          <View style={styles.yearRow}>
            {props.years.map((y) => (
              <Pressable
                key={y}
                style={[styles.yearChip, y === year && styles.choiceOn]}
                onPress={() => props.onYear(y)}
                accessibilityRole="button"
                accessibilityState={{ selected: y === year }}
                testID={`sheet-year-${y}`}
              >
                <Text style={[styles.choiceText, y === year && styles.choiceTextOn]}>{y}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : (
        <Text style={styles.mutedText}>No order history yet</Text>
      )}
      {year !== null ? (
        <>
          <Text style={styles.sheetLabel}>Select Month</Text>
          <View style={styles.monthGrid}>
            {Array.from({ length: 12 }, (_, i) => {
              const month = i + 1;
              const enabled = has(month);
              const on = selected !== null && selected.year === year && selected.month === month;
              return (
                <Pressable
                  key={month}
                  disabled={!enabled}
                  style={[styles.monthCell, on && styles.choiceOn, !enabled && styles.cellOff]}
                  onPress={() => props.onChoose({ year, month })}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !enabled, selected: on }}
                  testID={`sheet-month-${month}`}
                >
                  <Text
                    style={[
                      styles.choiceText,
                      on && styles.choiceTextOn,
                      !enabled && { color: colors.textMuted },
                    ]}
                  >
                    {shortMonth(month)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </InsightsSheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24, flexGrow: 1 },
  headerPills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  pillText: { color: '#ffffff', fontWeight: '700', fontSize: 13 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10, flex: 1 },
  centerTitle: { fontSize: 17, fontWeight: '800', color: colors.text, textAlign: 'center' },
  centerText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  primaryButton: {
    marginTop: 8,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  primaryButtonText: { color: '#ffffff', fontWeight: '700', fontSize: 15 },
  summary: {
    backgroundColor: '#064E3B',
    borderRadius: 18,
    padding: 18,
    marginHorizontal: 16,
    marginTop: 16,
  },
  summaryOverline: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
  },
  summaryAmountRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginTop: 6 },
  summaryAmount: { color: '#ffffff', fontSize: 30, fontWeight: '800', flexShrink: 1 },
  summaryCurrency: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: 14,
    fontWeight: '700',
    marginBottom: 5,
  },
  summaryLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  summaryCells: {
    flexDirection: 'row',
    marginTop: 14,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.15)',
    paddingTop: 12,
  },
  summaryCell: { flex: 1 },
  summaryCellValue: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  summaryCellLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 11 },
  figures: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 12 },
  figure: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  figureTitle: { fontSize: 12, fontWeight: '700' },
  figureValue: { fontSize: 19, fontWeight: '800', color: colors.text, marginTop: 4 },
  figureLine: { fontSize: 11, color: colors.textLight, marginTop: 2 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    marginHorizontal: 16,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
  },
  placeholder: { paddingVertical: 22, alignItems: 'center' },
  listPlaceholder: { paddingVertical: 14, gap: 8 },
  placeholderRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  greyBar: { height: 10, borderRadius: 5, backgroundColor: '#e2e8f0' },
  mutedText: { fontSize: 13, color: colors.textMuted, textAlign: 'center', paddingVertical: 6 },
  retryText: { fontSize: 13, color: colors.primary, fontWeight: '700', textAlign: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  activityIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: '#ecfdf5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  activityBody: { flex: 1 },
  activityValue: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: 2 },
  activityNote: { fontSize: 11, color: colors.textLight, maxWidth: '40%', textAlign: 'right' },
  smallCaps: { fontSize: 10, fontWeight: '700', color: colors.textLight, letterSpacing: 0.8 },
  sectionHead: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 10 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: colors.text, marginTop: 2 },
  sectionPeriod: { fontSize: 10, fontWeight: '700', color: colors.primary },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rankBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#ecfdf5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankBadgeText: { color: colors.primary, fontWeight: '800', fontSize: 12 },
  rowBody: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  rowMeta: { fontSize: 11, color: colors.textLight },
  amountCol: { alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '800', color: colors.text },
  amountSmall: { fontSize: 13, fontWeight: '700', color: colors.text },
  amountUnit: { fontSize: 10, color: colors.textLight },
  caret: { fontSize: 14, color: colors.textMuted, marginLeft: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#f1f5f9', overflow: 'hidden' },
  trackThin: { height: 4 },
  fill: { height: '100%', backgroundColor: colors.primary, borderRadius: 3 },
  panel: {
    marginLeft: 34,
    marginBottom: 10,
    backgroundColor: '#f8fafc',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  subRank: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subRankText: { fontSize: 10, fontWeight: '700', color: colors.primary },
  subTitle: { fontSize: 13, fontWeight: '600', color: colors.text },
  productRank: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  productRankText: { color: '#ffffff', fontSize: 11, fontWeight: '800' },
  thumb: {
    width: 50,
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  outlinePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  outlinePillText: { fontSize: 11, color: colors.textLight, fontWeight: '600' },
  chevron: { fontSize: 20, color: colors.textMuted },
  endStrip: { height: 24 },
  sheetDim: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheetAbove: { flex: 1 },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 18,
    paddingBottom: 28,
    gap: 10,
  },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  sheetLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight, marginTop: 4 },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: 11,
    alignItems: 'center',
  },
  choiceOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { fontSize: 14, fontWeight: '600', color: colors.text },
  choiceTextOn: { color: '#ffffff' },
  yearRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  yearChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monthCell: {
    width: '31%',
    flexGrow: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
  },
  cellOff: { backgroundColor: '#f8fafc' },
});
