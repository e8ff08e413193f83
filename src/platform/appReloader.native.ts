/*
 * Restarts the app through Expo's reload, giving "error screen" as the reason.
 */
import { reloadAppAsync } from 'expo';

import type { AppReloader } from './appReloader';

export const appReloader = {
  reload: () => reloadAppAsync('error screen'),
} satisfies AppReloader;
