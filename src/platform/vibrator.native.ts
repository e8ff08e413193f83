import { Vibration } from 'react-native';

import type { Vibrator } from './vibrator';

// Android reads a pattern as wait, on, off, on: the same form as our contract.
export const vibrator = {
  pulse: (ms) => {
    try {
      Vibration.vibrate(ms);
    } catch {
      // a phone without a vibrator motor: haptics are a courtesy
    }
  },
  pattern: (steps) => {
    try {
      Vibration.vibrate([...steps]);
    } catch {
      // as above
    }
  },
} satisfies Vibrator;
