/*
 * Checks the profile form's rules and the results of its two writes. The first tables cover pure
 * functions: the initials, the body built from a form, the checks that stop a save or a phone
 * change, and the profile to show after a save. The later ones send `saveProfile` and
 * `changeLoginPhone` against a fake HTTP layer and compare the result for each kind of reply. The
 * last test signs out while a save is still waiting for its answer.
 */
import { abortSession } from '../core/api';
import { signedInFakeHttp } from '../core/testing/signedIn';
import {
  changeLoginPhone,
  EMPTY_FORM,
  monogram,
  phoneChangeProblem,
  profileAfterSave,
  profileSaveBody,
  profileSaveProblem,
  saveProfile,
  type ProfileForm,
} from './pharmacyProfile';
import { UNCONFIRMED_REPLIES, writeAgainst, type WriteReply } from './testing/writeReplies';

const PROFILE = '/api/pharmacy/profile';
const CHANGE = '/api/pharmacy/change-phone';

/**
 * Name and street are the two fields a save requires, so a form built without a patch passes the
 * checks and each row states only what it changes.
 */
const form = (patch: Partial<ProfileForm>): ProfileForm => ({
  ...EMPTY_FORM,
  name: 'Bole Main',
  street: 'Africa Ave',
  ...patch,
});

// Only the first two words count, so a third adds no letter, and runs of blanks make no empty
// word. A name without any word falls back to "Rx".
test.each([
  ['Bole Main Pharmacy', 'BM'],
  ['bole', 'B'],
  ['  kazanchis   cash  ', 'KC'],
  ['   ', 'Rx'],
  ['', 'Rx'],
])('monogram(%p) is %p', (name, shown) => expect(monogram(name)).toBe(shown));

describe('the save body', () => {
  // Every accepted spelling of a number is reduced to the same 9 digits, while a blank field is
  // sent as null.
  test.each([
    ['+251 911 234 567', '911234567'],
    ['0911234567', '911234567'],
    ['251911234567', '911234567'],
    ['911234567', '911234567'],
    ['   ', null],
  ])('secondary %p is sent as %p', (secondary, sent) => {
    expect(profileSaveBody(form({ secondary })).phone_secondary).toBe(sent);
  });

  test('texts are trimmed, a woreda of blanks is null, and no choice sends no subcity_id', () => {
    const body = profileSaveBody(
      form({ name: '  Bole Main ', street: ' Africa Ave ', woreda: '  ' }),
    );
    expect(body).toEqual({
      pharmacy_name: 'Bole Main',
      phone_secondary: null,
      street_address: 'Africa Ave',
      woreda: null,
    });
    // Checked apart because `toEqual` treats a key holding undefined like a missing one; the key
    // itself must be absent from the body.
    expect('subcity_id' in body).toBe(false);
    expect(profileSaveBody(form({ subcityId: 4, woreda: ' 05 ' }))).toMatchObject({
      subcity_id: 4,
      woreda: '05',
    });
  });
});

// The first row breaks all three rules and the second the last two, which pins the order: name,
// street, secondary phone. A blank secondary is allowed, as the field is optional.
test.each([
  [{ name: '  ', street: ' ', secondary: '0811234567' }, 'Pharmacy name cannot be empty.'],
  [{ street: '  ', secondary: '0811234567' }, 'Street address cannot be empty.'],
  [
    { secondary: '0811234567' },
    'Secondary phone must be a valid Ethiopian mobile number (e.g., 0911234567).',
  ],
  [{ secondary: '  ' }, null],
])('the form %p stops the save with %p', (patch, problem) => {
  expect(profileSaveProblem(form(patch))).toBe(problem);
});

// Both numbers are normalized before they are compared, so 0911234567 equals a stored 911234567 or
// +251911234567. The number is judged before the password. The last row has no current phone to
// compare with, and its password of one blank is accepted because passwords are not trimmed.
test.each([
  ['0911234567', 'pw', '911234567', { error: 'That is already your login phone number.' }],
  ['911234567', 'pw', '+251911234567', { error: 'That is already your login phone number.' }],
  [
    '0811',
    'pw',
    '911234567',
    { error: 'Enter a valid Ethiopian mobile number (e.g. 0911234567).' },
  ],
  ['0922334455', '', '911234567', { error: 'Enter your account password to confirm.' }],
  ['0911234567', ' ', null, { digits: '911234567' }],
])('a change to %p with password %p over %p gives %p', (next, password, current, outcome) => {
  expect(phoneChangeProblem(next, password, current)).toEqual(outcome);
});

