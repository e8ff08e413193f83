// The branch form: adds a delivery branch (the "Add new" tab) or edits one (the edit sheet):
// the branch's name, subcity, one or two contact people, the GPS pin and, for a new branch
// beside others, whether it becomes the default.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeliveryAddress } from '../core/types';
import { colors } from '../ui/colors';
import { CheckCircleIcon, MapPinIcon } from '../ui/icons';
import { FieldLabel, LabelledField } from '../ui/LabelledField';
import { normalizeEthiopianPhone } from '../ui/phone';
import { SelectField } from '../ui/SelectField';
import { LABEL_MAX, NAME_MAX, useBranchForm } from './branchForm';
import { CheckRow } from './formParts';
import { wholeMetres } from './gpsJudge';
import type { SubcityListState } from './subcities';

/**
 * The subcity list, its loading and failure flags and its retry come from the parent through the
 * extended type, so the form never loads subcities itself.
 */
export interface AddressFormProps extends SubcityListState {
  /** Nothing: a new branch; a branch: edit it. */
  address?: DeliveryAddress | null;
  /** Whether the list already holds a branch (always on when editing). */
  hasAddresses: boolean;
  /**
   * Called for a confirmed save; an unclear outcome goes to onUnconfirmed instead.
   */
  onSaved: () => void;
  /** A save that may have happened: the form stays as typed while the list is loaded again. */
  onUnconfirmed?: () => void;
  /** Edit mode only: closes the sheet. */
  onCancel?: () => void;
}

/**
 * Counts characters as typed, not digits, so it leaves room for spaces: "0911 000 000" is already
 * 12 long.
 */
const PHONE_MAX = 20;

const PHONE_HINT = '0911 000 000';
const PHONE_ERROR = 'Enter a valid Ethiopian mobile (e.g. 0911 000 000)';

/**
 * An empty or blank box is not called bad, so an untouched field shows no error, and a missing
 * number is left to the checks on save. "0811" is bad because it cannot be normalised to an
 * Ethiopian mobile.
 */
const badPhone = (typed: string): boolean =>
  typed.trim() !== '' && normalizeEthiopianPhone(typed) === null;

/**
 * Draws the form; the values, checks and requests live in useBranchForm. The fields and the save
 * button are built once and then placed in one of two layouts, a scrolling page for a new branch
 * or a sheet body for an edit.
 */
