// The pharmacy's spend analytics for the whole business or one branch, all time or one month:
// summary, figures, activity with growth, the monthly trend, top categories with their
// subcategories, and top products that lead to search.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { colors } from '../ui/colors';
import { AlertTriangleIcon, CalendarIcon, InsightsIcon } from '../ui/icons';
import type { InsightsRecord, InsightsTopProduct } from './records';
import { ActivityCard } from './InsightsActivityCard';
import { scopeOf } from './insightsData';
import { formatPeriod } from './insightsFigures';
import { HeaderPill, InsightsFrame } from './InsightsFrame';
import { PeriodSheet } from './InsightsPeriodSheet';
import { base } from './insightsStyles';
import { FigureCards, SummaryCard } from './InsightsSummaryCards';
import { EmptyLine, ListPlaceholder, TopCategories, TopProducts } from './InsightsTopLists';
import type { TrendMetric } from './insightsTrend';
import { InsightsTrendChart } from './InsightsTrendChart';
import { useInsightsScreen } from './insightsView';

/** A card in place of a part that failed to load; a tap asks again. */
function RetryCard(props: { label: string; text: string; onPress(): void }) {
  // The chart and the lists can each show such a card at the same time. The accessibility label
  // therefore names the part in question, and a screen reader reads it in place of the visible
  // text.
  return (
    <Pressable
      style={[base.card, base.placeholder]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Text style={base.retryText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Route parameters are untyped, so both are checked before use. A label that is not text, or holds
 * nothing but spaces, becomes null and the default title is used; other labels are passed on
 * unchanged, without trimming.
 */
function readParams(params: Record<string, unknown>) {
  const label = params.branch_label;
  return {
    addressId: scopeOf(params.address_id),
    branchLabel: typeof label === 'string' && label.trim() !== '' ? label : null,
  };
}

/**
 * useInsightsScreen supplies the data, the chosen period, the drill-down and the sheet's state.
 * What the component keeps itself is how the chart is being looked at and which parts have been
 * drawn so far. The frame picks the loading, error, empty or ready page from the phase.
 */
export function InsightsScreen() {
  const nav = useNav();
  // The branch id decides which figures are asked for, while the label affects only the texts of
  // the header.
  const { addressId, branchLabel } = useMemo(() => readParams(nav.params), [nav.params]);
  const insights = useInsightsScreen(addressId);
  const { view, period, drill, periodSheet } = insights;

  // These four values live here and not in the chart, because the chart is taken off the page
  // while a loading or retry card stands in its place. Kept inside it, the chosen year and metric
  // would be lost each time. The width is 0 until the chart reports its layout.
  const [chartWidth, setChartWidth] = useState(0);
  const [chartYear, setChartYear] = useState<number | null>(() => new Date().getFullYear());
  const [metric, setMetric] = useState<TrendMetric>('avg');
  const [yearMenuOpen, setYearMenuOpen] = useState(false);
  // The chart opens on the current year of the device clock; only the year menu moves it.
  const currentYear = new Date().getFullYear();
  // The lists under the chart come in a second, interruptible drawing, after the first screenful
  // has been painted.
  const listsShown = useDeferredValue(true, false);
  // The sheet joins the page the first time it opens (and stays, for its closing slide).
  const [sheetUsed, setSheetUsed] = useState(false);
  // React allows a component to set its own state while drawing and then draws it again at once,
  // before its children. The check on sheetUsed is what ends this: without it every drawing would
  // ask for another.
  if (periodSheet.open && !sheetUsed) setSheetUsed(true);
  // Taken out of nav so that the callback below depends on this function alone and not on the
  // whole nav object.
  const { navigate } = nav;
  // A stable callback matters here because TopProducts is memoised; a new function at each drawing
  // would redraw the whole list, for example when the chart's width changes.
  const openProduct = useCallback(
    (p: InsightsTopProduct) => navigate('search', { q: p.generic_name }),
    [navigate],
  );

  // A plain function called through renderReady. Declared as a component at this place it would be
  // a new type at each drawing, and React would remount the whole page. The chart and the lists
  // each go through the same three states, ready, failed and loading, and their retry cards call
  // the same function because one trend answer feeds both. The activity card and the chart get
  // their months from the view, not from the period's record.
  const page = ({ summary, top_categories, top_products }: InsightsRecord) => (
    <View>
      <SummaryCard period={period} summary={summary} />
      <FigureCards period={period} summary={summary} />
      <ActivityCard period={period} summary={summary} months={view.allTimeMonthly} />
      {view.trendReady ? (
        <InsightsTrendChart
          allTimeMonthly={view.allTimeMonthly}
          selectedPeriod={period}
          chartYear={chartYear}
          currentYear={currentYear}
          metric={metric}
          chartWidth={chartWidth}
          yearMenuOpen={yearMenuOpen}
          onChartWidth={setChartWidth}
          onYear={setChartYear}
          onMetric={setMetric}
          onYearMenu={setYearMenuOpen}
          onSelectPeriod={insights.choosePeriod}
        />
      ) : view.trendFailed ? (
        <RetryCard
          label="Retry loading the trend chart"
          text="Couldn't load trend — tap to retry"
          onPress={insights.retryTrend}
        />
      ) : (
        <View style={[base.card, base.placeholder]}>
          <Text style={base.mutedText}>Loading trend…</Text>
        </View>
      )}
      {listsShown ? (
        view.trendReady ? (
          <>
            {top_categories.length === 0 ? (
              <EmptyLine text="No category activity in this period." />
            ) : (
              <TopCategories
                categories={top_categories}
                period={period}
                expandedId={drill.expandedId}
                loadingId={drill.loadingId}
                rowsById={drill.rowsById}
                failedById={drill.failedById}
                onToggle={drill.toggle}
                onRetry={drill.retry}
              />
            )}
            {top_products.length === 0 ? (
              <EmptyLine text="No product activity in this period." />
            ) : (
              <TopProducts products={top_products} period={period} onOpen={openProduct} />
            )}
          </>
        ) : view.trendFailed ? (
          <RetryCard
            label="Retry loading top categories and products"
            text="Couldn't load top categories & products — tap to retry"
            onPress={insights.retryTrend}
          />
        ) : (
          <>
            <ListPlaceholder text="Loading top categories…" />
            <ListPlaceholder text="Loading top products…" />
          </>
        )
      ) : null}
      <View style={styles.endStrip} />
    </View>
  );

  // The title and subtitle follow the label, but the back button follows the branch id. The sheet
  // is a child of the frame and not part of the ready page, so it does not depend on a record
  // being there.
  return (
    <InsightsFrame
      testID="screen-insights"
      title={branchLabel ?? 'Insights'}
      subtitle={branchLabel ? 'Branch analytics' : 'Your pharmacy analytics'}
      onBack={addressId !== null ? nav.goBack : undefined}
      pills={
        <HeaderPill
          icon={<CalendarIcon size={14} color="#ffffff" />}
          text={formatPeriod(period)}
          onPress={periodSheet.show}
          testID="period-pill"
        />
      }
      scrollTestID="insights-scroll"
      refreshing={view.refreshing}
      onRefresh={insights.refresh}
      phase={insights.phase}
      loading={{ testID: 'insights-loading', text: 'Crunching your numbers…' }}
      failed={{
        testID: 'insights-error',
        icon: <AlertTriangleIcon size={44} color={colors.amber} />,
        title: "Couldn't load insights",
        text: view.errorText ?? '',
        action: { label: 'Try again', onPress: insights.tryAgain },
      }}
      empty={{
        testID: 'insights-empty',
        icon: <InsightsIcon size={44} color={colors.textMuted} />,
        title: 'No insights yet',
        text: 'Place a few orders and your stats will appear here.',
        action: { label: 'Browse Products', onPress: () => nav.navigate('search') },
      }}
      renderReady={() => view.record && page(view.record)}
    >
      {sheetUsed ? (
        <PeriodSheet
          open={periodSheet.open}
          selected={period}
          years={periodSheet.years}
          year={periodSheet.year}
          months={view.allTimeMonthly}
          onYear={periodSheet.pickYear}
          onClose={periodSheet.close}
          onChoose={periodSheet.choose}
        />
      ) : null}
    </InsightsFrame>
  );
}

/**
 * Leaves some room below the last card at the end of the scroll.
 */
const styles = StyleSheet.create({
  endStrip: { height: 24 },
});
