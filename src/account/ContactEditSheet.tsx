// The edit dialog of one contact person; its fields are filled from the contact each time it
// opens. It stays open, with what was typed, unless the save is known to have been made.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PharmacyContact } from './records';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { LabelledField } from '../ui/LabelledField';
import { useContactEditForm } from './contactList';
import { CheckRow } from './formParts';
import {
  CONTACT_NAME_MAX,
  CONTACT_NOTE_MAX,
  CONTACT_PHONE_MAX,
  type ContactEdit,
} from './pharmacyContacts';

/**
 * Cancel calls onClose directly and is not disabled during a save, so the dialog can go away while
 * a request is running. Closing does not cancel that request; its outcome has to be handled by the
 * owner of onSave.
 */
export function ContactEditSheet({
  contact,
  onClose,
  onSave,
}: {
  contact: PharmacyContact;
  onClose: () => void;
  /**
   * Returns a promise so that the form hook can wait for the outcome before it lets go of the busy
   * state.
   */
  onSave: (edit: ContactEdit) => Promise<void>;
}) {
  // The typed texts, the primary switch and the busy flag live in this hook; the component itself
  // just lays them out.
  const form = useContactEditForm(contact, onSave);

  // A function that returns an element, not a nested component: a component defined here would get
  // a new identity on each render, and the input would lose focus while typing. phonePad changes
  // the keyboard and does not restrict the text, so pasted letters are still possible.
  const field = (
    testID: string,
    label: string,
    value: string,
    onChange: (v: string) => void,
    max: number,
    phonePad = false,
  ) => (
    <LabelledField
      look="caps"
      label={label}
      testID={testID}
      value={value}
      onChangeText={onChange}
      maxLength={max}
      keyboardType={phonePad ? 'phone-pad' : 'default'}
    />
  );

  // The title is given twice: as a prop of the sheet and as the visible heading, which stays above
  // the scrolling part. The buttons are inside the scroll area, so on a low screen or with the
  // keyboard open they are reached by scrolling, and a tap on them works without closing the
  // keyboard first.
  return (
    <BottomSheet
      testID="contact-edit-sheet"
      title="Edit contact"
      maxHeightShare={0.88}
      onClose={onClose}
    >
      <Text style={styles.sheetTitle}>Edit contact</Text>
      <ScrollView
        style={styles.sheetScroll}
        contentContainerStyle={styles.sheetContent}
        keyboardShouldPersistTaps="handled"
      >
        {field('contact-edit-name', 'NAME', form.name, form.setName, CONTACT_NAME_MAX)}
        {field('contact-edit-phone', 'PHONE', form.phone, form.setPhone, CONTACT_PHONE_MAX, true)}
        {field(
          'contact-edit-alt',
          'ALT PHONE (OPTIONAL)',
          form.alt,
          form.setAlt,
          CONTACT_PHONE_MAX,
          true,
        )}
        {field('contact-edit-note', 'NOTE (OPTIONAL)', form.note, form.setNote, CONTACT_NOTE_MAX)}
        <CheckRow
          testID="contact-edit-primary"
          checked={form.primary}
          text="Make this the primary contact"
          onToggle={form.togglePrimary}
        />
        <View style={styles.sheetButtons}>
          <Pressable
            testID="contact-edit-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <BusyButton
            testID="contact-edit-save"
            text="Save changes"
            busy={form.busy}
            onPress={() => void form.save()}
            style={styles.flex}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * flex on the save button and flex: 1 on cancel split the row into equal halves, with the gap of
 * 10 between them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  // Shrinks under the sheet's height limit so the buttons stay reachable by scrolling.
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { padding: 16, paddingBottom: 28 },
  sheetButtons: { flexDirection: 'row', gap: 10 },
  cancel: {
    flex: 1,
    height: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, fontWeight: '700', color: colors.text },
});
