// The rounded sheet of the signed-out recovery screens under their dark top bar: a glyph in its
// tinted tile, a title, a lead text and the form card.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export function GlyphSheet({
  glyph,
  title,
  titleIsHeader = false,
  lead,
  children,
}: {
  glyph: ReactNode;
  title: string;
  /** Whether the title is the screen's header (false when the top bar holds it). */
  titleIsHeader?: boolean;
  lead: ReactNode;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.sheet}
      contentContainerStyle={styles.sheetContent}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.glyphTile}>{glyph}</View>
      <Text style={styles.title} accessibilityRole={titleIsHeader ? 'header' : undefined}>
        {title}
      </Text>
      <Text style={styles.lead}>{lead}</Text>
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetContent: { alignItems: 'center', paddingHorizontal: 18, paddingTop: 36, paddingBottom: 40 },
  glyphTile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, marginTop: 20 },
  lead: {
    fontSize: 15,
    color: colors.textLight,
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 8,
  },
  card: {
    alignSelf: 'stretch',
    marginTop: 24,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 4,
  },
});