describe('the profile after an OK save', () => {
  // The subcity differs from the one sent below (4 against 6), which is what makes the name
  // change; `licence_number` is not part of a save body, so it shows whether unsent fields
  // survive.
  const shown = { pharmacy_name: 'Old', subcity_id: 4, subcity_name: 'Bole', licence_number: 'L1' };
  const sent = profileSaveBody(form({ name: 'New', subcityId: 6 }));

  test("the reply's own profile wins", () => {
    // An exact match: nothing of the shown profile, such as its licence number, is merged into the
    // reply's own.
    expect(profileAfterSave({ pharmacy_name: 'Served' }, shown, sent, 'Kirkos')).toEqual({
      pharmacy_name: 'Served',
    });
  });

  test('without one, the shown profile takes the fields sent and the new subcity name', () => {
    // The spread order matters: sent fields override the shown ones, including the nulls for a
    // blank phone and woreda.
    expect(profileAfterSave(null, shown, sent, 'Kirkos')).toEqual({
      ...shown,
      ...sent,
      subcity_name: 'Kirkos',
    });
  });

  test('without one and with nothing shown, there is none', () => {
    // The profile editor relies on this null to drop its cached entry rather than store a partial
    // profile.
    expect(profileAfterSave(null, null, sent, 'Kirkos')).toBeNull();
  });
});

describe('what a save and a change of login phone tell', () => {
  const fake = signedInFakeHttp();

  const failed = (error: string) => ({ ok: false, unconfirmed: false, cancelled: false, error });
  // `cancelled` is false here as well, which keeps a missing confirmation, which the user must
  // hear about, apart from a sign-out, which stays silent.
  const unconfirmed = (text: string) => ({
    ok: false,
    unconfirmed: true,
    cancelled: false,
    error: `We didn’t get a confirmation. ${text}`,
  });
  const sent = profileSaveBody(form({}));

  // An empty object still counts as a confirmed save; only its profile is null. A refusal without
  // a reason gets the fixed text.
  test.each<[string, WriteReply, object]>([
    [
      'a 200 with the profile',
      { body: { profile: { pharmacy_name: 'Bole Main' } } },
      { ok: true, profile: { pharmacy_name: 'Bole Main' } },
    ],
    ['a 200 without one', { body: {} }, { ok: true, profile: null }],
    [
      'a refusal with its error',
      { status: 400, body: { error: 'Unknown subcity' } },
      failed('Unknown subcity'),
    ],
    ['a refusal without one', { status: 400, body: {} }, failed('Failed to save changes')],
    ...UNCONFIRMED_REPLIES.map(([name, reply]): [string, WriteReply, object] => [
      name,
      reply,
      unconfirmed(
        'Your changes may have been saved. Reopen your profile to check before saving again.',
      ),
    ]),
  ])('a save answered by %s', async (_name, reply, result) => {
    const out = await writeAgainst(fake.http, 'PATCH', PROFILE, reply, () => saveProfile(sent));
    expect(out).toMatchObject(result);
  });

  // The reply's own error comes first. Without one, a 403 is read as a wrong password and any
  // other refusal gets the general text.
  test.each<[string, WriteReply, object]>([
    ['a 200', { body: { ok: true } }, { ok: true }],
    [
      'a 403 with its error',
      { status: 403, body: { error: 'Incorrect password' } },
      failed('Incorrect password'),
    ],
    [
      'a 403 without one',
      { status: 403, body: {} },
      failed('Incorrect password. Your phone number was not changed.'),
    ],
    [
      'another refusal without one',
      { status: 409, body: {} },
      failed('Could not change the phone number. Please try again.'),
    ],
    ...UNCONFIRMED_REPLIES.map(([name, reply]): [string, WriteReply, object] => [
      name,
      reply,
      unconfirmed(
        'Your login phone may have been changed. Reopen your profile and look at the login phone before trying again.',
      ),
    ]),
  ])('a change of login phone answered by %s', async (_name, reply, result) => {
    const out = await writeAgainst(fake.http, 'POST', CHANGE, reply, () =>
      changeLoginPhone('922334455', 'pw'),
    );
    expect(out).toMatchObject(result);
  });

  test('a sign-out while the save runs ends it without a word', async () => {
    fake.http.on('PATCH', PROFILE, { hold: true });
    // Not awaited yet: the reply is held, so waiting here would keep the sign-out below from being
    // reached.
    const pending = saveProfile(sent);
    // Lets the promise steps ahead of the request run, so that the sign-out meets a save already
    // under way.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    abortSession();
    // The empty error goes with `cancelled`, on which the profile editor returns without a banner
    // or an alert.
    expect(await pending).toMatchObject({ ok: false, cancelled: true, error: '' });
  });
});
