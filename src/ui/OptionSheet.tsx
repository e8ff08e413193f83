// The option sheet of the app's select fields: a titled bottom sheet with a count line, a "✕"
// and a scrolling list of radio rows. A tap on a row reports its id, then the sheet closes.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { colors } from './colors';

/** One choice; a number id and a text id are different ids ("3" is not 3). */
export interface DropdownOption {
  /**
   * Rows are matched with `===` and the id is handed back as it came, so a caller that supplies
   * number ids gets numbers from `onChoose`.
   */
  id: number | string;
  name: string;
}

/**
 * Zero takes the plural, so a finished but empty list reads "0 options available"; only 1 gives "1
 * option available".
 */
export function optionCountLine(count: number): string {
  return `${count} option${count === 1 ? '' : 's'} available`;
}

export interface OptionSheetProps {
  label: string;
  /** The chosen id; no row is marked when no option has it. */
  value: number | string | null | undefined;
  options: readonly DropdownOption[];
  /** While on and the list is empty: "Loading…" and a spinner row with `loadingText`. */
  loading?: boolean;
  /**
   * An empty string counts as not given: the spinner row then falls back to "Loading options…".
   */
  loadingText?: string;
  /**
   * Prefix of the ids inside the sheet: "city" gives `city-sheet`, `city-backdrop`, `city-count`,
   * `city-close` and `city-option-<id>`.
   */
  testID: string;
  /**
   * The sheet holds no open state, so the owner has to stop rendering it here. It is called by the
   * "✕", by a choice, and is handed to BottomSheet for its own ways of closing.
   */
  onClose: () => void;
  /**
   * Runs before `onClose`, and also when the tapped row is already the chosen one.
   */
  onChoose: (id: number | string) => void;
}

export function OptionSheet({
  label,
  value,
  options,
  loading = false,
  loadingText,
  testID,
  onClose,
  onChoose,
}: OptionSheetProps) {
  // Loading counts as waiting only while there is nothing to show. A reload over 5 options keeps
  // the rows and "5 options available", with no spinner.
  const waiting = loading && options.length === 0;
  // The first match wins, so two options with the same id never both look chosen. A null,
  // undefined or unknown value gives -1, which equals no row index, and every row stays unmarked.
  const chosenIndex = options.findIndex((o) => o.id === value);
  return (
    <BottomSheet
      testID={`${testID}-sheet`}
      title={label}
      backdropTestID={`${testID}-backdrop`}
      maxHeightShare={0.7}
      onClose={onClose}
      style={styles.sheet}
    >
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={styles.title}>{label}</Text>
          <Text testID={`${testID}-count`} style={styles.count}>
            {waiting ? 'Loading…' : optionCountLine(options.length)}
          </Text>
        </View>
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={styles.closeButton}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {waiting ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.loadingText}>{loadingText || 'Loading options…'}</Text>
          </View>
        ) : null}
        {options.map((o, i) => {
          const selected = i === chosenIndex;
          // The key carries the id's type: 3 becomes `number:3` and "3" becomes `string:3`, so
          // React keeps them as two rows. The test id leaves the type out, and both would end in
          // `-option-3`.
          return (
            <Pressable
              key={`${typeof o.id}:${o.id}`}
              testID={`${testID}-option-${String(o.id)}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => {
                // The choice is reported first, while the sheet is still mounted. If `onChoose`
                // throws, `onClose` is not reached and the sheet stays open.
                onChoose(o.id);
                onClose();
              }}
              style={[styles.row, selected ? styles.rowSelected : null]}
            >
              <View style={[styles.radio, selected ? styles.radioSelected : null]}>
                {selected ? <View style={styles.dot} /> : null}
              </View>
              <Text style={[styles.rowText, selected ? styles.rowTextSelected : null]}>
                {o.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * An unmarked row already has a 1 px transparent border, so marking it colours that border without
 * moving the rows below. The radio ring is 20 px with a 2 px border, which leaves 16 px inside for
 * the centred 10 px dot.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 20 },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  count: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  closeText: { fontSize: 15, color: colors.textLight, fontWeight: '700' },
  list: { paddingHorizontal: 8, paddingTop: 6 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  loadingText: { fontSize: 14, color: colors.textLight },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    marginBottom: 4,
  },
  rowSelected: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  rowText: { flex: 1, fontSize: 15, color: colors.text },
  rowTextSelected: { fontWeight: '700', color: colors.primary },
});
