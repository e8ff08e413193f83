/*
 * Renders the provider and the banner over a fake HTTP layer and a fake app lifecycle, and follows
 * the online flag from the outcome of a request to the text on screen. A failed POST takes the app
 * offline, which starts the probes, counted here as HEAD calls to the root path; an answered
 * request or probe brings it back. Fake timers drive the 4 s probe interval and the 2.5 s recovery
 * strip, so both are checked at exact times.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  appStateListenerCount,
  resetFakeAppLifecycle,
  setAppState,
} from '../platform/testing/fakeAppLifecycle';
import { apiFetch, probeConnectivity } from './api';
import { getIsOnline } from './connectionState';
import { ConnectivityProvider, OfflineBanner, useConnectivity } from './connectivity';

jest.mock('../platform/appLifecycle', () =>
  jest.requireActual('../platform/testing/fakeAppLifecycle'),
);

let fake: FakeHttp;

function Flag() {
  return <Text testID="flag">{useConnectivity().isOnline ? 'online' : 'offline'}</Text>;
}

/**
 * The banner can be mounted and unmounted on its own while the provider, and with it the probing,
 * stays in place.
 */
function App({ banner = true }: { banner?: boolean }) {
  return (
    <ConnectivityProvider>
      <Flag />
      {banner ? <OfflineBanner /> : null}
    </ConnectivityProvider>
  );
}

const probes = () => fake.callsTo('/', 'HEAD').length;

/**
 * The rejection is expected and swallowed; act lets the flag change, the redraw and the first
 * probe's effect finish before the test goes on.
 */
async function failOnNetwork() {
  await act(async () => {
    await apiFetch('/api/orders', { method: 'POST' }).catch(() => undefined);
  });
}

async function answerOk() {
  await act(async () => {
    await apiFetch('/api/ok');
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeAppLifecycle();
  fake = installFakeHttp();
  fake.on('POST', '/api/orders', { networkError: true });
  fake.on('GET', '/api/ok', { status: 200 });
  // The client's flag is module state: every test starts online.
  fake.on('HEAD', '/', { status: 200 }, 1);
  await probeConnectivity();
  // Forgets the setup probe, so that the counts in each test start from zero.
  fake.calls.length = 0;
});

afterEach(() => {
  fake.uninstall();
  jest.useRealTimers();
});

test('offline after a network failure, probing every 4 s until answered, then back online for 2.5 s', async () => {
  fake.on('HEAD', '/', { networkError: true });
  render(<App />);
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(probes()).toBe(0);

  await failOnNetwork();
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(screen.getByTestId('flag')).toHaveTextContent('offline');
  // The first probe leaves as soon as the app goes offline, without waiting for the interval; the
  // next ones follow at 4 s and 8 s.
  expect(probes()).toBe(1);
  await advance(4000);
  expect(probes()).toBe(2);
  await advance(4000);
  expect(probes()).toBe(3);

  // The stand-in answers again, with any status.
  fake.on('HEAD', '/', { status: 503 });
  await advance(4000);
  expect(probes()).toBe(4);
  expect(screen.getByText('Back online')).toBeTruthy();
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(screen.getByTestId('flag')).toHaveTextContent('online');
  // The strip lasts exactly 2500 ms: still drawn after 2499, gone one millisecond later.
  await advance(2499);
  expect(screen.getByText('Back online')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('Back online')).toBeNull();

  // An interval left running would have sent five more probes in this time.
  await advance(20_000);
  expect(probes()).toBe(4);
});

test('probes overlap when slow, and one more runs on each return to the foreground', async () => {
  fake.on('HEAD', '/', { hold: true });
  const view = render(<App banner={false} />);
  expect(appStateListenerCount()).toBe(0);
  await failOnNetwork();
  await advance(8000);
  // Sent at 0, 4 and 8 s, although none of them has been answered.
  expect(probes()).toBe(3);

  await act(async () => setAppState('background'));
  await act(async () => setAppState('active'));
  expect(probes()).toBe(4);

  // The first probe gave up at 6 s; three are in flight at once.
  const inFlight = fake.held.filter((h) => !h.request.signal?.aborted);
  // Four were sent; those from 4 s, 8 s and the return to the foreground are still open.
  expect(inFlight).toHaveLength(3);
  await act(async () => {
    for (const held of inFlight) held.reply({ status: 200 });
  });
  expect(getIsOnline()).toBe(true);
  // Online again: no timer, no app-state listener.
  act(() => setAppState('active'));
  await advance(12_000);
  expect(probes()).toBe(4);
  expect(appStateListenerCount()).toBe(0);

  await failOnNetwork();
  expect(probes()).toBe(5);
  // Unmounted while still offline, so the effect's cleanup alone has to stop the interval and drop
  // the app-state listener.
  view.unmount();
  expect(appStateListenerCount()).toBe(0);
  await advance(12_000);
  expect(probes()).toBe(5);
});

// A timeout of 0 marks the cancel case: no limit is passed and the caller aborts at once. Neither
// outcome proves the network is gone, so the flag stays up and no probe starts.
test.each([
  ['a timeout', { hold: true } as const, 1000],
  ['a cancel', { hold: true } as const, 0],
])('%s leaves the app online', async (_name, reply, timeoutMs) => {
  fake.on('GET', '/api/slow', reply);
  render(<App />);
  const caller = new AbortController();
  const pending = apiFetch('/api/slow', {
    timeoutMs: timeoutMs || undefined,
    signal: caller.signal,
  }).catch((e: unknown) => e);
  if (!timeoutMs) caller.abort();
  await advance(timeoutMs);
  expect(await pending).toBeInstanceOf(Error);
  expect(getIsOnline()).toBe(true);
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(probes()).toBe(0);
});

// Counted from the first recovery: offline again at 1000 ms, second recovery at 2000. The first
// timer would have fired at 2500, so the strip still standing at 2600 shows it was cancelled; the
// second one ends at 4500.
test('offline, online and offline again within 2.5 s: the old timer hides nothing later', async () => {
  fake.on('HEAD', '/', { hold: true });
  render(<App />);
  await failOnNetwork();
  await answerOk();
  expect(screen.getByText('Back online')).toBeTruthy();
  await advance(1000);
  await failOnNetwork();
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(screen.queryByText('Back online')).toBeNull();

  await advance(1000);
  await answerOk();
  // 2.5 s after the first recovery: that timer was cancelled with it.
  await advance(600);
  expect(screen.getByText('Back online')).toBeTruthy();
  await advance(1900);
  expect(screen.queryByText('Back online')).toBeNull();
});

test('a banner drawn while offline shows the strip; one drawn after recovery shows nothing', async () => {
  fake.on('HEAD', '/', { hold: true });
  const view = render(<App banner={false} />);
  await failOnNetwork();
  view.rerender(<App />);
  expect(screen.getByText('No internet connection')).toBeTruthy();

  // Removing the banner discards what it had seen. The one mounted after the recovery takes the
  // online flag as its starting state, so it finds no change to announce.
  view.rerender(<App banner={false} />);
  await answerOk();
  view.rerender(<App />);
  expect(screen.queryByText('Back online')).toBeNull();
  expect(screen.queryByText('No internet connection')).toBeNull();
});

// Without a provider above it, the hook falls back to the context's default value.
test('outside the store the app reads as online', () => {
  render(<Flag />);
  expect(screen.getByTestId('flag')).toHaveTextContent('online');
});
