/*
 * Exercises the registration form inside its navigation, session, cache and alert providers, with
 * fakes standing in for HTTP and the document chooser. A test sets up replies, mounts the form
 * with renderForm, types and presses by test id, then checks the screen, the recorded requests or
 * the route that Harness prints. The fakes are shared variables rebuilt before each test, so
 * replies meant for the first load must be registered before renderForm. Timers are fake too:
 * nothing delayed happens until a helper advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { abortSession, clearToken } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { DataCacheProvider } from '../core/dataCache';
import { AuthProvider } from '../core/session';
import type { RouteParams } from '../core/types';
import {
  createFakeDocumentChooser,
  type FakeDocumentChooser,
} from '../platform/testing/fakeDocumentChooser';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { RegisterScreen } from './RegisterScreen';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix must stay. The holder object lets a test swap the
 * chooser, or set it to null, after the module has been mocked.
 */
const mockChooser: { current: FakeDocumentChooser | null } = { current: null };
jest.mock('../platform/documentChooser', () => ({
  // Reads the holder at call time, so it sees whatever the current test has put there.
  loadDocumentChooser: () => mockChooser.current,
}));

const REGISTER = '/api/auth/pharmacy/register';
const UPLOAD = '/api/pharmacy/kyc-upload';
const SUBCITIES = '/api/subcities';
/**
 * Route parameters of a finished code step: nine digits without the leading 0, plus the flag that
 * locks the phone field.
 */
const VERIFIED = { phone: '911234567', otpVerified: true };
/**
 * Compared as a whole string, so the curly apostrophe is part of the match.
 */
const MAY_EXIST =
  'We didn’t get a confirmation. Your registration may have gone through. Try signing in with your phone and password before registering again.';

let http: FakeHttp;
let chooser: FakeDocumentChooser;

/**
 * Moves to the form on mount and renders RegisterScreen only while the route is 'register'. On
 * other routes the form is unmounted and the screen name and parameters are printed as text, such
 * as "login {}", beside buttons for going back and for opening the form again. A missing "route"
 * element therefore means the form is still showing.
 */
function Harness({ params }: { params: RouteParams }) {
  const nav = useNav();
  const { navigate } = nav;
  // Runs again when params changes identity. Callers need to pass one object that stays the same
  // between renders, or each render would navigate anew.
  useEffect(() => navigate('register', params), [navigate, params]);
  if (nav.screen === 'register') return <RegisterScreen />;
  return (
    <>
      {nav.screen === 'register_success' ? <RegisterSuccessScreen /> : null}
      <Text testID="route">{`${nav.screen} ${JSON.stringify(nav.params)}`}</Text>
      <Pressable testID="harness-back" onPress={nav.goBack} />
      <Pressable testID="harness-register" onPress={() => navigate('register', params)} />
    </>
  );
}

/**
 * Without arguments the form opens as it does after the code step; pass {} for an unverified visit
 * with an editable phone.
 */
