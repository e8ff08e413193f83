// The pieces the registration form's sections are built of: the titled card, a labelled text
// field with its red hints, a text link and the spring-loaded submit button.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { colors } from '../ui/colors';
import { LabelledField } from '../ui/LabelledField';
import { USE_NATIVE_DRIVER } from '../ui/motion';

/**
 * The optional flag adds the pill beside the title and nothing more; whether the fields inside may
 * stay empty is decided elsewhere.
 */
export function Section({
  title,
  optional = false,
  children,
}: {
  title: string;
  optional?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {optional ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Optional</Text>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Null and an empty string both render nothing, so a caller can pass its check's result straight
 * in without a condition.
 */
export function Hint({ text }: { text: string | null }) {
  return text ? <Text style={styles.hint}>{text}</Text> : null;
}

/**
 * Passes its props on to LabelledField and hangs the two hints under it as children. They are
 * independent: both can show at once, hint above secondHint. The input is controlled, so typed
 * text stays only if the caller stores what onChangeText reports and hands it back as value.
 */
export function Field({
  testID,
  label,
  required = false,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  secure = false,
  autoCapitalize,
  hint = null,
  secondHint = null,
}: {
  testID: string;
  label: string;
  required?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  hint?: string | null;
  secondHint?: string | null;
}) {
  // A secure field overrides the caller's autoCapitalize and turns autocorrect off, because a
  // keyboard that altered a masked password would do so unseen. For other fields undefined leaves
  // autocorrect at the platform default.
  return (
    <LabelledField
      testID={testID}
      label={label}
      required={required}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={keyboardType}
      maxLength={maxLength}
      secureTextEntry={secure}
      autoCapitalize={secure ? 'none' : autoCapitalize}
      autoCorrect={secure ? false : undefined}
    >
      <Hint text={hint} />
      <Hint text={secondHint} />
    </LabelledField>
  );
}

/**
 * The label is what a screen reader announces, so it can say more than the short visible text.
 */
export function LinkText({
  testID,
  label,
  text,
  onPress,
}: {
  testID: string;
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkRow}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The two flags do separate jobs: busy swaps the text for a spinner, while disabled dims the
 * button and blocks presses. A caller that wants no second press during a submission must set
 * disabled as well.
 */
export function SubmitButton({
  busy,
  disabled,
  onPress,
}: {
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The lazy initialiser creates one value for the component's whole life. Created directly in the
  // body, it would be replaced on each render and the running spring would be lost.
  const scale = useState(() => new Animated.Value(1))[0];
  // Starting a spring on the same value ends the one in progress, so a quick tap turns smoothly
  // from shrinking to 0.96 back to 1.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 4, useNativeDriver: USE_NATIVE_DRIVER }).start();
  // The scale sits on a wrapper around the Pressable, so background and content shrink together. A
  // transform does not affect layout, so the neighbours stay still.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID="register-submit"
        accessibilityRole="button"
        accessibilityLabel="Submit Registration"
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => springTo(0.96)}
        onPressOut={() => springTo(1)}
        style={[styles.submit, disabled ? styles.dimmed : null]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.submitText}>Submit Registration</Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The submit button's minimum height of 52 holds whether it shows text or the spinner, so the form
 * does not jump when a submission starts.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: colors.primaryDark },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: colors.primary },
  hint: { color: colors.red, fontSize: 12, marginTop: 4 },
  linkRow: { paddingVertical: 6, marginBottom: 4 },
  linkText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  submit: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    marginTop: 8,
  },
  submitText: { color: colors.white, fontSize: 16, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
});
