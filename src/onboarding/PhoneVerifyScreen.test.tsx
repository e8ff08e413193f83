/*
 * Drives the phone screen from typed number to sent request and on to the code screen, using the
 * app's navigation provider, fake timers and a fake HTTP layer. The tests cover which numbers are
 * accepted, how a reply is sorted into success, refusal or unknown outcome, and what happens when
 * a request is slow, repeated or outlives the screen. The setup answers each send with success,
 * and a test registers its own reply where it needs another.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { PhoneVerifyScreen } from './PhoneVerifyScreen';

const SEND = '/api/auth/otp/send';
const MAY_BE_SENT =
  'We didn’t get a confirmation. A code may have been sent to your phone. Wait a minute for the SMS before you ask for another one.';
let http: FakeHttp;

/**
 * Sits beside the screen and stays drawn after it closes, so a test can still read where
 * navigation ended up.
 */
function RouteProbe() {
  const { screen: route, params } = useNav();
  return <Text testID="route">{`${route} ${JSON.stringify(params)}`}</Text>;
}

// The screen sits on top of the sign-in screen, as the sign-in link opens it.
function Opener() {
  const { screen: route, navigate } = useNav();
  // `navigate` is the sole dependency, so the screen is opened once and a later Back is not
  // undone, provided that function keeps its identity.
  useEffect(() => navigate('phone_verify'), [navigate]);
  return route === 'phone_verify' ? <PhoneVerifyScreen /> : null;
}

async function renderScreen() {
  render(
    <NavProvider>
      <Opener />
      <RouteProbe />
    </NavProvider>,
  );
  await act(async () => {});
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('phone-input'), text);
/**
 * The async act waits for the promises that the press starts, so an immediate reply has been
 * handled by the time this resolves. A held one is still pending.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('phone-send')));
const route = () => screen.getByTestId('route').props.children as string;
// The banner's sign, title and message (its close control left out).
const bannerText = () => {
  const b = within(screen.getByTestId('access-banner'));
  return b
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((t) => t !== '×');
};
/**
 * Listing all bodies makes a repeated send fail the comparison, not just a wrong number.
 */
const sentBodies = () => http.callsTo(SEND).map((c) => JSON.parse(String(c.body)) as unknown);

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  http.on('POST', SEND, { body: { success: true } });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test.each([
  '0911234567',
  '911234567',
  '251911234567',
  '091 123 4567',
  '91 123 45 67',
  ' 0911234567',
  // Longer than the field's 12 characters: a whole number is kept as its nine digits.
  '+251911234567',
  '+251 911 234 567',
  '0911 - 234 - 567',
])('%j sends the nine digits and opens the code screen with them', async (typed) => {
  await renderScreen();
  type(typed);
  // "+251911234567" has 13 characters and would lose its last digit if cut to 12. Reducing it to
  // 911234567 first keeps the number whole and within the limit.
  expect(String(screen.getByTestId('phone-input').props.value).length).toBeLessThanOrEqual(12);
  await send();
  expect(sentBodies()).toEqual([{ phone: '911234567' }]);
  const call = http.callsTo(SEND)[0];
  expect(call.headers?.['Content-Type']).toBe('application/json');
  expect(call.headers?.Authorization).toBeUndefined();
  expect(route()).toBe('otp {"phone":"911234567"}');
});

// The accepted shape is nine digits starting with 9, after an optional 0 or 251. "91123456" has
// eight digits, "9112345678" has ten without a leading 0, and "0811234567" starts with 8 after the
// 0.
test.each([
  // "+251911234567" typed one short, and a longer text that is no number, cut to 12.
  '+25191123456',
  '+251811234567',
  '0811234567',
  '91123456',
  '9112345678',
  '',
  'abc',
])('%j shows "Invalid phone" and sends nothing', async (typed) => {
  await renderScreen();
  type(typed);
  await send();
  // Looks at all recorded calls, not just those to the send path, so a request to another path
  // would fail the test as well.
  expect(http.calls).toHaveLength(0);
  expect(bannerText()).toEqual([
    '!',
    'Invalid phone',
    'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
  ]);
  expect(route()).toMatch(/^phone_verify/);
});

