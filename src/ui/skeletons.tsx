// Pulsing placeholders that stand where content will appear.
import { useEffect, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './motion';

export interface SkeletonBoxProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const TONE_FILL = { light: '#e2e8f0', dark: 'rgba(255,255,255,0.18)' } as const;
const PULSE_HALF_MS = 900;

export function SkeletonBox({
  width = '100%',
  height = 14,
  radius = 8,
  tone = 'light',
  style,
  testID,
}: SkeletonBoxProps) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_HALF_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });

  return (
    <Animated.View
      testID={testID}
      style={[
        { width, height, borderRadius: radius, backgroundColor: TONE_FILL[tone], opacity },
        style,
      ]}
    />
  );
}

export function SkeletonOrderCard() {
  return (
    <View style={styles.card} testID="skeleton-order-card">
      <View style={styles.row}>
        <SkeletonBox width={110} height={14} />
        <SkeletonBox width={72} height={22} radius={11} />
      </View>
      <SkeletonBox width="80%" height={16} style={{ marginTop: 14 }} />
      <SkeletonBox width="60%" height={12} style={{ marginTop: 10 }} />
      <View style={[styles.row, { marginTop: 16 }]}>
        <SkeletonBox width={90} height={12} />
        <SkeletonBox width={70} height={18} radius={9} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
