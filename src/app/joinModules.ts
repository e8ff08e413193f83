// Every module that takes part in the sign-out, the memory resets or the warm-up joins the
// life-cycle registry here, once, before the app draws. Where each step runs is the registry's
// business, so the order of these calls does not matter.
import { joinFavoritesLifecycle } from '../catalog/favorites';
import { joinCategoriesCacheLifecycle } from '../core/categoriesCache';
import { joinDetailCachesLifecycle } from '../core/detailCaches';
import { joinImagesLifecycle } from '../core/images';
import { joinOrdersCacheLifecycle } from '../core/ordersCache';
import { joinSearchCacheLifecycle } from '../core/searchCache';
import { joinSessionLifecycle } from '../core/session';
import { joinWalletLifecycle } from '../core/wallet';
import { joinHomeDataLifecycle } from '../home/homeData';

export function joinModules(): void {
  joinImagesLifecycle();
  joinSearchCacheLifecycle();
  joinOrdersCacheLifecycle();
  joinCategoriesCacheLifecycle();
  joinDetailCachesLifecycle();
  joinWalletLifecycle();
  joinSessionLifecycle();
  joinFavoritesLifecycle();
  joinHomeDataLifecycle();
}
