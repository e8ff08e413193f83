/*
 * Drives the forgotten-password screen inside the app's NavProvider, with a fake HTTP layer
 * answering its requests and fake timers moving the countdown and the delayed focus. A small
 * opener navigates to the screen from the sign-in route, and a probe prints the current route, so
 * a test can see where a verified code or a back press leads. Fresh fakes are set up before a test
 * and default to success; a test replaces a reply before it triggers the request. Outcomes are
 * read from the banner, the cells, the route and the recorded request bodies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { pressBack } from '../platform/testing/fakeBackButton';
import {
  installFakeHttp,
  type FakeHandler,
  type FakeHttp,
  type FakeReply,
} from '../platform/testing/fakeHttp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest lifts this call above the imports, so navigation and screen load the fake back button. The
// factory returns the module that pressBack comes from, which is how a simulated press reaches the
// handlers they registered.
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));

const SEND = '/api/auth/otp/send';
const VERIFY = '/api/auth/otp/verify';
/**
 * Compared in full by toEqual, so the curly apostrophe must match the screen's text character for
 * character.
 */
const MAY_BE_SENT =
  'We didn’t get a confirmation. A code may have been sent to your phone. Wait a minute for the SMS before you ask for another one.';
const MAY_BE_ACCEPTED =
  'We didn’t get a confirmation. Your code may have been accepted. Tap “Verify” to check it again; if it is refused, ask for a new code.';
let http: FakeHttp;

/**
 * Route and parameters become one string, such as `login {}`. JSON.stringify leaves out undefined
 * values and keeps key order, so the expected strings depend on the order in which the parameters
 * are set.
 */
function RouteProbe() {
  const { screen: route, params } = useNav();
  return <Text testID="route">{`${route} ${JSON.stringify(params)}`}</Text>;
}

// The sign-in screen below, so the back button on the phone step has somewhere to go.
function Opener() {
  const { screen: route, navigate } = useNav();
  // Runs again if `navigate` changes identity, which would push the reset screen back up after a
  // test has left it; the back button test relies on it being stable.
  useEffect(() => navigate('forgot_password'), [navigate]);
  return route === 'forgot_password' ? <ForgotPasswordScreen /> : null;
}

async function renderScreen() {
  render(
    <NavProvider>
      <Opener />
      <RouteProbe />
    </NavProvider>,
  );
  // An empty async act lets the opener's navigation and any pending promises settle before the
  // first query.
  await act(async () => {});
}

/**
 * The cast holds because React Native's Jest setup puts a mock in place of `focus`. Its `contexts`
 * keep the `this` of the calls, so the last one is the field focused most recently, or undefined
 * after a clear.
 */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
const focusedCell = () => {
  const last = focusMock.mock.contexts.at(-1) as { props: { testID: string } } | undefined;
  return last?.props.testID;
};
const cell = (n: number) => screen.getByTestId(`forgot-cell-${n}`);
const cellValues = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).props.value as string);
const typeInto = (n: number, text: string) => act(async () => fireEvent.changeText(cell(n), text));
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Steps one second per act, so React commits a tick before the next one. A countdown that sets its
 * next timer after a render would fall behind in a single long jump.
 */
const passSeconds = async (n: number) => {
  for (let i = 0; i < n; i++) await advance(1000);
};
const route = () => screen.getByTestId('route').props.children as string;
/**
 * Gives sign, title and message in drawing order; the close button's × is filtered out.
 */
const bannerText = () =>
  within(screen.getByTestId('access-banner'))
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((t) => t !== '×');
/**
 * Returns the parsed bodies of all calls to the path, so comparing the list also checks how many
 * requests were made.
 */
const bodiesTo = (path: string) =>
  http.callsTo(path).map((c) => JSON.parse(String(c.body)) as unknown);

/**
 * Two separate acts: the typed number must be committed before the press, or the send would work
 * with the old text.
 */
async function sendFor(phone: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('forgot-phone'), phone));
  await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
}

