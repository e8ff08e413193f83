import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setToken, getToken } from '../core/api';
import { joinedSignOutStep } from '../core/lifecycle';
import { AuthProvider, registerSignedInModules, useAuth } from '../core/session';
import { diskStore } from '../platform/diskStore';
import { installFakeDiskStore, type FakeDiskStore } from '../platform/testing/fakeDiskStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { installFakeSecureStore, type FakeSecureStore } from '../platform/testing/fakeSecureStore';
import { loadSignedInKit, signedInKitIfLoaded } from './signedInKit';

jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);

let http: FakeHttp;
let secure: FakeSecureStore;
let disk: FakeDiskStore;

beforeEach(() => {
  http = installFakeHttp();
  secure = installFakeSecureStore();
  disk = installFakeDiskStore();
});

afterEach(() => {
  disk.uninstall();
  secure.uninstall();
  http.uninstall();
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

// One test on purpose: the shell loads once per process, so its first arrival is seen only once.
test('a sign-out on a cold start waits for the shell, so its modules still wipe the account', async () => {
  registerSignedInModules(loadSignedInKit);
  expect(signedInKitIfLoaded()).toBeNull();
  expect(joinedSignOutStep('prefixedDiskEntries')).toBeUndefined();

  // Half a session (a token, no user) signs out at start; the account's keys must go with it.
  await setToken('tok-7');
  await diskStore.setItem('favorites_v1_7', '[1,2]');
  await diskStore.setItem('cart_v1_7', '[]');
  const { result } = renderHook(() => useAuth(), { wrapper });

  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(await getToken()).toBeNull();
  expect(await diskStore.getItem('favorites_v1_7')).toBeNull();
  expect(await diskStore.getItem('cart_v1_7')).toBe('[]'); // the cart survives a sign-out

  // Loaded once, joined once: later loads answer the same shell.
  const kit = signedInKitIfLoaded();
  expect(kit).not.toBeNull();
  expect(joinedSignOutStep('prefixedDiskEntries')).toBeDefined();
  expect(await loadSignedInKit()).toBe(kit);
});
