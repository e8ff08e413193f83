/*
 * Drives the login form through its real providers against a fake HTTP service, and checks the
 * banners, the requests sent and the route reached. Each test starts with fake timers, a fresh
 * fake service that answers 401, and no stored session; it then renders, types and submits. Tests
 * needing another answer register it before they submit. The error mapping is also tested alone,
 * as a plain function.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import { secureStore } from '../platform/secureStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { clearToken } from './api';
import { DataCacheProvider } from './dataCache';
import { LoginScreen, mapLoginError } from './LoginScreen';
import { AuthProvider, USER_KEY } from './session';

const LOGIN = '/api/auth/pharmacy/login';
/**
 * Replaced before each test, so recorded calls and held requests belong to the current test only.
 */
let http: FakeHttp;

/**
 * Prints the current route next to the form. It must sit under the same NavProvider, or it would
 * not see the form's navigation.
 */
function RouteProbe() {
  const { screen: route } = useNav();
  return <Text testID="route">{route}</Text>;
}

async function renderLogin() {
  render(
    <DataCacheProvider>
      <AuthProvider>
        <NavProvider>
          <LoginScreen />
          <RouteProbe />
        </NavProvider>
      </AuthProvider>
    </DataCacheProvider>,
  );
  // Let the start-up restore (nothing stored) settle.
  await act(async () => {});
}

/**
 * Each event sets the field's whole text at once, replacing what was there, not key by key.
 */
function type(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submitByButton = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * Reaches the submit handler even while the button is disabled, which a press cannot do. The
 * validation cases depend on this.
 */
const submitByReturnKey = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

function sentPhones(): string[] {
  return http.callsTo(LOGIN).map((c) => (JSON.parse(String(c.body)) as { phone: string }).phone);
}

beforeEach(async () => {
  // Every animation of the form steps on the fake clock, so no wait hangs on a busy machine.
  jest.useFakeTimers();
  http = installFakeHttp();
  // The default refusal means a submitted form ends in an error banner and stays signed out unless
  // a test registers another answer.
  http.on('POST', LOGIN, { status: 401, body: { error: 'Invalid credentials' } });
  // Token and user are both cleared so that AuthProvider finds no session to restore when the form
  // mounts.
  await clearToken();
  await secureStore.deleteItem(USER_KEY);
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('mapLoginError', () => {
  // Some texts match several rules, so the order of the rules counts: 'deactivated: wrong
  // password' must be reported as deactivated, not as wrong credentials. Letter case is ignored,
  // and only the pending texts get the info tone.
  test.each([
    ['Account deactivated by admin', 'error', 'Account deactivated'],
    ['deactivated: wrong password', 'error', 'Account deactivated'],
    ['Registration rejected', 'error', 'Registration not approved'],
    ['Account NOT APPROVED', 'error', 'Registration not approved'],
    ['Account pending approval', 'info', 'Account pending'],
    ['ACCOUNT_PENDING', 'info', 'Account pending'],
    ['Account locked', 'error', 'Too many attempts'],
    ['Too many attempts', 'error', 'Too many attempts'],
    ['Pharmacy not found', 'error', 'Account not found'],
    ['Invalid credentials', 'error', 'Wrong credentials'],
    ['Wrong password', 'error', 'Wrong credentials'],
    ['Login failed — please try again.', 'error', 'Login failed'],
  ])('%p gives a %s banner titled %p', (text, tone, title) => {
    expect(mapLoginError(text)).toMatchObject({ tone, title });
  });

  // A missing and an empty text share one default sentence; other unmatched text is passed through
  // unchanged.
  test.each([
    [undefined, 'Something went wrong. Please try again.'],
    ['', 'Something went wrong. Please try again.'],
    ['Server exploded', 'Server exploded'],
  ])('an unmatched text %p is shown as %p', (text, message) => {
    expect(mapLoginError(text)).toEqual({ tone: 'error', title: 'Login failed', message });
  });
});

describe('the form', () => {
  // A leading 0, the 251 prefix and spaces are all removed, so 0911234567 and 251911234567 both
  // become 911234567.
  test.each(['0911234567', '911234567', '251911234567', '0911 234 567'])(
    '%p signs in with the 9 national digits',
    async (typed) => {
      await renderLogin();
      type(typed, 'secret1');
      submitByButton();
      // The request leaves asynchronously, hence the wait. Comparing the whole array also proves
      // that just one was sent.
      await waitFor(() => expect(sentPhones()).toEqual(['911234567']));
    },
  );

  // The rows fix the order of the checks: both fields empty, then the phone, then the password
  // length. So an empty phone with 'abc' reports the phone. Blanks count as empty, and
  // +25191123456 fails because only 8 digits follow the prefix.
  test.each([
    ['', '', 'Missing details', 'Please enter your phone number and password to sign in.'],
    ['  ', 'secret1', 'Phone required', 'Please enter your phone number.'],
    [
      '+25191123456',
      'secret1',
      'Invalid phone',
      'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
    ],
    ['0811234567', 'secret1', 'Invalid phone', expect.any(String)],
    ['0911234567', 'abc12', 'Password too short', 'Password must be at least 6 characters.'],
    ['', 'abc', 'Phone required', expect.any(String)],
  ])('phone %p with password %p stops at %p', async (phone, password, title, message) => {
    await renderLogin();
    type(phone, password);
    // The return key is used because the button is disabled for a short password such as 'abc12'.
    submitByReturnKey();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    if (typeof message === 'string') expect(screen.getByText(message)).toBeOnTheScreen();
    // Validation stops the form locally, before any request.
    expect(http.callsTo(LOGIN)).toHaveLength(0);
  });

  test('a short password disables the button and shows the hint', async () => {
    await renderLogin();
    type('0911234567', 'abc12');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByText('At least 6 characters')).toBeOnTheScreen();
    // Six characters is the first accepted length: 'abc12' has five, 'abc123' six.
    fireEvent.changeText(screen.getByTestId('login-password'), 'abc123');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.queryByText('At least 6 characters')).toBeNull();
  });

  test('the button reads "Sign In", two spaces and the arrow', async () => {
    await renderLogin();
    // The default matcher folds runs of spaces; the label must match as written.
    const asWritten = { normalizer: (text: string) => text };
    expect(screen.getByText('Sign In  →', asWritten)).toBeOnTheScreen();
  });

  test('the card title "Welcome back" is a heading', async () => {
    await renderLogin();
    expect(screen.getByRole('header', { name: 'Welcome back' })).toBeOnTheScreen();
  });

  test('the show toggle reveals the password', async () => {
    await renderLogin();
    type('0911234567', 'secret1');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('Hide')).toBeOnTheScreen();
  });

  test.each([
    ['Forgot?', 'forgot_password'],
    ['Register', 'phone_verify'],
  ])('%p opens %p', async (link, route) => {
    await renderLogin();
    fireEvent.press(screen.getByText(link));
    expect(screen.getByTestId('route')).toHaveTextContent(route);
  });
});

