import { API_BASE } from '../core/api';
import { locationMapUrl, pinOfReply } from './pharmacyLocation';

const PIN = { lat: 8.9956, lng: 38.7878, updatedAt: '' };

test.each([
  [360, '640x352'],
  [412, '744x410'],
  [680, '1280x704'],
  [1024, '1280x704'],
])('a window %p wide asks for a map of %s pixels', (width, size) => {
  expect(locationMapUrl(PIN, width, 0)).toBe(
    `${API_BASE}/api/pharmacy/location-map?lat=8.9956&lng=38.7878&size=${size}&t=&r=0`,
  );
});

test.each<[string, unknown, ReturnType<typeof pinOfReply>]>([
  [
    'a saved position',
    { has_location: true, latitude: 9, longitude: 38.5, updated_at: 'x' },
    { lat: 9, lng: 38.5, updatedAt: 'x' },
  ],
  [
    'no saved time',
    { has_location: true, latitude: 9, longitude: 38.5, updated_at: 5 },
    { lat: 9, lng: 38.5, updatedAt: '' },
  ],
  ['none saved', { has_location: false, latitude: 9, longitude: 38.5 }, null],
  ['a flag that is only truthy', { has_location: 'true', latitude: 9, longitude: 38.5 }, null],
  ['no flag', {}, null],
  ['text coordinates', { has_location: true, latitude: '9', longitude: '38' }, undefined],
  ['a missing longitude', { has_location: true, latitude: 9 }, undefined],
  ['a list', [{ has_location: true }], undefined],
  ['null', null, undefined],
])('%s reads as %p', (_name, body, pin) => {
  expect(pinOfReply(body)).toEqual(pin);
});
