// The FAQ as an accordion: at most one answer open. The list opens on the last copy (memory,
// else the device) and is fetched again on every visit and on pull to refresh; a failure shows
// only while there is nothing to show instead.
import { useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  UIManager,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ChevronRightIcon, ChevronUpIcon, QuestionCircleIcon } from '../ui/icons';
import { useFaqList } from './helpPages';
import type { FaqEntry } from './staticContent';

// Android needs layout animation switched on before use; the optional call covers platforms where
// the method is absent.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/** The identity of each entry: its id, or its place when it has none or repeats an earlier id. */
function keysOf(list: readonly FaqEntry[]): string[] {
  const seen = new Set<string>();
  return list.map((entry, i) => {
    // The type is part of the key, so the number 1 and the string "1" stay apart as "number:1" and
    // "string:1".
    const byId = entry.id === null ? null : `${typeof entry.id}:${entry.id}`;
    // Ids 1, 1 and null give "number:1", "#1" and "#2". A place key cannot meet an id key, as
    // those start with a type name. It does depend on order: after a refresh that moves entries,
    // it belongs to whatever stands at that place.
    const key = byId !== null && !seen.has(byId) ? byId : `#${i}`;
    seen.add(key);
    return key;
  });
}

/**
 * Holds no state of its own: the screen owns which card is open, which is how opening one closes
 * another. The answer is mounted only while open.
 */
function FaqCard({
  entry,
  open,
  onToggle,
}: {
  entry: FaqEntry;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={[styles.card, open && styles.cardOpen]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.question}>{entry.question}</Text>
        {open ? (
          <ChevronUpIcon size={18} color={colors.primary} />
        ) : (
          <ChevronRightIcon size={18} color={colors.textMuted} />
        )}
      </View>
      {open ? <Text style={styles.answer}>{entry.answer}</Text> : null}
    </Pressable>
  );
}

export function FaqScreen() {
  const { goBack } = useNav();
  const { list, loading, refreshing, error, loadFailed, refresh } = useFaqList();
  // One key rather than a flag per card keeps at most one answer open. A refresh does not reset
  // it, so an entry that keeps its key stays open, and a key no longer in the list simply matches
  // nothing.
  const [openKey, setOpenKey] = useState<string | null>(null);

  // Runs parallel to list, index for index, and is worked out from the same list on each render;
  // the map below relies on that.
  const keys = keysOf(list);

  const toggle = (key: string) => {
    // Has to come before the state change, because it animates the next layout only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // A tap on the open card closes it; a tap on another replaces the key in one step.
    setOpenKey((k) => (k === key ? null : key));
  };

  // With entries, the list shows even after a failure. With none, a failure takes the mapped
  // branch, which draws nothing, so the error box stands alone and "No FAQs yet" is kept for a
  // load that did not fail. The spinner replaces the whole ScrollView, so pulling down is possible
  // only once loading ends.
  return (
    <View style={styles.screen} testID="screen-faq">
      <AppHeader variant="primary" title="FAQ" onBack={goBack} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator testID="faq-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
          testID="faq-scroll"
        >
          {loadFailed && error !== null && list.length === 0 ? (
            <View style={styles.errorBox} accessibilityRole="alert" testID="faq-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {list.length > 0 || loadFailed ? (
            list.map((entry, i) => {
              const key = keys[i];
              return (
                <FaqCard
                  key={key}
                  entry={entry}
                  open={openKey === key}
                  onToggle={() => toggle(key)}
                />
              );
            })
          ) : (
            <View style={styles.empty}>
              <QuestionCircleIcon size={44} color={colors.textMuted} />
              <Text style={styles.emptyTitle}>No FAQs yet</Text>
              <Text style={styles.emptyHint}>
                Pull down to refresh — new questions appear here as the Tenvora team adds them.
              </Text>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The flexGrow in bodyContent stretches short content to the full height, which lets the empty
 * state centre itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 10,
  },
  cardOpen: { borderColor: colors.borderGreen },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text, marginRight: 10 },
  answer: { marginTop: 10, fontSize: 14, lineHeight: 21, color: colors.textLight },
  errorBox: {
    backgroundColor: '#fee2e2',
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  errorText: { color: colors.red, fontSize: 14, lineHeight: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  emptyTitle: { marginTop: 12, fontSize: 17, fontWeight: '700', color: colors.text },
  emptyHint: {
    marginTop: 6,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textLight,
    textAlign: 'center',
  },
});