/** On the code step for 0911234567, with the first-cell focus already given. */
async function toCodeStep() {
  await renderScreen();
  await sendFor('0911234567');
  // Without this wait the delayed focus would come later, inside a test that has already cleared
  // the mock.
  await advance(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  focusMock.mockClear();
  http = installFakeHttp();
  http.on('POST', SEND, { body: { success: true } });
  http.on('POST', VERIFY, { body: { verified: true, reset_token: 'rt-1' } });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test.each(['0911234567', '251911234567', '+251 911 234 567', '911234567'])(
  '%j asks for a reset code for the nine digits, without a token',
  async (typed) => {
    await renderScreen();
    await sendFor(typed);
    expect(bodiesTo(SEND)).toEqual([{ phone: '911234567', purpose: 'reset' }]);
    expect(http.callsTo(SEND)[0].headers?.Authorization).toBeUndefined();
    expect(screen.getByText('Enter Code')).toBeTruthy();
    expect(screen.getByTestId('forgot-masked-phone')).toHaveTextContent('*****4567');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  },
);

// The body's flag decides here, not the status: a 400 that says success still counts as sent.
test("a send whose success is true opens the code step, a refusal's status too", async () => {
  http.on('POST', SEND, { status: 400, body: { success: true } });
  await renderScreen();
  await sendFor('0911234567');
  expect(screen.getByText('Enter Code')).toBeTruthy();
});

test('"0811234567" is refused with "Invalid phone" before any request', async () => {
  await renderScreen();
  await sendFor('0811234567');
  expect(http.calls).toHaveLength(0);
  expect(bannerText()).toEqual([
    '!',
    'Invalid phone',
    'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
  ]);
  expect(screen.getByText('Forgot Password?')).toBeTruthy();
});

// Three kinds of failure are told apart: a readable refusal shows the server's text, an unreadable
// or lost answer may still have sent an SMS and says so, and a request that never started is a
// plain connection problem.
test.each<[string, FakeReply | FakeHandler, string, string]>([
  [
    'a refusal with text',
    { status: 404, body: { error: 'No account' } },
    "Couldn't send code",
    'No account',
  ],
  [
    'a body that is not JSON',
    { status: 200, body: '<html>oops</html>' },
    UNCONFIRMED_TITLE,
    MAY_BE_SENT,
  ],
  ['a gateway page', { status: 502, body: '<html>' }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['a dropped connection', { networkError: true }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  [
    'a request that never left',
    () => {
      // Throwing in the handler differs from `networkError`: nothing left the phone, so the banner
      // need not warn of a code on its way.
      throw new Error('refused by the phone');
    },
    'Connection problem',
    'We’re unable to reach the server. Please check your internet connection and try again.',
  ],
])('a send answered by %s stays on the phone step', async (_n, reply, title, message) => {
  http.on('POST', SEND, reply);
  await renderScreen();
  await sendFor('0911234567');
  await advance(20);
  expect(bannerText().slice(1)).toEqual([title, message]);
  expect(screen.getByTestId('forgot-phone').props.value).toBe('0911234567');
});

// The last row has seven characters. Its first six, "12 345", are kept and the space then dropped,
// giving 12345; dropping the space first would give 123456 and start a verify.
test.each<[string, string, boolean]>([
  // what reached the first cell, the cells it fills, whether it verifies
  ['123456', '123456', true],
  ['1234', '1234', false],
  ['12-34-', '1234', false],
  ['12 3456', '12345', false],
])(
  '%j in the first cell fills %j; verifies: %p; the focus stays',
  async (text, filled, verifies) => {
    // Holding the reply keeps the screen on the code step; the default success would open the
    // reset screen before the cells are read.
    http.on('POST', VERIFY, { hold: true });
    await toCodeStep();
    expect(focusedCell()).toBe('forgot-cell-1');
    focusMock.mockClear();
    await typeInto(1, text);
    expect(cellValues().join('')).toBe(filled);
    expect(cellValues().slice(filled.length)).toEqual(Array(6 - filled.length).fill(''));
    expect(focusMock).not.toHaveBeenCalled();
    expect(bodiesTo(VERIFY)).toEqual(verifies ? [{ phone: '911234567', code: filled }] : []);
  },
);

test('digits typed one by one move the focus on and verify after the last', async () => {
  await toCodeStep();
  for (const n of [1, 2, 3, 4, 5]) {
    await typeInto(n, String(n));
    expect(focusedCell()).toBe(`forgot-cell-${n + 1}`);
  }
  await act(async () => fireEvent(cell(4), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  // Backspace in a filled cell does nothing more than the field itself does.
  expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '']);
  await typeInto(6, '6');
  expect(bodiesTo(VERIFY)).toEqual([{ phone: '911234567', code: '123456' }]);
});

// The token is passed on only when it is a non-empty string; `verified: 1` is enough to open the
// screen, and so is the flag on a 400.
test.each<[string, FakeReply, string]>([
  [
    'with a token',
    { body: { verified: true, reset_token: 'rt-9' } },
    '{"phone":"911234567","reset_token":"rt-9"}',
  ],
  ['with an empty token', { body: { verified: true, reset_token: '' } }, '{"phone":"911234567"}'],
  [
    'with a token of the wrong type',
    { body: { verified: 1, reset_token: 42 } },
    '{"phone":"911234567"}',
  ],
  ["on a refusal's status", { status: 400, body: { verified: true } }, '{"phone":"911234567"}'],
])('a verified code %s opens "reset_password" with its parameters', async (_n, reply, params) => {
  http.on('POST', VERIFY, reply);
  await toCodeStep();
  await typeInto(1, '123456');
  expect(route()).toBe(`reset_password ${params}`);
});

// Unlike a 400, a 500 leaves the result open even when its body carries the flag, so the digits
// stay for a second try.
test.each<[string, FakeReply]>([
  ['a dropped connection', { networkError: true }],
  ['a 500 even with the flag', { status: 500, body: { verified: true } }],
])('%s may have accepted the code: the cells stay, nothing opens', async (_n, reply) => {
  http.on('POST', VERIFY, reply);
  await toCodeStep();
  await typeInto(1, '654321');
  await advance(20);
  expect(bannerText()).toEqual(['i', UNCONFIRMED_TITLE, MAY_BE_ACCEPTED]);
  expect(cellValues()).toEqual(['6', '5', '4', '3', '2', '1']);
  expect(route()).toMatch(/^forgot_password/);
});

test('a wrong code shows "Invalid code", empties the cells and focuses the first', async () => {
  http.on('POST', VERIFY, { status: 400, body: { verified: false } });
  await toCodeStep();
  await typeInto(1, '654321');
  await advance(20);
  expect(bannerText()).toEqual(['!', 'Invalid code', "That code didn't match. Please try again."]);
  expect(cellValues()).toEqual(['', '', '', '', '', '']);
  expect(focusedCell()).toBe('forgot-cell-1');
});

test('back on the code step returns to the phone step with number, cells and countdown kept', async () => {
  await toCodeStep();
  await typeInto(1, '12');
  await passSeconds(5);
  expect(screen.getByText('Resend in 55s')).toBeTruthy();

  let taken = false;
  await act(async () => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  // The step is not part of the route, so the stack and its parameters are unchanged.
  expect(route()).toBe('forgot_password {}');
  expect(screen.getByText('Forgot Password?')).toBeTruthy();
  expect(screen.getByTestId('forgot-phone').props.value).toBe('0911234567');
  await passSeconds(10);

  // Back to the code step: the countdown ran on, the cells are as they were.
  http.on('POST', SEND, { hold: true });
  await act(async () => fireEvent.press(screen.getByTestId('forgot-send')));
  expect(http.callsTo(SEND)).toHaveLength(2);
  await act(async () => http.takeHeld(SEND).reply({ body: { success: true } }));
  expect(cellValues()).toEqual(['1', '2', '', '', '', '']);
  // The second send starts the wait afresh at 60, whatever was left of the first, while the two
  // typed digits survive.
  expect(screen.getByText('Resend in 60s')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('← Change number')));
  // On the phone step the press goes to the navigation stack.
  await act(async () => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  expect(route()).toBe('login {}');
});

test('at 0 the link resends; during a verify it reads "Sending..." and is disabled', async () => {
  await toCodeStep();
  await passSeconds(59);
  expect(screen.getByText('Resend in 1s')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('Resend Code')).toBeTruthy();

  http.on('POST', VERIFY, { hold: true });
  await typeInto(1, '123456');
  const link = screen.getByTestId('forgot-resend');
  expect(within(link).getByText('Sending...')).toBeTruthy();
  expect(link.props.accessibilityState.disabled).toBe(true);
  expect(cell(1).props.editable).toBe(false);
  await act(async () => fireEvent.press(link));
  // Still the one send from the phone step: the press on the disabled link added nothing.
  expect(http.callsTo(SEND)).toHaveLength(1);
  await act(async () => http.takeHeld(VERIFY).reply({ body: { verified: false } }));

  await act(async () => fireEvent.press(screen.getByTestId('forgot-resend')));
  expect(bodiesTo(SEND)).toEqual([
    { phone: '911234567', purpose: 'reset' },
    { phone: '911234567', purpose: 'reset' },
  ]);
  expect(screen.getByText('Resend in 60s')).toBeTruthy();
});
