/*
 * Drives the code screen through the app's navigation provider, with fake timers and a fake HTTP
 * layer, and checks the cells, the banner, the request bodies and the route that follows. A test
 * registers any special reply first, then renders, types or presses inside an async act, and reads
 * the result through small helpers. The HTTP fake and the focus mock are shared by the tests, so
 * both start fresh before each one. A reply registered in a test replaces the default from the
 * setup, either for good or for a given number of calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import type { RouteParams } from '../core/types';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { OtpScreen } from './OtpScreen';

const VERIFY = '/api/auth/otp/verify';
const SEND = '/api/auth/otp/send';
/**
 * Compared as a whole string, so the curly quotes and apostrophes must match the screen's text
 * character by character.
 */
const MAY_BE_ACCEPTED =
  'We didn’t get a confirmation. Your code may have been accepted. Tap “Verify Code” to check it again; if it is refused, ask for a new code.';
const MAY_BE_SENT =
  'We didn’t get a confirmation. A code may have been sent to your phone. Wait a minute for the SMS before you ask for another one.';
let http: FakeHttp;

/**
 * Prints the route name and its params as one string, so a single comparison covers both. It is
 * drawn beside the screen, not inside it, and still reports after the screen has gone.
 */
function RouteProbe() {
  const { screen: route, params } = useNav();
  return <Text testID="route">{`${route} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Moves to the code route after mounting and draws the screen while that route is open. The effect
 * runs again if `params` gets a new identity, which would pull a test back to this route after it
 * left; renderScreen therefore builds the element with one object.
 */
function Opener({ params }: { params: RouteParams }) {
  const { screen: route, navigate } = useNav();
  useEffect(() => navigate('otp', params), [navigate, params]);
  return route === 'otp' ? <OtpScreen /> : null;
}

async function renderScreen(params: RouteParams = { phone: '911234567' }) {
  render(
    <NavProvider>
      <Opener params={params} />
      <RouteProbe />
    </NavProvider>,
  );
  // Lets the navigation effect and any promises it started settle, so that tests begin with the
  // code screen drawn.
  await act(async () => {});
}

// The mocked TextInput shares one focus function; its `this` tells which cell was focused.
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Reports the last focus call since the mock was cleared, or undefined when there was none. It
 * does not notice a blur, so it tells where focus was last sent.
 */
const focusedCell = () => {
  const last = focusMock.mock.contexts.at(-1) as { props: { testID: string } } | undefined;
  return last?.props.testID;
};

const cell = (n: number) => screen.getByTestId(`otp-cell-${n}`);
/**
 * Reads the cells in order from 1 to 6, with an empty text for a cell without a digit.
 */
const cellValues = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).props.value as string);
const typeInto = (n: number, text: string) => act(async () => fireEvent.changeText(cell(n), text));
/**
 * Sends the key event alone. A real key press in a filled cell also changes its text, which a test
 * has to add with typeInto.
 */
const backspace = (n: number) =>
  act(async () => fireEvent(cell(n), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
// The countdown arms each step after the redraw of the last, so time passes a second at a time.
const passSeconds = async (n: number) => {
  // Each advance is awaited separately: one jump of 3000 ms would take a single second off the
  // countdown, while three of 1000 ms take three.
  for (let i = 0; i < n; i++) await advance(1000);
};
const route = () => screen.getByTestId('route').props.children as string;
/**
 * Gives the banner's sign, title and message in drawing order, without the close control. It
 * throws when no banner is shown, so it also proves that there is one.
 */
const bannerText = () =>
  within(screen.getByTestId('access-banner'))
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((t) => t !== '×');
/**
 * Holds one parsed body per request, so comparing it with a one-element list checks both the
 * content and that nothing was sent twice.
 */
const verifyBodies = () => http.callsTo(VERIFY).map((c) => JSON.parse(String(c.body)) as unknown);

beforeEach(() => {
  // Fake timers have to be in place before a render, because the focus delay and the countdown
  // start with the screen.
  jest.useFakeTimers();
  focusMock.mockClear();
  http = installFakeHttp();
  // These defaults answer any call a test does not override, and they take over again once a reply
  // limited to one use is spent.
  http.on('POST', VERIFY, { body: { verified: true } });
  http.on('POST', SEND, { body: { success: true } });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('opens with a 60 s countdown, focuses the first cell after 300 ms, masks the phone', async () => {
  await renderScreen();
  expect(screen.getByText('Resend code in 60s')).toBeTruthy();
  expect(screen.getByTestId('otp-phone')).toHaveTextContent('*****4567');
  expect(screen.queryByText('Resend Code')).toBeNull();
  expect(focusedCell()).toBeUndefined();
  await advance(300);
  expect(focusedCell()).toBe('otp-cell-1');
  // The clock now stands at 1300 ms and one step has run, giving 59. The 58 steps that follow
  // bring it to 1, and the last one swaps the countdown for the link.
  await advance(1000);
  expect(screen.getByText('Resend code in 59s')).toBeTruthy();
  await passSeconds(58);
  expect(screen.getByText('Resend code in 1s')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('Resend Code')).toBeTruthy();
  expect(screen.queryByTestId('otp-countdown')).toBeNull();
  expect(cell(1).props.accessibilityLabel).toBe('Verification code digit 1 of 6');
  expect(cell(6).props.accessibilityLabel).toBe('Verification code digit 6 of 6');
  // Android's own hint offers the SMS code on the keyboard (a browser takes "one-time-code").
  expect(cell(1).props.autoComplete).toBe('sms-otp');
  // The SMS hint sits on the first cell because that cell accepts a whole code and spreads it over
  // the row.
  expect(cell(2).props.autoComplete).toBe('off');
});

test('a pasted "123456" fills the cells and verifies once, then opens the form as verified', async () => {
  // A held request stays unanswered until takeHeld, which keeps the screen in its verifying state
  // for the checks in between.
  http.on('POST', VERIFY, { hold: true });
  await renderScreen();
  await typeInto(1, '123456');
  expect(cellValues()).toEqual(['1', '2', '3', '4', '5', '6']);
  expect(focusedCell()).toBe('otp-cell-6');
  expect(cell(1).props.editable).toBe(false);
  // Neither the button nor a second paste sends again while it runs.
  await act(async () => fireEvent.press(screen.getByTestId('otp-verify')));
  await typeInto(1, '123456');
  expect(verifyBodies()).toEqual([{ phone: '911234567', code: '123456' }]);
  const call = http.callsTo(VERIFY)[0];
  expect(call.headers?.['Content-Type']).toBe('application/json');
  expect(call.headers?.Authorization).toBeUndefined();
  // The status is 400 on purpose: a readable body with `verified` set is enough, whatever this 4xx
  // status says.
  await act(async () => http.takeHeld(VERIFY).reply({ status: 400, body: { verified: true } }));
  expect(route()).toBe('register {"phone":"911234567","otpVerified":true}');
});

test('"12-34-" (what the field keeps of "12-34-56") fills four cells, focuses the fifth, no verify', async () => {
  await renderScreen();
  await typeInto(1, '12-34-');
  // The dashes are dropped and the digits close up, so the six characters give 1, 2, 3, 4. Focus
  // goes to the first cell left empty, and four digits are too few to verify.
  expect(cellValues()).toEqual(['1', '2', '3', '4', '', '']);
  expect(focusedCell()).toBe('otp-cell-5');
  expect(http.callsTo(VERIFY)).toHaveLength(0);
  expect(screen.getByTestId('otp-verify').props.accessibilityState.disabled).toBe(true);
});

test('a text of several digits in the first cell rewrites the whole row', async () => {
  await renderScreen();
  await typeInto(1, '123');
  expect(cellValues()).toEqual(['1', '2', '3', '', '', '']);
  expect(focusedCell()).toBe('otp-cell-4');
  await typeInto(4, '4');
  // A second digit typed into the filled first cell.
  await typeInto(1, '18');
  // The row held 1, 2, 3, 4 before. The text "18" replaces all of it instead of being inserted, so
  // the old 2, 3 and 4 are gone and focus moves to the third cell.
  expect(cellValues()).toEqual(['1', '8', '', '', '', '']);
  expect(focusedCell()).toBe('otp-cell-3');
  expect(http.callsTo(VERIFY)).toHaveLength(0);
});

test('six digits typed one by one verify after the sixth, each moving the focus on', async () => {
  await renderScreen();
  for (const [n, d] of [1, 2, 3, 4, 5, 6].map((n) => [n, String(n)] as const)) {
    await typeInto(n, d);
    // The sixth digit has no next cell to move to, so the check stops at the fifth.
    if (n < 6) expect(focusedCell()).toBe(`otp-cell-${n + 1}`);
  }
  expect(verifyBodies()).toEqual([{ phone: '911234567', code: '123456' }]);
});

test('filling the sixth cell before the fifth does not verify until the button', async () => {
  http.on('POST', VERIFY, { body: { verified: false, error: 'Expired' } });
  await renderScreen();
  for (const n of [1, 2, 3, 4, 6]) await typeInto(n, String(n));
  expect(http.callsTo(VERIFY)).toHaveLength(0);
  await typeInto(5, '5');
  // The row is complete now, yet completing it out of order sends nothing by itself. The button is
  // the way to submit it, and the code is sent in cell order, not in typing order.
  expect(http.callsTo(VERIFY)).toHaveLength(0);
  expect(screen.getByTestId('otp-verify').props.accessibilityState.disabled).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('otp-verify')));
  expect(verifyBodies()).toEqual([{ phone: '911234567', code: '123456' }]);
});

// Each row is a readable refusal. The service's own text is shown when there is one, otherwise the
// default message; a `verified` of 0 counts as not verified.
test.each<[string, { status?: number; body?: unknown }, string]>([
  [
    'no text',
    { status: 200, body: { verified: false } },
    "That code didn't match. Please try again.",
  ],
  ['the service text', { status: 400, body: { error: 'Code expired' } }, 'Code expired'],
  ['a verified flag of 0', { body: { verified: 0 } }, "That code didn't match. Please try again."],
])(
  'a wrong code (%s) empties the cells, focuses the first, shows "Invalid code"',
  async (_n, reply, message) => {
    http.on('POST', VERIFY, reply);
    await renderScreen();
    await typeInto(1, '654321');
    await advance(20);
    expect(bannerText()).toEqual(['!', 'Invalid code', message]);
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
    // The paste had sent focus to the sixth cell, so finding the first here proves that the
    // refusal moved it back.
    expect(focusedCell()).toBe('otp-cell-1');
    expect(route()).toMatch(/^otp/);
  },
);

test.each<[string, FakeReply]>([
  ['a lost connection', { networkError: true }],
  ['a 200 HTML page', { status: 200, body: '<html>ok</html>' }],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
])('%s may have accepted the code: the cells stay for another press', async (_n, reply) => {
  // The final 1 limits this reply to one request, so the press further down gets the default
  // success.
  http.on('POST', VERIFY, reply, 1);
  await renderScreen();
  await typeInto(1, '654321');
  expect(bannerText()).toEqual(['i', UNCONFIRMED_TITLE, MAY_BE_ACCEPTED]);
  expect(cellValues()).toEqual(['6', '5', '4', '3', '2', '1']);
  // Pressing without typing again works because the digits were kept. The two requests are the
  // automatic one after the paste and this one.
  await act(async () => fireEvent.press(screen.getByTestId('otp-verify')));
  expect(http.callsTo(VERIFY)).toHaveLength(2);
  expect(route()).toBe('register {"phone":"911234567","otpVerified":true}');
});

test('Backspace in an empty cell empties and focuses the previous; in the first it does nothing', async () => {
  await renderScreen();
  await typeInto(1, '123');
  // Focus stands in the empty fourth cell after "123". Backspace there removes the 3 and moves to
  // the third cell, so one key press both steps back and deletes.
  await backspace(4);
  expect(cellValues()).toEqual(['1', '2', '', '', '', '']);
  expect(focusedCell()).toBe('otp-cell-3');
  // In a filled cell the key empties it through the change, and the focus stays.
  focusMock.mockClear();
  await backspace(2);
  await typeInto(2, '');
  expect(cellValues()).toEqual(['1', '', '', '', '', '']);
  expect(focusedCell()).toBeUndefined();
  await typeInto(1, '');
  // The first cell is empty and has no cell before it, so neither the row nor the focus may
  // change.
  await backspace(1);
  expect(cellValues()).toEqual(['', '', '', '', '', '']);
  expect(focusedCell()).toBeUndefined();
});

test('a successful resend shows the green "Code sent" and counts from 60 again', async () => {
  http.on('POST', SEND, { hold: true });
  await renderScreen();
  await typeInto(1, '12');
  await passSeconds(60);
  await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
  // The second press comes while the first request is still held, and the single recorded call
  // shows that it was ignored.
  await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
  expect(screen.getByText('Sending...')).toBeTruthy();
  expect(http.callsTo(SEND)).toHaveLength(1);
  expect(JSON.parse(String(http.callsTo(SEND)[0].body))).toEqual({ phone: '911234567' });
  await act(async () => http.takeHeld(SEND).reply({ status: 202, body: { success: true } }));
  expect(bannerText()).toEqual([
    '✓',
    'Code sent',
    'A new verification code is on its way to your phone.',
  ]);
  expect(screen.getByText('Resend code in 60s')).toBeTruthy();
  // Asking for another code leaves the digits already typed in place.
  expect(cellValues()).toEqual(['1', '2', '', '', '', '']);
  await passSeconds(60);
  expect(screen.getByText('Resend Code')).toBeTruthy();
});

// A readable body without success is a refusal, even on a 429, and shows its text or the default.
// A lost connection or an HTML body leaves open whether an SMS was sent, so the message asks the
// user to wait.
test.each<[string, { networkError: true } | { status?: number; body?: unknown }, string, string]>([
  [
    'no text',
    { body: { success: false } },
    'Resend failed',
    'Failed to resend the code. Please try again.',
  ],
  [
    'the service text',
    { status: 429, body: { error: 'Wait an hour' } },
    'Resend failed',
    'Wait an hour',
  ],
  ['a lost connection', { networkError: true }, UNCONFIRMED_TITLE, MAY_BE_SENT],
  ['a gateway page', { status: 502, body: '<html>' }, UNCONFIRMED_TITLE, MAY_BE_SENT],
])('a resend without success (%s) keeps the link', async (_n, reply, title, message) => {
  http.on('POST', SEND, reply);
  await renderScreen();
  await passSeconds(60);
  await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
  expect(bannerText().slice(1)).toEqual([title, message]);
  // The link being there at once shows that a resend without success does not restart the
  // countdown.
  expect(screen.getByText('Resend Code')).toBeTruthy();
});

test('a verification still running after "← Back" leads on to the form', async () => {
  http.on('POST', VERIFY, { hold: true });
  await renderScreen();
  await typeInto(1, '123456');
  await act(async () => fireEvent.press(screen.getByTestId('otp-back')));
  expect(route()).toMatch(/^login/);
  // The screen is no longer drawn when this reply arrives, so the step that opens the form must
  // not depend on it being mounted.
  await act(async () => http.takeHeld(VERIFY).reply({ body: { verified: true } }));
  expect(route()).toBe('register {"phone":"911234567","otpVerified":true}');
});

test('a missing phone is sent as the empty text', async () => {
  await renderScreen({});
  await typeInto(1, '123456');
  // JSON.stringify leaves out undefined values, so the `phone` key being present shows that the
  // screen turns a missing param into a text.
  expect(verifyBodies()).toEqual([{ phone: '', code: '123456' }]);
});
