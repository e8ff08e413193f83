// The home subsystem's own records: the home record and its recommendation layers, the credit
// card's input and the catalog version. Field names are as the service sends or as stored.
import type { Json } from '../core/decoders';
import type { Category, Product } from '../core/types';

/** The home credit card's input, from the wallet's first line; used below 0 is a prepaid balance. */
export interface CreditSummary {
  credit_used_birr: number;
  credit_limit_birr: number;
  is_frozen: boolean;
}

/** The recommendation layers, in the field order the stored record uses. */
export type ForYouLayerKey = 'restock' | 'searched' | 'basket' | 'similar' | 'trending' | 'newest';

export type ForYouLayers = Record<ForYouLayerKey, Product[]>;

/** A recommended product, tagged with the layer it was taken from. */
export type ForYouItem = Product & { _fyLayer: ForYouLayerKey };

/** The home record, in memory and on disk (field names as stored). */
export interface HomeCacheRecord {
  categories: Category[];
  /** Always empty; kept because the stored format carries them. */
  demanded: Product[];
  trending: Product[];
  lowStock: Product[];
  forYou: ForYouLayers;
  mergedForYou: ForYouItem[];
  forYouLoaded: boolean;
  /** Device time of the last categories or warm-up for-you load; 0 when never or stale. */
  ts: number;
  pharmacyId: number | null;
}

/** The latest catalog as the service describes it; only `version` is read. */
export type CatalogVersionInfo = Json & { version: number | string };
