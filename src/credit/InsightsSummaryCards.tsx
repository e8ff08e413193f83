// The insights page's first cards: the period's total spend with orders, items and the average
// per order, and two figure cards (all time: how often and the average order; a month: the
// average order and the items bought).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InsightsPeriod } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import type { InsightsSummary } from './records';
import { formatPeriod } from './insightsFigures';

/**
 * A missing count reads as 0. Digits are grouped by the device's locale, so 12000 becomes "12,000"
 * in English.
 */
const grouped = (n: number | undefined) => (n ?? 0).toLocaleString();

// Drawn again only when their record or period changes (the chart's layout and the lists
// below redraw the screen around them).
export const SummaryCard = memo(function SummaryCard({
  period,
  summary,
}: {
  /**
   * The memo compares both props by identity. A new object with the same content draws the card
   * again, while one changed in place would leave the old figures on screen, so records have to be
   * replaced and not altered.
   */
  period: InsightsPeriod;
  summary: InsightsSummary;
}) {
  // A missing count is taken as 0, and the average cell then shows a dash instead of dividing by
  // zero. With 12000 spent over 8 orders the cell shows the formatted 1500, worked out here from
  // the two totals and not read from avg_order_value.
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
});

/**
 * Takes text that is already formatted, because the dash for a missing average has to fit as well.
 * A long value is cut to one line so that the three cells keep the same height.
 */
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

/**
 * The average gap is preferred when the server sends one: 12 gives "every 12d".
 */
function orderFrequency(summary: InsightsSummary): { value: string; line: string } {
  // Tested against undefined and null, not for truth, so an average of 0 is still shown as a
  // number.
  if (summary.avg_days_between !== undefined && summary.avg_days_between !== null) {
    return { value: `every ${summary.avg_days_between}d`, line: 'between orders' };
  }
  // A single order has no gap to average, so it gets words of its own.
  if (summary.total_orders === 1) return { value: 'One-time', line: 'first order' };
  return { value: '—', line: 'no orders yet' };
}

/**
 * The average order appears in both forms, but it moves from second to first place when a month is
 * chosen, and its caption changes with it.
 */
export const FigureCards = memo(function FigureCards({
  period,
  summary,
}: {
  period: InsightsPeriod;
  summary: InsightsSummary;
}) {
  const avg = formatBirr(summary.avg_order_value);
  // A period of null stands for all time, the one case in which the order frequency is worked out.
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
  // For a month the number of items takes the place of the frequency, with the month's name as its
  // caption.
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
});

/**
 * The accent colours the title alone; the value keeps the common text colour, so the cards differ
 * in title and border.
 */
function FigureCard(props: {
  title: string;
  value: string;
  line: string;
  accent: string;
  border: string;
}) {
  // The shared style sets the border's width and leaves out its colour, which comes from the card.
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

/**
 * The large amount may shrink, so a long total does not push "ETB" out of the card. The currency's
 * bottom margin lifts the small text towards the foot of the large digits, as the row aligns both
 * at the bottom edge. Cells and figure cards use flex 1 to share their row equally.
 */
const styles = StyleSheet.create({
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
});
