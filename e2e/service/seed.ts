// Seeded data of the stand-in service. Plain records, as the service sends them.
import { hashPassword } from './passwords';
import type { ServiceOrder } from './ordersStore';
import { seedCatalog, type SeedCatalog } from './seedCatalog';
import { LAST_CREDIT_ORDER_ID, ROAD_ORDER_ID, roadOrder } from './seedCredit';
import { seedOrders } from './seedOrders';

export interface SeedPharmacy {
  pharmacy_id: number;
  pharmacy_name: string;
  phone_primary: string;
  /** A salted hash (passwords.ts); no password is kept as typed. */
  password_hash: string;
  role: string;
  status: 'approved' | 'pending';
  created_at: string;
}

export interface Seed {
  pharmacies: SeedPharmacy[];
  catalog: SeedCatalog;
  [family: string]: unknown;
}

export const DEMO_PHONE = '0911234567';
export const DEMO_PASSWORD = 'Tenvora#2026';
export const PENDING_PHONE = '0922334455';
/** An approved pharmacy without a credit line. */
export const CASH_PHONE = '0944556677';
/** An approved pharmacy whose sign-in phone the profile test changes. */
export const PROFILE_PHONE = '0955667788';
// Made once, each with its own salt: a reset seeds again, and a hash costs milliseconds.
const DEMO_HASHES = [DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD].map(hashPassword);

/** Every order the demo pharmacy starts with, newest first: the one on its way, then the past. */
export function seededOrders(now: number = Date.now()): ServiceOrder[] {
  return [roadOrder(now), ...seedOrders(now)];
}

export function seed(): Seed {
  return {
    catalog: seedCatalog(),
    orders: seededOrders(),
    // Placed orders take numbers above every seeded one, the credit history's included.
    nextOrderId: LAST_CREDIT_ORDER_ID,
    // Two stops of its scripted route behind it (routes/tracking.ts), its position fresh.
    tracks: { [ROAD_ORDER_ID]: { step: 2, age_seconds: 8 } },
    pharmacies: [
      {
        pharmacy_id: 101,
        pharmacy_name: 'Bole Medhanialem Pharmacy',
        phone_primary: '911234567',
        password_hash: DEMO_HASHES[0],
        role: 'pharmacy',
        status: 'approved',
        created_at: '2025-03-14T08:30:00Z',
      },
      {
        pharmacy_id: 102,
        pharmacy_name: 'Piassa Pending Pharmacy',
        phone_primary: '922334455',
        password_hash: DEMO_HASHES[1],
        role: 'pharmacy',
        status: 'pending',
        created_at: '2026-12-01T08:30:00Z',
      },
      {
        pharmacy_id: 103,
        pharmacy_name: 'Kazanchis Cash Pharmacy',
        phone_primary: '944556677',
        password_hash: DEMO_HASHES[2],
        role: 'pharmacy',
        status: 'approved',
        created_at: '2026-10-01T08:30:00Z',
      },
      {
        pharmacy_id: 105,
        pharmacy_name: 'Gerji Sunshine Pharmacy',
        phone_primary: '955667788',
        password_hash: DEMO_HASHES[3],
        role: 'pharmacy',
        status: 'approved',
        created_at: '2026-11-02T08:30:00Z',
      },
    ],
  };
}
