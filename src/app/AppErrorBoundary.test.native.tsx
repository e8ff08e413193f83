/*
 * Renders the boundary around children that fail on purpose, while drawing or in a press handler,
 * and checks what is shown and what is reported. The reporter and the reloader are fakes whose
 * records the tests read; those records, the `failWith` settings and the `failing` switch are
 * shared, so beforeEach puts them back. A test therefore sets its failure after that reset and
 * before the step that is to meet it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { reloads } from '../platform/testing/fakeAppReloader';
import { reported, resetFakeErrorReporter } from '../platform/testing/fakeErrorReporter';
import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/appReloader', () =>
  jest.requireActual('../platform/testing/fakeAppReloader'),
);

/**
 * Lives outside React, so a change draws nothing by itself: MaybeBroken reads it at its next
 * drawing.
 */
const failing = { draw: true };

function Broken(): never {
  throw new Error('draw failed');
}

function MaybeBroken() {
  if (failing.draw) return <Broken />;
  return <Text>Orders list</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetFakeErrorReporter();
  reloads.count = 0;
  reloads.failWith = null;
  failing.draw = true;
  // React logs every caught draw failure; the assertions below check what the user sees.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('a screen failing while drawing shows the error screen and sends one report with the component stack', () => {
  render(
    <AppErrorBoundary>
      <MaybeBroken />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('Ten')).toBeTruthy();
  expect(screen.getByText('vora')).toBeTruthy();
  expect(
    screen.getByText(
      'The app hit an unexpected error. Reloading usually fixes it — your cart and account are safe.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reload app' })).toBeTruthy();
  expect(reported.exceptions).toHaveLength(1);
  expect((reported.exceptions[0].error as Error).message).toBe('draw failed');
  expect(String(reported.exceptions[0].context?.extra?.componentStack)).toContain('MaybeBroken');
});

test('a failing report still shows the error screen', () => {
  // The error state is set in getDerivedStateFromError, apart from the report in
  // componentDidCatch, so a reporter that throws cannot hold the screen back.
  reported.failWith = new Error('reporter down');
  render(
    <AppErrorBoundary>
      <MaybeBroken />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

test('"Reload app" asks for a restart; when that fails, the app is drawn again from scratch', async () => {
  reloads.failWith = new Error('cannot restart');
  render(
    <AppErrorBoundary>
      <MaybeBroken />
    </AppErrorBoundary>,
  );
  // Changed before the press: the failed restart clears `hasError` and draws the children again,
  // and a child still failing would bring the error screen straight back.
  failing.draw = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reload app' }));
  expect(reloads.count).toBe(1);
  // Waits, because the state is cleared in the catch of the rejected reload, after the press has
  // returned.
  expect(await screen.findByText('Orders list')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('a successful restart leaves the error screen to the new app', async () => {
  render(
    <AppErrorBoundary>
      <MaybeBroken />
    </AppErrorBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Reload app' }));
  await waitFor(() => expect(reloads.count).toBe(1));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
});

test('a failure in a button handler does not bring up the error screen', () => {
  function Clicker() {
    const [n, setN] = useState(0);
    return (
      <Pressable
        onPress={() => {
          setN(n + 1);
          throw new Error('handler failed');
        }}
      >
        <Text>Press {n}</Text>
      </Pressable>
    );
  }
  render(
    <AppErrorBoundary>
      <Clicker />
    </AppErrorBoundary>,
  );
  // React's error boundaries catch failures of drawing, not those of event handlers, so this one
  // comes out of the press itself.
  expect(() => fireEvent.press(screen.getByText('Press 0'))).toThrow('handler failed');
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(reported.exceptions).toHaveLength(0);
});
