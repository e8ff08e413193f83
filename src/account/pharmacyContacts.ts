// The contact persons' requests and the rules the screen draws by. Writes answer nothing
// useful: the screen loads the lists again after each one, and after one that may have
// happened, so the user sees what the service holds.
import { apiFetch, type HttpResponse } from '../core/api';
import { anyRecordReply } from '../core/writeOutcome';
import { friendlyError } from '../core/requestFailures';
import { decodeAddresses, decodeObject, textField, type Json } from '../core/decoders';
import { decodeContactsReply } from './decoders';
import { pharmacyRoutes } from '../core/serviceRoutes';
import type { DeliveryAddress } from '../core/types';
import type { ContactsCacheEntry, PharmacyContact } from './records';
import { jsonWrite, refusalText, sendAccountWrite, type WriteResult } from './accountWrite';
import type { DropdownOption } from '../ui/OptionSheet';

/** How many contact persons a pharmacy keeps; only the header counts against it. */
export const CONTACT_LIMIT = 5;

export const CONTACT_NAME_MAX = 120;
export const CONTACT_PHONE_MAX = 30;
export const CONTACT_NOTE_MAX = 120;

export const NAME_REQUIRED: [string, string] = [
  'Name required',
  "Enter the contact person's name.",
];
export const PHONE_REQUIRED: [string, string] = [
  'Phone required',
  'Enter at least one phone number.',
];

async function replyBody(res: HttpResponse): Promise<Json> {
  return decodeObject(await res.json().catch(() => null));
}

async function failUnlessOk(res: HttpResponse, fallback: string): Promise<Json> {
  const body = await replyBody(res);
  if (!res.ok) throw new Error(textField(body, 'error') || fallback);
  return body;
}

/** The lists; fails with the service's `error`, or "Failed to load". */
export async function fetchContacts(): Promise<ContactsCacheEntry> {
  const body = await failUnlessOk(await apiFetch(pharmacyRoutes.contacts()), 'Failed to load');
  // An OK reply without a list of contacts would blank what the pharmacy has saved.
  const entry = decodeContactsReply(body);
  if (!entry) throw new Error('Failed to load');
  return entry;
}

const FALLBACK = 'Please try again.';
const REFRESH_CHECK = 'Pull down to refresh the list and check before trying again.';

/** A write whose reply is read only for its status and `error`. */
function contactWrite(
  send: () => Promise<HttpResponse>,
  mayHave: string,
  check = REFRESH_CHECK,
): Promise<WriteResult> {
  return sendAccountWrite(send, anyRecordReply, {
    refused: (body) => friendlyError(refusalText('Failed')(body), FALLBACK),
    unsent: (e) => friendlyError(e, FALLBACK),
    mayHave,
    check,
  });
}

export function makeContactPrimary(id: PharmacyContact['id']): Promise<WriteResult> {
  return contactWrite(
    () => apiFetch(pharmacyRoutes.contact(id), jsonWrite('PATCH', { is_primary: true })),
    'This contact may have been made primary.',
  );
}

export interface ContactEdit {
  name: string;
  phone: string;
  phone_alt: string;
  note: string;
  is_primary: boolean;
}

/** Sends the texts trimmed; an emptied optional field goes as the empty text. */
export function saveContactEdit(
  id: PharmacyContact['id'],
  edit: ContactEdit,
): Promise<WriteResult> {
  const fields = {
    name: edit.name.trim(),
    phone: edit.phone.trim(),
    phone_alt: edit.phone_alt.trim(),
    note: edit.note.trim(),
    is_primary: edit.is_primary,
  };
  return contactWrite(
    () => apiFetch(pharmacyRoutes.contact(id), jsonWrite('PATCH', fields)),
    'Your changes to this contact may have been saved.',
    'Pull down to refresh the list and check before saving again.',
  );
}

export function removeContact(id: PharmacyContact['id']): Promise<WriteResult> {
  return contactWrite(
    () => apiFetch(pharmacyRoutes.contact(id), { method: 'DELETE' }),
    'This contact may have been removed.',
  );
}

/**
 * The branch list for the add form, or null when it could not be had. A reply may be the
 * list itself; an OK reply with no list is no answer, never an empty pharmacy.
 */
export async function fetchBranches(): Promise<DeliveryAddress[] | null> {
  try {
    const res = await apiFetch(pharmacyRoutes.addresses());
    if (!res.ok) return null;
    const raw: unknown = await res.json().catch(() => null);
    return decodeAddresses(Array.isArray(raw) ? raw : decodeObject(raw).addresses);
  } catch {
    return null;
  }
}

/** Fills one contact slot of a branch with only that slot's two fields. */
export function addBranchContact(addressId: number, slot: BranchSlotBody): Promise<WriteResult> {
  return contactWrite(
    () => apiFetch(pharmacyRoutes.address(addressId), jsonWrite('PATCH', slot)),
    'This person may have been added to the branch.',
    'Look under Branch contacts on the Persons tab (pull down to refresh) before adding again.',
  );
}

// ---- rules -------------------------------------------------------------------------

/** Not a text, or nothing but spaces. */
export const isBlank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The main branch's id, else the first branch's; null for a missing or empty list. */
export function pickDefaultBranchId(
  list: readonly DeliveryAddress[] | null | undefined,
): number | null {
  if (!list || list.length === 0) return null;
  return (list.find((a) => a.is_default === true) ?? list[0]).address_id;
}

export type BranchSlotBody =
  | { contact_person: string; contact_phone: string }
  | { contact_person_2: string; contact_phone_2: string };

/**
 * The body that puts a person into the branch's first empty slot (a slot is empty when its
 * name is blank; the phone is not looked at), or null when both are taken.
 */
export function branchSlotBody(
  branch: DeliveryAddress,
  name: string,
  phone: string,
): BranchSlotBody | null {
  const person = name.trim();
  const number = phone.trim();
  if (isBlank(branch.contact_person)) return { contact_person: person, contact_phone: number };
  if (isBlank(branch.contact_person_2)) {
    return { contact_person_2: person, contact_phone_2: number };
  }
  return null;
}

/** The select's choices: the branches in list order, the main one marked. */
export function branchOptions(list: readonly DeliveryAddress[]): DropdownOption[] {
  return list.map((a) => ({
    id: a.address_id,
    name: `${a.label ?? ''}${a.is_default === true ? ' · main' : ''}`,
  }));
}

/**
 * The first contact marked primary, and the others in list order. A second one marked too
 * (the service keeps one) is shown among the others rather than nowhere.
 */
export function splitContacts(contacts: readonly PharmacyContact[]): {
  primary: PharmacyContact | null;
  others: PharmacyContact[];
} {
  const primary = contacts.find((c) => c.is_primary === true) ?? null;
  return { primary, others: contacts.filter((c) => c !== primary) };
}

export function contactsSubtitle(count: number, loading: boolean): string {
  return loading || count === 0
    ? 'People we call about your orders'
    : `${count} of ${CONTACT_LIMIT} contacts saved`;
}

/** The question before a removal; the service promotes the next contact when the primary goes. */
export function removalMessage(
  contact: PharmacyContact,
  contacts: readonly PharmacyContact[],
): string {
  const promotes = splitContacts(contacts).primary === contact && contacts.length > 1;
  return `Remove ${contact.name} from your contacts. ${
    promotes ? 'The next contact will be promoted to primary.' : ''
  }`;
}

/** The avatar's letter: the first character upper-cased, or `fallback` for an empty name. */
export function initialOf(name: string | null | undefined, fallback = 'C'): string {
  const first = (name ?? '').charAt(0);
  return first === '' ? fallback : first.toUpperCase();
}
