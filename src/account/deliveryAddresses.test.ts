/*
 * Checks what each address write tells its caller for each kind of reply, by running the real
 * request functions against a fake HTTP service. A table gives each write its method, path and
 * call, with rows pairing a reply with the expected result. The rows for writes that may have
 * happened come from a shared list, so every write meets the same unclear replies and differs only
 * in its wording. A last test looks at the request itself.
 */
import { signedInFakeHttp } from '../core/testing/signedIn';
import type { WriteResult } from './accountWrite';
import { deleteAddress, makeDefaultAddress, saveBranch } from './deliveryAddresses';
import { UNCONFIRMED_REPLIES, writeAgainst, type WriteReply } from './testing/writeReplies';

/**
 * One fake shared by all the tests here.
 */
const fake = signedInFakeHttp();

const LIST = '/api/pharmacy/addresses';
const ONE = '/api/pharmacy/addresses/12';
const BODY = { label: 'Bole', contact_person: 'Abebe', contact_phone: '0911', subcity_id: 4 };
/**
 * The result of a refusal. An empty `error` is a real expectation: it shows that no fallback text
 * was put in.
 */
const failed = (error: string, code: string | null = null) => ({
  ok: false,
  unconfirmed: false,
  cancelled: false,
  error,
  code,
});
/**
 * The opening sentence is the same for every write; only what may have happened, and how to check
 * it, varies. The match is exact, so a reworded message must be changed here too.
 */
const unconfirmed = (text: string) => ({
  ok: false,
  unconfirmed: true,
  cancelled: false,
  error: `We didn’t get a confirmation. ${text}`,
  code: null,
});
/**
 * Turns each shared reply into a row with this write's own text.
 */
const mayHaveRows = (text: string) =>
  UNCONFIRMED_REPLIES.map(([name, reply]): [string, WriteReply, object] => [
    name,
    reply,
    unconfirmed(text),
  ]);

// The write, its method and path, how to send it, and its answers with what they tell.
const TABLES: [
  string,
  string,
  string,
  () => Promise<WriteResult>,
  [string, WriteReply, object][],
][] = [
  [
    'make default',
    'PATCH',
    ONE,
    () => makeDefaultAddress(12),
    [
      ['a 200', { body: {} }, { ok: true }],
      ['a refusal with its error', { status: 409, body: { error: 'Closed' } }, failed('Closed')],
      ['a refusal without one', { status: 400, body: {} }, failed('Failed')],
      ...mayHaveRows(
        'This branch may have been made the default. Pull down to refresh the list and check before trying again.',
      ),
    ],
  ],
  [
    'a delete',
    'DELETE',
    ONE,
    () => deleteAddress(12),
    [
      ['a 200', { body: { address_id: 12 } }, { ok: true }],
      [
        'a refusal with its code',
        { status: 400, body: { code: 'LAST_ADDRESS', error: 'Keep one' } },
        failed('Keep one', 'LAST_ADDRESS'),
      ],
      // The screen words a refusal without a reason itself.
      ['a refusal without a reason', { status: 404, body: {} }, failed('')],
      ...mayHaveRows(
        'This address may have been deleted. Pull down to refresh the list and check before trying again.',
      ),
    ],
  ],
  [
    'an added branch',
    'POST',
    LIST,
    () => saveBranch(null, BODY),
    [
      ['a 201', { status: 201, body: { address: {} } }, { ok: true, secondContactSaved: null }],
      [
        'a 201 that kept no second contact',
        { status: 201, body: { second_contact_saved: false } },
        { ok: true, secondContactSaved: false },
      ],
      [
        'a refusal with its code',
        { status: 400, body: { code: 'OUT_OF_BOUNDS', error: 'Outside' } },
        failed('Outside', 'OUT_OF_BOUNDS'),
      ],
      ...mayHaveRows(
        'Your branch may have been saved. Look on the Addresses tab (pull down to refresh) before saving again.',
      ),
    ],
  ],
  [
    'an edited branch',
    'PATCH',
    ONE,
    () => saveBranch(12, BODY),
    [
      ['a 200', { body: { address: {} } }, { ok: true, secondContactSaved: null }],
      ['a refusal without a reason', { status: 400, body: {} }, failed('')],
      ...mayHaveRows(
        'Your changes to this branch may have been saved. Close this form and look at the list (pull down to refresh) before saving again.',
      ),
    ],
  ],
];

// Each table becomes a group named after its write, and each row one test.
describe.each(TABLES)('%s', (_name, method, path, run, rows) => {
  test.each(rows)('answered by %s', async (_n, reply, result) => {
    // A partial match: fields the row does not name are ignored, so a plain `{ ok: true }` passes
    // even if the result carries more.
    expect(await writeAgainst(fake.http, method, path, reply, run)).toMatchObject(result);
  });
});

test('the branch goes as given, with its JSON header', async () => {
  // The reply only lets the call finish; its result is not looked at.
  fake.http.on('POST', LIST, { status: 201, body: {} });
  await saveBranch(null, BODY);
  const call = fake.http.callsTo(LIST, 'POST')[0];
  // Parsed before comparing, so the order of the keys does not matter, but an added or dropped
  // field fails.
  expect(JSON.parse(String(call.body))).toEqual(BODY);
  expect(call.headers?.['Content-Type']).toBe('application/json');
});
