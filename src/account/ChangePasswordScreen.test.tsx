/*
 * Exercises the password change from the pure field checks up to the rendered screen, with a fake
 * HTTP layer and fake timers in place of the network and the clock. The screen is opened from a
 * settings route, so the step back after a success has somewhere to land and can be read from a
 * probe. Replies fall into three groups: a confirmed change, a refusal with a reason, and an
 * outcome that stays unknown. For each group the tests check the notice or alert, the stored token
 * and the route, and mostly the typed fields as well. The token is shared state, so it is set
 * again before every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { getToken, setToken } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { passwordChangeProblem } from './passwordChange';

// babel-jest lifts jest.mock above the imports, so the screen and the modules below it already
// load with the replacement.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The explicit .ts extension picks exactly that file; the bare path could resolve to a platform
// variant instead.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

const CHANGE = '/api/pharmacy/change-password';
let http: FakeHttp;

/**
 * Shows the current route as text, so a test can still read it after the password screen has gone.
 */
function RouteProbe() {
  const { screen: route } = useNav();
  return <Text testID="route">{route}</Text>;
}

/**
 * Navigates from the initial route instead of starting on the password screen, which gives goBack
 * a previous entry. The screen is rendered just while its route is on top, so a step back unmounts
 * it.
 */
function Opener() {
  const { screen: route, navigate } = useNav();
  useEffect(() => navigate('change_password'), [navigate]);
  return route === 'change_password' ? <ChangePasswordScreen /> : null;
}

async function renderScreen() {
  render(
    <ScreenMetricsRoot>
      <AlertProvider>
        <NavProvider initial="settings">
          <Opener />
          <RouteProbe />
        </NavProvider>
      </AlertProvider>
    </ScreenMetricsRoot>,
  );
  // Lets the effect that navigates, and the promises started on mount, settle before the first
  // query.
  await act(async () => {});
}

