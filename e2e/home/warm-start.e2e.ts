/*
 * This test checks that home, reloaded with picks already saved in local storage, keeps its layout
 * still while late content arrives. It first signs in and waits for the saved record, then delays
 * the deals and installs a layout-shift counter before reloading. A category pill's position is
 * measured while the deals are pending and again once they are shown.
 */
import { expect, test } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const HOME_KEY = 'home_cache_v2_s1_101';

type Shifts = { __shift: number };

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a warm start draws home in place: nothing on screen moves while the rest arrives', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('[data-testid^="for-you-card-"]').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.mergedForYou?.length ?? 0,
        HOME_KEY,
      ),
    )
    .toBeGreaterThan(0);

  // The deals answer late, after home has drawn from disk.
  await service.fault({ path: '/api/products/search', query: 'deals=1', delayMs: 2_000 });
  // An init script runs in each new document ahead of the page's own scripts, so it has to be
  // added before the reload. The counter then starts at 0 for that load.
  await page.addInitScript(() => {
    (window as unknown as Shifts).__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        (window as unknown as Shifts).__shift += (e as unknown as { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.reload();

  const pill = page.getByTestId('category-pill-1');
  await expect(pill).toBeVisible({ timeout: 30_000 });
  // The placeholder proves that the deals are still outstanding when the pill is measured;
  // otherwise both measurements could fall after the change.
  await expect(page.getByTestId('deals-pending')).toBeAttached();
  const top = (await pill.boundingBox())?.y;

  await expect(page.getByTestId('deals-rail')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-testid^="for-you-card-"]')).toHaveCount(10);
  await expect(page.getByTestId('home-help')).toBeAttached();
  expect((await pill.boundingBox())?.y).toBe(top);
  // The sum covers shifts anywhere on screen, so it also catches movement that leaves the pill
  // where it was.
  expect(await page.evaluate(() => (window as unknown as Shifts).__shift)).toBeLessThan(0.05);
});
