// The pharmacy's own profile: its load and save, the change of the sign-in phone, and the
// subcity choices the profile form asks for with the token. Failures are results carrying
// the text for the user; the account password is only ever put into the request body.
import { apiFetch } from '../core/api';
import { anyRecordReply, refusalError } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { decodeObject, decodeSubcityReply, textField } from '../core/decoders';
import { decodeProfile } from './decoders';
import { pharmacyRoutes, subcitiesRoutes } from '../core/serviceRoutes';
import type { PharmacyProfile } from './records';
import { formatEthiopianPhoneForDisplay } from '../ui/format';
import { normalizeEthiopianPhone } from '../ui/phone';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';
import type { DropdownOption } from '../ui/OptionSheet';

export const LOAD_FALLBACK = 'Failed to load profile. Please try again.';
export const SAVE_FALLBACK = 'Failed to save changes. Please try again.';
export const CHANGE_FALLBACK = 'Connection failed. Check your internet and try again.';
export const SECONDARY_HINT = 'Enter a valid Ethiopian mobile (e.g. 0911234567)';

export type ProfileResult =
  | { ok: true; profile: PharmacyProfile | null }
  | { ok: false; error: string };
export type ProfileSaveResult = WriteResult<{ profile: PharmacyProfile | null }>;

/** What the form holds; missing values of a profile read as empty texts or no subcity. */
export interface ProfileForm {
  name: string;
  secondary: string;
  street: string;
  woreda: string;
  subcityId: number | null;
}

export interface ProfileSaveBody {
  pharmacy_name: string;
  phone_secondary: string | null;
  street_address: string;
  woreda: string | null;
  subcity_id?: number;
}

export const EMPTY_FORM: ProfileForm = {
  name: '',
  secondary: '',
  street: '',
  woreda: '',
  subcityId: null,
};

export function formFromProfile(profile: PharmacyProfile): ProfileForm {
  return {
    name: profile.pharmacy_name ?? '',
    secondary: profile.phone_secondary ?? '',
    street: profile.street_address ?? '',
    woreda: profile.woreda ?? '',
    subcityId: profile.subcity_id ?? null,
  };
}

/** Up to two initials of a name, or "Rx" for a name without a word. */
export function monogram(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Rx';
  // Array.from keeps a character outside the BMP whole.
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0].toUpperCase())
    .join('');
}

/** The secondary field's own error line: shown while it holds a number that does not read. */
export function secondaryPhoneHint(secondary: string): string | null {
  return secondary.trim() !== '' && !normalizeEthiopianPhone(secondary) ? SECONDARY_HINT : null;
}

/** The first failing check of the form, or null when it may be saved. */
export function profileSaveProblem(form: ProfileForm): string | null {
  if (form.name.trim() === '') return 'Pharmacy name cannot be empty.';
  if (form.street.trim() === '') return 'Street address cannot be empty.';
  if (form.secondary.trim() !== '' && !normalizeEthiopianPhone(form.secondary)) {
    return 'Secondary phone must be a valid Ethiopian mobile number (e.g., 0911234567).';
  }
  return null;
}

/** The PATCH body of a form that passed its checks; no `subcity_id` without a choice. */
export function profileSaveBody(form: ProfileForm): ProfileSaveBody {
  const woreda = form.woreda.trim();
  const body: ProfileSaveBody = {
    pharmacy_name: form.name.trim(),
    phone_secondary: form.secondary.trim() === '' ? null : normalizeEthiopianPhone(form.secondary),
    street_address: form.street.trim(),
    woreda: woreda === '' ? null : woreda,
  };
  if (form.subcityId !== null) body.subcity_id = form.subcityId;
  return body;
}

/**
 * The profile after an OK save: the reply's own when it carries one; else what was shown
 * with the fields just sent (and the chosen subcity's name), so nothing from before the save
 * is shown again; null when nothing was shown.
 */
export function profileAfterSave(
  reply: PharmacyProfile | null,
  current: PharmacyProfile | null,
  sent: ProfileSaveBody,
  subcityName: string,
): PharmacyProfile | null {
  if (reply) return reply;
  if (!current) return null;
  const next: PharmacyProfile = { ...current, ...sent };
  if (sent.subcity_id !== undefined && sent.subcity_id !== current.subcity_id) {
    next.subcity_name = subcityName;
  }
  return next;
}

