// What the pharmacy owes by age: the total, a stacked bar and a row per age bucket, with a
// warning once anything is more than 60 days overdue.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { AlertTriangleIcon, ClockIcon } from '../ui/icons';
import { AGING_BUCKETS, bucketAmount, useCreditAging } from './creditAging';
import { base } from './creditStyles';

/**
 * The least width a coloured part of the bar may shrink to. Without it a bucket holding 1 of 1,000
 * birr would get about a thousandth of the bar and could not be seen.
 */
const SEGMENT_MIN_WIDTH = 8;

/**
 * Draws one of four things, decided in order: a retry card, a loading skeleton, nothing at all, or
 * the full card. The order matters, because the figures further down may read `aging` only after
 * the first check has ruled out its absence.
 */
export function AgingCard({
  refreshSeq,
  onReply,
  onFetch,
}: {
  /**
   * Handed straight to `useCreditAging`; the card itself reads nothing from it.
   */
  refreshSeq: number;
  /** Called when an accepted reply is in the cache. */
  onReply?: () => void;
  /** Called with each fetch as it starts; it settles true when a reply was accepted. */
  onFetch?: (done: Promise<boolean>) => void;
}) {
  // The hook owns the loading and both callbacks, so this component keeps no state of its own and
  // only draws what comes back.
  const { aging, failed, retry } = useCreditAging(refreshSeq, onReply, onFetch);

  // `failed` counts only while there is no data: once `aging` is in hand the card is drawn from
  // it, even if `failed` is set as well.
  if (!aging) {
    if (failed) {
      // The whole card is the button, so a tap anywhere on it calls `retry`.
      return (
        <Pressable
          style={base.card}
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel="Retry loading outstanding credit"
          testID="aging-retry"
        >
          <Text style={base.mutedText}>{"Couldn't load outstanding credit — tap to retry"}</Text>
        </Pressable>
      );
    }
    // Three grey bars, 70%, 100% and 50% wide, stand in for the content. Each width also serves as
    // the React key, so the numbers in the list must differ from one another.
    return (
      <View style={base.card} testID="aging-loading">
        {[0.7, 1, 0.5].map((w) => (
          <View key={w} style={[styles.skeletonBar, { width: `${w * 100}%` }]} />
        ))}
        <View style={base.row}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={base.mutedText}>Loading outstanding credit…</Text>
        </View>
      </View>
    );
  }

  // The server's total is the base for the bar's shares, the percentages and the overdue sum
  // below.
  const total = aging.total_outstanding;
  // Written as a negated comparison so that NaN or a missing total also hides the card, which
  // `total <= 0` would let through. It also guards the divisions by `total` further down.
  if (!(total > 0)) return null;
  // Whatever is not in the `current` bucket is overdue. With a total of 1,000 and 600 current, the
  // pill reads 400 ETB overdue; with all 1,000 current it turns green.
  const overdue = total - bucketAmount(aging, 'current');
  // The two oldest buckets together. The warning at the foot of the card appears only when this
  // sum is above 0.
  const over60 = bucketAmount(aging, 'd61_90') + bucketAmount(aging, 'd90_plus');
  return (
    <View style={base.card} testID="aging-card">
      <View style={base.rowBetween}>
        <View style={base.row}>
          <ClockIcon size={16} color={colors.textLight} />
          <Text style={base.cardCaption}>OUTSTANDING CREDIT</Text>
        </View>
        <Text
          style={[base.pill, overdue > 0 ? styles.pillRed : styles.pillGreen]}
          testID="aging-pill"
        >
          {overdue > 0 ? `${formatBirr(overdue)} ETB overdue` : 'All current'}
        </Text>
      </View>
      <Text style={styles.agingTotal}>
        {formatBirr(total)}
        <Text style={styles.agingUnit}> ETB</Text>
      </Text>
      <View style={styles.stack}>
        {AGING_BUCKETS.filter((b) => bucketAmount(aging, b.key) > 0).map((b) => (
          <View
            key={b.key}
            testID={`aging-segment-${b.key}`}
            style={[
              styles.segment,
              {
                flexGrow: bucketAmount(aging, b.key) / total,
                minWidth: SEGMENT_MIN_WIDTH,
                backgroundColor: b.color,
              },
            ]}
          />
        ))}
      </View>
      {AGING_BUCKETS.map((b) => {
        // Unlike the bar, which leaves out empty buckets, the list keeps a row for each bucket, so
        // an empty one still shows its amount.
        const amount = bucketAmount(aging, b.key);
        // Decides the look of the whole row: an empty bucket gets a grey dot, a dimmed amount and
        // no percentage.
        const positive = amount > 0;
        // Each percentage is rounded by itself, so the column need not add up to 100: three equal
        // buckets show 33% each, 99% together. A small bucket, such as 4 of 1,000, shows 0% beside
        // its real amount.
        return (
          <View key={b.key} style={styles.agingRow} testID={`aging-row-${b.key}`}>
            <View style={[styles.dot, { backgroundColor: positive ? b.color : colors.border }]} />
            <Text style={styles.agingLabel}>{b.label}</Text>
            {positive ? (
              <Text style={styles.agingPct}>{`${Math.round((amount / total) * 100)}%`}</Text>
            ) : null}
            <Text
              style={[
                styles.agingAmount,
                !positive
                  ? styles.dimmed
                  : { color: b.overdue ? b.color : colors.text, fontWeight: '700' },
              ]}
            >
              {`${formatBirr(amount)} ETB`}
            </Text>
          </View>
        );
      })}
      {over60 > 0 ? (
        <View style={styles.warning} testID="aging-warning">
          <AlertTriangleIcon size={16} color={colors.red} />
          <Text style={styles.warningText}>
            {`${formatBirr(over60)} ETB is more than 60 days overdue — please arrange repayment.`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `segment` has a `flexBasis` of 0 so that its width comes from the `flexGrow` share set inline
 * and not from content. `agingLabel` takes the free width of its row, which pushes the percentage
 * and amount to the right edge.
 */
const styles = StyleSheet.create({
  skeletonBar: { height: 12, borderRadius: 6, backgroundColor: colors.border },
  pillRed: { backgroundColor: '#fef2f2', color: colors.red },
  pillGreen: { backgroundColor: colors.primaryLight, color: colors.primary },
  agingTotal: { fontSize: 26, fontWeight: '800', color: colors.text },
  agingUnit: { fontSize: 14, fontWeight: '600', color: colors.textLight },
  stack: { flexDirection: 'row', height: 12, gap: 3 },
  segment: { height: 12, borderRadius: 6, flexBasis: 0 },
  agingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  agingLabel: { flex: 1, fontSize: 13, color: colors.text },
  agingPct: { fontSize: 12, color: colors.textLight, fontWeight: '700' },
  agingAmount: { fontSize: 13, color: colors.text },
  dimmed: { color: colors.textMuted },
  warning: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: '#fef2f2',
    borderRadius: 10,
    padding: 10,
  },
  warningText: { flex: 1, color: colors.red, fontSize: 12, fontWeight: '600' },
});
