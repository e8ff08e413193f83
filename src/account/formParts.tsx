// The tick box with its text that the account forms (branch address, contact person) use, and
// how a failed write is told.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import type { AlertFn } from '../ui/alerts';
import { colors } from '../ui/colors';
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
      aria-checked={checked}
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
