import type { EthiopicFont } from './ethiopicFont';

// Android carries an Ethiopic face of its own.
export const ethiopicFont = {
  family: undefined,
  load: () => undefined,
} satisfies EthiopicFont;
