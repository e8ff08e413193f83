// The branch form's state: what was typed (filled from the branch when editing), the GPS pin
// taken with the phone at the branch and judged before it is kept, and the save with its
// checks, its body and the service's refusals told as alerts. Phones go as typed: the service
// keeps 9 digits.
import { useRef, useState } from 'react';

import type { DeliveryAddress } from '../core/types';
import { loadLocationService, type LocationFix } from '../platform/location';
import { useAlert, type AlertFn } from '../ui/alerts';
import { tapLight } from '../ui/haptics';
import { normalizeEthiopianPhone } from '../ui/phone';
import { asText, saveBranch } from './deliveryAddresses';
import { alertUnconfirmed } from './formParts';
import { judgeFix, wholeMetres } from './gpsJudge';

/**
 * The longest label, in characters, offered to the code that draws the field. The save below tests
 * only that the trimmed label is not blank, so the length is not checked there.
 */
export const LABEL_MAX = 60;
const NAME_MIN = 2;
export const NAME_MAX = 100;

/** A stored phone (9 national digits) in the local ten-digit form. */
const localPhone = (v: unknown): string => (asText(v) !== '' ? `0${asText(v)}` : '');
/**
 * Both ends count as valid: 2 and 100 characters pass, 1 and 101 fail. Callers pass trimmed text,
 * so " A " counts as one character, and a blank name fails without a check of its own.
 */
const nameOutOfRange = (name: string) => name.length < NAME_MIN || name.length > NAME_MAX;

export interface BranchFix {
  position: LocationFix;
  /** Taken with "Use anyway": the service is told the pin outside the country is meant. */
  confirmedOutside: boolean;
}

/**
 * One rule of the save, where `failed` is true when the rule is broken. The other two are the
 * alert's title and message.
 */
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
  // Handled ahead of the table because this refusal offers a choice. "Save anyway" runs the save
  // again with the confirmation forced.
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
  // A code the table does not hold gives undefined and falls through to the general alert, as a
  // null code does.
  const known = code !== null ? REFUSALS[code] : undefined;
  if (known) {
    // With `useError` the service's text wins only when it is not empty: CONTACT_REQUIRED with an
    // empty error still shows the table's message.
    alert(known.title, known.useError && error ? error : known.message);
    return;
  }
  alert('Could not save address', error || 'Something went wrong. Please try again.');
}

export interface BranchFormOptions {
  /** Nothing: a new branch; a branch: edit it. */
  address?: DeliveryAddress | null;
  /** Whether the list already holds a branch (always on when editing). */
  hasAddresses: boolean;
  onSaved: () => void;
  /** A save that may have happened: the form stays as typed while the list is loaded again. */
  onUnconfirmed?: () => void;
}

/**
 * The typed fields are filled once, on the first render, so passing another `address` later does
 * not refill them; `editing` does follow the prop. Both guards are refs because state set by one
 * tap is not visible to a second tap before the next render.
 */
