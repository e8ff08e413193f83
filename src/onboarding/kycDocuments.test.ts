/*
 * Checks how picking a document, the two uploads and the number save turn chooser answers and
 * server replies into results a form can show. Calls run through the real request code in
 * core/api, down to a fake HTTP layer and a fake chooser that are rebuilt before each test, so a
 * test scripts a reply first, then calls, then reads back what was sent. The later tables separate
 * a refusal, a write that may have happened and one that never left, because each of these leads
 * the user to a different next step.
 */
import {
  installFakeHttp,
  multipartOf,
  type FakeHttp,
  type FakeReply,
} from '../platform/testing/fakeHttp';
import {
  createFakeDocumentChooser,
  type FakeDocumentChooser,
} from '../platform/testing/fakeDocumentChooser';
import { abortSession, API_BASE, setToken } from '../core/api';
import {
  isKycPickerAvailable,
  pickKycDocument,
  saveBusinessNumber,
  uploadKycDocAuthed,
  uploadKycDocPreAuth,
  type KycDoc,
} from './kycDocuments';

jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The explicit .ts ending pins this exact file, so module resolution cannot pick a
// platform-specific variant in its place.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));
/**
 * Jest hoists the mock calls above the imports and lets a factory use an outer variable only when
 * its name starts with "mock". The factory below reads `current` at call time, not while the
 * module loads, so a test can swap the chooser or set it to null halfway through.
 */
const mockChooser: { current: FakeDocumentChooser | null } = { current: null };
jest.mock('../platform/documentChooser', () => ({
  loadDocumentChooser: () => mockChooser.current,
}));

const UPLOAD = '/api/pharmacy/kyc-upload';
const NUMBER = '/api/pharmacy/business-number';
/**
 * The size matters only while picking: an upload sends the uri, name and type, so 1234 shows up in
 * no expected part.
 */
const DOC: KycDoc = {
  uri: 'file:///cache/licence.pdf',
  name: 'licence.pdf',
  mimeType: 'application/pdf',
  size: 1234,
};

let http: FakeHttp;
let chooser: FakeDocumentChooser;
beforeEach(() => {
  http = installFakeHttp();
  chooser = createFakeDocumentChooser();
  mockChooser.current = chooser;
});
// Real timers come back here and not at the end of the test that fakes them, so a failed
// expectation there cannot leave a frozen clock to the tests that follow.
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('pickKycDocument', () => {
  // The limit is inclusive: 10 × 1024 × 1024 = 10,485,760 bytes pass and one more is refused,
  // while a null size skips the check. Names are trimmed before their ending is read, so "
  // SCAN.JPG " becomes "SCAN.JPG" and gives image/jpeg. A blank or null name becomes "document",
  // which has no ending, so only an accepted chooser type can save it.
  test.each<
    [string, { name?: string | null; mimeType?: string | null; size?: number | null }, unknown]
  >([
    ['exactly 10 MB', { size: 10_485_760 }, { kind: 'picked' }],
    [
      'one byte more',
      { size: 10_485_761 },
      { kind: 'error', message: 'This file is too large — the maximum is 10 MB.' },
    ],
    [
      'an unknown size',
      { size: null },
      { kind: 'picked', doc: expect.objectContaining({ size: null }) },
    ],
    [
      'an upper-case .JPG with an unaccepted chooser type',
      { name: ' SCAN.JPG ', mimeType: 'application/octet-stream' },
      {
        kind: 'picked',
        doc: expect.objectContaining({ name: 'SCAN.JPG', mimeType: 'image/jpeg' }),
      },
    ],
    [
      'unsupported and too large: the type wins',
      { name: 'notes.docx', mimeType: 'application/msword', size: 20_000_000 },
      { kind: 'error', message: 'Unsupported file type. Upload a PDF, JPEG, or PNG.' },
    ],
    [
      'a blank name with an accepted chooser type',
      { name: '   ', mimeType: 'image/png' },
      { kind: 'picked', doc: expect.objectContaining({ name: 'document', mimeType: 'image/png' }) },
    ],
    [
      'a missing name without a type',
      { name: null, mimeType: null },
      { kind: 'error', message: 'Unsupported file type. Upload a PDF, JPEG, or PNG.' },
    ],
  ])('%s', async (_label, file, expected) => {
    chooser.choose(file);
    // A partial match: a row that expects just `kind` says nothing about the rest of the document.
    await expect(pickKycDocument()).resolves.toMatchObject(expected as object);
  });

  test('opens one file of the accepted types, copied to the cache', async () => {
    chooser.choose();
    const result = await pickKycDocument();
    expect(chooser.opened).toEqual([
      { types: ['application/pdf', 'image/jpeg', 'image/png'], copyToCache: true, multiple: false },
    ]);
    expect(result).toEqual({
      kind: 'picked',
      doc: {
        uri: 'file:///cache/licence.pdf',
        name: 'licence.pdf',
        mimeType: 'application/pdf',
        size: 52_000,
      },
    });
  });

  test('cancel, an empty choice, a failing chooser and a missing one', async () => {
    // The answers are used up one per call, in this order. An empty file list counts as a cancel,
    // since there is no first file to judge.
    chooser.answers.push({ canceled: true }, { canceled: false, files: [] }, { fail: true });
    await expect(pickKycDocument()).resolves.toEqual({ kind: 'cancelled' });
    await expect(pickKycDocument()).resolves.toEqual({ kind: 'cancelled' });
    await expect(pickKycDocument()).resolves.toEqual({
      kind: 'error',
      message: 'Could not open the document picker. Please try again.',
    });
    // Set to null only after the three answers are spent, because from here on the chooser is
    // never opened. The message asks for an app update instead of another try.
    mockChooser.current = null;
    expect(isKycPickerAvailable()).toBe(false);
    await expect(pickKycDocument()).resolves.toEqual({
      kind: 'error',
      message: 'Document upload needs the latest app version. Please update the app and try again.',
    });
  });
});

