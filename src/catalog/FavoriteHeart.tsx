// The heart on product cards and detail. It keeps no state: every heart of a product draws
// the favorites store, so they all flip together and flip back when a toggle is refused.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../core/types';
import { tapLight } from '../ui/haptics';
import { useFavorites } from './favorites';

export interface FavoriteHeartProps {
  productId: number;
  product?: Product;
  style?: StyleProp<ViewStyle>;
}

const HEART_ON = '#ef4444';
const HEART_OFF = '#cbd5e1';

export function FavoriteHeart({ productId, product, style }: FavoriteHeartProps) {
  const { isFavorite, toggle } = useFavorites();
  const on = isFavorite(productId);
  return (
    <Pressable
      testID={`favorite-heart-${productId}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={on ? 'Remove from favorites' : 'Add to favorites'}
      hitSlop={8}
      onPress={() => {
        tapLight();
        toggle(productId, product);
      }}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed, style]}
    >
      <Text style={[styles.glyph, { color: on ? HEART_ON : HEART_OFF }]}>{on ? '♥' : '♡'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 2,
  },
  pressed: { opacity: 0.7 },
  glyph: {
    fontSize: 26,
    lineHeight: 30,
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
