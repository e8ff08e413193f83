// Decides what fills the screen: the launch splash, the onboarding slides, the warm-up splash,
// or the screen of the route on top of the stack. It also owns the app's reaction to time:
// the warm-up after sign-in, the resets after expiry or a long absence, the app-refresh
// broadcast after a short one, and push registration once per sign-in. What only a signed-in
// app needs comes from the signed-in shell, loaded once a user is there (signedInKit.ts).
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { notificationSwitchKey } from '../account/notificationSwitch';
import { onAppBackground, onAppForeground } from '../core/analytics';
import { getIsOnline } from '../core/connectionState';
import { triggerAppRefresh } from '../core/appRefresh';
import { takeEarlyRead } from '../core/earlyReads';
import { runMemoryResets } from '../core/lifecycle';
import { useAuth } from '../core/session';
import { TOKEN_KEY, USER_KEY } from '../core/storageKeys';
import { appLifecycle, type AppStateName } from '../platform/appLifecycle';
import { diskStore } from '../platform/diskStore';
import { nativeSplash } from '../platform/nativeSplash';
import { loadNotificationService } from '../platform/notifications';
import { secureStore } from '../platform/secureStore';
import { installWebStyles } from '../platform/webStyles';
import { AppSplash } from './AppSplash';
import {
  BACKGROUND_RESET_AFTER_MS,
  EXPIRY_RESET_MIN_GAP_MS,
  ONBOARDING_SEEN_KEY,
} from './constants';
import { useNav } from './navigation';
import { signedInRoute, signedOutRoute } from './routes';
import { ScreenContainer } from './ScreenContainer';
import { OnboardingScreen, SIGNED_OUT_SCREENS } from './screens';
import {
  loadSignedInKit,
  signedInKitIfLoaded,
  useSignedInKit,
  type SignedInKit,
} from './signedInKit';

// Before the first screen draws, so no field ever shows the browser's focus rectangle.
installWebStyles();

export type OnboardingState = 'loading' | 'show' | 'done';

export const PUSH_PROMPT_SETTLE_MS = 500;

const seenState = (flag: string | null): OnboardingState => (flag === 'true' ? 'done' : 'show');

const isAway = (s: AppStateName) => s === 'background' || s === 'inactive';

const readSecure = (key: string) => secureStore.getItem(key).catch(() => null);

/**
 * Fetches the code the first screen needs while the session is read, so it need not wait for
 * it: the slides for a first start, the signed-in shell when a session is stored (also when only
 * half of one is, which signs out through the shell). The sign-in screen is in the start-up
 * bundle and needs nothing.
 */
export function preloadFirstScreens(): void {
  void readSecure(ONBOARDING_SEEN_KEY).then((v) => {
    if (v !== 'true') OnboardingScreen.preload().catch(() => undefined);
  });
  void Promise.all([readSecure(TOKEN_KEY), readSecure(USER_KEY)]).then(([token, user]) => {
    if (token !== null || user !== null) loadSignedInKit().catch(() => undefined);
  });
}

/**
 * Runs `run` with the shell once the phone is known to have a notification service. Without one
 * (the web build) every notification step does nothing, so its code need not load for it.
 */
function withNotifications(run: (kit: SignedInKit) => void): () => void {
  let live = true;
  void (async () => {
    try {
      if (!(await loadNotificationService())) return;
      const kit = await loadSignedInKit();
      if (live) run(kit);
    } catch {
      // No notifications then.
    }
  })();
  return () => {
    live = false;
  };
}

/**
 * Runs `run` with the shell at once when it is in, else as soon as its module arrives: before
 * the router has drawn its stores, which a warm-up does not read. Answers what stops it; a shell
 * that fails to load reaches the error screen through useSignedInKit.
 */
function onSignedInKit(run: (kit: SignedInKit) => (() => void) | void): () => void {
  let live = true;
  let stop: (() => void) | void;
  const start = (kit: SignedInKit) => {
    if (live) stop = run(kit);
  };
  const kit = signedInKitIfLoaded();
  if (kit) start(kit);
  else loadSignedInKit().then(start, () => undefined);
  return () => {
    live = false;
    stop?.();
  };
}

/** Whether moving to `screen` finds the home record expired, away from checkout and online. */
function isExpiryResetDue(kit: SignedInKit | null, screen: string, lastResetAt: number): boolean {
  return (
    kit !== null &&
    screen !== 'checkout' &&
    getIsOnline() &&
    kit.isHomeCacheExpired() &&
    Date.now() - lastResetAt >= EXPIRY_RESET_MIN_GAP_MS
  );
}

