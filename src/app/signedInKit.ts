// Loads the signed-in shell (SignedInShell.tsx) once, and joins its modules to the life-cycle
// registry as it arrives: nothing can sign out, reset or warm up before they have joined, since
// all of that runs through the shell or waits for it (the session's sign-out does).
import { useEffect, useState } from 'react';

import { lazyModule } from '../core/lazyModule';

export type SignedInKit = typeof import('./SignedInShell');

let loaded: SignedInKit | null = null;

export const loadSignedInKit = lazyModule(() =>
  import('./SignedInShell').then((kit) => {
    if (!loaded) {
      kit.joinModules();
      loaded = kit;
    }
    return loaded;
  }),
);

export function signedInKitIfLoaded(): SignedInKit | null {
  return loaded;
}

/**
 * The shell while `wanted`, loading it when it is not in yet; null until it is. A load that
 * fails reaches the error screen, like a screen whose code cannot be fetched.
 */
export function useSignedInKit(wanted: boolean): SignedInKit | null {
  const [kit, setKit] = useState(signedInKitIfLoaded);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (!wanted || kit) return;
    let live = true;
    loadSignedInKit().then(
      (k) => live && setKit(k),
      (e: unknown) => live && setFailure(() => e),
    );
    return () => {
      live = false;
    };
  }, [wanted, kit]);
  if (failure) throw failure;
  return kit;
}
