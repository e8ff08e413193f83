// The legal-text page the terms and the privacy policy share: the last copy at once, then a
// fresh one from the service, which replaces it. A failure shows only when there is no copy to
// stand in for the reply.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { useLegalPage, type LegalEntry } from './helpPages';
import { formatUpdatedDate, MarkupBlocks, parseMarkdown, SkeletonLines } from './lightMarkup';

export interface LegalPageText {
  entry: LegalEntry;
  title: string;
  /**
   * Put straight before the error with nothing between them, so any space or punctuation has to be
   * part of this text.
   */
  failurePrefix: string;
  emptyText: string;
  testID: string;
}

/**
 * The page passed in supplies only wording and the entry to load; fetching and the stored copy are
 * the hook's work.
 */
export function LegalPage({ page }: { page: LegalPageText }) {
  const { goBack } = useNav();
  const { content, updatedAt, error } = useLegalPage(page.entry);

  // Parsing is repeated only when the text changes. Null (nothing yet) and an empty text both give
  // no blocks, so the checks below also look at content to tell them apart.
  const blocks = useMemo(() => (content === null ? [] : parseMarkdown(content)), [content]);
  const date = formatUpdatedDate(updatedAt);

  // With no content and no error the skeleton shows. Content that parses to no blocks gives the
  // empty text, unless there is an error. The date needs both blocks and a value that formats to
  // something, so it does not stand under an empty page.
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
