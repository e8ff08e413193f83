// The rows the account forms (branch address, contact person) are built of: a caption above
// a field, the field itself and a tick box with its text; and how a failed write is told.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { UNCONFIRMED_TITLE } from '../core/api';
import type { AlertFn } from '../ui/alerts';
import { colors } from '../ui/colors';
import { FIELD_INPUT } from '../ui/formStyles';
import type { WriteFailure } from './accountWrite';

/** The "may have happened" dialog; its icon is named, never guessed from the title's words. */
export function alertUnconfirmed(alert: AlertFn, message: string): void {
  alert(UNCONFIRMED_TITLE, message, [{ text: 'OK' }], { icon: 'warning' });
}

/** A failed write: silent when cancelled, the may-have dialog when unconfirmed, else `title`. */
export function alertWriteFailure(alert: AlertFn, title: string, failure: WriteFailure): void {
  if (failure.cancelled) return;
  if (failure.unconfirmed) alertUnconfirmed(alert, failure.error);
  else alert(title, failure.error, [{ text: 'OK' }]);
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.fieldLabel}>{text}</Text>;
}

export function FormInput(props: Omit<TextInputProps, 'style' | 'placeholderTextColor'>) {
  return <TextInput {...props} style={styles.input} placeholderTextColor={colors.textMuted} />;
}

export function CheckRow({
  testID,
  checked,
  text,
  onToggle,
}: {
  testID: string;
  checked: boolean;
  text: string;
  onToggle: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked ? styles.boxOn : null]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.checkText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fieldLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 6,
  },
  input: { ...FIELD_INPUT, marginBottom: 14 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 18 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: colors.white, fontSize: 14, fontWeight: '800' },
  checkText: { flex: 1, fontSize: 14, color: colors.text },
});
