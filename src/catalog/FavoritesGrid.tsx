// The pharmacy's favorites as a two-column grid to shop from, with a stock filter, a text search
// and three sort orders. It draws the grid cache at once and fetches only when that is stale.
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { useNav } from '../app/navigation';
import { useCart } from '../core/cart';
import { prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import { useAuth } from '../core/session';
import type { CartProduct, Product } from '../core/types';
import { useWindowWidth } from '../platform/screenMetrics';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { useFavorites } from './favorites';
import { useFavoritesGridItems } from './favoritesGridLoad';
import ProductGridCard from './ProductGridCard';
import { SearchIcon } from './SearchIcon';

export type StockFilter = 'all' | 'in_stock' | 'out_of_stock';
export type FavoritesSort = 'recent' | 'name' | 'price';

const STOCK_CHIPS: { key: StockFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'in_stock', label: 'In stock' },
  { key: 'out_of_stock', label: 'Out of stock' },
];

const SORT_CHIPS: { key: FavoritesSort; label: string }[] = [
  { key: 'recent', label: 'Recent' },
  { key: 'name', label: 'Name (A-Z)' },
  { key: 'price', label: 'Price' },
];

const GRID_PADDING = 16;
const COLUMN_GAP = 10;

/** The grid's stock rule: a missing count is 0; `is_available` plays no part here. */
export function isInStock(p: Product): boolean {
  const n = Number(p.quantity_available ?? 0);
  return Number.isFinite(n) && n > 0;
}

/** Stock filter, then search, then sort, over the grid's items. */
export function favoritesShown(
  items: readonly Product[],
  search: string,
  stock: StockFilter,
  sort: FavoritesSort,
): Product[] {
  let list = items.filter((p) =>
    stock === 'all' ? true : stock === 'in_stock' ? isInStock(p) : !isInStock(p),
  );
  const needle = search.trim().toLowerCase();
  if (needle) {
    list = list.filter((p) =>
      [p.brand_name, p.generic_name, p.manufacturer, p.country, p.strength]
        .filter((v): v is string => typeof v === 'string' && v.length > 0)
        .join(' ')
        .toLowerCase()
        .includes(needle),
    );
  }
  if (sort === 'name') {
    list = [...list].sort((a, b) => {
      const an = (a.generic_name ?? '').toLowerCase();
      const bn = (b.generic_name ?? '').toLowerCase();
      if (!an || !bn) return an ? -1 : bn ? 1 : 0;
      return an.localeCompare(bn);
    });
  } else if (sort === 'price') {
    const price = (p: Product) => (typeof p.price_birr === 'number' ? p.price_birr : 0);
    list = [...list].sort((a, b) => price(a) - price(b));
  }
  return list;
}

