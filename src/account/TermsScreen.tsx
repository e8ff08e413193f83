// The terms page, and the legal-text page it shares with the privacy policy: the last copy at
// once (memory, else the device), then a fresh one from the service, which replaces it. A
// failure shows only when there is no copy to stand in for the reply.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { friendlyError } from '../core/api';
import { prefetchFetch } from '../core/catalogPrefetch';
import { decodeObject } from '../core/decoders';
import { helpRoutes, serviceUrl } from '../core/serviceRoutes';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { formatUpdatedDate, MarkupBlocks, parseMarkdown, SkeletonLines } from './lightMarkup';
import {
  hydrateStaticCache,
  readStaticCache,
  writeStaticCache,
  type StaticPage,
} from './staticContent';

const LOAD_FALLBACK = 'Failed to load. Please try again.';

export interface LegalPageText {
  entry: 'terms' | 'privacy';
  path: string;
  title: string;
  failurePrefix: string;
  emptyText: string;
  testID: string;
}

const TERMS: LegalPageText = {
  entry: 'terms',
  path: helpRoutes.terms(),
  title: 'Terms & Conditions',
  failurePrefix: 'Could not load terms: ',
  emptyText: 'No terms have been published yet.',
  testID: 'screen-terms',
};

/** What a reply gives the cache: text content (else empty) and its date (else null). */
function pageOfReply(body: unknown): StaticPage {
  const { content, updated_at } = decodeObject(body);
  return {
    content: typeof content === 'string' ? content : '',
    updated_at: typeof updated_at === 'string' ? updated_at : null,
  };
}

export function LegalPage({ page }: { page: LegalPageText }) {
  const { goBack } = useNav();
  const [seed] = useState(() => readStaticCache(page.entry));
  const [content, setContent] = useState<string | null>(seed?.content ?? null);
  const [updatedAt, setUpdatedAt] = useState<string | null>(seed?.updated_at ?? null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      if (!seed) {
        const copy = await hydrateStaticCache(page.entry);
        if (copy && mounted.current) {
          setContent((c) => c ?? copy.content);
          setUpdatedAt((u) => u ?? copy.updated_at);
        }
      }
      try {
        const res = await prefetchFetch(serviceUrl(page.path));
        if (!res.ok) throw new Error(`Failed to load (${res.status})`);
        const fresh = pageOfReply(await res.json());
        // Written even when the page has gone: the next visit opens on it.
        writeStaticCache(page.entry, fresh);
        if (!mounted.current) return;
        setContent(fresh.content);
        setUpdatedAt(fresh.updated_at || null);
      } catch (e) {
        if (mounted.current && !readStaticCache(page.entry)) {
          setError(friendlyError(e, LOAD_FALLBACK));
        }
      }
    };
    void load();
    return () => {
      mounted.current = false;
    };
  }, [page, seed]);

  const blocks = useMemo(() => (content === null ? [] : parseMarkdown(content)), [content]);
  const date = formatUpdatedDate(updatedAt);

  return (
    <View style={styles.screen} testID={page.testID}>
      <AppHeader variant="primary" title={page.title} onBack={goBack} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {content === null && error === null ? <SkeletonLines /> : null}
        {error !== null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {page.failurePrefix}
            {error}
          </Text>
        ) : null}
        {content !== null && blocks.length === 0 && error === null ? (
          <Text style={styles.empty}>{page.emptyText}</Text>
        ) : null}
        {blocks.length > 0 ? <MarkupBlocks blocks={blocks} /> : null}
        {blocks.length > 0 && date ? (
          <View style={styles.footer}>
            <Text style={styles.updated}>{`Last updated ${date}`}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

export function TermsScreen() {
  return <LegalPage page={TERMS} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 48 },
  error: { color: colors.red, fontSize: 15, lineHeight: 22 },
  empty: { color: colors.textMuted, fontStyle: 'italic', fontSize: 15 },
  footer: {
    marginTop: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  updated: { color: colors.textLight, fontSize: 12, fontStyle: 'italic' },
});
