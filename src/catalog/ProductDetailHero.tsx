// The top of product detail: the picture edge to edge, the back button, the heart, the price
// badge with its deal and the form badge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DETAIL_HERO_TARGET_WIDTH } from '../core/detailCaches';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { ChevronLeftIcon } from '../ui/icons';
import { FavoriteHeart } from './FavoriteHeart';
import ProductVisual, { getFormVisual } from './ProductVisual';

/**
 * The hero box, the picture's size and the picture's style share this height, so the picture fills
 * the box; changing it also moves everything laid out below.
 */
const HERO_HEIGHT = 264;

/**
 * Draws from its props alone and keeps no state. The picture comes first and the controls and
 * badges are positioned absolutely over it, so they add nothing to the height of the hero.
 */
export function ProductDetailHero({
  product,
  name,
  width,
  insetTop,
  onBack,
}: {
  /**
   * The record shown at the moment; when the caller passes a newer one, price, deal, form and
   * picture follow it.
   */
  product: Product;
  /** The title below the picture; the picture outside any card is labelled with it. */
  name: string;
  /**
   * Applied to the hero box as given; the picture inside takes 100% of it.
   */
  width: number;
  /**
   * Height of the system area at the top. Back button and heart both sit 8 points below it, so an
   * inset of 24 puts them at 32 and they stay level.
   */
  insetTop: number;
  onBack(): void;
}) {
  // A missing form becomes an empty string here and for the picture, so both start from the same
  // value.
  const visual = getFormVisual(product.form ?? '');
  const promo = product.promo_original_price_birr;
  const priceNow = product.price_birr;
  // Both figures must be numbers and the original strictly higher, so a null, a text or an equal
  // price shows no deal. The number casts further down rely on this check. With 100 before and 85
  // now, 100 * (1 - 85 / 100) gives 15 and the badge reads −15%.
  const deal = typeof promo === 'number' && typeof priceNow === 'number' && promo > priceNow;
  return (
    <View style={[styles.hero, { width }]}>
      <ProductVisual
        form={product.form ?? ''}
        imageUrl={product.image_url ?? null}
        targetWidth={DETAIL_HERO_TARGET_WIDTH}
        size={HERO_HEIGHT}
        iconSize={96}
        eager
        label={name}
        style={styles.heroVisual}
      />
      <Pressable
        testID="detail-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={onBack}
        hitSlop={8}
        style={[styles.back, { top: insetTop + 8 }]}
      >
        <ChevronLeftIcon size={22} color={colors.text} />
      </Pressable>
      <FavoriteHeart
        productId={product.product_id}
        product={product}
        style={{ top: insetTop + 8, right: 12 }}
      />
      <View style={styles.priceBadge}>
        {deal ? (
          <Text style={styles.dealLine}>
            <Text style={styles.struck}>{`${formatBirr(promo)} ETB`}</Text>
            {'  '}
            <Text style={styles.discount}>
              {`−${Math.round(100 * (1 - (priceNow as number) / (promo as number)))}%`}
            </Text>
          </Text>
        ) : null}
        <Text style={styles.heroPrice} testID="detail-price">
          {formatBirr(product.price_birr)}
          <Text style={styles.heroCurrency}> ETB</Text>
        </Text>
      </View>
      <View style={styles.formBadge}>
        <Text style={[styles.formBadgeText, { color: visual.accent }]}>{visual.label}</Text>
      </View>
    </View>
  );
}

/**
 * The back button's radius is half its 38-point side, which makes it a circle. The badges are
 * pinned to opposite bottom corners, 12 points in, on nearly opaque white so that text stays
 * readable over a picture.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, backgroundColor: colors.white, overflow: 'hidden' },
  heroVisual: { width: '100%', height: HERO_HEIGHT },
  back: {
    position: 'absolute',
    left: 12,
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderWidth: 1,
    borderColor: colors.border,
    zIndex: 2,
  },
  priceBadge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  dealLine: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted, fontWeight: '600' },
  discount: { color: colors.red, fontWeight: '800' },
  heroPrice: { fontSize: 22, fontWeight: '800', color: colors.text },
  heroCurrency: { fontSize: 13, fontWeight: '700', color: colors.textLight },
  formBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  formBadgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
});
