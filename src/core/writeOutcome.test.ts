// The reading of a write's answer: status × body × transport, decided once for every write.
import { ApiTimeoutError } from './api';
import { anyRecordReply, settleWrite } from './writeOutcome';
import { fakeResponse } from '../platform/testing/fakeHttp';
import { makeAbortError, makeNetworkError } from '../platform/http';

/**
 * Decoder with the contract `settleWrite` expects: the body when it fits, null when it does not.
 * It asks for a numeric `id`, so a 200 with `{ id: 4 }` is confirmed while `{ id: 'x' }` comes
 * back null and ends as unconfirmed with cause `reply`.
 */
const orderReply = (body: unknown) =>
  typeof body === 'object' && body !== null && typeof (body as { id?: unknown }).id === 'number'
    ? (body as { id: number })
    : null;

/**
 * Gives back a function, not a promise, because `settleWrite` calls `send` itself inside its own
 * try.
 */
const answered = (status: number, body?: unknown) => () =>
  Promise.resolve(fakeResponse(status, body));

describe('settleWrite', () => {
  // `toMatchObject` checks just the keys a row lists, so a row without `status` or `body` leaves
  // that field unchecked.
  test.each([
    [
      '200 with a readable body',
      answered(200, { id: 4 }),
      { outcome: 'confirmed', body: { id: 4 } },
    ],
    ['201 with a readable body', answered(201, { id: 5 }), { outcome: 'confirmed' }],
    ['204 with no body', answered(204), { outcome: 'unconfirmed', cause: 'reply' }],
    [
      '200 whose body does not decode',
      answered(200, { id: 'x' }),
      { outcome: 'unconfirmed', cause: 'reply', status: 200 },
    ],
    ['200 HTML page', answered(200, '<html>ok</html>'), { outcome: 'unconfirmed', cause: 'reply' }],
    ['200 empty body', answered(200, ''), { outcome: 'unconfirmed', cause: 'reply' }],
    [
      '400 with its error',
      answered(400, { error: 'No', code: 'X' }),
      { outcome: 'refused', status: 400, body: { error: 'No', code: 'X' } },
    ],
    ['409 with an empty record', answered(409, {}), { outcome: 'refused', body: {} }],
    [
      '404 gateway page',
      answered(404, '<html>Not Found</html>'),
      { outcome: 'unconfirmed', cause: 'reply', status: 404 },
    ],
    ['422 with a list body', answered(422, [1]), { outcome: 'unconfirmed', cause: 'reply' }],
    [
      '500 with a JSON error',
      answered(500, { error: 'Boom' }),
      { outcome: 'unconfirmed', cause: 'reply', status: 500 },
    ],
    [
      '502 gateway page',
      answered(502, '<html>Bad Gateway</html>'),
      { outcome: 'unconfirmed', cause: 'reply', status: 502 },
    ],
    ['302 redirect', answered(302, ''), { outcome: 'unconfirmed', cause: 'reply' }],
    [
      'a time-out',
      () => Promise.reject(new ApiTimeoutError()),
      { outcome: 'unconfirmed', cause: 'timeout', status: null },
    ],
    [
      'a dropped connection',
      () => Promise.reject(makeNetworkError()),
      { outcome: 'unconfirmed', cause: 'network', status: null },
    ],
    ['a cancel', () => Promise.reject(makeAbortError()), { outcome: 'cancelled' }],
    [
      'refused before it left',
      () => Promise.reject(new RangeError('URL too long')),
      { outcome: 'unsent' },
    ],
  ])('%s', async (_name, send, expected) => {
    // The decoder is the same for each row, yet it has no say on a 4xx: a refusal's body goes
    // through `anyRecordReply`, which is why `{ error: 'No', code: 'X' }` is refused although it
    // has no `id`.
    expect(await settleWrite(send, orderReply)).toMatchObject(expected);
  });

  test('a 204 is a success for a reply that needs nothing', async () => {
    // `readJson` puts `{}` in place of a 204's body, and `anyRecordReply` accepts it. `orderReply`
    // finds no `id` in that same `{}`, hence the unconfirmed 204 in the table above.
    expect(await settleWrite(answered(204), anyRecordReply)).toMatchObject({
      outcome: 'confirmed',
      body: {},
    });
  });

  test('a body that fails while read is unconfirmed, not a failure to send', async () => {
    // Replacing `json` alone lets `send` resolve, so the error is raised inside `readJson`, whose
    // catch drops it. The cause is therefore `reply`, not `network`, even with a network error.
    const res = { ...fakeResponse(200, {}), json: () => Promise.reject(makeNetworkError()) };
    expect(await settleWrite(() => Promise.resolve(res), anyRecordReply)).toMatchObject({
      outcome: 'unconfirmed',
      cause: 'reply',
    });
  });
});
