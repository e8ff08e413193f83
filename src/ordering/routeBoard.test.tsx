/*
 * Checks the place names, distances, clock times and rows derived from a driver location reply,
 * then renders two rows. The made-up places lie on or near the equator, so a degree converts to km
 * by a fixed factor and the expected results can be worked out by hand. The clock is frozen before
 * each test because row times are read from it, and real timers return afterwards.
 */
import { render, screen } from '@testing-library/react-native';

import type { DriverLocationReply } from './driverLocation';
import {
  NAMED_PLACES,
  StopRow,
  buildStops,
  clockAfter,
  kmBetween,
  resolveDriverPlace,
  staleFixMinutes,
  type NamedPlace,
} from './routeBoard';

// On the equator the projection is plain: 1° of longitude is 111.32 km, 1° of latitude 110.57 km.
const LNG_KM = 111.32;
/**
 * Dividing km by these factors gives degrees: 2.5 / LNG_KM is a point 2.5 km east of longitude 0.
 */
const LAT_KM = 110.57;
const DRIVER = { latitude: 0, longitude: 0 };
const EAST = { latitude: 0, longitude: 1 };
const NORTH = { latitude: 1, longitude: 0 };

const at = (name: string, lat: number, lng: number): NamedPlace => ({ name, lat, lng });

