// The toast store's notice: drawn only once a toast is shown, so its code is evaluated on the
// first toast rather than at start.
import { StyleSheet, Text } from 'react-native';

import { useSafeInsets } from '../platform/screenMetrics';
import { Animated } from './animated';

export type ToastVariant = 'info' | 'warn' | 'error';

/** The notice's animated values, made by the store on its first toast. */
export interface ToastMotion {
  opacity: Animated.Value;
  offset: Animated.Value;
}

const VARIANT_LOOK: Record<ToastVariant, { bg: string; fg: string }> = {
  info: { bg: '#0f172a', fg: '#ffffff' },
  warn: { bg: '#f59e0b', fg: '#1f2937' },
  error: { bg: '#dc2626', fg: '#ffffff' },
};

export function ToastView({
  text,
  variant,
  motion: { opacity, offset },
}: {
  text: string;
  variant: ToastVariant;
  motion: ToastMotion;
}) {
  const insets = useSafeInsets();
  const look = VARIANT_LOOK[variant];
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="toast"
      style={[
        styles.toast,
        {
          bottom: 70 + Math.max(insets.bottom, 12),
          backgroundColor: look.bg,
          opacity,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Text style={[styles.text, { color: look.fg }]} numberOfLines={2} testID="toast-text">
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 6,
  },
  text: { textAlign: 'center', fontSize: 13, fontWeight: '800' },
});
