// The catalog's category list, shared by home and search. It is the same for every pharmacy,
// so its disk copy survives sign-out; only the memory record is forgotten then.
import { diskStore } from '../platform/diskStore';
import { getSessionEpoch } from './api';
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
  if (!record || !Array.isArray(record.categories)) return null;
  if (Date.now() - record.ts > CATEGORIES_CACHE_MAX_AGE_MS) return null;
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
    const parsed = JSON.parse(raw) as Partial<CategoriesCacheRecord> | null;
    if (!parsed || typeof parsed !== 'object' || typeof parsed.ts !== 'number') return null;
    if (Date.now() - parsed.ts > CATEGORIES_CACHE_MAX_AGE_MS) return null;
    if (!Array.isArray(parsed.categories)) return null;
    memory = { ts: parsed.ts, categories: parsed.categories };
    return parsed.categories;
  } catch {
    return null;
  }
}

export async function writeCategoriesCache(categories: Category[], epoch?: number): Promise<void> {
  if (epoch !== undefined && epoch !== getSessionEpoch()) return;
  const record: CategoriesCacheRecord = { ts: Date.now(), categories };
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