describe('failures', () => {
  test.each([
    ['Invalid credentials', 'Wrong credentials', 'Incorrect phone number or password.'],
    [
      'Account pending approval',
      'Account pending',
      'Your account is awaiting Tenvora Admin approval. We’ll notify you once it’s ready.',
    ],
  ])('the service error %p shows %p', async (error, title, message) => {
    // Takes the place of the default 401 for this test. The banner follows the error text in the
    // body.
    http.on('POST', LOGIN, { status: 403, body: { error } });
    await renderLogin();
    type('0911234567', 'secret1');
    submitByButton();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Nothing typed is lost.
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue('0911234567');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('secret1');
  });

  test('two quick presses send one request, and the button is busy meanwhile', async () => {
    // A held request stays unanswered until the test replies, which keeps the form in its busy
    // state for the checks below.
    http.on('POST', LOGIN, { hold: true });
    await renderLogin();
    type('0911234567', 'secret1');
    submitByButton();
    submitByButton();
    await waitFor(() => expect(http.held).toHaveLength(1));
    expect(screen.getByLabelText('Signing in')).toBeDisabled();
    // The return key does not go through the button, so it needs its own guard against a second
    // request.
    submitByReturnKey();
    await act(async () => {
      http.held[0].reply({ status: 401, body: { error: 'Invalid credentials' } });
    });
    expect(await screen.findByText('Wrong credentials')).toBeOnTheScreen();
    // Counted after the reply, so it covers both presses and the return key.
    expect(http.callsTo(LOGIN)).toHaveLength(1);
    expect(screen.getByLabelText('Sign in to your pharmacy account')).toBeEnabled();
  });

  test('the close mark removes the banner', async () => {
    await renderLogin();
    // Two empty fields are the quickest way to a banner, with no request involved.
    type('', '');
    submitByReturnKey();
    expect(await screen.findByText('Missing details')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Dismiss message'));
    // It fades out first, then goes.
    expect(screen.getByText('Missing details')).toBeOnTheScreen();
    // The fade runs on the fake clock, so the banner stays until time is moved forward here.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Missing details')).toBeNull();
  });
});

describe('a slow service', () => {
  test('a timeout shows the slow-connection sentence', async () => {
    http.on('POST', LOGIN, { hold: true });
    await renderLogin();
    type('0911234567', 'secret1');
    submitByButton();
    // The request must be under way before the clock jumps; otherwise its timeout might not be
    // running yet.
    await waitFor(() => expect(http.held).toHaveLength(1));
    await act(async () => {
      // No reply ever comes, so the banner can only stem from the app giving up within these 20
      // seconds.
      jest.advanceTimersByTime(20_000);
    });
    expect(await screen.findByText('Login failed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The connection is slow right now. Please check your internet and try again.',
      ),
    ).toBeOnTheScreen();
  });
});
