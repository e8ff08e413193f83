// Change of password for the signed-in user: current password, then the new one twice. A
// success stays signed in (under the new token when the service gives one) and steps back.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNav } from '../app/navigation';
import { PASSWORD_MIN_LENGTH, PasswordStrengthMeter } from '../onboarding/PasswordStrengthMeter';
import { timers, type TimerHandle } from '../platform/timers';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { alertUnconfirmed } from './formParts';
import { changePassword } from './passwordChange';

const LEAVE_AFTER_MS = 1200;

interface Notice {
  tone: 'error' | 'success';
  message: string;
}

/** The first failing check of the form, or null when it may be sent. */
export function passwordChangeProblem(current: string, next: string, confirm: string) {
  if (current === '') return 'Please enter your current password.';
  if (next.length < PASSWORD_MIN_LENGTH) return 'New password must be at least 8 characters.';
  if (confirm !== next) return 'New passwords do not match.';
  if (next === current) return 'New password must be different from current.';
  return null;
}

function PasswordField({
  testID,
  label,
  value,
  onChange,
  placeholder,
  hidden,
  toggle,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  hidden: boolean;
  toggle?: { onPress: () => void; label: string };
}) {
  return (
    <>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <View style={styles.field}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={styles.input}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {toggle ? (
          <Pressable
            testID={`${testID}-toggle`}
            onPress={toggle.onPress}
            accessibilityRole="button"
            accessibilityLabel={toggle.label}
            hitSlop={8}
          >
            <Text style={styles.toggle}>{hidden ? 'Show' : 'Hide'}</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

export function ChangePasswordScreen() {
  const { goBack } = useNav();
  const alert = useAlert();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<TimerHandle | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Once the user has left by other means, the step back would pop the screen below.
      timers.clearTimeout(leaveTimer.current);
    };
  }, []);

  const handleSave = async () => {
    if (inFlight.current) return;
    setNotice(null);
    const problem = passwordChangeProblem(current, next, confirm);
    if (problem) {
      setNotice({ tone: 'error', message: problem });
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await changePassword(current, next);
      if (!mounted.current) return;
      if (!result.ok) {
        // The fields stay as typed, also when the change may have happened.
        if (result.unconfirmed) alertUnconfirmed(alert, result.error);
        else if (!result.cancelled) setNotice({ tone: 'error', message: result.error });
        return;
      }
      setNotice({ tone: 'success', message: 'Password changed successfully!' });
      setCurrent('');
      setNext('');
      setConfirm('');
      if (leaveTimer.current === null) {
        leaveTimer.current = timers.setTimeout(goBack, LEAVE_AFTER_MS);
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const mismatch = confirm !== '' && confirm !== next;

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
          <PasswordField
            testID="current-password"
            label="Current Password"
            value={current}
            onChange={setCurrent}
            placeholder="Enter current password"
            hidden={!showCurrent}
            toggle={{
              onPress: () => setShowCurrent((s) => !s),
              label: showCurrent ? 'Hide current password' : 'Show current password',
            }}
          />
          <View style={styles.divider} />
          <PasswordField
            testID="new-password"
            label="New Password"
            value={next}
            onChange={setNext}
            placeholder="Min 8 characters"
            hidden={!showNew}
            toggle={{
              onPress: () => setShowNew((s) => !s),
              label: showNew ? 'Hide new passwords' : 'Show new passwords',
            }}
          />
          <PasswordStrengthMeter password={next} />
          <View style={styles.gap} />
          <PasswordField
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
          onPress={() => void handleSave()}
          style={styles.buttonGap}
        />
      </ScrollView>
    </View>
  );
}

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
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 1,
    marginBottom: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 50,
    borderColor: colors.border,
    backgroundColor: colors.background,
    gap: 10,
  },
  // minWidth 0: a browser input will not shrink below its own default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 11 },
  toggle: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 18 },
  gap: { height: 16 },
  hint: { color: colors.red, fontSize: 13, marginTop: 6 },
  buttonGap: { marginTop: 20 },
});
