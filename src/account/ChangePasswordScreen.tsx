// Change of password for the signed-in user: current password, then the new one twice. A
// success stays signed in (under the new token when the service gives one) and steps back.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { PasswordStrengthMeter } from '../onboarding/PasswordStrengthMeter';
import { AppHeader } from '../ui/AppHeader';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { PasswordField } from '../ui/PasswordField';
import { usePasswordChangeForm } from './passwordChange';

/** One password of the form, in the form's own row: its caption, the input and a toggle. */
function PasswordEntry({
  testID,
  label,
  value,
  onChange,
  placeholder,
  hidden,
  toggle,
}: {
  /**
   * Also the stem of the toggle's id: 'new-password' gives 'new-password-toggle'.
   */
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * The opposite of PasswordField's shown, so it is negated when passed on.
   */
  hidden: boolean;
  /**
   * Left out for the confirmation, which follows the switch of the new password; undefined is then
   * passed on.
   */
  toggle?: { onPress: () => void; label: string };
}) {
  return (
    <PasswordField
      label={label}
      labelLook="caps"
      labelStyle={styles.label}
      frame="row"
      boxStyle={styles.field}
      inputStyle={styles.input}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      shown={!hidden}
      toggle={
        toggle
          ? {
              testID: `${testID}-toggle`,
              accessibilityLabel: toggle.label,
              onPress: toggle.onPress,
            }
          : undefined
      }
    />
  );
}

/**
 * The texts, the busy flag, the notice and the save live in usePasswordChangeForm; what this
 * component keeps itself is which fields are readable.
 */
export function ChangePasswordScreen() {
  const { goBack } = useNav();
  // goBack is handed to the hook as well as to the header, because the step back after a success
  // is started from there and not from this component.
  const { current, setCurrent, next, setNext, confirm, setConfirm, busy, notice, save } =
    usePasswordChangeForm(goBack);
  const [showCurrent, setShowCurrent] = useState(false);
  // One flag for two inputs: the new password and its confirmation are revealed together, so they
  // can be compared by eye.
  const [showNew, setShowNew] = useState(false);

  // An empty confirmation is not a mismatch, so the hint stays away until something is typed
  // there. With 'abcdefgh' as the new password, 'abc' shows the hint and 'abcdefgh' removes it. It
  // is a hint and nothing more: the button stays enabled and save runs its own checks.
  const mismatch = confirm !== '' && confirm !== next;

  // The notice is drawn from its tone: 'error' gives the red box and text, another tone the green
  // ones. It carries the alert role so that screen readers can announce it. The strength meter
  // reads the new password alone, so typing in the confirmation does not change it. The taps
  // setting of the ScrollView lets the submit button react while the keyboard is still open.
  return (
    <View style={styles.screen} testID="screen-change_password">
      <AppHeader variant="primary" title="Change Password" onBack={goBack} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {notice ? (
          <View
            testID="change-password-notice"
            accessibilityRole="alert"
            style={[styles.notice, notice.tone === 'error' ? styles.noticeError : styles.noticeOk]}
          >
            <Text
              style={[
                styles.noticeText,
                { color: notice.tone === 'error' ? '#991b1b' : '#065f46' },
              ]}
            >
              {notice.message}
            </Text>
          </View>
        ) : null}
        <View style={styles.card}>
          <PasswordEntry
            testID="current-password"
            label="Current Password"
            value={current}
            onChange={setCurrent}
            placeholder="Enter current password"
            hidden={!showCurrent}
            toggle={{
              // The updater form flips the latest value, so two quick presses end where they
              // started. The label names what the next press will do, not the present state.
              onPress: () => setShowCurrent((s) => !s),
              label: showCurrent ? 'Hide current password' : 'Show current password',
            }}
          />
          <View style={styles.divider} />
          <PasswordEntry
            testID="new-password"
            label="New Password"
            value={next}
            onChange={setNext}
            placeholder="Min 8 characters"
            hidden={!showNew}
            toggle={{
              // Flips the confirmation too, hence the plural in the label.
              onPress: () => setShowNew((s) => !s),
              label: showNew ? 'Hide new passwords' : 'Show new passwords',
            }}
          />
          <PasswordStrengthMeter password={next} />
          <View style={styles.gap} />
          <PasswordEntry
            testID="confirm-password"
            label="Confirm New Password"
            value={confirm}
            onChange={setConfirm}
            placeholder="Re-enter new password"
            hidden={!showNew}
          />
          {mismatch ? <Text style={styles.hint}>Passwords do not match</Text> : null}
        </View>
        <BusyButton
          testID="change-password-submit"
          text="Update Password"
          busy={busy}
          onPress={() => void save()}
          style={styles.buttonGap}
        />
      </ScrollView>
    </View>
  );
}

/**
 * notice holds the shape, while noticeError and noticeOk add just the colours; the text colour is
 * set inline to match. The scroll body needs flex: 1 to fill the space under the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 40 },
  notice: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 14 },
  noticeError: { backgroundColor: '#fee2e2', borderColor: '#fecaca' },
  noticeOk: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0' },
  noticeText: { fontSize: 14, fontWeight: '600', lineHeight: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 18,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // Added to the caption's and the row's shared looks.
  label: { letterSpacing: 1, marginBottom: 8 },
  field: { paddingHorizontal: 12, minHeight: 50, backgroundColor: colors.background, gap: 10 },
  // minWidth 0: a browser input will not shrink below its own default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 11 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 18 },
  gap: { height: 16 },
  hint: { color: colors.red, fontSize: 13, marginTop: 6 },
  buttonGap: { marginTop: 20 },
});
