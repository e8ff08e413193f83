/*
 * Runs downloadFile and downloadPdf against an in-memory file store in place of the platform's
 * own. A test scripts the answer for one URL, starts the transfer, and then reads the recorded
 * calls and the fake files. The api module and its token cache live on from test to test, so the
 * token and the store are set anew before each one. Timers are fake, so a time limit passes only
 * when a test advances the clock.
 */
import {
  ApiTimeoutError,
  abortSession,
  bearerHeaders,
  downloadFile,
  downloadPdf,
  setOnUnauthorized,
  setToken,
} from './api';
import { isAbortError } from '../platform/http';
import {
  fakeFiles,
  fileStoreCalls,
  putFakeFile,
  resetFakeFileStore,
  scriptDownload,
  takeHeldDownload,
} from '../platform/testing/fakeFileStore';

// The factory hands api.ts the same module instance that this test imports, so replies scripted
// here are the ones its downloads meet.
jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));

const URL_ = 'https://api.example.et/api/orders/5/pdf';
const TO = 'file:///cache/order-5.pdf';
const HTML = '<!doctype html><html><body>Sign in</body></html>';
/**
 * Advancing by 0 ms still runs pending promise callbacks, which carries a download past its token
 * read and into the store.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Turns a failure into a plain value and handles the rejection at once, so it cannot surface as
 * unhandled while the clock is being advanced.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeFileStore();
  await setToken('tok-3');
});
afterEach(() => {
  setOnUnauthorized(null);
  jest.useRealTimers();
});

test.each([
  ['session', { Authorization: 'Bearer tok-3' }, 1],
  ['none', {}, 0],
] as const)('bearer %p: headers %p; a 401 starts the hook %p time(s)', async (bearer, h, hooks) => {
  const hook = jest.fn();
  setOnUnauthorized(hook);
  scriptDownload(URL_, { status: 401 });
  const result = await downloadFile(URL_, TO, { bearer });
  expect(result?.status).toBe(401);
  expect(fileStoreCalls.downloads.map((c) => c.headers)).toEqual([h]);
  expect(hook).toHaveBeenCalledTimes(hooks);
});

test('the picture headers carry the bearer, and none without a token', () => {
  expect(bearerHeaders('tok-9')).toEqual({ Authorization: 'Bearer tok-9' });
  expect(bearerHeaders(null)).toEqual({});
});

test.each(['session', 'none'] as const)(
  'bearer %p: a sign-out cancels the transfer and leaves no file',
  async (bearer) => {
    putFakeFile(TO); // what an earlier download left there
    scriptDownload(URL_, { hold: true });
    const run = caught(downloadFile(URL_, TO, { bearer }));
    await settle();
    expect(fileStoreCalls.held).toHaveLength(1);
    abortSession();
    expect(isAbortError(await run)).toBe(true);
    // The cancel path removes the target path itself, so even an older file there goes.
    expect(fakeFiles().has(TO)).toBe(false);
  },
);

test('a sign-out while the token is read cancels before anything is sent', async () => {
  const run = caught(downloadFile(URL_, TO, { bearer: 'session' }));
  // No wait comes before this: awaiting even a cached token yields once, so the epoch moves first
  // and the check after the read ends the call.
  abortSession();
  expect(isAbortError(await run)).toBe(true);
  expect(fileStoreCalls.downloads).toEqual([]);
});

test('a transfer still running after 120 s ends with the time-out, a shorter limit sooner', async () => {
  scriptDownload(URL_, { hold: true });
  const run = caught(downloadFile(URL_, TO, { bearer: 'session' }));
  let ended = false;
  void run.then(() => (ended = true));
  await jest.advanceTimersByTimeAsync(119_999);
  expect(ended).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await run).toBeInstanceOf(ApiTimeoutError);
  expect(() => takeHeldDownload()).toThrow(); // the held transfer was cancelled, not left open

  scriptDownload(URL_, { hold: true });
  const short = caught(downloadFile(URL_, TO, { bearer: 'none', timeoutMs: 5_000 }));
  await jest.advanceTimersByTimeAsync(5_000);
  expect(await short).toBeInstanceOf(ApiTimeoutError);
});

test("the caller's own signal cancels too", async () => {
  scriptDownload(URL_, { hold: true });
  const controller = new AbortController();
  const run = caught(downloadFile(URL_, TO, { bearer: 'session', signal: controller.signal }));
  await settle();
  controller.abort();
  expect(isAbortError(await run)).toBe(true);
});

describe('downloadPdf', () => {
  // The status is judged before the content, so a 201 reports notPdf false. For a 200 the first
  // five characters must equal "%PDF-"; "%PDF1.4" gives "%PDF1" and fails.
  test.each([
    ['a PDF answered 200', { status: 200, body: '%PDF-1.4\n1 0 obj' }, { ok: true, uri: TO }, true],
    ['a page answered 200', { status: 200, body: HTML }, { ok: false, notPdf: true }, false],
    ['an empty 200', { status: 200, body: '' }, { ok: false, notPdf: true }, false],
    [
      '"%PDF" without its dash',
      { status: 200, body: '%PDF1.4' },
      { ok: false, notPdf: true },
      false,
    ],
    ['a 404', { status: 404 }, { ok: false, status: 404, notPdf: false }, false],
    ['a PDF answered 201', { status: 201 }, { ok: false, status: 201, notPdf: false }, false],
  ])('%s: %p, file kept %p', async (_name, reply, expected, kept) => {
    scriptDownload(URL_, reply);
    expect(await downloadPdf(URL_, TO, { bearer: 'session' })).toMatchObject(expected);
    expect(fakeFiles().has(TO)).toBe(kept);
  });
});
