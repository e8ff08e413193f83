/*
 * Drives the message form through the rendered screen, with a fake HTTP layer in place of the
 * network and fake timers in place of the clock. Each test mounts the screen, types through the
 * test IDs and presses send. It then flushes pending promises and checks both the recorded
 * requests and what is on screen. The token and the HTTP fake are set anew before each test, so
 * call counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setToken } from '../core/api';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { MessageUsScreen } from './MessageUsScreen';

// Jest lifts this call above the imports, so the screen's modules already get the fake reporter
// when they load. The factory has to use requireActual because it runs before any import has a
// value.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

const PATH = '/api/pharmacy/messages';
let http: FakeHttp;

/**
 * Runs 30 microtask turns inside act, enough for a chain of awaits to settle and its state updates
 * to render. It moves no timers, so the request's time limit can't fire by accident.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

function show() {
  render(
    <ScreenMetricsRoot>
      <AlertProvider>
        <MessageUsScreen />
      </AlertProvider>
    </ScreenMetricsRoot>,
  );
}

const send = () => screen.getByTestId('message-send');
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const isDisabled = () => send().props.accessibilityState?.disabled === true;

beforeEach(async () => {
  jest.useFakeTimers();
  http = installFakeHttp();
  await setToken('tok-9');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('message us', () => {
  // Whitespace alone counts as empty in either field, and one good field does not make up for a
  // blank other.
  test.each([
    ['both empty', '', ''],
    ['a blank subject', '   ', 'Hello'],
    ['a message of line breaks', 'Hello', '\n\n \n'],
  ])('%s keeps the button disabled', (_name, subject, message) => {
    show();
    type('message-subject', subject);
    type('message-text', message);
    expect(isDisabled()).toBe(true);
    // The counter shows the raw length: three spaces read 3/200 although the button stays
    // disabled.
    expect(screen.getByText(`${subject.length}/200`)).toBeTruthy();
    fireEvent.press(send());
    expect(http.callsTo(PATH)).toHaveLength(0);
  });

  test('a pasted text keeps only what the limit allows', () => {
    show();
    // fireEvent calls the change handler directly, past the native maxLength, so this proves that
    // the form's own handler cuts 250 characters to 200.
    type('message-subject', 'x'.repeat(250));
    expect(screen.getByTestId('message-subject').props.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
    type('message-text', 'y'.repeat(4100));
    expect(screen.getByText('4000/4000')).toBeTruthy();
  });

  test('sends the trimmed texts once with the token, then empties the form and thanks', async () => {
    http.on('POST', PATH, { hold: true });
    show();
    type('message-subject', '  hi  ');
    type('message-text', '\n Need more stock \n');
    expect(screen.getByText('6/200')).toBeTruthy();
    fireEvent.press(send());
    // The second press comes while the first request is held open, and must not start another.
    fireEvent.press(send());
    await flush();
    expect(http.callsTo(PATH)).toHaveLength(1);
    const call = http.callsTo(PATH)[0];
    expect(JSON.parse(String(call.body))).toEqual({ subject: 'hi', message: 'Need more stock' });
    expect(call.headers?.['Content-Type']).toBe('application/json');
    expect(call.headers?.Authorization).toBe('Bearer tok-9');

    // Typed while sending: emptied with the rest on success.
    type('message-text', 'more words');
    http.takeHeld(PATH).reply({ status: 201, body: { ok: true } });
    await flush();
    expect(screen.getByText('Message sent')).toBeTruthy();
    expect(screen.getByTestId('message-subject').props.value).toBe('');
    expect(screen.getByTestId('message-text').props.value).toBe('');
    expect(isDisabled()).toBe(true);

    type('message-subject', 'a');
    expect(screen.queryByText('Message sent')).toBeNull();
  });

  // getByText matches the whole string, so the curly apostrophes here must equal those on screen.
  const UNCONFIRMED =
    'We didn’t get a confirmation. Your message may have been sent. Wait for the Tenvora team’s reply, or call 4417, before sending it again.';

  // Only a 4xx reply reads as a definite refusal here. A 5xx, a non-JSON 200 and a dropped
  // connection leave the outcome unknown, so they share the unconfirmed alert, even when the 500
  // carries an error text.
  test.each<[string, FakeReply, string, string]>([
    [
      'a refusal with its error text',
      { status: 422, body: { error: 'Subject too vague' } },
      'Could not send',
      'Subject too vague',
    ],
    ['a refusal without one', { status: 400, body: {} }, 'Could not send', 'Failed to send'],
    [
      'a sign-in page answered 200',
      { status: 200, body: '<html>…</html>' },
      UNCONFIRMED_TITLE,
      UNCONFIRMED,
    ],
    [
      'a gateway page',
      { status: 502, body: '<html>Bad gateway</html>' },
      UNCONFIRMED_TITLE,
      UNCONFIRMED,
    ],
    [
      'a server error with JSON',
      { status: 500, body: { error: 'boom' } },
      UNCONFIRMED_TITLE,
      UNCONFIRMED,
    ],
    ['a dropped connection', { networkError: true }, UNCONFIRMED_TITLE, UNCONFIRMED],
  ])('%s: its alert, the texts stay and nothing reads as sent', async (_n, reply, title, text) => {
    http.on('POST', PATH, reply);
    show();
    type('message-subject', 'Late order');
    type('message-text', 'Where is it?');
    fireEvent.press(send());
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('message-subject').props.value).toBe('Late order');
    expect(screen.getByTestId('message-text').props.value).toBe('Where is it?');
    expect(screen.queryByText('Message sent')).toBeNull();
    // A single call shows that a failure is not retried unasked, which could deliver the message
    // twice.
    expect(http.callsTo(PATH)).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(isDisabled()).toBe(false);
  });

  test('no answer within the 30 s limit may have been sent', async () => {
    http.on('POST', PATH, { hold: true });
    show();
    type('message-subject', 'Late order');
    type('message-text', 'Where is it?');
    fireEvent.press(send());
    await flush();
    // The limit runs on a fake timer, so it fires only when the clock is moved; the flush after it
    // lets the resulting rejection reach the alert.
    await act(async () => jest.advanceTimersByTime(30_000));
    await flush();
    expect(screen.getByText(UNCONFIRMED_TITLE)).toBeTruthy();
    expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
    expect(screen.getByTestId('message-subject').props.value).toBe('Late order');
    expect(screen.queryByText('Could not send')).toBeNull();
  });
});
