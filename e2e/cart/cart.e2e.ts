/*
 * Fills the cart through the search screen and checks it against three sources: the screen, the
 * copy in localStorage and the requests the service received. Stock and price are changed at the
 * service mid-test, and connections are dropped and restored, to see how the cart reacts. The
 * service keeps such changes between requests, so it is reset before each test. Totals in the
 * assertions follow from the prices and stock noted beside the product ids.
 */
import { expect, test, type Page } from '../fixtures';

import { openSearch, service, setProduct, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/cart/${name}.png`;

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Yields null when nothing has been stored under the key, which differs from the empty list left
 * by clearing the cart.
 */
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
  // A fourth press at a stock of 3 must bring the notice and leave the count at 3.
  await more.click();
  await expect(page.getByText('Currently only 3 available')).toBeVisible();
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  await page.screenshot({ path: shot('stock-notice') });

  // Polled because the stored copy may trail the screen. The list must hold exactly one line, so
  // three presses mean quantity 3 and not three lines.
  await expect
    .poll(() => storedCart(page))
    .toEqual([expect.objectContaining({ product_id: 1038, qty: 3, quantity_available: 3 })]);

  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await openSearch(page);
  await expect(page.getByTestId('cart-bar-count')).toHaveText('3');
  // Three tubes for 195 ETB, so 65 each; the total has to be rebuilt from what survived the
  // reload.
  await expect(page.getByTestId('cart-bar-total')).toHaveText('195 ETB');
});

test('catalog pages fetched ahead go without the bearer token and fill the search caches', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  // At least one bundle request must have arrived before the list is taken, or the loop and the
  // storage check below would pass on an empty list.
  await expect
    .poll(
      async () =>
        (await service.received()).filter((r) => r.path === '/api/products/category-bundle').length,
    )
    .toBeGreaterThan(0);
  // Home's deals rail is a signed-in read of its own, with the token.
  const ahead = (await service.received()).filter(
    (r) =>
      r.path === '/api/products/category-bundle' ||
      (r.path === '/api/products/search' &&
        r.query.includes('warm=1') &&
        !r.query.includes('deals=1')),
  );
  for (const r of ahead) expect(r.headers.authorization).toBeUndefined();

  // Every bundle asked for is on disk under the versioned keys.
  const bundleIds = ahead
    .filter((r) => r.path === '/api/products/category-bundle')
    .map((r) => new URLSearchParams(r.query).get('category_id'));
  // The ids go in as an argument because the callback runs inside the page, where the test's
  // variables don't exist.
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

const BRUFEN = 1016; // 180 birr, 400 in stock
const NORVASC = 1020; // 165 birr, 120 in stock

/** The cart at the three phone widths, then back at the first. */
async function shotAtWidths(page: Page, name: string) {
  // Null when the context has no fixed viewport, in which case the page stays at the last width,
  // 412.
  const first = page.viewportSize();
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
  if (first) await page.setViewportSize(first);
}

test('the cart explains what changed at the service, and checks out only online', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  await searchFor(page, 'brufen');
  await page.getByRole('button', { name: 'Add Brufen to cart' }).click();
  const moreBrufen = page.getByRole('button', { name: 'Add one more Brufen to cart' });
  await moreBrufen.click();
  await moreBrufen.click();
  await searchFor(page, 'norvasc');
  await page.getByRole('button', { name: 'Add Norvasc to cart' }).click();
  // Units are counted, not products: 3 Brufen and 1 Norvasc make 4.
  await expect(page.getByTestId('cart-bar-count')).toHaveText('4');

  // The service moves on while the products sit in the cart.
  await setProduct({ product_id: NORVASC, price_birr: 170 });
  await setProduct({ product_id: BRUFEN, quantity_available: 2 });

  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('screen-cart')).toBeVisible();
  const banner = page.getByTestId('cart-refresh-result');
  await expect(banner).toContainText('Cart updated');
  await expect(banner).toContainText('• Brufen — only 2 in stock (you ordered 3)');
  await expect(banner).toContainText('• Norvasc — price 165 → 170 ETB');
  // The store lowered Brufen to the new stock, so nothing blocks.
  await expect(page.getByTestId('cart-summary-count')).toHaveText('2 products · 3 units');
  // 2 × 180 + 1 × 170 = 530: the lowered quantity and the new price both count.
  await expect(page.getByTestId('cart-summary-total')).toHaveText('530 ETB');
  await expect(page.getByTestId(`cart-row-${BRUFEN}`)).toContainText('Only 2 available');
  await shotAtWidths(page, 'updated');

  const qty = page.getByTestId(`cart-qty-${NORVASC}`);
  await qty.click();
  await qty.fill('4');
  // Enter commits the typed quantity: 2 + 4 = 6 units, and 2 × 180 + 4 × 170 = 1,040.
  await qty.press('Enter');
  await expect(page.getByTestId('cart-summary-count')).toHaveText('2 products · 6 units');
  await expect(page.getByTestId('cart-summary-total')).toHaveText('1,040 ETB');
  await page.screenshot({ path: shot('typed-quantity') });

  // Connections drop; the line's removal asks the service again and finds no network.
  await service.fault({ path: '/', drop: true });
  await page.getByRole('button', { name: 'Remove Brufen from cart' }).first().click();
  const button = page.getByTestId('cart-checkout');
  await expect(button).toHaveText('No internet connection', { timeout: 30_000 });
  await expect(button).toBeDisabled();
  await expect(
    page.getByText("No internet connection. Checkout will be available once you're back online."),
  ).toBeVisible();
  // The removal holds without a connection: the 4 Norvasc remain, and only checkout is blocked.
  await expect(page.getByTestId('cart-summary-count')).toHaveText('1 product · 4 units');
  await page.screenshot({ path: shot('offline') });

  await service.clearFaults();
  // Nothing is pressed after the faults are cleared, so the button has to recover by itself within
  // the 30 seconds.
  await expect(button).toHaveText('Proceed to Checkout', { timeout: 30_000 });
  await expect(button).toBeEnabled();
  await page.screenshot({ path: shot('back-online') });
  await button.click();
  await expect(page.getByTestId('screen-checkout')).toBeVisible();
});

test('"Clear All" leaves the empty cart with the tab bar', async ({ page }) => {
  await signIn(page);
  await openSearch(page);
  await searchFor(page, 'brufen');
  await page.getByRole('button', { name: 'Add Brufen to cart' }).click();
  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('cart-checkout')).toHaveText('Proceed to Checkout');
  // The tab bar is absent while the cart holds something; its return further down marks the empty
  // state.
  await expect(page.getByTestId('tab-home')).toHaveCount(0);

  await page.getByTestId('cart-clear').click();
  await expect(
    page.getByText('This will remove all 1 product (1 unit) from your cart.'),
  ).toBeVisible();
  // Disabling animations runs the dialog's finite transitions to their end, so the shot doesn't
  // catch it half faded.
  await page.screenshot({ path: shot('clear-dialog'), animations: 'disabled' });
  await page.getByText('Clear All', { exact: true }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await shotAtWidths(page, 'empty');
  // Clearing stores an empty list; a removed key would read as null and fail here.
  await expect.poll(() => storedCart(page)).toEqual([]);
});
