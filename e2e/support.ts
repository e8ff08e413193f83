// Helpers for browser tests: the stand-in service's control surface.
import type { Page } from '@playwright/test';

export const API = `http://127.0.0.1:${process.env.API_PORT ?? 4010}`;

export interface FaultSpec {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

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
