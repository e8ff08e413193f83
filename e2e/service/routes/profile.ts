// /api paths: the pharmacy's profile, its save, and the change of the sign-in phone (confirmed
// by the account password; the new number signs in from then on with the same password).
// The password is compared with the stored hash and never kept or printed.
import { passwordMatches } from '../passwords';
import type { SeedPharmacy } from '../seed';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar } from './index';
import { SUBCITIES } from './subcities';

interface ProfileDetails {
  phone_secondary: string | null;
  street_address: string;
  woreda: string | null;
  subcity_id: number | null;
  pharmacy_type_id: number;
  pharmacy_type_name: string;
  licence_number?: string;
}

const SEEDED_DETAILS: Record<number, ProfileDetails> = {
  101: {
    phone_secondary: '922110033',
    street_address: 'Bole Road, Friendship Building',
    woreda: '03',
    subcity_id: 4,
    pharmacy_type_id: 1,
    pharmacy_type_name: 'Pharmacy',
    licence_number: 'AA/PH/2019/0412',
  },
  105: {
    phone_secondary: null,
    street_address: 'Gerji, Sunshine Building',
    woreda: '08',
    subcity_id: 4,
    pharmacy_type_id: 1,
    pharmacy_type_name: 'Pharmacy',
    licence_number: 'AA/PH/2024/1188',
  },
};

const BLANK_DETAILS: ProfileDetails = {
  phone_secondary: null,
  street_address: '',
  woreda: null,
  subcity_id: null,
  pharmacy_type_id: 1,
  pharmacy_type_name: 'Pharmacy',
};

/** Kept in the state's data, so a reset of the service brings the seeded details back. */
function detailsOf(state: ServiceState, id: number): ProfileDetails {
  const data = state.data as { profileDetails?: Map<number, ProfileDetails> };
  data.profileDetails ??= new Map();
  let details = data.profileDetails.get(id);
  if (!details) {
    details = { ...(SEEDED_DETAILS[id] ?? BLANK_DETAILS) };
    data.profileDetails.set(id, details);
  }
  return details;
}

function profileOf(state: ServiceState, p: SeedPharmacy) {
  const details = detailsOf(state, p.pharmacy_id);
  const subcity = SUBCITIES.find((s) => s.subcity_id === details.subcity_id);
  return {
    pharmacy_id: p.pharmacy_id,
    pharmacy_name: p.pharmacy_name,
    phone_primary: p.phone_primary,
    ...details,
    subcity_name: subcity?.subcity_name ?? '',
    role: p.role,
    status: p.status,
    created_at: p.created_at,
  };
}

/** The 9 national digits of an Ethiopian mobile number as the app sends it, or null. */
const nationalDigits = (v: unknown) => (typeof v === 'string' && /^[97]\d{8}$/.test(v) ? v : null);
const filledText = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const invalid = (error: string) => ({ error, code: 'VALIDATION_ERROR' });

export const registerProfileRoutes: RouteRegistrar = (app, state) => {
  const pharmacyOf = (id: number) => state.data.pharmacies.find((x) => x.pharmacy_id === id);

  app.get(
    '/api/pharmacy/profile',
    signedIn(state, (c, id) => {
      const p = pharmacyOf(id);
      if (!p) return c.json({ error: 'Pharmacy not found', code: 'NOT_FOUND' }, 404);
      return c.json({ profile: profileOf(state, p) });
    }),
  );

  app.patch(
    '/api/pharmacy/profile',
    signedIn(state, async (c, id) => {
      const p = pharmacyOf(id);
      if (!p) return c.json({ error: 'Pharmacy not found', code: 'NOT_FOUND' }, 404);
      const body = await jsonBody(c.req);
      const name = filledText(body.pharmacy_name);
      const street = filledText(body.street_address);
      if (!name) return c.json(invalid('Pharmacy name is required'), 400);
      if (!street) return c.json(invalid('Street address is required'), 400);
      const secondary = body.phone_secondary ?? null;
      if (secondary !== null && !nationalDigits(secondary)) {
        return c.json(invalid('Invalid secondary phone number'), 400);
      }
      const woreda = body.woreda ?? null;
      if (woreda !== null && typeof woreda !== 'string') {
        return c.json(invalid('Invalid woreda'), 400);
      }
      const subcityId = body.subcity_id;
      if (subcityId !== undefined && !SUBCITIES.some((s) => s.subcity_id === subcityId)) {
        return c.json(invalid('Unknown subcity'), 400);
      }
      const details = detailsOf(state, id);
      p.pharmacy_name = name;
      details.street_address = street;
      details.phone_secondary = secondary as string | null;
      details.woreda = woreda === null ? null : woreda.trim() || null;
      if (typeof subcityId === 'number') details.subcity_id = subcityId;
      return c.json({ profile: profileOf(state, p) });
    }),
  );

  app.post(
    '/api/pharmacy/change-phone',
    signedIn(state, async (c, id) => {
      const p = pharmacyOf(id);
      if (!p) return c.json({ error: 'Pharmacy not found', code: 'NOT_FOUND' }, 404);
      const body = await jsonBody(c.req);
      const password = typeof body.password === 'string' ? body.password : '';
      // Not a 401: a wrong password must not end the session.
      if (!passwordMatches(password, p.password_hash)) {
        return c.json({ error: 'Incorrect password', code: 'INVALID_PASSWORD' }, 403);
      }
      const next = nationalDigits(body.new_phone);
      if (!next) return c.json(invalid('Invalid phone number'), 400);
      if (next === p.phone_primary) {
        return c.json(
          { error: 'That is already your login phone number.', code: 'SAME_PHONE' },
          400,
        );
      }
      if (state.data.pharmacies.some((x) => x.phone_primary === next)) {
        return c.json(
          { error: 'This phone number is already registered', code: 'PHONE_EXISTS' },
          409,
        );
      }
      p.phone_primary = next;
      return c.json({ ok: true });
    }),
  );
};
