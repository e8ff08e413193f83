// The dialog in which the account password confirms a grave change (deleting the account,
// changing the sign-in phone): a text, any fields of the change, the password, its error line
// and Cancel beside the confirming button.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../ui/colors';
import { FIELD_INPUT } from '../ui/formStyles';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { PasswordField } from '../ui/PasswordField';

/**
 * The caller owns the state of the change: the dialog keeps neither the password nor the error nor
 * the busy flag, and reports typing and presses through the callbacks. It is visible for as long
 * as it is mounted, so the caller closes it by no longer rendering it.
 */
export interface PasswordDialogProps {
  /** Prefix of the test ids: `<prefix>-modal`, `-dialog`, `-password`, `-error`, `-cancel`. */
  idPrefix: string;
  confirmTestID: string;
  title: string;
  tone: 'danger' | 'primary';
  icon?: ReactNode;
  text: ReactNode;
  textTestID?: string;
  /** Fields of the change itself, shown between the text and the password. */
  fields?: ReactNode;
  /**
   * The confirming button is judged by this value, so onPassword has to store what is typed or the
   * button stays disabled.
   */
  password: string;
  onPassword: (text: string) => void;
  /**
   * Both null and an empty string leave the error line out. Typing does not clear an old error
   * here; that is up to the caller.
   */
  error: string | null;
  /**
   * While true, the password field, both buttons and the back button are locked, and a spinner
   * takes the place of the confirming text. The elements in `fields` are rendered as passed, so
   * the caller has to lock those itself.
   */
  busy: boolean;
  /** False while the change's own fields are not filled in. */
  ready?: boolean;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The small heading over an input; `gap` adds 14 points above it. The dialog sets the gap whenever
 * `fields` is not undefined, so passing null for `fields` still leaves the space.
 */
export function DialogLabel({ text, gap = false }: { text: string; gap?: boolean }) {
  return <Text style={[styles.label, gap ? styles.labelGap : null]}>{text}</Text>;
}

export function PasswordDialog({
  idPrefix,
  confirmTestID,
  title,
  tone,
  icon,
  text,
  textTestID,
  fields,
  password,
  onPassword,
  error,
  busy,
  ready = true,
  confirmText,
  onCancel,
  onConfirm,
}: PasswordDialogProps) {
  // The initialiser function runs on mount alone, so one animated value lives as long as the
  // dialog. A value created on each render would put the card back to opacity 0 whenever a key is
  // typed.
  const [fade] = useState(() => new Animated.Value(0));
  // `fade` never changes identity, so the fade-in plays once per mount and not again on later
  // renders. The Modal's own animation is off, which leaves this as the one opening effect; on
  // unmount the dialog disappears without a fade.
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 180,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [fade]);
  // With `ready` left out it counts as true, so a password of 'a' with busy false enables the
  // button, and '' disables it. The text is not trimmed: a single space counts as a password.
  // Including busy keeps a second press from confirming twice.
  const confirmDisabled = busy || !ready || password === '';
  const danger = tone === 'danger';
  return (
    // The hardware back button reaches onRequestClose: it closes unless busy. A tap outside
    // the card does nothing.
    <Modal
      testID={`${idPrefix}-modal`}
      transparent
      visible
      animationType="none"
      onRequestClose={() => !busy && onCancel()}
      accessibilityLabel={title}
    >
      <Animated.View style={[styles.root, { opacity: fade }]}>
        <View testID={`${idPrefix}-dialog`} style={styles.dialog}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.title, danger ? styles.titleDanger : styles.titleCentred]}>
            {title}
          </Text>
          <Text style={styles.text} testID={textTestID}>
            {text}
          </Text>
          {fields}
          <DialogLabel text="CONFIRM WITH YOUR PASSWORD" gap={fields !== undefined} />
          <PasswordField
            frame="none"
            inputStyle={styles.input}
            testID={`${idPrefix}-password`}
            accessibilityLabel="Confirm with your password"
            value={password}
            onChangeText={onPassword}
            placeholder="Account password"
            editable={!busy}
          />
          {error ? (
            <Text testID={`${idPrefix}-error`} style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              testID={`${idPrefix}-cancel`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel, busy ? styles.dimmed : null]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID={confirmTestID}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              accessibilityState={{ disabled: confirmDisabled, busy }}
              disabled={confirmDisabled}
              onPress={onConfirm}
              style={[
                styles.button,
                danger ? styles.confirmDanger : styles.confirmPrimary,
                confirmDisabled ? styles.dimmed : null,
              ]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Text style={styles.confirmText}>{confirmText}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * In `input` the spread comes first so that the background set here wins over one in FIELD_INPUT.
 * The card fills the width inside the 20-point padding up to 420: a 360-point window gives 320, an
 * 800-point one gives 420.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    backgroundColor: colors.white,
    padding: 20,
  },
  icon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 10,
  },
  title: { fontSize: 19, fontWeight: '800' },
  titleDanger: { color: colors.red, marginBottom: 10 },
  titleCentred: { color: colors.text, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 13, lineHeight: 19, color: colors.textLight, marginBottom: 16 },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: colors.text,
    marginBottom: 6,
  },
  labelGap: { marginTop: 14 },
  input: { ...FIELD_INPUT, backgroundColor: colors.background },
  error: { fontSize: 13, color: colors.red, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 15, fontWeight: '700', color: colors.text },
  confirmDanger: { backgroundColor: colors.red },
  confirmPrimary: { backgroundColor: colors.primary },
  confirmText: { fontSize: 15, fontWeight: '800', color: colors.white },
  dimmed: { opacity: 0.55 },
});