export function useBranchForm({
  address,
  hasAddresses,
  onSaved,
  onUnconfirmed,
}: BranchFormOptions) {
  const alert = useAlert();
  // The loose comparison makes undefined and null both mean a new branch.
  const editing = address != null;
  const [label, setLabel] = useState(() => asText(address?.label));
  const [subcityId, setSubcityId] = useState<number | string | null>(
    () => address?.subcity_id ?? null,
  );
  const [contact, setContact] = useState(() => asText(address?.contact_person));
  // A stored "911000000" opens in the field as "0911000000".
  const [phone, setPhone] = useState(() => localPhone(address?.contact_phone));
  const [secondShown, setSecondShown] = useState(() => asText(address?.contact_person_2) !== '');
  const [secondName, setSecondName] = useState(() => asText(address?.contact_person_2));
  const [secondPhone, setSecondPhone] = useState(() => localPhone(address?.contact_phone_2));
  const [makeDefault, setMakeDefault] = useState(false);
  // Starts empty on an edit too: the branch's stored pin is not loaded here, and it stays as it is
  // unless a new one is captured.
  const [fix, setFix] = useState<BranchFix | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read at once, before any redraw: a second tap while one runs does nothing.
  const capturingNow = useRef(false);
  const inFlight = useRef(false);
  // The fix as of the latest capture, for a save started before the redraw.
  const fixNow = useRef<BranchFix | null>(null);

  const takeFix = (position: LocationFix, confirmedOutside: boolean) => {
    // The ref is set first and the state gets the same object, so what the screen shows and what a
    // save sends cannot differ once the redraw is done.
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
      // Shown as busy only from here, once the location service is there; until then the ref alone
      // blocks a second capture.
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
        // The alert is not awaited, so the capture ends and its guard is released while the
        // question is still open. The reading is kept only if its button is tapped; otherwise an
        // earlier pin stays in place.
        alert(
          'Weak GPS signal',
          `This fix is only accurate to about ${wholeMetres(position.accuracy)} m. For reliable delivery, step outside and try again — or use it for now.`,
          [
            { text: 'Try again', style: 'cancel' },
            { text: 'Use for now', onPress: () => takeFix(position, false) },
          ],
        );
      } else {
        // A weak verdict without an accuracy figure also lands here, as there would be no number
        // of metres to tell.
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
    // Read from the ref, not from this render's state. A "Save anyway" runs the function of the
    // render that sent the refused save, so its text fields are those of that moment while the pin
    // is the latest one taken.
    const taken = fixNow.current;
    // The order matters: only the first broken rule is told, so these follow the order in which
    // the user is asked to put things right. An edit may go without a new pin, and the second
    // contact's rules apply only when either of its fields holds something.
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

    // Taken only after the checks pass, so a failed check leaves nothing to release.
    inFlight.current = true;
    setSaving(true);
    const body: Record<string, unknown> = {
      label: name,
      contact_person: person,
      contact_phone: phone.trim(),
      subcity_id: subcityId,
    };
    // Three cases: a given second contact is sent, one that was stored and is now blank is cleared
    // with explicit nulls, and otherwise both keys are left out.
    if (secondGiven) {
      body.contact_person_2 = second;
      body.contact_phone_2 = secondNumber;
    } else if (editing && asText(address?.contact_person_2) !== '') {
      body.contact_person_2 = null;
      body.contact_phone_2 = null;
    }
    // Without a new capture no coordinates are sent, and a forced confirmation adds nothing
    // either. With one, the flag goes along if the user confirmed at capture or after the
    // service's refusal.
    if (taken) {
      body.latitude = taken.position.latitude;
      body.longitude = taken.position.longitude;
      if (taken.confirmedOutside || forceConfirm) body.confirm_out_of_bounds = true;
    }
    // Sent only for an added branch when the list already holds one; a first branch goes without
    // the flag even if the switch is on.
    if (!editing && hasAddresses && makeDefault) body.is_default = true;

    try {
      // A null id makes `saveBranch` add with POST; an id makes it PATCH that branch.
      const result = await saveBranch(editing ? address.address_id : null, body);
      if (result.ok) {
        // Compared with false strictly, because null means the reply carried no flag and is not
        // reported as a loss.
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
        // A cancelled save ends silently. The retry is only handed over here and runs on a later
        // tap, after the guard below is released; called at once it would return without sending.
        showRefusal(alert, result.code, result.error, () => void save(true));
      }
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  const onSavePress = () => {
    // Tested here as well as in `save`, so a tap during a running save gives no haptic feedback.
    if (inFlight.current) return;
    tapLight();
    void save(false);
  };

  return {
    editing,
    label,
    setLabel,
    subcityId,
    setSubcityId,
    contact,
    setContact,
    phone,
    setPhone,
    secondShown,
    secondName,
    setSecondName,
    secondPhone,
    setSecondPhone,
    showSecond: () => setSecondShown(true),
    // Clearing both texts is what makes the next save treat the second contact as removed; hiding
    // the fields alone would still send them.
    removeSecond: () => {
      setSecondShown(false);
      setSecondName('');
      setSecondPhone('');
    },
    makeDefault,
    toggleMakeDefault: () => {
      tapLight();
      setMakeDefault((on) => !on);
    },
    fix,
    capturing,
    capture,
    saving,
    onSavePress,
  };
}
