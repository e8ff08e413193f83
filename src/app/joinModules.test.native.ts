/*
 * Runs joinModules against the real registry, then asks the registry for each sign-out step,
 * memory reset and warm-up operation by name and gathers the names nothing has joined.
 */
import {
  joinedMemoryReset,
  joinedSignOutStep,
  MEMORY_RESETS,
  SIGN_OUT_STEPS,
  warmupOperation,
  type SignOutStepName,
  type WarmupOperationName,
} from '../core/lifecycle';
import { joinModules } from './joinModules';

// Typed as a record so that a new operation of the registry cannot be left off this list.
const WARMUP_OPERATIONS: Record<WarmupOperationName, true> = {
  hydrateHome: true,
  homeEssentials: true,
  catalogVersion: true,
  promoSlides: true,
  creditWallet: true,
  ordersCache: true,
  favorites: true,
  homeWarm: true,
  walletWarm: true,
  creditWalletFull: true,
};

test('after joinModules every slot of the registry is filled', () => {
  joinModules();
  const missing = [
    ...(Object.keys(SIGN_OUT_STEPS) as SignOutStepName[])
      .filter((name) => !joinedSignOutStep(name))
      .map((name) => `sign-out ${name}`),
    ...MEMORY_RESETS.filter((name) => !joinedMemoryReset(name)).map((name) => `reset ${name}`),
    ...(Object.keys(WARMUP_OPERATIONS) as WarmupOperationName[])
      .filter((name) => !warmupOperation(name))
      .map((name) => `warm-up ${name}`),
  ];
  // Comparing the names themselves with an empty list, and not a count, makes a failure print
  // which slots are empty, such as "reset" followed by the slot's name.
  expect(missing).toEqual([]);
});
