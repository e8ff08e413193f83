// Every module that takes part in the sign-out, the memory resets or the warm-up joins the
// life-cycle registry here, once, as the signed-in shell arrives (signedInKit.ts). Where each
// step runs is the registry's business, so the order of these calls does not matter.
import { joinFavoritesLifecycle } from '../catalog/favoritesGridCache';
import { joinCoreModules } from '../core/joinCoreModules';
import { joinHomeDataLifecycle } from '../home/homeData';
import { joinPendingPlacementLifecycle } from '../ordering/pendingPlacement';

let joined = false;

/** Joins every module once; later calls (the shell's arrival after a test wired it) do nothing. */
export function joinModules(): void {
  if (joined) return;
  joined = true;
  joinCoreModules();
  joinFavoritesLifecycle();
  joinHomeDataLifecycle();
  joinPendingPlacementLifecycle();
}
