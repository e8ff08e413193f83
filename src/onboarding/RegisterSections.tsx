// The registration form's first four sections: business details, contacts, location and the
// account password. Each draws from the form's state and reports typing back to it.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/colors';
import { FIELD_ROW } from '../ui/formStyles';
import { FieldLabel } from '../ui/LabelledField';
import { PasswordField } from '../ui/PasswordField';
import { fitPhoneEntry, normalizeEthiopianPhone } from '../ui/phone';
import { SelectField } from '../ui/SelectField';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import type { RegisterForm } from './registerForm';
import { Field, Hint, LinkText, Section } from './RegisterFormParts';
import { BUSINESS_TYPES } from './registerSubmission';

/**
 * Longest entry, in characters, that the two contact name inputs accept; typing stops there and no
 * hint is shown.
 */
const NAME_MAX_LENGTH = 100;

/**
 * Shared by all four phone inputs of the contact section, so the wording stays the same whichever
 * number is wrong.
 */
const PHONE_HINT = 'Enter a valid Ethiopian mobile (e.g. 0911234567)';
/**
 * Shown when just one half of the second contact is filled in; see pairHint.
 */
const PAIR_HINT = 'Second contact needs both name and phone — or leave both empty';

/**
 * Tells whether a phone entry deserves a hint. Blank text, including spaces only, counts as not
 * invalid, so an optional field left empty stays quiet and a required one does not complain before
 * it is touched. Anything else is invalid when normalizeEthiopianPhone returns null for it. The
 * result only selects hints here; it does not stop typing.
 */
const invalidPhone = (text: string) => text.trim() !== '' && normalizeEthiopianPhone(text) === null;

/**
 * Holds no state of its own: values come from form.fields and each edit goes back through update
 * under the field's key, which then redraws the section with the new value. The other sections
 * work the same way.
 */
export function BusinessDetailsSection({ form }: { form: RegisterForm }) {
  const { fields, update } = form;
  // SelectField can hand back an id that is not a number, while businessTypeId holds a number or
  // null. The typeof check keeps numeric ids and turns anything else into null: 3 is stored as 3,
  // the text '3' as null.
  return (
    <Section title="1.  Business Details">
      <Field
        testID="register-name"
        label="Business Name"
        required
        value={fields.businessName}
        onChangeText={(t) => update('businessName', t)}
        placeholder="e.g. Abay Pharmacy / Tikur Anbessa Hospital"
      />
      <SelectField
        testID="register-type"
        label="Business Type"
        value={fields.businessTypeId}
        options={BUSINESS_TYPES}
        placeholder="Select business type"
        onSelect={(id) => update('businessTypeId', typeof id === 'number' ? id : null)}
      />
    </Section>
  );
}

/**
 * Collects the business's own phones, a contact person and, on request, a second contact. The
 * primary phone behaves differently from the rest because it may already be confirmed.
 */
export function ContactSection({ form }: { form: RegisterForm }) {
  // When verified is true the primary phone is locked: the input is not editable, the row is
  // highlighted with a tick and the format hint is held back, since the user could not act on it.
  const { fields, update, verified } = form;
  // Compares the emptiness of the two halves, so the hint appears when exactly one is blank. Name
  // filled and phone blank gives false !== true, which shows it; both blank gives true !== true,
  // which does not. Trimming makes a field of spaces count as blank.
  const pairHint =
    (fields.contact2Name.trim() === '') !== (fields.contact2Phone.trim() === '') ? PAIR_HINT : null;
  // The +251 is drawn beside the input and is not part of the stored value. Only the primary phone
  // passes through fitPhoneEntry while typing; the other numbers are stored as typed and judged by
  // invalidPhone. The second contact's phone may carry two messages: with an invalid number and no
  // name, the format hint comes first and the pair hint second. With a valid number and no name,
  // the pair hint takes the first place and the second stays empty.
  return (
    <Section title="2.  Contact Information">
      <FieldLabel text="Primary Phone" required />
      <View style={[styles.inputRow, verified ? styles.inputRowVerified : null]}>
        <Text style={styles.prefix}>+251</Text>
        <TextInput
          testID="register-phone"
          accessibilityLabel="Primary Phone"
          style={[styles.rowInput, verified ? styles.verifiedText : null]}
          value={fields.phonePrimary}
          onChangeText={(t) => update('phonePrimary', fitPhoneEntry(t))}
          editable={!verified}
          placeholder="9x or 7x xxx xxxx"
          placeholderTextColor={colors.textMuted}
          keyboardType="phone-pad"
        />
        {verified ? <Text style={styles.verifiedMark}>✓</Text> : null}
      </View>
      <View style={styles.field}>
        <Hint text={!verified && invalidPhone(fields.phonePrimary) ? PHONE_HINT : null} />
      </View>
      <Field
        testID="register-phone2"
        label="Secondary Phone"
        value={fields.phoneSecondary}
        onChangeText={(t) => update('phoneSecondary', t)}
        placeholder="Optional"
        keyboardType="phone-pad"
        hint={invalidPhone(fields.phoneSecondary) ? PHONE_HINT : null}
      />
      <Field
        testID="register-contact"
        label="Contact Person"
        required
        value={fields.contactName}
        onChangeText={(t) => update('contactName', t)}
        placeholder="Full name — who we call about orders"
        maxLength={NAME_MAX_LENGTH}
      />
      <Field
        testID="register-contact-phone"
        label="Contact Person Phone"
        required
        value={fields.contactPhone}
        onChangeText={(t) => update('contactPhone', t)}
        placeholder="Can be the same as your primary phone"
        keyboardType="phone-pad"
        hint={invalidPhone(fields.contactPhone) ? PHONE_HINT : null}
      />
      {form.showContact2 ? (
        <>
          <Field
            testID="register-contact2-name"
            label="Second Contact Name"
            value={fields.contact2Name}
            onChangeText={(t) => update('contact2Name', t)}
            placeholder="Full name (optional)"
            maxLength={NAME_MAX_LENGTH}
          />
          <Field
            testID="register-contact2-phone"
            label="Second Contact Phone"
            value={fields.contact2Phone}
            onChangeText={(t) => update('contact2Phone', t)}
            placeholder="0911 000 000"
            keyboardType="phone-pad"
            hint={invalidPhone(fields.contact2Phone) ? PHONE_HINT : pairHint}
            secondHint={invalidPhone(fields.contact2Phone) ? pairHint : null}
          />
          <LinkText
            testID="register-contact2-remove"
            label="Remove the second contact"
            text="− Remove second contact"
            onPress={form.removeContact2}
          />
        </>
      ) : (
        <LinkText
          testID="register-contact2-add"
          label="Add a second contact person (optional)"
          text="+ Add second contact (optional)"
          onPress={form.addContact2}
        />
      )}
    </Section>
  );
}

