/*
 * Drives checkout in a browser from product search to a placed order, then compares the screen
 * with what the service received and stored. The service is reset and onboarding skipped before
 * each test; the tests then sign in, fill the cart through the search and reach checkout by way of
 * the cart. One pays on credit for a branch picked by hand, one has a price move under an open
 * checkout, and one gets malformed branch and wallet replies. Request bodies are read back from
 * the service, so they show what the app sent and not just what it displayed.
 */
import { expect, test, type Page } from '../fixtures';

import { openSearch, placedOrders, service, setProduct, signIn, skipOnboarding } from '../support';

/**
 * The const assertion keeps 'disabled' a literal type; widened to string, it would not fit the
 * screenshot option.
 */
const shot = (name: string) => ({
  path: `test-results/ordering/${name}.png`,
  // Sheets fade in; the picture is of where they settle.
  animations: 'disabled' as const,
});

/**
 * The first unit goes in through the result's own add button and later ones through the "one more"
 * button, so the loop starts at 1: times = 2 clicks each button once. Each call fills the search
 * afresh, so calls can follow one another on the same screen.
 */
async function addProduct(page: Page, query: string, name: string, times = 1) {
  const input = page.getByTestId('search-input');
  await input.fill(query);
  await input.press('Enter');
  await page.getByRole('button', { name: `Add ${name} to cart` }).click();
  for (let i = 1; i < times; i++) {
    await page.getByRole('button', { name: `Add one more ${name} to cart` }).click();
  }
}

async function toCheckout(page: Page) {
  await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('screen-cart')).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('screen-checkout')).toBeVisible();
}

/**
 * These are attempts, not orders: a placement refused because of its price is listed too, which is
 * why the price test expects two.
 */
const placements = async () =>
  (await service.received()).filter((r) => r.method === 'POST' && r.path === '/api/orders/place');

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('two products to the second branch on a credit plan, then "View my orders"', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  // Two Amoxil at 420 and one Panadol at 95 make the 935 birr that the plan's fee is worked out
  // on.
  await addProduct(page, 'amoxil', 'Amoxil', 2);
  await addProduct(page, 'panadol', 'Panadol');
  await toCheckout(page);

  await expect(page.getByText('Deliver to', { exact: false }).first()).toBeVisible();
  await page.getByTestId('checkout-pay-credit').click();
  await expect(page.getByTestId('checkout-plan-card')).toBeVisible();
  await page.getByTestId('checkout-plan-2').click();
  // 935 birr at 2.5 %: 958.38 to repay, 23 birr of fee.
  await expect(page.getByTestId('checkout-plan-card').getByText('+23 ETB')).toBeVisible();
  // The loop ends at 412, the width the rest of this test runs at.
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot(shot(`checkout-${width}`));
  }

  await page.getByTestId('checkout-deliver-to').click();
  await expect(page.getByTestId('checkout-branch-picker')).toBeVisible();
  await page.screenshot(shot('branch-picker'));
  await page.getByTestId('checkout-branch-2').click();
  await expect(page.getByTestId('checkout-deliver-to')).toContainText('Kazanchis Branch');
  // A trip back to the cart keeps the branch picked by hand.
  await page.getByTestId('header-back').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-deliver-to')).toContainText('Kazanchis Branch');
  // Credit and the plan are picked again after the trip to the cart; the branch is the one choice
  // checked to outlast it.
  await page.getByTestId('checkout-pay-credit').click();
  await page.getByTestId('checkout-plan-2').click();
  await expect(page.getByRole('radiogroup', { name: 'Payment method' })).toBeVisible();
  await expect(page.getByTestId('checkout-pay-credit')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('checkout-pay-cash')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('checkout-place').click();
  const sheet = page.getByTestId('checkout-confirm-sheet');
  await expect(sheet.getByText('Confirm credit order')).toBeVisible();
  await expect(sheet.getByText('3 months')).toBeVisible();
  await page.screenshot(shot('confirm-sheet'));
  await page.getByTestId('checkout-confirm').click();

  const success = page.getByTestId('checkout-success');
  await expect(success.getByText('Order placed')).toBeVisible();
  await expect(success.getByText('Repay 958 ETB by 30 days after delivery')).toBeVisible();
  // Waits until the tick is fully opaque, so the picture does not catch it half faded in.
  await expect(page.getByTestId('checkout-success-check')).toHaveCSS('opacity', '1');
  await page.screenshot(shot('success'));
  // Behind the sheet: what was placed, and the credit line less the 958.38 it drew.
  await expect(page.getByText('2 products (3 units)')).toBeVisible();
  await expect(page.getByTestId('checkout-place')).toContainText('958 ETB');
  await expect(page.getByTestId('checkout-pay-credit')).toContainText('30,792 ETB available');

  const [sent] = await placements();
  // toEqual compares the whole body, so an extra field fails as well. Each item carries the unit
  // price the app expects, which lets the service notice one that has moved.
  expect(sent.body).toEqual({
    payment_method: 'credit',
    items: [
      { product_id: 1001, quantity: 2, expected_unit_price_birr: 420 },
      { product_id: 1012, quantity: 1, expected_unit_price_birr: 95 },
    ],
    repayment_plan_id: 2,
    delivery_address_id: 2,
  });
  const { orders } = await placedOrders();
  // Looked up by pharmacy and branch rather than by position, as the service may hold other
  // orders. The stored total is 935, the goods alone; the plan's fee is not part of it.
  const placed = orders.find((o) => o.pharmacy_id === 101 && o.delivery_address_id === 2);
  expect(placed).toMatchObject({
    payment_method: 'credit',
    total_amount: 935,
    repayment_plan_id: 2,
  });

  await success.getByTestId('checkout-view-orders').click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
});

