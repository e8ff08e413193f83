/*
 * Runs the registration form's check, its request body and its refusal texts as plain functions,
 * with no screen and no network. The check and body cases start from one form that passes and
 * override a few fields, so a result can be traced to the override. The check cases expect a
 * banner or null, the body cases also pin the order of the keys, and the refusal cases go from an
 * error text and a business type to a whole banner.
 */
import {
  buildRegisterRequest,
  checkRegisterForm,
  mapRegisterError,
  type RegisterFormValues,
} from './registerSubmission';

// A form that passes every check.
const VALID: RegisterFormValues = {
  businessName: '  Bole Star Pharmacy ',
  businessTypeId: null,
  phonePrimary: '911234567',
  phoneSecondary: '',
  subcityId: 4,
  woreda: '',
  address: '',
  contactName: ' Abebe Kebede ',
  contactPhone: '0911 234 567',
  contact2Name: '',
  contact2Phone: '',
  password: 'abcdefgh',
  confirmation: 'abcdefgh',
  businessNumber: '',
  termsAccepted: true,
  docs: { license: { phase: 'idle' }, efda: { phase: 'idle' } },
};
/**
 * The merge is shallow: an override of `docs` replaces both documents at once, so a case that
 * changes one must still give the other.
 */
const form = (over: Partial<RegisterFormValues>): RegisterFormValues => ({ ...VALID, ...over });

describe('checkRegisterForm', () => {
  // The password is eight plain lowercase letters: length and a matching confirmation are all the
  // check asks of it. The null business type passes too, as no check demands a choice.
  test('a valid form passes, a weak password of 8 included', () => {
    expect(checkRegisterForm(VALID)).toBeNull();
  });

  // A row whose expectation is a string pins only the title; an object pins the message as well.
  // The first row breaks two rules, blank name and blank phone, and expects the name's banner,
  // which fixes their order. The row with 'abcdefgh ' shows that passwords are compared untrimmed.
  test.each<[string, Partial<RegisterFormValues>, string | { title: string; message: string }]>([
    [
      'a blank name without a type (and a blank phone: only the first shows)',
      { businessName: '  ', phonePrimary: '' },
      {
        title: 'Business name missing',
        message: 'Please enter your business name to continue registration.',
      },
    ],
    [
      'a blank name of a Vovira Facility',
      { businessName: '', businessTypeId: 2 },
      {
        title: 'Vovira facility name missing',
        message: 'Please enter your vovira facility name to continue registration.',
      },
    ],
    ['a blank primary phone', { phonePrimary: ' ' }, 'Phone number missing'],
    ['an invalid primary phone', { phonePrimary: '0811234567' }, 'Invalid primary phone'],
    ['an invalid secondary phone', { phoneSecondary: '12345' }, 'Invalid secondary phone'],
    ['a contact person of 1 character', { contactName: ' A ' }, 'Contact person missing'],
    [
      'a contact person of 101 characters',
      { contactName: 'a'.repeat(101) },
      'Contact person missing',
    ],
    ['a blank contact phone', { contactPhone: '' }, 'Contact phone missing'],
    ['only a second phone', { contact2Phone: '0922000000' }, 'Second contact incomplete'],
    ['only a second name', { contact2Name: 'Sara' }, 'Second contact incomplete'],
    [
      'a second name of 1 character',
      { contact2Name: 'S', contact2Phone: '0922000000' },
      'Second contact name',
    ],
    [
      'an invalid second phone',
      { contact2Name: 'Sara', contact2Phone: '0822000000' },
      'Invalid second contact phone',
    ],
    [
      'a password of 7',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      {
        title: 'Password too short',
        message: 'Please choose a password with at least 8 characters.',
      },
    ],
    [
      'a confirmation with a trailing blank',
      { confirmation: 'abcdefgh ' },
      "Passwords don't match",
    ],
    ['unticked terms', { termsAccepted: false }, 'Terms not accepted'],
    ['no subcity', { subcityId: null }, 'Sub-city missing'],
  ])('%s', (_label, over, expected) => {
    const banner = checkRegisterForm(form(over));
    const texts = typeof expected === 'string' ? { title: expected } : expected;
    // `toMatchObject` leaves the message free where a row names only a title. A null banner fails
    // here, so a form that wrongly passes does not slip through.
    expect(banner).toMatchObject({ tone: 'error', ...texts });
  });

  test('a contact person of 2 characters passes; an uploading document is an info banner', () => {
    // ' Al ' trims to exactly 2 characters, the lower bound, which counts as valid; the row with '
    // A ' above covers the side that fails.
    expect(checkRegisterForm(form({ contactName: ' Al ' }))).toBeNull();
    // One uploading document is enough to hold the form back, even with the other one done.
    // `toEqual` pins the whole banner, as its tone differs from the error tone the table expects.
    expect(
      checkRegisterForm(
        form({ docs: { license: { phase: 'done', ref: 'r' }, efda: { phase: 'uploading' } } }),
      ),
    ).toEqual({
      tone: 'info',
      title: 'Document uploading',
      message: 'A verification document is still uploading. Wait a moment, then register.',
    });
  });
});