export function ScreenRouter() {
  const { user, loading } = useAuth();
  const { screen, params, replace } = useNav();
  const kit = useSignedInKit(!!user);

  const [onboardingState, setOnboardingState] = useState<OnboardingState>(() => {
    const seen = takeEarlyRead(ONBOARDING_SEEN_KEY);
    return seen === undefined ? 'loading' : seenState(seen);
  });
  const [ready, setReady] = useState(false);
  const [offline, setOffline] = useState(false);
  // previousUser: the user value the sign-in switch last ran for.
  const [previousUser, setPreviousUser] = useState(user);
  const skipHydrateOnce = useRef(false);
  const [lastExpiryResetAt, setLastExpiryResetAt] = useState(0);
  const lastAppState = useRef<AppStateName>(appLifecycle.currentState());
  const backgroundSince = useRef<number | null>(null);
  const pushPromptOpen = useRef(false);
  const pushRegisteredThisSignIn = useRef(false);

  // navCount: grows whenever the drawn route or its params object changes, so every
  // navigation creates the screen afresh, also when the route stays the same.
  const [drawn, setDrawn] = useState({ screen, params, count: 0 });
  let navCount = drawn.count;
  if (drawn.screen !== screen || drawn.params !== params) {
    navCount = drawn.count + 1;
    setDrawn({ screen, params, count: navCount });
  }

  const warmingUp = !!user && !ready;
  useEffect(() => {
    if (!warmingUp) return;
    return onSignedInKit((k) => {
      void k.SIGNED_IN_SCREENS[signedInRoute(screen).screen].preload().catch(() => undefined);
    });
  }, [warmingUp, screen]);

  useEffect(() => {
    let live = true;
    secureStore
      .getItem(ONBOARDING_SEEN_KEY)
      // Decides only while nothing else has (an early read, or "Skip" on the slides).
      .then((v) => live && setOnboardingState((s) => (s === 'loading' ? seenState(v) : s)))
      .catch(() => live && setOnboardingState((s) => (s === 'loading' ? 'show' : s)));
    const stopNotifications = withNotifications((k) => {
      k.ensureForegroundNotificationHandler();
      void k.sweepStaleDownloadNotifications().catch(() => undefined);
    });
    return () => {
      live = false;
      stopNotifications();
    };
  }, []);

  const onOnboardingDone = () => {
    secureStore.setItem(ONBOARDING_SEEN_KEY, 'true').catch(() => undefined);
    setOnboardingState('done');
  };

  const blocking = onboardingState === 'loading' || loading || (!!user && !ready);
  useEffect(() => {
    if (!blocking || offline) nativeSplash.hide().catch(() => undefined);
  }, [blocking, offline]);

  // Shared by the expiry reset and the long-absence return: memory caches, home, warm-up again.
  const resetAndWarmAgain = () => {
    runMemoryResets();
    skipHydrateOnce.current = true;
    replace('home');
    setReady(false);
  };

  const runExpiryReset = () => {
    setLastExpiryResetAt(Date.now());
    resetAndWarmAgain();
  };

  // Sign-in and sign-out switch, run before the drawing of the new user value is shown; until
  // it has run the splash stands in, so the screen of a route being replaced never shows.
  const switching = !!previousUser !== !!user;
  useLayoutEffect(() => {
    if (previousUser === user) return;
    if (previousUser && !user) {
      replace('login');
      // eslint-disable-next-line react-hooks/set-state-in-effect -- must land before the paint
      setReady(false);
    } else if (!previousUser && user) {
      replace('home');
    }
    setPreviousUser(user);
  }, [user, previousUser, replace]);

  // Expiry reset, tested when the route, its params, the user or readiness changes. The test
  // runs while drawing, so the splash stands in for a route that is about to be replaced and
  // its screen never mounts (nor sends its requests) before the reset.
  const [expiryCheck, setExpiryCheck] = useState({ navCount, user, ready, due: false });
  let expiryDue = expiryCheck.due;
  if (
    expiryCheck.navCount !== navCount ||
    expiryCheck.user !== user ||
    expiryCheck.ready !== ready
  ) {
    expiryDue = !!user && ready && isExpiryResetDue(kit, screen, lastExpiryResetAt);
    setExpiryCheck({ navCount, user, ready, due: expiryDue });
  }
  const handledExpiryCheck = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (!expiryCheck.due || handledExpiryCheck.current === expiryCheck) return;
    handledExpiryCheck.current = expiryCheck;
    runExpiryReset();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expiryCheck]);

  // App state changes, listened to afresh for each user value.
  useEffect(() => {
    return appLifecycle.subscribe((next) => {
      const prev = lastAppState.current;
      lastAppState.current = next;
      if (!user || pushPromptOpen.current) {
        // The app is back even if this return is not acted on; a later trip away starts anew.
        if (next === 'active') backgroundSince.current = null;
        return;
      }
      if (isAway(next)) {
        if (backgroundSince.current === null) backgroundSince.current = Date.now();
        onAppBackground();
      }
      if (isAway(prev) && next === 'active') {
        onAppForeground();
        const away = backgroundSince.current === null ? 0 : Date.now() - backgroundSince.current;
        backgroundSince.current = null;
        if (away >= BACKGROUND_RESET_AFTER_MS) resetAndWarmAgain();
        else triggerAppRefresh();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);

  // Warm-up: one run while signed in and not ready; a new user value starts a new run. The
  // shell holds it; it starts as the shell's module arrives, not after its stores have drawn.
  useEffect(() => {
    if (!user || ready) return;
    return onSignedInKit((k) =>
      k.startWarmup({
        pharmacyId: user.pharmacy_id ?? null,
        takeSkipHydrateOnce: () => {
          const skip = skipHydrateOnce.current;
          skipHydrateOnce.current = false;
          return skip;
        },
        setReady: () => setReady(true),
        setOffline,
      }),
    );
  }, [user, ready]);

  // Once per signed-in user value, when the shell is in (it comes after the user at most once).
  useEffect(() => {
    if (user && kit) void kit.flushPendingPushUnregister().catch(() => undefined);
  }, [user, kit]);

  // Push registration once per sign-in, after its first warm-up.
  useEffect(() => {
    if (!user) {
      pushRegisteredThisSignIn.current = false;
      return;
    }
    if (!ready || !kit || pushRegisteredThisSignIn.current) return;
    pushRegisteredThisSignIn.current = true;
    void (async () => {
      const value = await diskStore
        .getItem(notificationSwitchKey(user.pharmacy_id))
        .catch(() => null);
      if (value === 'off') return;
      pushPromptOpen.current = true;
      try {
        await kit.registerForPush();
      } catch {
        // Registration answers nothing rather than failing; the prompt flag clears either way.
      }
      setTimeout(() => {
        pushPromptOpen.current = false;
      }, PUSH_PROMPT_SETTLE_MS);
    })();
  }, [user, ready, kit]);

  useEffect(() => {
    const signedIn = !!user;
    let removers: (() => void)[] = [];
    const stop = withNotifications((k) => {
      removers = [
        k.installNotificationTapHandler(signedIn, replace),
        k.installNotificationReceiptHandler(signedIn),
      ];
    });
    return () => {
      stop();
      for (const remove of removers) remove();
    };
  }, [user, replace]);

  // While a user is signed in everything is drawn inside the shell's stores, in one place, so
  // they live from the sign-in to the sign-out; until the shell is in, the splash stands in.
  const signedIn = (body: ReactNode) =>
    kit ? <kit.SignedInStores>{body}</kit.SignedInStores> : <AppSplash />;
  const routed = (body: ReactNode) => (user ? signedIn(body) : body);

  if (onboardingState === 'loading') return routed(<AppSplash />);
  if (onboardingState === 'show') {
    return routed(<OnboardingScreen onDone={onOnboardingDone} />);
  }
  if (loading) return routed(<AppSplash />);
  if (switching) return routed(<AppSplash />);
  if (user && !ready) return signedIn(<AppSplash offline={offline} />);
  if (user && expiryDue) return signedIn(<AppSplash />);
  if (user && kit) {
    const route = signedInRoute(screen);
    const Screen = kit.SIGNED_IN_SCREENS[route.screen];
    return signedIn(
      <View style={styles.fill}>
        <ScreenContainer key={`${screen}:${navCount}`}>
          <Screen />
        </ScreenContainer>
        {route.tabBar ? <kit.BottomTabBar /> : null}
      </View>,
    );
  }
  const Screen = SIGNED_OUT_SCREENS[signedOutRoute(screen)];
  return (
    <ScreenContainer key={`${screen}:${navCount}`}>
      <Screen />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
