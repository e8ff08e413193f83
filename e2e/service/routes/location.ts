// /api/pharmacy/location and its map: the pharmacy's saved position, read, saved and removed,
// and a drawn PNG of the pin that answers only with the bearer token in the header.
import { locationOf } from '../pharmacyLocations';
import { encodePng } from '../png';
import { jsonBody, signedIn, type ServiceState } from '../state';
import type { RouteRegistrar, ServiceApp } from './index';

const MAX_WIDTH = 1280;
const MAX_HEIGHT = 704;

interface MapControls {
  /** How many of the next map requests fail. */
  failures: number;
}

function mapControlsOf(state: ServiceState): MapControls {
  const data = state.data as { locationMap?: MapControls };
  data.locationMap ??= { failures: 0 };
  return data.locationMap;
}

/** A map-like picture: pale ground, a street grid, and a red pin in the middle. */
export function mapPng(width: number, height: number): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  const cx = width / 2;
  const cy = height / 2;
  const pin = Math.max(4, Math.min(width, height) / 14);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const street = x % 96 < 6 || y % 80 < 6;
      const d = Math.hypot(x - cx, y - cy);
      const rgb: [number, number, number] =
        d < pin * 0.45
          ? [255, 255, 255]
          : d < pin
            ? [220, 38, 38]
            : street
              ? [255, 255, 255]
              : [226, 240, 232];
      const at = y * row + 1 + x * 3;
      raw[at] = rgb[0];
      raw[at + 1] = rgb[1];
      raw[at + 2] = rgb[2];
    }
  }
  return encodePng(width, height, raw, 3);
}

/** "640x352" as pixels within the map's limits; null when it is not such a size. */
function sizeOf(text: string | undefined): { width: number; height: number } | null {
  const m = /^(\d{1,4})x(\d{1,4})$/.exec(text ?? '');
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  if (width < 1 || height < 1) return null;
  return { width: Math.min(width, MAX_WIDTH), height: Math.min(height, MAX_HEIGHT) };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const registerLocationRoutes: RouteRegistrar = (app, state) => {
  app.get(
    '/api/pharmacy/location',
    signedIn(state, (c, id) => c.json(locationOf(state, id))),
  );

  app.post(
    '/api/pharmacy/location',
    signedIn(state, async (c, id) => {
      const body = await jsonBody(c.req);
      const { latitude, longitude, accuracy_m } = body;
      if (!finite(latitude) || !finite(longitude)) {
        return c.json(
          { error: 'latitude and longitude are required', code: 'VALIDATION_ERROR' },
          400,
        );
      }
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        return c.json({ error: 'Coordinates out of range', code: 'VALIDATION_ERROR' }, 400);
      }
      const saved = Object.assign(locationOf(state, id), {
        has_location: true,
        latitude,
        longitude,
        updated_at: new Date().toISOString(),
        accuracy_m: finite(accuracy_m) ? accuracy_m : null,
      });
      return c.json({ success: true, location: saved });
    }),
  );

  app.delete(
    '/api/pharmacy/location',
    signedIn(state, (c, id) => {
      Object.assign(locationOf(state, id), {
        has_location: false,
        latitude: null,
        longitude: null,
        updated_at: null,
        accuracy_m: null,
      });
      return c.json({ success: true });
    }),
  );

  app.get(
    '/api/pharmacy/location-map',
    signedIn(state, (c) => {
      const controls = mapControlsOf(state);
      if (controls.failures > 0) {
        controls.failures -= 1;
        return c.json({ error: 'Map service unavailable', code: 'MAP_UNAVAILABLE' }, 502);
      }
      const lat = Number(c.req.query('lat'));
      const lng = Number(c.req.query('lng'));
      const size = sizeOf(c.req.query('size'));
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || size === null) {
        return c.json({ error: 'lat, lng and size are required', code: 'VALIDATION_ERROR' }, 400);
      }
      c.header('Content-Type', 'image/png');
      c.header('Cache-Control', 'private, max-age=300');
      return c.body(new Uint8Array(mapPng(size.width, size.height)));
    }),
  );
};

/** Test control: the next `failures` map requests answer 502. */
export function registerLocationControls(app: ServiceApp, state: ServiceState): void {
  app.post('/__control/location-map', async (c) => {
    const body = await jsonBody(c.req);
    const failures = Number(body.failures);
    mapControlsOf(state).failures = Number.isInteger(failures) && failures > 0 ? failures : 0;
    return c.json({ ok: true });
  });
}