async function renderForm(params: RouteParams = VERIFIED) {
  render(
    <AlertProvider>
      <DataCacheProvider>
        <AuthProvider>
          <NavProvider>
            <Harness params={params} />
          </NavProvider>
        </AuthProvider>
      </DataCacheProvider>
    </AlertProvider>,
  );
  await act(async () => {
    // Advancing by 0 ms lets pending promises settle, so an immediate subcity reply has arrived
    // before the test goes on.
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Replaces the field's whole text in one change, as a paste would, rather than key by key.
 */
const typeIn = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Press, then let the promises it started settle. Work behind a real delay still needs advance
 * afterwards.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
};
/**
 * The asynchronous timer call also runs promise callbacks between timers, which a chain of
 * request, reply and state update depends on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Parsed bodies in sending order. An empty array proves that no registration was sent, and the
 * array's length shows a double submission.
 */
const registerBodies = () =>
  http.callsTo(REGISTER, 'POST').map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);

/** Everything the checks need, in the verified form. */
async function fillValidForm() {
  // The surrounding spaces separate two things: the field keeps them as typed, while the request
  // carries the trimmed name.
  typeIn('register-name', '  Bole Star Pharmacy ');
  typeIn('register-contact', 'Abebe Kebede');
  // Typed with its leading 0 and expected in the request as 911234567.
  typeIn('register-contact-phone', '0911234567');
  typeIn('register-password', 'abcdefgh');
  typeIn('register-confirm', 'abcdefgh');
  await press('register-subcity');
  // This option exists only once the subcity list has loaded, so renderForm must have completed
  // first.
  await press('register-subcity-option-4');
  // Submitting stays disabled until the terms are ticked, so without this step a press on the
  // button would send nothing.
  await press('register-terms');
}

// Fake timers go in before anything renders, so delays set by the form land on the controlled
// clock. The replies registered here are defaults, which a test replaces by registering another
// for the same method and path.
beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp();
  // The form offers no subcity under an id of 0.
  http.on('GET', SUBCITIES, {
    body: {
      data: [
        { subcity_id: 4, subcity_name: 'Bole' },
        { id: 'y-11', name: 'Yeka' },
        null,
        { id: 0, name: 'Zero' },
      ],
    },
  });
  http.on('POST', REGISTER, { status: 201, body: { pharmacy_id: 9 } });
  chooser = createFakeDocumentChooser();
  // Filled anew for each test, which also undoes the case that sets the holder to null.
  mockChooser.current = chooser;
  await clearToken();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * Saved before the spy goes in; calling console.error from inside the mock would call the mock
 * again without end.
 */
const realError = console.error;
beforeAll(() => {
  // Drops messages about updates outside act and passes the rest through, so other errors still
  // show up in the output.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('not wrapped in act')) return;
    realError(...args);
  });
});

test('from the code step: the phone is fixed, and a full registration opens the success screen', async () => {
  await renderForm();
  const phone = screen.getByTestId('register-phone');
  // Verification locks the field but still shows the number, in the nine-digit form the route
  // delivered.
  expect(phone.props.value).toBe('911234567');
  expect(phone.props.editable).toBe(false);
  expect(screen.getByText('✓')).toBeTruthy();
  expect(screen.queryByText('Enter a valid Ethiopian mobile (e.g. 0911234567)')).toBeNull();
  // The subcity list is requested without headers; the fallback accepts a call recorded with none
  // at all.
  expect(http.callsTo(SUBCITIES)[0].headers ?? {}).toEqual({});

  await fillValidForm();
  typeIn('register-business-number', ' BN-77 ');
  // The ref in this reply is the value expected later as business_license_ref in the registration.
  http.on('POST', UPLOAD, { status: 201, body: { ref: 'kyc_lic' } });
  chooser.choose({ name: 'licence.pdf' });
  await press('register-doc-license');
  expect(screen.getByText('Uploaded ✓ · licence.pdf')).toBeTruthy();
  expect(screen.getByLabelText('Replace Business license')).toBeTruthy();

  // Holding the reply keeps the request open, which gives the test time to see the busy state and
  // try a second press.
  http.on('POST', REGISTER, { hold: true });
  await press('register-submit');
  expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({
    busy: true,
  });
  // A second press while the first runs sends nothing more.
  fireEvent.press(screen.getByTestId('register-submit'));
  await advance(0);
  http.takeHeld(REGISTER).reply({ status: 201, body: { pharmacy_id: 9 } });
  await advance(0);
  // Comparing the whole array checks both that one request went out and what it held. Optional
  // fields left blank are sent as null, the business number is trimmed, and the certificate that
  // was not uploaded has no key at all.
  expect(registerBodies()).toEqual([
    {
      pharmacy_name: 'Bole Star Pharmacy',
      pharmacy_type_id: null,
      phone_primary: '911234567',
      phone_secondary: null,
      subcity_id: 4,
      woreda: null,
      address: null,
      contact_person_name: 'Abebe Kebede',
      contact_person_phone: '911234567',
      password: 'abcdefgh',
      business_number: 'BN-77',
      business_license_ref: 'kyc_lic',
    },
  ]);
  // The success screen receives the trimmed name, not the text as typed.
  expect(screen.getByTestId('route').props.children).toBe(
    'register_success {"pharmacy_name":"Bole Star Pharmacy"}',
  );
  expect(screen.getByText(/Submitted!/)).toBeTruthy();
});

