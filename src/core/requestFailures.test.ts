/*
 * Pins down which sentence `friendlyError` picks for a failure and what `reportApiFailure` hands
 * to the error reporter. The real reporter is swapped for a fake, so a call to `reportApiFailure`
 * ends up in the `reported` record that the tests read back. That record is shared module state,
 * which is why it is reset before each test.
 */
import { friendlyError, reportApiFailure } from './requestFailures';
import { reported, resetFakeErrorReporter } from '../platform/testing/fakeErrorReporter';

jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);

beforeEach(resetFakeErrorReporter);

// Timeout wording is matched first, then the offline markers, and any other text comes back
// trimmed. The marker 'ssl ' ends in a blank, so 'SSL handshake' counts as offline while 'sslv3
// alert' passes through unchanged. 42 and null hold no message, so they get the fallback, as blank
// text does.
test.each([
  [
    'Request timed out',
    'The connection is slow right now. Please check your internet and try again.',
  ],
  [
    new Error('Timeout'),
    'The connection is slow right now. Please check your internet and try again.',
  ],
  ['time out', 'The connection is slow right now. Please check your internet and try again.'],
  ['Network request failed', 'No internet connection. Please check your network and try again.'],
  [
    new TypeError('Failed to fetch'),
    'No internet connection. Please check your network and try again.',
  ],
  [
    'JSON Parse error: Unexpected end',
    'No internet connection. Please check your network and try again.',
  ],
  ['SSL handshake', 'No internet connection. Please check your network and try again.'],
  ['Aborted', 'No internet connection. Please check your network and try again.'],
  ['', 'Something went wrong. Please try again.'],
  ['   ', 'Something went wrong. Please try again.'],
  [42, 'Something went wrong. Please try again.'],
  [null, 'Something went wrong. Please try again.'],
  ['  Invalid phone number ', 'Invalid phone number'],
  ['sslv3 alert', 'sslv3 alert'],
])('friendlyError(%p) is %p', (error, sentence) => {
  expect(friendlyError(error)).toBe(sentence);
});

test('friendlyError uses the given fallback', () => {
  expect(friendlyError(undefined, 'Could not load orders.')).toBe('Could not load orders.');
});

describe('reportApiFailure', () => {
  test('without an error object: a warning message tagged with route and status', () => {
    reportApiFailure('orders');
    reportApiFailure('badges', 502);
    expect(reported.messages).toEqual([
      {
        message: 'API failure: orders → no-status',
        context: { level: 'warning', tags: { route: 'orders', status: 'unknown' } },
      },
      {
        message: 'API failure: badges → 502',
        context: { level: 'warning', tags: { route: 'badges', status: '502' } },
      },
    ]);
  });

  test('with an error object: the exception, tagged; a failing reporter is ignored', () => {
    const error = new Error('boom');
    reportApiFailure('favorites', undefined, error);
    expect(reported.exceptions).toEqual([
      { error, context: { tags: { route: 'favorites', status: 'unknown' } } },
    ]);
    // The status is 500 this time, yet only the absence of a throw matters: `reportApiFailure`
    // catches whatever the reporter raises.
    reported.failWith = new Error('reporter down');
    expect(() => reportApiFailure('favorites', 500, error)).not.toThrow();
  });
});
