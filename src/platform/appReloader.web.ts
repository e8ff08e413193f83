/*
 * Restarts by reloading the page; without a window the promise rejects.
 */
import type { AppReloader } from './appReloader';

export const appReloader = {
  reload: async () => {
    if (typeof window === 'undefined') throw new Error('App reload is not available');
    window.location.reload();
  },
} satisfies AppReloader;
