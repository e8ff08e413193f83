// The "Add new" tab: a person for one of the branches, into an empty contact slot of its
// delivery address. Created afresh each time the tab is opened, so it fetches its branches.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { LabelledField } from '../ui/LabelledField';
import { SelectField } from '../ui/SelectField';
import { useBranchContactAdd } from './branchContactAdd';
import { branchOptions, CONTACT_NAME_MAX, CONTACT_PHONE_MAX } from './pharmacyContacts';

export function AddContactForm({
  onAdded,
  onUnconfirmed,
}: {
  onAdded: () => void;
  /** An add that may have happened: the lists are loaded again to show what is held. */
  onUnconfirmed: () => void;
}) {
  const { branches, branchId, setBranchId, name, setName, phone, setPhone, busy, submit } =
    useBranchContactAdd({ onAdded, onUnconfirmed });

  return (
    <ScrollView
      testID="contact-add-form"
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>
        Add a contact person for one of your branches — up to two people per branch.
      </Text>
      <SelectField
        look="caps"
        testID="contact-add-branch"
        label="For branch"
        placeholder="Select branch"
        options={branchOptions(branches)}
        value={branchId}
        onSelect={(id) => {
          if (typeof id === 'number') setBranchId(id);
        }}
      />
      <LabelledField
        look="caps"
        label="NAME"
        testID="contact-add-name"
        accessibilityLabel="Name"
        value={name}
        onChangeText={setName}
        placeholder="e.g. Meron Alemu"
        maxLength={CONTACT_NAME_MAX}
      />
      <LabelledField
        look="caps"
        label="PHONE"
        testID="contact-add-phone"
        accessibilityLabel="Phone"
        value={phone}
        onChangeText={setPhone}
        placeholder="0911 000 000"
        keyboardType="phone-pad"
        maxLength={CONTACT_PHONE_MAX}
      />
      <BusyButton
        testID="contact-add-submit"
        text="Add contact"
        busy={busy}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: 14, color: colors.textLight, lineHeight: 20, marginBottom: 16 },
  submit: { marginTop: 6 },
});
