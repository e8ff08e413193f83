// The full-width primary button of the account forms: its text, or a white spinner while the
// form's request runs, when it is also disabled and drawn at 60 % opacity.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';

export function BusyButton({
  testID,
  text,
  busy,
  onPress,
  style,
}: {
  testID: string;
  /** Shown and spoken. */
  text: string;
  busy: boolean;
  onPress: () => void;
  /** Its place in the form, such as the space above it. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, style, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.text}>{text}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  text: { color: colors.white, fontSize: 16, fontWeight: '800' },
});
