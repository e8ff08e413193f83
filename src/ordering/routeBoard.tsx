// Where the driver is, in words the pharmacist knows, and the known places still between the
// driver and the pharmacy with the clock time the driver should pass each.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { serverNow } from '../core/serverClock';
import { colors } from '../ui/colors';
import type { DriverFix, DriverLocationReply } from './driverLocation';

/**
 * A point in degrees that can name the driver's position and can also become a row between the
 * driver and the pharmacy.
 */
export interface NamedPlace {
  name: string;
  lat: number;
  lng: number;
}

// Districts and landmarks of Addis Ababa. The order is fixed: it decides ties of distance.
export const NAMED_PLACES: readonly NamedPlace[] = [
  { name: 'Piassa', lat: 9.035, lng: 38.752 },
  { name: 'Merkato', lat: 9.033, lng: 38.738 },
  { name: 'Arat Kilo', lat: 9.034, lng: 38.763 },
  { name: 'Sidist Kilo', lat: 9.043, lng: 38.761 },
  { name: 'Kazanchis', lat: 9.018, lng: 38.768 },
  { name: 'Meskel Square', lat: 9.01, lng: 38.761 },
  { name: 'Mexico Square', lat: 9.01, lng: 38.745 },
  { name: 'Stadium', lat: 9.012, lng: 38.756 },
  { name: 'Bole', lat: 8.996, lng: 38.789 },
  { name: 'Bole Airport', lat: 8.978, lng: 38.799 },
  { name: 'Urael', lat: 9.013, lng: 38.776 },
  { name: 'Megenagna', lat: 9.02, lng: 38.802 },
  { name: 'CMC', lat: 9.022, lng: 38.843 },
  { name: 'Gerji', lat: 8.999, lng: 38.818 },
  { name: 'Summit', lat: 9.005, lng: 38.848 },
  { name: 'Ayat', lat: 9.03, lng: 38.875 },
  { name: 'Kotebe', lat: 9.04, lng: 38.858 },
  { name: 'Gurd Shola', lat: 9.024, lng: 38.812 },
  { name: 'Saris', lat: 8.953, lng: 38.753 },
  { name: 'Kality', lat: 8.912, lng: 38.766 },
  { name: 'Gotera', lat: 8.989, lng: 38.756 },
  { name: 'Lebu', lat: 8.956, lng: 38.715 },
  { name: 'Jemo', lat: 8.965, lng: 38.705 },
  { name: 'Mekanisa', lat: 8.987, lng: 38.728 },
  { name: 'Lideta', lat: 9.008, lng: 38.734 },
  { name: 'Sarbet', lat: 9.001, lng: 38.741 },
  { name: 'Old Airport', lat: 8.993, lng: 38.731 },
  { name: 'Ayer Tena', lat: 8.986, lng: 38.696 },
  { name: 'Kolfe', lat: 9.03, lng: 38.715 },
  { name: 'Asko', lat: 9.05, lng: 38.701 },
  { name: 'Shiro Meda', lat: 9.061, lng: 38.765 },
  { name: 'Gulele', lat: 9.06, lng: 38.738 },
  { name: 'Tor Hailoch', lat: 9.015, lng: 38.712 },
  { name: 'Lamberet', lat: 9.039, lng: 38.842 },
];

/**
 * One row of the board. A null `time` means there is no estimate, and a null `sub` leaves out the
 * second line; `kind` picks the symbol and the text styles.
 */
export interface RouteStop {
  name: string;
  time: string | null;
  kind: 'current' | 'stop' | 'destination';
  sub: string | null;
}

export interface DriverPlace {
  name: string;
  sub: string;
}

/**
 * The farthest a place may be, this value included, for the driver to be called near it.
 */
const NEAR_PLACE_KM = 2.5;
const WAREHOUSE_KM = 0.4;
/**
 * The farthest a place may lie to the side of the straight driver-to-pharmacy line and still be
 * listed.
 */
const LINE_KM = 2.5;
/**
 * Limits on t, the fraction of the line already covered: 0 is the driver, 1 the pharmacy. Places
 * at or beyond either limit are dropped because they nearly coincide with an end row; on a 10 km
 * line that is the first and last 0.6 km.
 */
const T_MIN = 0.06;
const T_MAX = 0.94;
/**
 * Counts only the rows between the ends, so the board has at most eight.
 */
const MAX_STOPS = 6;
const LIVE_SECONDS = 120;

/** Offset of a point from an origin in km, on a flat projection taken at the origin. */
export function toXY(lat: number, lng: number, originLat: number, originLng: number) {
  // x points east and y north. A degree of longitude shrinks with the cosine of the latitude:
  // 111.32 km on the equator, about 109.95 km at 9°. One cosine serves the whole projection, so it
  // suits distances within a city, not long ones.
  return {
    x: (lng - originLng) * Math.cos((originLat * Math.PI) / 180) * 111.32,
    y: (lat - originLat) * 110.57,
  };
}

