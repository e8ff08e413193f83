// The insights page's top categories (each opening its subcategories) and top products (each
// leading to search), with the placeholders shown while they load.
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import ProductVisual from '../catalog/ProductVisual';
import { ITEM_THUMB_WIDTH } from '../core/images';
import type { InsightsPeriod } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr, plural } from '../ui/format';
import { CreditCardIcon, PackageIcon } from '../ui/icons';
import type { InsightsSubcategory, InsightsTopCategory, InsightsTopProduct } from './records';
import { formatPeriod, shareWidths } from './insightsFigures';
import { base } from './insightsStyles';

/**
 * The id is compared as it stands for the open and the loading category, but turned into text to
 * look up rows and failures. Category 7 is therefore found under '7', while an expandedId of '7'
 * would not open it.
 */
type CategoryId = number | string;

/**
 * Three grey bars of 90 %, 70 % and 50 % stand in for the rows to come. The number is also the
 * React key, so the widths must differ from each other.
 */
export function ListPlaceholder({ text }: { text: string }) {
  return (
    <View style={[base.card, styles.listPlaceholder]}>
      {[0.9, 0.7, 0.5].map((w) => (
        <View key={w} style={[styles.greyBar, { width: `${w * 100}%` }]} />
      ))}
      <View style={styles.placeholderRow}>
        <ActivityIndicator size="small" color={colors.textMuted} />
        <Text style={base.mutedText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * For a list that has loaded and turned out empty. It looks like the retry card but cannot be
 * pressed, since asking again would not help.
 */
export function EmptyLine({ text }: { text: string }) {
  return (
    <View style={[base.card, base.placeholder]}>
      <Text style={base.mutedText}>{text}</Text>
    </View>
  );
}

/**
 * Capitals are made in the text itself, not by a style, so April 2025 is drawn as "APRIL 2025".
 * The titles take the free width and push the period to the right edge.
 */
function SectionHead(props: { overline: string; title: string; period: InsightsPeriod }) {
  return (
    <View style={styles.sectionHead}>
      <View style={{ flex: 1 }}>
        <Text style={base.smallCaps}>{props.overline.toUpperCase()}</Text>
        <Text style={styles.sectionTitle}>{props.title}</Text>
      </View>
      <Text style={styles.sectionPeriod}>{formatPeriod(props.period).toUpperCase()}</Text>
    </View>
  );
}

/**
 * The width is a percentage of the track, not a number of points. It comes after the shared style
 * in the array, and the track clips whatever would stick out of its rounded ends.
 */
function ShareBar({ width, thin }: { width: number; thin?: boolean }) {
  return (
    <View style={[styles.track, thin && styles.trackThin]}>
      <View style={[styles.fill, { width: `${width}%` }]} testID="share-fill" />
    </View>
  );
}

/**
 * Holds no state: which category is open, what is loading and the rows received all come in as
 * props, and presses go back out through the two callbacks. A single expandedId means that opening
 * one category closes the other. The memo helps only as long as the caller passes the same
 * callbacks and lookup objects when nothing has changed.
 */
export const TopCategories = memo(function TopCategories(props: {
  categories: readonly InsightsTopCategory[];
  period: InsightsPeriod;
  expandedId: CategoryId | null;
  loadingId: CategoryId | null;
  /**
   * A category that has not been loaded has no entry, so a lookup can give undefined although the
   * type does not say so. An empty list means that it was loaded and has no subcategories.
   */
  rowsById: Record<string, InsightsSubcategory[]>;
  failedById: Record<string, boolean>;
  onToggle(c: InsightsTopCategory): void;
  onRetry(c: InsightsTopCategory): void;
}) {
  // The result lines up with the categories by index, so both must keep the same order. The shares
  // refer to the listed rows: spends of 900, 90 and 10 give bars of 90, 9 and 2, the last one
  // raised from 1.
  const widths = shareWidths(props.categories.map((c) => c.spend));
  return (
    <View style={base.card} testID="top-categories">
      <SectionHead overline="By category" title="Top categories" period={props.period} />
      {props.categories.map((c, i) => {
        // A strict comparison, and with expandedId at null no row is open.
        const open = props.expandedId === c.category_id;
        return (
          <View key={String(c.category_id)} style={i > 0 && base.divider}>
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
});

/**
 * Exactly one of four contents is chosen, and the order of the checks matters: spinner, retry,
 * rows, then the line for no activity.
 */
function SubcategoryPanel(props: {
  category: InsightsTopCategory;
  loading: boolean;
  failed: boolean;
  rows: InsightsSubcategory[] | undefined;
  onRetry(): void;
}) {
  const { rows } = props;
  let inner: ReactNode;
  // Loading is checked first, so a retry shows the spinner at once, even if the failure of the
  // last attempt is still marked.
  if (props.loading) {
    inner = <ActivityIndicator color={colors.primary} testID="subcategory-spinner" />;
  } else if (props.failed && !rows) {
    // Reached only when there are no rows at all. Rows that are already there are shown in
    // preference to a failure message.
    inner = (
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel={`Retry loading ${props.category.category_name} subcategories`}
      >
        <Text style={base.retryText}>Couldn&apos;t load — tap to retry</Text>
      </Pressable>
    );
  } else if (rows && rows.length > 0) {
    // These shares are worked out among the subcategories of this one category, so their bars
    // cannot be compared with those of the categories above.
    const widths = shareWidths(rows.map((r) => r.spend));
    // The id may be missing, in which case the name takes its place in the key. The index keeps
    // keys distinct when a name or id occurs twice; subcategory 70 in first place gets "70-0".
    inner = rows.map((r, i) => (
      <View
        key={`${r.subcategory_id ?? r.subcategory_name}-${i}`}
        style={[styles.subRow, i > 0 && base.divider]}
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
    // Covers an empty list and also a category with no rows that is neither loading nor marked as
    // failed.
    inner = <Text style={base.mutedText}>No subcategory activity yet.</Text>;
  }
  return (
    <View style={styles.panel} testID={`subcategories-${props.category.category_id}`}>
      {inner}
    </View>
  );
}

/**
 * Rows keep the order in which they arrive, and the rank is just the position plus one; nothing is
 * sorted here. The whole product is handed to onOpen, and the caller decides what to search for.
 */
export const TopProducts = memo(function TopProducts(props: {
  products: readonly InsightsTopProduct[];
  period: InsightsPeriod;
  onOpen(p: InsightsTopProduct): void;
}) {
  // Several brands can share a generic name, so the key adds the position to it. In the line under
  // the name the separator belongs to the form: "500mg" with "Capsule" reads "500mg · Capsule",
  // and without a form just "500mg".
  return (
    <View style={base.card} testID="top-products">
      <SectionHead overline="By product" title="Top products" period={props.period} />
      {props.products.map((p, i) => (
        <Pressable
          key={`${p.generic_name}-${i}`}
          style={[styles.rankRow, i > 0 && base.divider]}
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
});

/**
 * Some sizes depend on each other. The panel's left margin of 34 is the rank badge's 24 plus the
 * row's gap of 10, which puts it in line with the category name. The thumbnail box of 50 loses 1
 * on each side to its border and leaves the 48 that ProductVisual is given. The round badges have
 * a radius of half their width, and rowBody takes the free width so that long names are cut
 * instead of pushing the amounts out.
 */
const styles = StyleSheet.create({
  listPlaceholder: { paddingVertical: 14, gap: 8 },
  placeholderRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  greyBar: { height: 10, borderRadius: 5, backgroundColor: '#e2e8f0' },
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
});
