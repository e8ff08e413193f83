// Raw figures for the decoders' money and count tests, written into a record's JSON text.

// Figures no price, amount, limit or count can be, as raw JSON text: 1e400 parses to Infinity,
// which a reply object could not otherwise carry.
export const UNREADABLE_FIGURES = [
  '-5000',
  '-0.5',
  '"NaN"',
  '"-5"',
  '1e400',
  '"abc"',
  'true',
  '{}',
];

/** A JSON record of `base` whose `key` is the raw figure, as the service would send it. */
export const withRaw = (base: object, key: string, raw: string): Record<string, unknown> =>
  JSON.parse(`${JSON.stringify(base).slice(0, -1)},"${key}":${raw}}`);
