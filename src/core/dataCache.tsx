// The in-memory data cache that screens read first. Each entry is stamped with its write time
// and the pharmacy in scope at the write, and is never handed out under another pharmacy.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

import { getSessionEpoch } from './api';

export const CACHE = {
  ORDERS_MY: 'orders:my',
  HOME_LANDING: 'home:landing',
  HOME_FORYOU: 'home:for_you',
  HOME_NEWEST: 'home:newest',
  CATEGORIES: 'categories',
  NOTIFICATIONS: 'notifications',
  WALLET: 'pharmacy:wallet',
  CREDIT_AGING: 'pharmacy:credit_aging',
  ADDRESSES: 'pharmacy:addresses',
  PROFILE: 'pharmacy:profile',
  CONTACTS: 'pharmacy:contacts',
  FILTER_OPTIONS_PREFIX: 'filter_options:',
  INSIGHTS_PREFIX: 'insights:',
} as const;

export const TTL = {
  SHORT: 30_000,
  MEDIUM: 120_000,
  LONG: 600_000,
  ANY: Number.MAX_SAFE_INTEGER,
} as const;

export type PharmacyScope = number | null;

export interface DataCacheEntry {
  data: unknown;
  fetchedAt: number;
  pharmacyId: PharmacyScope;
}

export interface DataCacheContextValue {
  /** The stored data, or undefined when absent, too old or of another pharmacy. */
  get<T = unknown>(key: string, maxAgeMs: number): T | undefined;
  /** With an epoch, the write is skipped once the session epoch has moved on. */
  set(key: string, data: unknown, epoch?: number): void;
  invalidate(key: string): void;
  invalidatePrefix(prefix: string): void;
  /** Single flight per key; the result is kept only if no sign-out happened meanwhile. */
  getOrFetch<T>(key: string, maxAgeMs: number, fetcher: () => Promise<T>): Promise<T>;
}

// ---- Pharmacy scope ------------------------------------------------------------

let pharmacyScope: PharmacyScope = null;

export function setDataCachePharmacyId(id: number | null | undefined): void {
  pharmacyScope = id ?? null;
}

export function getDataCachePharmacyId(): PharmacyScope {
  return pharmacyScope;
}

// ---- The store -------------------------------------------------------------------

interface DataCacheStore {
  value: DataCacheContextValue;
  reset(): void;
}

function createDataCacheStore(): DataCacheStore {
  const entries = new Map<string, DataCacheEntry>();
  const running = new Map<string, Promise<unknown>>();

  const read = (key: string, maxAgeMs: number): DataCacheEntry | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (entry.pharmacyId !== pharmacyScope) {
      entries.delete(key);
      return undefined;
    }
    if (Date.now() - entry.fetchedAt > maxAgeMs) return undefined;
    return entry;
  };

  const set = (key: string, data: unknown, epoch?: number): void => {
    if (epoch !== undefined && epoch !== getSessionEpoch()) return;
    entries.set(key, { data, fetchedAt: Date.now(), pharmacyId: pharmacyScope });
  };

  const value: DataCacheContextValue = {
    get: <T,>(key: string, maxAgeMs: number) => read(key, maxAgeMs)?.data as T | undefined,
    set,
    invalidate: (key) => {
      entries.delete(key);
    },
    invalidatePrefix: (prefix) => {
      for (const key of Array.from(entries.keys())) {
        if (key.startsWith(prefix)) entries.delete(key);
      }
    },
    getOrFetch: <T,>(key: string, maxAgeMs: number, fetcher: () => Promise<T>): Promise<T> => {
      const hit = read(key, maxAgeMs);
      if (hit) return Promise.resolve(hit.data as T);
      const inFlight = running.get(key);
      if (inFlight) return inFlight as Promise<T>;

      // Noted before the fetch: a result that lands after a sign-out belongs to the old
      // account and must not be filed under whoever is in scope by then.
      const epoch = getSessionEpoch();
      let started: Promise<T>;
      try {
        started = Promise.resolve(fetcher());
      } catch (e) {
        started = Promise.reject(e);
      }
      const pending = started.then(
        (data) => {
          if (running.get(key) === pending) running.delete(key);
          set(key, data, epoch);
          return data;
        },
        (error: unknown) => {
          if (running.get(key) === pending) running.delete(key);
          throw error;
        },
      );
      running.set(key, pending);
      return pending;
    },
  };

  return {
    value,
    reset: () => {
      entries.clear();
      running.clear();
    },
  };
}

// ---- Bridge for code outside screens ------------------------------------------------

let mounted: DataCacheStore | null = null;

export function resetDataCache(): void {
  mounted?.reset();
}

export function invalidateDataCacheKey(key: string): void {
  mounted?.value.invalidate(key);
}

export function seedDataCacheKey(key: string, data: unknown, epoch?: number): void {
  mounted?.value.set(key, data, epoch);
}

export function readDataCacheKey<T = unknown>(key: string, maxAgeMs: number): T | undefined {
  return mounted ? mounted.value.get<T>(key, maxAgeMs) : undefined;
}

// ---- Provider ---------------------------------------------------------------------------

const DataCacheContext = createContext<DataCacheContextValue | null>(null);

export function DataCacheProvider({ children }: { children?: ReactNode }) {
  const [store] = useState(createDataCacheStore);
  // A layout effect, so the bridge is in place before any descendant's ordinary mount effect
  // (the session restore, the warm-up) seeds or reads through it.
  useLayoutEffect(() => {
    mounted = store;
    return () => {
      if (mounted === store) mounted = null;
    };
  }, [store]);
  return <DataCacheContext.Provider value={store.value}>{children}</DataCacheContext.Provider>;
}

export function useDataCache(): DataCacheContextValue {
  const value = useContext(DataCacheContext);
  if (!value) throw new Error('useDataCache must be used inside <DataCacheProvider>');
  return value;
}
