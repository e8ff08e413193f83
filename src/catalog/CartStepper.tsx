// The quantity stepper every in-cart quantity uses, and the quick press animation of add
// buttons. The stepper decides nothing about the cart: each press goes to its caller.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/** The press of an add button: a quick shrink and a spring back. */
export function pop(scale: Animated.Value): void {
  // Setting the value also stops an animation still running on it, so a quick second press starts
  // from full size and not from a half-shrunk button.
  scale.setValue(1);
  Animated.sequence([
    Animated.timing(scale, { toValue: 0.85, duration: 80, useNativeDriver: USE_NATIVE_DRIVER }),
    Animated.spring(scale, {
      toValue: 1,
      friction: 4,
      tension: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  ]).start();
}

/**
 * Swells to a quarter over full size, then settles back to 1 on a softer spring. Unlike pop it
 * answers a change of quantity, not a press.
 */
function bounce(scale: Animated.Value): void {
  scale.setValue(1);
  Animated.sequence([
    Animated.spring(scale, {
      toValue: 1.25,
      friction: 4,
      tension: 220,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
    Animated.spring(scale, {
      toValue: 1,
      friction: 5,
      tension: 180,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  ]).start();
}

export interface CartStepperProps {
  /**
   * Drawn as given, with no local copy: after a press the number stays the same until the caller
   * passes a new quantity.
   */
  qty: number;
  onIncrement: () => void;
  /**
   * Also called at a quantity of 1, where the label promises removal; the caller has to carry that
   * out.
   */
  onDecrement: () => void;
  /**
   * Used only in the spoken labels and never drawn; left out, they say "item".
   */
  itemName?: string;
}

export function CartStepper({
  qty,
  onIncrement,
  onDecrement,
  itemName = 'item',
}: CartStepperProps) {
  // The initialiser runs once per mounted stepper, so the same Animated.Value survives every
  // render. There is no setter because the value is mutated in place, never replaced.
  const [plusScale] = useState(() => new Animated.Value(1));
  const [qtyScale] = useState(() => new Animated.Value(1));
  // The quantity of the previous drawing; the first drawing does not bounce.
  const lastQty = useRef<number | null>(null);

  // Compares the new quantity with the one drawn before: null to 1 on mount does nothing, 1 to 2
  // bounces, 2 to 1 does not. Running on the quantity and not on the press means that a rise from
  // elsewhere, such as a cart refresh, bounces too. The ref is updated on each change, falls
  // included, or a later rise would be measured against a stale number.
  useEffect(() => {
    const previous = lastQty.current;
    lastQty.current = qty;
    if (previous !== null && qty > previous) bounce(qtyScale);
  }, [qty, qtyScale]);

  return (
    <View style={styles.stepper} testID="cart-stepper">
      <Pressable
        onPress={onDecrement}
        accessibilityRole="button"
        accessibilityLabel={
          qty <= 1 ? `Remove ${itemName} from cart` : `Remove one ${itemName} from cart`
        }
        hitSlop={{ top: 6, bottom: 6, left: 6, right: 2 }}
        testID="stepper-minus"
        style={({ pressed }) => [styles.stepBtn, pressed && styles.dimmed]}
      >
        <Text style={styles.stepSign}>{'\u2212'}</Text>
      </Pressable>
      <Animated.View style={{ transform: [{ scale: qtyScale }] }}>
        <Text style={styles.stepQty} accessibilityLabel={`${qty} in cart`} testID="stepper-qty">
          {qty}
        </Text>
      </Animated.View>
      <Pressable
        onPress={() => {
          // The button's own animation starts before the caller is told, so a press is
          // acknowledged even if the quantity changes late or not at all.
          pop(plusScale);
          onIncrement();
        }}
        accessibilityRole="button"
        accessibilityLabel={`Add one more ${itemName} to cart`}
        hitSlop={{ top: 6, bottom: 6, left: 2, right: 6 }}
        testID="stepper-plus"
        style={({ pressed }) => [styles.stepBtn, pressed && styles.dimmed]}
      >
        <Animated.View style={{ transform: [{ scale: plusScale }] }}>
          <Text style={styles.stepSign}>+</Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * The minimum width of stepQty keeps the two buttons from shifting as narrow digits change.
 */
const styles = StyleSheet.create({
  stepper: {
    height: 38,
    borderRadius: 11,
    backgroundColor: '#ecfdf5',
    borderWidth: 1.5,
    borderColor: colors.primary,
    paddingHorizontal: 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  stepBtn: { width: 30, height: 35, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.7 },
  stepSign: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.primary,
    marginTop: -1,
  },
  stepQty: {
    minWidth: 22,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '800',
    color: colors.primary,
  },
});