describe('uploads', () => {
  test.each<[string, string, string[]]>([
    ['a phone', '911234567', ['file', 'which', 'phone']],
    ['an empty phone', '', ['file', 'which']],
  ])(
    'before sign-up with %s: parts in order, no token, no own Content-Type',
    async (_l, phone, names) => {
      // A token is stored on purpose: without one, the missing Authorization header below would
      // prove nothing about this upload leaving it out.
      await setToken('secret-token');
      http.on('POST', UPLOAD, { status: 201, body: { ref: 'kyc_abc' } });
      await expect(uploadKycDocPreAuth(DOC, 'efda', phone)).resolves.toEqual({
        ok: true,
        ref: 'kyc_abc',
      });
      const [call] = http.callsTo(UPLOAD, 'POST');
      expect(call.url).toBe(`${API_BASE}${UPLOAD}`);
      // A multipart Content-Type must name the boundary chosen by whoever encodes the body, so a
      // hand-set one would make the parts unreadable.
      expect(call.headers ?? {}).toEqual({});
      const parts = multipartOf(call) ?? [];
      // An empty phone is dropped while the form is built, not sent as an empty part, which is why
      // that row has two names and no third part to check.
      expect(parts.map((p) => p.name)).toEqual(names);
      expect(parts[0]).toEqual({
        name: 'file',
        file: { uri: 'file:///cache/licence.pdf', name: 'licence.pdf', type: 'application/pdf' },
      });
      expect(parts[1]).toEqual({ name: 'which', value: 'efda' });
      if (phone) expect(parts[2]).toEqual({ name: 'phone', value: phone });
    },
  );

  // The texts follow a fixed order: a known code, then status 429, then the reply's own error,
  // then the general text. So 429 with FILE_TOO_LARGE speaks of the size, not of waiting. A 2xx
  // without a usable text `ref` takes the same path as a refusal, since the registration could not
  // name the document; the number 7 counts as no reference.
  test.each<[string, number, unknown, string]>([
    [
      '429 with FILE_TOO_LARGE',
      429,
      { code: 'FILE_TOO_LARGE' },
      'This file is too large — the maximum is 10 MB.',
    ],
    ['429 alone', 429, {}, 'Too many uploads — please wait an hour and try again.'],
    [
      'UNSUPPORTED_TYPE',
      415,
      { code: 'UNSUPPORTED_TYPE', error: 'x' },
      'Unsupported file type. Upload a PDF, JPEG, or PNG.',
    ],
    [
      'FILE_REQUIRED',
      400,
      { code: 'FILE_REQUIRED' },
      'The file could not be read. Pick the document again.',
    ],
    [
      'OTP_REQUIRED on a 200',
      200,
      { code: 'OTP_REQUIRED' },
      'Your phone verification expired. Verify your number again first.',
    ],
    ['a 2xx without ref, with error', 200, { error: 'Stored nowhere' }, 'Stored nowhere'],
    [
      'a 2xx with an empty ref',
      201,
      { ref: '' },
      'Upload failed. Check your connection and try again.',
    ],
    [
      'a 2xx with a numeric ref',
      201,
      { ref: 7 },
      'Upload failed. Check your connection and try again.',
    ],
    ['an unknown code with its error', 400, { code: 'NOPE', error: 'Bad kind' }, 'Bad kind'],
  ])('before sign-up, %s', async (_l, status, body, text) => {
    http.on('POST', UPLOAD, { status, body });
    await expect(uploadKycDocPreAuth(DOC, 'license', '911234567')).resolves.toEqual({
      ok: false,
      error: text,
    });
  });

  test('an upload past 120,000 ms may have happened; one that never left is a connection problem', async () => {
    // Must come before the upload starts, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    jest.useFakeTimers();
    http.on('POST', UPLOAD, { hold: true });
    const late = uploadKycDocPreAuth(DOC, 'license', '911234567');
    await jest.advanceTimersByTimeAsync(119_999);
    // Shows at 119,999 ms that the request did go out, so the timeout one millisecond later leaves
    // its fate open and the result is unconfirmed.
    expect(http.held).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(late).resolves.toEqual({
      ok: false,
      unconfirmed: true,
      error: PRE_AUTH_UNCONFIRMED,
    });
    // A handler that throws stands for a request that never left: nothing can have been stored, so
    // the result has no `unconfirmed` and a plain retry is right. A `networkError` reply, used in
    // the last table, is unconfirmed instead.
    http.on('POST', UPLOAD, () => {
      throw new Error('refused by the phone');
    });
    await expect(uploadKycDocAuthed(DOC, 'license')).resolves.toEqual({
      ok: false,
      error: 'Connection problem — check your internet and try again.',
    });
  });

  test('a sign-out during the signed-in upload ends it without a text', async () => {
    await setToken('secret-token');
    http.on('POST', UPLOAD, { hold: true });
    const running = uploadKycDocAuthed(DOC, 'license');
    // The request goes out only after some promise turns, and the sign-out has to hit it in
    // flight. The loop is bounded, so a request that never comes fails the next line instead of
    // hanging.
    for (let i = 0; i < 10 && http.held.length === 0; i++) await Promise.resolve();
    expect(http.held).toHaveLength(1);
    abortSession();
    await expect(running).resolves.toEqual({ ok: false, error: '', cancelled: true });
  });

  test('signed in: the token, business_number trimmed and only when given', async () => {
    await setToken('secret-token');
    http.on('POST', UPLOAD, { status: 200, body: {} });
    // An empty body is enough here, unlike before sign-up: a signed-in upload needs no `ref` to
    // succeed.
    await expect(uploadKycDocAuthed(DOC, 'license', '  BN-42 ')).resolves.toEqual({ ok: true });
    await expect(uploadKycDocAuthed(DOC, 'efda', '   ')).resolves.toEqual({ ok: true });
    const [withNumber, without] = http.callsTo(UPLOAD, 'POST');
    expect(withNumber.headers).toEqual({ Authorization: 'Bearer secret-token' });
    // The file part has no `value`, so the word "file" takes its place and the names, values and
    // order can be compared in one list.
    expect(multipartOf(withNumber)?.map((p) => [p.name, 'value' in p ? p.value : 'file'])).toEqual([
      ['file', 'file'],
      ['which', 'license'],
      ['business_number', 'BN-42'],
    ]);
    expect(multipartOf(without)?.map((p) => p.name)).toEqual(['file', 'which']);
    http.on('POST', UPLOAD, { status: 429, body: { code: 'FILE_TOO_LARGE' } });
    await expect(uploadKycDocAuthed(DOC, 'license')).resolves.toEqual({
      ok: false,
      error: 'This file is too large — the maximum is 10 MB.',
    });
  });
});

