// Decoders of the account screens' replies and copies: the contact people, the profile and the
// notification list. Built from core's blocks, with the same rules: an unreadable entry is left
// out, an unreadable field reads as absent, every field not checked is kept as sent.
import * as v from 'valibot';

import {
  anyObject,
  catalogId,
  decodeWith,
  entries,
  field,
  finiteNumber,
  notificationSchema,
  recordOf,
  wholeNumber,
  type Schema,
} from '../core/decoders';
import type { AppNotification } from '../core/types';
import type {
  BranchContact,
  ContactsCacheEntry,
  PharmacyContact,
  PharmacyProfile,
} from './records';

const text = v.string();
const number = finiteNumber;
const boolean = v.boolean();

// A contact is keyed by its id and a branch contact by its branch: without one it is left out.
const contactSchema: Schema<PharmacyContact> = recordOf({
  id: catalogId,
  name: v.fallback(text, ''),
  phone: field(text),
  phone_alt: field(text),
  note: field(text),
  is_primary: v.fallback(boolean, false),
});

const branchContactSchema: Schema<BranchContact> = recordOf({
  address_id: wholeNumber,
  label: field(text),
  is_default: v.fallback(boolean, false),
  contact_person: text,
  contact_phone: field(text),
  contact_person_2: field(text),
  contact_phone_2: field(text),
});

const contactsEntrySchema: Schema<ContactsCacheEntry> = v.pipe(
  anyObject,
  v.object({
    contacts: entries(contactSchema),
    branchContacts: v.fallback(entries(branchContactSchema), []),
  }),
);

/** The CACHE.CONTACTS entry, or null when it holds no list of contacts. */
export function decodeContactsEntry(value: unknown): ContactsCacheEntry | null {
  return decodeWith(contactsEntrySchema, value);
}

/**
 * The contacts reply as the cache entry, or null when the body carries no `contacts` list
 * (an unreadable body is no list of none); a `branch_contacts` that is not a list reads as none.
 */
export function decodeContactsReply(body: unknown): ContactsCacheEntry | null {
  const r = decodeWith(anyObject, body);
  return r
    ? decodeContactsEntry({ contacts: r.contacts, branchContacts: r.branch_contacts })
    : null;
}

const profileSchema: Schema<PharmacyProfile> = recordOf({
  pharmacy_name: field(text),
  phone_primary: field(text),
  phone_secondary: field(text),
  street_address: field(text),
  woreda: field(text),
  subcity_id: field(number),
  subcity_name: field(text),
  pharmacy_type_name: field(text),
  licence_number: field(text),
});

/** A profile (a reply's `profile` or the CACHE.PROFILE entry), or null when it is no record. */
export function decodeProfile(value: unknown): PharmacyProfile | null {
  return decodeWith(profileSchema, value);
}

/** A notification list (a reply's, or a held copy); anything but a list reads as empty. */
export function decodeNotifications(value: unknown): AppNotification[] {
  return decodeWith(entries(notificationSchema), value) ?? [];
}