/**
 * Returns the open alert as title and message, or null when there is none. The title is taken to
 * be the first non-empty text in the card, so this depends on the card rendering it first; an
 * alert without a message gives an empty string.
 */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  const title = within(card).getAllByText(/./)[0];
  const message = within(card).queryByTestId('alert-message');
  return [String(title.props.children), message ? String(message.props.children) : ''];
}

// In each of these cases the server may have created the account before the answer was lost or
// garbled, so the form must claim neither success nor failure. Even status 200 does not count when
// the body is an HTML page.
test.each<[string, FakeReply]>([
  ['a 200 HTML page', { status: 200, body: '<html>Welcome</html>' }],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
  ['a dropped connection', { networkError: true }],
])('%s is no success: the account may exist, and "Sign In" is offered', async (_n, reply) => {
  await renderForm();
  await fillValidForm();
  http.on('POST', UPLOAD, { status: 201, body: { ref: 'kyc_lic' } });
  chooser.choose({ name: 'licence.pdf' });
  await press('register-doc-license');
  // The final 1 limits this reply to one request; after that the default applies again.
  http.on('POST', REGISTER, reply, 1);
  await press('register-submit');
  await advance(400);
  expect(screen.queryByText(/Submitted!/)).toBeNull();
  // No route text means that Harness is still rendering the form.
  expect(screen.queryByTestId('route')).toBeNull();
  expect(shownAlert()).toEqual([UNCONFIRMED_TITLE, MAY_EXIST]);
  expect(screen.queryByText('Registration failed')).toBeNull();
  // Everything typed and uploaded stays for a retry.
  expect(screen.getByTestId('register-name').props.value).toBe('  Bole Star Pharmacy ');
  expect(screen.getByText('Uploaded ✓ · licence.pdf')).toBeTruthy();
  // Searched for inside the alert card, because the form has a sign-in link of its own.
  fireEvent.press(within(screen.getByTestId('alert-card')).getByText('Sign In'));
  await advance(400);
  expect(screen.getByTestId('route').props.children).toBe('login {}');
});

// The same doubt as for a registration: a 502 page does not show whether the file was stored, so
// the row asks for a new upload instead of reporting a plain failure.
test('a document upload answered by a gateway page may have happened: the row says so', async () => {
  await renderForm();
  http.on('POST', UPLOAD, { status: 502, body: '<html>' });
  chooser.choose({ name: 'licence.pdf' });
  await press('register-doc-license');
  expect(
    screen.getByText(
      'We didn’t get a confirmation. Your document may have been uploaded. Upload it again to attach it to this registration.',
    ),
  ).toBeTruthy();
  // "Upload" rather than "Replace" shows that the row does not count the document as attached.
  expect(screen.getByLabelText('Upload Business license')).toBeTruthy();
});

// The OTP_REQUIRED refusal leads away from the form, but only after the banner has had time to be
// read.
test('a refused verification shows "Verification expired", then phone verification 1,200 ms later', async () => {
  http.on('POST', REGISTER, { status: 403, body: { error: 'Verify first', code: 'OTP_REQUIRED' } });
  await renderForm();
  await fillValidForm();
  await press('register-submit');
  const banner = screen.getByTestId('register-banner');
  expect(within(banner).getByText('Verification expired')).toBeTruthy();
  expect(
    within(banner).getByText(
      'Your phone verification expired. Please verify your number again to finish.',
    ),
  ).toBeTruthy();
  // One millisecond short of the delay the form must still be there; the next step completes 1,200
  // and the route changes. Together the two checks pin the delay exactly.
  await advance(1_199);
  expect(screen.queryByTestId('route')).toBeNull();
  await advance(1);
  expect(screen.getByTestId('route').props.children).toBe('phone_verify {}');
});

// A 409 is a definite answer, so it gets the red-path wording about an existing pharmacy instead
// of the "may have gone through" alert, and the button becomes usable again.
test('other refusals go through mapRegisterError; the form keeps what was typed', async () => {
  http.on('POST', REGISTER, { status: 409, body: { error: 'Phone already registered' } });
  await renderForm();
  await fillValidForm();
  await press('register-type');
  await press('register-type-option-1');
  await press('register-submit');
  expect(screen.getByText('Already registered')).toBeTruthy();
  expect(
    screen.getByText('A pharmacy with this phone number already exists. Try signing in instead.'),
  ).toBeTruthy();
  expect(screen.getByTestId('register-name').props.value).toBe('  Bole Star Pharmacy ');
  expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({
    busy: false,
  });
});

