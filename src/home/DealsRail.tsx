// The home screen's deals rail: up to ten discounted products with their percentage off, the
// old price struck through and the deal price. Draws nothing while there are no deals; until the
// first answer of the run it keeps the rail's room, so the sections below do not jump when it
// comes.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import ProductVisual from '../catalog/ProductVisual';
import { subscribeAppRefresh } from '../core/appRefresh';
import { prefetchProductHistory, prefetchRelated } from '../core/detailCaches';
import { useAuth } from '../core/session';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { tapLight } from '../ui/haptics';
import { dealName, dealPercentOff, loadDeals, readCachedDeals } from './deals';
import { FIRST_DRAWN, firstDrawn, useDrawnInFull } from './drawSteps';

const CARD_WIDTH = 128;
// Fixed line heights make the rail's height known before any deal is: a card is as tall with
// or without its strength line.
const HEADER_HEIGHT = 22;
const HEADER_GAP = 8;
const CARD_BORDER = 1;
const CARD_PADDING = 8;
const PICTURE_HEIGHT = 64;
const PICTURE_GAP = 6;
const OLD_PRICE_GAP = 2;
const LINE = { name: 16, strength: 14, oldPrice: 14, price: 18 } as const;
const CARD_HEIGHT =
  2 * (CARD_BORDER + CARD_PADDING) +
  PICTURE_HEIGHT +
  PICTURE_GAP +
  LINE.name +
  LINE.strength +
  OLD_PRICE_GAP +
  LINE.oldPrice +
  LINE.price;
const BADGE_RED = colors.red;

export function DealsRail() {
  const { navigate } = useNav();
  const { user } = useAuth();
  // null: no answer yet in this run.
  const [deals, setDeals] = useState<Product[] | null>(() => readCachedDeals());
  const full = useDrawnInFull();

  useEffect(() => {
    let shown = true;
    const load = async (force: boolean) => {
      const fresh = await loadDeals(force);
      if (shown) setDeals(fresh ?? readCachedDeals() ?? []);
    };
    void load(false);
    const unsubscribe = subscribeAppRefresh(() => void load(true));
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  if (deals === null)
    return <View style={[styles.section, styles.pending]} testID="deals-pending" />;
  if (deals.length === 0) return null;

  const open = (product: Product) => {
    tapLight();
    if (product.generic_name) void prefetchRelated(product.generic_name);
    void prefetchProductHistory(product.product_id, user?.pharmacy_id ?? null);
    navigate('product_detail', { product });
  };

  return (
    <View style={styles.section} testID="deals-rail">
      <View style={styles.header}>
        <Text style={styles.title}>Deals</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all deals"
          hitSlop={8}
          onPress={() => {
            tapLight();
            navigate('search', { deals: true });
          }}
        >
          <Text style={styles.seeAll}>See all ›</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
      >
        {firstDrawn(deals, FIRST_DRAWN.dealCards, full).map((deal, index) => (
          <DealCard key={deal.product_id} deal={deal} index={index} onPress={open} />
        ))}
      </ScrollView>
    </View>
  );
}

function DealCard({
  deal,
  index,
  onPress,
}: {
  deal: Product;
  index: number;
  onPress: (deal: Product) => void;
}) {
  const off = dealPercentOff(deal) ?? 0;
  const name = dealName(deal);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`${name}, on deal, ${off} percent off`}
      onPress={() => onPress(deal)}
      testID={`deal-${deal.product_id}`}
    >
      <View style={styles.picture}>
        <ProductVisual
          form={deal.form}
          imageUrl={deal.image_url}
          targetWidth={CARD_WIDTH}
          index={index}
          iconSize={36}
          style={styles.visual}
        />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`\u2212${off}%`}</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {deal.strength ? (
        <Text style={styles.strength} numberOfLines={1}>
          {deal.strength}
        </Text>
      ) : null}
      <Text style={styles.oldPrice}>{`${formatBirr(deal.promo_original_price_birr)} ETB`}</Text>
      <Text style={styles.price}>
        {formatBirr(deal.price_birr)} <Text style={styles.priceUnit}>ETB</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  pending: { height: HEADER_HEIGHT + HEADER_GAP + CARD_HEIGHT },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: HEADER_GAP,
  },
  title: { fontSize: 17, lineHeight: HEADER_HEIGHT, fontWeight: '700', color: colors.text },
  seeAll: { fontSize: 13, fontWeight: '600', color: colors.primary },
  rail: { paddingHorizontal: 16, gap: 10 },
  card: {
    width: CARD_WIDTH,
    minHeight: CARD_HEIGHT,
    padding: CARD_PADDING,
    borderRadius: 14,
    backgroundColor: '#fff',
    borderWidth: CARD_BORDER,
    borderColor: colors.border,
  },
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: PICTURE_GAP,
  },
  visual: { width: '100%', height: PICTURE_HEIGHT },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: BADGE_RED,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: '#fff', fontSize: 10, fontWeight: '700' },
  name: { fontSize: 13, lineHeight: LINE.name, fontWeight: '600', color: colors.text },
  strength: { fontSize: 11, lineHeight: LINE.strength, color: colors.textMuted },
  oldPrice: {
    fontSize: 11,
    lineHeight: LINE.oldPrice,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
    marginTop: OLD_PRICE_GAP,
  },
  price: { fontSize: 14, lineHeight: LINE.price, fontWeight: '700', color: colors.primary },
  // Shorter than the price's line, so the smaller unit never makes that line taller.
  priceUnit: { fontSize: 10, lineHeight: 12, fontWeight: '600' },
});
