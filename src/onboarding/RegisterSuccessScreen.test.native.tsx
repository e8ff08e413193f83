/*
 * Renders the success screen inside the real navigation provider and checks the name it shows, its
 * way to the login and its support call. A small harness first walks to the screen through the
 * registration route, so that back behaviour can be tested too. The back button and link opening
 * are replaced by fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NavProvider, useNav } from '../app/navigation';
import type { RouteParams } from '../core/types';
import { pressBack } from '../platform/testing/fakeBackButton';
import { RegisterSuccessScreen } from './RegisterSuccessScreen';

jest.mock('../platform/backButton', () => jest.requireActual('../platform/testing/fakeBackButton'));
/**
 * Jest lifts jest.mock calls above this line, so the factory below wraps the mock in an arrow that
 * reads it only when called.
 */
const mockOpenUrl = jest.fn<Promise<void>, [string]>();
jest.mock('../platform/links', () => ({
  links: { openUrl: (url: string) => mockOpenUrl(url), openSettings: jest.fn() },
}));

function Harness({ params }: { params: RouteParams }) {
  const nav = useNav();
  const { navigate } = nav;
  // Goes through 'register' first, leaving an entry in the history that the login test expects to
  // be gone.
  useEffect(() => {
    navigate('register');
    navigate('register_success', params);
  }, [navigate, params]);
  return nav.screen === 'register_success' ? (
    <RegisterSuccessScreen />
  ) : (
    <Text testID="route">{nav.screen}</Text>
  );
}

async function renderSuccess(params: RouteParams) {
  render(
    <NavProvider>
      <Harness params={params} />
    </NavProvider>,
  );
  await act(async () => {});
}

// After the reset openUrl returns undefined, so a test that presses the number must set a promise
// itself.
beforeEach(() => mockOpenUrl.mockReset());

test.each<[string, RouteParams, string]>([
  ['the sent name', { pharmacy_name: 'Bole Star Pharmacy' }, 'Bole Star Pharmacy'],
  ['an empty name', { pharmacy_name: '' }, 'Your pharmacy'],
  ['no name', {}, 'Your pharmacy'],
  ['a name that is not text', { pharmacy_name: 42 }, 'Your pharmacy'],
])('%s shows %p', async (_label, params, shown) => {
  await renderSuccess(params);
  expect(screen.getByTestId('register-success-name').props.children).toBe(shown);
  expect(screen.getByText('Under Review')).toBeTruthy();
  expect(screen.getByText('Login will be enabled after approval')).toBeTruthy();
});

test('"Go to Login →" leaves a single sign-in entry: back then goes to the system', async () => {
  await renderSuccess({ pharmacy_name: 'X' });
  fireEvent.press(screen.getByText('Go to Login →'));
  await act(async () => {});
  expect(screen.getByTestId('route').props.children).toBe('login');
  // False means the app did not handle the press.
  expect(pressBack()).toBe(false);
});

test('the support number opens the dialer; a phone without one shows nothing', async () => {
  mockOpenUrl.mockRejectedValue(new Error('No dialer'));
  await renderSuccess({});
  fireEvent.press(screen.getByTestId('register-success-call'));
  await act(async () => {});
  expect(mockOpenUrl).toHaveBeenCalledWith('tel:4417');
  expect(screen.getByText('Go to Login →')).toBeTruthy();
});