const flush = () =>
  act(async () => {
    // Fake timers do not drive promises, so a chain of awaits needs real microtask turns. Twenty
    // is simply more than the chains here need; a longer chain would need a higher count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const route = () => screen.getByTestId('route').props.children as string;
const notice = () => screen.queryByTestId('change-password-notice');
/**
 * The pattern /./ matches a non-empty text, and getByText throws on more than one match, so the
 * notice must hold exactly one text. Without a notice the result is null.
 */
const noticeText = () => {
  const box = notice();
  return box ? (within(box).getByText(/./).props.children as string) : null;
};
const field = (id: string) => screen.getByTestId(id);

/**
 * The confirmation defaults to the new password, so two arguments fill a matching pair. Each
 * change has its own act, so the form has rendered one value before the next arrives.
 */
async function fill(current: string, next: string, confirm = next) {
  await act(async () => fireEvent.changeText(field('current-password'), current));
  await act(async () => fireEvent.changeText(field('new-password'), next));
  await act(async () => fireEvent.changeText(field('confirm-password'), confirm));
}
async function save() {
  await act(async () => fireEvent.press(field('change-password-submit')));
  await flush();
}

// The fake HTTP layer gets a default success without a token; a test overrides it by registering
// the same path again. Setting 'tok-old' here undoes the 'tok-new' that the success test stores.
beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp();
  http.on('POST', CHANGE, { body: { message: 'ok' } });
  await setToken('tok-old');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

// The first row breaks several rules and expects the message about the current password, so that
// check runs first. '1234567' has 7 characters and fails the minimum of 8. The 'x' row passes, so
// the current password has no minimum length.
test.each<[string, string, string, string | null]>([
  ['', '', '', 'Please enter your current password.'],
  ['old', '', '', 'New password must be at least 8 characters.'],
  ['old', '1234567', '1234567', 'New password must be at least 8 characters.'],
  ['old', '12345678', '12345679', 'New passwords do not match.'],
  ['abcdefgh', 'abcdefgh', 'abcdefgh', 'New password must be different from current.'],
  ['x', '12345678', '12345678', null],
  // Nothing is trimmed: spaces make a different password.
  ['abcdefgh', ' abcdefgh', ' abcdefgh', null],
])('current %j, new %j, confirmation %j: %j', (current, next, confirm, problem) =>
  expect(passwordChangeProblem(current, next, confirm)).toBe(problem),
);

test('all fields empty: "Please enter your current password.", nothing sent', async () => {
  await renderScreen();
  await save();
  expect(noticeText()).toBe('Please enter your current password.');
  expect(http.calls).toHaveLength(0);
});

test('the new password equal to the current one is refused before any request', async () => {
  await renderScreen();
  // Eight characters, so the length rule passes and equality is what refuses the change.
  await fill('abcdefgh', 'abcdefgh');
  await save();
  expect(noticeText()).toBe('New password must be different from current.');
  expect(http.calls).toHaveLength(0);
});

test('a token in a 2xx reply is stored before the success notice; one step back 1,200 ms later', async () => {
  // The reply is held back so that the busy state and the second press can be seen while the
  // request is still running.
  http.on('POST', CHANGE, { hold: true });
  await renderScreen();
  await fill('old-pass', 'new-pass-1');
  await save();
  expect(field('change-password-submit').props.accessibilityState.busy).toBe(true);
  // A second press while it runs sends nothing more.
  await act(async () => fireEvent.press(field('change-password-submit')));
  expect(http.callsTo(CHANGE)).toHaveLength(1);
  const call = http.callsTo(CHANGE)[0];
  expect(JSON.parse(String(call.body))).toEqual({
    current_password: 'old-pass',
    new_password: 'new-pass-1',
  });
  expect(call.headers?.Authorization).toBe('Bearer tok-old');

  // Status 201 and not 200: success covers the 2xx range.
  await act(async () => http.takeHeld(CHANGE).reply({ status: 201, body: { token: 'tok-new' } }));
  await flush();
  expect(noticeText()).toBe('Password changed successfully!');
  expect(await getToken()).toBe('tok-new');
  // The cleared fields also explain the later press: the form is empty by then, so the first check
  // answers.
  expect(
    ['current-password', 'new-password', 'confirm-password'].map((id) => field(id).props.value),
  ).toEqual(['', '', '']);

  // Stops 1 ms before the step back; the single millisecond further down completes the 1,200.
  await act(async () => jest.advanceTimersByTime(1199));
  expect(route()).toBe('change_password');
  // A press in the meantime shows the first check and does not add a second step back.
  await save();
  expect(noticeText()).toBe('Please enter your current password.');
  await act(async () => jest.advanceTimersByTime(1));
  expect(route()).toBe('settings');
  await act(async () => jest.advanceTimersByTime(5000));
  expect(route()).toBe('settings');
});

test('a 2xx reply without a token keeps the stored one', async () => {
  await renderScreen();
  await fill('old-pass', 'new-pass-1');
  await save();
  expect(noticeText()).toBe('Password changed successfully!');
  expect(await getToken()).toBe('tok-old');
});

test.each<[string, FakeReply, string]>([
  [
    'a 400 with a text',
    { status: 400, body: { error: 'Current password is incorrect' } },
    'Current password is incorrect',
  ],
  ['a 400 without error', { status: 400, body: {} }, 'Failed to change password'],
  [
    'a 400 whose error is not text',
    { status: 400, body: { error: { x: 1 } } },
    'Failed to change password',
  ],
])('%s: the notice gives the reason and the fields stay', async (_n, reply, text) => {
  // Replaces the default success from beforeEach; registering it after renderScreen would work
  // too, but it must come before save.
  http.on('POST', CHANGE, reply);
  await renderScreen();
  await fill('old-pass', 'new-pass-1');
  await save();
  expect(noticeText()).toBe(text);
  expect(field('new-password').props.value).toBe('new-pass-1');
  expect(await getToken()).toBe('tok-old');
  // 2,000 ms is past the 1,200 ms delay of a success, so a wrongly scheduled step back would show
  // here.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(route()).toBe('change_password');
});

const UNCONFIRMED =
  'We didn’t get a confirmation. Your password may have been changed. Sign in with the new one next time; if it is refused, your current one still works.';

// The string 'timeout' is a marker, not a reply: the test turns it into a held request and moves
// the clock. Compare the 400 rows: with a readable {} the refusal is certain and gets a notice,
// without a readable body the outcome counts as unknown.
test.each<[string, FakeReply | 'timeout']>([
  ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
  ['a 400 without a readable body', { status: 400 }],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
  ['a dropped connection', { networkError: true }],
  ['no answer within 30 s', 'timeout'],
])('%s: "may have been changed", no notice, the fields and token stay', async (_n, reply) => {
  http.on('POST', CHANGE, reply === 'timeout' ? { hold: true } : reply);
  await renderScreen();
  await fill('old-pass', 'new-pass-1');
  await save();
  if (reply === 'timeout') {
    // Reaches the 30 s limit of the request; the flush after it lets the failure travel through
    // the promises to the alert.
    await act(async () => jest.advanceTimersByTime(30_000));
    await flush();
  }
  expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
  expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
  expect(notice()).toBeNull();
  expect(field('current-password').props.value).toBe('old-pass');
  expect(field('new-password').props.value).toBe('new-pass-1');
  expect(await getToken()).toBe('tok-old');
  expect(field('change-password-submit').props.accessibilityState.busy).toBe(false);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(route()).toBe('change_password');
});

test('the new-password switch reveals the confirmation too; the other only its own field', async () => {
  await renderScreen();
  // The flags come in the order current, new, confirmation, so [true, false, false] means that
  // just the current password is still masked.
  const hidden = () =>
    ['current-password', 'new-password', 'confirm-password'].map(
      (id) => field(id).props.secureTextEntry as boolean,
    );
  expect(hidden()).toEqual([true, true, true]);
  await act(async () => fireEvent.press(field('new-password-toggle')));
  expect(hidden()).toEqual([true, false, false]);
  await act(async () => fireEvent.press(field('current-password-toggle')));
  expect(hidden()).toEqual([false, false, false]);
});
