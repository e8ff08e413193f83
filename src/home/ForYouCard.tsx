// The "Special For You" card: why the product is suggested, its picture, names, pack and stock,
// and its price with an add button that turns into the cart stepper. While the picks are
// stale their prices are hidden. Every action goes to a handler of the home screen.
import { memo, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CartStepper, pop } from '../catalog/CartStepper';
import { CardDetails, CardPicture, stockNumber, stockText } from '../catalog/ProductGridCard';
import { formatPack, isStripPack } from '../catalog/formVisual';
import { prefetchDetailImage } from '../core/detailCaches';
import { GRID_THUMB_WIDTH } from '../core/images';
import type { ForYouItem, ForYouLayerKey } from './records';
import { Animated } from '../ui/animated';
import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';

export const FOR_YOU_LAYER_BADGES: Readonly<
  Record<ForYouLayerKey, { label: string; bg: string; text: string }>
> = {
  restock: { label: 'Restock due', bg: '#fef3c7', text: '#b45309' },
  basket: { label: 'Bought together', bg: '#ecfdf5', text: '#0B6E4F' },
  searched: { label: 'Searched recently', bg: '#eff6ff', text: '#1d4ed8' },
  similar: { label: 'Picked for you', bg: '#f1f5f9', text: '#475569' },
  newest: { label: 'New this week', bg: '#fdf2f8', text: '#be185d' },
  trending: { label: 'Trending', bg: '#f5f3ff', text: '#6d28d9' },
};

const GRID_MARGIN = 16;
const CARD_GAP = 10;
// Read once: the grid keeps its card size for the life of the app.
export const FOR_YOU_CARD_WIDTH = (Dimensions.get('window').width - 2 * GRID_MARGIN - CARD_GAP) / 2;

function badgeOf(layer: unknown) {
  return typeof layer === 'string' &&
    Object.prototype.hasOwnProperty.call(FOR_YOU_LAYER_BADGES, layer)
    ? FOR_YOU_LAYER_BADGES[layer as ForYouLayerKey]
    : null;
}

// ---- Press-animated button ----------------------------------------------------------------

