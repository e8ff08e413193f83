// The bordered row around a form's text input whose border turns green and fill white while the
// input has focus (180 ms). It holds the input with its prefix or toggle.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from './animated';
import { colors } from './colors';

interface FocusMotion {
  focus: Animated.Value;
  borderColor: Animated.AnimatedInterpolation<string>;
  backgroundColor: Animated.AnimatedInterpolation<string>;
}

function focusMotion(): FocusMotion {
  const focus = new Animated.Value(0);
  return {
    focus,
    borderColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.border, colors.primary],
    }),
    backgroundColor: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.background, colors.white],
    }),
  };
}

export function FocusFieldRow({
  focused,
  style,
  children,
}: {
  focused: boolean;
  /** Additions to the row, such as a gap before a toggle. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The colour motion is made at the first focus: until then the row rests in its unfocused
  // colours, and a form's first drawing builds no colour interpolation.
  const [motion, setMotion] = useState<FocusMotion | null>(null);
  if (focused && motion === null) setMotion(focusMotion());
  useEffect(() => {
    if (!motion) return;
    // Colours cannot run on the native driver.
    Animated.timing(motion.focus, {
      toValue: focused ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [motion, focused]);
  const tint = motion
    ? { borderColor: motion.borderColor, backgroundColor: motion.backgroundColor }
    : styles.rest;
  return <Animated.View style={[styles.row, style, tint]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  rest: { borderColor: colors.border, backgroundColor: colors.background },
});
