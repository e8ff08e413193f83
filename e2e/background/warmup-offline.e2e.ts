import { expect, test } from '../fixtures';

import { service, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/background/${name}.png`;
const DOWN_MS = 20_000;

test('the service goes down right after sign-in: the splash holds with the offline notice, then the app is ready', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByTestId('login-phone').fill('911234567');
  await page.getByTestId('login-password').fill('Tenvora#2026');

  // The faults are set before the tap, so the drop cannot lose a race with the app's first
  // requests: the sign-in goes through; the slim wallet answers slowly, so the warm-up is still
  // waiting when it ends; every other connection drops, the reachability probe (HEAD /) included.
  await service.fault({ path: '/api/auth/pharmacy/login', method: 'POST', times: 1 });
  await service.fault({ path: '/api/pharmacy/wallet', delayMs: 3_000, times: 1 });
  await service.fault({ path: '/', drop: true });
  const signedIn = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/pharmacy/login') && r.status() === 200,
  );
  await page.getByTestId('login-submit').click();
  await signedIn;
  const downAt = Date.now();

  const splash = page.getByTestId('app-splash');
  await expect(splash).toBeVisible();
  await expect(page.getByText('You’re offline')).toBeVisible({ timeout: DOWN_MS });
  await expect(
    page.getByText('Check your internet connection — the app will continue automatically.'),
  ).toBeVisible();
  // The connection toast of the failed loads sits over the notice; let it go for the picture.
  await expect(page.getByText('No connection — check your internet')).toHaveCount(0, {
    timeout: 8_000,
  });
  await page.screenshot({ path: shot('splash-offline') });

  // While the service stays down the splash holds and the app probes the service's root.
  await page.waitForTimeout(Math.max(0, DOWN_MS - (Date.now() - downAt)));
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  const probes = (await service.received()).filter((r) => r.method === 'HEAD' && r.path === '/');
  expect(probes.length).toBeGreaterThanOrEqual(3);

  await service.clearFaults();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('You’re offline')).toHaveCount(0);
  await expect(splash).toHaveCount(0);
  await page.screenshot({ path: shot('ready-after-offline') });

  // Once ready, the full wallet follows.
  await expect
    .poll(async () =>
      (await service.received()).some(
        (r) => r.path === '/api/pharmacy/wallet' && !r.query.includes('slim=1'),
      ),
    )
    .toBe(true);
});