export interface PopPressableProps {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  disabled?: boolean;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** A button that shrinks and springs back when pressed; the press is handled at once. */
export function PopPressable({
  style,
  onPress,
  disabled = false,
  children,
  accessibilityLabel,
  testID,
}: PopPressableProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const press = () => {
    if (disabled) return;
    pop(scale);
    onPress();
  };
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        disabled={disabled}
        onPress={press}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [style, pressed && !disabled && styles.popPressed]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

// ---- Empty-picks glyph --------------------------------------------------------------------

/** A shopping bag with a heart inside, for the empty and failed picks. */
export function EmptyForYouIcon() {
  return (
    <Svg width={44} height={44} viewBox="0 0 24 24" fill="none" testID="empty-for-you-icon">
      <Path
        d="M5 8h14l-1.2 11.2a2 2 0 0 1-2 1.8H8.2a2 2 0 0 1-2-1.8L5 8z"
        stroke={colors.primary}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path
        d="M9 8V6.5a3 3 0 0 1 6 0V8"
        stroke={colors.primary}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M12 17.5s-3-1.8-3-3.8a1.6 1.6 0 0 1 3-0.8 1.6 1.6 0 0 1 3 0.8c0 2-3 3.8-3 3.8z"
        fill={colors.primary}
        opacity={0.85}
      />
    </Svg>
  );
}

// ---- Card ---------------------------------------------------------------------------------

export interface ForYouCardProps {
  item: ForYouItem;
  index: number;
  qty: number;
  isStale: boolean;
  onOpen: (item: ForYouItem) => void;
  onAdd: (item: ForYouItem) => void;
  onDecrement: (item: ForYouItem) => void;
}

function ForYouCardImpl({
  item,
  index,
  qty,
  isStale,
  onOpen,
  onAdd,
  onDecrement,
}: ForYouCardProps) {
  const brand = item.brand_name ?? '';
  const generic = item.generic_name ?? '';
  const name = brand || generic || item.brand_or_generic || '';
  const labelName = name || 'item';
  const badge = badgeOf(item._fyLayer);
  // A missing stock is never out of stock; null counts as none left.
  const qa = item.quantity_available;
  const outOfStock = qa !== undefined && !((stockNumber(qa) ?? 1) > 0);
  const stock = stockText(qa) ?? '';
  const out = stock === 'Out of stock';
  const pack = formatPack(item);
  const packText = pack && isStripPack(item) ? `${pack} pack` : pack;
  const strength = item.strength ?? '';
  const expiry = item.expiry ?? '';

  return (
    <Pressable
      onPressIn={() => prefetchDetailImage(item.image_url)}
      onPress={() => onOpen(item)}
      testID={`for-you-card-${item.product_id}`}
      style={({ pressed }) => [
        styles.card,
        { width: FOR_YOU_CARD_WIDTH, marginRight: index % 2 === 0 ? CARD_GAP : 0 },
        pressed && styles.cardPressed,
      ]}
    >
      <CardPicture
        item={item}
        imageUrl={item.image_url}
        thumbWidth={GRID_THUMB_WIDTH}
        index={index}
      />

      <View style={styles.body}>
        {badge ? (
          <View style={[styles.layerBadge, { backgroundColor: badge.bg }]} testID="layer-badge">
            <Text style={[styles.layerText, { color: badge.text }]} numberOfLines={1}>
              {badge.label}
            </Text>
          </View>
        ) : null}
        <Text style={styles.name} numberOfLines={2} testID="for-you-name">
          {name}
        </Text>
        {brand && generic ? (
          <Text style={styles.generic} numberOfLines={2} testID="for-you-generic">
            {generic}
          </Text>
        ) : null}
        <CardDetails strength={strength} expiry={expiry} />
        <Text style={styles.packLine} numberOfLines={1} testID="for-you-pack-line">
          {packText}
          {packText && stock ? ' · ' : ''}
          {stock ? <Text style={out ? styles.stockOut : styles.stockLow}>{stock}</Text> : null}
          {!packText && !stock ? ' ' : ''}
        </Text>

        <View style={styles.footer}>
          {isStale ? (
            <>
              <View>
                <View style={styles.pricePlaceholder} testID="for-you-stale-price" />
                <Text style={styles.currency}>ETB</Text>
              </View>
              <View style={styles.actionPlaceholder} testID="for-you-stale-action" />
            </>
          ) : (
            <>
              <View style={styles.priceColumn}>
                <Text style={styles.price} testID="for-you-price">
                  {formatBirr(item.price_birr)}
                </Text>
                <Text style={styles.currency}>ETB</Text>
              </View>
              {qty > 0 ? (
                <CartStepper
                  qty={qty}
                  itemName={labelName}
                  onIncrement={() => onAdd(item)}
                  onDecrement={() => onDecrement(item)}
                />
              ) : (
                <PopPressable
                  disabled={outOfStock}
                  onPress={() => onAdd(item)}
                  accessibilityLabel={
                    outOfStock ? `${labelName} is out of stock` : `Add ${labelName} to cart`
                  }
                  testID="for-you-add"
                  style={[styles.addBtn, outOfStock ? styles.addBtnOff : styles.addBtnOn]}
                >
                  <Text style={[styles.addSign, outOfStock && styles.addSignOff]}>
                    {outOfStock ? '\u2715' : '+'}
                  </Text>
                </PopPressable>
              )}
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** Drawn again only when one of its inputs changes identity. */
export const ForYouCard = memo(ForYouCardImpl);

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
  body: { flex: 1, paddingHorizontal: 10, paddingBottom: 10, paddingTop: 8 },
  layerBadge: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginBottom: 5,
    maxWidth: '100%',
  },
  layerText: { fontSize: 10, fontWeight: '800' },
  name: { fontSize: 14, fontWeight: '700', color: colors.text, lineHeight: 18 },
  generic: { fontSize: 12, fontWeight: '600', color: colors.textLight, marginTop: 1 },
  packLine: { fontSize: 11, color: colors.textMuted, marginTop: 3 },
  stockOut: { color: colors.red, fontWeight: '700' },
  stockLow: { color: '#b45309', fontWeight: '800' },
  footer: {
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e8eee9',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  priceColumn: { flexShrink: 1 },
  price: { fontSize: 15, fontWeight: '800', color: colors.text },
  currency: { fontSize: 10, fontWeight: '700', color: colors.textMuted },
  pricePlaceholder: { width: 54, height: 14, borderRadius: 4, backgroundColor: '#e2e8f0' },
  actionPlaceholder: { width: 32, height: 32, borderRadius: 10, backgroundColor: '#e2e8f0' },
  addBtn: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addBtnOn: { backgroundColor: colors.primary },
  addBtnOff: { backgroundColor: '#e2e8f0' },
  addSign: { color: colors.white, fontSize: 18, fontWeight: '800', lineHeight: 20 },
  addSignOff: { color: colors.textMuted, fontSize: 14 },
  popPressed: { opacity: 0.7 },
});
