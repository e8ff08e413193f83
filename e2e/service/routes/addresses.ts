// /api/pharmacy/addresses: each pharmacy's delivery branches, the default first by the service's choice.
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar, ServiceApp } from './index';
import { SUBCITIES } from './subcities';

export interface ServiceAddress {
  address_id: number;
  label: string;
  /**
   * checkBranch copies this from the matching SUBCITIES entry, so a branch written through the
   * routes holds a known id.
   */
  subcity_id: number;
  is_default: boolean;
  contact_person: string;
  /** Always the 9 national digits, whatever form it was sent in. */
  contact_phone: string;
  /**
   * checkBranch sets or clears the two second-contact fields together, so a branch written through
   * the routes has both or neither.
   */
  contact_person_2: string | null;
  contact_phone_2: string | null;
  latitude: number | null;
  longitude: number | null;
}

interface AddressBook {
  byPharmacy: Record<number, ServiceAddress[]>;
  /**
   * One counter serves all pharmacies, so an address_id handed out here is not repeated in another
   * pharmacy's list.
   */
  nextId: number;
}

function seedAddresses(): AddressBook {
  const branch = (
    address_id: number,
    label: string,
    subcity_id: number,
    is_default: boolean,
    contact_person: string,
    contact_phone: string,
    latitude: number,
    longitude: number,
  ): ServiceAddress => ({
    address_id,
    label,
    subcity_id,
    is_default,
    contact_person,
    contact_phone,
    contact_person_2: null,
    contact_phone_2: null,
    latitude,
    longitude,
  });
  // The seeds use ids 1 to 3 across both pharmacies, which is why the counter starts at 4.
  return {
    byPharmacy: {
      101: [
        branch(1, 'Bole Main Branch', 4, true, 'Abebe Kebede', '911000001', 8.9959, 38.7896),
        branch(2, 'Kazanchis Branch', 6, false, 'Sara Tesfaye', '911000002', 9.0178, 38.7636),
      ],
      102: [branch(3, 'Piassa Branch', 3, true, 'Hana Girma', '922000003', 9.0333, 38.75)],
    },
    nextId: 4,
  };
}

/** The address book of the stand-in, seeded on first use and again after a reset. */
export function addressBook(state: ServiceState): AddressBook {
  const data = state.data as { addresses?: AddressBook };
  // The book is built when the key is missing and then kept on the state's data, so later calls
  // get the same object and see earlier writes.
  data.addresses ??= seedAddresses();
  return data.addresses;
}

/** The branches of one pharmacy, in the service's order (default first). */
export function addressesOf(state: ServiceState, pharmacyId: number): ServiceAddress[] {
  const book = addressBook(state);
  // The empty list is stored in the book before it is returned. A loose array would lose the
  // branch that the POST handler pushes into it.
  book.byPharmacy[pharmacyId] ??= [];
  const list = book.byPharmacy[pharmacyId];
  // Lists a test put in may hold entries that are not branches: they keep their place.
  const flag = (a: ServiceAddress | null) => Number(a?.is_default === true);
  // Sorts the stored list in place. With a not default (0) and b default (1) the result is 1, so b
  // moves ahead; equal flags give 0 and keep their order because the sort is stable.
  list.sort((a, b) => flag(b) - flag(a));
  return list;
}

function registerAddressList(app: ServiceApp, state: ServiceState): void {
  app.get(
    '/api/pharmacy/addresses',
    signedIn(state, (c, id) => c.json({ addresses: addressesOf(state, id) })),
  );
}

/** The 9 national digits of an Ethiopian mobile number in any usual form, or null. */
function nationalDigits(value: unknown): string | null {
  // Text only: the number 911000001 gives null here, while '911000001' is accepted.
  if (typeof value !== 'string') return null;
  // Dropping everything but digits lets one set of length checks cover all forms: '+251
  // 911-000-001' becomes '251911000001', and the 12-digit case below cuts it to '911000001'.
  const d = value.replace(/[^0-9]/g, '');
  const nine = /^[97]\d{8}$/;
  if (nine.test(d)) return d;
  if (d.length === 10 && d.startsWith('0') && nine.test(d.slice(1))) return d.slice(1);
  if (d.length === 12 && d.startsWith('251') && nine.test(d.slice(3))) return d.slice(3);
  return null;
}

const refuse = (code: string, error: string) => ({ code, error });

