// The change of the sign-in phone: the new number, confirmed by the account password.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { ShieldCheckIcon } from '../ui/icons';
import { PhoneField } from '../ui/PhoneField';
import { DialogLabel, PasswordDialog } from './PasswordDialog';

/**
 * Adds the number field and the wording to the shared password dialog. Both texts, the error and
 * the sending flag belong to the owner, so this component keeps nothing between openings.
 */
export function LoginPhoneDialog({
  currentPhone,
  newPhone,
  password,
  error,
  sending,
  onNewPhone,
  onPassword,
  onCancel,
  onSubmit,
}: {
  /**
   * Shown inside a sentence as it comes, so the owner formats it for display beforehand.
   */
  currentPhone: string;
  newPhone: string;
  password: string;
  error: string | null;
  sending: boolean;
  onNewPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onCancel: () => void;
  /**
   * Runs from the number field as well as from the confirm button. It takes no arguments, because
   * the owner already holds the number and the password.
   */
  onSubmit: () => void;
}) {
  // The ready flag asks only that the number is not blank: "   " does not count, while "09" does.
  // Whether the number is a valid one is not judged here.
  return (
    <PasswordDialog
      idPrefix="phone"
      confirmTestID="phone-update"
      title="Change login phone"
      tone="primary"
      icon={<ShieldCheckIcon size={26} color={colors.primary} />}
      textTestID="phone-dialog-text"
      text={
        <>
          You currently sign in with <Text style={styles.bold}>{currentPhone}</Text>. The new number
          replaces it immediately — use it the next time you sign in.
        </>
      }
      fields={
        <>
          <DialogLabel text="NEW PHONE NUMBER" />
          {/* The shared number field has no read-only form: while sending it takes no touch
              and its changes are refused. */}
          <View pointerEvents={sending ? 'none' : 'auto'} style={sending ? styles.dimmed : null}>
            <PhoneField
              testID="phone-new"
              value={newPhone}
              onChangeText={onNewPhone}
              placeholder="e.g. 0911234567"
              onSubmit={onSubmit}
            />
          </View>
        </>
      }
      password={password}
      onPassword={onPassword}
      error={error}
      busy={sending}
      ready={newPhone.trim() !== ''}
      confirmText="Update number"
      onCancel={onCancel}
      onConfirm={onSubmit}
    />
  );
}

/**
 * The dimming goes with the blocked touches while sending, so the field looks as inactive as it
 * is.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '800', color: colors.text },
  dimmed: { opacity: 0.55 },
});
