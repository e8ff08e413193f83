// One branch of the comparison: its rank, name and spend, orders, average order and orders a
// month, and what leads its spend; a tap opens its own insights.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { ChevronRightIcon } from '../ui/icons';
import type { BranchInsight } from './records';

/** The mark of the pharmacy's main branch. */
export function MainBadge() {
  return <Text style={styles.mainBadge}>MAIN</Text>;
}

/**
 * Draws what it is handed and keeps no state: the order and the rank are settled by the caller.
 * The whole card is one pressable, so a tap on a tile or a top line opens the branch too. Its
 * accessibility label carries the branch name but none of the figures.
 */
export function BranchCard({
  branch,
  rank,
  onOpen,
}: {
  branch: BranchInsight;
  /**
   * Place in the ranking counted from 1, drawn as given; the screen passes its index plus one.
   */
  rank: number;
  /**
   * Takes no branch, so the caller has to bind the right one to each card.
   */
  onOpen(): void;
}) {
  // `as const` keeps each row a label and item pair; widened to plain arrays, the destructured
  // `item` below could also be a string and `item?.name` would not type-check. The order here is
  // the order of the lines on the card.
  const tops = [
    ['Top category', branch.top_category],
    ['Top subcategory', branch.top_subcategory],
    ['Top product', branch.top_product],
  ] as const;
  // A branch without, say, a top product loses that line alone. When all three are undefined the
  // block is left out whole, so its top border does not hang under the tiles.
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
        {branch.is_default ? <MainBadge /> : null}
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

/**
 * Takes text that is already formatted, so the unit is the caller's choice: counts go in bare,
 * amounts with ETB. Equal flex gives the three tiles the same width, and a long amount may wrap
 * onto a second line before it is cut.
 */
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

/**
 * The rank disc is round because its radius, 13, is half of its 26 by 26 box; change them
 * together. `cardTitle` takes the width left over, which keeps the badge and the chevron at the
 * right edge and shortens a long name instead of pushing them out.
 */
const styles = StyleSheet.create({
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
});
