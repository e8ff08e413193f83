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
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';

import { backButton } from '../platform/backButton';
import { alertOpenPulse, tapLight, warning } from './haptics';
import { USE_NATIVE_DRIVER } from './motion';

export interface AlertButton {
  text: string;
  /** Anything but "cancel" or "destructive" makes a primary button. */
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => unknown;
}

export type AlertIcon = 'success' | 'error' | 'warning' | 'info' | 'confirm';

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

const ICON_LOOK: Record<AlertIcon, { ring: string; glyph: string; disc: string }> = {
  success: { ring: '#d1fae5', glyph: '#0B6E4F', disc: '#ecfdf5' },
  error: { ring: '#fee2e2', glyph: '#dc2626', disc: '#fef2f2' },
  warning: { ring: '#fef3c7', glyph: '#d97706', disc: '#fffbeb' },
  info: { ring: '#dbeafe', glyph: '#2563eb', disc: '#eff6ff' },
  confirm: { ring: '#d1fae5', glyph: '#0B6E4F', disc: '#ecfdf5' },
};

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

/** How a dialog ended, for callers that wait: the button that closed it, or null (declined). */
type Settle = (button: AlertButton | null) => void;

interface AlertRecord {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  icon: AlertIcon;
  onReplaced?: () => void;
  settle?: Settle;
  /** Set once the dialog is being closed by the user, so a later alert does not count as a replacement. */
  answered: boolean;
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
  const [backdrop] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));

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
    [backdrop, scale],
  );

  const close = useCallback(
    (rec: AlertRecord) => {
      // An action may already have opened the next alert; that one stays.
      if (current.current !== rec) return;
      shown.current = false;
      setVisible(false);
      backdrop.stopAnimation();
      scale.stopAnimation();
      backdrop.setValue(0);
      scale.setValue(0.9);
    },
    [backdrop, scale],
  );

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
          backdrop={backdrop}
          scale={scale}
          onButton={onButton}
          onBackdrop={onBackdrop}
          onBack={onBack}
        />
      ) : null}
    </AlertContext.Provider>
  );
}

interface AlertDialogProps {
  record: AlertRecord;
  visible: boolean;
  backdrop: Animated.Value;
  scale: Animated.Value;
  onButton: (rec: AlertRecord, button: AlertButton) => void;
  onBackdrop: () => void;
  onBack: () => boolean;
}

function AlertDialog({
  record,
  visible,
  backdrop,
  scale,
  onButton,
  onBackdrop,
  onBack,
}: AlertDialogProps) {
  const look = ICON_LOOK[record.icon];
  const multiline = record.message.includes('\n');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
      testID="alert-modal"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          testID="alert-backdrop"
          accessibilityLabel="Close dialog"
        />
      </Animated.View>
      <View style={styles.frame} pointerEvents="box-none">
        <Animated.View
          style={[styles.card, { transform: [{ scale }] }]}
          testID="alert-card"
          accessibilityRole="alert"
        >
          <View
            style={[styles.ring, { backgroundColor: look.ring }]}
            testID={`alert-icon-${record.icon}`}
          >
            <View style={[styles.disc, { backgroundColor: look.disc }]}>
              <AlertGlyph kind={record.icon} color={look.glyph} />
            </View>
          </View>
          <Text style={styles.title}>{record.title}</Text>
          {record.message !== '' ? (
            <Text
              style={[styles.message, multiline ? styles.messageLeft : styles.messageCentred]}
              testID="alert-message"
            >
              {record.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {record.buttons.map((b, i) => {
              const kind =
                b.style === 'cancel'
                  ? 'cancel'
                  : b.style === 'destructive'
                    ? 'destructive'
                    : 'primary';
              const fill =
                kind === 'cancel' ? '#f1f5f9' : kind === 'destructive' ? '#dc2626' : look.glyph;
              return (
                <Pressable
                  key={`${i}-${b.text}`}
                  accessibilityRole="button"
                  testID={`alert-button-${i}`}
                  onPress={() => onButton(record, b)}
                  style={({ pressed }) => [
                    styles.button,
                    { backgroundColor: fill, opacity: pressed ? 0.85 : 1 },
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: kind === 'cancel' ? '#334155' : '#ffffff' },
                    ]}
                  >
                    {b.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function AlertGlyph({ kind, color }: { kind: AlertIcon; color: string }) {
  const common = {
    stroke: color,
    strokeWidth: 2.4,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      {kind === 'success' ? <Polyline points="5 12.5 10 17.5 19 7" {...common} /> : null}
      {kind === 'error' ? <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...common} /> : null}
      {kind === 'warning' ? (
        <>
          <Path
            d="M10.3 4.2 2.6 18a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z"
            {...common}
          />
          <Line x1="12" y1="9.5" x2="12" y2="13.5" {...common} />
          <Line x1="12" y1="17" x2="12" y2="17.05" {...common} />
        </>
      ) : null}
      {kind === 'info' ? (
        <>
          <Circle cx="12" cy="12" r="9" {...common} />
          <Line x1="12" y1="7.8" x2="12" y2="7.85" {...common} />
          <Line x1="12" y1="11" x2="12" y2="16.5" {...common} />
        </>
      ) : null}
      {kind === 'confirm' ? (
        <>
          <Circle cx="12" cy="12" r="9" {...common} />
          <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" {...common} />
          <Line x1="12" y1="17" x2="12" y2="17.05" {...common} />
        </>
      ) : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(6, 41, 31, 0.55)' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 22,
    padding: 22,
    alignItems: 'center',
  },
  ring: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  disc: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#064e3b', textAlign: 'center' },
  message: { fontSize: 14.5, color: '#475569', marginTop: 8 },
  messageCentred: { textAlign: 'center', lineHeight: 21 },
  messageLeft: { textAlign: 'left', lineHeight: 24, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
