// What only a signed-in app runs, loaded apart from the start-up bundle (signedInKit.ts): the
// stores a signed-in screen reads, the signed-in screen table and tab bar, the warm-up, push,
// and the modules that join the sign-out, the memory resets and the warm-up. A signed-out start
// never fetches any of it.
import type { ReactNode } from 'react';

import { FavoritesProvider } from '../catalog/favorites';
import { BadgesProvider } from '../core/badges';
import { CartProvider } from '../core/cart';

export { sweepStaleDownloadNotifications } from '../core/downloads';
export {
  ensureForegroundNotificationHandler,
  flushPendingPushUnregister,
  installNotificationReceiptHandler,
  installNotificationTapHandler,
  registerForPush,
} from '../core/push';
export { startWarmup } from '../core/warmup';
export { isHomeCacheExpired } from '../home/homeData';
export { BottomTabBar } from './BottomTabBar';
export { joinModules } from './joinModules';
export { SIGNED_IN_SCREENS } from './signedInScreens';

/** The signed-in stores, outermost first, around everything drawn while a user is signed in. */
export function SignedInStores({ children }: { children: ReactNode }) {
  return (
    <BadgesProvider>
      <FavoritesProvider>
        <CartProvider>{children}</CartProvider>
      </FavoritesProvider>
    </BadgesProvider>
  );
}
