// Follows one order on its way: the driver's position as its data module polls it, the
// arrival time, and the board of places the driver still passes.
import { useEffect, type ReactNode } from 'react';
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
import { useAuth } from '../core/session';
import { backButton } from '../platform/backButton';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { CheckCircleIcon, ClockIcon, TruckIcon } from '../ui/icons';
import { useDriverTracking, type DriverLocationReply } from './driverLocation';
import { StopRow, buildStops, clockAfter, staleFixMinutes } from './routeBoard';

/**
 * What the screen shows in place of the board when there is no position to follow.
 */
interface Banner {
  icon: ReactNode;
  title: string;
  text: string;
}

/**
 * Picks the banner for a reply, or null when the board should be shown. The reasons are checked
 * before the driver, so a delivered order gets its banner even if the reply still carries a
 * position.
 */
export function trackingBanner(reply: DriverLocationReply): Banner | null {
  if (reply.reason === 'delivered') {
    return {
      icon: <CheckCircleIcon size={40} color={colors.primary} />,
      title: 'Order delivered',
      text: 'This order has already been delivered.',
    };
  }
  if (reply.reason === 'cancelled') {
    return {
      icon: <ClockIcon size={40} color={colors.textLight} />,
      title: 'Order cancelled',
      text: 'This order was cancelled, so there’s nothing to track.',
    };
  }
  if (reply.reason === 'not_started') {
    return {
      icon: <ClockIcon size={40} color={colors.amber} />,
      title: 'Driver hasn’t started yet',
      text: 'You’ll see the route here once they’re on the way.',
    };
  }
  // Also catches replies that give no reason but lack a driver, such as an empty object. Past this
  // point a driver is present.
  if (reply.reason === 'no_location' || !reply.driver) {
    return {
      icon: <TruckIcon size={40} color={colors.primary} />,
      title: 'Driver is on the way',
      text: 'Getting their live location…',
    };
  }
  return null;
}

/**
 * Gives "You’re next" for 0, "1 stop before you" for 1 and "3 stops before you" for 3.
 */
function stopsPill(count: number): string {
  return count === 0 ? 'You’re next' : `${count} stop${count === 1 ? '' : 's'} before you`;
}

/**
 * Rules out just undefined and null, so 0 passes. A plain truthiness test would lose the "You’re
 * next" pill, which stands for 0 stops.
 */
const isNumber = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/**
 * Chooses one of four bodies from the tracking state: spinner, failure card, banner or board.
 * Spinner and failure card require that no reply is held, so once there is something to show, a
 * later poll that is slow or fails leaves it on screen.
 */
