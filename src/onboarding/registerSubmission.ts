// The registration form's submission rules: the checks in their fixed order (the first failure
// is the only one shown), the request body, and the texts of a refused registration.
import type { BannerMessage, RegisterRequest } from '../core/types';
import { normalizeEthiopianPhone } from '../ui/phone';
import type { KycDocUploadState } from './kycDocuments';
import { PASSWORD_MIN_LENGTH } from './PasswordStrengthMeter';

import type { DropdownOption } from '../ui/OptionSheet';

export type { DropdownOption } from '../ui/OptionSheet';

/**
 * The names also end up in lower case inside banner sentences, as in "A corporate with this phone
 * number already exists", so a rename changes those texts too.
 */
export const BUSINESS_TYPES: readonly DropdownOption[] = [
  { id: 1, name: 'Pharmacy' },
  { id: 2, name: 'Vovira Facility' },
  { id: 3, name: 'Corporate' },
];

/** What the form holds when it is submitted; texts as typed. */
export interface RegisterFormValues {
  businessName: string;
  /**
   * Null is a valid answer: no check requires a type, and the request then carries null.
   */
  businessTypeId: number | null;
  phonePrimary: string;
  phoneSecondary: string;
  /**
   * Only null counts as not chosen. The check compares with null rather than testing for a falsy
   * value, so an id of 0 would pass it.
   */
  subcityId: number | string | null;
  woreda: string;
  address: string;
  contactName: string;
  contactPhone: string;
  contact2Name: string;
  contact2Phone: string;
  /**
   * Used exactly as typed in the length check, the comparison and the request; outer blanks count
   * as characters.
   */
  password: string;
  confirmation: string;
  businessNumber: string;
  termsAccepted: boolean;
  /**
   * Only the uploading phase holds a submission back. An idle or failed document lets the form go,
   * without a reference for it.
   */
  docs: { license: KycDocUploadState; efda: KycDocUploadState };
}

/** The chosen type's name in lower case, or "business". */
export function selectedTypeLabel(typeId: number | null): string {
  // An id that is not in the list falls back to "business" just as null does.
  const type = BUSINESS_TYPES.find((t) => t.id === typeId);
  return type ? type.name.toLowerCase() : 'business';
}

/**
 * Raises only the first letter: "vovira facility" becomes "Vovira facility", not the spelling in
 * the list.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
const blank = (text: string) => text.trim() === '';
/**
 * Both bounds are inclusive and apply to the trimmed text: ' Al ' counts 2 and passes, ' A '
 * counts 1 and fails.
 */
const nameFits = (text: string) => text.trim().length >= 2 && text.trim().length <= 100;
const noNumber = (text: string) => normalizeEthiopianPhone(text) === null;
const error = (title: string, message: string): BannerMessage => ({
  tone: 'error',
  title,
  message,
});

/** The banner of the first check the form fails, or null when it may be sent. */
export function checkRegisterForm(f: RegisterFormValues): BannerMessage | null {
  const type = selectedTypeLabel(f.businessTypeId);
  // Comparing the two booleans gives an exclusive or: with 'Sara' and no phone it is false !==
  // true, so the pair is incomplete. Two blanks or two filled fields give false.
  const oneContact2Blank = blank(f.contact2Name) !== blank(f.contact2Phone);
  const bothContact2 = !blank(f.contact2Name) && !blank(f.contact2Phone);
  // The conditions are all evaluated while the array is built, so none may rely on an earlier one
  // having passed; only the banners are deferred, as functions. A new check's position decides
  // which failures it hides. The password text spells out 8 while its condition uses
  // PASSWORD_MIN_LENGTH, so the two have to change together.
  const checks: [boolean, () => BannerMessage][] = [
    [
      blank(f.businessName),
      () =>
        error(
          `${capitalised(type)} name missing`,
          `Please enter your ${type} name to continue registration.`,
        ),
    ],
    [
      blank(f.phonePrimary),
      () =>
        error('Phone number missing', 'A primary phone number is required to verify your account.'),
    ],
    [
      noNumber(f.phonePrimary),
      () =>
        error(
          'Invalid primary phone',
          'Please enter a valid Ethiopian mobile number (e.g., 0911234567).',
        ),
    ],
    [
      !blank(f.phoneSecondary) && noNumber(f.phoneSecondary),
      () => error('Invalid secondary phone', 'Please enter a valid Ethiopian mobile number.'),
    ],
    [
      !nameFits(f.contactName),
      () =>
        error(
          'Contact person missing',
          'Enter the contact person’s full name (2–100 characters) — the person our drivers and staff can call.',
        ),
    ],
    [
      noNumber(f.contactPhone),
      () =>
        error(
          'Contact phone missing',
          'Enter a valid Ethiopian mobile number for the contact person (e.g., 0911234567). It can be the same as your primary phone.',
        ),
    ],
    [
      oneContact2Blank,
      () =>
        error(
          'Second contact incomplete',
          'The second contact needs both a name and a phone — fill both or leave both empty.',
        ),
    ],
    [
      bothContact2 && !nameFits(f.contact2Name),
      () => error('Second contact name', 'The second contact’s name must be 2–100 characters.'),
    ],
    [
      bothContact2 && noNumber(f.contact2Phone),
      () =>
        error(
          'Invalid second contact phone',
          'Enter a valid Ethiopian mobile number for the second contact.',
        ),
    ],
    [
      f.password.length < PASSWORD_MIN_LENGTH,
      () => error('Password too short', 'Please choose a password with at least 8 characters.'),
    ],
    [
      f.password !== f.confirmation,
      () => error("Passwords don't match", 'Passwords do not match. Please re-enter them.'),
    ],
    [
      !f.termsAccepted,
      () =>
        error(
          'Terms not accepted',
          'You must agree to the Terms and Conditions to complete registration.',
        ),
    ],
    [
      f.subcityId === null,
      () =>
        error('Sub-city missing', 'Please select your sub-city so we can route deliveries to you.'),
    ],
    [
      f.docs.license.phase === 'uploading' || f.docs.efda.phase === 'uploading',
      () => ({
        tone: 'info',
        title: 'Document uploading',
        message: 'A verification document is still uploading. Wait a moment, then register.',
      }),
    ],
  ];
  // `find` stops at the first true condition, and only that entry's banner is then built.
  const failed = checks.find(([fails]) => fails);
  return failed ? failed[1]() : null;
}

