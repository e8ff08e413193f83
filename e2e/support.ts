// Helpers for browser tests: the stand-in service's control surface, and the usual way in.
import { expect, type Page } from '@playwright/test';

import { API } from './ports';
import { DEMO_PASSWORD, DEMO_PHONE } from './service/seed';
import type { Fault } from './service/state';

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

export interface Credentials {
  phone?: string;
  password?: string;
}

/** Fills the sign-in screen and submits it; the demo pharmacy unless told otherwise. */
export async function submitSignIn(
  page: Page,
  { phone = DEMO_PHONE, password = DEMO_PASSWORD }: Credentials = {},
): Promise<void> {
  await expect(page.getByTestId('login-phone')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the app's start (the demo pharmacy unless told otherwise) and waits for home. */
export async function signIn(page: Page, as?: Credentials): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, as);
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
}

/**
 * From a signed-in screen: the settings tab, then (when named) the row of that label and the
 * screen it opens; `beforeRow` runs on the settings tab, before the row is pressed.
 */
export async function openSettings(
  page: Page,
  to: { row?: string; screen?: string; beforeRow?: () => Promise<unknown> } = {},
): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('settings-sign-out')).toBeVisible();
  await to.beforeRow?.();
  if (to.row) await page.getByText(to.row, { exact: true }).click();
  if (to.screen) await expect(page.getByTestId(to.screen)).toBeVisible();
}

/** Signs in from the app's start and opens the settings tab (or one of its rows, see above). */
export async function signInAndOpen(
  page: Page,
  to: Parameters<typeof openSettings>[1] = {},
  as?: Credentials,
): Promise<void> {
  await signIn(page, as);
  await openSettings(page, to);
}

/** From home: finds Panadol, puts one in the cart and opens the cart. */
export async function cartWithOnePanadol(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-input');
  await input.fill('panadol');
  await input.press('Enter');
  await page.getByRole('button', { name: 'Add Panadol to cart' }).click();
  await page.getByTestId('cart-bar').click();
}

/** From home, the search screen. */
export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
}

/**
 * The last SMS code the stand-in sent to a phone (its 9 national digits), or null; read through
 * its control, since no code is ever logged.
 */
export async function lastSmsCode(phone: string): Promise<string | null> {
  const res = await fetch(`${API}/__control/otp/last?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { code: string | null }).code;
}

/** Lets the phone's verification lapse, so its next registration is refused. */
export async function expireVerification(phone: string): Promise<void> {
  await control('otp/expire', { phone });
}

/** What the cart checks against at the stand-in: a product's price, stock and availability. */
export async function setProduct(fields: {
  product_id: number;
  price_birr?: number;
  quantity_available?: number | null;
  is_available?: boolean;
}): Promise<void> {
  await control('product', fields);
}

/** Whether the pharmacy has saved its location at the stand-in. */
export async function setPharmacyLocation(pharmacyId: number, hasLocation: boolean): Promise<void> {
  await control('pharmacy-location', { pharmacy_id: pharmacyId, has_location: hasLocation });
}

/** What placements created: every order, and each Idempotency-Key's first outcome. */
export async function placedOrders(): Promise<{
  orders: { order_id: number; pharmacy_id: number; payment_method: string; [k: string]: unknown }[];
  keys: {
    key: string;
    path: string;
    requests: number;
    reply: { status: number; body: Record<string, unknown> };
  }[];
}> {
  const res = await fetch(`${API}/__control/orders`);
  return res.json();
}

/** Answers the next placement or item addition with this refusal, once. */
export async function scriptOrderRefusal(
  status: number,
  body: Record<string, unknown>,
): Promise<void> {
  await fetch(`${API}/__control/orders/refusal`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status, body }),
  });
}

/** Replaces a pharmacy's delivery branches at the stand-in ([] leaves it without any). */
export async function setAddresses(pharmacyId: number, addresses: unknown[]): Promise<void> {
  await control('addresses', { pharmacy_id: pharmacyId, addresses });
}

/** Adds an order for a pharmacy at the stand-in from catalog products; answers its number. */
export async function addTrackedOrder(order: {
  pharmacy_id: number;
  status: string;
  trip_started?: boolean;
  lines: {
    product_id: number;
    quantity?: number;
    is_available?: boolean | null;
    current_price?: number | null;
    current_quantity?: number | null;
  }[];
}): Promise<number> {
  return ((await control('tracking/add-order', order)) as { order_id: number }).order_id;
}

/** Moves the driver of an order on (and sets its status or the age of the fix when given). */
export async function moveDriver(move: {
  order_id: number;
  steps?: number;
  status?: string;
  age_seconds?: number;
}): Promise<void> {
  await control('tracking/move', move);
}

/** Raises the catalog version the stand-in answers (and names its PDF with). */
export async function setCatalogVersion(version: string): Promise<void> {
  await control('catalog-version', { version });
}

/** Replaces a pharmacy's contact persons at the stand-in ([] leaves it without any). */
export async function setContacts(pharmacyId: number, contacts: unknown[]): Promise<void> {
  await control('contacts', { pharmacy_id: pharmacyId, contacts });
}

/** Makes the next `failures` map images of the pharmacy location fail at the stand-in. */
export async function failLocationMap(failures: number): Promise<void> {
  await control('location-map', { failures });
}
