// The offline and back-online strips under the app header, while the stand-in drops every
// connection and then answers again, on the test-only page e2e/harness/connectivity.tsx
// (see e2e/harness/README.md).
import { expect, test } from '../fixtures';

import { service } from '../support';

const probesReceived = async () =>
  (await service.received()).filter((r) => r.method === 'HEAD' && r.path === '/').length;

test('dropped connections show "No internet connection"; the first answered probe shows "Back online"', async ({
  page,
}) => {
  await service.reset();
  await page.goto('/?page=connectivity');
  await expect(page.getByTestId('read-result')).toHaveText(/^status 200, \d+ categories$/);
  await expect(page.getByText('No internet connection')).toHaveCount(0);
  await expect(page.getByText('Back online')).toHaveCount(0);

  // Every path, the probe's root included, loses its connection from here on.
  await service.fault({ path: '/', drop: true });
  await page.getByTestId('read-again').click();
  const offline = page.getByRole('alert').filter({ hasText: 'No internet connection' });
  await expect(offline).toBeVisible();
  await expect(page.getByText('No connection — check your internet')).toBeVisible();
  await page.screenshot({ path: 'test-results/connectivity/offline.png' });

  // While offline the app keeps probing: at once, then every 4 s.
  await expect.poll(probesReceived, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // The read gives up after its retries (1, 2 and 4 s apart) with the no-internet sentence.
  await expect(page.getByTestId('read-result')).toHaveText(
    'No internet connection. Please check your network and try again.',
    { timeout: 15_000 },
  );
  await expect(offline).toBeVisible();

  await service.clearFaults();
  const back = page.getByRole('alert').filter({ hasText: 'Back online' });
  await expect(back).toBeVisible({ timeout: 6_000 });
  await expect(offline).toHaveCount(0);
  await page.screenshot({ path: 'test-results/connectivity/back-online.png' });
  await expect(back).toHaveCount(0, { timeout: 4_000 });

  // Back online, the probes stop and reads work again.
  const probesWhenBack = await probesReceived();
  await page.getByTestId('read-again').click();
  await expect(page.getByTestId('read-result')).toHaveText(/^status 200, \d+ categories$/);
  await page.waitForTimeout(4_500);
  expect(await probesReceived()).toBe(probesWhenBack);
});
