/*
 * Checks how an alert picks its icon from title and buttons, and how the dialog opens, closes, is
 * replaced and answers its caller. The back button and the vibrator are mocked, so the tests can
 * press back by hand and read the pulse lengths. Dialog tests first mount the store through
 * `renderStore`, which also captures the hook's function in the shared `alert` variable; `open`
 * then calls it inside `act`. `showAlert` and `askAlert` are called directly, as code outside
 * React would do.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { vibrator } from '../platform/vibrator';
import { type AlertFn, AlertProvider, askAlert, inferIcon, showAlert, useAlert } from './alerts';
import type { AlertButton } from './AlertDialog';

// The newest handler is asked first; a press nobody takes would go to the system.
const mockBackHandlers: (() => boolean)[] = [];
// Jest lifts this call above the imports and lets the factory name outer variables only when they
// start with "mock". The list is touched only when `addHandler` runs, by which time it has been
// initialised.
jest.mock('../platform/backButton', () => ({
  backButton: {
    addHandler: (h: () => boolean) => {
      mockBackHandlers.push(h);
      return () => mockBackHandlers.splice(mockBackHandlers.lastIndexOf(h), 1);
    },
  },
}));
/**
 * Copies the list before reversing, since `reverse` works in place and would spoil the
 * registration order. `some` stops at the first handler that returns true; with no handlers the
 * result is false.
 */
const pressBack = () => [...mockBackHandlers].reverse().some((h) => h());
jest.mock('../platform/vibrator', () => ({ vibrator: { pulse: jest.fn(), pattern: jest.fn() } }));

const pulse = jest.mocked(vibrator.pulse);

describe('inferIcon', () => {
  // A cancel button beside another button makes a question. The pair shows which rule wins: "Code
  // sent" stays success and "Upload failed" stays error, but "Warning" becomes confirm.
  const cancelPair: AlertButton[] = [{ text: 'Cancel', style: 'cancel' }, { text: 'Go' }];
  test.each<[string, AlertButton[], string]>([
    [
      'Sign Out',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive' },
      ],
      'confirm',
    ],
    [
      'Connection interrupted',
      [{ text: 'Try again', style: 'cancel' }, { text: 'Check Orders' }],
      'error',
    ],
    ['Stay Updated', [{ text: 'Not Now', style: 'cancel' }, { text: 'Allow' }], 'confirm'],
    ['Password Reset!', [], 'success'],
    ['Added', [{ text: 'OK' }], 'success'],
    ['UNSUCCESSFUL', [], 'success'],
    ['Code sent', cancelPair, 'success'],
    ['Upload failed', cancelPair, 'error'],
    ['Cannot continue', [], 'error'],
    ['Stock limit reached', [], 'error'],
    ['Not enough credit', [{ text: 'OK' }], 'info'],
    ['Stock changed', [{ text: 'OK' }], 'info'],
    ['Order timed out', cancelPair, 'confirm'],
    ['Session expired', [{ text: 'OK' }], 'warning'],
    ['Warning', cancelPair, 'confirm'],
    // one cancel button alone is no question
    ['Heads up', [{ text: 'Close', style: 'cancel' }], 'info'],
    // labels play no part
    ['Heads up', [{ text: 'Error' }, { text: 'Success' }], 'info'],
  ])('%p with %j is %p', (title, buttons, icon) => {
    expect(inferIcon(title, buttons)).toBe(icon);
  });
});

