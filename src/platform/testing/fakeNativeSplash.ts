// Test fake of the NativeSplash facility: records the calls in order; can fail.
import type { NativeSplash } from '../nativeSplash';

export const splashCalls: ('preventAutoHide' | 'hide')[] = [];
export const splashFailure = { error: null as Error | null };

export const nativeSplash: NativeSplash = {
  preventAutoHide: async () => {
    splashCalls.push('preventAutoHide');
    if (splashFailure.error) throw splashFailure.error;
  },
  hide: async () => {
    splashCalls.push('hide');
    if (splashFailure.error) throw splashFailure.error;
  },
};