export function TrackOrderScreen() {
  const { params, goBack } = useNav();
  const { user } = useAuth();
  // Navigation parameters are untyped here: "5" becomes 5, while a missing value or "abc" becomes
  // NaN.
  const orderId = Number(params.orderId);
  const valid = Number.isFinite(orderId) && orderId > 0;
  // `||` and not `??`, so an empty name also falls back to the general wording.
  const destination = user?.pharmacy_name || 'Your pharmacy';
  // The hook has to run on every render, so an unusable id is passed along with `valid` as false
  // instead of skipping the call; no request is sent then.
  const { view, retry, refresh } = useDriverTracking(orderId, valid);

  // Makes the back button do the same as the arrow in the header. The effect returns what
  // `addHandler` gives back, which removes the handler on unmount or when `goBack` changes.
  useEffect(
    () =>
      backButton.addHandler(() => {
        goBack();
        // Tells the caller that the press has been dealt with, so going back happens once.
        return true;
      }),
    [goBack],
  );

  const { reply } = view;
  let body: ReactNode;
  if (view.loading && !reply) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.muted}>Locating driver…</Text>
      </View>
    );
  } else if (view.failed && !reply) {
    // `retry` starts the load again and brings back the spinner, as there is still no reply.
    body = (
      <View style={styles.card}>
        <TruckIcon size={40} color={colors.textLight} />
        <Text style={styles.cardTitle}>Couldn’t load tracking</Text>
        <Text style={styles.muted}>Check your connection and try again.</Text>
        <Pressable
          style={styles.retry}
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel="Retry loading tracking"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The reply can be missing here, namely when the id is unusable and nothing is loading or
    // failed. The board then has no hero and its route stays empty. Stops are keyed by name and
    // index, because a name alone need not be unique along the route.
    const banner = reply ? trackingBanner(reply) : null;
    body = banner ? (
      <View style={styles.card} testID="tracking-banner">
        {banner.icon}
        <Text style={styles.cardTitle}>{banner.title}</Text>
        <Text style={styles.muted}>{banner.text}</Text>
      </View>
    ) : (
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={view.refreshing} onRefresh={refresh} />}
        testID="tracking-board"
      >
        {reply?.driver ? <Hero reply={reply} /> : null}
        <View style={styles.routeCard}>
          <Text style={styles.overline}>ROUTE</Text>
          {buildStops(reply, destination).map((s, i, all) => (
            <StopRow
              key={`${s.name}:${i}`}
              stop={s}
              isFirst={i === 0}
              isLast={i === all.length - 1}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  // The subtitle is left out for an id that is not a finite number, so "Order #NaN" does not
  // appear. The header stays the same whichever body was chosen.
  return (
    <View style={styles.root} testID="screen-track-order">
      <AppHeader
        variant="primary"
        title="Track Order"
        subtitle={Number.isFinite(orderId) ? `Order #${orderId}` : undefined}
        onBack={goBack}
      />
      {body}
    </View>
  );
}

/**
 * The card above the route with the arrival time, the freshness of the position and the pills. The
 * caller renders it just when the reply has a driver; the other values may each be missing.
 */
function Hero({ reply }: { reply: DriverLocationReply }) {
  // Null means the position is recent enough to be called live. Otherwise it is the age in
  // minutes: 121 s gives 2 and the chip reads "UPDATED 2M AGO".
  const stale = staleFixMinutes(reply.driver);
  const eta = reply.eta_minutes;
  // Each pill is added only if its value is present. 30 minutes, 3 km and 0 stops give "~30 min",
  // "3.0 km" and "You’re next". The three wordings differ in form, so the text can serve as the
  // React key below.
  const pills: string[] = [];
  if (isNumber(eta)) pills.push(`~${eta} min`);
  if (isNumber(reply.distance_km)) pills.push(`${reply.distance_km.toFixed(1)} km`);
  if (isNumber(reply.stops_before)) pills.push(stopsPill(reply.stops_before));
  // The clock time and the minutes pill both come from `eta`. If it is missing, the clock turns
  // into a dash and that pill is absent, while distance and stops can still be shown.
  return (
    <View style={styles.hero} testID="tracking-hero">
      <View style={styles.heroTop}>
        <Text style={styles.heroLabel}>ARRIVING AROUND</Text>
        {stale === null ? (
          <View style={styles.chip}>
            <View style={styles.liveDot} />
            <Text style={styles.chipText}>LIVE</Text>
          </View>
        ) : (
          <View style={[styles.chip, styles.chipStale]}>
            <Text style={styles.chipText}>{`UPDATED ${stale}M AGO`}</Text>
          </View>
        )}
      </View>
      <Text style={styles.heroClock}>{isNumber(eta) ? clockAfter(eta) : '—'}</Text>
      {pills.length > 0 ? (
        <View style={styles.pills}>
          {pills.map((p) => (
            <View key={p} style={styles.pill}>
              <Text style={styles.pillText}>{p}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `card` serves both the failure message and the banners, so a change there affects both.
 * `chipStale` follows `chip` in the style array and replaces just its background. The light text
 * colours in the hero rely on its `primary` background.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  muted: { color: colors.textLight, fontSize: 14, textAlign: 'center' },
  card: {
    margin: 16,
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    gap: 8,
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  retry: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '700' },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  hero: { borderRadius: 16, padding: 16, backgroundColor: colors.primary },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroLabel: { color: colors.primaryLight, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.22)',
  },
  chipStale: { backgroundColor: colors.amberText },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#4ade80' },
  chipText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  heroClock: { color: colors.white, fontSize: 40, fontWeight: '800', marginTop: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  pillText: { color: colors.white, fontSize: 13, fontWeight: '600' },
  routeCard: {
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: colors.white,
  },
  overline: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.textLight,
    marginBottom: 4,
  },
});
