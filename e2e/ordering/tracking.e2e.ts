/*
 * Watches one delivery on the tracking screen from the warehouse to its end. The test adds an
 * order whose trip has started, opens its board from the orders screen, then moves the driver in
 * the service and waits for the open page to catch up by polling. The moves build on each other,
 * so their order matters.
 */
import { expect, test } from '../fixtures';

import { addTrackedOrder, moveDriver, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/tracking/${name}.png`;
const PHARMACY = 101;

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('an order on its way shows the live board, then the delivered banner', async ({ page }) => {
  // In the service's terms 'delivered' with a started trip is still on the way and belongs to the
  // in_delivery tab; it is 'received' that brings the delivered banner below.
  const orderId = await addTrackedOrder({
    pharmacy_id: PHARMACY,
    status: 'delivered',
    trip_started: true,
    lines: [{ product_id: 1001, quantity: 2 }],
  });
  await signIn(page);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
  await page.getByTestId('orders-tab-in_delivery').click();
  await page.getByLabel(`Track order ${orderId}`).click();

  await expect(page.getByTestId('screen-track-order')).toBeVisible();
  await expect(page.getByText(`Order #${orderId}`)).toBeVisible();
  // Exact is needed here: a loose match ignores case and takes parts of words, so "delivery" would
  // count as LIVE.
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  await expect(page.getByText('Leaving the warehouse')).toBeVisible();
  // The one place the board names on the way is the one stop before this delivery.
  await expect(page.getByTestId('stop-stop')).toHaveCount(1);
  await expect(page.getByText('1 stop before you')).toBeVisible();
  await expect(page.getByText('You’re next')).toHaveCount(0);
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: shot(`board-${width}`) });
  }

  // The next polls follow the driver along the route.
  await moveDriver({ order_id: orderId, steps: 3 });
  // The longer timeout leaves room for the next poll, as nothing in the page is touched to fetch
  // the new position.
  await expect(page.getByText('Near Bole Airport')).toBeVisible({ timeout: 15_000 });
  await moveDriver({ order_id: orderId, steps: 2, age_seconds: 300 });
  // A position 300 seconds old reads as 5 minutes, and the wording turns to where the driver was
  // last seen.
  await expect(page.getByText('UPDATED 5M AGO')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Last seen near')).toBeVisible();
  await expect(page.getByText('You’re next')).toBeVisible();

  // No steps are taken, so only the status changes and the banner cannot be due to movement.
  await moveDriver({ order_id: orderId, steps: 0, status: 'received' });
  await expect(page.getByText('Order delivered')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('This order has already been delivered.')).toBeVisible();
  await page.screenshot({ path: shot('delivered') });

  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
});
