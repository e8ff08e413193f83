/*
 * Checks that repeated `load` calls lead to one deferred font request, with the loader and the
 * font file both mocked.
 */
import { loadAsync } from 'expo-font';

import { ethiopicFont } from './ethiopicFont';

// Jest hoists these mocks above the imports, so the module under test already gets the fake
// loader.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), FontDisplay: { SWAP: 'swap' } }));
jest.mock('./ethiopicFontFile', () => ({ __esModule: true, default: '/assets/ethiopic.woff2' }));

const load = jest.mocked(loadAsync);

/** Runs the queued turn and lets the loader's promises settle. */
async function nextTurn() {
  jest.runOnlyPendingTimers();
  // Fake timers do not run promise callbacks, so the microtask queue is given a few turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  load.mockReset();
});

afterEach(() => jest.useRealTimers());

test('the face loads once, on a later turn, under the family the text names after System', async () => {
  load.mockResolvedValue(undefined);
  ethiopicFont.load();
  ethiopicFont.load();
  // Two calls so far and no request yet: the work waits for the timer.
  expect(load).not.toHaveBeenCalled();
  await nextTurn();
  expect(load).toHaveBeenCalledTimes(1);
  const [family, source] = load.mock.calls[0];
  expect(ethiopicFont.family).toBe(`System, "${family}"`);
  expect(source).toEqual(
    expect.objectContaining({ uri: '/assets/ethiopic.woff2', display: 'swap' }),
  );
  // A call after the load has settled must not ask again either.
  ethiopicFont.load();
  await nextTurn();
  expect(load).toHaveBeenCalledTimes(1);
});