beforeEach(() => {
  jest.useFakeTimers();
  // Built in local time because clockAfter reads local hours. The 30 seconds let half a minute
  // more roll over to 10:08.
  jest.setSystemTime(new Date(2026, 0, 5, 10, 7, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * The first name is the driver's place and the last the destination, so cases about the stops
 * between them cut both off with slice(1, -1).
 */
const names = (reply: DriverLocationReply, places: NamedPlace[]) =>
  buildStops(reply, 'Bole Pharmacy', places).map((s) => s.name);

describe('the named places', () => {
  it('holds 34 distinct places of the city', () => {
    expect(NAMED_PLACES).toHaveLength(34);
    // The set drops repeated names, so a duplicate in the table would make its size fall short.
    expect(new Set(NAMED_PLACES.map((p) => p.name)).size).toBe(34);
  });
});

describe('kmBetween and staleFixMinutes', () => {
  it('measures on the flat projection at the first point', () => {
    expect(kmBetween(0, 0, 0, 1)).toBeCloseTo(LNG_KM, 6);
    expect(kmBetween(0, 0, 1, 0)).toBeCloseTo(LAT_KM, 6);
    // The cosine of 60° is one half, so a degree of longitude there is half as long as on the
    // equator.
    expect(kmBetween(60, 0, 60, 1)).toBeCloseTo(LNG_KM / 2, 6);
  });

  // 120 seconds still counts as live. One second more gives floor(121 / 60) = 2, and 10,000
  // seconds would be 166 minutes but is capped at 99.
  it.each([
    [undefined, null],
    [null, null],
    [120, null],
    [121, 2],
    [600, 10],
    [10_000, 99],
  ])('age_seconds %p gives %p', (age, minutes) => {
    expect(staleFixMinutes({ ...DRIVER, age_seconds: age })).toBe(minutes);
  });

  it('gives nothing without a driver', () => {
    expect(staleFixMinutes(undefined)).toBeNull();
  });
});

describe('clockAfter', () => {
  // Fourteen hours after 10:07 passes midnight and shows 00:07, with nothing to tell the next day.
  it.each([
    [0, '10:07'],
    [15, '10:22'],
    [0.5, '10:08'],
    [14 * 60, '00:07'],
  ])('%p minutes after the server now is %s', (minutes, text) => {
    expect(clockAfter(minutes)).toBe(text);
  });
});

describe('resolveDriverPlace', () => {
  const WAREHOUSE = { latitude: 0, longitude: 0.3 / LNG_KM, name: 'Kality depot' };
  const near = [at('Far', 0, 2.6 / LNG_KM), at('Piassa', 2.4 / LAT_KM, 0)];

  // The cases follow the order of preference. The warehouse text ignores the age of the fix, the
  // server's name takes the stale wording, and an empty place_name counts as none, so the nearest
  // place in the table is used.
  it.each([
    [
      'a driver 0.3 km from the warehouse, however old the fix',
      { driver: { ...DRIVER, age_seconds: 5000 }, warehouse: WAREHOUSE },
      { name: 'Kality depot', sub: 'Leaving the warehouse' },
    ],
    [
      "the server's name on an old fix",
      { driver: { ...DRIVER, place_name: 'Bole Medhanialem', age_seconds: 600 } },
      { name: 'Bole Medhanialem', sub: 'Last seen near' },
    ],
    [
      'a named place 2.4 km away',
      { driver: { ...DRIVER, place_name: '' } },
      { name: 'Near Piassa', sub: 'Current location' },
    ],
  ])('%s', (_, reply, place) => {
    expect(resolveDriverPlace(reply, near)).toEqual(place);
  });

  // The road text stays the same for a fix 900 seconds old, unlike the texts that name a place.
  it.each([[undefined], [900]])('the nearest place 2.6 km away is the road (age %p)', (age) => {
    expect(
      resolveDriverPlace({ driver: { ...DRIVER, age_seconds: age } }, [at('Far', 0, 2.6 / LNG_KM)]),
    ).toEqual({ name: 'On the road', sub: 'Heading your way' });
  });

  // Both places are 1 km away, so only their order in the table can decide.
  it('lets the earlier of two equally near places win', () => {
    const two = [at('First', 0, 1 / LNG_KM), at('Second', 0, -1 / LNG_KM)];
    expect(resolveDriverPlace({ driver: DRIVER }, two).name).toBe('Near First');
  });
});

describe('buildStops', () => {
  // n places spread evenly along the driver → pharmacy line, named by position
  const alongEast = (n: number) =>
    Array.from({ length: n }, (_, i) => at(`P${i}`, 0, 0.1 + (0.8 * i) / n));

  // Positions are floor(i * n / 6) for i from 0 to 5. With 7 candidates the step is 1.17, which
  // gives 0 to 5 and drops the last; with 34 it is 5.67, which gives 0, 5, 11, 17, 22 and 28.
  it.each([
    [7, [0, 1, 2, 3, 4, 5]],
    [12, [0, 2, 4, 6, 8, 10]],
    [34, [0, 5, 11, 17, 22, 28]],
    [3, [0, 1, 2]],
  ])('of %p candidates keeps the positions %p', (n, kept) => {
    // given in reverse, so the result also shows the sort by t
    const places = alongEast(n).reverse();
    expect(names({ driver: DRIVER, pharmacy: EAST }, places).slice(1, -1)).toEqual(
      kept.map((i) => `P${i}`),
    );
  });

  // The limits on t are exclusive, while the one on the distance from the line is inclusive.
  it('leaves out t of exactly 0.06 or 0.94 and keeps t 0.5 exactly 2.5 km off the line', () => {
    expect(
      names({ driver: DRIVER, pharmacy: NORTH }, [
        at('Start', 0.06, 0),
        at('Edge', 0.5, 2.5 / LNG_KM),
        at('Beyond', 0.5, 2.6 / LNG_KM),
      ]),
    ).toEqual(['On the road', 'Edge', 'Bole Pharmacy']);
    expect(names({ driver: DRIVER, pharmacy: EAST }, [at('End', 0, 0.94)])).toEqual([
      'On the road',
      'Bole Pharmacy',
    ]);
  });

  it('keeps table order for places at the same t', () => {
    // The two lie on opposite sides of the line, about 1.1 km off, and both have t 0.5.
    const places = [at('B', 0.01, 0.5), at('A', -0.01, 0.5)];
    expect(names({ driver: DRIVER, pharmacy: EAST }, places).slice(1, -1)).toEqual(['B', 'A']);
  });

  // Halfway has t 0.5, so it gets half of the 30 minutes: 10:07 plus 15 is 10:22.
  it('gives the times along the route and the distance left', () => {
    const stops = buildStops(
      { driver: DRIVER, pharmacy: EAST, eta_minutes: 30, distance_km: 3 },
      'Bole Pharmacy',
      [at('Halfway', 0, 0.5)],
    );
    expect(stops).toEqual([
      { name: 'On the road', time: '10:07', kind: 'current', sub: 'Heading your way' },
      { name: 'Halfway', time: '10:22', kind: 'stop', sub: null },
      { name: 'Bole Pharmacy', time: '10:37', kind: 'destination', sub: '3.0 km away' },
    ]);
  });

  // The driver's own row keeps its time, since that is simply now and needs no estimate.
  it('leaves the times ahead open without an estimate', () => {
    const stops = buildStops(
      { driver: DRIVER, pharmacy: EAST, eta_minutes: null, distance_km: null },
      'Bole Pharmacy',
      [at('Halfway', 0, 0.5)],
    );
    expect(stops.map((s) => [s.time, s.sub])).toEqual([
      ['10:07', 'Heading your way'],
      [null, null],
      [null, null],
    ]);
  });

  // In the last case the ends are about 0.1 m apart and the place would have t 0.1, so only the
  // check on the line's length keeps it from becoming a third row.
  it.each([
    ['no driver', 0, { pharmacy: EAST }],
    ['no pharmacy', 0, { driver: DRIVER }],
    ['driver at the pharmacy', 2, { driver: DRIVER, pharmacy: DRIVER }],
    ['less than a metre apart', 2, { driver: DRIVER, pharmacy: { latitude: 0, longitude: 1e-6 } }],
  ])('with %s gives %p rows', (_, rows, reply) => {
    expect(buildStops(reply, 'Bole Pharmacy', [at('Near', 0, 1e-7)])).toHaveLength(rows);
  });

  // Eight is the six stops allowed plus the driver and the destination. The driver stands exactly
  // on the first place, so that name must win.
  it('gives at most eight rows from the real table', () => {
    const piassa = NAMED_PLACES[0];
    const ayat = NAMED_PLACES.find((p) => p.name === 'Ayat')!;
    const reply = {
      driver: { latitude: piassa.lat, longitude: piassa.lng },
      pharmacy: { latitude: ayat.lat, longitude: ayat.lng },
    };
    const stops = buildStops(reply, 'Ayat Pharmacy');
    expect(stops.length).toBeGreaterThan(2);
    expect(stops.length).toBeLessThanOrEqual(8);
    expect(stops[0].name).toBe('Near Piassa');
  });
});

describe('StopRow', () => {
  it('draws the name, the second line and the time, or "· ·" without one', () => {
    render(
      <>
        <StopRow
          stop={{ name: 'Near Bole', time: '10:07', kind: 'current', sub: 'Current location' }}
          isFirst
          isLast={false}
        />
        <StopRow
          stop={{ name: 'Gerji', time: null, kind: 'stop', sub: null }}
          isFirst={false}
          isLast
        />
      </>,
    );
    expect(screen.getByText('Near Bole')).toBeTruthy();
    expect(screen.getByText('Current location')).toBeTruthy();
    expect(screen.getByText('10:07')).toBeTruthy();
    expect(screen.getByText('· ·')).toBeTruthy();
  });
});