export function AddressForm({
  address,
  hasAddresses,
  subcities,
  subcitiesLoading,
  subcityLoadFailed,
  retrySubcities,
  onSaved,
  onUnconfirmed,
  onCancel,
}: AddressFormProps) {
  const form = useBranchForm({ address, hasAddresses, onSaved, onUnconfirmed });
  // `editing` picks the layout and wording, `fix` is the position captured in this session of the
  // form, and the other two flags lock their own button while its work runs.
  const { editing, fix, capturing, saving } = form;

  // A fresh fix wins over the saved pin. An accuracy of 200.4 reads "(±200 m)", and an unknown one
  // leaves the brackets out. A new branch without a fix gives null, which hides the whole line,
  // tick included.
  const gpsLine = fix
    ? `Position captured${
        fix.position.accuracy !== null ? ` (±${wholeMetres(fix.position.accuracy)} m)` : ''
      } — drivers will route here.`
    : editing
      ? 'Using the saved pin. Capture again only if this branch moved.'
      : null;

  // Shared by both layouts, so a field added here appears when adding and when editing. The retry
  // link needs both a failed load and an empty list: subcities that are already there stay usable
  // after a failed reload. The second contact is either two fields with a remove link or a single
  // link that opens them. The default box is for a new branch beside others, since a first branch
  // has nothing to be chosen over.
  const fields = (
    <>
      {!editing ? (
        <Text style={styles.intro}>
          Save a branch or drop-off point. At checkout you can pick which address each order is
          delivered to.
        </Text>
      ) : null}
      <LabelledField
        look="caps"
        label="BRANCH NAME"
        testID="address-label"
        accessibilityLabel="Branch name"
        value={form.label}
        onChangeText={form.setLabel}
        placeholder="e.g. Bole branch, Main store"
        maxLength={LABEL_MAX}
      />
      <SelectField
        look="caps"
        label="Subcity (required)"
        placeholder="Select subcity"
        options={subcities}
        value={form.subcityId}
        onSelect={form.setSubcityId}
        loading={subcitiesLoading}
        loadingText="Loading subcities…"
        testID="address-subcity"
      />
      {subcityLoadFailed && subcities.length === 0 ? (
        <Pressable
          testID="address-subcity-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry loading subcities"
          onPress={retrySubcities}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Couldn&apos;t load subcities — tap to retry</Text>
        </Pressable>
      ) : null}
      <LabelledField
        look="caps"
        label="CONTACT PERSON (REQUIRED)"
        testID="address-contact"
        accessibilityLabel="Contact person"
        value={form.contact}
        onChangeText={form.setContact}
        placeholder="Who receives orders at this branch"
        maxLength={NAME_MAX}
      />
      <PhoneInput
        caption="CONTACT PHONE (REQUIRED)"
        testID="address-phone"
        label="Contact phone"
        value={form.phone}
        onChange={form.setPhone}
      />
      {form.secondShown ? (
        <>
          <LabelledField
            look="caps"
            label="SECOND CONTACT NAME (OPTIONAL)"
            testID="address-contact-2"
            accessibilityLabel="Second contact name"
            value={form.secondName}
            onChangeText={form.setSecondName}
            placeholder="A backup person drivers can call"
            maxLength={NAME_MAX}
          />
          <PhoneInput
            caption="SECOND CONTACT PHONE (OPTIONAL)"
            testID="address-phone-2"
            label="Second contact phone"
            value={form.secondPhone}
            onChange={form.setSecondPhone}
          />
          <Pressable
            testID="address-remove-second"
            accessibilityRole="button"
            accessibilityLabel="Remove the second contact"
            onPress={form.removeSecond}
            style={styles.link}
          >
            <Text style={styles.removeText}>− Remove second contact</Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          testID="address-add-second"
          accessibilityRole="button"
          accessibilityLabel="Add a second contact person (optional)"
          onPress={form.showSecond}
          style={styles.link}
        >
          <Text style={styles.linkText}>+ Add second contact (optional)</Text>
        </Pressable>
      )}
      <FieldLabel look="caps" text="GPS POSITION" />
      {gpsLine ? (
        <View style={styles.gpsLine}>
          <CheckCircleIcon size={16} color={colors.primary} />
          <Text testID="address-gps-status" style={styles.gpsText}>
            {gpsLine}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="address-capture"
        accessibilityRole="button"
        accessibilityLabel="Use my current GPS position"
        accessibilityState={{ disabled: capturing, busy: capturing }}
        disabled={capturing}
        onPress={() => void form.capture()}
        style={[styles.capture, capturing ? styles.dimmed : null]}
      >
        {capturing ? (
          <>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.captureText}>Getting location…</Text>
          </>
        ) : (
          <>
            <MapPinIcon size={18} color={colors.primary} />
            <Text style={styles.captureText}>
              {fix || editing ? 'Capture GPS position again' : 'Use my current GPS position'}
            </Text>
          </>
        )}
      </Pressable>
      <Text style={styles.tip}>
        Stand at the branch entrance, outside the building, so your phone can see the GPS
        satellites.
      </Text>
      {!editing && hasAddresses ? (
        <CheckRow
          testID="address-default"
          checked={form.makeDefault}
          text="Make this the default delivery address"
          onToggle={form.toggleMakeDefault}
        />
      ) : null}
    </>
  );

  // A plain function that returns the button, called during render, not a component; defined as a
  // component in here it would be a new type at each render and be mounted again. The spinner
  // replaces the visible title while saving, so the accessibility label keeps naming the button.
  // It stretches only when editing, to share the row equally with Cancel.
  const saveButton = (title: string) => (
    <Pressable
      testID="address-save"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={form.onSavePress}
      style={[styles.save, editing ? styles.flex : null, saving ? styles.dimmed : null]}
    >
      {saving ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.saveText}>{title}</Text>
      )}
    </Pressable>
  );

  // When adding, the button is the last thing in the scrolled content, so the user passes all the
  // fields before reaching it. "handled" lets a tap on a button count while the keyboard is open,
  // instead of only closing the keyboard.
  if (!editing) {
    return (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {fields}
        {saveButton('Save address')}
      </ScrollView>
    );
  }
  // When editing, Cancel and Save stand below the ScrollView, so they stay visible in the sheet
  // however far the fields are scrolled.
  return (
    <View style={styles.editRoot}>
      <ScrollView
        style={styles.editFields}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {fields}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          testID="address-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.cancel, styles.flex]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        {saveButton('Save changes')}
      </View>
    </View>
  );
}