// The body decides before the status does: `success` opens the code screen even on a 400 and wins
// over `already_registered`. A 500 is treated as unknown even when it claims success, and so is a
// body that is not a JSON object. Flags are judged by truthiness, so 1 and "yes" count while 0
// does not. A service text with tags is shown as it came.
test.each<[string, { status?: number; body?: unknown }, string | null, string | null]>([
  // reply, banner title, banner message; no banner means the code screen opened
  ['success on a 4xx', { status: 400, body: { success: true } }, null, null],
  ['success and registered', { body: { success: true, already_registered: true } }, null, null],
  ['success as 1', { body: { success: 1 } }, null, null],
  [
    'registered without a text',
    { status: 200, body: { already_registered: true } },
    'Account exists',
    'An account already exists with this phone number. Tap “Sign In” below to continue.',
  ],
  [
    'registered with a text',
    { status: 409, body: { already_registered: 'yes', error: 'Use your account' } },
    'Account exists',
    'Use your account',
  ],
  [
    'a rate limit',
    { status: 429, body: { success: false, error: '<b>Slow down</b>' } },
    'Error',
    '<b>Slow down</b>',
  ],
  [
    'flags that are not set',
    { body: { success: 0, already_registered: '', error: '' } },
    'Error',
    'Failed to send code. Please try again.',
  ],
  // No readable answer: the code may be on its way.
  ['a 200 HTML page', { status: 200, body: '<html>ok</html>' }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['a gateway page', { status: 502, body: '<html>' }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['success on a 500', { status: 500, body: { success: true } }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['a list', { body: [{ success: true }] }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['null', { body: 'null' }, UNCONFIRMED_TITLE, MAY_BE_SENT],
])('%s', async (_name, reply, title, message) => {
  http.on('POST', SEND, reply);
  await renderScreen();
  type('0911234567');
  await send();
  if (title === null) {
    expect(route()).toBe('otp {"phone":"911234567"}');
    expect(screen.queryByTestId('access-banner')).toBeNull();
  } else {
    expect(route()).toMatch(/^phone_verify/);
    expect(bannerText().slice(1)).toEqual([title, message]);
  }
});

test('a lost connection may have sent a code: the number stays, and it may be tried again', async () => {
  // This failure applies to one request, so the second send gets the default success and shows
  // that the kept number can be used again.
  http.on('POST', SEND, { networkError: true }, 1);
  await renderScreen();
  type('0911234567');
  await send();
  expect(bannerText()).toEqual(['i', UNCONFIRMED_TITLE, MAY_BE_SENT]);
  expect(screen.getByTestId('phone-input').props.value).toBe('0911234567');
  await send();
  expect(route()).toBe('otp {"phone":"911234567"}');
});

test('a request past 20 s may have sent a code; one that never left is "Connection problem"', async () => {
  http.on('POST', SEND, { hold: true }, 1);
  await renderScreen();
  type('0911234567');
  await send();
  // The held request gets no reply, so the 20 s limit ends it. The service may already have acted
  // on it, hence the unconfirmed message.
  await act(async () => jest.advanceTimersByTime(20_000));
  expect(bannerText().slice(1)).toEqual([UNCONFIRMED_TITLE, MAY_BE_SENT]);
  // Throwing in the handler stands for a request that fails before it leaves. No code can have
  // been sent then, so the plain connection message is right here.
  http.on('POST', SEND, () => {
    throw new Error('refused by the phone');
  });
  await send();
  expect(bannerText().slice(1)).toEqual([
    'Connection problem',
    'We’re unable to reach the server. Please check your internet connection and try again.',
  ]);
});

test('one send at a time: the button is busy and a second press sends nothing', async () => {
  http.on('POST', SEND, { hold: true });
  await renderScreen();
  type('0911234567');
  await send();
  await send();
  // Submitting from the keyboard does not go through the button, so disabling the button alone
  // would not stop this third attempt.
  fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
  expect(http.callsTo(SEND)).toHaveLength(1);
  expect(screen.getByTestId('phone-send').props.accessibilityState).toMatchObject({ busy: true });
  // A refusal ends the busy state, and the next press is free to send. That makes two calls in
  // total.
  await act(async () => http.takeHeld(SEND).reply({ body: { error: 'Nope' } }));
  expect(screen.getByTestId('phone-send').props.accessibilityState).toMatchObject({ busy: false });
  await send();
  expect(http.callsTo(SEND)).toHaveLength(2);
});

test('a code sent after the user went back still opens the code screen', async () => {
  http.on('POST', SEND, { hold: true });
  await renderScreen();
  type('0911234567');
  await send();
  act(() => fireEvent.press(screen.getByTestId('phone-back')));
  expect(route()).toMatch(/^login/);
  // The phone screen is already closed when the reply comes, and the code screen opens from the
  // sign-in route all the same.
  await act(async () => http.takeHeld(SEND).reply({ body: { success: true } }));
  expect(route()).toBe('otp {"phone":"911234567"}');
});

test('"Sign In" pushes the sign-in screen; a new send dismisses the old banner first', async () => {
  await renderScreen();
  // "12" fails the number check, which puts up a first banner without a request and gives the next
  // send something to dismiss.
  type('12');
  await send();
  expect(bannerText()[1]).toBe('Invalid phone');
  http.on('POST', SEND, { body: { error: 'Later' } });
  type('0911234567');
  await send();
  await act(async () => jest.advanceTimersByTime(1000));
  // bannerText looks up a single banner and throws if two are drawn, so this also shows that the
  // old one is gone.
  expect(bannerText().slice(1)).toEqual(['Error', 'Later']);
  act(() => fireEvent.press(screen.getByText(/Already have an account\?/)));
  expect(route()).toBe('login {}');
});
