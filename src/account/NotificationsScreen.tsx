// The notification list: grouped by type, each card tinted by its kind and whether it is new;
// a tap leads where the notification is about.
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import type { AppNotification } from '../core/types';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { EmptyBellIcon, NotificationGlyph } from './NotificationGlyph';
import {
  cardTint,
  glyphOf,
  groupNotifications,
  handlePress,
  isNew,
  notificationColor,
} from './notificationList';
import { useNotificationsLoad } from './notificationsLoad';

/**
 * Draws one notification from its own data and the colour helpers. Missing title and time fall
 * back to empty text, so an incomplete entry still gives a usable card.
 */
function NotificationCard({
  notification,
  testID,
  onPress,
}: {
  notification: AppNotification;
  testID: string;
  onPress: () => void;
}) {
  const fresh = isNew(notification);
  // Used for the stripe, the glyph and the tile's border. The border appends two hex digits as
  // opacity, 66 for 40% when new and 33 for 20% otherwise, so the colour has to be in six-digit
  // hex form.
  const color = notificationColor(notification);
  const tint = cardTint(notification);
  // A missing body and an empty one are treated alike: no text line is drawn, which avoids a blank
  // gap under the title.
  const body = notification.body ?? '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: tint.background, borderColor: tint.border }]}
    >
      {fresh ? (
        <View
          testID="notification-new-stripe"
          style={[styles.stripe, { backgroundColor: color }]}
        />
      ) : null}
      <View style={[styles.tile, { borderColor: color + (fresh ? '66' : '33') }]}>
        <NotificationGlyph name={glyphOf(notification)} color={color} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, fresh && styles.titleNew]} numberOfLines={2}>
            {notification.title ?? ''}
          </Text>
          <Text style={styles.time}>{notification.time ?? ''}</Text>
        </View>
        {body !== '' ? (
          <Text style={styles.body} numberOfLines={3}>
            {body}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A card's identity: its id, or its place when it has none or repeats an earlier id. */
function keysOf(list: readonly AppNotification[]): Map<AppNotification, string> {
  // IDs 5, 5 and none give the keys number:5, #1 and #2. React needs distinct keys among siblings,
  // and the test IDs are built from them too.
  const seen = new Set<string>();
  const keys = new Map<AppNotification, string>();
  list.forEach((n, i) => {
    // The type is part of the key, so the number 1 and the text '1' stay two different cards. It
    // also means that an ID key can't look like a place key, which starts with #.
    const byId = n.id == null ? null : `${typeof n.id}:${n.id}`;
    const key = byId !== null && !seen.has(byId) ? byId : `#${i}`;
    seen.add(key);
    keys.set(n, key);
  });
  return keys;
}

/**
 * Connects the loading hook to the page: the hook owns the list, its status flags and the reload
 * actions, while this component picks which state to show and passes taps on to handlePress with
 * the navigate function.
 */
export function NotificationsScreen() {
  const { goBack, navigate } = useNav();
  const { list, loading, refreshing, loaded, failed, refresh, retry } = useNotificationsLoad();

  // Computed over the whole list before grouping, so that place keys count positions in the full
  // list and a repeated ID is noticed even when its two entries fall into different groups.
  const keys = keysOf(list);

  // The order of the checks matters. Loading comes first, so an empty list isn't announced before
  // an answer is known. The error card needs a failure with nothing loaded before it, which keeps
  // a loaded list on screen after a failed pull. Only then does an empty list mean that there are
  // no notifications. Group keys include the index because two groups can carry the same label,
  // such as Other.
  return (
    <View testID="screen-notifications" style={styles.root}>
      <AppHeader variant="primary" title="Notifications" onBack={goBack} />
      <ScrollView
        testID="notifications-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />
        }
      >
        {loading ? (
          <View testID="notifications-loading" style={styles.centre}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.loadingText}>Loading…</Text>
          </View>
        ) : failed && !loaded ? (
          <View testID="notifications-error" style={styles.stateCard}>
            <EmptyBellIcon />
            <Text style={styles.stateTitle}>Couldn’t load notifications</Text>
            <Text style={styles.stateText}>Check your connection and try again.</Text>
            <Pressable
              testID="notifications-retry"
              accessibilityRole="button"
              onPress={retry}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          </View>
        ) : list.length === 0 ? (
          <View testID="notifications-empty" style={styles.stateCard}>
            <EmptyBellIcon />
            <Text style={styles.stateTitle}>No new notifications</Text>
          </View>
        ) : (
          groupNotifications(list).map((group, g) => (
            <View key={`${g}:${group.label}`} testID="notification-group" style={styles.group}>
              <View style={styles.groupHeading}>
                <Text testID="notification-group-label" style={styles.groupLabel}>
                  {group.label.toUpperCase()}
                </Text>
                <View style={styles.rule} />
                <Text style={styles.groupCount}>{group.items.length}</Text>
              </View>
              {group.items.map((n) => {
                // Looked up by object identity, so this relies on groupNotifications passing on
                // the same objects and not copies. The empty fallback satisfies the type of
                // Map.get, which may return undefined.
                const key = keys.get(n) ?? '';
                return (
                  <NotificationCard
                    key={key}
                    testID={`notification-card-${key}`}
                    notification={n}
                    onPress={() => handlePress(n, navigate)}
                  />
                );
              })}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The new stripe is placed absolutely along the card's left edge, and overflow: hidden clips it to
 * the rounded corners. Its width of 4 fits inside the left padding of 14, leaving 10 before the
 * tile, so new and old cards line up. The time never shrinks but is capped at 40% of the row, so a
 * long one can't squeeze out the title. flexGrow lets the content fill the screen when the list is
 * short.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  loadingText: { color: colors.textLight, fontSize: 14 },
  stateCard: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 32,
    paddingHorizontal: 20,
    marginTop: 24,
  },
  stateTitle: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  stateText: { marginTop: 6, fontSize: 14, color: colors.textLight, textAlign: 'center' },
  retry: {
    marginTop: 18,
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  group: { marginBottom: 18 },
  groupHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  groupLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, color: colors.textLight },
  rule: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: 10,
  },
  groupCount: { fontSize: 12, fontWeight: '700', color: colors.textLight },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    paddingLeft: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardText: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  titleNew: { fontWeight: '800' },
  time: { marginLeft: 8, fontSize: 11, color: colors.textMuted, flexShrink: 0, maxWidth: '40%' },
  body: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.textLight },
});
