// EthiopicFont facility: a face for Amharic text on a platform that may lack one. Platform
// files: ethiopicFont.web.ts (a browser may have none: the bundled face is loaded on demand)
// and ethiopicFont.native.ts (Android has one). Without either, the platform's fonts serve.
export interface EthiopicFont {
  /** The font family for text that holds Amharic; undefined where the platform's own serve. */
  family: string | undefined;
  /** Starts loading the face, once; until it is in, the text shows in the platform's fonts. */
  load(): void;
}

export const ethiopicFont: EthiopicFont = {
  family: undefined,
  load: () => undefined,
};
