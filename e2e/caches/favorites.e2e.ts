/*
 * Marks search results as favorites by their hearts and compares what the page shows with the
 * requests the service received. Both tests sign in, search, and take the product id from the
 * first heart, so later lookups stay on that product even if the list changes order. One test
 * follows a mark through a reload and its removal; the other has the service refuse the write.
 */
import { expect, test, type Page } from '../fixtures';

import { openSearch, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/caches/${name}.png`;

async function signInAndSearch(page: Page, text: string) {
  await signIn(page);
  await searchFor(page, text);
}

async function searchFor(page: Page, text: string) {
  await openSearch(page);
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
  await expect(page.getByTestId('results-count')).toHaveText('3 products found');
}

const heart = (page: Page, id: number) => page.getByTestId(`favorite-heart-${id}`).first();
const favoriteWrites = async () =>
  (await service.received()).filter((r) => r.path.startsWith('/api/pharmacy/favorites/'));

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a heart marks a favorite at once, tells the service, and is still marked after a reload', async ({
  page,
}) => {
  await signInAndSearch(page, 'amox');
  const first = page.getByTestId(/^favorite-heart-\d+$/).first();
  // The id is cut from the test id: "favorite-heart-1016" gives 1016.
  const id = Number((await first.getAttribute('data-testid'))?.replace('favorite-heart-', ''));
  await expect(heart(page, id)).toHaveText('♡');

  await heart(page, id).click();
  await expect(heart(page, id)).toHaveText('♥');
  // Polled because the heart may turn before the request arrives; the one-element list also rules
  // out a duplicate write.
  await expect
    .poll(favoriteWrites)
    .toEqual([expect.objectContaining({ method: 'POST', path: `/api/pharmacy/favorites/${id}` })]);
  await page.screenshot({ path: shot('marked') });

  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await searchFor(page, 'amox');
  await expect(heart(page, id)).toHaveText('♥');

  // Unmarking sends the removal; the service no longer lists it.
  await heart(page, id).click();
  await expect(heart(page, id)).toHaveText('♡');
  await expect
    .poll(async () => (await favoriteWrites()).map((r) => r.method))
    .toEqual(['POST', 'DELETE']);
});

test('a heart the service refuses turns back', async ({ page }) => {
  await signInAndSearch(page, 'amox');
  const first = page.getByTestId(/^favorite-heart-\d+$/).first();
  const id = Number((await first.getAttribute('data-testid'))?.replace('favorite-heart-', ''));
  // The 600 ms delay holds the refusal back, leaving time to see the filled heart before it
  // reverts.
  await service.fault({
    path: `/api/pharmacy/favorites/${id}`,
    method: 'POST',
    status: 500,
    delayMs: 600,
  });
  await heart(page, id).click();
  await expect(heart(page, id)).toHaveText('♥');
  await expect(heart(page, id)).toHaveText('♡');
  await page.screenshot({ path: shot('refused') });
});
