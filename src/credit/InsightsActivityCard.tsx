// The insights page's activity card: the last order, orders per month and growth (all time), or
// the month's orders, spend, growth against the month before and its last order.
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Polyline, Rect } from 'react-native-svg';

import type { InsightsPeriod } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr, plural } from '../ui/format';
import type { InsightsMonth, InsightsSummary } from './records';
import {
  formatPeriod,
  growthVsAverage,
  growthVsLastMonth,
  type GrowthRow,
} from './insightsFigures';
import { base } from './insightsStyles';

/**
 * Missing, empty and unreadable dates all become null, which callers use to leave the date out.
 * Without the finite check, text that Date.parse cannot read would be shown as "Invalid Date".
 */
function localDate(text: string | null | undefined): string | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms).toLocaleDateString() : null;
}

/**
 * Shapes are laid out on a 24 by 24 grid and carry no colour or stroke width of their own;
 * ActivityIcon's Svg supplies both. A new row icon needs an entry here under the name the row
 * uses.
 */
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

/**
 * A name without a glyph still draws the tinted square, so the row's text stays aligned with the
 * others.
 */
function ActivityIcon({ name }: { name: string }) {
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

/**
 * A count of 5 reads "5 days ago". Missing and negative counts fall through to "Never".
 */
function lastOrderText(days: number | null | undefined): string {
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (typeof days === 'number' && days > 1) return `${days} days ago`;
  return 'Never';
}

const GREEN = '#059669';
const RED = '#dc2626';

/**
 * Any tone other than up, down or first takes the muted colour.
 */
const toneColor = (tone: GrowthRow['tone']) =>
  tone === 'up'
    ? GREEN
    : tone === 'down'
      ? RED
      : tone === 'first'
        ? colors.primary
        : colors.textMuted;

/**
 * The label is also the row's React key and part of its testID, so two rows of one card must not
 * share it. Without a color the value keeps the default text colour, and without a note the
 * right-hand column is left out.
 */
interface ActivityRowData {
  icon: string;
  label: string;
  value: string;
  color?: string;
  note?: string | null;
}

/**
 * Builds a list of plain rows for the period first and then draws them all with the same markup,
 * so a new figure only needs another push. As a memo component it redraws only when period,
 * summary or months is a different reference; changing the months array in place would not show.
 */
export const ActivityCard = memo(function ActivityCard(props: {
  period: InsightsPeriod;
  summary: InsightsSummary;
  months: readonly InsightsMonth[];
}) {
  const { period, summary, months } = props;
  const rows: ActivityRowData[] = [];
  const lastDate = localDate(summary.last_order_date);
  // A null period means all time.
  if (period === null) {
    rows.push({
      icon: 'box',
      label: 'Last Order',
      value: lastOrderText(summary.days_since_last),
      note: lastDate,
    });
    // Only a missing average becomes the dash; an average of 0 is printed as 0.
    rows.push({
      icon: 'trending',
      label: 'Orders Per Month',
      value: String(summary.orders_per_month ?? '—'),
      note: 'all-time avg',
    });
    // growthVsAverage may have nothing to report, and then the row is dropped. The monthly branch
    // differs: its growth row is always added.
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
    // A missing count is treated as 0 orders, and the note names the month the figures belong to.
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
    // The month's spend comes from the summary, while the months list is what the helper compares
    // it with. A missing spend is compared as 0.
    const growth = growthVsLastMonth(months, period, summary.total_spend ?? 0);
    rows.push({
      icon: 'trending',
      label: 'Growth vs Last Month',
      value: growth.value,
      color: toneColor(growth.tone),
      note: growth.note,
    });
    // Here the date is the row's whole value, so without one the row is omitted. In the all-time
    // view it is only the note beside the number of days.
    if (lastDate) rows.push({ icon: 'calendar', label: 'Last Order This Month', value: lastDate });
  }
  // The divider is skipped on the first row, so lines appear only between rows.
  return (
    <View style={base.card} testID="activity-card">
      {rows.map((row, i) => (
        <View key={row.label} style={[styles.activityRow, i > 0 && base.divider]}>
          <ActivityIcon name={row.icon} />
          <View style={styles.activityBody}>
            <Text style={base.smallCaps}>{row.label.toUpperCase()}</Text>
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
});

const styles = StyleSheet.create({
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
});
