// The registration form's select field: a closed field with the chosen name, and a bottom
// sheet of the options. It has a required marker and no loading state (an empty list while
// the options load); the account forms have a select field of their own.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { FIELD_ROW } from '../ui/formStyles';
import { OptionSheet, type DropdownOption } from '../ui/OptionSheet';

export { optionCountLine } from '../ui/OptionSheet';

export interface DropdownSelectProps {
  label: string;
  value: number | string | null;
  options: readonly DropdownOption[];
  placeholder: string;
  onSelect: (id: number | string) => void;
  required?: boolean;
  testID?: string;
}

export function DropdownSelect({
  label,
  value,
  options,
  placeholder,
  onSelect,
  required = false,
  testID = 'dropdown',
}: DropdownSelectProps) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.id === value);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.name}` : label}
        onPress={() => setOpen(true)}
        style={[styles.field, chosen ? styles.fieldChosen : null]}
      >
        <Text numberOfLines={1} style={[styles.value, chosen ? null : styles.placeholder]}>
          {chosen ? chosen.name : placeholder}
        </Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      {open ? (
        <OptionSheet
          label={label}
          value={value}
          options={options}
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
  label: { fontSize: 13, fontWeight: '700', color: colors.text, marginBottom: 6 },
  required: { color: colors.red },
  field: FIELD_ROW,
  fieldChosen: { borderColor: colors.primary },
  value: { flex: 1, fontSize: 15, color: colors.text },
  placeholder: { color: colors.textMuted },
  caret: { fontSize: 14, color: colors.textLight, marginLeft: 8 },
});