describe('saveBusinessNumber', () => {
  const PATH = '/api/pharmacy/business-number';
  // The number in the result is the one the server reports, not the one typed: a 2xx without it
  // gives null although "BN-7" was sent. An error that is not text, such as 42, falls back to the
  // general message.
  test.each<[string, number, unknown, unknown]>([
    ['the stored number', 200, { business_number: 'BN-7' }, { ok: true, businessNumber: 'BN-7' }],
    ['a 2xx without it', 200, {}, { ok: true, businessNumber: null }],
    [
      'a refusal with its text',
      400,
      { error: 'Already used' },
      { ok: false, error: 'Already used' },
    ],
    [
      'a refusal whose error is no text',
      400,
      { error: 42 },
      { ok: false, error: 'Could not save. Please try again.' },
    ],
  ])('%s', async (_l, status, body, expected) => {
    http.on('PATCH', PATH, { status, body });
    await expect(saveBusinessNumber('  BN-7  ')).resolves.toEqual(expected);
    const [call] = http.callsTo(PATH, 'PATCH');
    expect(JSON.parse(String(call.body))).toEqual({ business_number: 'BN-7' });
    expect(call.headers?.['Content-Type']).toBe('application/json');
  });
});

/**
 * Spelled out instead of taken from KYC_TEXT, so a change of wording shows up as a failure. These
 * constants must stay above the next `describe`, whose table is built while the tests are being
 * collected; the timeout test further up may use them because its body runs later.
 */
