// Test fake of the LocationService facility: a scripted permission answer, scripted positions
// in order, and a position that can be held until the test settles it.
import type { LocationFix, LocationService } from '../location';

export type FakePosition = LocationFix | { fail: true } | { hold: true };

export interface FakeLocation extends LocationService {
  /** The answer of every permission request ("granted" unless set), or a failure. */
  permission: string | { fail: true };
  /** Answers for the next position requests, oldest first; a failure when none is left. */
  positions: FakePosition[];
  permissionAsks: number;
  positionAsks: number;
  /** Queues a fix; accuracy null unless given. */
  fix(latitude: number, longitude: number, accuracy?: number | null): FakeLocation;
  settleHeld(fix: LocationFix): void;
}

export function createFakeLocation(): FakeLocation {
  const held: ((f: LocationFix) => void)[] = [];
  const fake: FakeLocation = {
    permission: 'granted',
    positions: [],
    permissionAsks: 0,
    positionAsks: 0,
    fix(latitude, longitude, accuracy = null) {
      fake.positions.push({ latitude, longitude, accuracy });
      return fake;
    },
    settleHeld(fix) {
      const settle = held.shift();
      if (!settle) throw new Error('no position request is held');
      settle(fix);
    },
    requestPermission: async () => {
      fake.permissionAsks += 1;
      if (typeof fake.permission !== 'string') throw new Error('permission request failed');
      return fake.permission;
    },
    currentPosition: async () => {
      fake.positionAsks += 1;
      const next = fake.positions.shift() ?? { fail: true };
      if ('fail' in next) throw new Error('no position');
      if ('hold' in next) return new Promise<LocationFix>((resolve) => held.push(resolve));
      return next;
    },
  };
  return fake;
}
