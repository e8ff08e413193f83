// Helpers for browser tests: the stand-in service's control surface, and the usual way in.
import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from './service/seed';
import type { Fault } from './service/state';

export const API = `http://127.0.0.1:${process.env.API_PORT ?? 4010}`;

export type FaultSpec = Fault;

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${API}/__control/${path}`, {
    method: body === undefined && path === 'received' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const service = {
  reset: () => control('reset', {}),
  fault: (f: FaultSpec) => control('fault', f),
  clearFaults: () => control('clear-faults', {}),
  received: async () =>
    (await control('received')) as {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: unknown;
    }[],
};

/** Marks onboarding as seen before the app's scripts run. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tenvora_onboarding_seen', 'true'));
}

/** Signs in as the demo pharmacy from the app's start and waits for home. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
}

/** From home, the search screen. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
}
