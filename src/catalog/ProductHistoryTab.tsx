// The "Order history" tab of product detail: how much of the product this pharmacy has ordered,
// as two totals and a month-by-month chart. Its state (productHistoryLoad.ts) belongs to the
// detail screen, so it loads when the product opens whatever tab is selected, and survives tab
// changes.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { CHART_FONT } from '../ui/chartFont';
import { colors } from '../ui/colors';
import { LoadingNote, RetryNote } from './LoadStates';
import type { ProductHistoryState } from './productHistoryLoad';

/**
 * Exported so that expectations can name the same blue that the line, its dots and the legend use.
 */
export const ITEMS_SERIES_COLOR = '#3b82f6';
const LABEL_COLOR = '#94a3b8';
const CHART_HEIGHT = 154;
/**
 * Kept free on all four sides of the plot. The top strip holds a value text 7 points above the
 * highest dot, and the bottom strip holds the month labels, whose baseline is 4 points above the
 * lower edge.
 */
const MARGIN = 18;

// ---- Chart -----------------------------------------------------------------

export interface ChartSeries {
  /**
   * Matched to the labels by index: the value at position i belongs to label i.
   */
  values: number[];
  color: string;
}

/**
 * Plain coordinates without any rendering, so the geometry can be checked on its own. Lines keep
 * the order of the series, one for each; dots can be fewer than the values, because equal ones are
 * merged.
 */
export interface ChartLayout {
  lines: { d: string; color: string; dashed: boolean }[];
  dots: {
    /**
     * Index of the series that owns the dot. Merging leaves gaps, so a dot's position in the list
     * does not tell its series.
     */
    series: number;
    x: number;
    y: number;
    color: string;
    value: number;
    showValue: boolean;
  }[];
  labels: { x: number; y: number; text: string; anchor: 'start' | 'middle' | 'end' }[];
}

/** A decoded monthly figure as the chart draws it: a numeric text as its number, absent as 0. */
function chartValue(value: number | string | null | undefined): number {
  // The conversion matters beyond drawing: dots are merged with ===, and '2' would never equal 2.
  // A text passed here has to be numeric, since a NaN would spread through the top value to every
  // y of the chart.
  return value == null ? 0 : Number(value);
}