test('"Document uploading" is the amber info banner and sends nothing', async () => {
  await renderForm();
  await fillValidForm();
  // The held upload keeps the document in its uploading phase for as long as the test needs.
  http.on('POST', UPLOAD, { hold: true });
  chooser.choose();
  await press('register-doc-license');
  // While the licence uploads, both document buttons wait.
  expect(screen.getByTestId('register-doc-efda').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // The submit button still reacts during an upload: it explains the wait through a banner instead
  // of sending a registration without the document's reference.
  await press('register-submit');
  const banner = screen.getByTestId('register-banner');
  expect(within(banner).getByText('Document uploading')).toBeTruthy();
  expect(within(banner).getByText('i')).toBeTruthy();
  expect(registerBodies()).toEqual([]);
  http.takeHeld(UPLOAD).reply({ status: 201, body: { ref: 'kyc_late' } });
  await advance(0);
  // With the upload finished, the same press goes through and carries the reference that had been
  // pending.
  await press('register-submit');
  expect(registerBodies()[0]).toMatchObject({ business_license_ref: 'kyc_late' });
});

// Choosing a new file gives up the old one even when the new one is refused, while closing the
// chooser without a file leaves the finished upload alone.
test('a replacement that is too large drops the earlier reference; a cancel changes nothing', async () => {
  await renderForm();
  await fillValidForm();
  http.on('POST', UPLOAD, { status: 201, body: { ref: 'kyc_first' } });
  chooser.choose({ name: 'first.pdf' });
  await press('register-doc-efda');
  expect(screen.getByText('Uploaded ✓ · first.pdf')).toBeTruthy();

  await press('register-doc-efda'); // cancelled: the fake's default
  expect(screen.getByText('Uploaded ✓ · first.pdf')).toBeTruthy();

  // 10 × 1,024 × 1,024 is 10,485,760 bytes, so this file is one byte over the limit.
  chooser.choose({ name: 'big.pdf', size: 10_485_761 });
  await press('register-doc-efda');
  expect(screen.getByText('This file is too large — the maximum is 10 MB.')).toBeTruthy();
  // Two matches mean that both rows are back at their starting text and first.pdf is no longer
  // shown.
  expect(screen.getAllByText('PDF or photo · max 10 MB')).toHaveLength(2);
  expect(screen.getByLabelText('Upload EFDA certificate')).toBeTruthy();

  await press('register-submit');
  // The key is left out entirely, not sent as null, once the earlier reference is dropped.
  expect(registerBodies()[0]).not.toHaveProperty('efda_certificate_ref');
  // One upload call, the first file's: the oversized file was turned down on its size before any
  // request was made.
  expect(http.callsTo(UPLOAD)).toHaveLength(1);
});

// The number is how long to wait before the retry link is due: 0 for replies that arrive at once,
// 12,000 for a request that never answers.
test.each<[string, FakeReply, number]>([
  ['an empty list', { body: { data: [] } }, 0],
  ['a reply without data', { body: { error: '<b>down</b>' } }, 0],
  ['no reply within 12,000 ms', { hold: true }, 12_000],
])('%s offers a retry; an item with only id and name is offered', async (_l, reply, wait) => {
  // Served once, so the retry further down gets the full list registered in beforeEach.
  http.on('GET', SUBCITIES, reply, 1);
  await renderForm();
  if (wait > 0) {
    // Checks the timeout from both sides: no retry link at 11,999 ms, and the link present at
    // 12,000.
    await advance(wait - 1);
    expect(screen.queryByText('Couldn’t load subcities — tap to retry')).toBeNull();
    await advance(1);
  }
  expect(screen.getByText('Couldn’t load subcities — tap to retry')).toBeTruthy();
  await press('register-subcity-retry');
  expect(screen.queryByText('Couldn’t load subcities — tap to retry')).toBeNull();
  await press('register-subcity');
  // Of the four entries in the default list, null and the one with id 0 are dropped, which leaves
  // Bole and Yeka.
  expect(screen.getByText('2 options available')).toBeTruthy();
  // Yeka comes with id and name instead of subcity_id and subcity_name, and its id is a string, so
  // both spellings and both id types have to work.
  await press('register-subcity-option-y-11');
  expect(screen.getByTestId('register-subcity').props.accessibilityLabel).toBe('Subcity: Yeka');
});

// The section needs three things together: a phone, otpVerified and a document chooser. Each row
// takes one away.
test.each<[string, RouteParams, boolean]>([
  ['without otpVerified', { phone: '911234567' }, true],
  ['without a phone', { otpVerified: true }, true],
  ['without the document chooser', VERIFIED, false],
])('%s: no documents section', async (_label, params, chooserPresent) => {
  // Cleared before rendering, so the form finds no chooser from its first look.
  if (!chooserPresent) mockChooser.current = null;
  await renderForm(params);
  expect(screen.queryByText('5.  Business Verification')).toBeNull();
  // The lock on the phone field follows otpVerified alone, whatever the phone or the chooser.
  expect(screen.getByTestId('register-phone').props.editable).toBe(params.otpVerified !== true);
});

test('hints, the second contact pair and the password toggle', async () => {
  await renderForm({});
  typeIn('register-phone', '0811');
  expect(screen.getByText('Enter a valid Ethiopian mobile (e.g. 0911234567)')).toBeTruthy();
  // The second contact's fields appear on request, and a name without a phone is enough to raise
  // the hint.
  await press('register-contact2-add');
  typeIn('register-contact2-name', 'Sara');
  expect(
    screen.getByText('Second contact needs both name and phone — or leave both empty'),
  ).toBeTruthy();
  // Removing the pair and adding it again must give an empty name: removal clears the text and
  // does not merely hide the fields.
  await press('register-contact2-remove');
  await press('register-contact2-add');
  expect(screen.getByTestId('register-contact2-name').props.value).toBe('');
  typeIn('register-password', 'abc');
  typeIn('register-confirm', 'abd');
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
  // One toggle controls both password fields, so the two can be compared by eye.
  await press('register-password-toggle');
  expect(screen.getByText('Hide')).toBeTruthy();
  expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('register-confirm').props.secureTextEntry).toBe(false);
});

