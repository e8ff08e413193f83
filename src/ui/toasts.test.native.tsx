import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { setOnSlowConnection } from '../core/connectionState';
import { type ToastContextValue, ToastProvider, useToast } from './toasts';

jest.mock('../core/connectionState', () => ({ setOnSlowConnection: jest.fn() }));
const setHandler = jest.mocked(setOnSlowConnection);

let toast: ToastContextValue = { show: () => {} };
function Grab({ onPress }: { onPress?: () => void }) {
  const value = useToast();
  useEffect(() => {
    toast = value;
  }, [value]);
  return (
    <Pressable onPress={onPress} testID="beneath">
      <Text>screen</Text>
    </Pressable>
  );
}

const FADE_OUT_MS = 220;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const shownText = () => screen.queryByTestId('toast-text')?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  setHandler.mockClear();
});
afterEach(() => jest.useRealTimers());

test.each([
  [undefined, '#0f172a', '#ffffff'],
  ['info', '#0f172a', '#ffffff'],
  ['warn', '#f59e0b', '#1f2937'],
  ['error', '#dc2626', '#ffffff'],
] as const)('variant %p: background %s, text %s, two lines at most', (variant, bg, fg) => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  act(() => toast.show('Saved', variant ? { variant } : undefined));
  expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: bg });
  expect(screen.getByTestId('toast-text')).toHaveStyle({ color: fg });
  expect(screen.getByTestId('toast-text').props.numberOfLines).toBe(2);
});

test('a toast stays 1,800 ms by default, then fades out over 220 ms and is gone', () => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  act(() => toast.show('Added to cart'));
  advance(1_799);
  expect(shownText()).toBe('Added to cart');
  // still fading
  advance(1 + 100);
  expect(shownText()).toBe('Added to cart');
  advance(FADE_OUT_MS);
  expect(shownText()).toBeNull();
});

test('a second call replaces the text at once and counts its time from itself', () => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  act(() => toast.show('First'));
  advance(500);
  act(() => toast.show('Second', { durationMs: 3_000 }));
  expect(shownText()).toBe('Second');
  advance(2_900);
  expect(shownText()).toBe('Second');
  advance(100 + FADE_OUT_MS + 50);
  expect(shownText()).toBeNull();
});

test('a call during the fade-out stops it and gets its full time', () => {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  act(() => toast.show('First'));
  advance(1_800 + 100);
  act(() => toast.show('Again'));
  advance(FADE_OUT_MS);
  expect(shownText()).toBe('Again');
  advance(1_799 - FADE_OUT_MS);
  expect(shownText()).toBe('Again');
  advance(1 + FADE_OUT_MS + 50);
  expect(shownText()).toBeNull();
});

test('connection notices of the REST client show as amber toasts for 2,600 ms while the store is mounted', () => {
  const view = render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  const handler = setHandler.mock.calls.at(-1)?.[0];
  expect(handler).toEqual(expect.any(Function));
  act(() => handler?.('Poor connection — please try again'));
  expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#f59e0b' });
  advance(2_599);
  expect(shownText()).toBe('Poor connection — please try again');
  advance(1 + FADE_OUT_MS + 50);
  expect(shownText()).toBeNull();
  view.unmount();
  expect(setHandler).toHaveBeenLastCalledWith(null);
});

test('touches pass through the toast to what lies beneath', () => {
  const tapped = jest.fn();
  render(
    <ToastProvider>
      <Grab onPress={tapped} />
    </ToastProvider>,
  );
  act(() => toast.show('Saved'));
  expect(screen.getByTestId('toast').props.pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('beneath'));
  expect(tapped).toHaveBeenCalled();
});

test('useToast outside the store does nothing and does not fail', () => {
  render(<Grab />);
  expect(() => toast.show('Lost')).not.toThrow();
  expect(screen.queryByTestId('toast')).toBeNull();
});
