import { expect, test, type Page } from '@playwright/test';

import { openSearch, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/cart/${name}.png`;

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('cart_v1_101') ?? 'null'));

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('the cart holds to the stock with a notice, and is still there after a reload', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);

  // Hydrocortisone cream: 3 tubes in stock.
  await searchFor(page, 'hydrocortisone');
  await page.getByRole('button', { name: 'Add Hydrocortisone to cart' }).click();
  const more = page.getByRole('button', { name: 'Add one more Hydrocortisone to cart' });
  await more.click();
  await more.click();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  await more.click();
  await expect(page.getByText('Currently only 3 available')).toBeVisible();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  await page.screenshot({ path: shot('stock-notice') });

  await expect
    .poll(() => storedCart(page))
    .toEqual([expect.objectContaining({ product_id: 1038, qty: 3, quantity_available: 3 })]);

  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await openSearch(page);
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  await expect(page.getByTestId('cart-bar-total')).toHaveText('195 ETB');
});

test('catalog pages fetched ahead go without the bearer token and fill the search caches', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  await expect
    .poll(
      async () =>
        (await service.received()).filter((r) => r.path === '/api/products/category-bundle').length,
    )
    .toBeGreaterThan(0);
  const ahead = (await service.received()).filter(
    (r) =>
      r.path === '/api/products/category-bundle' ||
      (r.path === '/api/products/search' && r.query.includes('warm=1')),
  );
  for (const r of ahead) expect(r.headers.authorization).toBeUndefined();

  // Every bundle asked for is on disk under the versioned keys.
  const bundleIds = ahead
    .filter((r) => r.path === '/api/products/category-bundle')
    .map((r) => new URLSearchParams(r.query).get('category_id'));
  await expect
    .poll(() =>
      page.evaluate(
        (ids) =>
          ids.every(
            (id) => localStorage.getItem(`filter_options_v1_s1:category_id=${id}`) !== null,
          ),
        bundleIds,
      ),
    )
    .toBe(true);
});