// Harness unmounts RegisterScreen on the way to the terms page, so what comes back must have been
// kept outside the component. These tests fix which exits preserve it and which throw it away.
describe('a visit to the terms page', () => {
  // Looks the element up on each call, since one found before the form was unmounted would no
  // longer reflect the screen.
  const value = (id: string) => screen.getByTestId(id).props.value as string;

  test('keeps everything typed, chosen and uploaded, and the registration sends it', async () => {
    await renderForm();
    await fillValidForm();
    await press('register-contact2-add');
    typeIn('register-contact2-name', 'Sara Bekele');
    // Spaces and the leading 0 are removed before sending, giving 722333444 in the request below.
    typeIn('register-contact2-phone', '0722 333 444');
    typeIn('register-business-number', 'BN-77');
    http.on('POST', UPLOAD, { status: 201, body: { ref: 'kyc_lic' } });
    chooser.choose({ name: 'licence.pdf' });
    await press('register-doc-license');

    await press('register-terms-link');
    expect(screen.getByTestId('route').props.children).toBe('terms {}');
    await press('harness-back');

    expect(value('register-name')).toBe('  Bole Star Pharmacy ');
    expect(value('register-contact2-name')).toBe('Sara Bekele');
    expect(value('register-confirm')).toBe('abcdefgh');
    expect(screen.getByTestId('register-subcity').props.accessibilityLabel).toBe('Subcity: Bole');
    expect(screen.getByTestId('register-terms').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByText('Uploaded ✓ · licence.pdf')).toBeTruthy();
    // The password comes back masked, whatever it was when the page opened.
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    // The subcity list is loaded again for the new showing.
    expect(http.callsTo(SUBCITIES)).toHaveLength(2);

    // Submitting after the return shows that the restored values are the ones sent, not just the
    // ones displayed.
    await press('register-submit');
    expect(registerBodies()[0]).toMatchObject({
      pharmacy_name: 'Bole Star Pharmacy',
      subcity_id: 4,
      contact_person_2_name: 'Sara Bekele',
      contact_person_2_phone: '722333444',
      password: 'abcdefgh',
      business_number: 'BN-77',
      business_license_ref: 'kyc_lic',
    });
  });

  test('an upload that ends while the page is read is there on return, and runs alone', async () => {
    await renderForm();
    http.on('POST', UPLOAD, { hold: true });
    chooser.choose({ name: 'licence.pdf' });
    await press('register-doc-license');
    await press('register-terms-link');
    // The reply arrives while the form is unmounted; its result must still reach the kept state
    // rather than vanish with the component.
    http.takeHeld(UPLOAD).reply({ status: 201, body: { ref: 'kyc_late' } });
    await advance(0);
    await press('harness-back');
    expect(screen.getByText('Uploaded ✓ · licence.pdf')).toBeTruthy();

    // Back again while a second upload runs: the other document still waits for it.
    chooser.choose({ name: 'efda.pdf' });
    // The held reply has no use limit, so this second upload stays open as well.
    await press('register-doc-efda');
    await press('register-terms-link');
    await press('harness-back');
    chooser.choose({ name: 'other.pdf' });
    await press('register-doc-license');
    // Two calls: the licence and then the certificate. The last press adds none, because the
    // running upload still blocks the other row after the form has been mounted again.
    expect(http.callsTo(UPLOAD)).toHaveLength(2);
  });

  // The outcome of a submission is followed even when the user has left the form, and it moves on
  // from the terms page.
  test('a registration answered while the page is read opens the success screen', async () => {
    await renderForm();
    await fillValidForm();
    http.on('POST', REGISTER, { hold: true });
    await press('register-submit');
    await press('register-terms-link');
    http.takeHeld(REGISTER).reply({ status: 201, body: { pharmacy_id: 9 } });
    await advance(0);
    expect(screen.getByText(/Submitted!/)).toBeTruthy();
    // Under it the terms page, then a form started afresh.
    await press('harness-back');
    // The first step back leaves the success screen for the terms page, the second reaches the
    // form.
    await press('harness-back');
    // A completed registration clears the kept entries; the phone reappears because it comes from
    // the route parameters.
    expect(value('register-name')).toBe('');
    expect(value('register-phone')).toBe('911234567');
  });

  // Unlike the terms link, these exits discard the entries, the password included. The form is
  // then opened again with the same parameters, so the phone alone is filled in.
  test.each([
    ['going back', 'register-back'],
    ['the sign-in link', 'register-sign-in'],
  ])('%s drops what was typed', async (_label, leave) => {
    await renderForm();
    typeIn('register-name', 'Bole Star Pharmacy');
    typeIn('register-password', 'abcdefgh');
    await press(leave);
    await press('harness-register');
    expect(value('register-name')).toBe('');
    expect(value('register-password')).toBe('');
    expect(value('register-phone')).toBe('911234567');
  });

  test('a sign-out while the page is read drops the form', async () => {
    await renderForm();
    typeIn('register-name', 'Bole Star Pharmacy');
    await press('register-terms-link');
    // Ends the session while the form is unmounted, so the kept entries have to be dropped without
    // the form's help.
    abortSession();
    await press('harness-back');
    expect(value('register-name')).toBe('');
  });
});

// The hint and the disabled state must change together: both present before the tick, both gone
// after it.
test('the dimmed submit button says why until the terms are ticked', async () => {
  await renderForm();
  const hint = 'You must agree to the Terms and Conditions to complete registration.';
  expect(screen.getByTestId('register-terms-hint').props.children).toBe(hint);
  expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await press('register-terms');
  expect(screen.queryByTestId('register-terms-hint')).toBeNull();
  expect(screen.getByTestId('register-terms').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({
    disabled: false,
  });
});

// The text holds twelve digits, 251911234567; removing the country code 251 leaves the nine that
// the field keeps. The form is opened without parameters because a verified phone cannot be
// edited.
test('a whole international number pasted into the primary phone is kept as its digits', async () => {
  await renderForm({});
  typeIn('register-phone', '+251 911 234 567');
  expect(screen.getByTestId('register-phone').props.value).toBe('911234567');
  expect(screen.queryByText('Enter a valid Ethiopian mobile (e.g. 0911234567)')).toBeNull();
});