describe('the dialog', () => {
  // Shared by the tests below and not reset between them, so each must call `renderStore` before
  // `open`, or it would use a function left by an earlier test.
  let alert: AlertFn = () => {};
  function Grab() {
    const value = useAlert();
    // The effect has run by the time `render` returns, so `alert` is ready on the line after
    // `renderStore()`.
    useEffect(() => {
      alert = value;
    }, [value]);
    return <Text>screen</Text>;
  }
  const renderStore = () =>
    render(
      <AlertProvider>
        <Grab />
      </AlertProvider>,
    );
  const open = (...args: Parameters<AlertFn>) => act(() => alert(...args));

  beforeEach(() => pulse.mockClear());

  test('without buttons it has one "OK" and the given icon; a press closes it', () => {
    renderStore();
    // Message and buttons are passed as undefined to reach the fourth argument, the options.
    open('Business number saved', undefined, undefined, { icon: 'success' });
    expect(screen.getByTestId('alert-icon-success')).toBeTruthy();
    // Opening pulses 12, an ordinary button 10 and a destructive one 40, so the last pulse tells
    // which kind of press happened.
    expect(pulse).toHaveBeenCalledWith(12);
    fireEvent.press(screen.getByText('OK'));
    expect(pulse).toHaveBeenLastCalledWith(10);
    expect(screen.queryByText('Business number saved')).toBeNull();
  });

  test('a button runs its action, with a warning pulse for a destructive one, then closes', () => {
    renderStore();
    const cancel = jest.fn();
    const signOut = jest.fn(() => {
      // the dialog is still up while the action runs
      expect(screen.getByText('Sign Out?')).toBeTruthy();
    });
    open('Sign Out?', 'You can sign in again at any time.', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Sign Out', style: 'destructive', onPress: signOut },
    ]);
    expect(screen.getByTestId('alert-icon-confirm')).toBeTruthy();
    // A string query matches the whole text, so this finds the button and not the title "Sign
    // Out?".
    fireEvent.press(screen.getByText('Sign Out'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(pulse).toHaveBeenLastCalledWith(40);
    expect(screen.queryByText('Sign Out?')).toBeNull();
  });

  // The ways to close are functions because the dialog they look up does not exist when the table
  // is built.
  test.each([
    ['backdrop', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
    ['back button', () => act(() => void pressBack())],
  ])('the %s runs the cancel button and closes', (_way, close) => {
    renderStore();
    const notNow = jest.fn();
    const allow = jest.fn();
    open('Stay Updated', 'Get order updates.', [
      { text: 'Not Now', style: 'cancel', onPress: notNow },
      { text: 'Allow', onPress: allow },
    ]);
    // Drops the opening pulse, so the check below concerns closing alone: leaving by backdrop or
    // back button does not vibrate.
    pulse.mockClear();
    close();
    expect(notNow).toHaveBeenCalledTimes(1);
    expect(allow).not.toHaveBeenCalled();
    expect(pulse).not.toHaveBeenCalled();
    expect(screen.queryByText('Stay Updated')).toBeNull();
  });

  // A lone cancel button makes no question for the icon, yet it is still the one the backdrop
  // runs.
  test('a single cancel button is still run by the backdrop', () => {
    renderStore();
    const close = jest.fn();
    open('Heads up', undefined, [{ text: 'Close', style: 'cancel', onPress: close }]);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('without a cancel button the backdrop does nothing and the back button closes without the action', () => {
    renderStore();
    const ok = jest.fn();
    open('Stock changed', undefined, [{ text: 'OK', onPress: ok }]);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Stock changed')).toBeTruthy();
    // The result leaves the `act` callback through a variable, because `act` does not hand back
    // the boolean itself.
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByText('Stock changed')).toBeNull();
    // closed: the back button goes to the navigation again
    expect(pressBack()).toBe(false);
  });

  test('a newer alert replaces the shown one: none of its actions run, no second pulse, the waiting caller hears "declined"', async () => {
    renderStore();
    const notNow = jest.fn();
    const allow = jest.fn();
    const onReplaced = jest.fn();
    // The starting value satisfies the compiler, which cannot tell that the callback below assigns
    // the variable before it is read.
    let answer: Promise<AlertButton | null> = Promise.resolve(null);
    act(() => {
      answer = askAlert(
        'Stay Updated',
        undefined,
        [
          { text: 'Not Now', style: 'cancel', onPress: notNow },
          { text: 'Allow', onPress: allow },
        ],
        { onReplaced },
      );
    });
    expect(pulse).toHaveBeenCalledTimes(1);
    open('Order placed successfully');
    // Still one: an alert that replaces a visible one does not pulse again.
    expect(pulse).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Stay Updated')).toBeNull();
    expect(screen.getByTestId('alert-icon-success')).toBeTruthy();
    // A replaced question resolves to null, not to its cancel button, so the caller is neither
    // left waiting nor told that "Not Now" was chosen.
    await expect(answer).resolves.toBeNull();
    expect(onReplaced).toHaveBeenCalledTimes(1);
    // closing the newer one runs nothing of the old
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    act(() => void pressBack());
    expect(notNow).not.toHaveBeenCalled();
    expect(allow).not.toHaveBeenCalled();
  });

  test('askAlert answers with the chosen button after its action ran, or null when closed without one', async () => {
    renderStore();
    const allow = jest.fn();
    let answer: Promise<AlertButton | null> = Promise.resolve(null);
    act(() => {
      answer = askAlert('Stay Updated', undefined, [
        { text: 'Not Now', style: 'cancel' },
        { text: 'Allow', onPress: allow },
      ]);
    });
    fireEvent.press(screen.getByText('Allow'));
    await expect(answer).resolves.toMatchObject({ text: 'Allow' });
    expect(allow).toHaveBeenCalled();

    act(() => {
      answer = askAlert('Stay Updated', undefined, [
        { text: 'Not Now', style: 'cancel' },
        { text: 'Allow' },
      ]);
    });
    act(() => void pressBack());
    // Back counts as the cancel button even when that button has no action of its own. The "Saved"
    // alert below has no cancel button, so the same press answers null.
    await expect(answer).resolves.toMatchObject({ text: 'Not Now' });

    act(() => {
      answer = askAlert('Saved');
    });
    act(() => void pressBack());
    await expect(answer).resolves.toBeNull();
  });

  test('an action that opens the next alert at once leaves that one up', () => {
    renderStore();
    // The dialog closes after a button's action has run, so that closing must not take down the
    // alert the action has just opened. `alert` is read at the time of the press.
    open('Step one', undefined, [{ text: 'Next', onPress: () => alert('Step two') }]);
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Step two')).toBeTruthy();
  });

  test('a message with a line break is aligned left, one without is centred', () => {
    renderStore();
    open('Notes', 'one line');
    expect(screen.getByTestId('alert-message')).toHaveStyle({
      textAlign: 'center',
      lineHeight: 21,
    });
    // Opened over the first "Notes", which it replaces, so only one message is found.
    open('Notes', '• first\n• second');
    expect(screen.getByTestId('alert-message')).toHaveStyle({ textAlign: 'left', lineHeight: 24 });
  });

  test('showAlert reaches the mounted store, and is dropped with a warning before it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // No store is mounted yet, and this alert must be dropped rather than queued: "Too early" is
    // looked for again after mounting.
    showAlert('Too early');
    expect(warn).toHaveBeenCalledWith(
      '[AlertProvider] showAlert called before mount:',
      'Too early',
    );
    // Resolves at once instead of waiting for a dialog that cannot appear.
    await expect(askAlert('Also too early')).resolves.toBeNull();
    const view = renderStore();
    act(() => showAlert('From a module'));
    expect(screen.getByText('From a module')).toBeTruthy();
    expect(screen.queryByText('Too early')).toBeNull();
    view.unmount();
    // Unmounting detaches the store, so a late call takes the same warning path as an early one.
    showAlert('After unmount');
    expect(warn).toHaveBeenLastCalledWith(
      '[AlertProvider] showAlert called before mount:',
      'After unmount',
    );
    warn.mockRestore();
  });

  test('useAlert outside the store fails at once', () => {
    // React reports errors thrown while rendering through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow('useAlert must be used inside <AlertProvider>');
    jest.mocked(console.error).mockRestore();
  });
});
