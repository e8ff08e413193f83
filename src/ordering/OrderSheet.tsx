// The sheet of one order: its lines with their review state, filtered by category and
// subcategory, the total, and what the order's status allows.
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order, OrderItem } from '../core/types';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/colors';
import { formatEATDate, formatEATTime } from '../ui/eatTime';
import { formatBirr, plural } from '../ui/format';
import { CheckCircleIcon, ReorderIcon, SearchIcon, TruckIcon, WifiOffIcon } from '../ui/icons';
import { SheetLine } from './OrderSheetLine';
import { orderStyles } from './orderStyles';
import { normalizeStatus } from './orderStatus';
import { linesOf, orderQuantity } from './ordersLoad';

const birr = (n: unknown) => `${formatBirr(n)} ETB`;

/**
 * Turns anything that is not a string into an empty string, which the counting below skips.
 * Counting and filtering both go through it, so " Syrup" and "Syrup" fall under one chip and match
 * the same lines.
 */
const trimmed = (s: unknown) => (typeof s === 'string' ? s.trim() : '');

/**
 * Groups the lines by the picked text and returns the groups sorted by key. Lines picked as "A",
 * "B", "A" and "" give A with 2 and B with 1.
 */
function distinctCounts(lines: readonly OrderItem[], pick: (it: OrderItem) => string) {
  const counts = new Map<string, number>();
  for (const it of lines) {
    const key = pick(it);
    // An empty key gets no chip, so such lines appear just while that filter is off.
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The default sort compares character codes, so capitals come before small letters.
  return [...counts.keys()].sort().map((key) => ({ key, count: counts.get(key) ?? 0 }));
}

/**
 * Holds no choice of its own: `chosen` comes from the sheet, and null lights the "All" chip.
 */
function ChipRow({
  all,
  values,
  chosen,
  onChoose,
  testID,
}: {
  all: () => void;
  values: { key: string; count: number }[];
  chosen: string | null;
  /**
   * Receives null when the chip already chosen is tapped again, so a second tap clears the filter
   * just as "All" does.
   */
  onChoose: (key: string | null) => void;
  testID: string;
}) {
  // Without values even "All" is left out, since there would be nothing to choose between.
  if (values.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID}>
      <Pressable onPress={all} style={[styles.filterChip, chosen === null && styles.filterOn]}>
        <Text style={[styles.filterText, chosen === null && styles.filterTextOn]}>All</Text>
      </Pressable>
      {values.map(({ key, count }) => (
        <Pressable
          key={key}
          onPress={() => onChoose(chosen === key ? null : key)}
          style={[styles.filterChip, chosen === key && styles.filterOn]}
        >
          <Text style={[styles.filterText, chosen === key && styles.filterTextOn]}>
            {`${key} ${count}`}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface OrderSheetProps {
  order: Order;
  /**
   * Here this drives nothing but the offline banner. The download and cancel blocks arrive ready
   * built, so whoever builds them has to disable them when offline.
   */
  isOnline: boolean;
  /**
   * Compared with each line's product id, so if two lines share a product both are held disabled
   * while it opens. Null matches no line that has an id.
   */
  openingProductId: number | null;
  onClose: () => void;
  onOpenProduct: (item: OrderItem) => void;
  /**
   * Gets the whole order, whatever filter is set at the time.
   */
  onReorder: (order: Order) => void;
  /** The actions built by the other order features; each is drawn only when given. */
  downloadBlock?: ReactNode;
  cancelButton?: ReactNode;
}

export function OrderSheet({
  order,
  isOnline,
  openingProductId,
  onClose,
  onOpenProduct,
  onReorder,
  downloadBlock,
  cancelButton,
}: OrderSheetProps) {
  // The bottom padding is the inset plus 12 but at least 20: an inset of 0 gives 20, one of 34
  // gives 46.
  const insets = useSafeAreaInsets();
  // Null means no filter, here and for the subcategory. Both choices live in this component, so
  // they are gone once the sheet unmounts.
  const [category, setCategory] = useState<string | null>(null);
  const [subcategory, setSubcategory] = useState<string | null>(null);
  const status = normalizeStatus(order.status);
  const lines = linesOf(order);
  // Counted over the whole order, so the header's item count does not follow the filters; neither
  // does the total in the footer.
  const qty = orderQuantity(order);
  // Recounted when `lines` is a different array, since the memo compares by identity and not by
  // content.
  const categories = useMemo(
    () => distinctCounts(lines, (it) => trimmed(it.category_name)),
    [lines],
  );
  // Counted within the chosen category, so the numbers on these chips match what a tap will show.
  // With no category the list is empty and the second row is not mounted.
  const subcategories = useMemo(
    () =>
      category === null
        ? []
        : distinctCounts(
            lines.filter((it) => trimmed(it.category_name) === category),
            (it) => trimmed(it.subcategory_name),
          ),
    [lines, category],
  );
  // Both filters must pass, and null lets everything through. Sorting and counting touch just the
  // chips; the lines keep the order they came in.
  const shown = lines.filter(
    (it) =>
      (category === null || trimmed(it.category_name) === category) &&
      (subcategory === null || trimmed(it.subcategory_name) === subcategory),
  );
  // Any change of category, clearing included, also drops the subcategory. If it stayed, a
  // subcategory of the old category could match no line of the new one, leaving an empty list with
  // no chip lit in the second row.
  const chooseCategory = (key: string | null) => {
    setCategory(key);
    setSubcategory(null);
  };
  // Changes the wording of the receipt banner. Just a literal true counts, so a missing flag means
  // received.
  const anyNotReceived = lines.some((it) => it.not_received === true);
  // The statuses for which being offline is worth a warning; a received or cancelled order shows
  // no offline banner.
  const actionable = status === 'pending' || status === 'confirmed' || status === 'delivered';

  // Passed as the list's footer, so it scrolls with the lines and stays visible when a filter
  // leaves none. What follows the total depends on status: the download block is dropped for a
  // cancelled order, the cancel button needs pending or confirmed, and re-ordering needs a
  // cancelled order with at least one line.
  const footer = (
    <View style={{ paddingTop: 12 }}>
      <View style={orderStyles.summary}>
        <Text style={orderStyles.totalLabel}>Order Total</Text>
        <Text style={orderStyles.total}>{birr(order.total_amount)}</Text>
      </View>
      {!isOnline && actionable ? (
        <View style={[orderStyles.banner, styles.bannerRed]}>
          <WifiOffIcon size={16} color={colors.red} />
          <Text style={[orderStyles.bannerText, { color: colors.red }]}>
            No internet connection — order actions are unavailable until you’re back online.
          </Text>
        </View>
      ) : null}
      {status !== 'cancelled' ? downloadBlock : null}
      {(status === 'pending' || status === 'confirmed') && cancelButton ? (
        <>
          <View style={styles.divider} />
          {cancelButton}
        </>
      ) : null}
      {status === 'delivered' ? (
        <View style={[orderStyles.banner, styles.bannerGreen]}>
          <TruckIcon size={16} color={colors.primary} />
          <Text style={orderStyles.bannerText}>
            Check the goods against your order sheet — the driver confirms the delivery once
            it&apos;s handed over.
          </Text>
        </View>
      ) : null}
      {status === 'received' ? (
        <View style={[orderStyles.banner, styles.bannerGreen]}>
          <CheckCircleIcon size={16} color={colors.primary} />
          <Text style={orderStyles.bannerText}>
            {anyNotReceived
              ? 'Receipt confirmed — adjusted for items not received'
              : 'All items received'}
          </Text>
        </View>
      ) : null}
      {status === 'cancelled' ? (
        <View>
          <View style={[orderStyles.banner, styles.bannerRed]}>
            <Text style={[orderStyles.bannerText, { color: colors.red }]}>✕ Order cancelled</Text>
          </View>
          {lines.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Re-order these products"
              onPress={() => onReorder(order)}
              style={styles.reorder}
            >
              <ReorderIcon size={16} color={colors.primary} />
              <Text style={styles.reorderText}>Re-order these products</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The list key joins product id and position, because one product may fill several lines: two
  // lines of product 7 become "7:0" and "7:1". The position is that in the filtered list, so a
  // line's key can change with the filter. SheetLine gets the normalized status, which it compares
  // without normalizing again.
  return (
    <BottomSheet
      testID="order-sheet"
      title={`Order #${order.order_id}`}
      maxHeightShare={0.88}
      onClose={onClose}
      style={{ paddingBottom: Math.max(insets.bottom + 12, 20), paddingHorizontal: 16 }}
    >
      <View style={styles.sheetHeader}>
        <View style={{ flex: 1 }}>
          <Text style={styles.sheetTitle}>Order #{order.order_id}</Text>
          <Text style={orderStyles.muted}>
            {`${formatEATDate(order.created_at)} · ${formatEATTime(order.created_at)}`}
          </Text>
        </View>
        <Text style={orderStyles.muted}>{plural(qty, 'item')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close order details"
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(it, i) => `${it.product_id}:${i}`}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <View>
            <ChipRow
              testID="category-chips"
              values={categories}
              chosen={category}
              all={() => chooseCategory(null)}
              onChoose={chooseCategory}
            />
            {category !== null ? (
              <ChipRow
                testID="subcategory-chips"
                values={subcategories}
                chosen={subcategory}
                all={() => setSubcategory(null)}
                onChoose={setSubcategory}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.emptyBucket}>
            <SearchIcon size={28} color={colors.textMuted} />
            <Text style={orderStyles.totalLabel}>Nothing in this bucket</Text>
            <Text style={orderStyles.muted}>Try a different filter above.</Text>
          </View>
        }
        renderItem={({ item }) => (
          <SheetLine
            item={item}
            orderStatus={status}
            opening={openingProductId === item.product_id}
            onOpenProduct={onOpenProduct}
          />
        )}
        ListFooterComponent={footer}
      />
    </BottomSheet>
  );
}

/**
 * filterOn and filterTextOn override the colours of the base chip, so they must stay after it in
 * the style arrays.
 */
const styles = StyleSheet.create({
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 8 },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  close: { padding: 8 },
  closeText: { fontSize: 18, color: colors.textLight },
  filterChip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 6,
    marginBottom: 8,
  },
  filterOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  filterText: { fontSize: 12, color: colors.text },
  filterTextOn: { color: colors.white, fontWeight: '700' },
  emptyBucket: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  bannerGreen: { backgroundColor: colors.primaryLight },
  bannerRed: { backgroundColor: '#fef2f2' },
  divider: { height: 1, backgroundColor: colors.border, marginTop: 12 },
  reorder: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  reorderText: { color: colors.primary, textDecorationLine: 'underline', fontWeight: '700' },
});
