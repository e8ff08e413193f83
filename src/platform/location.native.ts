// expo-location behind our contract, loaded at the first capture so that a build without the
// module answers null instead of failing at start-up.
import type * as ExpoLocation from 'expo-location';

import type { LocationService } from './location';

type Module = typeof ExpoLocation;

let loaded: LocationService | null | undefined;

const metres = (n: unknown): number | null =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;

function wrap(mod: Module): LocationService {
  return {
    requestPermission: async () => {
      const answer = await mod.requestForegroundPermissionsAsync();
      return String(answer.status);
    },
    currentPosition: async () => {
      const position = await mod.getCurrentPositionAsync({ accuracy: mod.Accuracy.High });
      const { latitude, longitude, accuracy } = position.coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error('No position');
      }
      return { latitude, longitude, accuracy: metres(accuracy) };
    },
  };
}

export async function loadLocationService(): Promise<LocationService | null> {
  if (loaded !== undefined) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-location') as Module;
    loaded =
      typeof mod?.requestForegroundPermissionsAsync === 'function' &&
      typeof mod.getCurrentPositionAsync === 'function'
        ? wrap(mod)
        : null;
  } catch {
    loaded = null;
  }
  return loaded;
}
