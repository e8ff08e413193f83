// The phone step's drawing: the caption, the +251 field and the send button, which springs
// when pressed where the screen asks for it.
import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../ui/colors';
import { FieldLabel } from '../ui/LabelledField';
import { USE_NATIVE_DRIVER } from '../ui/motion';
import { PhoneField } from '../ui/PhoneField';
import type { PhoneSend } from './phoneSend';

export interface PhoneStepProps {
  step: PhoneSend;
  /** The button is off and shows a spinner. */
  busy: boolean;
  inputTestID: string;
  placeholder: string;
  buttonTestID: string;
  buttonText: string;
  buttonLabel: string;
  /** The button's spoken name while busy; `buttonLabel` when not given. */
  busyLabel?: string;
  /** Additions to the button while busy. */
  busyStyle: StyleProp<ViewStyle>;
  /** The button shrinks a little while pressed. */
  springy?: boolean;
}

export function PhoneStep({
  step,
  busy,
  inputTestID,
  placeholder,
  buttonTestID,
  buttonText,
  buttonLabel,
  busyLabel = buttonLabel,
  busyStyle,
  springy = false,
}: PhoneStepProps) {
  const scale = useState(() => new Animated.Value(1))[0];
  const pressTo = (toValue: number, friction?: number) =>
    Animated.spring(scale, {
      toValue,
      ...(friction ? { friction } : {}),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  const button = (
    <Pressable
      testID={buttonTestID}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : buttonLabel}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void step.send()}
      onPressIn={springy ? () => pressTo(0.96) : undefined}
      onPressOut={springy ? () => pressTo(1, 4) : undefined}
      style={[styles.button, busy && busyStyle]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>{buttonText}</Text>
      )}
    </Pressable>
  );
  return (
    <>
      <FieldLabel text="PHONE NUMBER" look="caps" style={styles.label} />
      <PhoneField
        testID={inputTestID}
        value={step.phone}
        onChangeText={step.setPhone}
        placeholder={placeholder}
        onSubmit={() => void step.send()}
      />
      {springy ? (
        <Animated.View style={{ transform: [{ scale }] }}>{button}</Animated.View>
      ) : (
        button
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { letterSpacing: 1, marginBottom: 8 },
  button: {
    marginTop: 20,
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '800' },
});
