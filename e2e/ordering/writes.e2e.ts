// An order is placed once however checkout is left while its answer is held, lost or garbled
// after the service made it, and the user is told what is known.
import { expect, test, type Page } from '../fixtures';

import { cartWithOnePanadol, placedOrders, service, signIn, skipOnboarding } from '../support';

const PLACE = '/api/orders/place';

async function toCheckoutAndConfirm(page: Page) {
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-place')).toBeEnabled();
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
}

const placeRequests = async () =>
  (await service.received()).filter((r) => r.method === 'POST' && r.path === PLACE);

/** The orders made since `before`, and the keys the app sent. */
async function outcome(before: number) {
  const { orders } = await placedOrders();
  const keys = (await placeRequests()).map((r) => r.headers['idempotency-key']);
  return { made: orders.length - before, keys: new Set(keys).size, requests: keys.length };
}

async function start(page: Page) {
  await service.reset();
  await skipOnboarding(page);
  await signIn(page);
  return (await placedOrders()).orders.length;
}

test('a reload while the answer is held: the cart tells of it, and placing again makes no second order', async ({
  page,
}) => {
  const before = await start(page);
  await cartWithOnePanadol(page);
  await service.fault({ path: PLACE, method: 'POST', after: true, delayMs: 60_000, times: 1 });
  await toCheckoutAndConfirm(page);
  await expect(page.getByText('Placing order…')).toBeVisible();
  await expect.poll(async () => (await placeRequests()).length).toBe(1);
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home-cart').click();
  await expect(page.getByText('No confirmation received')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await toCheckoutAndConfirm(page);
  await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
  expect(await outcome(before)).toEqual({ made: 1, keys: 1, requests: 2 });
});

test('back while placing waits for the answer, which then shows on checkout', async ({ page }) => {
  const before = await start(page);
  await cartWithOnePanadol(page);
  await service.fault({ path: PLACE, method: 'POST', after: true, delayMs: 3_000, times: 1 });
  await toCheckoutAndConfirm(page);
  await expect(page.getByText('Placing order…')).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByText(/please wait for the answer/)).toBeVisible();
  await expect(page.getByTestId('screen-checkout')).toBeVisible();
  await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible({
    timeout: 20_000,
  });
  expect(await outcome(before)).toEqual({ made: 1, keys: 1, requests: 1 });
});

test('"Check Orders" after a lost connection, then checkout again: the same key, one order', async ({
  page,
}) => {
  const before = await start(page);
  await cartWithOnePanadol(page);
  await service.fault({ path: PLACE, method: 'POST', after: true, drop: true });
  await toCheckoutAndConfirm(page);
  await expect(page.getByText('Connection interrupted')).toBeVisible();
  await service.clearFaults();
  await page.getByRole('button', { name: 'Check Orders' }).click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
  // Back online once the probe sees the service again.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-cart').click();
  await expect(page.getByTestId('screen-cart')).toBeVisible();
  await toCheckoutAndConfirm(page);
  await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
  const seen = await outcome(before);
  expect(seen.made).toBe(1);
  expect(seen.keys).toBe(1);
});

for (const [name, fault] of [
  ['a gateway page after the order was made', { status: 502, text: '<html>Bad Gateway</html>' }],
  ['a 200 HTML page after the order was made', { status: 200, text: '<html>OK</html>' }],
] as const) {
  test(`${name}: "may have been placed", never "Order Failed", and one order`, async ({ page }) => {
    const before = await start(page);
    await cartWithOnePanadol(page);
    await service.fault({ path: PLACE, method: 'POST', after: true, times: 1, ...fault });
    await toCheckoutAndConfirm(page);
    await expect(page.getByText('No confirmation received')).toBeVisible();
    await expect(page.getByText(/Your order may have been placed/)).toBeVisible();
    await expect(page.getByText('Order Failed')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('checkout-place').click();
    await page.getByTestId('checkout-confirm').click();
    await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
    expect(await outcome(before)).toEqual({ made: 1, keys: 1, requests: 2 });
  });
}
