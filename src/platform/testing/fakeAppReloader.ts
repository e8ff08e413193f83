// Test fake of the AppReloader facility: counts reloads; set `reloads.failWith` to make them fail.
import type { AppReloader } from '../appReloader';

export const reloads = { count: 0, failWith: null as Error | null };

export const appReloader: AppReloader = {
  reload: async () => {
    reloads.count += 1;
    if (reloads.failWith) throw reloads.failWith;
  },
};