/** Where everything of the chart stands; null when there is nothing to draw. */
export function layoutTrendChart(
  series: readonly ChartSeries[],
  labels: readonly string[],
  width: number,
  height: number = CHART_HEIGHT,
): ChartLayout | null {
  // Two labels are the minimum because the step divides by their count minus one. Written as
  // !(width > 0), the test rejects NaN as well as zero and negative widths.
  if (labels.length < 2 || !(width > 0)) return null;
  // The inner maximum keeps the step positive when the width is smaller than both margins: a width
  // of 20 gives -16, which is raised to 1, so the points still run from left to right.
  const step = Math.max(1, width - 2 * MARGIN) / (labels.length - 1);
  // One scale for all series, so their heights can be compared. The floor of 1 prevents a division
  // by zero when every value is 0 and puts such lines at the bottom.
  const top = Math.max(1, ...series.flatMap((s) => s.values));
  const xAt = (i: number) => MARGIN + i * step;
  // SVG y grows downwards, hence 1 - v / top: the top value lands on the upper margin and 0 on the
  // lower one. With height 154 and top 5, a 2 gives 18 + 118 * 0.6 = 88.8.
  const yAt = (v: number) => MARGIN + (height - 2 * MARGIN) * (1 - v / top);

  const layout: ChartLayout = { lines: [], dots: [], labels: [] };
  series.forEach((s, si) => {
    // A series shorter than the labels reads 0 where it has no value.
    const points = labels.map((_, i) => ({ x: xAt(i), y: yAt(s.values[i] ?? 0) }));
    // Pushed once per series, even when all its dots are merged away, because the drawing looks
    // its line up by series index.
    layout.lines.push({
      d: points
        .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`)
        .join(' '),
      color: s.color,
      dashed: si > 0,
    });
    points.forEach((p, i) => {
      // Compared with all earlier series, missing values counting as 0 on both sides. For orders
      // 0, 2, 1 and units 0, 2, 5 the units keep just the dot for 5. The return skips this one
      // point, not the rest of the series.
      const value = s.values[i] ?? 0;
      // An equal value is marked once, in the colour of the series drawn first.
      if (series.slice(0, si).some((earlier) => (earlier.values[i] ?? 0) === value)) return;
      layout.dots.push({ ...p, series: si, color: s.color, value, showValue: value > 0 });
    });
  });
  labels.forEach((text, i) => {
    // Centred text on the outer points could run past the edges of the drawing, so the first label
    // extends to the right of its point and the last one to the left.
    const anchor = i === 0 ? 'start' : i === labels.length - 1 ? 'end' : 'middle';
    layout.labels.push({ x: xAt(i), y: height - 4, text, anchor });
  });
  return layout;
}

export interface TrendChartProps {
  series: ChartSeries[];
  labels: string[];
  width: number;
  height?: number;
}

export function TrendChart({ series, labels, width, height = CHART_HEIGHT }: TrendChartProps) {
  // Rendering nothing, instead of an empty Svg, means the chart takes no space when there are
  // fewer than two months or no width yet.
  const layout = layoutTrendChart(series, labels, width, height);
  if (!layout) return null;
  return (
    <Svg width={width} height={height} testID="trend-chart">
      {series.map((s, si) => (
        <SeriesDrawing key={si} layout={layout} index={si} color={s.color} />
      ))}
      {layout.labels.map((l, i) => (
        <SvgText
          key={`label-${i}`}
          x={l.x}
          y={l.y}
          fontSize={9}
          fontFamily={CHART_FONT}
          fill={LABEL_COLOR}
          textAnchor={l.anchor}
        >
          {l.text}
        </SvgText>
      ))}
    </Svg>
  );
}

// Each series draws its line and then its own dots and values, so later series sit on top.
function SeriesDrawing({
  layout,
  index,
  color,
}: {
  layout: ChartLayout;
  /**
   * Position of the series in the list the layout was made from; it selects both the line and the
   * dots.
   */
  index: number;
  color: string;
}) {
  const line = layout.lines[index];
  // May be empty when every value equals one of an earlier series; the line is drawn all the same.
  const dots = layout.dots.filter((d) => d.series === index);
  return (
    <>
      <Path
        d={line.d}
        stroke={color}
        strokeWidth={2.5}
        fill="none"
        strokeDasharray={line.dashed ? '6 4' : undefined}
      />
      {dots.map((d, i) => (
        <Circle key={`dot-${i}`} cx={d.x} cy={d.y} r={3} fill={color} />
      ))}
      {dots
        .filter((d) => d.showValue)
        .map((d, i) => (
          <SvgText
            key={`value-${i}`}
            x={d.x}
            y={d.y - 7}
            fontSize={9}
            fontFamily={CHART_FONT}
            fontWeight="bold"
            fill={color}
            textAnchor="middle"
          >
            {String(d.value)}
          </SvgText>
        ))}
    </>
  );
}

// ---- Tab -------------------------------------------------------------------

export function ProductHistoryTab({
  state,
  chartWidth,
}: {
  state: ProductHistoryState;
  /**
   * Full width of the drawing, margins included, supplied by the parent. At 0 the figures and the
   * legend still appear, without a chart.
   */
  chartWidth: number;
}) {
  const { history, hasHistory, failed } = state;
  // Comes before the failure case, so a failed refresh never hides a history that is already
  // there. With hasHistory set but no history object, the summary is missing and the empty note is
  // shown.
  if (history || hasHistory) {
    const summary = history?.summary;
    if (!summary) {
      return (
        <View style={styles.box}>
          <Text style={styles.note}>You haven&apos;t ordered this product yet.</Text>
        </View>
      );
    }
    // Without months the chart gets no labels and draws nothing, while the totals stay visible.
    const monthly = history?.monthly ?? [];
    return (
      <View style={styles.box} testID="history-summary">
        <View style={styles.figures}>
          <Figure label="Total Orders" value={summary.order_count} />
          <Figure label="Total Items" value={summary.total_units} />
        </View>
        <View style={styles.legend}>
          <LegendDot color={colors.primary} label="Orders" />
          <LegendDot color={ITEMS_SERIES_COLOR} label="Items" />
        </View>
        <TrendChart
          series={[
            { values: monthly.map((m) => chartValue(m.orders)), color: colors.primary },
            { values: monthly.map((m) => chartValue(m.units)), color: ITEMS_SERIES_COLOR },
          ]}
          labels={monthly.map((m) => m.label)}
          width={chartWidth}
          height={CHART_HEIGHT}
        />
      </View>
    );
  }
  // Reached only when there is no history to show, so the error replaces the tab's content rather
  // than sitting beside old figures.
  if (failed) {
    return (
      <RetryNote
        message="Couldn't load your order history. Check your connection."
        retryLabel="Retry loading order history"
        onRetry={state.retry}
        style={styles.box}
        noteStyle={[styles.note, styles.failedNote]}
      />
    );
  }
  // Everything else counts as loading, including the state before a first answer. The two headings
  // are the same as in the loaded view, with grey blocks standing in for the numbers and the
  // chart.
  return (
    <View style={styles.box} testID="history-loading">
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Total Orders</Text>
          <View style={styles.figureBlock} />
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Total Items</Text>
          <View style={styles.figureBlock} />
        </View>
      </View>
      <View style={styles.chartBlock} />
      <LoadingNote text="Loading your order history…" style={styles.loading} />
    </View>
  );
}

/**
 * Takes any value because totals can arrive as number or text. A missing total leaves the space
 * blank, whereas 0 is shown as 0.
 */
function Figure({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value == null ? '' : String(value)}</Text>
    </View>
  );
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The box has no horizontal padding, so the chart can use its whole width; rows that need an inset
 * bring their own 14 points. Clipping keeps the content inside the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 14,
    paddingHorizontal: 0,
    overflow: 'hidden',
  },
  figures: { flexDirection: 'row', paddingHorizontal: 14 },
  figure: { flex: 1 },
  figureLabel: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
  },
  figureValue: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 2 },
  figureBlock: {
    marginTop: 6,
    width: 56,
    height: 22,
    borderRadius: 6,
    backgroundColor: '#e5e7eb',
  },
  legend: { flexDirection: 'row', gap: 16, paddingHorizontal: 14, marginTop: 12, marginBottom: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12, color: colors.textLight, fontWeight: '600' },
  chartBlock: {
    height: 120,
    marginHorizontal: 14,
    marginTop: 14,
    borderRadius: 10,
    backgroundColor: '#e5e7eb',
  },
  loading: { paddingHorizontal: 14, marginTop: 12 },
  note: { fontSize: 14, color: colors.textLight, textAlign: 'center', paddingHorizontal: 14 },
  // Keeps the 12pt gap above the retry button.
  failedNote: { paddingBottom: 8 },
});
