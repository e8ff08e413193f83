/*
 * Two tables pin how a GPS fix is judged and how its accuracy is rounded for display; every row
 * runs as a test of its own.
 */
import { judgeFix, wholeMetres, type FixVerdict } from './gpsJudge';

const IN = { latitude: 9.01, longitude: 38.76 };

// One hundredth of a degree past a bound turns the verdict, so the bounds themselves count as
// inside. The last row is outside and also too loose at 500 m: outside wins.
test.each<[string, number, number, number | null, FixVerdict]>([
  ['southern bound', 3.4, 38, null, 'good'],
  ['northern bound', 14.9, 38, null, 'good'],
  ['western bound', 9, 33, null, 'good'],
  ['eastern bound', 9, 48, null, 'good'],
  ['south of it', 3.39, 38, null, 'outside'],
  ['north of it', 14.91, 38, null, 'outside'],
  ['west of it', 9, 32.99, null, 'outside'],
  ['east of it', 9, 48.01, null, 'outside'],
  ['200 m', IN.latitude, IN.longitude, 200, 'good'],
  ['200.4 m', IN.latitude, IN.longitude, 200.4, 'weak'],
  ['no accuracy', IN.latitude, IN.longitude, null, 'good'],
  ['outside at 500 m', 51.5, -0.12, 500, 'outside'],
])('%s', (_, latitude, longitude, accuracy, verdict) => {
  expect(judgeFix({ latitude, longitude, accuracy })).toBe(verdict);
});

test.each([
  [200.4, 200],
  [200.5, 201],
  [14.5, 15],
  [450, 450],
])('%p m reads as %p', (accuracy, shown) => expect(wholeMetres(accuracy)).toBe(shown));
