// The search grid's product card, also drawn by the favorites grid. The card decides nothing
// about the cart: every press goes to a handler of its caller, and the cart store applies the
// stock limits.
import { memo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GRID_THUMB_WIDTH, isImagePrefetched } from '../core/images';
import type { Product } from '../core/types';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { CartStepper, pop } from './CartStepper';
import { FavoriteHeart } from './FavoriteHeart';
import { FAVORITES_CARD_THUMB_WIDTH } from './favoritesGridCache';
import { formatPack, getFormVisual, isStripPack } from './formVisual';
import ProductVisual from './ProductVisual';

/** Where the card is shown: the search grid, or the favorites grid of the reorder screen. */
export type ProductCardVariant = 'search' | 'favorites';

interface VariantLook {
  /** The pack and stock line under the details. */
  packLine: boolean;
  /** The struck old price and its discount badge. */
  promotion: boolean;
  /** Price and add controls held back while the results may be out of date. */
  stalePlaceholders: boolean;
  /** The add button's press animation. */
  popOnAdd: boolean;
  /** A product marked unavailable cannot be added either. */
  unavailableBlocksAdd: boolean;
  /** The picture waits until the grid lets the card load it. */
  lazyPicture: boolean;
  thumbWidth: number;
  cardTestID: (id: number) => string;
  addTestID: (id: number) => string;
}

export const CARD_VARIANTS: Record<ProductCardVariant, VariantLook> = {
  search: {
    packLine: true,
    promotion: true,
    stalePlaceholders: true,
    popOnAdd: true,
    unavailableBlocksAdd: false,
    lazyPicture: true,
    thumbWidth: GRID_THUMB_WIDTH,
    cardTestID: (id) => `product-card-${id}`,
    addTestID: () => 'add-to-cart',
  },
  favorites: {
    packLine: false,
    promotion: false,
    stalePlaceholders: false,
    popOnAdd: false,
    unavailableBlocksAdd: true,
    lazyPicture: false,
    thumbWidth: FAVORITES_CARD_THUMB_WIDTH,
    cardTestID: (id) => `favorite-card-${id}`,
    addTestID: (id) => `favorite-add-${id}`,
  },
};

export interface ProductGridCardProps {
  item: Product;
  index: number;
  cardWidth: number;
  cardGap: number;
  inCartQty: number;
  isLoadable?: boolean;
  isStale?: boolean;
  onPress: (item: Product) => void;
  onPressIn?: (item: Product) => void;
  onAddToCart: (item: Product) => void;
  onDecrement?: (item: Product) => void;
  /** 'search' when not given. */
  variant?: ProductCardVariant;
}