/**
 * A phone field with its own error line, used for both contacts. It stands outside AddressForm so
 * that its type stays the same between renders; otherwise the input would be mounted anew and lose
 * focus at each key.
 */
function PhoneInput({
  caption,
  testID,
  label,
  value,
  onChange,
}: {
  /**
   * The heading drawn above the box, in capitals; `label` is the plain wording for screen readers.
   */
  caption: string;
  /**
   * Also the stem of the error line's id: "address-phone" gives "address-phone-error".
   */
  testID: string;
  label: string;
  value: string;
  /**
   * Gets the text as typed, spaces included; nothing is normalised on the way.
   */
  onChange: (v: string) => void;
}) {
  // The error is worked out from the value at each render and held nowhere, so it goes as soon as
  // the number becomes valid or the box is emptied.
  return (
    <LabelledField
      look="caps"
      label={caption}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder={PHONE_HINT}
      keyboardType="phone-pad"
      maxLength={PHONE_MAX}
    >
      {badPhone(value) ? (
        <Text testID={`${testID}-error`} style={styles.phoneError}>
          {PHONE_ERROR}
        </Text>
      ) : null}
    </LabelledField>
  );
}

/**
 * In the sheet, editRoot may shrink to the height it is given, which makes the fields scroll
 * instead of pushing the buttons out. editFields does not grow, so a short form leaves no gap
 * above the buttons. Save and Cancel share a minimum height of 50 to stay level in their row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  editRoot: { flexShrink: 1 },
  editFields: { flexGrow: 0 },
  intro: { fontSize: 14, color: colors.textLight, lineHeight: 20, marginBottom: 16 },
  // The field's 14-point gap follows the line, so the next field starts 12 below it.
  phoneError: { fontSize: 12, color: colors.red, marginTop: 6, marginBottom: -2 },
  retry: { marginTop: -6, marginBottom: 14 },
  retryText: { fontSize: 13, color: colors.red, fontWeight: '600' },
  link: { paddingVertical: 6, marginBottom: 12 },
  linkText: { fontSize: 14, color: colors.primary, fontWeight: '700' },
  removeText: { fontSize: 14, color: colors.red, fontWeight: '700' },
  gpsLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  gpsText: { flex: 1, fontSize: 13, color: colors.primaryDark, fontWeight: '600' },
  capture: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
    paddingHorizontal: 12,
  },
  captureText: { fontSize: 15, fontWeight: '700', color: colors.primary },
  dimmed: { opacity: 0.6 },
  tip: { fontSize: 12, color: colors.textLight, lineHeight: 17, marginTop: 8, marginBottom: 16 },
  save: {
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  saveText: { fontSize: 16, fontWeight: '800', color: colors.white },
  buttons: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  cancel: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, fontWeight: '700', color: colors.text },
});
