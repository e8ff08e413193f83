import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { installFakeVibrator, type FakeVibrator } from '../platform/testing/fakeVibrator';
import { resetAnalyticsForTests } from '../core/analytics';
import { AuthProvider, useAuth, type AuthContextValue } from '../core/session';
import { FavoriteHeart } from './FavoriteHeart';
import { FavoritesProvider } from './favorites';
import { invalidateFavoritesCache } from './favoritesGridCache';
import { storeSignedInPharmacy } from './testing/catalogHarness';
import { product as productOf } from './testing/productFixture';

const LIST = '/api/pharmacy/favorites';
const product = productOf(5, { generic_name: 'Amoxicillin', price_birr: 40 });
let http: FakeHttp;
let vibrator: FakeVibrator;
let auth: AuthContextValue;

function Screen() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return (
    <View>
      <View testID="card">
        <FavoriteHeart productId={5} product={product} />
      </View>
      <View testID="detail">
        <FavoriteHeart productId={5} product={product} style={{ top: 8 }} />
      </View>
    </View>
  );
}

const glyphs = () => screen.getAllByText(/[♥♡]/).map((t) => t.props.children as string);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  invalidateFavoritesCache();
  http = installFakeHttp();
  vibrator = installFakeVibrator();
  await storeSignedInPharmacy(http);
  http.on('GET', LIST, { body: { items: [] } });
  render(
    <AuthProvider>
      <FavoritesProvider>
        <Screen />
      </FavoritesProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(http.callsTo(LIST)).toHaveLength(1));
});

afterEach(async () => {
  if (auth?.user) await act(() => auth.logout());
  http.uninstall();
  vibrator.uninstall();
  resetAnalyticsForTests();
  jest.useRealTimers();
});

test('both hearts of a product flip together on one press, with a light tap', async () => {
  http.on('POST', `${LIST}/5`, { status: 201 });
  expect(glyphs()).toEqual(['♡', '♡']);
  fireEvent.press(screen.getAllByTestId('favorite-heart-5')[0]);
  expect(glyphs()).toEqual(['♥', '♥']);
  expect(vibrator.calls).toEqual([{ kind: 'pulse', ms: 10 }]);
  await waitFor(() => expect(http.callsTo(`${LIST}/5`, 'POST')).toHaveLength(1));
  expect(glyphs()).toEqual(['♥', '♥']);
});

test.each([
  [201, 200, '♡'],
  [201, 500, '♥'],
])('pressed twice quickly (POST %p, DELETE %p) it ends as %p', async (post, del, shown) => {
  http.on('POST', `${LIST}/5`, { status: post });
  http.on('DELETE', `${LIST}/5`, { status: del, body: {} });
  fireEvent.press(screen.getAllByTestId('favorite-heart-5')[0]);
  fireEvent.press(screen.getAllByTestId('favorite-heart-5')[1]);
  await waitFor(() => expect(http.callsTo(`${LIST}/5`, 'DELETE')).toHaveLength(1));
  await waitFor(() => expect(glyphs()).toEqual([shown, shown]));
});

test('a toggle the service refuses turns the heart back', async () => {
  http.on('POST', `${LIST}/5`, { status: 400, body: { error: 'Unknown product' } });
  fireEvent.press(screen.getAllByTestId('favorite-heart-5')[0]);
  expect(glyphs()).toEqual(['♥', '♥']);
  await waitFor(() => expect(glyphs()).toEqual(['♡', '♡']));
});
