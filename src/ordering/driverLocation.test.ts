/*
 * Checks the cache of driver replies, its size limit and age limit, and how a raw reply body is
 * decoded field by field. Times are passed in as plain numbers, so no clock has to be faked.
 */
import {
  DRIVER_LOCATION_CACHE_MAX,
  decodeDriverLocation,
  driverLocationCache,
  freshDriverLocation,
  rememberDriverLocation,
} from './driverLocation';

// The Map belongs to the module and outlives each test; leftover entries would count towards the
// limit of 20.
beforeEach(() => driverLocationCache.clear());

describe('driverLocationCache', () => {
  it('drops the entry inserted first, even one written again a moment ago', () => {
    for (let id = 1; id <= DRIVER_LOCATION_CACHE_MAX; id++) rememberDriverLocation(id, {}, id);
    // Writing order 1 again keeps its place at the front of the Map, so adding 21 makes 21 entries
    // and drops 1, not 2.
    rememberDriverLocation(1, { reason: 'no_location' }, 100);
    rememberDriverLocation(21, {}, 101);
    expect(driverLocationCache.size).toBe(20);
    expect(driverLocationCache.has(1)).toBe(false);
    expect(driverLocationCache.has(2)).toBe(true);
    expect(driverLocationCache.has(21)).toBe(true);
  });

  it('offers a reply only while it is younger than ten minutes', () => {
    rememberDriverLocation(3, { reason: 'no_location' }, 1_000);
    expect(freshDriverLocation(3, 1_000 + 599_999)).toEqual({ reason: 'no_location' });
    // The limit itself is excluded: an age of 600,000 ms is already too old.
    expect(freshDriverLocation(3, 1_000 + 600_000)).toBeNull();
    expect(freshDriverLocation(4, 1_000)).toBeNull();
  });
});

describe('decodeDriverLocation', () => {
  it('keeps readable parts and drops unreadable ones', () => {
    expect(
      decodeDriverLocation({
        reason: 5,
        driver: { latitude: 9, longitude: '38' },
        pharmacy: null,
        warehouse: { latitude: 9, longitude: 38, name: '<b>Depot</b>' },
        eta_minutes: '12',
        distance_km: 2.5,
        stops_before: 1.5,
      }),
    ).toMatchObject({
      reason: undefined,
      driver: undefined,
      pharmacy: undefined,
      warehouse: { latitude: 9, longitude: 38, name: '<b>Depot</b>' },
      eta_minutes: undefined,
      distance_km: 2.5,
      stops_before: undefined,
    });
  });

  it.each([[null], ['text'], [[1, 2]]])('reads %p as an empty reply', (body) => {
    // toEqual ignores keys set to undefined, so a plain {} matches too.
    expect(decodeDriverLocation(body)).toEqual({
      driver: undefined,
      pharmacy: undefined,
      warehouse: undefined,
    });
  });
});