/**
 * The first point is the origin of the projection, so swapping the points can change the result
 * slightly when their latitudes differ.
 */
export function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const { x, y } = toXY(lat2, lng2, lat1, lng1);
  return Math.sqrt(x * x + y * y);
}

/** Whole minutes since the driver's position was taken, or null while it counts as live. */
export function staleFixMinutes(driver: DriverFix | null | undefined): number | null {
  const age = driver?.age_seconds;
  if (age === undefined || age === null || age <= LIVE_SECONDS) return null;
  return Math.min(99, Math.max(1, Math.floor(age / 60)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM in the phone's zone, `minutes` after the server's now. */
export function clockAfter(minutes: number): string {
  // Seconds are cut off, not rounded: at 10:07:30, 0 minutes gives 10:07 and 0.5 gives 10:08.
  const at = new Date(serverNow() + minutes * 60_000);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Names the driver's position by the first rule that fits: the server's own place name, then the
 * warehouse if close enough, then the nearest known place, then the road. The order matters,
 * because a server name wins even when the driver is still at the warehouse.
 */
export function resolveDriverPlace(
  reply: DriverLocationReply & { driver: DriverFix },
  places: readonly NamedPlace[] = NAMED_PLACES,
): DriverPlace {
  const { driver, warehouse } = reply;
  // The age of the fix affects only this wording, never which place is chosen. The warehouse and
  // road results bring their own second line and ignore it.
  const sub = staleFixMinutes(driver) !== null ? 'Last seen near' : 'Current location';
  if (typeof driver.place_name === 'string' && driver.place_name !== '') {
    return { name: driver.place_name, sub };
  }
  if (
    warehouse &&
    kmBetween(driver.latitude, driver.longitude, warehouse.latitude, warehouse.longitude) <=
      WAREHOUSE_KM
  ) {
    return { name: warehouse.name ?? '', sub: 'Leaving the warehouse' };
  }
  let nearest: NamedPlace | null = null;
  let nearestKm = Infinity;
  for (const p of places) {
    const km = kmBetween(driver.latitude, driver.longitude, p.lat, p.lng);
    // Strictly less, so the earlier of two equally distant places is kept. With an empty table
    // `nearest` stays null and the road text is returned.
    if (km < nearestKm) {
      nearest = p;
      nearestKm = km;
    }
  }
  if (nearest && nearestKm <= NEAR_PLACE_KM) return { name: `Near ${nearest.name}`, sub };
  return { name: 'On the road', sub: 'Heading your way' };
}

/**
 * Zero counts as present, so an estimate of 0 minutes still gives times and a distance of 0 reads
 * "0.0 km away". A plain truth test would lose both.
 */
const present = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/**
 * Builds the rows from top to bottom: the driver now, up to six known places in the order they are
 * passed, and the destination. Places are chosen by projecting them on the straight line from
 * driver to pharmacy, not by following roads. Without a driver or a pharmacy position the list is
 * empty.
 */
export function buildStops(
  reply: DriverLocationReply | null | undefined,
  destinationName: string,
  places: readonly NamedPlace[] = NAMED_PLACES,
): RouteStop[] {
  if (!reply?.driver || !reply.pharmacy) return [];
  const { driver, pharmacy } = reply;
  const eta = present(reply.eta_minutes) ? reply.eta_minutes : null;
  const distance = present(reply.distance_km) ? reply.distance_km : null;
  // The driver is the origin, so d is the whole way to the pharmacy as a vector in km, and each
  // place below must be projected from the same origin.
  const d = toXY(pharmacy.latitude, pharmacy.longitude, driver.latitude, driver.longitude);
  const L = d.x * d.x + d.y * d.y;

  let candidates: { name: string; t: number }[] = [];
  // L is a squared length, so this limit means one metre. It keeps the division by L away from
  // zero when the driver has arrived; the two end rows are still returned.
  if (L > 0.000001) {
    for (const p of places) {
      const pv = toXY(p.lat, p.lng, driver.latitude, driver.longitude);
      // The dot product gives how far along the line the place lies. With the pharmacy 10 km east
      // and a place 5 km east and 1 km north, t is 50 / 100 = 0.5.
      const t = (pv.x * d.x + pv.y * d.y) / L;
      if (t <= T_MIN || t >= T_MAX) continue;
      // Distance from the place to its foot on the line: 1 km in that example, so the place is
      // kept.
      const off = Math.hypot(pv.x - t * d.x, pv.y - t * d.y);
      if (off <= LINE_KM) candidates.push({ name: p.name, t });
    }
    // Array.prototype.sort is stable: equal t keep table order.
    candidates.sort((a, b) => a.t - b.t);
    if (candidates.length > MAX_STOPS) {
      // Thins the list evenly instead of cutting off its end. The step is above 1, so no index
      // repeats: 12 candidates give step 2 and positions 0, 2, 4, 6, 8 and 10. This must follow
      // the sort, or the spread would not be along the route.
      const step = candidates.length / MAX_STOPS;
      const all = candidates;
      candidates = Array.from({ length: MAX_STOPS }, (_, i) => all[Math.floor(i * step)]);
    }
  }

  // Takes the same `places`, so the driver's row and the stops are named from one table.
  const place = resolveDriverPlace({ ...reply, driver }, places);
  // The estimate is shared out by t, as if the speed were even along the line: with 30 minutes
  // left, a place at t 0.5 is due in 15. The first row shows the present time, not the time at
  // which the position was taken.
  return [
    { name: place.name, time: clockAfter(0), kind: 'current', sub: place.sub },
    ...candidates.map(
      (c): RouteStop => ({
        name: c.name,
        time: eta !== null ? clockAfter(eta * c.t) : null,
        kind: 'stop',
        sub: null,
      }),
    ),
    {
      name: destinationName,
      time: eta !== null ? clockAfter(eta) : null,
      kind: 'destination',
      sub: distance !== null ? `${distance.toFixed(1)} km away` : null,
    },
  ];
}

/**
 * Drawn on a 24-unit grid and scaled to `size`. The body is white, so it needs a coloured
 * background such as the disc in StopRow.
 */
export function VanIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={1.5} y={6} width={13} height={10} rx={1.5} fill={colors.white} />
      <Path d="M14.5 9h4.2l3.3 3.6V16h-7.5z" fill={colors.white} />
      <Path d="M16 10.3h2.3l2 2.2H16z" fill={colors.primaryDark} />
      <Path d="M7 8.2v5.6M4.2 11h5.6" stroke={colors.primary} strokeWidth={1.8} />
      <Circle cx={6} cy={17.5} r={2.3} fill="#0f172a" stroke={colors.white} strokeWidth={1.2} />
      <Circle cx={18} cy={17.5} r={2.3} fill="#0f172a" stroke={colors.white} strokeWidth={1.2} />
    </Svg>
  );
}

/**
 * Draws one stop as a rail with its symbol, the texts and the time. The rail's two line pieces
 * meet those of the neighbouring rows to form one track, so the caller must pass `isFirst` and
 * `isLast` correctly for the track to end at the outer symbols.
 */
export function StopRow({
  stop,
  isFirst,
  isLast,
}: {
  stop: RouteStop;
  isFirst: boolean;
  isLast: boolean;
}) {
  // Both ends of the route are emphasised; the places between them stay plain.
  const strong = stop.kind !== 'stop';
  return (
    <View style={[styles.row, !isLast && styles.divider]} testID={`stop-${stop.kind}`}>
      <View style={styles.rail}>
        <View style={[styles.line, isFirst && styles.hidden]} />
        {stop.kind === 'current' ? (
          <View style={styles.vanDisc}>
            <VanIcon size={19} />
          </View>
        ) : stop.kind === 'destination' ? (
          <View style={styles.starDisc}>
            <Text style={styles.star}>★</Text>
          </View>
        ) : (
          <View style={styles.dot} />
        )}
        <View style={[styles.line, isLast && styles.hidden]} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, strong && styles.nameStrong]} numberOfLines={1}>
          {stop.name}
        </Text>
        {stop.sub ? <Text style={styles.sub}>{stop.sub}</Text> : null}
      </View>
      <Text
        style={[
          styles.time,
          stop.kind === 'current' && styles.timeCurrent,
          stop.kind === 'destination' && styles.timeDestination,
        ]}
      >
        {stop.time ?? '· ·'}
      </Text>
    </View>
  );
}

/**
 * The two `line` pieces share the free height equally, which centres the symbol. `hidden` only
 * makes a piece transparent, because removing it would shift the symbol to the edge of the row.
 * Tabular figures give the digits equal width, so the times line up from row to row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'stretch' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rail: { width: 40, alignItems: 'center' },
  line: { flex: 1, width: 2, backgroundColor: colors.borderGreen },
  hidden: { backgroundColor: 'transparent' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.textMuted },
  vanDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starDisc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { color: colors.white, fontSize: 13, fontWeight: '700' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  name: { fontSize: 14, color: colors.text },
  nameStrong: { fontSize: 15, fontWeight: '700', color: colors.primaryDark },
  sub: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  time: {
    alignSelf: 'center',
    fontSize: 13,
    color: colors.textLight,
    fontVariant: ['tabular-nums'],
  },
  timeCurrent: { color: colors.primary, fontWeight: '700' },
  timeDestination: { color: colors.primaryDark, fontWeight: '700' },
});
