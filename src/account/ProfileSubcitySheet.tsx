// The profile form's subcity choice: a sheet of the choices, one of them ticked.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/colors';
import type { SubcityChoice } from './pharmacyProfile';

/**
 * Keeps no selection of its own: a press reports the id, and the tick moves when the caller passes
 * that id back as `chosen`. Choosing does not close the sheet either, so a caller that wants this
 * has to do it in onChoose.
 */
export function ProfileSubcitySheet({
  choices,
  chosen,
  onChoose,
  onClose,
}: {
  /**
   * An empty array is taken to mean that the choices are still loading and shows the spinner row
   * in place of the list.
   */
  choices: readonly SubcityChoice[];
  /**
   * With null no row is ticked, because the strict comparison below matches no id; an id absent
   * from `choices` has the same result.
   */
  chosen: number | null;
  onChoose: (id: number) => void;
  onClose: () => void;
}) {
  // `keyboardShouldPersistTaps="handled"` matters when the sheet opens over a form with the
  // keyboard up: the first tap on a row chooses it instead of being spent on hiding the keyboard.
  return (
    <BottomSheet
      testID="profile-subcity-sheet"
      title="Subcity"
      maxHeightShare={0.7}
      onClose={onClose}
    >
      <Text style={styles.sheetTitle}>Subcity</Text>
      {choices.length === 0 ? (
        <View style={styles.sheetLoading}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.loadingText}>Loading subcities…</Text>
        </View>
      ) : (
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          {choices.map((c) => {
            // One comparison feeds the spoken state, the row's look and the tick, so they cannot
            // disagree.
            const selected = c.id === chosen;
            return (
              <Pressable
                key={c.id}
                testID={`profile-subcity-option-${c.id}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => onChoose(c.id)}
                style={[styles.sheetRow, selected ? styles.sheetRowSelected : null]}
              >
                <Text style={[styles.sheetRowText, selected ? styles.sheetRowTextSelected : null]}>
                  {c.name}
                </Text>
                {selected ? <Text style={styles.tick}>✓</Text> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  loadingText: { fontSize: 14, color: colors.textLight },
  sheetTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  sheetLoading: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 20 },
  sheetList: { paddingHorizontal: 8, paddingTop: 6, marginBottom: 20 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
    marginBottom: 4,
  },
  sheetRowSelected: { backgroundColor: colors.primaryLight },
  sheetRowText: { flex: 1, fontSize: 15, color: colors.text },
  sheetRowTextSelected: { fontWeight: '700', color: colors.primary },
  tick: { fontSize: 16, fontWeight: '800', color: colors.primary },
});
