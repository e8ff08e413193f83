// The branch form: adds a delivery branch (the "Add new" tab) or edits one (the edit sheet).
// It checks what was typed, takes a GPS pin with the phone at the branch, sends the branch and
// turns the service's refusals into alerts. Phones go as typed: the service keeps 9 digits.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DeliveryAddress } from '../core/types';
import { loadLocationService, type LocationFix } from '../platform/location';
import { useAlert, type AlertFn } from '../ui/alerts';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { CheckCircleIcon, MapPinIcon } from '../ui/icons';
import { normalizeEthiopianPhone } from '../ui/phone';
import { saveBranch } from './deliveryAddresses';
import { DropdownSelect } from './DropdownSelect';
import { alertUnconfirmed, CheckRow, FieldLabel, FormInput } from './formParts';
import { judgeFix, wholeMetres } from './gpsJudge';
import type { SubcityListState } from './subcities';

export interface AddressFormProps extends SubcityListState {
  /** Nothing: a new branch; a branch: edit it. */
  address?: DeliveryAddress | null;
  /** Whether the list already holds a branch (always on when editing). */
  hasAddresses: boolean;
  onSaved: () => void;
  /** A save that may have happened: the form stays as typed while the list is loaded again. */
  onUnconfirmed?: () => void;
  /** Edit mode only: closes the sheet. */
  onCancel?: () => void;
}

const LABEL_MAX = 60;
const NAME_MIN = 2;
const NAME_MAX = 100;
const PHONE_MAX = 20;

const PHONE_HINT = '0911 000 000';
const PHONE_ERROR = 'Enter a valid Ethiopian mobile (e.g. 0911 000 000)';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A stored phone (9 national digits) in the local ten-digit form. */
const localPhone = (v: unknown): string => (text(v) !== '' ? `0${text(v)}` : '');
const badPhone = (typed: string): boolean =>
  typed.trim() !== '' && normalizeEthiopianPhone(typed) === null;
const nameOutOfRange = (name: string) => name.length < NAME_MIN || name.length > NAME_MAX;

interface Fix {
  position: LocationFix;
  /** Taken with "Use anyway": the service is told the pin outside the country is meant. */
  confirmedOutside: boolean;
}

type Check = readonly [failed: boolean, title: string, message: string];

// Refusals told by their code; `useError` lets the service's own text through.
const REFUSALS: Record<string, { title: string; message: string; useError?: boolean }> = {
  LABEL_REQUIRED: {
    title: 'Label required',
    message: 'Give this branch a short name (up to 60 characters).',
  },
  COORDS_REQUIRED: {
    title: 'Location required',
    message: 'Capture the branch GPS position before saving.',
  },
  INVALID_PHONE: {
    title: 'Invalid phone number',
    message: 'Enter a valid Ethiopian mobile number, e.g. 0911 000 000.',
  },
  SUBCITY_REQUIRED: { title: 'Subcity required', message: 'Select the subcity this branch is in.' },
  SUBCITY_INVALID: { title: 'Subcity required', message: 'Select the subcity this branch is in.' },
  CONTACT_REQUIRED: {
    title: 'Contact person required',
    message: 'A branch needs at least one contact person.',
    useError: true,
  },
  SECOND_CONTACT_INCOMPLETE: {
    title: 'Second contact incomplete',
    message: 'Second contact needs both name and phone.',
    useError: true,
  },
};

