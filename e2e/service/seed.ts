// Seeded data of the stand-in service. Plain records, as the service sends them.
import { seedCatalog, type SeedCatalog } from './seedCatalog';

export interface SeedPharmacy {
  pharmacy_id: number;
  pharmacy_name: string;
  phone_primary: string;
  password: string;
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

export function seed(): Seed {
  return {
    catalog: seedCatalog(),
    pharmacies: [
      {
        pharmacy_id: 101,
        pharmacy_name: 'Bole Medhanialem Pharmacy',
        phone_primary: '911234567',
        password: DEMO_PASSWORD,
        role: 'pharmacy',
        status: 'approved',
        created_at: '2025-03-14T08:30:00Z',
      },
      {
        pharmacy_id: 102,
        pharmacy_name: 'Piassa Pending Pharmacy',
        phone_primary: '922334455',
        password: DEMO_PASSWORD,
        role: 'pharmacy',
        status: 'pending',
        created_at: '2026-12-01T08:30:00Z',
      },
    ],
  };
}
