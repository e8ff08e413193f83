// The monthly trend of the insights screen: twelve months of one year from the all-time list,
// for one metric, with a year menu and tap areas that choose a month as the screen's period.
import { memo, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import type { InsightsPeriod } from '../core/types';
import { CHART_FONT } from '../ui/chartFont';
import { colors } from '../ui/colors';
import type { InsightsMonth } from './records';
import { shortMonth } from './insightsFigures';
import {
  chartMonthsOf,
  chartYearsOf,
  layoutTrend,
  metricValue,
  monthLabelsShown,
  type TrendMetric,
} from './insightsTrend';

/**
 * In points, used for both the svg and the view around it. layoutTrend receives the width as an
 * argument but not this height, and its y values are drawn unscaled in a box this tall, so the two
 * have to agree.
 */
export const CHART_HEIGHT = 160;

// The longest label gets the widest segment, so it fits on a 320-point phone.
export const METRICS: readonly { value: TrendMetric; label: string; grow: number }[] = [
  { value: 'spend', label: 'Spend', grow: 1 },
  { value: 'orders', label: 'Orders', grow: 1 },
  { value: 'avg', label: 'Avg Order Amount', grow: 1.9 },
];

/**
 * The chart keeps no state of its own. Metric, year, selected month, measured width and menu
 * visibility all come in as props, and each callback only asks the parent for a change, which
 * shows once the parent passes the new value back.
 */
export interface InsightsTrendChartProps {
  /**
   * Both memoized calculations depend on this array by identity, so the parent should pass the
   * same array until the data changes.
   */
  allTimeMonthly: readonly InsightsMonth[];
  /**
   * Null when no month is chosen. Its month counts from 1, while the chart's own indexes count
   * from 0.
   */
  selectedPeriod: InsightsPeriod;
  /**
   * Null when there is no year to show: the year button then reads a dash, the small year tag is
   * left out and taps on the months do nothing.
   */
  chartYear: number | null;
  /**
   * Goes only into the list of years for the menu; it does not decide which year is drawn.
   */
  currentYear: number;
  metric: TrendMetric;
  /**
   * The width last reported through onChartWidth, handed back by the parent. Zero means not
   * measured yet, and nothing is drawn until it is positive.
   */
  chartWidth: number;
  yearMenuOpen: boolean;
  /**
   * Receives the card's width less 24, its 12 points of padding on both sides, and never less than
   * 0. A card 360 wide reports 336.
   */
  onChartWidth(width: number): void;
  onYear(year: number): void;
  onMetric(metric: TrendMetric): void;
  /**
   * True comes from the year button; false comes from the backdrop, the system's close request and
   * the choice of a year.
   */
  onYearMenu(open: boolean): void;
  /**
   * Null clears the selection, which happens when the month already chosen is tapped again.
   */
  onSelectPeriod(period: InsightsPeriod): void;
}

// Drawn again only when its own props change, not with the lists around it.
export const InsightsTrendChart = memo(function InsightsTrendChart(props: InsightsTrendChartProps) {
  // memo compares each prop by identity, so the callbacks need to be stable too: a parent that
  // builds a new function on every render makes the chart draw again each time.
  const { allTimeMonthly, selectedPeriod, chartYear, metric, chartWidth } = props;
  // Depends on the list and the current year but not on chartYear, so switching years in the menu
  // does not build the menu's list again.
  const years = useMemo(
    () => chartYearsOf(allTimeMonthly, props.currentYear),
    [allTimeMonthly, props.currentYear],
  );
  // A change of metric or of the chosen month reuses these records; only another list or another
  // year builds them again.
  const months = useMemo(
    () => chartMonthsOf(allTimeMonthly, chartYear),
    [allTimeMonthly, chartYear],
  );
  // Zero-based index of the selected month, or null if the selection lies in another year. March
  // 2025 gives 2 while 2025 is charted and null while 2024 is. January gives 0, so test this
  // against null or with ===, not for truthiness.
  const chosen =
    selectedPeriod && selectedPeriod.year === chartYear ? selectedPeriod.month - 1 : null;
  // Values keep the order of months. The points, the tap areas and chosen all use the same index,
  // so position 0 has to be January for a tap to pick the month drawn under it.
  const values = months.map((m) => metricValue(m, metric));
  // Null on a first render with width 0. The card still mounts, its onLayout reports the width,
  // and the render that follows with the new prop makes the drawing. The row of month names below
  // does not wait for this.
  const layout = chartWidth > 0 ? layoutTrend(values, chartWidth, metric, chosen) : null;
  // One flag per month, by zero-based index. A hidden name becomes empty text but keeps its slot,
  // so the remaining names stay in their own columns.
  const monthShown = monthLabelsShown(chartWidth, chosen);

  // Takes the zero-based index of the tapped column and turns it into a period, or into null to
  // undo the choice.
  const tap = (i: number) => {
    // A period needs a year, so without one there is nothing to report. The check also narrows
    // chartYear to a number for the object below.
    if (chartYear === null) return;
    // With 2025 charted, tapping index 2 reports month 3 of 2025. Once that comes back as
    // selectedPeriod, chosen is 2, and a second tap on the same column reports null.
    props.onSelectPeriod(i === chosen ? null : { year: chartYear, month: i + 1 });
  };

  // The order inside the drawing matters: svg first, then the tooltip, then the tap row stretched
  // over both. The tooltip ignores touches, and the tap row comes last so that the whole height of
  // a column reacts, not just its small circle.
  return (
    <View style={styles.section} testID="trend-section">
      <Text style={styles.overline}>PATTERN OVER TIME</Text>
      <Text style={styles.title}>Monthly trend</Text>
      <View style={styles.controls}>
        <Pressable
          style={styles.yearButton}
          onPress={() => props.onYearMenu(true)}
          accessibilityRole="button"
          testID="trend-year"
        >
          <Text style={styles.yearLabel}>Year</Text>
          <Text style={styles.yearValue}>{chartYear ?? '—'}</Text>
        </Pressable>
        <View style={styles.metrics}>
          {METRICS.map((m) => {
            // Drives both the highlight and the selected state that screen readers announce.
            const on = m.value === metric;
            // The style's flexBasis of 0 makes the free width split by grow alone, whatever the
            // label's length: 1 + 1 + 1.9 = 3.9 parts, of which the longest label gets nearly
            // half.
            return (
              <Pressable
                key={m.value}
                onPress={() => props.onMetric(m.value)}
                style={[styles.metric, { flexGrow: m.grow }, on && styles.metricOn]}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`trend-metric-${m.value}`}
              >
                <Text style={[styles.metricText, on && styles.metricTextOn]} numberOfLines={1}>
                  {m.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View
        style={styles.card}
        onLayout={(e) => props.onChartWidth(Math.max(0, e.nativeEvent.layout.width - 24))}
        testID="trend-card"
      >
        {layout ? (
          <View style={{ width: chartWidth, height: CHART_HEIGHT }} testID="trend-drawing">
            <Svg width={chartWidth} height={CHART_HEIGHT}>
              {layout.grid.map((g) => (
                <Line
                  key={g.y}
                  x1={g.x1}
                  x2={g.x2}
                  y1={g.y}
                  y2={g.y}
                  stroke="#e2e8f0"
                  strokeWidth={1}
                  strokeDasharray="3 4"
                />
              ))}
              <Path d={layout.area} fill={colors.primary} fillOpacity={0.12} />
              <Path
                d={layout.line}
                stroke={colors.primary}
                strokeWidth={2.5}
                strokeLinejoin="round"
                strokeLinecap="round"
                fill="none"
              />
              {layout.points.map((p, i) =>
                i === chosen ? (
                  <Circle
                    key={i}
                    cx={p.x}
                    cy={p.y}
                    r={6}
                    fill={colors.primary}
                    stroke={colors.primary}
                    strokeWidth={3}
                  />
                ) : (
                  <Circle
                    key={i}
                    cx={p.x}
                    cy={p.y}
                    r={3.5}
                    fill="#ffffff"
                    stroke={colors.primary}
                    strokeWidth={2}
                  />
                ),
              )}
              {layout.labels.map((l, i) => (
                <SvgText
                  key={i}
                  x={l.x}
                  y={l.y}
                  fontSize={9}
                  fontWeight="700"
                  fontFamily={CHART_FONT}
                  fill={colors.textLight}
                  textAnchor={l.anchor}
                >
                  {l.text}
                </SvgText>
              ))}
            </Svg>
            {layout.tooltip ? (
              <View
                pointerEvents="none"
                style={[styles.tooltip, { left: layout.tooltip.left, top: layout.tooltip.top }]}
                testID="trend-tooltip"
              >
                <Text style={styles.tooltipText}>{layout.tooltip.text}</Text>
              </View>
            ) : null}
            <View style={StyleSheet.absoluteFill}>
              <View style={styles.tapRow}>
                {months.map((m, i) => (
                  <Pressable
                    key={m.month}
                    style={styles.tapArea}
                    onPress={() => tap(i)}
                    accessibilityRole="button"
                    accessibilityLabel={`${shortMonth(m.month)} ${m.year}`}
                    testID={`trend-tap-${i}`}
                  />
                ))}
              </View>
            </View>
          </View>
        ) : null}
        <View style={styles.labelRow}>
          {Array.from({ length: 12 }, (_, i) => (
            <View key={i} style={styles.labelSlot}>
              <Text
                style={[styles.monthLabel, i === chosen && styles.monthLabelOn]}
                testID={`trend-month-${i}`}
              >
                {monthShown[i] ? shortMonth(i + 1) : ''}
              </Text>
              {i === 0 && chartYear !== null ? (
                <Text style={styles.yearTag}>{`'${String(chartYear).slice(-2)}`}</Text>
              ) : null}
            </View>
          ))}
        </View>
      </View>
      <Modal
        visible={props.yearMenuOpen}
        transparent
        animationType="fade"
        onRequestClose={() => props.onYearMenu(false)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => props.onYearMenu(false)}
          testID="year-menu-backdrop"
        >
          <Pressable style={styles.menu} onPress={() => undefined} testID="year-menu">
            <Text style={styles.overline}>SELECT YEAR</Text>
            {years.map((y) => {
              // Marks the charted year with a tint and a tick. While chartYear is null no row
              // matches.
              const on = y === chartYear;
              // These rows sit in a menu that is itself a Pressable with an empty handler. It
              // takes the taps that land between rows, which would otherwise reach the backdrop
              // and close the menu.
              return (
                <Pressable
                  key={y}
                  style={[styles.menuRow, on && styles.menuRowOn]}
                  onPress={() => {
                    // Called even for the year already shown, so the parent should accept the same
                    // value again.
                    props.onYear(y);
                    // Choosing a year does not hide the menu by itself, because the modal follows
                    // the yearMenuOpen prop; this call asks the parent to close it.
                    props.onYearMenu(false);
                  }}
                  accessibilityRole="button"
                  testID={`year-option-${y}`}
                >
                  <Text style={[styles.menuText, on && styles.menuTextOn]}>{y}</Text>
                  {on ? <Text style={styles.menuTextOn}>✓</Text> : null}
                </Pressable>
              );
            })}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
});

/**
 * Two values here are tied to code above. The card's paddingHorizontal of 12 is the source of the
 * 24 subtracted in onLayout, and tapArea and labelSlot both use flex 1 so that twelve equal
 * columns line up above and below.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  overline: { fontSize: 10, fontWeight: '700', color: colors.textLight, letterSpacing: 0.8 },
  title: { fontSize: 17, fontWeight: '800', color: colors.text, marginTop: 2 },
  controls: { marginTop: 10, gap: 8 },
  yearButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  yearLabel: { fontSize: 12, color: colors.textLight },
  yearValue: { fontSize: 13, fontWeight: '700', color: colors.text },
  metrics: {
    flexDirection: 'row',
    backgroundColor: '#f1f5f9',
    borderRadius: 10,
    padding: 3,
  },
  metric: {
    flexBasis: 0,
    paddingVertical: 7,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
  },
  metricOn: { backgroundColor: colors.primary },
  metricText: { fontSize: 12, fontWeight: '600', color: colors.textLight },
  metricTextOn: { color: '#ffffff' },
  card: { marginTop: 12, paddingHorizontal: 12, paddingTop: 4 },
  tooltip: {
    position: 'absolute',
    minWidth: 72,
    backgroundColor: '#064E3B',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  tooltipText: { color: '#ffffff', fontSize: 11, fontWeight: '700', textAlign: 'center' },
  tapRow: { flex: 1, flexDirection: 'row' },
  tapArea: { flex: 1 },
  labelRow: { flexDirection: 'row', marginTop: 2 },
  labelSlot: { flex: 1, alignItems: 'center' },
  monthLabel: { fontSize: 10, color: colors.textLight },
  monthLabelOn: { fontWeight: '800', color: colors.primary },
  yearTag: { fontSize: 9, color: colors.textMuted },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  menu: {
    width: '100%',
    maxWidth: 280,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 14,
    gap: 4,
  },
  menuRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  menuRowOn: { backgroundColor: '#ecfdf5' },
  menuText: { fontSize: 15, color: colors.text },
  menuTextOn: { fontSize: 15, fontWeight: '700', color: colors.primary },
});
