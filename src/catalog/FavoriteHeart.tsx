// The heart on product cards and detail. It keeps no state: every heart of a product draws
// the favorites store, so they all flip together and flip back when a toggle is refused.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Product } from '../core/types';
import { GlyphButton } from '../platform/glyphButton';
import { tapLight } from '../ui/haptics';
import { keptStyle } from '../ui/keptStyles';
import { useFavorites } from './favorites';

export interface FavoriteHeartProps {
  productId: number;
  product?: Product;
  style?: StyleProp<TextStyle>;
}

const HEART_ON = '#ef4444';
const HEART_OFF = '#cbd5e1';
/** How far the touch area reaches beyond the glyph on every side. */
const TOUCH_REACH = 8;

export function FavoriteHeart({ productId, product, style }: FavoriteHeartProps) {
  const { isFavorite, toggle } = useFavorites();
  const on = isFavorite(productId);
  return (
    <GlyphButton
      glyph={on ? '♥' : '♡'}
      label={on ? 'Remove from favorites' : 'Add to favorites'}
      selected={on}
      testID={`favorite-heart-${productId}`}
      onPress={() => {
        tapLight();
        toggle(productId, product);
      }}
      style={heartLookOf(on, style)}
      pressedStyle={styles.pressed}
    />
  );
}

/** The heart's look, off or on, with the caller's place: kept per place, so a grid shares it. */
function heartLookOf(on: boolean, place: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return keptStyle(place, on ? 'heart-on' : 'heart-off', () => [
    styles.heart,
    on ? styles.on : styles.off,
    place,
  ]);
}

const styles = StyleSheet.create({
  // The glyph sits 6 from the corner; its own inner margin is the touch area around it, and
  // the margin taken back keeps it in place.
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 2,
    padding: TOUCH_REACH,
    margin: -TOUCH_REACH,
    fontSize: 26,
    lineHeight: 30,
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  on: { color: HEART_ON },
  off: { color: HEART_OFF },
  pressed: { opacity: 0.7 },
});
