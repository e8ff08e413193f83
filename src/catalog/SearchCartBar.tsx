// The cart bar floating over the bottom of the search screen while the cart holds something.
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../ui/colors';
import { formatBirr } from '../ui/format';
import { CartIcon } from '../ui/icons';
import { cartBarLabel } from './searchQuery';

export interface SearchCartBarProps {
  totalItems: number;
  totalPrice: number;
  bottomInset: number;
  onPress: () => void;
  onHeight: (h: number) => void;
}

export function SearchCartBar({
  totalItems,
  totalPrice,
  bottomInset,
  onPress,
  onHeight,
}: SearchCartBarProps) {
  const price = formatBirr(totalPrice);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0) onHeight(h);
  };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.cartWrap, { bottom: Math.max(bottomInset, 8) + 12 }]}
    >
      <Pressable
        onPress={onPress}
        onLayout={onLayout}
        accessibilityRole="button"
        accessibilityLabel={cartBarLabel(totalItems, price)}
        style={styles.cartBar}
        testID="cart-bar"
      >
        <View style={styles.cartMark}>
          <CartIcon size={16} color={colors.white} />
          <View style={styles.cartBadge}>
            <Text style={styles.cartBadgeText} testID="cart-bar-count">
              {totalItems}
            </Text>
          </View>
        </View>
        <Text style={styles.cartLabel}>View Cart</Text>
        <View style={styles.cartDivider} />
        <Text style={styles.cartTotal} testID="cart-bar-total">
          {price} ETB
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cartWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 24,
    paddingVertical: 8,
    paddingLeft: 8,
    paddingRight: 18,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 6,
  },
  cartMark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartBadge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  cartBadgeText: { color: colors.white, fontSize: 10, fontWeight: '800' },
  cartLabel: { color: colors.white, fontWeight: '700', fontSize: 14, marginLeft: 12 },
  cartDivider: {
    width: 1,
    height: 18,
    backgroundColor: 'rgba(255,255,255,0.35)',
    marginHorizontal: 12,
  },
  cartTotal: { color: colors.white, fontWeight: '800', fontSize: 14 },
});
