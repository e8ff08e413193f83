// The home screen's deals rail: up to ten discounted products with their percentage off, the
// old price struck through and the deal price. Draws nothing while there are no deals.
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

const CARD_WIDTH = 128;
const BADGE_RED = '#ef4444';

export function DealsRail() {
  const { navigate } = useNav();
  const { user } = useAuth();
  const [deals, setDeals] = useState<Product[]>(() => readCachedDeals() ?? []);

  useEffect(() => {
    let shown = true;
    const load = async (force: boolean) => {
      const fresh = await loadDeals(force);
      if (fresh && shown) setDeals(fresh);
    };
    void load(false);
    const unsubscribe = subscribeAppRefresh(() => void load(true));
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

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
        {deals.map((deal, index) => (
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  seeAll: { fontSize: 13, fontWeight: '600', color: colors.primary },
  rail: { paddingHorizontal: 16, gap: 10 },
  card: {
    width: CARD_WIDTH,
    padding: 8,
    borderRadius: 14,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: colors.border,
  },
  picture: { height: 64, borderRadius: 10, overflow: 'hidden', marginBottom: 6 },
  visual: { width: '100%', height: 64 },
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
  name: { fontSize: 13, fontWeight: '600', color: colors.text },
  strength: { fontSize: 11, color: colors.textMuted },
  oldPrice: {
    fontSize: 11,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
    marginTop: 2,
  },
  price: { fontSize: 14, fontWeight: '700', color: colors.primary },
  priceUnit: { fontSize: 10, fontWeight: '600' },
});
