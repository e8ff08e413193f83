/*
 * Checks the map image's address, the reading of a location reply, and what a save or removal
 * reports and remembers. The first two are tables of inputs and expected values. The writes run
 * against a fake HTTP layer, each row pairing a reply with the result it must give; save and
 * removal take their unconfirmed replies from one shared list. The last test follows the
 * remembered pin, held in module memory, across two writes.
 */
import { API_BASE } from '../core/api';
import { signedInFakeHttp } from '../core/testing/signedIn';
import type { WriteResult } from './accountWrite';
import {
  locationMapUrl,
  pinOfReply,
  removeSavedLocation,
  resetSavedLocationSeedForTests,
  savedLocationSeedFor,
  saveSavedLocation,
} from './pharmacyLocation';
import { UNCONFIRMED_REPLIES, writeAgainst, type WriteReply } from './testing/writeReplies';

const PIN = { lat: 8.9956, lng: 38.7878, updatedAt: '' };

// The box is the window less 40, capped at 640, and 0.55 as high, rounded before doubling: 412
// gives 372 by 205 (from 204.6), so 744x410. From 680 up the cap holds and the size stays the
// same.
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

// Null and undefined are different answers here: null means the service says no position is saved,
// undefined that the reply cannot be read. Only a literal true in the flag counts as saved, so the
// coordinates are not looked at without it.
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

describe('what a save and a removal tell', () => {
  const PATH = '/api/pharmacy/location';
  const FIX = { latitude: 9, longitude: 38.5, accuracy: 12 };
  const fake = signedInFakeHttp(resetSavedLocationSeedForTests);

  const failed = (error: string) => ({ ok: false, unconfirmed: false, cancelled: false, error });
  // Builds one row per unconfirmed reply; `text` is the write's own two sentences, what may have
  // happened and what to check.
  const mayHave = (text: string) =>
    UNCONFIRMED_REPLIES.map(([name, reply]): [string, WriteReply, object] => [
      name,
      reply,
      { ok: false, unconfirmed: true, error: `We didn’t get a confirmation. ${text}` },
    ]);

  // The write, how to send it, and its answers with what they tell.
  describe.each<[string, string, () => Promise<WriteResult>, [string, WriteReply, object][]]>([
    [
      'a save',
      'POST',
      () => saveSavedLocation(7, FIX),
      [
        ['a 200', { body: { success: true } }, { ok: true, loc: { lat: 9, lng: 38.5 } }],
        // The service's reason is not shown for a save.
        [
          'a refusal with its reason',
          { status: 400, body: { error: 'Coordinates out of range' } },
          failed('Please check your connection and try again.'),
        ],
        ...mayHave(
          'Your location may have been saved. Reopen this screen to check the pin before saving again.',
        ),
      ],
    ],
    [
      'a removal',
      'DELETE',
      () => removeSavedLocation(7),
      [
        ['a 200', { body: { success: true } }, { ok: true }],
        [
          'a refusal with its reason',
          { status: 409, body: { error: 'An order is on the road' } },
          failed('An order is on the road'),
        ],
        ['a refusal without one', { status: 400, body: {} }, failed('Delete failed')],
        ...mayHave(
          'Your location may have been removed. Reopen this screen to check before removing it again.',
        ),
      ],
    ],
  ])('%s', (_name, method, run, rows) => {
    test.each(rows)('answered by %s', async (_n, reply, result) => {
      // A partial match, because a saved pin also carries an `updatedAt` taken from the clock.
      expect(await writeAgainst(fake.http, method, PATH, reply, run)).toMatchObject(result);
    });
  });

  test('a write that may have happened forgets the remembered pin', async () => {
    fake.http.on('POST', PATH, { body: { success: true } }, 1);
    await saveSavedLocation(7, FIX);
    // Proves there is a pin to forget; without it the final check could pass on a seed that was
    // never set.
    expect(savedLocationSeedFor(7)?.loc).toMatchObject({ lat: 9 });
    await writeAgainst(fake.http, 'DELETE', PATH, { networkError: true }, () =>
      removeSavedLocation(7),
    );
    // Null means nothing is known. A confirmed removal would instead leave a seed whose `loc` is
    // null, so this tells the two apart.
    expect(savedLocationSeedFor(7)).toBeNull();
  });
});
