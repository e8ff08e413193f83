// The account forms' select field: a closed field showing the chosen name, and a bottom sheet
// of the options. Unlike the registration form's it has a loading state and no required
// marker. It keeps no choice of its own: the caller holds the id and passes it back in.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { FIELD_ROW } from '../ui/formStyles';
import { OptionSheet, type DropdownOption } from '../ui/OptionSheet';

export type { DropdownOption } from '../ui/OptionSheet';
export { optionCountLine } from '../ui/OptionSheet';

/**
 * `value` and the option ids are compared strictly, so a number and its string form do not match:
 * 4 will not find an option whose id is "4". `testID` is also the stem for the value text's id,
 * "select-value" by default.
 */
export interface DropdownSelectProps {
  label: string;
  value: number | string | null | undefined;
  options: readonly DropdownOption[];
  placeholder: string;
  onSelect: (id: number | string) => void;
  loading?: boolean;
  loadingText?: string;
  testID?: string;
}

/**
 * The sheet reports a choice straight to `onSelect`. The field shows the new name only once the
 * caller passes the new id back as `value`; a caller that ignores the call leaves the old name
 * standing.
 */
export function DropdownSelect({
  label,
  value,
  options,
  placeholder,
  onSelect,
  loading = false,
  loadingText,
  testID = 'select',
}: DropdownSelectProps) {
  // The sheet is mounted only while this is true, so it starts afresh at every opening.
  const [open, setOpen] = useState(false);
  // Null, undefined and an id missing from `options` all end in the placeholder. A value of 4 with
  // an empty list shows the placeholder until an option with id 4 arrives, then its name, with no
  // change to `value`.
  const chosen = options.find((o) => o.id === value);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.name}` : label}
        onPress={() => setOpen(true)}
        style={[styles.field, chosen ? styles.fieldChosen : null]}
      >
        <View style={[styles.marker, chosen ? styles.markerChosen : null]}>
          {chosen ? <View style={styles.markerDot} /> : null}
        </View>
        <Text
          testID={`${testID}-value`}
          numberOfLines={1}
          style={[styles.value, chosen ? null : styles.placeholder]}
        >
          {chosen ? chosen.name : placeholder}
        </Text>
        <View style={styles.caretBadge}>
          <Text style={styles.caret}>›</Text>
        </View>
      </Pressable>
      {open ? (
        <OptionSheet
          label={label}
          value={value}
          options={options}
          loading={loading}
          loadingText={loadingText}
          testID={testID}
          onClose={() => setOpen(false)}
          onChoose={onSelect}
        />
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so `fieldChosen` must follow `field` to replace its
 * background and border colour. The caret is a right-pointing character turned 90 degrees, which
 * makes it point down.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textLight,
    marginBottom: 6,
  },
  field: { ...FIELD_ROW, gap: 10, backgroundColor: colors.background },
  fieldChosen: { borderColor: colors.primary, backgroundColor: colors.white },
  marker: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerChosen: { borderColor: colors.primary },
  markerDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.primary },
  value: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textMuted },
  caretBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caret: {
    fontSize: 16,
    color: colors.primary,
    fontWeight: '700',
    transform: [{ rotate: '90deg' }],
  },
});