test('a price raised before confirming is explained, and the order goes at the new price', async ({
  page,
}) => {
  await signIn(page);
  await openSearch(page);
  await addProduct(page, 'panadol', 'Panadol');
  const refreshes = async () =>
    (await service.received()).filter((r) => r.path === '/api/products/refresh').length;
  // Taken after the cart is filled, so refreshes made while searching do not count towards the two
  // awaited below.
  const beforeCheckout = await refreshes();
  await toCheckout(page);
  await expect(page.getByTestId('checkout-place')).toBeEnabled();
  // The cart and then checkout check prices as they open: the change comes after both checks.
  await expect.poll(refreshes).toBeGreaterThanOrEqual(beforeCheckout + 2);

  // The service's price moves while the user is on the checkout screen.
  await setProduct({ product_id: 1012, price_birr: 105 });
  // This attempt still expects 95 birr while the service now asks 105, so it ends in the price
  // notice instead of an order.
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
  await expect(page.getByText('Prices changed')).toBeVisible();
  await expect(page.getByText('• Panadol — 95 → 105 ETB', { exact: false })).toBeVisible();
  await page.screenshot(shot('price-changed'));
  await page.getByRole('button', { name: 'OK' }).click();
  // Closing the notice must leave the new price on the button; the second attempt then sends 105
  // and matches the service.
  await expect(page.getByTestId('checkout-place')).toContainText('105 ETB');

  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
  await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
  const sent = await placements();
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toMatchObject({
    items: [{ product_id: 1012, quantity: 1, expected_unit_price_birr: 105 }],
  });
  // The second attempt is a different order, with another price in its body, so it must not reuse
  // the key of the refused one.
  expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
});

test('hostile branch and wallet replies leave a cash order that still goes', async ({ page }) => {
  await signIn(page);
  await openSearch(page);
  await addProduct(page, 'panadol', 'Panadol');
  // Both faults are set before checkout opens. They answer with status 200, so the app cannot fall
  // back on an HTTP error: it has to cope with nulls, a bare number, ids that are text and a
  // string for the wallet's lines.
  await service.fault({
    path: '/api/pharmacy/addresses',
    status: 200,
    body: { addresses: [null, { address_id: 'x', label: '<b>x</b>' }, 5] },
  });
  await service.fault({
    path: '/api/pharmacy/wallet',
    status: 200,
    body: { lines: 'nope', repayment_plans: [null, { plan_id: '<script>' }] },
  });
  await toCheckout(page);
  // Cash is awaited first because the two zero counts below would also pass on a page that has not
  // been drawn yet.
  await expect(page.getByTestId('checkout-pay-cash')).toBeVisible();
  await expect(page.getByTestId('checkout-pay-credit')).toHaveCount(0);
  await expect(page.getByTestId('checkout-deliver-to')).toHaveCount(0);
  await page.setViewportSize({ width: 320, height: 700 });
  await page.screenshot(shot('hostile-320'));
  // Lifted before placing, so the order itself meets the service's ordinary replies.
  await service.clearFaults();
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
  await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
  const [sent] = await placements();
  // An exact match again: with no usable branch or plan, the address and plan fields must be left
  // out altogether, not sent as null or as the malformed ids.
  expect(sent.body).toEqual({
    payment_method: 'cash',
    items: [{ product_id: 1012, quantity: 1, expected_unit_price_birr: 95 }],
  });
});
