// /api paths: the subcity list, open to everyone (the registration form asks before sign-up).
import type { RouteRegistrar } from './index';

/** Addis Ababa's subcities, in the service's shape. */
export const SUBCITIES: readonly { subcity_id: number; subcity_name: string }[] = [
  { subcity_id: 1, subcity_name: 'Addis Ketema' },
  { subcity_id: 2, subcity_name: 'Akaki Kaliti' },
  { subcity_id: 3, subcity_name: 'Arada' },
  { subcity_id: 4, subcity_name: 'Bole' },
  { subcity_id: 5, subcity_name: 'Gullele' },
  { subcity_id: 6, subcity_name: 'Kirkos' },
  { subcity_id: 7, subcity_name: 'Kolfe Keranio' },
  { subcity_id: 8, subcity_name: 'Lemi Kura' },
  { subcity_id: 9, subcity_name: 'Lideta' },
  { subcity_id: 10, subcity_name: 'Nifas Silk-Lafto' },
  { subcity_id: 11, subcity_name: 'Yeka' },
];

export const registerSubcitiesRoutes: RouteRegistrar = (app) => {
  app.get('/api/subcities', (c) => c.json({ data: SUBCITIES }));
};
