/*
 * Follows lazyScreen through its two outcomes, code that arrives and code that fails, with a
 * hand-made loader in place of a real import. Each test builds its own screen, so what one has
 * loaded is not seen by the other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';
import { lazyScreen } from './screens';

jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

/**
 * The promise callback runs at once, so both placeholders are already replaced when the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Orders = () => <Text>Orders screen</Text>;

test('a screen draws once its code is in, and at once when it was preloaded', async () => {
  const code = deferred<{ Orders: typeof Orders }>();
  const load = jest.fn(() => code.promise);
  const Screen = lazyScreen(load, (m) => m.Orders);
  const view = render(<Screen />);
  // The loader has been called but its promise is still open, so the screen draws nothing.
  expect(screen.queryByText('Orders screen')).toBeNull();
  await act(async () => code.resolve({ Orders }));
  expect(screen.getByText('Orders screen')).toBeTruthy();
  view.unmount();

  expect(Screen.isLoaded()).toBe(true);
  const draws = jest.fn();
  render(
    <Profiler id="preloaded" onRender={draws}>
      <Screen />
    </Profiler>,
  );
  expect(screen.getByText('Orders screen')).toBeTruthy(); // no empty turn
  await act(async () => undefined);
  // The second mounting finds the code present and its effect returns early; a state change there
  // would make this 2.
  expect(draws).toHaveBeenCalledTimes(1); // nothing arrives later to draw it again
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that fails to load reaches the error screen, and the next showing tries again', async () => {
  // React logs errors that a boundary catches, which would clutter the output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first call rejects and the second resolves, so the retry must call the loader again and
  // not reuse the failed promise.
  const load = jest
    .fn<Promise<{ Orders: typeof Orders }>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce({ Orders });
  const Screen = lazyScreen(load, (m) => m.Orders);
  const view = render(
    <AppErrorBoundary>
      <Screen />
    </AppErrorBoundary>,
  );
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  view.unmount();
  // A fresh mounting starts with no failure in its state, which is what lets it try again.
  render(<Screen />);
  expect(await screen.findByText('Orders screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  quiet.mockRestore();
});
