// The reorder screen's year or month picker: a card over a dimmed backdrop, "All" first.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';

/**
 * Holds no state: the caller mounts it while it is wanted. Choosing a row calls only onChoose, so
 * a caller that wants the card to close on a choice must do that itself.
 */
export function PickerCard({
  kind,
  rows,
  chosen,
  onChoose,
  onClose,
}: {
  /**
   * Goes into the title, the testID and the spoken label of the first row, such as "All years".
   */
  kind: 'year' | 'month';
  /**
   * The value doubles as the React key, so it must be unique within the rows.
   */
  rows: { value: number; text: string }[];
  /**
   * Null marks "All" as chosen. The comparison is strict, so a row with the value 0 would still be
   * told apart from it.
   */
  chosen: number | null;
  onChoose: (value: number | null) => void;
  onClose: () => void;
}) {
  // The backdrop is a sibling drawn before the card, not its parent. A press on the card therefore
  // never reaches onClose, while one outside it does.
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Close"
        testID="picker-backdrop"
      />
      <View style={styles.pickerCard} testID={`picker-${kind}`}>
        <Text style={styles.pickerTitle}>
          {(kind === 'year' ? 'Select year' : 'Select month').toUpperCase()}
        </Text>
        <ScrollView style={styles.pickerList}>
          <PickerRow
            text="All"
            label={`All ${kind}s`}
            on={chosen === null}
            onPress={() => onChoose(null)}
          />
          {rows.map((r) => (
            <PickerRow
              key={r.value}
              text={r.text}
              label={r.text}
              on={chosen === r.value}
              onPress={() => onChoose(r.value)}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Takes the spoken label apart from the text, because "All" alone would not say what it covers.
 */
function PickerRow({
  text,
  label,
  on,
  onPress,
}: {
  text: string;
  label: string;
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.pickerRow, on && styles.pickerRowOn]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
    >
      <Text style={[styles.pickerRowText, on && styles.pickerRowTextOn]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The overlay fills the view it is placed in, so it has to be mounted in a container that spans
 * the screen. Longer lists scroll once they pass 320 in height.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  pickerCard: {
    width: '80%',
    maxWidth: 340,
    borderRadius: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  pickerTitle: {
    paddingHorizontal: 18,
    paddingBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.textLight,
  },
  pickerList: { maxHeight: 320 },
  pickerRow: { paddingHorizontal: 18, paddingVertical: 12 },
  pickerRowOn: { backgroundColor: colors.primaryLight },
  pickerRowText: { fontSize: 15, color: colors.text },
  pickerRowTextOn: { color: colors.primary, fontWeight: '700' },
});