/**
 * The new number's 9 digits, or the text that stops the change: checked in order, the
 * number, then the current sign-in phone (when a profile is shown), then the password.
 */
export function phoneChangeProblem(
  newPhone: string,
  password: string,
  currentPhone: string | null | undefined,
): { digits: string } | { error: string } {
  const digits = normalizeEthiopianPhone(newPhone);
  if (!digits) return { error: 'Enter a valid Ethiopian mobile number (e.g. 0911234567).' };
  // Compared as read, so a stored number with its 0 or country code still counts as the same.
  if (normalizeEthiopianPhone(currentPhone) === digits) {
    return { error: 'That is already your login phone number.' };
  }
  if (password === '') return { error: 'Enter your account password to confirm.' };
  return { digits };
}

export function phoneChangedBanner(digits: string): string {
  return `Login phone updated. Sign in with ${formatEthiopianPhoneForDisplay(digits)} from now on.`;
}

async function readBody(res: { json(): Promise<unknown> }): Promise<Record<string, unknown>> {
  return decodeObject(await res.json().catch(() => undefined));
}

/** GET the profile; an OK reply without a readable `profile` gives null. */
export async function fetchProfile(): Promise<ProfileResult> {
  try {
    const res = await apiFetch(pharmacyRoutes.profile());
    const body = await readBody(res);
    if (!res.ok) throw new Error(textField(body, 'error') || 'Failed to load profile');
    return { ok: true, profile: decodeProfile(body.profile) };
  } catch (e) {
    return { ok: false, error: friendlyError(e, LOAD_FALLBACK) };
  }
}

/** An OK save reply: any object, its `profile` null when it carries none that reads. */
const profileSaveReply = (body: unknown) => {
  const record = anyRecordReply(body);
  return record ? { profile: decodeProfile(record.profile) } : null;
};

/** PATCH the profile; an OK reply without a readable `profile` gives null. */
export async function saveProfile(sent: ProfileSaveBody): Promise<ProfileSaveResult> {
  const result = await sendAccountWrite(
    () => apiFetch(pharmacyRoutes.profile(), jsonWrite('PATCH', sent)),
    profileSaveReply,
    {
      refused: (body) => friendlyError(refusalText('Failed to save changes')(body), SAVE_FALLBACK),
      unsent: (e) => friendlyError(e, SAVE_FALLBACK),
      mayHave: 'Your changes may have been saved.',
      check: 'Reopen your profile to check before saving again.',
    },
  );
  return result.ok ? { ok: true, profile: result.body.profile } : result;
}

/** POST the change of the sign-in phone; only the reply's status and `error` are read. */
export async function changeLoginPhone(newPhone: string, password: string): Promise<WriteResult> {
  return sendAccountWrite(
    () =>
      apiFetch(pharmacyRoutes.changePhone(), jsonWrite('POST', { new_phone: newPhone, password })),
    anyRecordReply,
    {
      refused: (body, status) =>
        refusalError(body) ??
        (status === 403
          ? 'Incorrect password. Your phone number was not changed.'
          : 'Could not change the phone number. Please try again.'),
      unsent: (e) => friendlyError(e, CHANGE_FALLBACK),
      mayHave: 'Your login phone may have been changed.',
      check: 'Reopen your profile and look at the login phone before trying again.',
    },
  );
}

export interface SubcityChoice extends DropdownOption {
  id: number;
}

/** The subcity choices (number ids above 0, names not empty), or null when none could be had. */
export async function fetchProfileSubcities(): Promise<SubcityChoice[] | null> {
  try {
    const res = await apiFetch(subcitiesRoutes.list());
    if (!res.ok) return null;
    const list = decodeSubcityReply(await res.json(), { zeroId: false });
    const kept = (list ?? []).filter(
      (o): o is SubcityChoice => typeof o.id === 'number' && o.id > 0 && o.name !== '',
    );
    return kept.length > 0 ? kept : null;
  } catch {
    return null;
  }
}
