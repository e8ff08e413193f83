// The search screen's main area: the two-column results grid, its placeholder grid, the empty
// and error views, and the stale banner.
import { memo, useCallback, useEffect, useMemo, useState, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { GRID_THUMB_WIDTH, isImagePrefetched } from '../core/images';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import ProductGridCard from './ProductGridCard';
import { SearchIcon } from './SearchIcon';
import { FIRST_LOADABLE_IMAGES } from './searchQuery';

/** The list figures that keep a long grid smooth. */
export const GRID_LIST_FIGURES = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 16,
  updateCellsBatchingPeriod: 30,
  windowSize: 11,
  removeClippedSubviews: true,
  scrollEventThrottle: 32,
  onEndReachedThreshold: 1.5,
  viewabilityConfig: { itemVisiblePercentThreshold: 1 },
} as const;

/**
 * The cards of the grid's first drawing (its first rows, two cards each). Those below the
 * screen wait to be laid out until they come near it, so the results show sooner; the cards
 * of later batches are laid out as they are drawn, which costs the scroll less than laying
 * them out as each one comes near.
 */
const FIRST_DRAWING_CARDS = GRID_LIST_FIGURES.initialNumToRender * 2;

export const GRID_PADDING = 12;
export const CARD_GAP = 10;

export function gridCardWidth(windowWidth: number): number {
  return (windowWidth - GRID_PADDING * 2 - CARD_GAP) / 2;
}

/** The positions allowed to load their picture, and who listens for new ones. */
export interface LoadablePositions {
  has: (index: number) => boolean;
  /** Told when that position joins. */
  subscribe: (index: number, listener: () => void) => () => void;
}

/** Positions allowed to load their picture: the first 8, then every one seen. */
export function useLoadableImages() {
  const [positions] = useState(() => {
    const allowed = new Set(Array.from({ length: FIRST_LOADABLE_IMAGES }, (_, i) => i));
    // The cells waiting for their position, by position.
    const listeners = new Map<number, Set<() => void>>();
    return {
      allowed,
      listeners,
      has: (index: number) => allowed.has(index),
      subscribe: (index: number, listener: () => void) => {
        let waiting = listeners.get(index);
        if (!waiting) {
          waiting = new Set();
          listeners.set(index, waiting);
        }
        waiting.add(listener);
        return () => {
          waiting.delete(listener);
          if (waiting.size === 0 && listeners.get(index) === waiting) listeners.delete(index);
        };
      },
    };
  });
  // FlatList refuses a new handler identity, so it is made once. Only the cells whose
  // position joined hear of it: the rest of the grid is not drawn again.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const joined: number[] = [];
      for (const v of viewableItems) {
        if (typeof v.index === 'number' && !positions.allowed.has(v.index)) {
          positions.allowed.add(v.index);
          joined.push(v.index);
        }
      }
      for (const index of joined) {
        for (const listener of [...(positions.listeners.get(index) ?? [])]) listener();
      }
    },
    [positions],
  );
  const loadable: LoadablePositions = positions;
  return { loadable, onViewableItemsChanged };
}

export interface ResultsGridProps {
  ref?: Ref<FlatList<Product>>;
  products: Product[];
  cardWidth: number;
  getItemQty: (productId: number) => number;
  loadable: LoadablePositions;
  /** Anything whose change must redraw the visible cards. */
  extraData: unknown;
  isStale: boolean;
  bottomSpace: number;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => void;
  onPress: (p: Product) => void;
  onPressIn: (p: Product) => void;
  onAddToCart: (p: Product) => void;
  onDecrement: (p: Product) => void;
}

const keyOf = (p: Product) => String(p.product_id);

interface GridCellProps {
  item: Product;
  index: number;
  cardWidth: number;
  inCartQty: number;
  isStale: boolean;
  loadable: LoadablePositions;
  onPress: (p: Product) => void;
  onPressIn: (p: Product) => void;
  onAddToCart: (p: Product) => void;
  onDecrement: (p: Product) => void;
}

/**
 * Whether a position may load its picture, heard by that cell alone. A plain state update, so
 * that it is drawn with the scroll's other work instead of forcing a drawing of its own.
 */
function useLoadablePosition(loadable: LoadablePositions, index: number): boolean {
  const [allowed, setAllowed] = useState(() => loadable.has(index));
  useEffect(() => {
    const check = () => setAllowed(loadable.has(index));
    // The position may have joined between the drawing and this effect.
    check();
    return loadable.has(index) ? undefined : loadable.subscribe(index, check);
  }, [loadable, index]);
  return allowed;
}

