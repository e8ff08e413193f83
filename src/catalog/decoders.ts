// Decoders of the catalog's own replies and disk copies: the filter lists of a scope, the
// product-detail and suggest replies, and the favorites kept on disk. Built from core's blocks,
// with the same rules: an unreadable entry is left out, an unreadable field reads as absent.
import * as v from 'valibot';

import {
  catalogId,
  decodeObject,
  decodeProduct,
  decodeWith,
  entries,
  field,
  filterListsShape,
  finiteNumber,
  owner,
  productList,
  recordOf,
  wholeNumber,
  type Schema,
} from '../core/decoders';
import type { FilterOptions, Product } from '../core/types';
import type { SearchSuggestion, StoredFavoritesGrid } from './records';

const filterOptionsSchema: Schema<FilterOptions> = recordOf(filterListsShape);

/** Filter lists of a scope; unreadable lists are absent and read as empty. */
export function decodeFilterOptions(body: unknown): FilterOptions {
  return decodeWith(filterOptionsSchema, body) ?? {};
}

/** The product-detail reply: `{ product }`, else (that field missing or null) the body itself. */
export function decodeProductDetail(body: unknown): Product | null {
  const r = decodeObject(body);
  if (r.product != null) return decodeProduct(r.product);
  return decodeProduct(r);
}

const suggestionSchema: Schema<SearchSuggestion> = recordOf({
  text: v.string(),
  generic_id: field(catalogId),
});

/** The suggest reply's entries that carry a text, in order; a missing list reads as empty. */
export function decodeSuggestions(body: unknown): SearchSuggestion[] {
  return decodeWith(entries(suggestionSchema), decodeObject(body).suggestions) ?? [];
}

/** The favorite ids kept on disk: the integers of the list; anything but a list reads as none. */
export function decodeProductIds(value: unknown): number[] {
  return decodeWith(entries(wholeNumber), value) ?? [];
}

const storedFavoritesGridSchema: Schema<StoredFavoritesGrid> = recordOf({
  pharmacyId: owner,
  items: productList,
  ts: finiteNumber,
});

/** The favorites grid on disk, or null without a list of items and a numeric `ts`. */
export function decodeStoredFavoritesGrid(value: unknown): StoredFavoritesGrid | null {
  return decodeWith(storedFavoritesGridSchema, value);
}
