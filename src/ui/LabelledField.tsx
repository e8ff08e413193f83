// A caption above a form's field, and the caption-and-text-input pair. Two looks: "plain" (the
// registration form: a dark caption with an optional red "*") and "caps" (the account forms: a
// small grey caption in capitals).
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FIELD_INPUT } from './formStyles';

export type FieldLook = 'plain' | 'caps';

export interface FieldLabelProps {
  text: string;
  look?: FieldLook;
  /** A red " *" after the text. */
  required?: boolean;
  /** Additions to the look's caption, such as a gap above it. */
  style?: StyleProp<TextStyle>;
}

export function FieldLabel({ text, look = 'plain', required = false, style }: FieldLabelProps) {
  return (
    <Text style={[look === 'caps' ? styles.capsLabel : styles.plainLabel, style]}>
      {look === 'caps' ? text.toUpperCase() : text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/** The forms' text input that is its own box; `style` adds to that box. */
export function FieldInput({
  style,
  ...props
}: Omit<TextInputProps, 'placeholderTextColor' | 'style'> & { style?: StyleProp<TextStyle> }) {
  return (
    <TextInput {...props} style={[styles.input, style]} placeholderTextColor={colors.textMuted} />
  );
}

export interface LabelledFieldProps extends Omit<TextInputProps, 'placeholderTextColor' | 'style'> {
  label: string;
  look?: FieldLook;
  required?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  /** Additions to the input's box. */
  inputStyle?: StyleProp<TextStyle>;
  /** The block around caption, input and what follows; by default a 14 px gap below. */
  style?: StyleProp<ViewStyle>;
  /** Drawn under the input, such as hints. */
  children?: ReactNode;
}

/** A caption above a text input; the input is read out under the caption unless told else. */
export function LabelledField({
  label,
  look = 'plain',
  required = false,
  labelStyle,
  inputStyle,
  style,
  children,
  accessibilityLabel = label,
  ...input
}: LabelledFieldProps) {
  return (
    <View style={[styles.block, style]}>
      <FieldLabel text={label} look={look} required={required} style={labelStyle} />
      <FieldInput {...input} accessibilityLabel={accessibilityLabel} style={inputStyle} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  plainLabel: { fontSize: 13, fontWeight: '700', color: colors.text, marginBottom: 6 },
  capsLabel: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 6,
  },
  required: { color: colors.red },
  input: FIELD_INPUT,
  block: { marginBottom: 14 },
});
