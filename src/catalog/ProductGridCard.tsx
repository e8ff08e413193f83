// The search grid's product card, also drawn by the favorites grid. The card decides nothing
// about the cart: every press goes to a handler of its caller, and the cart store applies the
// stock limits.
import { memo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GRID_THUMB_WIDTH, isImagePrefetched } from '../core/images';
import type { Product } from '../core/types';
import { GlyphButton } from '../platform/glyphButton';
import { PlainPressable, plainText, plainView } from '../platform/plainElements';
import { Animated } from '../ui/animated';
import { colors } from '../ui/colors';
import {
  BODY_PAD,
  PICTURE_HEIGHT,
  cardDetails,
  cardLineStyles,
  formBadge,
  packLine,
  priceColumn,
  stalePlaceholders,
} from './cardParts';
import { CartStepper, pop } from './CartStepper';
import { FavoriteHeart } from './FavoriteHeart';
import { FAVORITES_CARD_THUMB_WIDTH } from './favoritesGridCache';
import { formatPack, isStripPack } from './formVisual';
import ProductVisual from './ProductVisual';

// The card's lines, also drawn by the cards of other screens.
export { CardDetails, discountPercent } from './cardParts';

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
  /** Laid out only once it comes near the screen: for the cards of a grid's first drawing. */
  layoutWhenNear?: boolean;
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

/** The add button: the glyph is the button, grey with "✕" and refusing presses when off. */
function AddButton({
  disabled,
  label,
  pops,
  testID,
  onAdd,
}: {
  disabled: boolean;
  label: string;
  pops: boolean;
  testID: string;
  onAdd: () => void;
}) {
  const [scale] = useState(() => (pops ? new Animated.Value(1) : undefined));
  return (
    <GlyphButton
      glyph={disabled ? '\u2715' : '+'}
      label={label}
      disabled={disabled}
      onPress={
        disabled
          ? undefined
          : () => {
              if (scale) pop(scale);
              onAdd();
            }
      }
      scale={scale}
      testID={testID}
      style={disabled ? ADD_OFF : ADD_ON}
      pressedStyle={styles.addPressed}
    />
  );
}

/** The card's picture with its badge and heart, for the cards of other screens. */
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
      {formBadge(item.form)}
      {/* The heart places itself in the picture's top right corner. */}
      <FavoriteHeart productId={item.product_id} product={item} />
    </View>
  );
}

const cellPlaces = new Map<string, StyleProp<ViewStyle>>();

/** A cell's look with its width and the space on its right: one kept style per pair, shared. */
function cellPlaceOf(width: number, right: number): StyleProp<ViewStyle> {
  const key = `${width}|${right}`;
  let place = cellPlaces.get(key);
  if (!place) {
    place = [styles.cell, StyleSheet.create({ p: { width, marginRight: right } }).p];
    cellPlaces.set(key, place);
  }
  return place;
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
  layoutWhenNear = false,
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
  const pack = formatPack(item);
  const packText = pack && isStripPack(item) ? `${pack} pack` : pack;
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
  const press = () => onPress(item);

  let action;
  if (stale) action = stalePlaceholders();
  else {
    action = (
      <>
        {priceColumn(price, onPromo ? original : null)}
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
            onAdd={() => onAddToCart(item)}
          />
        )}
      </>
    );
  }

  // The card's press and its heart are siblings over the cell: one control never holds another.
  return plainView({
    style: cellPlaceOf(cardWidth, index % 2 === 0 ? cardGap : 0),
    children: [
      <PlainPressable
        key="card"
        onPress={press}
        onPressIn={onPressIn ? () => onPressIn(item) : undefined}
        testID={look.cardTestID(item.product_id)}
        style={layoutWhenNear ? CARD_LAID_OUT_NEAR : styles.card}
        pressedStyle={styles.cardPressed}
      >
        <ProductVisual
          form={item.form}
          imageUrl={imageUrl}
          iconSize={50}
          targetWidth={look.thumbWidth}
          index={index}
          style={styles.gridVisual}
        />
        {formBadge(item.form)}
        {plainText({
          style: NAME,
          numberOfLines: 2,
          testID: 'card-name',
          children: displayName,
        })}
        {brand && generic
          ? plainText({
              style: GENERIC,
              numberOfLines: 2,
              testID: 'card-generic',
              children: generic,
            })
          : null}
        {cardDetails(
          item.strength ?? '',
          item.expiry ?? '',
          look.packLine ? DETAILS : DETAILS_LAST,
          'card-details',
        )}
        {look.packLine ? packLine(packText, stockText(qa)) : null}
        {plainView({ style: styles.footer, testID: 'card-footer', children: action })}
      </PlainPressable>,
      <FavoriteHeart key="heart" productId={item.product_id} product={item} style={styles.heart} />,
    ],
  });
}

