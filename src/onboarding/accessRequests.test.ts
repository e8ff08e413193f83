/*
 * Holds five account-access requests to one contract by running each against the same set of
 * replies from a fake HTTP layer. A table pairs each request with its route and the flag that
 * confirms it, and the shared cases spread that flag into reply and expectation. The fake is
 * installed before each test and removed after it, so replies do not leak between tests.
 */
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { sendRegistrationCode, verifyCode, type AccessReply } from './accessRequests';
import { resetPassword, sendResetCode, verifyResetCode } from './passwordRecovery';

const SEND = '/api/auth/otp/send';
const VERIFY = '/api/auth/otp/verify';
const RESET = '/api/auth/pharmacy/reset-password';

let http: FakeHttp;
beforeEach(() => {
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

/**
 * The baseline reply with no flag set and no text; expectations spread it and change only what the
 * case is about.
 */
const NONE: AccessReply = { success: false, verified: false, alreadyRegistered: false, error: '' };
const UNCONFIRMED = { ...NONE, unconfirmed: true };

/**
 * Name, route, request and confirming body. The request is wrapped in a function so that it is
 * sent only after the test has registered its reply.
 */
type Write = [string, string, () => Promise<AccessReply>, Record<string, unknown>];
const WRITES: Write[] = [
  ['sendRegistrationCode', SEND, () => sendRegistrationCode('911234567'), { success: true }],
  ['verifyCode', VERIFY, () => verifyCode('911234567', '123456'), { verified: true }],
  ['sendResetCode', SEND, () => sendResetCode('911234567'), { success: true }],
  ['verifyResetCode', VERIFY, () => verifyResetCode('911234567', '123456'), { verified: true }],
  ['resetPassword', RESET, () => resetPassword('911234567', 'abcdefgh', 'rt-1'), { success: true }],
];

describe.each(WRITES)('%s', (_name, path, call, confirmedFlag) => {
  test.each<[string, FakeReply, AccessReply]>([
    ['a 2xx with its flag', { status: 200, body: confirmedFlag }, { ...NONE, ...confirmedFlag }],
    [
      'a 4xx with code and error',
      { status: 429, body: { code: 'TOO_MANY', error: 'Slow down' } },
      { ...NONE, error: 'Slow down' },
    ],
    // The flags of a readable refusal decide, not its status.
    [
      'a 4xx with the flag set',
      { status: 400, body: confirmedFlag },
      { ...NONE, ...confirmedFlag },
    ],
    ['a 200 HTML page', { status: 200, body: '<html>ok</html>' }, UNCONFIRMED],
    ['a 2xx list', { status: 200, body: [confirmedFlag] }, UNCONFIRMED],
    ['a 502 gateway page', { status: 502, body: '<html>Bad gateway</html>' }, UNCONFIRMED],
    ['a 500 even with the flag', { status: 500, body: confirmedFlag }, UNCONFIRMED],
    ['a dropped connection', { networkError: true }, UNCONFIRMED],
  ])('%s', async (_label, reply, expected) => {
    http.on('POST', path, reply);
    // The reset token has its own test below.
    const { resetToken: _token, ...flags } = (await call()) as AccessReply & {
      resetToken?: string;
    };
    // `toEqual` also fails on unexpected extra fields that hold a value, so a refusal wrongly
    // marked `unconfirmed` would be caught.
    expect(flags).toEqual(expected);
  });

  test('no answer within 20 s is unconfirmed; a request that never left raises', async () => {
    jest.useFakeTimers();
    http.on('POST', path, { hold: true });
    // Started without awaiting, because the held request settles only once the clock below has
    // moved; awaiting it here would hang the test.
    const late = call();
    // The async variant also lets promise callbacks run, so the time-out can travel through the
    // request's chain.
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(late).resolves.toMatchObject(UNCONFIRMED);
    // Replaces the held reply. A throwing handler means nothing was sent, and that error must
    // reach the caller instead of becoming an `unconfirmed` reply.
    http.on('POST', path, () => {
      throw new Error('refused by the phone');
    });
    await expect(call()).rejects.toThrow('refused by the phone');
  });
});

test('verifyResetCode hands on a non-empty reset token only', async () => {
  http.on('POST', VERIFY, { body: { verified: true, reset_token: 'rt-9' } }, 1);
  await expect(verifyResetCode('911234567', '123456')).resolves.toMatchObject({
    verified: true,
    resetToken: 'rt-9',
  });
  http.on('POST', VERIFY, { status: 502, body: '<html>' });
  await expect(verifyResetCode('911234567', '123456')).resolves.toMatchObject({
    verified: false,
    resetToken: '',
    unconfirmed: true,
  });
});