describe('buildRegisterRequest', () => {
  test('blanks go as null, optional keys are absent, keys in the service order', () => {
    // The string id shows that a subcity id goes out with the type it came in, not turned into a
    // number.
    const body = buildRegisterRequest(form({ businessTypeId: null, subcityId: 'sc-9' }));
    // Compared as JSON text because `toEqual` ignores the order of keys. Of the optional entries,
    // phone_secondary, woreda and address stay in the body as null, while the second contact,
    // business number and document references leave no key at all.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pharmacy_name: 'Bole Star Pharmacy',
        pharmacy_type_id: null,
        phone_primary: '911234567',
        phone_secondary: null,
        subcity_id: 'sc-9',
        woreda: null,
        address: null,
        contact_person_name: 'Abebe Kebede',
        contact_person_phone: '911234567',
        password: 'abcdefgh',
      }),
    );
  });

  test('a full form: phones normalised, second contact, number and only finished documents', () => {
    // Three spellings of a phone, with +251 and separators, with a leading 0 and with a bare 251,
    // must each come out as nine digits. The license is done and has a reference, the other
    // document ended in an error, so only the first may add a key.
    const body = buildRegisterRequest(
      form({
        businessTypeId: 1,
        phonePrimary: '+251 91-123-4567',
        phoneSecondary: '0711223344',
        woreda: ' 05 ',
        address: ' Near Edna Mall ',
        contact2Name: ' Sara ',
        contact2Phone: '251922000000',
        password: ' pass word ',
        confirmation: ' pass word ',
        businessNumber: ' BN-1 ',
        docs: {
          license: { phase: 'done', ref: 'kyc_1', name: 'l.pdf' },
          efda: { phase: 'error', message: 'x' },
        },
      }),
    );
    // The exact list proves both the order and the absence of efda_certificate_ref; the
    // `toMatchObject` below would let an extra key pass.
    expect(Object.keys(body)).toEqual([
      'pharmacy_name',
      'pharmacy_type_id',
      'phone_primary',
      'phone_secondary',
      'subcity_id',
      'woreda',
      'address',
      'contact_person_name',
      'contact_person_phone',
      'contact_person_2_name',
      'contact_person_2_phone',
      'password',
      'business_number',
      'business_license_ref',
    ]);
    // The texts lose their outer blanks, but ' pass word ' keeps them: a trimmed password would
    // differ from the one typed.
    expect(body).toMatchObject({
      pharmacy_type_id: 1,
      phone_primary: '911234567',
      phone_secondary: '711223344',
      woreda: '05',
      address: 'Near Edna Mall',
      contact_person_2_name: 'Sara',
      contact_person_2_phone: '922000000',
      password: ' pass word ',
      business_number: 'BN-1',
      business_license_ref: 'kyc_1',
    });
  });
});

describe('mapRegisterError', () => {
  // The rows cover matching without regard to case, each of the three words for a taken number,
  // and the type's name inside the sentence, with "business" for null. An unrecognised text is
  // shown as it came; undefined and '' both give the general message.
  test.each<[string | undefined, number | null, string, string]>([
    [
      'This phone number is ALREADY registered',
      1,
      'Already registered',
      'A pharmacy with this phone number already exists. Try signing in instead.',
    ],
    [
      'Pharmacy exists',
      null,
      'Already registered',
      'A business with this phone number already exists. Try signing in instead.',
    ],
    [
      'duplicate key',
      3,
      'Already registered',
      'A corporate with this phone number already exists. Try signing in instead.',
    ],
    [
      'Invalid phone number',
      null,
      'Invalid phone',
      'Enter a valid phone (9 digits, starting with 9 or 7).',
    ],
    ['Subcity unknown', null, 'Registration failed', 'Subcity unknown'],
    [
      undefined,
      null,
      'Registration failed',
      'Something went wrong. Please review your details and try again.',
    ],
    [
      '',
      null,
      'Registration failed',
      'Something went wrong. Please review your details and try again.',
    ],
  ])('%p (type %p) → %p', (text, typeId, title, message) => {
    expect(mapRegisterError(text, typeId)).toEqual({ tone: 'error', title, message });
  });
});
