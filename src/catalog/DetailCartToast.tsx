// The note that floats over product detail's action bar after each add: how many of the
// product the cart holds, and a press that opens the cart.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { timers, type TimerHandle } from '../platform/timers';
import { colors } from '../ui/colors';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * Runs inside the visible time, not before it: both start together, so the toast is at full
 * opacity for about 1,640 of its 1,800 ms.
 */
const TOAST_FADE_MS = 160;
const TOAST_VISIBLE_MS = 1_800;

/**
 * Holds the toast's state for the screen that owns it, which passes the result to CartToast and
 * calls showCartToast after an add. The hook does not watch the cart itself.
 */
export function useCartToast() {
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<TimerHandle | null>(null);

  // On unmount, cancels a pending hide so it cannot set state on a screen that has gone. The ref
  // is read at cleanup, so it yields the latest timer and not the one from the first render.
  useEffect(() => () => timers.clearTimeout(hideTimer.current), []);

  // Every add shows it again; the hide counts from the latest add.
  const showCartToast = useCallback(() => {
    setVisible(true);
    // Back to transparent first, so that an add made while the toast is up fades it in again and
    // is noticed.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    // The old timer must go before the new one is stored. With adds at 0 and 1,000 ms the toast
    // hides at 2,800; left running, the first timer would hide it at 1,800.
    timers.clearTimeout(hideTimer.current);
    hideTimer.current = timers.setTimeout(() => setVisible(false), TOAST_VISIBLE_MS);
  }, [opacity]);

  return { visible, opacity, showCartToast };
}

/**
 * Taken from the hook's return value, so the two cannot drift apart.
 */
export type CartToastState = ReturnType<typeof useCartToast>;

export function CartToast({
  toast,
  inCart,
  bottom,
  onPress,
}: {
  toast: CartToastState;
  /**
   * Read at each render, so the count follows the cart while the toast is up: 1 gives "1 item in
   * cart", 2 gives "2 items in cart".
   */
  inCart: number;
  /**
   * Distance from the bottom of the positioned parent; the caller picks it to clear the action
   * bar.
   */
  bottom: number;
  onPress(): void;
}) {
  // Hiding removes the toast at once, with no fade out. Opacity alone would not do: a transparent
  // Pressable would still take presses.
  if (!toast.visible) return null;
  return (
    <Animated.View style={[styles.toastWrap, { bottom, opacity: toast.opacity }]}>
      <Pressable
        testID="cart-toast"
        accessibilityRole="button"
        onPress={onPress}
        style={styles.toast}
      >
        <View style={styles.toastBadge}>
          <Text style={styles.toastCheck}>✓</Text>
        </View>
        <View>
          <Text style={styles.toastTitle}>
            {`${inCart} ${inCart === 1 ? 'item' : 'items'} in cart`}
          </Text>
          <Text style={styles.toastLine}>Tap to view cart</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toastWrap: { position: 'absolute', left: 16, right: 16 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.primaryDark,
  },
  toastBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#bbf7d0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastCheck: { color: colors.primaryDark, fontWeight: '900', fontSize: 15 },
  toastTitle: { color: colors.white, fontWeight: '800', fontSize: 14 },
  toastLine: { color: '#a7f3d0', fontSize: 12, marginTop: 1 },
});