/** `error`: the service's own text (empty when it gave none), or that of a save never sent. */
function showRefusal(
  alert: AlertFn,
  code: string | null,
  error: string,
  saveAnyway: () => void,
): void {
  if (code === 'OUT_OF_BOUNDS') {
    alert(
      'That location looks wrong',
      'The saved pin is outside Ethiopia — usually a poor indoor GPS fix. Capture again outside, or save it anyway if you’re sure.',
      [
        { text: 'Try again', style: 'cancel' },
        { text: 'Save anyway', style: 'destructive', onPress: saveAnyway },
      ],
    );
    return;
  }
  const known = code !== null ? REFUSALS[code] : undefined;
  if (known) {
    alert(known.title, known.useError && error ? error : known.message);
    return;
  }
  alert('Could not save address', error || 'Something went wrong. Please try again.');
}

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
  const alert = useAlert();
  const editing = address != null;
  const [label, setLabel] = useState(() => text(address?.label));
  const [subcityId, setSubcityId] = useState<number | string | null>(
    () => address?.subcity_id ?? null,
  );
  const [contact, setContact] = useState(() => text(address?.contact_person));
  const [phone, setPhone] = useState(() => localPhone(address?.contact_phone));
  const [secondShown, setSecondShown] = useState(() => text(address?.contact_person_2) !== '');
  const [secondName, setSecondName] = useState(() => text(address?.contact_person_2));
  const [secondPhone, setSecondPhone] = useState(() => localPhone(address?.contact_phone_2));
  const [makeDefault, setMakeDefault] = useState(false);
  const [fix, setFix] = useState<Fix | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read at once, before any redraw: a second tap while one runs does nothing.
  const capturingNow = useRef(false);
  const inFlight = useRef(false);
  // The fix as of the latest capture, for a save started before the redraw.
  const fixNow = useRef<Fix | null>(null);

  const takeFix = (position: LocationFix, confirmedOutside: boolean) => {
    fixNow.current = { position, confirmedOutside };
    setFix(fixNow.current);
  };

  const capture = async () => {
    if (capturingNow.current) return;
    // Held from the first tap on: loading the facility is a wait too.
    capturingNow.current = true;
    tapLight();
    try {
      const service = await loadLocationService();
      if (!service) {
        alert('Location unavailable', 'Location module not available. Reinstall the app.');
        return;
      }
      setCapturing(true);
      const permission = await service.requestPermission();
      if (permission !== 'granted') {
        alert(
          'Permission denied',
          'We need your location to save this delivery address. Enable it in your phone settings.',
        );
        return;
      }
      const position = await service.currentPosition();
      const verdict = judgeFix(position);
      if (verdict === 'outside') {
        alert(
          'That location looks wrong',
          'The GPS reading is outside Ethiopia — this usually means a poor indoor fix. Step outside and try again, or use it anyway if you’re sure.',
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Use anyway', style: 'destructive', onPress: () => takeFix(position, true) },
          ],
        );
      } else if (verdict === 'weak' && position.accuracy !== null) {
        alert(
          'Weak GPS signal',
          `This fix is only accurate to about ${wholeMetres(position.accuracy)} m. For reliable delivery, step outside and try again — or use it for now.`,
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Use for now', onPress: () => takeFix(position, false) },
          ],
        );
      } else {
        takeFix(position, false);
      }
    } catch {
      alert(
        'Could not get location',
        'Make sure GPS is on. Try again while standing at the branch entrance.',
      );
    } finally {
      capturingNow.current = false;
      setCapturing(false);
    }
  };

  const save = async (forceConfirm: boolean) => {
    if (inFlight.current) return;
    const name = label.trim();
    const person = contact.trim();
    const second = secondName.trim();
    const secondNumber = secondPhone.trim();
    const secondGiven = second !== '' || secondNumber !== '';
    const taken = fixNow.current;
    const checks: Check[] = [
      [name === '', 'Label required', 'Give this branch a short name — e.g. "Bole branch".'],
      [subcityId === null, 'Subcity required', 'Select the subcity this branch is in.'],
      [
        !editing && !taken,
        'Location required',
        'Tap "Use my current GPS position" so drivers can find this branch.',
      ],
      [
        nameOutOfRange(person),
        'Contact person required',
        'Enter the name of the person who receives orders at this branch (2–100 characters).',
      ],
      [
        normalizeEthiopianPhone(phone) === null,
        'Contact phone required',
        'Enter a valid Ethiopian mobile number for this branch, e.g. 0911 000 000.',
      ],
      [
        (second !== '') !== (secondNumber !== ''),
        'Second contact incomplete',
        'The second contact needs both a name and a phone — fill both or leave both empty.',
      ],
      [
        secondGiven && nameOutOfRange(second),
        'Second contact name',
        'The second contact’s name must be 2–100 characters.',
      ],
      [
        secondGiven && normalizeEthiopianPhone(secondPhone) === null,
        'Invalid second contact phone',
        'Enter a valid Ethiopian mobile number for the second contact.',
      ],
    ];
    const failed = checks.find(([f]) => f);
    if (failed) {
      alert(failed[1], failed[2]);
      return;
    }

    inFlight.current = true;
    setSaving(true);
    const body: Record<string, unknown> = {
      label: name,
      contact_person: person,
      contact_phone: phone.trim(),
      subcity_id: subcityId,
    };
    if (secondGiven) {
      body.contact_person_2 = second;
      body.contact_phone_2 = secondNumber;
    } else if (editing && text(address?.contact_person_2) !== '') {
      body.contact_person_2 = null;
      body.contact_phone_2 = null;
    }
    if (taken) {
      body.latitude = taken.position.latitude;
      body.longitude = taken.position.longitude;
      if (taken.confirmedOutside || forceConfirm) body.confirm_out_of_bounds = true;
    }
    if (!editing && hasAddresses && makeDefault) body.is_default = true;

    try {
      const result = await saveBranch(editing ? address.address_id : null, body);
      if (result.ok) {
        if (secondGiven && result.secondContactSaved === false) {
          alert(
            'Second contact noted',
            'The second contact will activate after the next server update. Everything else was saved.',
          );
        }
        onSaved();
      } else if (result.unconfirmed) {
        // The form keeps everything typed; the list behind it is loaded again.
        alertUnconfirmed(alert, result.error);
        onUnconfirmed?.();
      } else if (!result.cancelled) {
        showRefusal(alert, result.code, result.error, () => void save(true));
      }
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  const onSavePress = () => {
    if (inFlight.current) return;
    tapLight();
    void save(false);
  };

  const gpsLine = fix
    ? `Position captured${
        fix.position.accuracy !== null ? ` (±${wholeMetres(fix.position.accuracy)} m)` : ''
      } — drivers will route here.`
    : editing
      ? 'Using the saved pin. Capture again only if this branch moved.'
      : null;

  const fields = (
    <>
      {!editing ? (
        <Text style={styles.intro}>
          Save a branch or drop-off point. At checkout you can pick which address each order is
          delivered to.
        </Text>
      ) : null}
      <FieldLabel text="BRANCH NAME" />
      <FormInput
        testID="address-label"
        accessibilityLabel="Branch name"
        value={label}
        onChangeText={setLabel}
        placeholder="e.g. Bole branch, Main store"
        maxLength={LABEL_MAX}
      />
      <DropdownSelect
        label="Subcity (required)"
        placeholder="Select subcity"
        options={subcities}
        value={subcityId}
        onSelect={setSubcityId}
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
      <FieldLabel text="CONTACT PERSON (REQUIRED)" />
      <FormInput
        testID="address-contact"
        accessibilityLabel="Contact person"
        value={contact}
        onChangeText={setContact}
        placeholder="Who receives orders at this branch"
        maxLength={NAME_MAX}
      />
      <FieldLabel text="CONTACT PHONE (REQUIRED)" />
      <PhoneInput testID="address-phone" label="Contact phone" value={phone} onChange={setPhone} />
      {secondShown ? (
        <>
          <FieldLabel text="SECOND CONTACT NAME (OPTIONAL)" />
          <FormInput
            testID="address-contact-2"
            accessibilityLabel="Second contact name"
            value={secondName}
            onChangeText={setSecondName}
            placeholder="A backup person drivers can call"
            maxLength={NAME_MAX}
          />
          <FieldLabel text="SECOND CONTACT PHONE (OPTIONAL)" />
          <PhoneInput
            testID="address-phone-2"
            label="Second contact phone"
            value={secondPhone}
            onChange={setSecondPhone}
          />
          <Pressable
            testID="address-remove-second"
            accessibilityRole="button"
            accessibilityLabel="Remove the second contact"
            onPress={() => {
              setSecondShown(false);
              setSecondName('');
              setSecondPhone('');
            }}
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
          onPress={() => setSecondShown(true)}
          style={styles.link}
        >
          <Text style={styles.linkText}>+ Add second contact (optional)</Text>
        </Pressable>
      )}
      <FieldLabel text="GPS POSITION" />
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
        onPress={() => void capture()}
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
          checked={makeDefault}
          text="Make this the default delivery address"
          onToggle={() => {
            tapLight();
            setMakeDefault((on) => !on);
          }}
        />
      ) : null}
    </>
  );

  const saveButton = (title: string) => (
    <Pressable
      testID="address-save"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={onSavePress}
      style={[styles.save, editing ? styles.flex : null, saving ? styles.dimmed : null]}
    >
      {saving ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.saveText}>{title}</Text>
      )}
    </Pressable>
  );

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

function PhoneInput({
  testID,
  label,
  value,
  onChange,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <>
      <FormInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={PHONE_HINT}
        keyboardType="phone-pad"
        maxLength={PHONE_MAX}
      />
      {badPhone(value) ? (
        <Text testID={`${testID}-error`} style={styles.phoneError}>
          {PHONE_ERROR}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  editRoot: { flexShrink: 1 },
  editFields: { flexGrow: 0 },
  intro: { fontSize: 14, color: colors.textLight, lineHeight: 20, marginBottom: 16 },
  phoneError: { fontSize: 12, color: colors.red, marginTop: -8, marginBottom: 12 },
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
