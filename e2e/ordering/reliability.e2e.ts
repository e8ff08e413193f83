import { writeFileSync } from 'node:fs';

import { expect, test, type Page } from '../fixtures';

import { cartWithOnePanadol, placedOrders, service, signIn, skipOnboarding } from '../support';

const INTENTS = 30;
const PLACE = '/api/orders/place';

async function checkoutWithOnePanadol(page: Page) {
  await cartWithOnePanadol(page);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('screen-checkout')).toBeVisible();
  await expect(page.getByTestId('checkout-place')).toBeEnabled();
}

async function confirm(page: Page) {
  await page.getByTestId('checkout-place').click();
  await page.getByTestId('checkout-confirm').click();
}

const placeRequests = async () =>
  (await service.received()).filter((r) => r.method === 'POST' && r.path === PLACE);

test('30 order intents through dropped and held replies make exactly 30 orders', async ({
  page,
}) => {
  test.setTimeout(900_000);
  await service.reset();
  await skipOnboarding(page);
  // The app's own 30 s limit and its reconnect probe run on this clock, moved on by the test.
  await page.clock.install();
  await signIn(page);
  const before = (await placedOrders()).orders.length;
  const plan: ('drop' | 'hold')[][] = [];
  const shots = new Set<string>();

  for (let i = 0; i < INTENTS; i++) {
    const outcomes = Array.from({ length: 1 + (i % 3) }, (_, j) =>
      (i + j) % 2 === 0 ? 'drop' : 'hold',
    );
    plan.push(outcomes);
    await checkoutWithOnePanadol(page);
    for (const kind of outcomes) {
      const sent = (await placeRequests()).length;
      // A dropped connection may be tried again by the browser itself (same request, same
      // key), so the drop holds until the app has seen the failure.
      await service.fault({
        path: PLACE,
        method: 'POST',
        after: true,
        ...(kind === 'drop' ? { drop: true } : { delayMs: 45_000, times: 1 }),
      });
      await confirm(page);
      // The service has the request (and has made or found the order) before the outcome.
      await expect.poll(async () => (await placeRequests()).length).toBeGreaterThan(sent);
      if (kind === 'hold') {
        await expect(page.getByText('Placing order…')).toBeVisible();
        await page.clock.fastForward(30_000);
        await expect(page.getByText('Order timed out')).toBeVisible();
      } else {
        await expect(page.getByText('Connection interrupted')).toBeVisible();
        await service.clearFaults();
      }
      if (!shots.has(kind)) {
        shots.add(kind);
        await page.screenshot({
          path: `test-results/ordering/unconfirmed-${kind}.png`,
          animations: 'disabled',
        });
      }
      await page.getByRole('button', { name: 'Try again' }).click();
      // After a lost connection the app waits for its probe to see the service again.
      await page.clock.fastForward(5_000);
      await expect(page.getByTestId('checkout-place')).toBeEnabled();
    }
    await service.clearFaults();
    await confirm(page);
    await expect(page.getByTestId('checkout-success').getByText('Order placed')).toBeVisible();
    await page.getByTestId('checkout-continue').click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
  }

  const { orders, keys } = await placedOrders();
  const requests = await placeRequests();
  const sequence = requests.map((r) => r.headers['idempotency-key']);
  // Keys in the order first sent; each intent's requests are one run of one key.
  const runs: { key: string; requests: number }[] = [];
  for (const key of sequence) {
    if (runs.length > 0 && runs[runs.length - 1].key === key) runs[runs.length - 1].requests += 1;
    else runs.push({ key, requests: 1 });
  }
  const figures = {
    intents: INTENTS,
    unconfirmed: plan.flat().length,
    dropped: plan.flat().filter((k) => k === 'drop').length,
    held: plan.flat().filter((k) => k === 'hold').length,
    appAttempts: INTENTS + plan.flat().length,
    requestsReceived: requests.length,
    keyRuns: runs.length,
    distinctKeys: new Set(sequence).size,
    newOrders: orders.length - before,
  };
  writeFileSync('test-results/ordering/reliability.json', JSON.stringify(figures, null, 2));

  expect(runs).toHaveLength(INTENTS);
  expect(new Set(sequence).size).toBe(INTENTS);
  runs.forEach((run, i) => expect(run.requests).toBeGreaterThanOrEqual(plan[i].length + 1));
  expect(orders.length - before).toBe(INTENTS);
  expect(keys.filter((k) => k.path === PLACE)).toHaveLength(INTENTS);
});
