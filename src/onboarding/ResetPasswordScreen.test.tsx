/*
 * Drives the reset-password screen as a user would and checks what it shows, where it leads and
 * what it sends, with HTTP, timers and the back button faked. `renderScreen` mounts the screen
 * behind a real navigation provider, `submit` fills both fields, presses the button and lets the
 * work settle, and the small readers pull banner, alert and route out of the rendered tree. The
 * fake `http` is shared and installed anew before each test with a successful reply, so a test
 * that needs another reply registers it before submitting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import type { RouteParams } from '../core/types';
import { pressBack } from '../platform/testing/fakeBackButton';
import {
  installFakeHttp,
  type FakeHandler,
  type FakeHttp,
  type FakeReply,
} from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { ResetPasswordScreen } from './ResetPasswordScreen';

// Jest lifts this call above the imports, so importers of the platform back button get the fake
// module that `pressBack` comes from. The path is required inside the factory because a factory
// may not use the file's imports.
jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));

const RESET = '/api/auth/pharmacy/reset-password';
const WITH_TOKEN = { phone: '911234567', reset_token: 'rt-1' };
let http: FakeHttp;

/**
 * Shows the current route as one template string, so `children` is a single string that `route()`
 * can return whole, for example `login {}`.
 */
function RouteProbe() {
  const { screen: route, params } = useNav();
  return <Text testID="route">{`${route} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Gets to the screen by navigating rather than rendering it directly, so it reads its parameters
 * from the navigation state. The effect repeats if `params` changes identity, so the object must
 * stay the same between renders. On any other route this renders null, which unmounts the screen
 * and drops its local state.
 */
function Opener({ params }: { params: RouteParams }) {
  const { screen: route, navigate } = useNav();
  useEffect(() => navigate('reset_password', params), [navigate, params]);
  return route === 'reset_password' ? <ResetPasswordScreen /> : null;
}

async function renderScreen(params: RouteParams = WITH_TOKEN) {
  render(
    <AlertProvider>
      <NavProvider>
        <Opener params={params} />
        <RouteProbe />
      </NavProvider>
    </AlertProvider>,
  );
  // Lets the updates that follow the opening navigation settle before a test looks for the fields.
  await act(async () => {});
}

/**
 * Promises go first and timers second: the ten turns let the reply's promise chain run on, and
 * timers armed along the way then fire if due within 400 ms. It needs the fake timers from
 * `beforeEach`.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
  });
const route = () => screen.getByTestId('route').props.children as string;
/**
 * Yields the banner's texts in drawing order without the close sign, so a plain error reads as
 * `['!', title, message]`. It throws when no banner is up, so absence is checked with
 * `queryByTestId` instead.
 */
const bannerText = () =>
  within(screen.getByTestId('access-banner'))
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((t) => t !== '×');
/**
 * Returns title and message, or null without a card. The title is taken as the first text in the
 * card, so it depends on the card's drawing order; a card without a message gives an empty second
 * entry.
 */
function shownAlert(): [string, string] | null {
  const card = screen.queryByTestId('alert-card');
  if (!card) return null;
  const title = within(card).getAllByText(/./)[0];
  const message = within(card).queryByTestId('alert-message');
  return [String(title.props.children), message ? String(message.props.children) : ''];
}

/**
 * Each event gets its own `act`, so the screen has rendered again with the typed values before the
 * press handler runs. Without a second argument the confirmation equals the password.
 */
async function submit(password: string, confirm = password) {
  await act(async () => fireEvent.changeText(screen.getByTestId('reset-password'), password));
  await act(async () => fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm));
  await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
  http.on('POST', RESET, { body: { success: true } });
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

// The first row breaks both rules, seven characters and a different confirmation, and expects the
// length message, which pins the order of the checks. The second row has exactly eight characters,
// so length passes and only the mismatch is left.
test.each<[string, string, string, string]>([
  ['1234567', 'different', 'Password too short', 'Password must be at least 8 characters.'],
  [
    '12345678',
    '12345679',
    "Passwords don't match",
    'Passwords do not match. Please re-enter them.',
  ],
])('%j with confirmation %j: %j, nothing sent', async (password, confirm, title, message) => {
  await renderScreen();
  await submit(password, confirm);
  expect(bannerText()).toEqual(['!', title, message]);
  expect(http.calls).toHaveLength(0);
  expect(screen.getByTestId('reset-password').props.value).toBe(password);
});

test('the mismatch hint follows every keystroke', async () => {
  await renderScreen();
  const hint = () => screen.queryByText('Passwords do not match');
  await act(async () => fireEvent.changeText(screen.getByTestId('reset-password'), 'abcdefgh'));
  expect(hint()).toBeNull();
  await act(async () => fireEvent.changeText(screen.getByTestId('reset-confirm'), 'abc'));
  expect(hint()).not.toBeNull();
  await act(async () => fireEvent.changeText(screen.getByTestId('reset-confirm'), 'abcdefgh'));
  expect(hint()).toBeNull();
});

test.each<[string, RouteParams]>([
  ['phone alone', { phone: '911234567' }],
  ['an empty token', { phone: '911234567', reset_token: '' }],
  ['a token that is not text', { phone: '911234567', reset_token: 7 }],
])(
  'reached with %s: "Verification Needed", nothing sent; "Verify Again" opens the recovery',
  async (_n, params) => {
    await renderScreen(params);
    // Ten characters with a matching confirmation pass the password checks, so the token is the
    // only thing left to stop the request.
    await submit('a weak one');
    expect(shownAlert()).toEqual([
      'Verification Needed',
      'Your verification session is incomplete. Please verify your phone number again.',
    ]);
    expect(http.calls).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('Verify Again')));
    await flush();
    // The empty parameters show that the phone number is not carried over to the recovery screen.
    expect(route()).toBe('forgot_password {}');
  },
);

test('sends phone, password as typed and token without the bearer token', async () => {
  await renderScreen();
  // Nine characters with the outer spaces but only seven without them, so trimming would change
  // the body and also fall below the minimum of eight.
  await submit(' weak pw ');
  const call = http.callsTo(RESET)[0];
  expect(JSON.parse(String(call.body))).toEqual({
    phone: '911234567',
    password: ' weak pw ',
    reset_token: 'rt-1',
  });
  expect(call.headers?.['Content-Type']).toBe('application/json');
  expect(call.headers?.Authorization).toBeUndefined();
});

test('reached without a phone, the request carries the empty text', async () => {
  await renderScreen({ reset_token: 'rt-1' });
  await submit('12345678');
  expect(JSON.parse(String(http.callsTo(RESET)[0].body))).toMatchObject({ phone: '' });
});

// A reply may be a handler: one that throws stands for a request that never left, which must end
// in the connection banner rather than the "may have been changed" alert. The row with `success:
// 0` has status 200 and still fails, because a zero flag counts as not set.
test.each<[string, FakeReply | FakeHandler, string, string]>([
  [
    'a service text',
    { status: 400, body: { success: false, error: 'Token expired' } },
    'Reset failed',
    'Token expired',
  ],
  [
    'flags that are not set',
    { status: 200, body: { success: 0 } },
    'Reset failed',
    'Failed to reset the password. Please try again.',
  ],
  [
    'a request that never left',
    () => {
      throw new Error('refused by the phone');
    },
    'Connection problem',
    'We’re unable to reach the server. Please check your internet connection and try again.',
  ],
])('a reply with %s shows its banner', async (_n, reply, title, message) => {
  http.on('POST', RESET, reply);
  await renderScreen();
  await submit('12345678');
  expect(bannerText()).toEqual(['!', title, message]);
  expect(shownAlert()).toBeNull();
  // The button is usable again after a failure, so the user can retry.
  expect(screen.getByTestId('reset-submit').props.accessibilityState.disabled).toBe(false);
});

test.each<[string, FakeReply]>([
  ['a body that is not JSON', { status: 200, body: '<html>' }],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
  ['a dropped connection', { networkError: true }],
])('%s may have changed the password: the alert leads to sign-in', async (_n, reply) => {
  http.on('POST', RESET, reply);
  await renderScreen();
  await submit('12345678');
  expect(shownAlert()).toEqual([
    UNCONFIRMED_TITLE,
    'We didn’t get a confirmation. Your password may have been changed. Try signing in with the new password before you reset it again.',
  ]);
  expect(screen.getByTestId('alert-icon-warning')).toBeTruthy();
  expect(screen.queryByTestId('access-banner')).toBeNull();
  // The typed password stays in the field, since it may already be the valid one.
  expect(screen.getByTestId('reset-password').props.value).toBe('12345678');
  await act(async () => fireEvent.press(screen.getByText('Go to Login')));
  await flush();
  expect(route()).toBe('login {}');
});

test('a double press sends once; the button is busy meanwhile', async () => {
  // A held request stays open until `takeHeld` answers it, so the second press below lands while
  // the first request is still running.
  http.on('POST', RESET, { hold: true });
  await renderScreen();
  await submit('12345678');
  await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
  expect(http.callsTo(RESET)).toHaveLength(1);
  expect(screen.getByTestId('reset-submit').props.accessibilityState.busy).toBe(true);
  await act(async () => http.takeHeld(RESET).reply({ body: { success: true } }));
  await flush();
  expect(shownAlert()?.[0]).toBe('Password Reset!');
});

test('success true with status 400 → "Password Reset!"; "Go to Login" pushes the sign-in screen', async () => {
  // The status contradicts the flag on purpose: a readable 4xx is judged by its body, so this
  // counts as a success.
  http.on('POST', RESET, { status: 400, body: { success: true } });
  await renderScreen();
  await submit('12345678');
  expect(shownAlert()).toEqual([
    'Password Reset!',
    'Your password has been changed successfully. You can now log in.',
  ]);
  expect(screen.getByTestId('alert-icon-success')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Go to Login')));
  await flush();
  expect(route()).toBe('login {}');
  // The reset screen is still below, with the same parameters.
  await act(async () => {
    pressBack();
  });
  await flush();
  expect(route()).toBe(`reset_password ${JSON.stringify(WITH_TOKEN)}`);
  // The screen was unmounted while the sign-in route was showing, so going back mounts it afresh
  // with empty fields, although the route parameters survived.
  expect(screen.getByTestId('reset-password').props.value).toBe('');
});
