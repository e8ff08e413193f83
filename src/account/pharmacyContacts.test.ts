/*
 * Sends the four contact writes to a fake HTTP service and checks the WriteResult that each kind
 * of reply turns into. Every row of WRITES goes through the same reply cases, so the rows differ
 * only in the request and in the wording for an unconfirmed outcome. A refusal must carry its own
 * error text, while an unconfirmed reply must say what may have happened and where to look.
 */
import { signedInFakeHttp } from '../core/testing/signedIn';
import {
  addBranchContact,
  makeContactPrimary,
  removeContact,
  saveContactEdit,
} from './pharmacyContacts';
import type { WriteResult } from './accountWrite';
import { UNCONFIRMED_REPLIES, writeAgainst, type WriteReply } from './testing/writeReplies';

const fake = signedInFakeHttp();

/**
 * The empty phone_alt and note are valid input: saveContactEdit trims the texts but rejects none.
 */
const EDIT = { name: 'Meron', phone: '0911', phone_alt: '', note: '', is_primary: false };

// The write, its method and path, how to send it, and what it may have done.
const WRITES: [string, string, string, () => Promise<WriteResult>, string][] = [
  [
    'make primary',
    'PATCH',
    '/api/pharmacy/contacts/2',
    () => makeContactPrimary(2),
    'This contact may have been made primary. Pull down to refresh the list and check before trying again.',
  ],
  [
    'an edit',
    'PATCH',
    '/api/pharmacy/contacts/2',
    () => saveContactEdit(2, EDIT),
    'Your changes to this contact may have been saved. Pull down to refresh the list and check before saving again.',
  ],
  [
    'a removal',
    'DELETE',
    '/api/pharmacy/contacts/2',
    () => removeContact(2),
    'This contact may have been removed. Pull down to refresh the list and check before trying again.',
  ],
  [
    'an add to a branch',
    'PATCH',
    '/api/pharmacy/addresses/5',
    () => addBranchContact(5, { contact_person: 'Meron', contact_phone: '0911' }),
    'This person may have been added to the branch. Look under Branch contacts on the Persons tab (pull down to refresh) before adding again.',
  ],
];

/**
 * A definite refusal: both flags must be false, so an answer wrongly classed as unconfirmed fails
 * even when its text matches.
 */
const failed = (error: string) => ({ ok: false, unconfirmed: false, cancelled: false, error });

// mayHave holds the two sentences contactWrite passes on as mayHave and check, joined by one
// space, so rewording either there breaks the unconfirmed cases here.
describe.each(WRITES)('%s', (_name, method, path, run, mayHave) => {
  test.each<[string, WriteReply, object]>([
    ['a 200', { body: { contact: {} } }, { ok: true }],
    ['a 204', { status: 204 }, { ok: true }],
    ['a refusal with its error', { status: 400, body: { error: 'Keep one' } }, failed('Keep one')],
    ['a refusal without one', { status: 404, body: {} }, failed('Failed')],
    // The service's text still passes through friendlyError.
    [
      'a refusal that reads as a time-out',
      { status: 408, body: { error: 'Request timed out' } },
      failed('The connection is slow right now. Please check your internet and try again.'),
    ],
    ...UNCONFIRMED_REPLIES.map(([name, reply]): [string, WriteReply, object] => [
      name,
      reply,
      { ok: false, unconfirmed: true, error: `We didn’t get a confirmation. ${mayHave}` },
    ]),
  ])('answered by %s', async (_n, reply, result) => {
    // toMatchObject compares only the listed fields, so the unconfirmed cases leave cancelled
    // unchecked.
    expect(await writeAgainst(fake.http, method, path, reply, run)).toMatchObject(result);
  });
});
