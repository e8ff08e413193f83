/*
 * Checks the browser vibrator against a faked navigator.vibrate: a pattern must arrive with 0 put
 * in front, a pulse as a bare number, and a missing vibrate function must not throw.
 */
import { vibrator } from './vibrator';

test('the browser starts a pattern with a pulse, so our leading wait becomes its first pause', () => {
  const vibrate = jest.fn(() => true);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  vibrator.pattern([0, 30, 60, 30]);
  vibrator.pattern([100, 30]);
  vibrator.pulse(10);
  expect(vibrate.mock.calls).toEqual([[[0, 0, 30, 60, 30]], [[0, 100, 30]], [10]]);
});

test('a browser without vibration is no failure', () => {
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
  expect(() => vibrator.pulse(10)).not.toThrow();
});
