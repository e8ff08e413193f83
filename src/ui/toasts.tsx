// Short notices that float near the bottom of the screen and ask nothing of the user.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { setOnSlowConnection } from '../core/api';
import { useSafeInsets } from '../platform/screenMetrics';
import { USE_NATIVE_DRIVER } from './motion';

export type ToastVariant = 'info' | 'warn' | 'error';

export interface ToastOptions {
  variant?: ToastVariant;
  durationMs?: number;
}

export interface ToastContextValue {
  show: (text: string, options?: ToastOptions) => void;
}

export const TOAST_DEFAULT_MS = 1_800;
export const CONNECTION_NOTICE_MS = 2_600;
const FADE_OUT_MS = 220;

const VARIANT_LOOK: Record<ToastVariant, { bg: string; fg: string }> = {
  info: { bg: '#0f172a', fg: '#ffffff' },
  warn: { bg: '#f59e0b', fg: '#1f2937' },
  error: { bg: '#dc2626', fg: '#ffffff' },
};

const NO_TOASTS: ToastContextValue = { show: () => {} };
const ToastContext = createContext<ToastContextValue>(NO_TOASTS);

/** The toast store; outside one, `show` does nothing. */
export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<{ text: string; variant: ToastVariant } | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(20));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const up = useRef(false);
  const insets = useSafeInsets();

  const show = useCallback(
    (text: string, options?: ToastOptions) => {
      const variant: ToastVariant = options?.variant ?? 'info';
      const durationMs = options?.durationMs ?? TOAST_DEFAULT_MS;
      setToast({ text, variant });
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      // A pending hide may be the timer or the fade-out already running: both stop.
      opacity.stopAnimation();
      offset.stopAnimation();
      if (!up.current) {
        opacity.setValue(0);
        offset.setValue(20);
      }
      up.current = true;
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start();
      hideTimer.current = setTimeout(() => {
        Animated.parallel([
          Animated.timing(opacity, {
            toValue: 0,
            duration: FADE_OUT_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(offset, {
            toValue: 20,
            duration: FADE_OUT_MS,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]).start();
        // Removed on the clock rather than on the animation's end callback, which a stopped
        // or driver-run animation does not always deliver.
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          up.current = false;
          setToast(null);
        }, FADE_OUT_MS);
      }, durationMs);
    },
    [opacity, offset],
  );

  useEffect(() => {
    setOnSlowConnection((text) =>
      show(text, { variant: 'warn', durationMs: CONNECTION_NOTICE_MS }),
    );
    return () => {
      setOnSlowConnection(null);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [show]);

  const value = useMemo<ToastContextValue>(() => ({ show }), [show]);
  const look = toast ? VARIANT_LOOK[toast.variant] : null;

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast && look ? (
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
            {toast.text}
          </Text>
        </Animated.View>
      ) : null}
    </ToastContext.Provider>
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
