// Test support for the insights screens: the real data cache and navigation, a router that
// draws a new screen for every stack entry as the app's does, and the fake service.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { NavProvider, useNav, type NavContextValue } from '../../app/navigation';
import { DataCacheProvider, seedDataCacheKey } from '../../core/dataCache';
import type { RouteParams } from '../../core/types';
import { ScreenMetricsRoot } from '../../platform/screenMetrics';
import { installFakeHttp, type FakeHttp } from '../../platform/testing/fakeHttp';
import { BranchInsightsScreen } from '../BranchInsightsScreen';
import { InsightsScreen } from '../InsightsScreen';

export const seen: { nav: NavContextValue } = {} as never;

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
  const view = render(
    <ScreenMetricsRoot>
      <NavProviderWithCache>
        <Router />
      </NavProviderWithCache>
    </ScreenMetricsRoot>,
  );
  for (const [key, data] of Object.entries(cached)) seedDataCacheKey(key, data);
  await act(async () => seen.nav.navigate(screen, params));
  await flush();
  return view;
}

function NavProviderWithCache({ children }: { children: ReactNode }) {
  return (
    <DataCacheProvider>
      <NavProvider initial="home">{children}</NavProvider>
    </DataCacheProvider>
  );
}

/** The path and query of every request sent so far, in order. */
export function sent(http: FakeHttp): string[] {
  return http.calls.map((c) => {
    const u = new URL(c.url);
    return `${u.pathname}${u.search}`;
  });
}

export function beginInsightsTest(): FakeHttp {
  jest.useFakeTimers();
  return installFakeHttp();
}

export function endInsightsTest(http: FakeHttp) {
  http.uninstall();
  jest.useRealTimers();
}