export function FavoritesGrid() {
  const { ids } = useFavorites();
  const { addToCart, updateQty, getItemQty } = useCart();
  const { user } = useAuth();
  const { navigate } = useNav();
  const pharmacyId: number | null = user?.pharmacy_id ?? null;
  const windowWidth = useWindowWidth();

  const grid = useFavoritesGridItems(pharmacyId, ids);
  const { items, loading, failed, refreshing } = grid;
  const [search, setSearch] = useState('');
  const [stock, setStock] = useState<StockFilter>('all');
  const [sort, setSort] = useState<FavoritesSort>('recent');

  const list = useMemo(
    () => favoritesShown(items, search, stock, sort),
    [items, search, stock, sort],
  );
  const counts = useMemo(() => {
    const inStock = items.filter(isInStock).length;
    return { all: items.length, in_stock: inStock, out_of_stock: items.length - inStock };
  }, [items]);

  const cardWidth = Math.max(0, (windowWidth - 2 * GRID_PADDING - COLUMN_GAP) / 2);

  const openProduct = useCallback(
    (p: Product) => {
      if (p.generic_name) void prefetchRelated(p.generic_name);
      void prefetchProductHistory(p.product_id, pharmacyId);
      navigate('product_detail', { product: p });
    },
    [navigate, pharmacyId],
  );
  const tryAdd = useCallback(
    (p: Product) => {
      tapLight();
      // The record goes as it is; the cart store applies the stock limit and its notice.
      addToCart(p as unknown as CartProduct);
    },
    [addToCart],
  );
  const tryDecrement = useCallback(
    (p: Product) => {
      tapLight();
      updateQty(p.product_id, -1);
    },
    [updateQty],
  );

  if (loading) {
    return (
      <View style={styles.center} testID="favorites-loading">
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.loadingText}>Loading favorites…</Text>
        </View>
      </View>
    );
  }

  if (items.length === 0) {
    if (failed) {
      return (
        <View style={styles.center} testID="favorites-error">
          <Text style={styles.stateTitle}>Couldn&apos;t load your favorites</Text>
          <Text style={styles.stateText}>Check your connection and try again.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry loading favorites"
            style={styles.primaryButton}
            onPress={grid.retry}
          >
            <Text style={styles.primaryButtonText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.center} testID="favorites-empty">
        <Text style={styles.bigHeart}>♡</Text>
        <Text style={styles.stateTitle}>No favorites yet</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.primaryButton}
          onPress={() => navigate('search')}
        >
          <Text style={styles.primaryButtonText}>Browse Products</Text>
        </Pressable>
      </View>
    );
  }

  const trimmed = search.trim();
  const filtering = trimmed.length > 0 || stock !== 'all';

  const header = (
    <View style={styles.header}>
      <View style={styles.searchBox}>
        <SearchIcon size={16} color={colors.textMuted} />
        <TextInput
          testID="favorites-search"
          value={search}
          onChangeText={setSearch}
          placeholder="Search favorites…"
          placeholderTextColor={colors.textLight}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            onPress={() => setSearch('')}
          >
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.chips}>
        {STOCK_CHIPS.map((c) => (
          <Chip
            key={c.key}
            testID={`favorites-stock-${c.key}`}
            label={`${c.label} (${counts[c.key]})`}
            selected={stock === c.key}
            onPress={() => setStock(c.key)}
          />
        ))}
      </View>
      <View style={styles.chips}>
        <Text style={styles.sortLabel}>Sort by</Text>
        {SORT_CHIPS.map((c) => (
          <Chip
            key={c.key}
            testID={`favorites-sort-${c.key}`}
            label={c.label}
            selected={sort === c.key}
            onPress={() => setSort(c.key)}
          />
        ))}
      </View>
    </View>
  );

  const renderCard = ({ item, index }: ListRenderItemInfo<Product>) => (
    <ProductGridCard
      variant="favorites"
      item={item}
      index={index}
      cardWidth={cardWidth}
      cardGap={0}
      inCartQty={getItemQty(item.product_id)}
      onPress={openProduct}
      onAddToCart={tryAdd}
      onDecrement={tryDecrement}
    />
  );

  return (
    <FlatList
      testID="favorites-grid"
      data={list}
      keyExtractor={(p, i) => `${p?.product_id ?? 'x'}-${i}`}
      numColumns={2}
      renderItem={renderCard}
      columnWrapperStyle={styles.column}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListEmptyComponent={
        filtering ? (
          <View style={styles.noMatch} testID="favorites-no-match">
            <Text style={styles.stateTitle}>No favorites match</Text>
            <Text style={styles.stateText}>
              {trimmed ? `Nothing matches "${search}"` : 'Try a different filter'}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setSearch('');
                setStock('all');
              }}
            >
              <Text style={styles.link}>Clear filters</Text>
            </Pressable>
          </View>
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={16}
      updateCellsBatchingPeriod={30}
      windowSize={11}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={grid.refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontSize: 14, color: colors.textLight },
  stateTitle: { fontSize: 17, fontWeight: '800', color: colors.text, textAlign: 'center' },
  stateText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  bigHeart: { fontSize: 56, color: colors.textMuted },
  primaryButton: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  primaryButtonText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  content: { paddingHorizontal: GRID_PADDING, paddingBottom: 24 },
  column: { gap: COLUMN_GAP },
  header: { paddingTop: 12, paddingBottom: 6, gap: 10 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 0 },
  clear: { fontSize: 14, color: colors.textMuted, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  sortLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 12, fontWeight: '700', color: colors.text },
  chipTextSelected: { color: colors.white },
  noMatch: { alignItems: 'center', paddingVertical: 32, gap: 6 },
  link: { fontSize: 14, fontWeight: '800', color: colors.primary, marginTop: 4 },
});
