// The account subsystem's own records: the pharmacy's profile and its contact people. Field
// names are the service's JSON keys.

/**
 * `profile` of GET /api/pharmacy/profile, kept whole; the fields the profile screen reads (a
 * field of another type reads as absent). Settings reads `pharmacy_type_id` as sent.
 */
export interface PharmacyProfile {
  pharmacy_name?: string | null;
  /** The sign-in phone: 9 national digits. */
  phone_primary?: string | null;
  phone_secondary?: string | null;
  street_address?: string | null;
  woreda?: string | null;
  subcity_id?: number | null;
  subcity_name?: string | null;
  pharmacy_type_name?: string | null;
  licence_number?: string | null;
  [extra: string]: unknown;
}

/** One contact person of the pharmacy; `id` goes into paths unchanged. */
export interface PharmacyContact {
  id: number | string;
  name: string;
  phone?: string | null;
  phone_alt?: string | null;
  note?: string | null;
  is_primary?: boolean;
  [extra: string]: unknown;
}

/** The contact people of one branch, read-only. */
export interface BranchContact {
  address_id: number;
  label?: string | null;
  is_default?: boolean | null;
  contact_person: string;
  contact_phone?: string | null;
  contact_person_2?: string | null;
  contact_phone_2?: string | null;
  [extra: string]: unknown;
}

/** What is kept under CACHE.CONTACTS: lists only (`branchContacts` from `branch_contacts`). */
export interface ContactsCacheEntry {
  contacts: PharmacyContact[];
  branchContacts: BranchContact[];
}
