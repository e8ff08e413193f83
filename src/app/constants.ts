// Constants of the app root, read-only for the life of the process.
import type { RouteName } from '../core/types';

export { ONBOARDING_SEEN_KEY } from '../core/storageKeys';

export const TAB_BAR_ROUTES: readonly RouteName[] = [
  'home',
  'orders',
  'insights',
  'branch_insights',
  'reorder',
  'settings',
  'credit',
  'transactions',
  'notifications',
  'message_us',
  'faq',
  'about_us',
  'track_order',
];

export { WARMUP_GUARD_MS } from '../core/warmup';
export const EXPIRY_RESET_MIN_GAP_MS = 60_000;
export const BACKGROUND_RESET_AFTER_MS = 1_800_000;

/** The brand's dark green, also the colour of the system launch screen. */
export const SPLASH_GREEN = '#0E2019';
