import { expect, test, type Locator, type Page } from '../fixtures';

import { openSearch, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/search/${name}.png`;

async function signInAndOpenSearch(page: Page) {
  await service.reset();
  await skipOnboarding(page);
  await signIn(page);
  await openSearch(page);
}

const results = (page: Page) => page.getByTestId('search-results');
const count = (page: Page) => page.getByTestId('results-count');

/** Prices on the cards in grid order. */
async function cardPrices(page: Page): Promise<number[]> {
  const texts = await results(page).getByTestId('card-price').allInnerTexts();
  return texts.map((t) => Number(t.replace(/,/g, '')));
}

async function addToCart(page: Page, name: string) {
  await page.getByRole('button', { name: `Add ${name} to cart` }).click();
}

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

function pill(page: Page, label: string | RegExp): Locator {
  return page.getByRole('button', { name: label }).first();
}

test('search with suggestions, filter and sort, drill down, fill the cart and come back from a product', async ({
  page,
}) => {
  await signInAndOpenSearch(page);

  // Suggestions while typing; submitting searches the text.
  await page.getByTestId('search-input').fill('amox');
  const suggestions = page.getByTestId('suggestions');
  await expect(suggestions.getByText('Amoxicillin', { exact: true })).toBeVisible();
  await expect(suggestions.getByText('Augmentin')).toBeVisible();
  await page.getByTestId('search-input').press('Enter');
  await expect(suggestions).toHaveCount(0);
  await expect(count(page)).toHaveText('3 products found');
  await page.screenshot({ path: shot('results-amox') });

  // Sort by price, then a dosage form, with the live count on the Apply button.
  await page.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByText('Sort By')).toBeVisible();
  await expect(page.getByTestId('filter-apply')).toHaveText('Apply  •  3 products');
  await sheet.getByText('Price: Low to High').click();
  await sheet.getByText('Capsule', { exact: true }).click();
  await expect(page.getByTestId('filter-apply')).toHaveText('Apply  •  1 product');
  await page.screenshot({ path: shot('filter-sheet') });
  await sheet.getByText('Capsule', { exact: true }).click();
  await expect(page.getByTestId('filter-apply')).toHaveText('Apply  •  3 products');
  await page.getByTestId('filter-apply').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('filter-count')).toHaveText('1');
  await expect(page.getByTestId('active-filters').getByText('Price: Low to High')).toBeVisible();
  await expect.poll(() => cardPrices(page)).toEqual([95, 385, 420]);
  const searches = (await service.received()).filter((r) => r.path === '/api/products/search');
  expect(
    searches.some((r) => r.query.includes('q=amox') && r.query.includes('sort=price_asc')),
  ).toBe(true);

  // Clearing the badges and the box, then drilling down a category.
  await page.getByTestId('active-filters').getByText('Clear all').click();
  await expect(page.getByTestId('filter-count')).toHaveCount(0);
  await page.getByTestId('search-clear').click();
  await page.getByTestId('search-input').press('Enter');
  await pill(page, 'Antibiotics category').click();
  await expect(count(page)).toHaveText('11 products found');
  const subs = page.getByTestId('subcategory-pills');
  await expect(subs.getByText(/^Macrolides/)).toBeVisible();
  await subs.getByText(/^Macrolides/).click();
  await expect(count(page)).toHaveText('3 products found');
  const generics = page.getByTestId('generic-pills');
  await generics.getByText(/^Erythromycin/).click();
  await expect(count(page)).toHaveText('1 product found');
  await generics.getByText(/^All/).click();
  await expect(count(page)).toHaveText('3 products found');

  // Two products into the cart: the bar shows the count and the total.
  await addToCart(page, 'Zithromax');
  await addToCart(page, 'Erythromycin');
  await expect(page.getByTestId('cart-bar-count')).toHaveText('2');
  await expect(page.getByTestId('cart-bar-total')).toHaveText('440 ETB');
  await page.getByRole('button', { name: 'Add one more Zithromax to cart' }).click();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  await expect(page.getByTestId('cart-bar-total')).toHaveText('585 ETB');
  await page.screenshot({ path: shot('results-drilldown-cart') });
  await expect(page.getByTestId('cart-bar')).toHaveAttribute(
    'aria-label',
    'View cart, 3 items, total 585 birr',
  );

  // Open a product from further down the whole category and come back to the same place.
  await subs.getByText(/^All/).click();
  await expect(count(page)).toHaveText('11 products found');
  const scroller = results(page);
  await scroller.evaluate((el) => {
    el.scrollTop = 420;
  });
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(420);
  // The click may first scroll the card out from under the cart bar: what must come back is
  // where the list stood when the finger went down.
  await scroller.evaluate((el) => {
    document.addEventListener(
      'pointerdown',
      () => document.body.setAttribute('data-pressed-at', String(Math.round(el.scrollTop))),
      { capture: true, once: true },
    );
  });
  await results(page).getByText('Cephalexin', { exact: true }).click();
  await expect(page.getByTestId('screen-search')).toHaveCount(0);
  const pressedAt = await page.evaluate(() =>
    Number(document.body.getAttribute('data-pressed-at')),
  );
  expect(pressedAt).toBeGreaterThan(300);
  const before = (await service.received()).filter((r) => r.path === '/api/products/search');
  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
  await expect(count(page)).toHaveText('11 products found');
  await expect(page.getByTestId('subcategory-pills')).toBeVisible();
  await expect.poll(() => results(page).evaluate((el) => Math.round(el.scrollTop))).toBe(pressedAt);
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  const after = (await service.received()).filter((r) => r.path === '/api/products/search');
  // The restored listing is not asked for again.
  const again = after
    .slice(before.length)
    .filter((r) => r.query.includes('category_id=1') && /[?&]page=1(&|$)/.test(r.query));
  expect(again.filter((r) => !r.query.includes('warm=1'))).toEqual([]);
});

test('an empty result offers to clear everything', async ({ page }) => {
  await signInAndOpenSearch(page);
  await searchFor(page, 'zzzz');
  await expect(page.getByTestId('search-empty')).toBeVisible();
  await expect(page.getByText('No products found')).toBeVisible();
  await expect(page.getByText('Try different filters or search terms')).toBeVisible();
  await page.screenshot({ path: shot('empty-result') });
  await page.getByText('Clear All Filters').click();
  await expect(page.getByTestId('search-input')).toHaveValue('');
  await expect(count(page)).not.toHaveText('0 products found');
});

test('a failing search keeps the results under the stale banner, and a tap retries', async ({
  page,
}) => {
  await signInAndOpenSearch(page);
  await expect(count(page)).toHaveText(/products found/);
  await service.fault({ path: '/api/products/search', status: 500 });
  await searchFor(page, 'para');
  await expect(page.getByTestId('stale-banner')).toHaveText(
    'Couldn’t refresh prices — tap to retry',
    { timeout: 20_000 },
  );
  await service.clearFaults();
  await page.getByTestId('stale-banner').click();
  await expect(count(page)).toHaveText('3 products found');
  await expect(page.getByTestId('stale-banner')).toHaveCount(0);
});
