// /api/pharmacy/contacts: each pharmacy's contact persons (at most five, one of them primary)
// and, read-only, the contact people of its branches.
import { jsonBody, signedIn, type ServiceState } from '../state';
import { addressesOf } from './addresses';
import type { RouteRegistrar, ServiceApp } from './index';

export interface ServiceContact {
  id: number;
  name: string;
  phone: string;
  phone_alt: string;
  note: string;
  is_primary: boolean;
}

/** How many contact persons a pharmacy keeps. */
export const CONTACT_LIMIT = 5;

interface ContactBook {
  byPharmacy: Record<number, ServiceContact[]>;
}

function seedContacts(): ContactBook {
  const person = (id: number, name: string, phone: string, is_primary: boolean) => ({
    id,
    name,
    phone,
    phone_alt: '',
    note: '',
    is_primary,
  });
  return {
    byPharmacy: {
      101: [
        person(1, 'Selam Tesfaye', '911234567', true),
        person(2, 'Dawit Bekele', '912345678', false),
      ],
    },
  };
}

/** The contact book of the stand-in, seeded on first use and again after a reset. */
function contactBook(state: ServiceState): ContactBook {
  const data = state.data as { contacts?: ContactBook };
  data.contacts ??= seedContacts();
  return data.contacts;
}

function contactsOf(state: ServiceState, pharmacyId: number): ServiceContact[] {
  const book = contactBook(state);
  book.byPharmacy[pharmacyId] ??= [];
  return book.byPharmacy[pharmacyId];
}

// One primary at most; the first one left takes the mark when none holds it.
function keepOnePrimary(list: ServiceContact[], preferred?: ServiceContact): void {
  const primary = preferred ?? list.find((c) => c.is_primary) ?? list[0];
  for (const c of list) c.is_primary = c === primary;
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
const refuse = (code: string, error: string) => ({ code, error });

function registerContactList(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/pharmacy/contacts',
    signedIn(state, (c, id) =>
      c.json({
        contacts: contactsOf(state, id),
        // Only branches with a first contact are listed.
        branch_contacts: addressesOf(state, id)
          // A test may put entries in the list that are not branches at all.
          .filter((a) => typeof a === 'object' && a !== null && !blank(a.contact_person))
          .map((a) => ({
            address_id: a.address_id,
            label: a.label,
            is_default: a.is_default,
            contact_person: a.contact_person,
            contact_phone: a.contact_phone,
            contact_person_2: a.contact_person_2,
            contact_phone_2: a.contact_phone_2,
          })),
      }),
    ),
  );
}

function registerContactWrites(app: ServiceApp, state: ServiceState): void {
  app.patch(
    '/api/pharmacy/contacts/:contactId{[0-9]+}',
    signedIn(state, async (c, id) => {
      const list = contactsOf(state, id);
      const contact = list.find((x) => x.id === Number(c.req.param('contactId')));
      if (!contact) return c.json(refuse('NOT_FOUND', 'Contact not found'), 404);
      const body = await jsonBody(c.req);
      const has = (k: string) => k in body;
      if (has('name') && blank(body.name)) {
        return c.json(refuse('NAME_REQUIRED', 'Contact name is required'), 400);
      }
      if (has('phone') && blank(body.phone)) {
        return c.json(refuse('PHONE_REQUIRED', 'A phone number is required'), 400);
      }
      for (const k of ['name', 'phone', 'phone_alt', 'note'] as const) {
        const value = body[k];
        if (typeof value === 'string') contact[k] = value.trim();
      }
      if (body.is_primary === true) keepOnePrimary(list, contact);
      // Turning the mark off hands it to the next contact, when there is one.
      else if (body.is_primary === false && contact.is_primary && list.length > 1) {
        keepOnePrimary(
          list,
          list.find((x) => x !== contact),
        );
      }
      return c.json({ contact });
    }),
  );

  app.delete(
    '/api/pharmacy/contacts/:contactId{[0-9]+}',
    signedIn(state, (c, id) => {
      const list = contactsOf(state, id);
      const at = list.findIndex((x) => x.id === Number(c.req.param('contactId')));
      if (at < 0) return c.json(refuse('NOT_FOUND', 'Contact not found'), 404);
      const [removed] = list.splice(at, 1);
      // The next contact is promoted when the primary one goes.
      if (removed.is_primary && list.length > 0) keepOnePrimary(list, list[0]);
      return c.json({ id: removed.id });
    }),
  );
}

export const registerContactsRoutes: RouteRegistrar = (app, state) => {
  registerContactList(app, state);
  registerContactWrites(app, state);
};

/** Test control: replaces one pharmacy's contact persons (at most five are kept). */
export function registerContactsControls(app: ServiceApp, state: ServiceState): void {
  app.post('/__control/contacts', async (c) => {
    const body = await jsonBody(c.req);
    const id = Number(body.pharmacy_id);
    const list = Array.isArray(body.contacts) ? (body.contacts as ServiceContact[]) : [];
    contactBook(state).byPharmacy[id] = list.slice(0, CONTACT_LIMIT);
    return c.json({ ok: true });
  });
}
