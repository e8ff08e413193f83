// The app's own alert dialog: one at a time, drawn over the whole app.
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

import { backButton } from '../platform/backButton';
import {
  AlertDialog,
  type AlertButton,
  type AlertIcon,
  type AlertRecord,
  type DialogMotion,
  type Settle,
} from './AlertDialog';
import { alertOpenPulse, tapLight, warning } from './haptics';
import { USE_NATIVE_DRIVER } from './motion';

export interface AlertOptions {
  icon?: AlertIcon;
  /**
   * Runs when a newer alert replaces this one while it is shown (or the store goes away):
   * none of its button actions will run, so a caller waiting for an answer learns it here.
   */
  onReplaced?: () => void;
}

export type AlertFn = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export interface AlertContextValue {
  alert: AlertFn;
}

const ICON_KINDS: readonly AlertIcon[] = ['success', 'error', 'warning', 'info', 'confirm'];

const SUCCESS_WORDS = ['success', 'reset!', 'sent', 'confirmed', 'added', 'code sent'];
const ERROR_WORDS = ['error', 'failed', 'invalid', 'cannot', 'stock limit', 'connection'];
const WARNING_WORDS = ['warning', 'expired'];

/** The icon a dialog gets when the caller names none: from the title and the buttons' styles. */
export function inferIcon(title: string, buttons: readonly AlertButton[]): AlertIcon {
  const t = title.toLowerCase();
  const has = (words: readonly string[]) => words.some((w) => t.includes(w));
  if (has(SUCCESS_WORDS)) return 'success';
  if (has(ERROR_WORDS)) return 'error';
  if (buttons.length >= 2 && buttons.some((b) => b.style === 'cancel')) return 'confirm';
  if (has(WARNING_WORDS)) return 'warning';
  return 'info';
}

type OpenFn = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
  settle?: Settle,
) => void;

// The one link from code outside screens to the mounted store.
let activeOpen: OpenFn | null = null;

/** The alert of the mounted store, callable from anywhere; dropped before the store mounts. */
export const showAlert: AlertFn = (title, message, buttons, options) => {
  if (!activeOpen) {
    if (__DEV__) console.warn('[AlertProvider] showAlert called before mount:', title);
    return;
  }
  activeOpen(title, message, buttons, options);
};

/**
 * Shows an alert and resolves, after the chosen button's action has run, with that button.
 * Resolves null (declined) when the dialog closes without a button, is replaced by a newer
 * alert, or no store is mounted.
 */
export function askAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): Promise<AlertButton | null> {
  return new Promise((resolve) => {
    if (!activeOpen) {
      if (__DEV__) console.warn('[AlertProvider] showAlert called before mount:', title);
      resolve(null);
      return;
    }
    activeOpen(title, message, buttons, options, resolve);
  });
}

const AlertContext = createContext<AlertContextValue | null>(null);

export function useAlert(): AlertFn {
  const ctx = useContext(AlertContext);
  if (!ctx) throw new Error('useAlert must be used inside <AlertProvider>');
  return ctx.alert;
}

function settleSafely(rec: AlertRecord, button: AlertButton | null): void {
  const settle = rec.settle;
  rec.settle = undefined;
  settle?.(button);
}

export function AlertProvider({ children }: { children?: ReactNode }) {
  const [record, setRecord] = useState<AlertRecord | null>(null);
  const [visible, setVisible] = useState(false);
  const current = useRef<AlertRecord | null>(null);
  const shown = useRef(false);
  const nextId = useRef(1);
  // Made on the first alert: the animation code is not needed before then.
  const motionRef = useRef<DialogMotion | null>(null);
  const motion = useCallback((): DialogMotion => {
    motionRef.current ??= { backdrop: new Animated.Value(0), scale: new Animated.Value(0.9) };
    return motionRef.current;
  }, []);

  const open = useCallback<OpenFn>(
    (title, message, buttons, options, settle) => {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const given = options?.icon;
      const icon = given && ICON_KINDS.includes(given) ? given : inferIcon(title, list);
      const rec: AlertRecord = {
        id: nextId.current++,
        title,
        message: message ?? '',
        buttons: list,
        icon,
        onReplaced: options?.onReplaced,
        settle,
        answered: false,
        motion: motion(),
      };
      const previous = current.current;
      const wasShown = shown.current;
      current.current = rec;
      shown.current = true;
      setRecord(rec);
      setVisible(true);
      if (previous && wasShown && !previous.answered) {
        // Replaced in place: none of its actions run, but a waiting caller must not hang.
        try {
          previous.onReplaced?.();
        } finally {
          settleSafely(previous, null);
        }
      }
      if (!wasShown) {
        alertOpenPulse();
        const { backdrop, scale } = rec.motion;
        backdrop.setValue(0);
        scale.setValue(0.9);
        Animated.parallel([
          Animated.timing(backdrop, {
            toValue: 1,
            duration: 160,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.spring(scale, {
            toValue: 1,
            friction: 7,
            tension: 80,
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]).start();
      }
    },
    [motion],
  );

  const close = useCallback((rec: AlertRecord) => {
    // An action may already have opened the next alert; that one stays.
    if (current.current !== rec) return;
    shown.current = false;
    setVisible(false);
    const { backdrop, scale } = rec.motion;
    backdrop.stopAnimation();
    scale.stopAnimation();
    backdrop.setValue(0);
    scale.setValue(0.9);
  }, []);

  const finish = useCallback(
    (rec: AlertRecord, button: AlertButton | null) => {
      rec.answered = true;
      try {
        button?.onPress?.();
      } finally {
        close(rec);
        settleSafely(rec, button);
      }
    },
    [close],
  );

  const onButton = useCallback(
    (rec: AlertRecord, button: AlertButton) => {
      if (current.current !== rec || rec.answered) return;
      if (button.style === 'destructive') warning();
      else tapLight();
      finish(rec, button);
    },
    [finish],
  );

  const cancelButtonOf = (rec: AlertRecord) => rec.buttons.find((b) => b.style === 'cancel');

  const onBackdrop = useCallback(() => {
    const rec = current.current;
    if (!rec || !shown.current || rec.answered) return;
    const cancel = cancelButtonOf(rec);
    if (!cancel) return;
    finish(rec, cancel);
  }, [finish]);

  const onBack = useCallback((): boolean => {
    const rec = current.current;
    if (!rec || !shown.current) return false;
    if (rec.answered) return true;
    finish(rec, cancelButtonOf(rec) ?? null);
    return true;
  }, [finish]);

  useEffect(() => {
    if (!visible) return;
    return backButton.addHandler(onBack);
  }, [visible, onBack]);

  useEffect(() => {
    activeOpen = open;
    return () => {
      if (activeOpen === open) activeOpen = null;
      const rec = current.current;
      if (rec && shown.current && !rec.answered) {
        rec.onReplaced?.();
        settleSafely(rec, null);
      }
    };
  }, [open]);

  const value = useMemo<AlertContextValue>(
    () => ({ alert: (title, message, buttons, options) => open(title, message, buttons, options) }),
    [open],
  );

  return (
    <AlertContext.Provider value={value}>
      {children}
      {record ? (
        <AlertDialog
          record={record}
          visible={visible}
          motion={record.motion}
          onButton={onButton}
          onBackdrop={onBackdrop}
          onBack={onBack}
        />
      ) : null}
    </AlertContext.Provider>
  );
}
