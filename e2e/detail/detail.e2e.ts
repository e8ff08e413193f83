/*
 * Follows one product from search through its detail screen, the cart button, the order history
 * and alternatives tabs, and the favorites grid. The product's id is read from its search card and
 * then ties together the requests, the heart and the favorite card. Steps build on each other: the
 * alternative is opened from the related tab, and the favorite is marked only after coming back to
 * the first product. The service is reset beforehand, so the single favorite counted at the end is
 * the one marked here.
 */
import { expect, test, type Page } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/detail/${name}.png`;

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

const title = (page: Page) => page.getByTestId('product-title');

test('a product from search: three units into the cart, its tabs, an alternative and back; a favorite survives a reload', async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-input');
  await input.fill('Amoxicillin');
  await input.press('Enter');
  const results = page.getByTestId('search-results');
  const amoxil = results.locator('[data-testid^="product-card-"]').filter({ hasText: 'Amoxil' });
  // Exactly one card may match, since reading an attribute or clicking through a locator with
  // several matches throws.
  await expect(amoxil).toHaveCount(1);
  const cardId = await amoxil.getAttribute('data-testid');
  const productId = Number(cardId?.replace('product-card-', ''));
  await amoxil.click();

  // Details, then the service's record (same product): the add button counts in the cart.
  await expect(page.getByTestId('screen-product_detail')).toBeVisible();
  await expect(title(page)).toHaveText('Amoxil');
  await expect(page.getByText('Amoxicillin · 500 mg Capsule')).toBeVisible();
  await expect(page.getByText('Tablets / Strip')).toBeVisible();
  await expect(page.getByText('Add to cart · 420 ETB')).toBeVisible();
  // Polled because the screen can already show the product before its own record has been
  // requested.
  await expect
    .poll(async () =>
      (await service.received()).some((r) => r.path === `/api/products/${productId}`),
    )
    .toBe(true);
  const add = page.getByTestId('detail-add-to-cart');
  for (let i = 0; i < 3; i++) await add.click();
  await expect(page.getByText('3 items in cart')).toBeVisible();
  await page.screenshot({ path: shot('details') });

  await page.getByTestId('detail-tab-history').click();
  // Either outcome is accepted, a summary of past orders or the empty message, so the test doesn't
  // depend on the account's history.
  await expect(
    page.getByText('Total Orders').or(page.getByText("You haven't ordered this product yet.")),
  ).toBeVisible();
  await expect(page.getByText('Loading your order history…')).toHaveCount(0);
  await page.screenshot({ path: shot('order-history') });

  // Alternatives: the other Amoxicillin products, cheapest first as the service sorts them.
  await page.getByTestId('detail-tab-related').click();
  await expect(page.getByText(/other options? of Amoxicillin$/)).toBeVisible();
  const cards = page.locator('[data-testid^="alternative-"]');
  await expect(cards.first()).toBeVisible();
  // evaluateAll doesn't wait for elements, hence the visibility check on the first card before it;
  // on an empty list the check below would pass without proving anything.
  const ids = (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map(
    (t) => Number(t?.replace('alternative-', '')),
  );
  expect(ids).not.toContain(productId);
  // The search screen warmed the list before opening the product: the tab drew it from there.
  const related = (await service.received()).filter(
    (r) => r.path === '/api/products/search' && r.query.includes('sort=price_asc'),
  );
  expect(related.length).toBeGreaterThan(0);
  await page.screenshot({ path: shot('alternatives') });

  // A card is named by what it shows, its product's name first.
  const firstName = (await cards.first().innerText()).split('\n')[0].trim();
  await cards.first().click();
  await expect(title(page)).not.toHaveText('Amoxil');
  await expect(title(page)).toHaveText(firstName);
  await page.screenshot({ path: shot('alternative-opened') });
  await page.getByTestId('detail-back').click();
  await expect(title(page)).toHaveText('Amoxil');
  // Going back lands on the details tab, although the alternative was opened from the related one.
  await expect(page.getByTestId('detail-tab-detail')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Add to cart · 420 ETB')).toBeVisible();

  // Mark it a favorite, reload, and find it on the reorder screen's favorites grid.
  const heart = page.getByTestId(`favorite-heart-${productId}`);
  await heart.click();
  await expect(heart).toHaveText('♥');
  // The write must have reached the service before the reload, which could otherwise cut the
  // request off.
  await expect
    .poll(async () =>
      (await service.received()).some(
        (r) => r.method === 'POST' && r.path === `/api/pharmacy/favorites/${productId}`,
      ),
    )
    .toBe(true);
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('tab-reorder').click();
  await page.getByLabel(/^Favorites tab, /).click();
  const grid = page.getByTestId('favorites-grid');
  await expect(grid.getByTestId(`favorite-card-${productId}`)).toBeVisible();
  await expect(page.getByText('All (1)')).toBeVisible();
  await page.screenshot({ path: shot('favorites-grid') });

  // Its card opens the product again.
  await grid.getByTestId(`favorite-card-${productId}`).click();
  await expect(title(page)).toHaveText('Amoxil');
});
