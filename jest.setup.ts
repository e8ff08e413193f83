// The package's own jest mock (in-memory store).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});
// SafeAreaProvider renders nothing until native insets arrive; the package's mock supplies them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// A web test that loads `expo` would run its development client, which opens sockets to the
// bundler (hot reload, dev commands); a connection still pending keeps the worker from exiting.
jest.mock('expo/src/async-require/setup', () => ({}));
// Importing @sentry/react-native starts a non-unref'd setInterval.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(() => 'event-id'),
  captureMessage: jest.fn(() => 'event-id'),
  wrap: <T>(c: T) => c,
}));
// These native modules fail at import under jest; our platform layer is what tests fake.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-linking', () => ({
  createURL: jest.fn((p: string) => `tenvora://${p}`),
  openURL: jest.fn(),
  openSettings: jest.fn(),
}));
