// The reorder screen's list of past orders, or what stands in its place: placeholders while it
// loads, the retry state, and the empty states of no orders, no matches and an empty period.
import type { ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { SearchIcon } from '../catalog/SearchIcon';
import type { Order } from '../core/types';
import { colors } from '../ui/colors';
import { ReorderIcon } from '../ui/icons';
import { SkeletonOrderCard } from '../ui/skeletons';
import { renderOrderCard } from './PastOrderCard';
import { plural } from '../ui/format';

/**
 * The caller owns loading, search, date filter and expansion; this list only picks what to draw
 * and reports presses.
 */
export interface ReorderListProps {
  loading: boolean;
  loadFailed: boolean;
  /**
   * Says whether there are past orders before any search or date filter, whereas shown is what the
   * list is to draw. The two together tell "nothing exists" from "nothing fits".
   */
  hasPast: boolean;
  shown: Order[];
  search: string;
  dateFiltered: boolean;
  expanded: number | null;
  refreshing: boolean;
  onToggle: (id: number) => void;
  onRetry: () => void;
  onRefresh: () => void;
  onBrowse: () => void;
  onClearSearch: () => void;
  onClearFilter: () => void;
}

/**
 * The checks run from the broadest cause to the narrowest, and each relies on those above having
 * returned. Moving one changes which message the user gets.
 */
export function ReorderList(p: ReorderListProps) {
  if (p.loading) {
    return (
      <View style={styles.skeletons}>
        <SkeletonOrderCard />
        <SkeletonOrderCard />
        <SkeletonOrderCard />
      </View>
    );
  }
  // A failed load takes over the screen only when there is nothing to show. With past orders at
  // hand, the list stays.
  if (p.loadFailed && !p.hasPast) {
    return (
      <Empty title="Couldn’t load your orders" text="Check your connection and try again.">
        <Pressable
          style={styles.button}
          onPress={p.onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry loading your orders"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </Empty>
    );
  }
  const browse = (
    <Pressable style={styles.button} onPress={p.onBrowse} accessibilityRole="button">
      <Text style={styles.buttonText}>Browse Products</Text>
    </Pressable>
  );
  // Has to come before the checks on shown, which would also be empty here and would blame the
  // search or the period.
  if (!p.hasPast) return <Empty title="No past orders">{browse}</Empty>;
  // Search is tested before the period. If both are set and nothing fits, the user is offered to
  // clear the search first; if the period is still empty after that, its own message follows.
  if (p.shown.length === 0 && p.search !== '') {
    return (
      <Empty title="No matches" text={`No past orders contain "${p.search}"`} magnifier>
        <Pressable onPress={p.onClearSearch} accessibilityRole="button">
          <Text style={styles.link}>Clear search</Text>
        </Pressable>
      </Empty>
    );
  }
  // Reached with past orders present, no search and no date filter, so there is nothing to clear
  // and the way on is to browse.
  if (p.shown.length === 0 && !p.dateFiltered)
    return <Empty title="No delivered orders yet">{browse}</Empty>;
  // Only the date filter is left as a cause here, so clearing it is the action offered.
  if (p.shown.length === 0) {
    return (
      <Empty title="No orders in this period" text="Try a different month or year.">
        <Pressable onPress={p.onClearFilter} accessibilityRole="button">
          <Text style={styles.link}>Clear filter</Text>
        </Pressable>
      </Empty>
    );
  }
  // FlatList skips rendering when its props are unchanged, and opening a card leaves data the
  // same, so extraData must carry the expanded id for the rows to update. The match line is
  // upper-cased as a whole, search text included: three hits for "amox" read 3 ORDERS MATCH
  // "AMOX".
  return (
    <FlatList
      data={p.shown}
      keyExtractor={(o) => String(o.order_id)}
      renderItem={({ item }) => <>{renderOrderCard(item, p.expanded, p.onToggle)}</>}
      extraData={p.expanded}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.onRefresh} />}
      ListHeaderComponent={
        p.search !== '' ? (
          <Text style={styles.matchLine}>
            {`${plural(p.shown.length, 'order')} match "${p.search}"`.toUpperCase()}
          </Text>
        ) : null
      }
      testID="reorder-list"
    />
  );
}

/**
 * Shared frame of the empty states: the icon, the title and an optional text are fixed in order,
 * and the action comes in as children.
 */
function Empty({
  title,
  text,
  magnifier,
  children,
}: {
  title: string;
  text?: string;
  magnifier?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.empty}>
      {magnifier ? (
        <SearchIcon size={40} color={colors.textMuted} />
      ) : (
        <ReorderIcon size={40} color={colors.textMuted} />
      )}
      <Text style={styles.emptyTitle}>{title}</Text>
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The empty state takes all the height its parent gives it, which is what centres the message on
 * the screen.
 */
const styles = StyleSheet.create({
  link: { color: colors.primary, fontWeight: '700', fontSize: 14 },
  skeletons: { padding: 16, gap: 12 },
  list: { paddingTop: 12, paddingBottom: 24 },
  matchLine: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: '700',
    color: colors.textLight,
    letterSpacing: 0.5,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.textLight, textAlign: 'center' },
  button: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
});