const PRE_AUTH_UNCONFIRMED =
  'We didn’t get a confirmation. Your document may have been uploaded. Upload it again to attach it to this registration.';
const AUTHED_UNCONFIRMED =
  'We didn’t get a confirmation. Your document may have been uploaded. Open Business Verification again to see whether it is on file before you upload it again.';
const SAVE_UNCONFIRMED =
  'We didn’t get a confirmation. Your business number may have been saved. Open Business Verification again to see the number on file before you save it again.';

// Each of the three writes meets the same five answers: a success, a refusal, a 2xx that is not
// JSON, a 502 with HTML and a lost connection. The last three do not tell whether the write took
// place, so they come out as unconfirmed, each with its own advice.
describe('what each write’s answer comes to', () => {
  // Functions and not promises, because the table is built before the token and the scripted reply
  // exist; the request may start only inside the test.
  const upPre = () => uploadKycDocPreAuth(DOC, 'license', '911234567');
  const upAuthed = () => uploadKycDocAuthed(DOC, 'license', 'BN-1');
  const save = () => saveBusinessNumber('BN-7');
  const notConfirmed = (error: string) => ({ ok: false, unconfirmed: true, error });

  test.each<[string, () => Promise<unknown>, string, string, FakeReply, unknown]>([
    ['pre-auth', upPre, 'POST', UPLOAD, { body: { ref: 'kyc_1' } }, { ok: true, ref: 'kyc_1' }],
    [
      'pre-auth',
      upPre,
      'POST',
      UPLOAD,
      { status: 403, body: { code: 'OTP_REQUIRED', error: 'x' } },
      { ok: false, error: 'Your phone verification expired. Verify your number again first.' },
    ],
    [
      'pre-auth',
      upPre,
      'POST',
      UPLOAD,
      { body: '<html>ok</html>' },
      notConfirmed(PRE_AUTH_UNCONFIRMED),
    ],
    [
      'pre-auth',
      upPre,
      'POST',
      UPLOAD,
      { status: 502, body: '<html>' },
      notConfirmed(PRE_AUTH_UNCONFIRMED),
    ],
    ['pre-auth', upPre, 'POST', UPLOAD, { networkError: true }, notConfirmed(PRE_AUTH_UNCONFIRMED)],
    ['signed in', upAuthed, 'POST', UPLOAD, { status: 201, body: { ok: true } }, { ok: true }],
    [
      'signed in',
      upAuthed,
      'POST',
      UPLOAD,
      { status: 400, body: { code: 'NOPE', error: 'Bad kind' } },
      { ok: false, error: 'Bad kind' },
    ],
    [
      'signed in',
      upAuthed,
      'POST',
      UPLOAD,
      { body: '<html>ok</html>' },
      notConfirmed(AUTHED_UNCONFIRMED),
    ],
    [
      'signed in',
      upAuthed,
      'POST',
      UPLOAD,
      { status: 502, body: '<html>' },
      notConfirmed(AUTHED_UNCONFIRMED),
    ],
    [
      'signed in',
      upAuthed,
      'POST',
      UPLOAD,
      { networkError: true },
      notConfirmed(AUTHED_UNCONFIRMED),
    ],
    [
      'save',
      save,
      'PATCH',
      NUMBER,
      { body: { business_number: 'BN-7' } },
      { ok: true, businessNumber: 'BN-7' },
    ],
    [
      'save',
      save,
      'PATCH',
      NUMBER,
      { status: 409, body: { code: 'TAKEN', error: 'Already used' } },
      { ok: false, error: 'Already used' },
    ],
    ['save', save, 'PATCH', NUMBER, { body: '<html>ok</html>' }, notConfirmed(SAVE_UNCONFIRMED)],
    [
      'save',
      save,
      'PATCH',
      NUMBER,
      { status: 502, body: '<html>' },
      notConfirmed(SAVE_UNCONFIRMED),
    ],
    ['save', save, 'PATCH', NUMBER, { networkError: true }, notConfirmed(SAVE_UNCONFIRMED)],
  ])('%s: %#', async (_label, call, method, path, reply, expected) => {
    await setToken('secret-token');
    http.on(method, path, reply);
    await expect(call()).resolves.toEqual(expected);
  });
});
