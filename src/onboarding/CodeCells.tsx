// The six cells of an SMS code: the first takes a pasted or suggested code whole, the others
// one digit each. A filled cell turns green.
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../ui/colors';
import { CODE_LENGTH, type CodeEntry } from './codeEntry';

// The hint that offers the SMS code on the keyboard: Android's own, the standard token in a browser.
const CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = Platform.select({
  web: 'one-time-code',
  default: 'sms-otp',
});

export function CodeCells({
  entry,
  testIDPrefix,
  editable,
  style,
}: {
  entry: CodeEntry;
  /** Cell n (from 1) is `${testIDPrefix}-n`. */
  testIDPrefix: string;
  editable: boolean;
  /** Additions to the row of cells, such as its gap above. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.cells, style]}>
      {entry.cells.map((cell, i) => (
        <TextInput
          key={i}
          ref={entry.cellRef(i)}
          testID={`${testIDPrefix}-${i + 1}`}
          accessibilityLabel={`Verification code digit ${i + 1} of ${CODE_LENGTH}`}
          value={cell}
          onChangeText={(t) => entry.onCellText(i, t)}
          onKeyPress={(e) => entry.onCellKey(i, e)}
          keyboardType="number-pad"
          maxLength={i === 0 ? CODE_LENGTH : 1}
          selectTextOnFocus
          editable={editable}
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? CODE_AUTOCOMPLETE : 'off'}
          style={[styles.cell, cell !== '' ? styles.cellFilled : styles.cellEmpty]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    flex: 1,
    maxWidth: 52,
    minWidth: 0,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '800',
    color: colors.text,
  },
  cellEmpty: { borderColor: colors.border, backgroundColor: colors.white },
  cellFilled: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
});
