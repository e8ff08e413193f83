// Home's "Special For You": loading, failure and empty states, the price banner and the grid.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { toCartProduct } from '../catalog/records';
import { useCart } from '../core/cart';
import { prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import type { ForYouItem } from './records';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { EmptyForYouIcon, ForYouCard } from './ForYouCard';
import type { HomeFeed } from './homeFeed';
import { FIRST_DRAWN, firstDrawn, useDrawnInFull } from './drawSteps';

export function HomeForYouSection({
  feed,
  pharmacyId,
}: {
  feed: HomeFeed;
  pharmacyId: number | null;
}) {
  const { navigate } = useNav();
  const cart = useCart();
  const full = useDrawnInFull();
  const { forYou: shownForYou, forYouSettled, forYouFailed, pricesStale } = feed;
  const who = useRef(pharmacyId);
  const cartRef = useRef(cart);
  useLayoutEffect(() => {
    who.current = pharmacyId;
    cartRef.current = cart;
  });

  // The cards are memoised: their handlers stay the same objects for the life of the screen.
  const onOpen = useCallback(
    (item: ForYouItem) => {
      if (item.generic_name) void prefetchRelated(item.generic_name);
      void prefetchProductHistory(item.product_id, who.current);
      navigate('product_detail', { product: item });
    },
    [navigate],
  );
  const onAdd = useCallback((item: ForYouItem) => {
    tapLight();
    cartRef.current.addToCart(toCartProduct(item), 1);
  }, []);
  const onDecrement = useCallback((item: ForYouItem) => {
    tapLight();
    cartRef.current.updateQty(item.product_id, -1);
  }, []);

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Special For You</Text>
      {!forYouSettled ? (
        <View style={styles.picksLoading} testID="for-you-loading">
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.mutedText}>Loading your picks...</Text>
        </View>
      ) : shownForYou.length === 0 && forYouFailed ? (
        <View style={styles.emptyPicks} testID="for-you-error">
          <EmptyForYouIcon />
          <Text style={styles.emptyText}>
            We couldn’t load your picks. Check your connection and try again.
          </Text>
          <Pressable
            onPress={feed.retryPicks}
            accessibilityRole="button"
            accessibilityLabel="Couldn't load your picks. Tap to retry"
            style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>Tap to retry</Text>
          </Pressable>
        </View>
      ) : shownForYou.length === 0 ? (
        <View style={styles.emptyPicks} testID="for-you-empty">
          <EmptyForYouIcon />
          <Text style={styles.emptyText}>
            Browse our catalog and place a few orders — your personalized picks will appear here.
          </Text>
        </View>
      ) : (
        <>
          {forYouFailed ? (
            <Pressable
              onPress={feed.retryPrices}
              accessibilityRole="button"
              accessibilityLabel="Couldn't refresh prices. Tap to retry"
              testID="price-banner"
              style={({ pressed }) => [styles.priceBanner, pressed && styles.pressed]}
            >
              <Text style={styles.priceBannerText}>Couldn’t refresh prices — tap to retry</Text>
            </Pressable>
          ) : null}
          <View style={styles.grid} testID="for-you-grid">
            {firstDrawn(shownForYou, FIRST_DRAWN.forYouCards, full).map((item, index) => (
              <ForYouCard
                key={item.product_id}
                item={item}
                index={index}
                qty={cart.getItemQty(item.product_id)}
                isStale={pricesStale}
                onOpen={onOpen}
                onAdd={onAdd}
                onDecrement={onDecrement}
              />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  section: { marginBottom: 18 },
  sectionTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  picksLoading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  mutedText: { color: colors.textLight, fontSize: 13 },
  emptyPicks: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 12, gap: 10 },
  emptyText: { color: colors.textLight, fontSize: 13, textAlign: 'center', lineHeight: 19 },
  retryButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '700' },
  priceBanner: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.amberBorder,
    backgroundColor: colors.amberLight,
  },
  priceBannerText: {
    color: colors.amberText,
    fontWeight: '700',
    fontSize: 13,
    textAlign: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
});
