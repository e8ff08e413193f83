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
import { Animated } from './animated';

import { setOnSlowConnection } from '../core/connectionState';
import { USE_NATIVE_DRIVER } from './motion';
import { ToastView, type ToastMotion, type ToastVariant } from './ToastView';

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

const NO_TOASTS: ToastContextValue = { show: () => {} };
const ToastContext = createContext<ToastContextValue>(NO_TOASTS);

/** The toast store; outside one, `show` does nothing. */
export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<{
    text: string;
    variant: ToastVariant;
    motion: ToastMotion;
  } | null>(null);
  // Made on the first toast: the animation code is not needed before then.
  const motionRef = useRef<ToastMotion | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const up = useRef(false);

  const show = useCallback((text: string, options?: ToastOptions) => {
    const variant: ToastVariant = options?.variant ?? 'info';
    const durationMs = options?.durationMs ?? TOAST_DEFAULT_MS;
    motionRef.current ??= { opacity: new Animated.Value(0), offset: new Animated.Value(20) };
    const motion = motionRef.current;
    const { opacity, offset } = motion;
    setToast({ text, variant, motion });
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
  }, []);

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

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast ? <ToastView text={toast.text} variant={toast.variant} motion={toast.motion} /> : null}
    </ToastContext.Provider>
  );
}