/** The card as the grids use it: drawn again only when an input changes identity. */
const ProductGridCard = memo(ProductGridCardImpl);
export default ProductGridCard;

const CARD_BORDER = 1;
const CARD_RADIUS = 14;

const styles = StyleSheet.create({
  // The grid's cell: its width, the gap on its right and the space below; it fills the row.
  cell: { marginBottom: 10 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER,
    borderColor: '#e8eee9',
    shadowColor: '#0D1F1A',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  cardPressed: { opacity: 0.85 },
  // The heart's 6 from the picture's corner, the picture lying inside the card's border.
  heart: { top: 6 + CARD_BORDER, right: 6 + CARD_BORDER },
  picture: { height: PICTURE_HEIGHT, width: '100%', backgroundColor: colors.white },
  visual: { width: '100%', height: PICTURE_HEIGHT },
  // Only the picture reaches the card's corners: its own rounded top corners clip it there,
  // so the card needs no clip of its own (a clip costs each drawing of the grid).
  gridVisual: {
    width: '100%',
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: CARD_RADIUS - CARD_BORDER,
    borderTopRightRadius: CARD_RADIUS - CARD_BORDER,
  },
  name: {
    marginTop: 8,
    fontSize: 14,
    fontWeight: '700',
    color: '#1a2e28',
    lineHeight: 18,
  },
  generic: { fontSize: 12, fontWeight: '600', color: colors.textLight, marginTop: 1 },
  footer: {
    marginTop: 'auto',
    marginHorizontal: BODY_PAD,
    marginBottom: BODY_PAD,
    borderTopWidth: 1,
    borderTopColor: '#f0f5f2',
    paddingTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The add button is its glyph: a 38 square with the sign in its middle.
  addBtn: {
    width: 38,
    height: 38,
    borderRadius: 11,
    overflow: 'hidden',
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 38,
    fontSize: 18,
    fontWeight: '700',
    color: '#ffffff',
  },
  addBtnOn: {
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 2,
  },
  addBtnOff: { backgroundColor: '#e2e8f0', color: '#94a3b8' },
  addPressed: { opacity: 0.7 },
});

// In the browser such a card, while away from the screen, is neither laid out nor painted,
// and stands at a card's usual height (then at the height it last had). Its own shadow is
// drawn outside what that holds in; nothing of the card reaches beyond its rounded corners.
const WHEN_NEAR = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 250px',
} as ViewStyle;
const CARD_LAID_OUT_NEAR: StyleProp<ViewStyle> =
  Platform.OS === 'web' ? [styles.card, WHEN_NEAR] : styles.card;

// Kept lists, so that the looks of every card of a grid are resolved once.
const NAME: StyleProp<TextStyle> = [styles.name, cardLineStyles.inset];
const GENERIC: StyleProp<TextStyle> = [styles.generic, cardLineStyles.inset];
const DETAILS: StyleProp<TextStyle> = cardLineStyles.inset;
const DETAILS_LAST: StyleProp<TextStyle> = [cardLineStyles.inset, cardLineStyles.lastAboveFooter];
const ADD_ON: StyleProp<TextStyle> = [styles.addBtn, styles.addBtnOn];
const ADD_OFF: StyleProp<TextStyle> = [styles.addBtn, styles.addBtnOff];
