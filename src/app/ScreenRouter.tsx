// Decides what fills the screen: the launch splash, the onboarding slides, the warm-up splash,
// or the screen of the route on top of the stack. It also owns the app's reaction to time:
// the warm-up after sign-in, the resets after expiry or a long absence, the app-refresh
// broadcast after a short one, and push registration once per sign-in.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { notificationSwitchKey } from '../account/notificationSwitch';
import { onAppBackground, onAppForeground } from '../core/analytics';
import { getIsOnline } from '../core/connectionState';
import { triggerAppRefresh } from '../core/appRefresh';
import { sweepStaleDownloadNotifications } from '../core/downloads';
import {
  ensureForegroundNotificationHandler,
  flushPendingPushUnregister,
  installNotificationReceiptHandler,
  installNotificationTapHandler,
  registerForPush,
} from '../core/push';
import { takeEarlyRead } from '../core/earlyReads';
import { runMemoryResets } from '../core/lifecycle';
import { useAuth } from '../core/session';
import { startWarmup } from '../core/warmup';
import { isHomeCacheExpired } from '../home/homeData';
import { appLifecycle, type AppStateName } from '../platform/appLifecycle';
import { diskStore } from '../platform/diskStore';
import { nativeSplash } from '../platform/nativeSplash';
import { secureStore } from '../platform/secureStore';
import { installWebStyles } from '../platform/webStyles';
import { AppSplash } from './AppSplash';
import { BottomTabBar } from './BottomTabBar';
import {
  BACKGROUND_RESET_AFTER_MS,
  EXPIRY_RESET_MIN_GAP_MS,
  ONBOARDING_SEEN_KEY,
} from './constants';
import { useNav } from './navigation';
import { signedInRoute, signedOutRoute } from './routes';
import { ScreenContainer } from './ScreenContainer';
import { OnboardingScreen, SIGNED_IN_SCREENS, SIGNED_OUT_SCREENS } from './screens';

// Before the first screen draws, so no field ever shows the browser's focus rectangle.
installWebStyles();

export type OnboardingState = 'loading' | 'show' | 'done';

export const PUSH_PROMPT_SETTLE_MS = 500;

const seenState = (flag: string | null): OnboardingState => (flag === 'true' ? 'done' : 'show');

const isAway = (s: AppStateName) => s === 'background' || s === 'inactive';

/**
 * Fetches the slides' code while the session is read, for a first start, so they need not
 * wait for it. The sign-in screen is in the start-up bundle and needs nothing.
 */
export function preloadFirstScreens(): void {
  secureStore
    .getItem(ONBOARDING_SEEN_KEY)
    .then((v) => (v === 'true' ? undefined : OnboardingScreen.preload()))
    .catch(() => undefined);
}

/** Whether moving to `screen` finds the home record expired, away from checkout and online. */
function isExpiryResetDue(screen: string, lastResetAt: number): boolean {
  return (
    screen !== 'checkout' &&
    getIsOnline() &&
    isHomeCacheExpired() &&
    Date.now() - lastResetAt >= EXPIRY_RESET_MIN_GAP_MS
  );
}

export function ScreenRouter() {
  const { user, loading } = useAuth();
  const { screen, params, replace } = useNav();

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
    if (warmingUp)
      void SIGNED_IN_SCREENS[signedInRoute(screen).screen].preload().catch(() => undefined);
  }, [warmingUp, screen]);

  useEffect(() => {
    let live = true;
    secureStore
      .getItem(ONBOARDING_SEEN_KEY)
      // Decides only while nothing else has (an early read, or "Skip" on the slides).
      .then((v) => live && setOnboardingState((s) => (s === 'loading' ? seenState(v) : s)))
      .catch(() => live && setOnboardingState((s) => (s === 'loading' ? 'show' : s)));
    ensureForegroundNotificationHandler();
    void sweepStaleDownloadNotifications().catch(() => undefined);
    return () => {
      live = false;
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
    expiryDue = !!user && ready && isExpiryResetDue(screen, lastExpiryResetAt);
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

  // Warm-up: one run while signed in and not ready; a new user value starts a new run.
  useEffect(() => {
    if (!user || ready) return;
    return startWarmup({
      pharmacyId: user.pharmacy_id ?? null,
      takeSkipHydrateOnce: () => {
        const skip = skipHydrateOnce.current;
        skipHydrateOnce.current = false;
        return skip;
      },
      setReady: () => setReady(true),
      setOffline,
    });
  }, [user, ready]);

  useEffect(() => {
    if (user) void flushPendingPushUnregister().catch(() => undefined);
  }, [user]);

  // Push registration once per sign-in, after its first warm-up.
  useEffect(() => {
    if (!user) {
      pushRegisteredThisSignIn.current = false;
      return;
    }
    if (!ready || pushRegisteredThisSignIn.current) return;
    pushRegisteredThisSignIn.current = true;
    void (async () => {
      const value = await diskStore
        .getItem(notificationSwitchKey(user.pharmacy_id))
        .catch(() => null);
      if (value === 'off') return;
      pushPromptOpen.current = true;
      try {
        await registerForPush();
      } catch {
        // Registration answers nothing rather than failing; the prompt flag clears either way.
      }
      setTimeout(() => {
        pushPromptOpen.current = false;
      }, PUSH_PROMPT_SETTLE_MS);
    })();
  }, [user, ready]);

  useEffect(() => {
    const signedIn = !!user;
    const removeTap = installNotificationTapHandler(signedIn, replace);
    const removeReceipt = installNotificationReceiptHandler(signedIn);
    return () => {
      removeTap();
      removeReceipt();
    };
  }, [user, replace]);

  if (onboardingState === 'loading') return <AppSplash />;
  if (onboardingState === 'show') {
    return <OnboardingScreen onDone={onOnboardingDone} />;
  }
  if (loading) return <AppSplash />;
  if (switching) return <AppSplash />;
  if (user && !ready) return <AppSplash offline={offline} />;
  if (user && expiryDue) return <AppSplash />;
  if (user) {
    const route = signedInRoute(screen);
    const Screen = SIGNED_IN_SCREENS[route.screen];
    return (
      <View style={styles.fill}>
        <ScreenContainer key={`${screen}:${navCount}`}>
          <Screen />
        </ScreenContainer>
        {route.tabBar ? <BottomTabBar /> : null}
      </View>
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
