// Decoders of home's own reply and disk copy: the catalog version and the stored home record.
// Built from core's blocks, with the same rules.
import * as v from 'valibot';

import {
  anyObject,
  categorySchema,
  decodeWith,
  entries,
  finiteNumber,
  plainSchema,
  productList,
  readProduct,
  recordOf,
  type Schema,
} from '../core/decoders';
import type { Product } from '../core/types';
import type { CatalogVersionInfo, ForYouItem, ForYouLayers, HomeCacheRecord } from './records';

const catalogInfoSchema: Schema<CatalogVersionInfo> = recordOf({
  version: v.union([finiteNumber, v.string()]),
});

/** The catalog version reply or its stored copy: kept as sent when it carries a `version`. */
export function decodeCatalogInfo(body: unknown): CatalogVersionInfo | null {
  return decodeWith(catalogInfoSchema, body);
}

// Every list must be in place (an older layout lacks some): each keeps its readable entries.
// The retired lists are stored empty and read back empty.
const storedList = v.array(v.unknown());
const retiredList = v.pipe(
  storedList,
  v.transform((): Product[] => []),
);
const layerList = productList;

const storedForYouSchema: Schema<ForYouLayers> = v.pipe(
  anyObject,
  v.object({
    restock: layerList,
    searched: layerList,
    basket: layerList,
    similar: layerList,
    trending: layerList,
    newest: layerList,
  }),
);

// An entry whose layer tag is unknown keeps its place; its card draws no badge.
const storedForYouItem: Schema<ForYouItem> = plainSchema(
  (x) => readProduct(x) as ForYouItem | undefined,
);

const storedHomeSchema: Schema<HomeCacheRecord> = v.pipe(
  anyObject,
  v.object({
    categories: entries(categorySchema),
    demanded: retiredList,
    trending: retiredList,
    lowStock: retiredList,
    forYou: storedForYouSchema,
    mergedForYou: entries(storedForYouItem),
    forYouLoaded: v.fallback(v.boolean(), false),
    ts: finiteNumber,
    // An owner of any other type (the id as text, say) belongs to no pharmacy.
    pharmacyId: v.nullable(finiteNumber),
  }),
);

/** The home record read back from disk, or null when it is not in the current layout. */
export function decodeStoredHomeRecord(value: unknown): HomeCacheRecord | null {
  return decodeWith(storedHomeSchema, value);
}