/** One card of the grid; it alone hears when its position may load its picture. */
const GridCell = memo(function GridCell({ loadable, index, ...card }: GridCellProps) {
  const allowed = useLoadablePosition(loadable, index);
  // A card whose picture is prefetched draws it either way: it is not drawn again when its
  // position joins.
  const isLoadable = allowed || isImagePrefetched(card.item.image_url, GRID_THUMB_WIDTH);
  return (
    <ProductGridCard
      {...card}
      index={index}
      cardGap={CARD_GAP}
      isLoadable={isLoadable}
      layoutWhenNear={index < FIRST_DRAWING_CARDS}
    />
  );
});

/** The grid; drawn again only when one of its inputs changes, not with each screen drawing. */
export const ResultsGrid = memo(function ResultsGrid({
  ref,
  products,
  cardWidth,
  getItemQty,
  loadable,
  extraData,
  isStale,
  bottomSpace,
  refreshing,
  onRefresh,
  onEndReached,
  onScroll,
  onContentSizeChange,
  onLayout,
  onViewableItemsChanged,
  onPress,
  onPressIn,
  onAddToCart,
  onDecrement,
}: ResultsGridProps) {
  const renderProduct = useCallback(
    ({ item, index }: { item: Product; index: number }) => (
      <GridCell
        item={item}
        index={index}
        cardWidth={cardWidth}
        inCartQty={getItemQty(item.product_id)}
        loadable={loadable}
        isStale={isStale}
        onPress={onPress}
        onPressIn={onPressIn}
        onAddToCart={onAddToCart}
        onDecrement={onDecrement}
      />
    ),
    [cardWidth, getItemQty, loadable, isStale, onPress, onPressIn, onAddToCart, onDecrement],
  );
  const contentStyle = useMemo(
    () => ({ padding: GRID_PADDING, paddingBottom: bottomSpace }),
    [bottomSpace],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [refreshing, onRefresh],
  );
  return (
    <FlatList
      ref={ref}
      testID="search-results"
      data={products}
      keyExtractor={keyOf}
      renderItem={renderProduct}
      numColumns={2}
      extraData={extraData}
      initialNumToRender={GRID_LIST_FIGURES.initialNumToRender}
      maxToRenderPerBatch={GRID_LIST_FIGURES.maxToRenderPerBatch}
      updateCellsBatchingPeriod={GRID_LIST_FIGURES.updateCellsBatchingPeriod}
      windowSize={GRID_LIST_FIGURES.windowSize}
      removeClippedSubviews={GRID_LIST_FIGURES.removeClippedSubviews}
      scrollEventThrottle={GRID_LIST_FIGURES.scrollEventThrottle}
      onEndReachedThreshold={GRID_LIST_FIGURES.onEndReachedThreshold}
      viewabilityConfig={GRID_LIST_FIGURES.viewabilityConfig}
      onViewableItemsChanged={onViewableItemsChanged}
      onEndReached={onEndReached}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
    />
  );
});

export function SkeletonGrid() {
  return (
    <View style={styles.skeletonGrid} testID="search-skeleton">
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.skeletonCell}>
          <View style={styles.skeletonCard} testID="skeleton-card">
            <View style={styles.skeletonPicture} />
            <View style={styles.skeletonBody}>
              <View style={[styles.bar, { width: '80%' }]} />
              <View style={[styles.bar, { width: '55%' }]} />
              <View style={[styles.bar, styles.barTall, { width: '40%' }]} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

interface MessageViewProps {
  title: string;
  line: string;
  button: string;
  onPress: () => void;
  testID: string;
}

export function MessageView({ title, line, button, onPress, testID }: MessageViewProps) {
  return (
    <View style={styles.message} testID={testID}>
      <SearchIcon size={40} color="#94a3b8" />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageLine}>{line}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.messageButton}>
        <Text style={styles.messageButtonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

export function StaleBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Couldn't refresh prices. Tap to retry"
      style={styles.stale}
      testID="stale-banner"
    >
      <Text style={styles.staleText}>Couldn’t refresh prices — tap to retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  skeletonCell: { width: '50%', padding: 4 },
  skeletonCard: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  skeletonPicture: { height: 110, backgroundColor: '#eef2f0' },
  skeletonBody: { padding: 10, gap: 8 },
  bar: { height: 10, borderRadius: 5, backgroundColor: colors.border },
  barTall: { height: 16, marginTop: 6 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  messageTitle: { marginTop: 14, fontSize: 17, fontWeight: '700', color: colors.text },
  messageLine: { marginTop: 6, fontSize: 13, color: colors.textLight, textAlign: 'center' },
  messageButton: {
    marginTop: 18,
    backgroundColor: colors.primary,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 12,
  },
  messageButtonText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  stale: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 9,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.amberLight,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  staleText: { color: colors.amber, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
