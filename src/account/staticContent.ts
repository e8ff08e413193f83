// The last copies of the help pages' texts (terms, privacy, FAQ): one memory map for the run and
// one key per page on the device, shared by every account and kept through sign-out. The pages
// open on these copies at once and refresh them; the home screen warms the missing ones. Every
// copy is checked for its shape when it is read, so a damaged key reads as no copy at all.
import { API_BASE, sendRequest } from '../core/api';
import { quietPolicy } from '../core/requestPolicies';
import { decodeObject, decodeObjectList } from '../core/decoders';
import { readDiskCopy, writeDiskCopySoon } from '../core/persistedCache';
import { helpRoutes } from '../core/serviceRoutes';
import { staticContentKeyFor } from '../core/storageKeys';

export const STATIC_WARM_TIMEOUT_MS = 12_000;

/** A legal text in the light markup, with the time of its last change. */
export interface StaticPage {
  content: string;
  updated_at: string | null;
}

/** One question of the FAQ; the texts are shown as the service wrote them. */
export interface FaqEntry {
  id: number | string | null;
  question: string;
  answer: string;
}

export interface StaticValues {
  faqs: FaqEntry[];
  privacy: StaticPage;
  terms: StaticPage;
}

export type StaticEntryName = keyof StaticValues;

const ENTRY_NAMES: readonly StaticEntryName[] = ['faqs', 'privacy', 'terms'];

const PATHS: Record<StaticEntryName, () => string> = {
  faqs: helpRoutes.faqs,
  privacy: helpRoutes.privacy,
  terms: helpRoutes.terms,
};

// A bare GET: no headers at all, no retries or notices, and not ended by a sign-out (the texts
// belong to the device, not to the session).
const STATIC_WARM_POLICY = quietPolicy(STATIC_WARM_TIMEOUT_MS);

// ---- shapes ------------------------------------------------------------------------------

/** A page copy only when it is a record whose `content` is text; any other `updated_at` is null. */
export function decodeStaticPage(value: unknown): StaticPage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { content, updated_at } = value as Record<string, unknown>;
  if (typeof content !== 'string') return null;
  return { content, updated_at: typeof updated_at === 'string' ? updated_at : null };
}

const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The records of a list as FAQ entries; anything that is not a record is left out. */
export function decodeFaqEntries(list: readonly unknown[]): FaqEntry[] {
  return decodeObjectList(list).map((o) => ({
    id: isId(o.id) ? o.id : null,
    question: textOf(o.question),
    answer: textOf(o.answer),
  }));
}

/** A FAQ copy only when it is a list. */
export function decodeFaqCopy(value: unknown): FaqEntry[] | null {
  return Array.isArray(value) ? decodeFaqEntries(value) : null;
}

const DECODERS: { [K in StaticEntryName]: (value: unknown) => StaticValues[K] | null } = {
  faqs: decodeFaqCopy,
  privacy: decodeStaticPage,
  terms: decodeStaticPage,
};

function decodeEntry<K extends StaticEntryName>(name: K, value: unknown): StaticValues[K] | null {
  return (DECODERS[name] as (value: unknown) => StaticValues[K] | null)(value);
}

/** What the warming keeps of a reply: the `faqs` list, or a page whose `content` is text. */
function usableValue<K extends StaticEntryName>(name: K, body: unknown): StaticValues[K] | null {
  const record = decodeObject(body);
  if (name === 'faqs') return decodeEntry(name, record.faqs);
  return decodeEntry(name, { content: record.content, updated_at: record.updated_at });
}

// ---- the cache --------------------------------------------------------------------------

const memory = new Map<StaticEntryName, unknown>();

/** The memory copy when it has the entry's shape, else null; never touches the disk. */
export function readStaticCache<K extends StaticEntryName>(name: K): StaticValues[K] | null {
  return memory.has(name) ? decodeEntry(name, memory.get(name)) : null;
}

/** Memory at once; the device copy is written without waiting, and a failed write is ignored. */
export function writeStaticCache<K extends StaticEntryName>(name: K, value: StaticValues[K]): void {
  memory.set(name, value);
  writeDiskCopySoon(staticContentKeyFor(name), value);
}

/** The memory copy, else the device copy (which then fills memory), else null; never fails. */
export async function hydrateStaticCache<K extends StaticEntryName>(
  name: K,
): Promise<StaticValues[K] | null> {
  const held = readStaticCache(name);
  if (held) return held;
  const stored = await readDiskCopy(staticContentKeyFor(name), (v) => decodeEntry(name, v));
  // A write that landed while the disk was read is newer than the copy.
  const meanwhile = readStaticCache(name);
  if (meanwhile) return meanwhile;
  if (stored) memory.set(name, stored);
  return stored;
}

async function warmEntry(name: StaticEntryName): Promise<void> {
  try {
    if (await hydrateStaticCache(name)) return;
    const res = await sendRequest(STATIC_WARM_POLICY, {
      url: `${API_BASE}${PATHS[name]()}`,
      method: 'GET',
    });
    if (!res.ok) return;
    const value = usableValue(name, await res.json());
    if (value) writeStaticCache(name, value);
  } catch {
    // A failed warming leaves the entry empty; the next call tries again.
  }
}

/** Warms every page that has no copy in memory or on the device; returns at once, never fails. */
export function prewarmStaticContent(): void {
  for (const name of ENTRY_NAMES) void warmEntry(name);
}

/** Forgets the memory copies (tests start each case from an empty run). */
export function resetStaticContentForTests(): void {
  memory.clear();
}
