// Test support for the insights screens: the signed-in pharmacy's stores and navigation, a
// router that draws a new screen for every stack entry as the app's does, and the fake service.
import { act } from '@testing-library/react-native';
import { Profiler, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { seedDataCacheKey } from '../../core/dataCache';
import { mountSignedIn } from '../../core/testing/signedIn';
import type { RouteParams } from '../../core/types';
import { installFakeHttp, type FakeHttp } from '../../platform/testing/fakeHttp';
import { BranchInsightsScreen } from '../BranchInsightsScreen';
import { InsightsScreen } from '../InsightsScreen';

export const seen: { nav: NavContextValue } = {} as never;
/** Called at every drawing the screens commit, to look at what it drew. */
export const onCommit: { probe: (() => void) | null } = { probe: null };
// The fake service of the running test, which the mount signs in against.
let current: FakeHttp;
const ME = '/api/auth/pharmacy/me';

function Router() {
  const nav = useNav();
  useLayoutEffect(() => {
    seen.nav = nav;
  });
  const [count, setCount] = useState(0);
  const [drawn, setDrawn] = useState<RouteParams | null>(null);
  if (drawn !== nav.params) {
    setDrawn(nav.params);
    setCount((n) => n + 1);
  }
  const key = `${nav.screen}:${count}`;
  if (nav.screen === 'insights') return <InsightsScreen key={key} />;
  if (nav.screen === 'branch_insights') return <BranchInsightsScreen key={key} />;
  return (
    <View key={key}>
      <Text testID="other-screen">{`${nav.screen} ${JSON.stringify(nav.params)}`}</Text>
    </View>
  );
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/** Draws the app on an empty route, then fills the cache and opens the screen. */
export async function openScreen(
  screen: 'insights' | 'branch_insights',
  params: RouteParams = {},
  cached: Record<string, unknown> = {},
) {
  const view = await mountSignedIn(
    current,
    <NavProvider initial="home">
      <Profiler id="screens" onRender={() => onCommit.probe?.()}>
        <Router />
      </Profiler>
    </NavProvider>,
  );
  for (const [key, data] of Object.entries(cached)) seedDataCacheKey(key, data);
  await act(async () => seen.nav.navigate(screen, params));
  await flush();
  return view;
}

/** The path and query of every request sent so far, in order, but the session's own "me". */
export function sent(http: FakeHttp): string[] {
  return http.calls
    .map((c) => {
      const u = new URL(c.url);
      return `${u.pathname}${u.search}`;
    })
    .filter((path) => path !== ME);
}

export function beginInsightsTest(): FakeHttp {
  jest.useFakeTimers();
  onCommit.probe = null;
  current = installFakeHttp();
  return current;
}

export function endInsightsTest(http: FakeHttp) {
  http.uninstall();
  jest.useRealTimers();
}
