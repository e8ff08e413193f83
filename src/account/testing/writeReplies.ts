// The answers an account write meets, for the data modules' tests: what the service or a box
// on the way may send back, and a run that ends the 30 s write limit when no answer comes.
import type { FakeHttp, FakeReply } from '../../platform/testing/fakeHttp';

/** No answer at all: the request is held until the write limit ends it. */
export const NO_ANSWER = 'no answer' as const;
export type WriteReply = FakeReply | typeof NO_ANSWER;

/** Answers after which the write may or may not have happened. */
export const UNCONFIRMED_REPLIES: [string, WriteReply][] = [
  ['a 200 page that is not JSON', { status: 200, body: '<html>…</html>' }],
  ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
  ['a 500 with a JSON error', { status: 500, body: { error: 'Internal error' } }],
  ['a 4xx page that is not JSON', { status: 404, body: '<html>Not found</html>' }],
  ['a dropped connection', { networkError: true }],
  ['no answer within 30 s', NO_ANSWER],
];

/** Runs `write` against `reply` on `method path`; fake timers must be on. */
export async function writeAgainst<T>(
  http: FakeHttp,
  method: string,
  path: string | RegExp,
  reply: WriteReply,
  write: () => Promise<T>,
): Promise<T> {
  http.on(method, path, reply === NO_ANSWER ? { hold: true } : reply);
  const pending = write();
  if (reply === NO_ANSWER) {
    // The limit's timer starts once the token has been read.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(30_000);
  }
  return pending;
}