/**
 * For optional texts: '   ' becomes null and ' 05 ' becomes '05', so the service gets no blank
 * strings.
 */
const trimmedOrNull = (text: string) => (blank(text) ? null : text.trim());

/**
 * The registration body of a form that passed the checks; keys in the service's order. Only
 * a finished document's reference goes: a failed or replaced one is not sent.
 */
export function buildRegisterRequest(f: RegisterFormValues): RegisterRequest {
  // Needs both halves, and otherwise spreads an empty object that adds no keys. A half-filled pair
  // would be dropped silently here; checkRegisterForm refuses it beforehand, which is why it has
  // to run first.
  const secondContact =
    !blank(f.contact2Name) && !blank(f.contact2Phone)
      ? {
          contact_person_2_name: f.contact2Name.trim(),
          contact_person_2_phone: normalizeEthiopianPhone(f.contact2Phone) ?? '',
        }
      : {};
  const { license, efda } = f.docs;
  // The order of this literal, spreads included, is the order of the keys in the JSON, and the
  // tests pin it. The `?? ''` fallbacks satisfy the types: in a checked form the required phones
  // normalise and the subcity is set. A document needs both the done phase and a non-empty
  // reference to add its key.
  return {
    pharmacy_name: f.businessName.trim(),
    pharmacy_type_id: f.businessTypeId,
    phone_primary: normalizeEthiopianPhone(f.phonePrimary) ?? '',
    phone_secondary: blank(f.phoneSecondary) ? null : normalizeEthiopianPhone(f.phoneSecondary),
    subcity_id: f.subcityId ?? '',
    woreda: trimmedOrNull(f.woreda),
    address: trimmedOrNull(f.address),
    contact_person_name: f.contactName.trim(),
    contact_person_phone: normalizeEthiopianPhone(f.contactPhone) ?? '',
    ...secondContact,
    password: f.password,
    ...(blank(f.businessNumber) ? {} : { business_number: f.businessNumber.trim() }),
    ...(license.phase === 'done' && license.ref ? { business_license_ref: license.ref } : {}),
    ...(efda.phase === 'done' && efda.ref ? { efda_certificate_ref: efda.ref } : {}),
  };
}

/** The banner of a refused registration, told by the words of its error text. */
export function mapRegisterError(
  errorText: string | null | undefined,
  typeId: number | null = null,
): BannerMessage {
  // Null and undefined become '', which matches none of the words below and ends in the general
  // message.
  const text = typeof errorText === 'string' ? errorText : '';
  const lower = text.toLowerCase();
  // Plain substring matches, tried before the phone test: a text with both "already" and "invalid
  // phone" is told as already registered. "Pharmacy exists" with no type reads "A business with
  // this phone number already exists."
  if (['already', 'exists', 'duplicate'].some((w) => lower.includes(w))) {
    return error(
      'Already registered',
      `A ${selectedTypeLabel(typeId)} with this phone number already exists. Try signing in instead.`,
    );
  }
  // The two words must stand together in this order; another wording falls through and is shown as
  // it came.
  if (lower.includes('invalid phone')) {
    return error('Invalid phone', 'Enter a valid phone (9 digits, starting with 9 or 7).');
  }
  // Shows the original `text`, not the lowercased copy used for matching. `||` rather than `??`
  // lets an empty string fall back to the general message too.
  return error(
    'Registration failed',
    text || 'Something went wrong. Please review your details and try again.',
  );
}