/** `quantity_available` as a number: JSON null reads 0; absent or not numeric, none. */
export function stockNumber(value: unknown): number | null {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export const LOW_STOCK_MAX = 10;

export function stockText(quantityAvailable: unknown): string | null {
  const n = stockNumber(quantityAvailable);
  if (n === null) return null;
  if (n <= 0) return 'Out of stock';
  if (n <= LOW_STOCK_MAX) return `Only ${n} left`;
  return null;
}

export function discountPercent(price: number, original: number): number {
  // Worked as (original - price) * 100 / original so that a true half stays a half
  // (66.5 against 100 is 33.5, not 33.4999...); Math.round rounds halves up.
  return Math.round(((original - price) * 100) / original);
}

function AddButton({
  disabled,
  label,
  pops,
  testID,
  onPress,
}: {
  disabled: boolean;
  label: string;
  pops: boolean;
  testID: string;
  onPress: () => void;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        disabled={disabled}
        onPress={() => {
          if (pops) pop(scale);
          onPress();
        }}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        accessibilityLabel={label}
        testID={testID}
        style={({ pressed }) => [
          styles.addBtn,
          disabled ? styles.addBtnOff : styles.addBtnOn,
          pressed && !disabled && styles.addPressed,
        ]}
      >
        <Text style={[styles.addSign, disabled && styles.addSignOff]}>
          {disabled ? '\u2715' : '+'}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** The card's picture: the photo or the form's drawing, the form badge and the heart. */
export function CardPicture({
  item,
  imageUrl,
  thumbWidth,
  index,
}: {
  item: Product;
  imageUrl: string | null | undefined;
  thumbWidth: number;
  index: number;
}) {
  const visual = getFormVisual(item.form ?? '');
  return (
    <View style={styles.picture}>
      <ProductVisual
        form={item.form}
        imageUrl={imageUrl}
        iconSize={50}
        targetWidth={thumbWidth}
        index={index}
        style={styles.visual}
      />
      <View style={[styles.formBadge, { backgroundColor: visual.bg }]} testID="form-badge">
        <Text style={[styles.formBadgeText, { color: visual.accent }]}>{visual.label}</Text>
      </View>
      {/* The heart places itself in the picture's top right corner. */}
      <FavoriteHeart productId={item.product_id} product={item} />
    </View>
  );
}

/** Strength and expiry. The dot travels with the expiry, so a wrap never leaves it at a line's end. */
export function CardDetails({
  strength,
  expiry,
  style,
  testID,
}: {
  strength: string;
  expiry: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.details, style]} testID={testID}>
      {strength ? <Text style={styles.strength}>{strength}</Text> : null}
      {expiry ? (
        <View style={styles.expiryGroup}>
          {strength ? <Text style={styles.dot}>·</Text> : null}
          <Text style={styles.expiry}>{`Exp ${expiry}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function ProductGridCardImpl({
  item,
  index,
  cardWidth,
  cardGap,
  inCartQty,
  isLoadable = true,
  isStale = false,
  onPress,
  onPressIn,
  onAddToCart,
  onDecrement,
  variant = 'search',
}: ProductGridCardProps) {
  const look = CARD_VARIANTS[variant];
  const brand = item.brand_name ?? '';
  const generic = item.generic_name ?? '';
  const displayName = brand || generic || item.brand_or_generic || '';
  const qa = item.quantity_available;
  const outOfStock =
    qa === null ||
    qa === undefined ||
    !(Number(qa) > 0) ||
    (look.unavailableBlocksAdd && item.is_available === false);
  const stock = stockText(qa);
  const pack = formatPack(item);
  const packText = pack && isStripPack(item) ? `${pack} pack` : pack;
  const strength = item.strength ?? '';
  const expiry = item.expiry ?? '';
  const price = item.price_birr;
  const original = item.promo_original_price_birr;
  const onPromo =
    look.promotion && typeof price === 'number' && typeof original === 'number' && original > price;
  const imageUrl =
    !look.lazyPicture || isLoadable || isImagePrefetched(item.image_url, look.thumbWidth)
      ? (item.image_url ?? null)
      : null;
  const labelName = brand || generic || 'item';
  const stale = look.stalePlaceholders && isStale;

  return (
    <Pressable
      onPress={() => onPress(item)}
      onPressIn={onPressIn ? () => onPressIn(item) : undefined}
      testID={look.cardTestID(item.product_id)}
      style={({ pressed }) => [
        styles.card,
        { width: cardWidth, marginRight: index % 2 === 0 ? cardGap : 0 },
        pressed && styles.cardPressed,
      ]}
    >
      <CardPicture item={item} imageUrl={imageUrl} thumbWidth={look.thumbWidth} index={index} />

      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} testID="card-name">
          {displayName}
        </Text>
        {brand && generic ? (
          <Text style={styles.generic} numberOfLines={2} testID="card-generic">
            {generic}
          </Text>
        ) : null}
        <CardDetails
          strength={strength}
          expiry={expiry}
          style={!look.packLine && styles.lastAboveFooter}
          testID="card-details"
        />
        {look.packLine ? (
          <View style={[styles.packRow, styles.lastAboveFooter]} testID="card-pack-line">
            {packText ? (
              <Text style={[styles.packLine, styles.packText]} numberOfLines={1}>
                {packText}
              </Text>
            ) : null}
            {packText && stock ? <Text style={styles.packLine}>{' · '}</Text> : null}
            {stock ? (
              <Text
                style={[
                  styles.packLine,
                  stock === 'Out of stock' ? styles.stockOut : styles.stockLow,
                ]}
                numberOfLines={1}
              >
                {stock}
              </Text>
            ) : null}
            {!packText && !stock ? <Text style={styles.packLine}> </Text> : null}
          </View>
        ) : null}

        <View style={styles.footer} testID="card-footer">
          {stale ? (
            <>
              <View>
                <View style={styles.pricePlaceholder} testID="stale-price" />
                <Text style={styles.currency}>ETB</Text>
              </View>
              <View style={styles.actionPlaceholder} testID="stale-action" />
            </>
          ) : (
            <>
              <View style={styles.priceColumn}>
                {onPromo ? (
                  <View style={styles.promoRow} testID="promo-row">
                    <Text style={styles.oldPrice}>{formatBirr(original)}</Text>
                    <View style={styles.discount}>
                      <Text style={styles.discountText}>
                        {`\u2212${discountPercent(price, original)}%`}
                      </Text>
                    </View>
                  </View>
                ) : null}
                <Text style={styles.price} testID="card-price">
                  {formatBirr(price)}
                </Text>
                <Text style={styles.currency}>ETB</Text>
              </View>
              {inCartQty > 0 ? (
                <CartStepper
                  qty={inCartQty}
                  itemName={labelName}
                  onIncrement={() => onAddToCart(item)}
                  onDecrement={() => onDecrement?.(item)}
                />
              ) : (
                <AddButton
                  disabled={outOfStock}
                  pops={look.popOnAdd}
                  testID={look.addTestID(item.product_id)}
                  label={
                    outOfStock
                      ? `${brand || generic || 'Item'} is out of stock`
                      : `Add ${labelName} to cart`
                  }
                  onPress={() => onAddToCart(item)}
                />
              )}
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** The card as the grids use it: drawn again only when an input changes identity. */
const ProductGridCard = memo(ProductGridCardImpl);
export default ProductGridCard;

const styles = StyleSheet.create({
  card: {
    marginBottom: 10,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e8eee9',
    shadowColor: '#0D1F1A',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
    overflow: 'hidden',
  },
  cardPressed: { opacity: 0.85 },
  picture: { height: 124, width: '100%', backgroundColor: colors.white },
  visual: { width: '100%', height: 124 },
  formBadge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  formBadgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.3 },
  body: { flex: 1, paddingHorizontal: 10, paddingBottom: 10, paddingTop: 8 },
  name: { fontSize: 14, fontWeight: '700', color: '#1a2e28', lineHeight: 18 },
  generic: { fontSize: 12, fontWeight: '600', color: colors.textLight, marginTop: 1 },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, marginTop: 6 },
  expiryGroup: { flexDirection: 'row', gap: 3 },
  strength: { fontSize: 11, fontWeight: '600', color: '#3d5a4e' },
  dot: { fontSize: 11, fontWeight: '800', color: '#c1d4ca' },
  expiry: { fontSize: 11, color: '#8faa9e' },
  packRow: { flexDirection: 'row', marginTop: 3 },
  packLine: { fontSize: 11, color: '#94a3b8', flexShrink: 0 },
  // The pack wording gives way with an ellipsis; the stock text stays whole.
  packText: { flexShrink: 1 },
  // The body's inner margin stays between the last line and the footer rule.
  lastAboveFooter: { marginBottom: 10 },
  stockOut: { color: '#dc2626', fontWeight: '700' },
  stockLow: { color: '#b45309', fontWeight: '800' },
  footer: {
    marginTop: 'auto',
    borderTopWidth: 1,
    borderTopColor: '#f0f5f2',
    paddingTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  priceColumn: { flexShrink: 1 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 1 },
  oldPrice: {
    fontSize: 11,
    fontWeight: '600',
    color: '#94a3b8',
    textDecorationLine: 'line-through',
  },
  discount: {
    backgroundColor: '#dcfce7',
    borderRadius: 5,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  discountText: { fontSize: 9, fontWeight: '800', color: '#15803d', letterSpacing: 0.2 },
  price: { fontSize: 18, fontWeight: '800', color: '#1a2e28', lineHeight: 20 },
  currency: {
    fontSize: 10,
    fontWeight: '700',
    color: '#64748b',
    letterSpacing: 0.5,
    marginTop: 1,
  },
  pricePlaceholder: { width: 56, height: 18, borderRadius: 4, backgroundColor: '#EEF1EF' },
  actionPlaceholder: { width: 38, height: 38, borderRadius: 11, backgroundColor: '#EEF1EF' },
  addBtn: {
    width: 38,
    height: 38,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addBtnOn: {
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
  addBtnOff: { backgroundColor: '#e2e8f0' },
  addPressed: { opacity: 0.7 },
  addSign: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  addSignOff: { color: '#94a3b8' },
});
