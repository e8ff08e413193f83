// The Ethiopic face (Noto Sans Ethiopic, its Ethiopic letters only) comes with the web build,
// for browsers on machines without one. It is fetched on demand, once the caller's screen has
// been painted: the font loader and the file stay out of the start-up. The family lists it after
// the system fonts, so Latin letters keep their face and only Ethiopic ones take this one.
import type { EthiopicFont } from './ethiopicFont';

const FAMILY = 'Noto Sans Ethiopic Web';

let started = false;

export const ethiopicFont = {
  family: `System, "${FAMILY}"`,
  load: () => {
    if (started || typeof document === 'undefined') return;
    started = true;
    // Asked for on the next turn: a chunk requested while the start-up bundle still runs is
    // not found when it arrives.
    setTimeout(() => {
      Promise.all([import('expo-font'), import('./ethiopicFontFile')])
        .then(([font, file]) =>
          // The loader waits until these letters draw in the face.
          font.loadAsync(FAMILY, {
            uri: file.default,
            display: font.FontDisplay.SWAP,
            testString: 'ሀለ',
          }),
        )
        // Without the face the text keeps the platform's fonts; a later call may try again.
        .catch(() => {
          started = false;
        });
    }, 0);
  },
} satisfies EthiopicFont;
