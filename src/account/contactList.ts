// The contact persons screen's state: the two lists (opening on the cached entry, loaded once
// per showing), the contact being edited, and the writes on a contact. A success loads the
// lists again; one that may have happened loads them too, quietly, so they show what the
// service holds, and asks the user to check.
import { useCallback, useEffect, useRef, useState } from 'react';

import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeContactsEntry } from './decoders';
import type { BranchContact, ContactsCacheEntry, PharmacyContact } from './records';
import { useAlert } from '../ui/alerts';
import type { WriteResult } from './accountWrite';
import { alertWriteFailure } from './formParts';
import { useListLoad, type ListLoad } from './listLoad';
import {
  fetchContacts,
  isBlank,
  makeContactPrimary,
  NAME_REQUIRED,
  PHONE_REQUIRED,
  removeContact,
  saveContactEdit,
  type ContactEdit,
} from './pharmacyContacts';

export interface ContactList extends ListLoad {
  contacts: PharmacyContact[];
  branchContacts: BranchContact[];
  editing: PharmacyContact | null;
  setEditing: (contact: PharmacyContact | null) => void;
  setPrimary: (contact: PharmacyContact) => Promise<void>;
  remove: (contact: PharmacyContact) => Promise<void>;
  saveEdit: (contact: PharmacyContact, edit: ContactEdit) => Promise<void>;
}

export function useContactList(): ContactList {
  const cache = useDataCache();
  const alert = useAlert();
  const [seed] = useState(() => decodeContactsEntry(cache.get(CACHE.CONTACTS, TTL.ANY)));
  const [contacts, setContacts] = useState<PharmacyContact[]>(seed?.contacts ?? []);
  const [branchContacts, setBranchContacts] = useState<BranchContact[]>(seed?.branchContacts ?? []);
  const [editing, setEditing] = useState<PharmacyContact | null>(null);
  const onLoaded = useCallback((entry: ContactsCacheEntry) => {
    setContacts(entry.contacts);
    setBranchContacts(entry.branchContacts);
  }, []);
  const listLoad = useListLoad({
    cacheKey: CACHE.CONTACTS,
    seeded: seed !== null,
    fetch: fetchContacts,
    onLoaded,
    failTitle: 'Could not load contacts',
  });
  const { shown, load } = listLoad;

  const settle = async (result: WriteResult, failTitle: string) => {
    if (result.ok) return load();
    if (!shown.current) return;
    alertWriteFailure(alert, failTitle, result);
    if (result.unconfirmed) await load(true);
  };

  // Make primary and remove have no in-flight guard: a repeated tap sends again.
  const setPrimary = async (contact: PharmacyContact) => {
    if (contact.is_primary === true) return;
    await settle(await makeContactPrimary(contact.id), 'Could not set primary');
  };

  const remove = async (contact: PharmacyContact) =>
    settle(await removeContact(contact.id), 'Could not remove');

  // Lives here, not in the dialog: a save still ends as it should when the dialog was closed.
  // The dialog stays open, with what was typed, unless the save is known to have been made.
  const saveEdit = async (contact: PharmacyContact, edit: ContactEdit) => {
    const result = await saveContactEdit(contact.id, edit);
    if (result.ok) setEditing((open) => (open === contact ? null : open));
    await settle(result, 'Could not save');
  };

  return {
    ...listLoad,
    contacts,
    branchContacts,
    editing,
    setEditing,
    setPrimary,
    remove,
    saveEdit,
  };
}

/** The edit dialog's fields, filled from the contact when it opens, and its one save at a time. */
export function useContactEditForm(
  contact: PharmacyContact,
  onSave: (edit: ContactEdit) => Promise<void>,
) {
  const alert = useAlert();
  const [name, setName] = useState(contact.name);
  const [phone, setPhone] = useState(contact.phone ?? '');
  const [alt, setAlt] = useState(contact.phone_alt ?? '');
  const [note, setNote] = useState(contact.note ?? '');
  const [primary, setPrimary] = useState(contact.is_primary === true);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    if (inFlight.current) return;
    if (isBlank(name)) return alert(...NAME_REQUIRED);
    if (isBlank(phone)) return alert(...PHONE_REQUIRED);
    inFlight.current = true;
    setBusy(true);
    try {
      await onSave({ name, phone, phone_alt: alt, note, is_primary: primary });
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  return {
    name,
    setName,
    phone,
    setPhone,
    alt,
    setAlt,
    note,
    setNote,
    primary,
    togglePrimary: () => setPrimary((on) => !on),
    busy,
    save,
  };
}
