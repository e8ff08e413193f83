// The notification list: grouped by type, shown at once from memory (any age) or the device
// copy (7 days), loaded again on every showing, and marked read once something live is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { useNav } from '../app/navigation';
import { getSessionEpoch } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { useBadges } from '../core/badges';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeNotifications } from '../core/decoders';
import { persistNotifications, readPersistedNotifications } from '../core/detailCaches';
import { useAuth } from '../core/session';
import type { AppNotification } from '../core/types';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import {
  cardTint,
  fetchNotifications,
  glyphOf,
  groupNotifications,
  handlePress,
  isNew,
  notificationColor,
  type NotificationGlyphName,
} from './notificationList';

const GLYPH_SIZE = 22;
const GLYPH_STROKE = 1.6;

function GlyphLines({ name }: { name: NotificationGlyphName }) {
  switch (name) {
    case 'coins':
      return (
        <>
          <Ellipse cx="12" cy="6" rx="7" ry="2.5" />
          <Path d="M5 6v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6" />
          <Path d="M5 10v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4" />
          <Path d="M5 14v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4" />
        </>
      );
    case 'refund':
      return (
        <>
          <Path d="M9 14 4 9l5-5" />
          <Path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
        </>
      );
    case 'warning':
      return (
        <>
          <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
          <Line x1="12" y1="9" x2="12" y2="13" />
          <Line x1="12" y1="17" x2="12.01" y2="17" />
        </>
      );
    case 'truck':
      return (
        <>
          <Rect x="1" y="4" width="14" height="12" rx="1" />
          <Polygon points="15 8 19 8 23 12 23 16 15 16 15 8" />
          <Circle cx="5.5" cy="18.5" r="2.5" />
          <Circle cx="18.5" cy="18.5" r="2.5" />
        </>
      );
    case 'parcel':
      return (
        <>
          <Path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5z" />
          <Path d="M3 7.5 12 12l9-4.5" />
          <Path d="M12 12v9" />
          <Path d="m5.5 13.6 1.8 1.8 3-3.2" />
        </>
      );
    case 'tick':
      return (
        <>
          <Circle cx="12" cy="12" r="9" />
          <Path d="m8 12.5 2.7 2.7L16 9.8" />
        </>
      );
    case 'cross':
      return (
        <>
          <Circle cx="12" cy="12" r="9" />
          <Path d="m9 9 6 6M15 9l-6 6" />
        </>
      );
    case 'pencil':
      return (
        <>
          <Path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4z" />
          <Path d="m14.5 5.5 3 3" />
        </>
      );
    case 'receipt':
      return (
        <>
          <Path d="M6 2.5h12v19l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
          <Line x1="9" y1="7.5" x2="15" y2="7.5" />
          <Line x1="9" y1="11" x2="15" y2="11" />
          <Line x1="9" y1="14.5" x2="13" y2="14.5" />
        </>
      );
    case 'restock':
      return (
        <>
          <Path d="M20 11a8 8 0 0 0-14.5-4.5" />
          <Polyline points="5 3 5 7 9 7" />
          <Path d="M4 13a8 8 0 0 0 14.5 4.5" />
          <Polyline points="19 21 19 17 15 17" />
        </>
      );
    case 'tag':
      return (
        <>
          <Path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z" />
          <Circle cx="7.5" cy="7.5" r="1.5" />
        </>
      );
    case 'trend':
      return (
        <>
          <Polyline points="3 17 9 11 13 15 21 7" />
          <Polyline points="15 7 21 7 21 13" />
        </>
      );
    case 'speaker':
      return (
        <>
          <Path d="M3 10v4h4l5 4V6l-5 4z" />
          <Path d="M15.5 8.5a5 5 0 0 1 0 7" />
          <Path d="M18.5 5.5a9 9 0 0 1 0 13" />
        </>
      );
    case 'bell':
      return <BellLines />;
  }
}

function BellLines() {
  return (
    <>
      <Path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" />
      <Path d="M13.7 21a2 2 0 0 1-3.4 0" />
    </>
  );
}