/**
 * The edges count as inside. The seeded point 8.9959, 38.7896 passes; 0, 0 fails on the latitude
 * already.
 */
const insideCountry = (lat: number, lng: number) =>
  lat >= 3.4 && lat <= 14.9 && lng >= 33 && lng <= 48;

/**
 * Coordinates sent as text, such as '9.01', are not accepted, and neither are NaN or Infinity.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Callers must test ok first: the checked fields exist on one side of the union, the refusal body
 * on the other.
 */
type Checked =
  | { ok: true; fields: Partial<ServiceAddress> }
  | { ok: false; refusal: ReturnType<typeof refuse> };

/**
 * Reads a branch body: on a new branch every field is required; on an edit only the fields
 * sent are checked and changed (`null` second contact fields remove the second contact).
 */
function checkBranch(body: Record<string, unknown>, adding: boolean): Checked {
  // Collects just the fields that passed, so the caller can lay them over defaults (POST) or over
  // the stored branch (PATCH) without touching the rest.
  const fields: Partial<ServiceAddress> = {};
  // Tests for the key, not the value: a field sent as null counts as sent and is checked, while an
  // absent one is skipped on an edit.
  const has = (k: string) => k in body;
  if (adding || has('label')) {
    const label = typeof body.label === 'string' ? body.label.trim() : '';
    // Length is measured after trimming: 60 characters pass, 61 are refused with the same code as
    // an empty label.
    if (!label || label.length > 60)
      return { ok: false, refusal: refuse('LABEL_REQUIRED', 'Label is required') };
    fields.label = label;
  }
  if (adding || has('subcity_id')) {
    const sub = SUBCITIES.find((s) => s.subcity_id === body.subcity_id);
    // Tested ahead of the lookup result so that an absent or null id gets its own code. The lookup
    // compares strictly, so '4' as text ends as SUBCITY_INVALID.
    if (body.subcity_id == null)
      return { ok: false, refusal: refuse('SUBCITY_REQUIRED', 'Subcity is required') };
    if (!sub) return { ok: false, refusal: refuse('SUBCITY_INVALID', 'Unknown subcity') };
    fields.subcity_id = sub.subcity_id;
  }
  if (adding || has('contact_person')) {
    const person = typeof body.contact_person === 'string' ? body.contact_person.trim() : '';
    if (person.length < 2)
      return { ok: false, refusal: refuse('CONTACT_REQUIRED', 'A branch needs a contact person') };
    fields.contact_person = person;
  }
  if (adding || has('contact_phone')) {
    const phone = nationalDigits(body.contact_phone);
    if (!phone) return { ok: false, refusal: refuse('INVALID_PHONE', 'Invalid phone number') };
    fields.contact_phone = phone;
  }
  // Not tied to adding, so a new branch may leave the second contact out. Sending one key alone is
  // refused below, even as null, because the other is then undefined and the pair of nulls is not
  // met.
  if (has('contact_person_2') || has('contact_phone_2')) {
    const p2 = body.contact_person_2;
    const ph2 = body.contact_phone_2;
    if (p2 === null && ph2 === null) {
      fields.contact_person_2 = null;
      fields.contact_phone_2 = null;
    } else {
      const name = typeof p2 === 'string' ? p2.trim() : '';
      const phone = nationalDigits(ph2);
      // Completeness comes before format: a null or absent phone is incomplete, while an empty or
      // malformed one goes on to INVALID_PHONE.
      if (!name || ph2 == null) {
        return {
          ok: false,
          refusal: refuse('SECOND_CONTACT_INCOMPLETE', 'Second contact needs both name and phone.'),
        };
      }
      if (!phone)
        return { ok: false, refusal: refuse('INVALID_PHONE', 'Invalid second contact phone') };
      fields.contact_person_2 = name;
      fields.contact_phone_2 = phone;
    }
  }
  const lat = body.latitude;
  const lng = body.longitude;
  // The coordinates are taken as a pair. On an edit, a lone or unusable one leaves the stored
  // position as it is.
  if (isCoordinate(lat) && isCoordinate(lng)) {
    // Exactly true is needed to override the bounds; latitude 51.5 with longitude 0 is refused
    // without it.
    if (!insideCountry(lat, lng) && body.confirm_out_of_bounds !== true) {
      return { ok: false, refusal: refuse('OUT_OF_BOUNDS', 'Location is outside Ethiopia') };
    }
    fields.latitude = lat;
    fields.longitude = lng;
  } else if (adding) {
    return { ok: false, refusal: refuse('COORDS_REQUIRED', 'GPS coordinates are required') };
  }
  return { ok: true, fields };
}

