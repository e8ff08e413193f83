// The help pages' loads as their screens run them: the FAQ list and the legal texts (terms,
// privacy). Each opens on the last copy (memory, else the device), then fetches a fresh one,
// which replaces the copy; the copy is written even when the page has gone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiFetch } from '../core/api';
import { friendlyError } from '../core/requestFailures';
import { prefetchFetch } from '../core/catalogPrefetch';
import { decodeObject } from '../core/decoders';
import { helpRoutes, serviceUrl } from '../core/serviceRoutes';
import {
  decodeFaqCopy,
  hydrateStaticCache,
  readStaticCache,
  writeStaticCache,
  type FaqEntry,
  type StaticPage,
} from './staticContent';

const LOAD_FALLBACK = 'Failed to load. Please try again.';

export type LegalEntry = 'terms' | 'privacy';

const LEGAL_PATHS: Record<LegalEntry, () => string> = {
  terms: helpRoutes.terms,
  privacy: helpRoutes.privacy,
};

/**
 * The FAQ list: fetched on every showing and on pull to refresh. `error` is the last failure's
 * text; the screen shows it only while there is nothing to show instead.
 */
export function useFaqList() {
  const [seed] = useState(() => readStaticCache('faqs'));
  const [list, setList] = useState<FaqEntry[]>(seed ?? []);
  const [loading, setLoading] = useState(seed === null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setError(null);
    try {
      const res = await apiFetch(helpRoutes.faqs());
      const body: unknown = await res.json();
      if (!res.ok) {
        const message = decodeObject(body).error;
        throw new Error(typeof message === 'string' && message ? message : 'Failed to load');
      }
      const fresh = decodeFaqCopy(decodeObject(body).faqs) ?? [];
      writeStaticCache('faqs', fresh);
      if (!mounted.current) return;
      setList(fresh);
      setLoadFailed(false);
    } catch (e) {
      if (!mounted.current) return;
      setLoadFailed(true);
      setError(friendlyError(e, LOAD_FALLBACK));
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    const start = async () => {
      if (!seed) {
        const copy = await hydrateStaticCache('faqs');
        if (copy && copy.length > 0 && mounted.current) {
          setList((l) => (l.length > 0 ? l : copy));
          setLoading(false);
        }
      }
      await load();
    };
    void start();
    return () => {
      mounted.current = false;
    };
  }, [seed, load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  return { list, loading, refreshing, error, loadFailed, refresh };
}

/** What a reply gives the cache: text content (else empty) and its date (else null). */
function pageOfReply(body: unknown): StaticPage {
  const { content, updated_at } = decodeObject(body);
  return {
    content: typeof content === 'string' ? content : '',
    updated_at: typeof updated_at === 'string' ? updated_at : null,
  };
}

/**
 * A legal text: `content` null until a copy or a reply is had. `error` is set only when there
 * is no copy to stand in for the reply.
 */
export function useLegalPage(entry: LegalEntry) {
  const [seed] = useState(() => readStaticCache(entry));
  const [content, setContent] = useState<string | null>(seed?.content ?? null);
  const [updatedAt, setUpdatedAt] = useState<string | null>(seed?.updated_at ?? null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      if (!seed) {
        const copy = await hydrateStaticCache(entry);
        if (copy && mounted.current) {
          setContent((c) => c ?? copy.content);
          setUpdatedAt((u) => u ?? copy.updated_at);
        }
      }
      try {
        const res = await prefetchFetch(serviceUrl(LEGAL_PATHS[entry]()));
        if (!res.ok) throw new Error(`Failed to load (${res.status})`);
        const fresh = pageOfReply(await res.json());
        // Written even when the page has gone: the next visit opens on it.
        writeStaticCache(entry, fresh);
        if (!mounted.current) return;
        setContent(fresh.content);
        setUpdatedAt(fresh.updated_at || null);
      } catch (e) {
        if (mounted.current && !readStaticCache(entry)) {
          setError(friendlyError(e, LOAD_FALLBACK));
        }
      }
    };
    void load();
    return () => {
      mounted.current = false;
    };
  }, [entry, seed]);

  return { content, updatedAt, error };
}
