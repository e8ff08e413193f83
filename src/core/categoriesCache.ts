// The catalog's category list, shared by home and search. It is the same for every pharmacy,
// so its disk copy survives sign-out; only the memory record is forgotten then.
import {
  categorySchema,
  decodeCategories,
  decodeWith,
  entries,
  finiteNumber,
  recordOf,
  type Schema,
} from './decoders';
import { joinSignOut } from './lifecycle';
import { persistedRecord } from './persistedCache';
import { CATEGORIES_CACHE_KEY } from './storageKeys';
import type { Category } from './types';

export { CATEGORIES_CACHE_KEY };

export interface CategoriesCacheRecord {
  ts: number;
  categories: Category[];
}

const storedCategoriesSchema: Schema<CategoriesCacheRecord> = recordOf({
  ts: finiteNumber,
  categories: entries(categorySchema),
});

/** The categories cache record on disk, or null without a numeric `ts` and a list. */
function decodeStoredCategories(value: unknown): CategoriesCacheRecord | null {
  return decodeWith(storedCategoriesSchema, value);
}

export const CATEGORIES_CACHE_MAX_AGE_MS = 86_400_000;

const cache = persistedRecord<CategoriesCacheRecord>({
  keyFor: () => CATEGORIES_CACHE_KEY,
  // An older build may have kept null entries: only the readable categories come back.
  decode: (stored) => {
    const record = decodeStoredCategories(stored);
    return record && { ts: record.ts, categories: record.categories };
  },
  maxAgeMs: CATEGORIES_CACHE_MAX_AGE_MS,
});

export function readCategoriesSync(): Category[] | null {
  return cache.readSync()?.categories ?? null;
}

export async function readCategoriesCache(): Promise<Category[] | null> {
  return (await cache.read())?.categories ?? null;
}

export async function writeCategoriesCache(categories: Category[], epoch?: number): Promise<void> {
  // Decoded again here: one unreadable entry kept on disk would break every later start.
  await cache.write({ ts: Date.now(), categories: decodeCategories(categories) }, epoch);
}

export async function resetCategoriesCache(): Promise<void> {
  cache.reset();
}

export function joinCategoriesCacheLifecycle(): void {
  // Memory only: the categories on disk survive a sign-out.
  joinSignOut('categoriesMemory', resetCategoriesCache);
}
