// The catalog's category list, shared by home and search. It is the same for every pharmacy,
// so its disk copy survives sign-out; only the memory record is forgotten then.
import { diskStore } from '../platform/diskStore';
import { getSessionEpoch } from './api';
import { decodeCategories, decodeStoredCategories } from './decoders';
import { CACHE_SCHEMA } from './searchCache';
import type { Category } from './types';

export interface CategoriesCacheRecord {
  ts: number;
  categories: Category[];
}

export const CATEGORIES_CACHE_KEY = `categories_v1_s${CACHE_SCHEMA}`;
export const CATEGORIES_CACHE_MAX_AGE_MS = 86_400_000;

let memory: CategoriesCacheRecord | null = null;

function answerable(record: CategoriesCacheRecord | null): Category[] | null {
  if (!record || Date.now() - record.ts > CATEGORIES_CACHE_MAX_AGE_MS) return null;
  return record.categories;
}

export function readCategoriesSync(): Category[] | null {
  return answerable(memory);
}

export async function readCategoriesCache(): Promise<Category[] | null> {
  const fromMemory = answerable(memory);
  if (fromMemory) return fromMemory;
  try {
    const raw = await diskStore.getItem(CATEGORIES_CACHE_KEY);
    if (raw == null) return null;
    // An older build may have kept null entries: only the readable categories come back.
    const stored = decodeStoredCategories(JSON.parse(raw));
    if (!stored || Date.now() - stored.ts > CATEGORIES_CACHE_MAX_AGE_MS) return null;
    memory = { ts: stored.ts, categories: stored.categories };
    return stored.categories;
  } catch {
    return null;
  }
}

export async function writeCategoriesCache(categories: Category[], epoch?: number): Promise<void> {
  if (epoch !== undefined && epoch !== getSessionEpoch()) return;
  // Decoded again here: one unreadable entry kept on disk would break every later start.
  const record: CategoriesCacheRecord = {
    ts: Date.now(),
    categories: decodeCategories(categories),
  };
  memory = record;
  try {
    await diskStore.setItem(CATEGORIES_CACHE_KEY, JSON.stringify(record));
  } catch {
    // The memory record still serves this run.
  }
}

export async function resetCategoriesCache(): Promise<void> {
  memory = null;
}
