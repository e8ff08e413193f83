/*
 * Puts a past order back into the cart in two ways, first one product from it and then all that
 * can still be bought. The order is added straight to the service before sign-in, with one line
 * out of stock, so the test knows which lines should go in and which should be skipped. Searching
 * narrows the list to that order, and the cart is checked at the end.
 */
import { expect, test } from '../fixtures';

import { addTrackedOrder, service, signIn, skipOnboarding } from '../support';

/**
 * The tracking tests write to the same folder, so picture names must differ between the two.
 */
const shot = (name: string) => `test-results/tracking/${name}.png`;
const PHARMACY = 101;

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a past order goes back into the cart, item by item and whole', async ({ page }) => {
  // Chloramphenicol is in no seeded order, so the search finds this one only.
  const orderId = await addTrackedOrder({
    pharmacy_id: PHARMACY,
    status: 'received',
    lines: [
      { product_id: 1041, quantity: 2, current_price: 52 },
      { product_id: 1046, quantity: 3 },
      { product_id: 1047, quantity: 1, is_available: false },
    ],
  });
  await signIn(page);
  await page.getByTestId('tab-reorder').click();
  await expect(page.getByTestId('screen-reorder')).toBeVisible();
  await expect(page.getByLabel(/^Order \d+, /).first()).toBeVisible();
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: shot(`reorder-list-${width}`) });
  }

  // The second sub-tab holds the favorites grid.
  await page.getByLabel(/^Favorites tab, /).click();
  // Whichever state the favorites are in will do; the test only needs the sub-tab to have opened.
  await expect(page.getByTestId(/^favorites-(loading|error|empty|search)$/).first()).toBeVisible();
  await expect(page.getByTestId('reorder-search')).toHaveCount(0);
  await page.getByLabel(/^Reorder tab, /).click();

  await page.getByTestId('reorder-search').fill('chloramph');
  await expect(page.getByText('1 ORDER MATCH "CHLORAMPH"')).toBeVisible();
  // the one match opens by itself; the price rose 8 %
  await expect(page.getByText('▲ 8%')).toBeVisible();
  // Adds a single unit at the current price, not the 2 units of the past order.
  await page.getByLabel('Add Chloramphenicol to cart at 52 birr').click();
  await expect(page.getByText('1 in cart')).toBeVisible();

  await page.getByLabel('Clear search').click();
  await expect(page.getByText('OUT OF STOCK', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('reorder-open') });
  // The message counts lines, not units: products 1041 and 1046 make 2 items although their
  // quantities are 2 and 3, and 1047 is the one skipped. The unit of Chloramphenicol already in
  // the cart does not change that count.
  await page.getByLabel(`Reorder 2 available items from order ${orderId}`).click();
  await expect(page.getByText('2 items added to cart')).toBeVisible();
  await expect(page.getByText('1 unavailable item was skipped.')).toBeVisible();
  await page.getByText('View cart', { exact: true }).click();
  await expect(page.getByTestId('screen-cart')).toBeVisible();
  await expect(page.getByText('Chloramphenicol').first()).toBeVisible();
  await expect(page.getByText('Ferrous Sulfate + Folic Acid').first()).toBeVisible();
});
