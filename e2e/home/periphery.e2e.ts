/*
 * These tests check the parts of home around the picks: the promo carousel, the deals rail and the
 * catalog download with its "New" badge. Each test signs in after a controllable browser clock has
 * been installed, so the app's timers are created on it and can be jumped forward. The service's
 * request log confirms the deals search, and a raised catalog version on the service brings the
 * badge back.
 */
import { expect, test, type Page } from '../fixtures';
import { mkdirSync } from 'node:fs';

import { service, setCatalogVersion, signIn, skipOnboarding } from '../support';

const DIR = 'test-results/home';
const shot = (name: string) => `${DIR}/${name}.png`;
const WIDTHS = [320, 360, 412];

/** "Slide <current> of <count>", read from the dots under the strip. */
const slideShown = (page: Page) =>
  page.locator('[data-testid^="promo-dot-"]').evaluateAll((dots) => {
    const ids = dots.map((d) => d.getAttribute('data-testid') ?? '');
    return `Slide ${ids.findIndex((id) => id.endsWith('-current')) + 1} of ${ids.length}`;
  });

test.beforeEach(async ({ page }) => {
  mkdirSync(DIR, { recursive: true });
  await service.reset();
  await skipOnboarding(page);
  // The carousel's and the catalog button's timers run on this clock, moved on by the test.
  await page.clock.install();
});

test('the carousel moves on and the deals lead to search on deals', async ({ page }) => {
  await signIn(page);
  const carousel = page.getByTestId('promo-carousel');
  await expect(carousel).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Free Next-Day Delivery')).toBeVisible();
  await expect(page.getByText('Verified suppliers only')).toBeAttached({ timeout: 30_000 });
  await expect.poll(() => slideShown(page)).toBe('Slide 1 of 4');
  // Jumping the clock fires a due timer at most once, so the strip moves by one slide.
  await page.clock.fastForward(4_600);
  await expect.poll(() => slideShown(page)).toBe('Slide 2 of 4');

  const rail = page.getByTestId('deals-rail');
  await expect(rail).toBeVisible({ timeout: 30_000 });
  await expect(rail.getByText(/^−\d+%$/).first()).toBeVisible();
  for (const width of WIDTHS) {
    // The slide width is read once at start: each width is shot after a reload.
    await page.setViewportSize({ width, height: 860 });
    await page.reload();
    await expect(page.getByTestId('deals-rail')).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: shot(`periphery-${width}`) });
  }

  await page.getByLabel('See all deals').click();
  await expect(page.getByTestId('screen-search')).toBeVisible({ timeout: 30_000 });
  // Requests marked `warm=1` are not counted, so a deals search without that mark must have
  // reached the service.
  await expect
    .poll(async () =>
      (await service.received()).some(
        (r) =>
          r.path === '/api/products/search' &&
          r.query.includes('deals=1') &&
          !r.query.includes('warm=1'),
      ),
    )
    .toBe(true);
});

test('the catalog\'s "New" goes after its download and returns with a raised version', async ({
  page,
}) => {
  await signIn(page);
  const button = page.getByTestId('catalog-download-icon');
  const badge = page.getByTestId('catalog-new');
  await expect(badge).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: shot('catalog-new') });

  // The wait is set up before the click, so a quick download cannot be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // The date is read from the page's clock, which the test may have moved, and cut to its first
  // ten characters, the UTC year, month and day.
  const today = new Date(await page.evaluate(() => Date.now())).toISOString().slice(0, 10);
  expect(download.suggestedFilename()).toBe(`tenvora-catalog-${today}.pdf`);
  await download.saveAs(`${DIR}/${download.suggestedFilename()}`);
  await expect(badge).toHaveCount(0, { timeout: 30_000 });

  await setCatalogVersion('2026.12.2');
  // The two jumps add up to 30,500 ms. The badge must still be absent after the first 29,000 and
  // appear only after the other 1,500.
  await page.clock.fastForward(29_000);
  await expect(badge).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(badge).toBeVisible({ timeout: 30_000 });
});
