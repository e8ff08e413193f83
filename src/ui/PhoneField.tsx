// The account's own mobile number: the fixed "+251" prefix and the national digits, in the
// field row that turns green while focused. A whole number pasted with its country code is
// kept as its nine digits.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './colors';
import { FocusFieldRow } from './FocusFieldRow';
import { fitPhoneEntry } from './phone';

export function PhoneField({
  testID,
  value,
  onChangeText,
  placeholder,
  onSubmit,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSubmit: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <FocusFieldRow focused={focused}>
      <Text style={styles.prefix}>+251</Text>
      <View style={styles.divider} />
      <TextInput
        testID={testID}
        accessibilityLabel="Phone Number"
        style={styles.input}
        value={value}
        onChangeText={(text) => onChangeText(fitPhoneEntry(text))}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType="phone-pad"
        autoFocus
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </FocusFieldRow>
  );
}

const styles = StyleSheet.create({
  prefix: { fontSize: 15, fontWeight: '700', color: colors.text },
  divider: { width: 1, height: 24, backgroundColor: colors.border, marginHorizontal: 10 },
  // minWidth 0: a browser input will not shrink below its own default width otherwise.
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 12 },
});