/**
 * Subcity comes from a list held by the form, which may be empty or have failed to load; woreda
 * and address are free text and not marked as required.
 */
export function LocationSection({ form }: { form: RegisterForm }) {
  const { fields, update } = form;
  // The retry line needs both a failed load and an empty list. If choices are already there, a
  // failure is not shown, because the user can still pick one. Pressing it hands over to
  // form.retrySubcities, and the line goes away once the flag clears or the list fills.
  return (
    <Section title="3.  Location">
      <SelectField
        testID="register-subcity"
        label="Subcity"
        required
        value={fields.subcityId}
        options={form.subcities}
        placeholder="Select subcity"
        onSelect={(id) => update('subcityId', id)}
      />
      {form.subcitiesFailed && form.subcities.length === 0 ? (
        <Pressable
          testID="register-subcity-retry"
          accessibilityRole="button"
          accessibilityLabel="Couldn't load subcities. Tap to retry"
          onPress={form.retrySubcities}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Couldn’t load subcities — tap to retry</Text>
        </Pressable>
      ) : null}
      <View style={styles.twoColumns}>
        <View style={styles.flex}>
          <Field
            testID="register-woreda"
            label="Woreda"
            value={fields.woreda}
            onChangeText={(t) => update('woreda', t)}
            placeholder="e.g. 05"
          />
        </View>
        <View style={styles.flex}>
          <Field
            testID="register-address"
            label="Address"
            value={fields.address}
            onChangeText={(t) => update('address', t)}
            placeholder="Landmark"
          />
        </View>
      </View>
    </Section>
  );
}

/**
 * One showPassword flag serves both inputs, so the toggle on the first field reveals or hides the
 * confirmation too. The strength meter reads the password only.
 */
export function PasswordSection({ form }: { form: RegisterForm }) {
  const { fields, update, showPassword } = form;
  // The mismatch hint waits until something is typed in the confirmation, then compares the two
  // texts exactly, without trimming. With the password 'abcd1234', the entry 'abcd' shows the hint
  // and the full text clears it; a trailing space brings it back. Editing the password afterwards
  // is caught as well, since the comparison is made on every render.
  return (
    <Section title="4.  Account Password">
      <PasswordField
        label="Password"
        required
        frame="row"
        inputStyle={styles.rowInput}
        testID="register-password"
        accessibilityLabel="Password"
        value={fields.password}
        onChangeText={(t) => update('password', t)}
        placeholder="Min 8 characters"
        shown={showPassword}
        toggle={{
          testID: 'register-password-toggle',
          onPress: form.togglePassword,
          style: styles.toggle,
        }}
      />
      <View style={styles.meter}>
        <PasswordStrengthMeter password={fields.password} />
      </View>
      <Field
        testID="register-confirm"
        label="Confirm Password"
        required
        value={fields.confirmation}
        onChangeText={(t) => update('confirmation', t)}
        placeholder="Re-enter password"
        secure={!showPassword}
        hint={
          fields.confirmation !== '' && fields.confirmation !== fields.password
            ? 'Passwords do not match'
            : null
        }
      />
    </Section>
  );
}

/**
 * inputRowVerified is listed after inputRow where both apply, so its border and background win
 * over those of the shared FIELD_ROW. The negative top margin of retry pulls its line up towards
 * the select it belongs to. rowInput is used by both the primary phone and the password, so a
 * change affects the two.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  field: { marginBottom: 14 },
  inputRow: FIELD_ROW,
  inputRowVerified: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  prefix: { fontSize: 15, fontWeight: '700', color: colors.text, marginRight: 8 },
  rowInput: { flex: 1, minHeight: 44, fontSize: 15, color: colors.text },
  verifiedText: { color: colors.primary, fontWeight: '700' },
  verifiedMark: { color: colors.primary, fontSize: 16, fontWeight: '800', marginLeft: 6 },
  toggle: { color: colors.primary, fontSize: 13, fontWeight: '700', marginLeft: 8 },
  meter: { marginTop: 8, marginBottom: 14 },
  retry: { marginTop: -8, marginBottom: 12 },
  retryText: { color: colors.red, fontSize: 12, fontWeight: '600' },
  twoColumns: { flexDirection: 'row', gap: 12 },
});
