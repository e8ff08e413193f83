// The one way a cache keeps a memory copy with a JSON copy on disk: the disk copy is decoded
// when read back, checked for its pharmacy and its age, and a write carrying the epoch read
// before its request is dropped once a sign-out has moved it. Storage failures are swallowed
// everywhere: a cache only ever saves a wait, so none of these functions fails.
import { diskStore } from '../platform/diskStore';
import { getSessionEpoch } from './api';
import type { PharmacyId } from './storageKeys';

/** Reads a stored copy back into its record, or refuses it with null. */
export type Decode<T> = (stored: unknown) => T | null;

/** True when an epoch was given and a sign-out has moved the session since it was read. */
export function epochMoved(epoch: number | undefined): boolean {
  return epoch !== undefined && epoch !== getSessionEpoch();
}

// ---- disk copies ----------------------------------------------------------------

/** The decoded copy under the key, or null when there is none or it cannot be read. */
export async function readDiskCopy<T>(key: string, decode: Decode<T>): Promise<T | null> {
  try {
    const raw = await diskStore.getItem(key);
    return raw == null ? null : decode(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** Writes the value as JSON text; false when the store refused it. */
export async function writeDiskCopy(key: string, value: unknown): Promise<boolean> {
  try {
    await diskStore.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

/** The same write, not waited for: the copy only speeds up a later start. */
export function writeDiskCopySoon(key: string, value: unknown): void {
  void writeDiskCopy(key, value);
}

export async function removeDiskCopies(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await diskStore.multiRemove(keys);
  } catch {
    // The keys stay; the next removal tries again.
  }
}

/** Removes, in one call, every key that begins with one of the prefixes. */
export async function removeDiskCopiesWithPrefix(prefixes: readonly string[]): Promise<void> {
  try {
    const keys = await diskStore.getAllKeys();
    const doomed = keys.filter((k) => prefixes.some((p) => k.startsWith(p)));
    if (doomed.length > 0) await diskStore.multiRemove(doomed);
  } catch {
    // As above.
  }
}

// ---- checks ------------------------------------------------------------------------

export interface AnswerRules<R extends object> {
  /** The pharmacy a record belongs to: given, a record answers only for its own pharmacy. */
  pharmacyOf?: (record: R) => number | null;
  /** Beyond this age (from the record's `ts`, in ms) a record is not answered. */
  maxAgeMs?: number;
  /** A `ts` ahead of the clock counts as too old as well. */
  futureIsStale?: boolean;
}

function answers<R extends object>(
  rules: AnswerRules<R>,
  record: R | null | undefined,
  pharmacyId: PharmacyId,
): record is R {
  if (!record) return false;
  if (rules.pharmacyOf && rules.pharmacyOf(record) !== (pharmacyId ?? null)) return false;
  if (rules.maxAgeMs === undefined) return true;
  if (!('ts' in record) || typeof record.ts !== 'number') return false;
  const age = Date.now() - record.ts;
  return age <= rules.maxAgeMs && !(rules.futureIsStale && age < 0);
}

// ---- a record on disk only -------------------------------------------------------------

export interface DiskRecordOptions<R extends object> extends AnswerRules<R> {
  /** The record's key for a pharmacy; a record of the whole device ignores the id. */
  keyFor: (pharmacyId: PharmacyId) => string;
  /** Keys of older layouts: never read, removed together with the current one. */
  formerKeysFor?: (pharmacyId: PharmacyId) => readonly string[];
  decode: Decode<R>;
}

export interface DiskRecord<R extends object> {
  /** The pharmacy's copy when it decodes and answers the rules, else null. */
  read(pharmacyId?: PharmacyId): Promise<R | null>;
  /** Stored under the key of the record's own pharmacy; false when the store refused it. */
  write(record: R): Promise<boolean>;
  /** The pharmacy's key and its former ones, in one call. */
  remove(pharmacyId?: PharmacyId): Promise<void>;
}

export function diskRecord<R extends object>(options: DiskRecordOptions<R>): DiskRecord<R> {
  const keyOf = (record: R) => options.keyFor(options.pharmacyOf?.(record) ?? null);
  return {
    async read(pharmacyId) {
      const stored = await readDiskCopy(options.keyFor(pharmacyId), options.decode);
      return answers(options, stored, pharmacyId) ? stored : null;
    },
    write: (record) => writeDiskCopy(keyOf(record), record),
    remove: (pharmacyId) =>
      removeDiskCopies([
        options.keyFor(pharmacyId),
        ...(options.formerKeysFor?.(pharmacyId) ?? []),
      ]),
  };
}

// ---- one record in memory and on disk ---------------------------------------------------

export interface PersistedRecordOptions<R extends object> extends DiskRecordOptions<R> {
  /**
   * 'optional' (the default): a write without an epoch is not checked. 'required': a write
   * without one stores nothing, for data that must never outlive its session.
   */
  epoch?: 'optional' | 'required';
}

export interface PersistedRecord<R extends object> {
  /** The memory record as held, whatever its pharmacy and age. */
  peek(): R | null;
  /** The memory record when it answers for the pharmacy now. */
  readSync(pharmacyId?: PharmacyId): R | null;
  /** The memory record, else the disk copy, which then becomes the memory record. */
  read(pharmacyId?: PharmacyId): Promise<R | null>;
  /** The disk copy that answers for the pharmacy, left out of memory. */
  readDisk(pharmacyId?: PharmacyId): Promise<R | null>;
  /** Memory changes at once; the promise settles when the disk write has. */
  write(record: R, epoch?: number): Promise<void>;
  /** Memory only. */
  hold(record: R | null): void;
  /** Forgets the memory record; the disk copy stays. */
  reset(): void;
  /** Forgets the memory record and removes the pharmacy's disk keys. */
  resetIncludingDisk(pharmacyId?: PharmacyId): Promise<void>;
}

export function persistedRecord<R extends object>(
  options: PersistedRecordOptions<R>,
): PersistedRecord<R> {
  const disk = diskRecord(options);
  let memory: R | null = null;
  const readSync = (pharmacyId?: PharmacyId) =>
    answers(options, memory, pharmacyId) ? memory : null;
  return {
    peek: () => memory,
    readSync,
    async read(pharmacyId) {
      const held = readSync(pharmacyId);
      if (held) return held;
      const stored = await disk.read(pharmacyId);
      // A write that landed while the disk was read is newer than the copy.
      const meanwhile = readSync(pharmacyId);
      if (meanwhile) return meanwhile;
      if (stored) memory = stored;
      return stored;
    },
    readDisk: (pharmacyId) => disk.read(pharmacyId),
    async write(record, epoch) {
      if (epoch === undefined ? options.epoch === 'required' : epochMoved(epoch)) return;
      memory = record;
      await disk.write(record);
    },
    hold(record) {
      memory = record;
    },
    reset() {
      memory = null;
    },
    async resetIncludingDisk(pharmacyId) {
      memory = null;
      await disk.remove(pharmacyId);
    },
  };
}

// ---- entries by key: one memory map, one disk key per entry --------------------------------

export interface PersistedEntriesOptions<E extends object> {
  /** An entry's disk key is this prefix followed by its key. */
  prefix: string;
  decode: Decode<E>;
  /** Beyond this age (from the entry's `ts`, in ms) an entry is not answered. */
  maxAgeMs?: number;
}

export interface PersistedEntries<E extends object> {
  /** The memory entry, whatever its age. */
  peek(key: string): E | null;
  /** The memory entry when it is young enough. */
  readSync(key: string): E | null;
  /** The memory entry, else the disk copy, which then becomes the memory entry. */
  read(key: string): Promise<E | null>;
  /** Memory only. */
  hold(key: string, entry: E): void;
  /**
   * Disk only; true when the copy landed. With an epoch, a copy that lands after a sign-out
   * is taken back, since the sign-out's removal of the family may already have run.
   */
  persist(key: string, entry: E, epoch?: number): Promise<boolean>;
  /** Memory and disk, unless the epoch has moved; true when the disk copy landed. */
  write(key: string, entry: E, epoch?: number): Promise<boolean>;
  /** Empties memory; the disk copies stay. */
  reset(): void;
}

export function persistedEntries<E extends object>(
  options: PersistedEntriesOptions<E>,
): PersistedEntries<E> {
  const memory = new Map<string, E>();
  const rules: AnswerRules<E> = { maxAgeMs: options.maxAgeMs };
  const readSync = (key: string) => {
    const entry = memory.get(key);
    return answers(rules, entry, null) ? entry : null;
  };
  const persist = async (key: string, entry: E, epoch?: number) => {
    const fullKey = options.prefix + key;
    if (!(await writeDiskCopy(fullKey, entry))) return false;
    if (epochMoved(epoch)) {
      await diskStore.removeItem(fullKey).catch(() => undefined);
      return false;
    }
    return true;
  };
  return {
    peek: (key) => memory.get(key) ?? null,
    readSync,
    async read(key) {
      const held = readSync(key);
      if (held) return held;
      const stored = await readDiskCopy(options.prefix + key, options.decode);
      const meanwhile = readSync(key);
      if (meanwhile) return meanwhile;
      if (!answers(rules, stored, null)) return null;
      memory.set(key, stored);
      return stored;
    },
    hold(key, entry) {
      memory.set(key, entry);
    },
    persist,
    async write(key, entry, epoch) {
      if (epochMoved(epoch)) return false;
      memory.set(key, entry);
      return persist(key, entry, epoch);
    },
    reset() {
      memory.clear();
    },
  };
}
