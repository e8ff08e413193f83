/*
 * Follows orders through the tabs of the orders screen: one placed and cancelled in the app, one
 * confirmed order whose sheet goes out of date, and one on the way whose estimate must match its
 * tracking board. The service is reset before each test. What a pharmacy user cannot do, such as
 * seeding statuses, dropping a line or asking where the driver is, goes straight to the service's
 * control endpoints, outside the browser. The app then has to pick the change up by itself.
 */
import { expect, test, type Page } from '../fixtures';

import { API } from '../ports';
import { ROAD_ORDER_ID } from '../service/seedCredit';
import { openSearch, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => ({
  path: `test-results/orders/${name}.png`,
  animations: 'disabled' as const,
});

/**
 * Posts to a control endpoint from the test process, not from the page. The HTTP status is not
 * looked at and the reply is typed unknown, so a caller that depends on the outcome has to assert
 * on the reply or give it a type.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${API}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Leaves the viewport at 412 by 860, the last size, for the steps that follow.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot(shot(`${name}-${width}`));
  }
}

/**
 * Takes the tab's key, which can differ from its title: the "On the Way" orders are under
 * in_delivery.
 */
const tab = (page: Page, t: string) => page.getByTestId(`orders-tab-${t}`);

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a placed order on top of "Ordered", then cancelled', async ({ page }) => {
  await signIn(page);
  await openSearch(page);
  const input = page.getByTestId('search-input');
  await input.fill('panadol');
  await input.press('Enter');
  await page.getByRole('button', { name: 'Add Panadol to cart' }).click();
  await page.getByTestId('cart-bar').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
  await page.getByTestId('checkout-success').getByTestId('checkout-view-orders').click();

  await expect(page.getByTestId('screen-orders')).toBeVisible();
  await expect(tab(page, 'ordered')).toHaveAttribute('aria-selected', 'true');
  const first = page.locator('[data-testid^="order-card-"]').first();
  await expect(first).toBeVisible();
  // The id is cut from the card's test id, so order-card-2003 would give 2003. It is read now
  // because the locator is looked up anew at each use, and once the order is cancelled the first
  // card may be another one. The attribute cannot be null, as the locator matched on it.
  const orderId = (await first.getAttribute('data-testid'))!.replace('order-card-', '');
  await widths(page, 'ordered');

  await first.click();
  await expect(page.getByTestId('order-sheet')).toBeVisible();
  // Being visible is not enough for a sheet that may reach past the screen; the total has to be
  // within the viewport.
  await expect(page.getByText('Order Total')).toBeInViewport();
  await page.screenshot(shot('sheet-pending'));
  await page.getByTestId('cancel-order').click();
  // The first button only asks; this one, in the question that follows, cancels the order.
  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await page.getByLabel('Close order details').click();
  await tab(page, 'cancelled').click();
  await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
  await expect(page.getByTestId(`order-card-${orderId}`)).toContainText('Cancelled');
});

test('a confirmed order’s sheet, then "New sheet" after a line is dropped', async ({
  page,
}, testInfo) => {
  // Done before signing in, so the statuses are in place when the app loads the orders.
  await control('seed-order-statuses', {});
  await signIn(page);
  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
  await tab(page, 'confirmed').click();
  await widths(page, 'preparing');
  await page.getByTestId('order-card-2003').click();
  await expect(page.getByTestId('order-sheet')).toBeVisible();
  await expect(page.getByText('Order Total')).toBeInViewport();
  await page.screenshot(shot('sheet-confirmed'));

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('download-sheet').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tenvora-order-2003.pdf');
  await file.saveAs(testInfo.outputPath(file.suggestedFilename()));
  await page.getByLabel('Close order details').click();
  // Shows that the mark is absent while the downloaded sheet is current, so its appearance below
  // comes from the dropped line.
  await expect(page.getByText('New sheet')).toHaveCount(0);

  // The service drops one of its lines in review; a pull brings the changed order.
  expect(
    await control('order-line', { order_id: 2003, line: 0, validation_status: 'cancelled' }),
  ).toMatchObject({ ok: true });
  // The app-refresh of a return to the app, as a pull would: here the page is shown again.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-orders').click();
  await tab(page, 'confirmed').click();
  await expect(page.getByTestId('order-card-2003').getByText('New sheet')).toBeVisible();
  await page.screenshot(shot('new-sheet'));
});

test('"On the Way": the seeded order’s estimate agrees with its tracking board', async ({
  page,
}) => {
  // Where the stand-in has the driver now (a move of no steps answers the board's reply).
  const { reply } = (await control('tracking/move', { order_id: ROAD_ORDER_ID, steps: 0 })) as {
    /**
     * The expected minutes come from the service, so the card and the board are both held to the
     * same number and neither is written out here.
     */
    reply: { eta_minutes: number };
  };
  await signIn(page);
  await page.getByTestId('tab-orders').click();
  await tab(page, 'in_delivery').click();
  // The seed's one order on the way.
  await expect(page.getByTestId(`order-card-${ROAD_ORDER_ID}`)).toBeVisible();
  await expect(page.getByText(`Arriving in ~${reply.eta_minutes} min`)).toBeVisible();
  await expect(page.getByText('YOUR DELIVERY DRIVER')).toBeVisible();
  await expect(page.getByText('Dawit Bekele')).toBeVisible();
  await widths(page, 'on-the-way');

  await page.getByLabel(`Track order ${ROAD_ORDER_ID}`).click();
  // With exact set, only a text that is the estimate alone counts; a looser match would also
  // accept the card's "Arriving in" line.
  await expect(page.getByText(`~${reply.eta_minutes} min`, { exact: true })).toBeVisible();
  // One delivery before this one, at the one place the board names on the way.
  await expect(page.getByText('1 stop before you')).toBeVisible();
  await expect(page.getByTestId('stop-stop')).toHaveCount(1);
  await page.getByTestId('header-back').click();

  await tab(page, 'delivered').click();
  await page.getByTestId('month-dropdown').click();
  await expect(page.getByTestId('month-picker')).toBeVisible();
  await expect(page.getByText('Filter by month')).toBeVisible();
  await page.screenshot(shot('month-picker'));
});
