import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, signedInRoute, signedOutRoute } from './routes';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

test.each([
  // names without a signed-in screen of their own draw home, without the bar
  ['login', 'HomeScreen', false],
  ['register', 'HomeScreen', false],
  ['otp', 'HomeScreen', false],
  ['unknown', 'HomeScreen', false],
  ['', 'HomeScreen', false],
  ['Search', 'HomeScreen', false],
  ['search ', 'HomeScreen', false],
  ['__proto__', 'HomeScreen', false],
])('signed in, %p falls through to %s, tab bar %p', (route, screen, tabBar) => {
  expect(signedInRoute(route)).toEqual({ screen, tabBar });
});

test.each(['settings', 'privacy', 'home', 'checkout', 'nowhere', '', 'Terms', 'constructor'])(
  'signed out, %p falls through to the sign-in screen',
  (route) => {
    expect(signedOutRoute(route)).toBe('LoginScreen');
  },
);

test.each([
  ['a signed-in', SIGNED_IN_ROUTES],
  ['a signed-out', SIGNED_OUT_ROUTES],
])('no name is listed twice in %s table, where the first would hide the second', (_n, table) => {
  const names = table.map(([name]) => name);
  expect(new Set(names).size).toBe(names.length);
});

test('the terms page is the one page both tables draw', () => {
  expect(signedInRoute('terms').screen).toBe('TermsScreen');
  expect(signedOutRoute('terms')).toBe('TermsScreen');
  expect(signedInRoute('privacy').screen).toBe('PrivacyScreen');
});

test.each([
  ['home', true],
  ['track_order', true],
  ['message_us', true],
  ['search', false],
  ['checkout', false],
  ['set_location', false],
])('signed in on %p the tab bar shows: %p', (route, tabBar) => {
  expect(signedInRoute(route).tabBar).toBe(tabBar);
});