export function NotificationGlyph({ name, color }: { name: NotificationGlyphName; color: string }) {
  return (
    <View testID={`notification-glyph-${name}`}>
      <Svg
        width={GLYPH_SIZE}
        height={GLYPH_SIZE}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={GLYPH_STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <GlyphLines name={name} />
      </Svg>
    </View>
  );
}

export function EmptyBellIcon() {
  return (
    <View style={styles.emptyTile}>
      <Svg
        width={48}
        height={48}
        viewBox="0 0 24 24"
        fill="none"
        stroke={colors.textMuted}
        strokeWidth={GLYPH_STROKE}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <BellLines />
      </Svg>
    </View>
  );
}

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
  const color = notificationColor(notification);
  const tint = cardTint(notification);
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
  const seen = new Set<string>();
  const keys = new Map<AppNotification, string>();
  list.forEach((n, i) => {
    const byId = n.id == null ? null : `${typeof n.id}:${n.id}`;
    const key = byId !== null && !seen.has(byId) ? byId : `#${i}`;
    seen.add(key);
    keys.set(n, key);
  });
  return keys;
}

function memorySeed(raw: unknown): AppNotification[] | null {
  return Array.isArray(raw) ? decodeNotifications(raw) : null;
}

export function NotificationsScreen() {
  const { goBack, navigate } = useNav();
  const cache = useDataCache();
  const { user } = useAuth();
  const pharmacyId = user?.pharmacy_id ?? null;
  const { lastNotificationsSeenAt, markNotificationsRead } = useBadges();
  // Taken once: marking as read moves the store's time on, and a pull must ask the same.
  const [since] = useState(lastNotificationsSeenAt);
  const [seed] = useState(() => memorySeed(cache.get(CACHE.NOTIFICATIONS, TTL.ANY)));
  const [list, setList] = useState<AppNotification[]>(seed ?? []);
  const [loading, setLoading] = useState(seed === null);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(seed !== null);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const answered = useRef(seed !== null);
  const marked = useRef(false);
  const pharmacyRef = useRef(pharmacyId);
  useEffect(() => {
    pharmacyRef.current = pharmacyId;
  }, [pharmacyId]);

  const load = useCallback(async () => {
    const epoch = getSessionEpoch();
    const owner = pharmacyRef.current;
    try {
      const result = await fetchNotifications(since);
      if (!result.ok) {
        if (shown.current) setFailed(true);
        return;
      }
      // Written even after the screen has gone: the next showing opens on it.
      cache.set(CACHE.NOTIFICATIONS, result.list, epoch);
      if (epoch === getSessionEpoch()) persistNotifications(owner, result.list);
      if (!shown.current) return;
      answered.current = true;
      setList(result.list);
      setLoaded(true);
      setFailed(false);
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [cache, since]);

  useEffect(() => {
    shown.current = true;
    if (seed === null) {
      void readPersistedNotifications(pharmacyRef.current).then((stored) => {
        // Older than any answer: a request that came back first keeps its list, even empty.
        if (!shown.current || answered.current || !stored || stored.length === 0) return;
        setList((current) => (current.length > 0 ? current : stored));
        setLoading(false);
      });
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void load();
    const unsubscribe = subscribeAppRefresh(() => void load());
    return () => {
      shown.current = false;
      unsubscribe();
    };
    // Once per showing: the screen is created afresh each time it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lastPharmacy = useRef(pharmacyId);
  useEffect(() => {
    if (lastPharmacy.current === pharmacyId) return;
    lastPharmacy.current = pharmacyId;
    void load();
  }, [pharmacyId, load]);

  useEffect(() => {
    if (loading || !loaded || marked.current) return;
    marked.current = true;
    void markNotificationsRead();
  }, [loading, loaded, markNotificationsRead]);

  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };
  const retry = () => {
    setLoading(true);
    void load();
  };

  const keys = keysOf(list);

  return (
    <View testID="screen-notifications" style={styles.root}>
      <AppHeader variant="primary" title="Notifications" onBack={goBack} />
      <ScrollView
        testID="notifications-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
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
  emptyTile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#f1f5f9',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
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
