// The modules of this layer that take part in the sign-out, the memory resets or the warm-up,
// each joining the life-cycle registry once. The app's entry calls this through joinModules;
// tests of the sign-out call it to wire this layer as the app does.
import { joinCategoriesCacheLifecycle } from './categoriesCache';
import { joinDetailCachesLifecycle } from './detailCaches';
import { joinImagesLifecycle } from './images';
import { joinOrdersCacheLifecycle } from './ordersCache';
import { joinSearchCacheLifecycle } from './searchCache';
import { joinSessionLifecycle } from './session';
import { joinWalletLifecycle } from './wallet';

export function joinCoreModules(): void {
  joinImagesLifecycle();
  joinSearchCacheLifecycle();
  joinOrdersCacheLifecycle();
  joinCategoriesCacheLifecycle();
  joinDetailCachesLifecycle();
  joinWalletLifecycle();
  joinSessionLifecycle();
}
