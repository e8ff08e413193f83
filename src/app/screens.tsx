// The routed screens of a signed-out start, loaded when first shown so that start-up carries only
// the sign-in screen (the signed-in table comes with the signed-in shell: signedInScreens.tsx).
import { useEffect, useState, type ComponentType } from 'react';

import { lazyModule } from '../core/lazyModule';
import { LoginScreen } from '../core/LoginScreen';
import type { SignedOutScreenName } from './routes';

/** A screen loaded on first use; `preload` fetches it ahead so that showing it need not wait. */
export type Screen<P extends object = object> = ComponentType<P> & {
  preload(): Promise<void>;
  isLoaded(): boolean;
};

// No Suspense here: a suspended first screen is revealed on React's throttled retry, which
// costs the start-up a visible pause. The screen draws nothing for the turn its code takes,
// and a failed load reaches the error screen.
export function lazyScreen<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): Screen<P> {
  let loaded: ComponentType<P> | null = null;
  // A failed load is tried again by the next showing.
  const preload = lazyModule(() =>
    load().then((m) => {
      loaded = pick(m);
    }),
  );
  function Loaded(props: P) {
    const [failure, setFailure] = useState<unknown>(null);
    const [, setArrived] = useState(false);
    const [drawnWithCode] = useState(() => loaded !== null);
    useEffect(() => {
      // Drawn with its code already: nothing will arrive, and setting state would draw it twice.
      if (drawnWithCode) return;
      // Also when the code came in between this drawing and now: draw again with it.
      let live = true;
      preload().then(
        () => live && setArrived(true),
        (e: unknown) => live && setFailure(() => e),
      );
      return () => {
        live = false;
      };
    }, [drawnWithCode]);
    if (failure) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(Loaded, { preload, isLoaded: () => loaded !== null });
}

/**
 * A screen in the start-up bundle: the first screen most starts show, so it never waits for
 * code. `get` is called on first drawing, so the module is still evaluated only when shown.
 */
export function eagerScreen<P extends object = object>(get: () => ComponentType<P>): Screen<P> {
  function Eager(props: P) {
    const Component = get();
    return <Component {...props} />;
  }
  return Object.assign(Eager, { preload: () => Promise.resolve(), isLoaded: () => true });
}

/** Shown signed in and signed out, one loader for both tables. */
export const TermsScreen = lazyScreen(
  () => import('../account/TermsScreen'),
  (m) => m.TermsScreen,
);

export const SIGNED_OUT_SCREENS: Record<SignedOutScreenName, Screen> = {
  PhoneVerifyScreen: lazyScreen(
    () => import('../onboarding/PhoneVerifyScreen'),
    (m) => m.PhoneVerifyScreen,
  ),
  OtpScreen: lazyScreen(
    () => import('../onboarding/OtpScreen'),
    (m) => m.OtpScreen,
  ),
  RegisterScreen: lazyScreen(
    () => import('../onboarding/RegisterScreen'),
    (m) => m.RegisterScreen,
  ),
  RegisterSuccessScreen: lazyScreen(
    () => import('../onboarding/RegisterSuccessScreen'),
    (m) => m.RegisterSuccessScreen,
  ),
  ForgotPasswordScreen: lazyScreen(
    () => import('../onboarding/ForgotPasswordScreen'),
    (m) => m.ForgotPasswordScreen,
  ),
  ResetPasswordScreen: lazyScreen(
    () => import('../onboarding/ResetPasswordScreen'),
    (m) => m.ResetPasswordScreen,
  ),
  TermsScreen,
  LoginScreen: eagerScreen(() => LoginScreen),
};

export const OnboardingScreen = lazyScreen(
  () => import('../onboarding/OnboardingScreen'),
  (m) => m.OnboardingScreen,
);