/**
 * Compares by reference, so target must be an object from this list; a copy would leave the list
 * with no default.
 */
function makeDefault(list: ServiceAddress[], target: ServiceAddress): void {
  for (const a of list) a.is_default = a === target;
}

function registerAddressWrites(app: ServiceApp, state: ServiceState): void {
  app.post(
    '/api/pharmacy/addresses',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const checked = checkBranch(body, true);
      if (!checked.ok) return c.json(checked.refusal, 400);
      // Nothing in the book is touched until the body has passed, so a refused request uses up no
      // id.
      const book = addressBook(state);
      const list = addressesOf(state, id);
      // The blank values complete the type and are overwritten by the spread, which must stay
      // last. The second contact stays null unless it was sent.
      const address: ServiceAddress = {
        address_id: book.nextId++,
        label: '',
        subcity_id: 0,
        is_default: false,
        contact_person: '',
        contact_phone: '',
        contact_person_2: null,
        contact_phone_2: null,
        latitude: null,
        longitude: null,
        ...checked.fields,
      };
      // Pushed before the length test below, so that a pharmacy's first branch is seen as length 1
      // and becomes the default.
      list.push(address);
      // The service picks the default: the first branch, or the new one when asked.
      if (list.length === 1 || body.is_default === true) makeDefault(list, address);
      const secondSent = typeof body.contact_person_2 === 'string';
      return c.json({ address, ...(secondSent ? { second_contact_saved: true } : {}) }, 201);
    }),
  );

  app.patch(
    '/api/pharmacy/addresses/:addressId{[0-9]+}',
    signedIn(state, async (c, id) => {
      // The search covers the signed-in pharmacy's own list, so another pharmacy's address_id is
      // answered with 404.
      const list = addressesOf(state, id);
      const address = list.find((a) => a.address_id === Number(c.req.param('addressId')));
      if (!address) return c.json(refuse('NOT_FOUND', 'Address not found'), 404);
      const body = await jsonBody(c.req);
      const checked = checkBranch(body, false);
      if (!checked.ok) return c.json(checked.refusal, 400);
      // Changes the stored object itself. The check covers the whole body first, so one bad field
      // means none of the others is applied.
      Object.assign(address, checked.fields);
      // Sending false changes nothing: the mark moves when another branch is made the default.
      if (body.is_default === true) makeDefault(list, address);
      const secondSent = typeof body.contact_person_2 === 'string';
      return c.json({ address, ...(secondSent ? { second_contact_saved: true } : {}) });
    }),
  );

  app.delete(
    '/api/pharmacy/addresses/:addressId{[0-9]+}',
    signedIn(state, (c, id) => {
      const list = addressesOf(state, id);
      const at = list.findIndex((a) => a.address_id === Number(c.req.param('addressId')));
      if (at < 0) return c.json(refuse('NOT_FOUND', 'Address not found'), 404);
      // Comes before the default test, so a single branch that is also the default answers
      // LAST_ADDRESS.
      if (list.length === 1) {
        return c.json(refuse('LAST_ADDRESS', 'You need at least one delivery address'), 400);
      }
      if (list[at].is_default) {
        return c.json(refuse('DEFAULT_ADDRESS', 'Cannot delete the default address'), 400);
      }
      const [removed] = list.splice(at, 1);
      return c.json({ address_id: removed.address_id });
    }),
  );
}

export const registerAddressesRoutes: RouteRegistrar = (app, state) => {
  registerAddressList(app, state);
  registerAddressWrites(app, state);
};

/** Test control: replaces one pharmacy's branches (an empty list starts it from none). */
export function registerAddressControls(app: ServiceApp, state: ServiceState): void {
  app.post('/__control/addresses', async (c) => {
    const body = await jsonBody(c.req);
    const id = Number(body.pharmacy_id);
    const list = Array.isArray(body.addresses) ? (body.addresses as ServiceAddress[]) : [];
    // addressBook seeds the book first if needed, so the other pharmacies keep their branches when
    // this one is replaced.
    addressBook(state).byPharmacy[id] = list;
    return c.json({ ok: true });
  });
}
