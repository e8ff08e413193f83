// The bordered row around a form's text input whose border turns green and fill white while the
// input has focus (180 ms). It holds the input with its prefix or toggle.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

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
  const [focus] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(focus, {
      toValue: focused ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [focus, focused]);
  const borderColor = focus.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, colors.primary],
  });
  const backgroundColor = focus.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.background, colors.white],
  });
  return (
    <Animated.View style={[styles.row, style, { borderColor, backgroundColor }]}>
      {children}
    </Animated.View>
  );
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
});
