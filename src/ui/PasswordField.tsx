// A password input with its "Show"/"Hide" toggle, optionally under a caption. Its box is the
// focus row (green while focused), a plain bordered row, or none (the input is its own box).
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { FocusFieldRow } from './FocusFieldRow';
import { FIELD_ROW } from './formStyles';
import { FieldLabel, type FieldLook } from './LabelledField';

export interface PasswordToggle {
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** Replaces the default toggle text style. */
  style?: StyleProp<TextStyle>;
}

export interface PasswordFieldProps extends Omit<TextInputProps, 'secureTextEntry' | 'style'> {
  testID: string;
  /** The typed text shows instead of dots. */
  shown?: boolean;
  /** The toggle; a field that follows another field's toggle has none. */
  toggle?: PasswordToggle;
  frame?: 'focus' | 'row' | 'none';
  /** Additions to the frame's box. */
  boxStyle?: StyleProp<ViewStyle>;
  /** Replaces the default input style. */
  inputStyle?: StyleProp<TextStyle>;
  /** A caption drawn above the box. */
  label?: string;
  labelLook?: FieldLook;
  labelStyle?: StyleProp<TextStyle>;
  required?: boolean;
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export function PasswordField({
  shown = false,
  toggle,
  frame = 'focus',
  boxStyle,
  inputStyle,
  label,
  labelLook,
  labelStyle,
  required,
  placeholderTextColor = colors.textMuted,
  autoCapitalize = 'none',
  autoCorrect = false,
  onFocus,
  onBlur,
  ...input
}: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  const field = (
    <TextInput
      {...input}
      style={inputStyle ?? styles.input}
      placeholderTextColor={placeholderTextColor}
      secureTextEntry={!shown}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      onFocus={(e: FocusEvent) => {
        if (frame === 'focus') setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e: FocusEvent) => {
        if (frame === 'focus') setFocused(false);
        onBlur?.(e);
      }}
    />
  );
  const eye = toggle ? (
    <Pressable
      testID={toggle.testID}
      onPress={toggle.onPress}
      accessibilityRole="button"
      accessibilityLabel={toggle.accessibilityLabel}
      hitSlop={8}
    >
      <Text style={toggle.style ?? styles.toggle}>{shown ? 'Hide' : 'Show'}</Text>
    </Pressable>
  ) : null;
  let box;
  if (frame === 'focus') {
    box = (
      <FocusFieldRow focused={focused} style={boxStyle}>
        {field}
        {eye}
      </FocusFieldRow>
    );
  } else if (frame === 'row') {
    box = (
      <View style={[styles.row, boxStyle]}>
        {field}
        {eye}
      </View>
    );
  } else {
    box = (
      <>
        {field}
        {eye}
      </>
    );
  }
  return (
    <>
      {label !== undefined ? (
        <FieldLabel text={label} look={labelLook} required={required} style={labelStyle} />
      ) : null}
      {box}
    </>
  );
}

const styles = StyleSheet.create({
  row: FIELD_ROW,
  // minWidth 0: a browser input will not shrink below its own default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 12 },
  toggle: { color: colors.primary, fontSize: 14, fontWeight: '800' },
});
