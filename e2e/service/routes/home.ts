// /api paths of the home screen: the pharmacy's recommendation layers. Each pharmacy gets
// its own layers, drawn from the seeded catalog; `fresh=1` is accepted and answers the same.
import { productRecord, type ProductRecord } from '../catalogQuery';
import type { SeedCatalog } from '../seedCatalog';
import { signedIn, type ServiceState } from '../state';
import type { RouteRegistrar } from './index';

export const FOR_YOU_LAYERS = ['restock', 'searched', 'basket', 'similar', 'trending'] as const;
type Layer = (typeof FOR_YOU_LAYERS)[number];
export type ForYouReply = Record<Layer, ProductRecord[]>;

const PER_LAYER = 2;

/** Stocked products, a different slice per layer and per pharmacy. */
function seededLayers(catalog: SeedCatalog, pharmacyId: number): ForYouReply {
  const sold = catalog.products.filter((p) => p.is_available && p.quantity_available !== 0);
  const start = (pharmacyId * 3) % Math.max(1, sold.length);
  const pick = (layer: number) =>
    Array.from({ length: PER_LAYER }, (_, k) =>
      productRecord(sold[(start + layer * PER_LAYER + k) % sold.length]),
    );
  const reply = {} as ForYouReply;
  FOR_YOU_LAYERS.forEach((layer, i) => {
    reply[layer] = pick(i);
  });
  // One product in two layers: the app lists it once.
  reply.similar = [...reply.similar, reply.restock[0]];
  return reply;
}

/** The pharmacy's layers, seeded on first use. */
export function forYouOf(state: ServiceState, pharmacyId: number): ForYouReply {
  const data = state.data as { forYou?: Record<number, ForYouReply> };
  data.forYou ??= {};
  data.forYou[pharmacyId] ??= seededLayers(state.data.catalog, pharmacyId);
  return data.forYou[pharmacyId];
}

export const registerHomeRoutes: RouteRegistrar = (app, state) => {
  app.get(
    '/api/pharmacy/for-you',
    signedIn(state, (c, id) => c.json(forYouOf(state, id))),
  );
};
