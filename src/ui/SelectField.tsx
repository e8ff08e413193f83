// The forms' select field: a closed field with the chosen name, and a bottom sheet of the
// options. It keeps no choice of its own: the caller holds the id and passes it back in. The
// "plain" look (registration) has a caret; the "caps" look (account forms) a dot marker and a
// round caret badge.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { FIELD_ROW } from './formStyles';
import { FieldLabel, type FieldLook } from './LabelledField';
import { OptionSheet, type DropdownOption } from './OptionSheet';

export interface SelectFieldProps {
  label: string;
  value: number | string | null | undefined;
  options: readonly DropdownOption[];
  placeholder: string;
  onSelect: (id: number | string) => void;
  look?: FieldLook;
  /** A red " *" after the caption. */
  required?: boolean;
  /** While on and the list is empty, the sheet shows a spinner row with `loadingText`. */
  loading?: boolean;
  loadingText?: string;
  /** The field's id; the sheet's parts are named after it (`-sheet`, `-option-<id>`…). */
  testID?: string;
}

export function SelectField({
  label,
  value,
  options,
  placeholder,
  onSelect,
  look = 'plain',
  required = false,
  loading = false,
  loadingText,
  testID = 'select',
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.id === value);
  const caps = look === 'caps';
  return (
    <View style={styles.wrap}>
      <FieldLabel text={label} look={look} required={required} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.name : placeholder}`}
        onPress={() => setOpen(true)}
        style={[
          caps ? styles.capsField : styles.field,
          chosen ? (caps ? styles.capsFieldChosen : styles.fieldChosen) : null,
        ]}
      >
        {caps ? (
          <View style={[styles.marker, chosen ? styles.markerChosen : null]}>
            {chosen ? <View style={styles.markerDot} /> : null}
          </View>
        ) : null}
        <Text
          testID={`${testID}-value`}
          numberOfLines={1}
          style={[styles.value, chosen ? null : styles.placeholder]}
        >
          {chosen ? chosen.name : placeholder}
        </Text>
        {caps ? (
          <View style={styles.caretBadge}>
            <Text style={styles.badgeCaret}>›</Text>
          </View>
        ) : (
          <Text style={styles.caret}>▾</Text>
        )}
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

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  field: FIELD_ROW,
  fieldChosen: { borderColor: colors.primary },
  capsField: { ...FIELD_ROW, gap: 10, backgroundColor: colors.background },
  capsFieldChosen: { borderColor: colors.primary, backgroundColor: colors.white },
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
  caret: { fontSize: 14, color: colors.textLight, marginLeft: 8 },
  caretBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCaret: {
    fontSize: 16,
    color: colors.primary,
    fontWeight: '700',
    transform: [{ rotate: '90deg' }],
  },
});
