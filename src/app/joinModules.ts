// Every module that takes part in the sign-out, the memory resets or the warm-up joins the
// life-cycle registry here, once, before the app draws. Where each step runs is the registry's
// business, so the order of these calls does not matter.
import { joinFavoritesLifecycle } from '../catalog/favoritesGridCache';
import { joinCoreModules } from '../core/joinCoreModules';
import { joinHomeDataLifecycle } from '../home/homeData';
import { joinPendingPlacementLifecycle } from '../ordering/pendingPlacement';

export function joinModules(): void {
  joinCoreModules();
  joinFavoritesLifecycle();
  joinHomeDataLifecycle();
  joinPendingPlacementLifecycle();
}
