/*
 * Follows the notifications screen from the home bell: grouping, marking as read, where a tapped
 * row leads, and how the list copes with failed or malformed replies. The first test uses the
 * service's own data and checks both the screen and the requests recorded by the service. The
 * second swaps the list reply through faults, leaving the screen and opening it again from home to
 * get each new reply. A fault stays in force until cleared, so it is cleared before the next one
 * is set.
 */
import { expect, test, type Page } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const LIST = '/api/pharmacy/notifications';
const shot = (name: string) => `test-results/account/notifications-${name}.png`;

async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: shot(`${name}-${width}`), fullPage: true });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

/**
 * Covers the list requests recorded since the reset, not just those of the latest showing.
 */
const listRequests = async () =>
  (await service.received()).filter((r) => r.method === 'GET' && r.path === LIST);

/**
 * Reads the labels in page order, as they are at that moment. It does not wait, so callers first
 * wait for something in the list to be visible.
 */
const groupLabels = (page: Page) => page.getByTestId('notification-group-label').allInnerTexts();

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('home bell, the grouped list marked read, an order opened in its tab', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-bell').click();
  const list = page.getByTestId('screen-notifications');
  await expect(list).toBeVisible();

  const order = page.getByText(/^Order #\d+ was received$/);
  await expect(order).toBeVisible();
  await expect(page.getByText('ORDERS & PAYMENTS')).toBeVisible();
  // Two separate groups carry this label. Waiting for both makes the reading of the labels below
  // reliable.
  await expect(page.getByText('OTHER', { exact: true })).toHaveCount(2);
  expect(await groupLabels(page)).toEqual([
    'ORDERS & PAYMENTS',
    'PRICE UPDATES',
    'BACK IN STOCK',
    'RESTOCK ALERTS',
    'MARKET INSIGHTS',
    'ANNOUNCEMENTS',
    'OTHER',
    'OTHER',
  ]);
  // The mark-read request goes out on its own after the list shows, so it is polled for instead of
  // read once.
  await expect
    .poll(async () =>
      (await service.received()).some((r) => r.path === '/api/pharmacy/notifications/mark-read'),
    )
    .toBe(true);
  await widths(page, '01-list');

  // Takes the number from the row's text, so 'Order #57 was received' gives 57 and the card looked
  // for is order-card-57. Without a match this is NaN and no card is found.
  const orderId = Number(/#(\d+)/.exec((await order.innerText()) ?? '')?.[1]);
  await order.click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
  await expect(page.getByTestId('orders-tab-delivered')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId(`order-card-${orderId}`)).toBeVisible();
  await widths(page, '02-orders');

  // A new showing asks with the time of the mark-read.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-bell').click();
  await expect(list).toBeVisible();
  await expect
    .poll(async () => (await listRequests()).some((r) => r.query.includes('since=')))
    .toBe(true);

  // Everything came before the mark-read: nothing is drawn as new now.
  await expect(page.getByTestId('notification-new-stripe')).toHaveCount(0);
  // The wheel scrolls whatever lies under the pointer, so the pointer is first placed over a row
  // of the list.
  await page.getByText('Payment received').hover();
  await page.mouse.wheel(0, 4000);
  await expect(page.getByText('How did we do?')).toBeInViewport();
  await widths(page, '03-read-end');

  // Tapping this row leaves the list open, while the price row after it leads to search.
  await page.getByText('Free delivery this week').click();
  await expect(list).toBeVisible();
  await page.getByText('Amoxicillin is cheaper').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
});

test('a dropped connection, then Retry; hostile replies change nothing they should not', async ({
  page,
}) => {
  // Set before sign-in, so that home cannot load a good copy of the list ahead of the screen.
  await service.fault({ path: LIST, drop: true });
  await signIn(page);
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('Couldn’t load notifications')).toBeVisible({ timeout: 30_000 });
  await widths(page, '04-failed');

  await service.clearFaults();
  await page.getByTestId('notifications-retry').click();
  await expect(page.getByText('Free delivery this week')).toBeVisible();

  // More than one such button can be on the page at once, and a click needs a single match.
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await expect(page.getByTestId('screen-home')).toBeVisible();
  // Until cleared: home's own warming may ask first and hand its copy to the screen.
  await service.fault({
    path: LIST,
    status: 200,
    body: {
      notifications: [
        null,
        'x',
        {
          id: 1,
          type: 5,
          title: '<img src=x onerror="document.title=1">',
          body: '<b>bold</b>',
          time: 7,
          is_new: 'true',
          data: { order_id: '<script>' },
        },
      ],
    },
  });
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('<b>bold</b>')).toBeVisible();
  // is_new is the text 'true' here, not a boolean, and must not mark the row as new.
  await expect(page.getByTestId('notification-new-stripe')).toHaveCount(0);
  // A type of 5 puts the entry under OTHER, and the null and 'x' beside it add no label of their
  // own.
  expect(await groupLabels(page)).toEqual(['OTHER']);
  await widths(page, '05-hostile');

  await page.getByRole('button', { name: 'Go back' }).first().click();
  await service.clearFaults();
  // A text where the list should be counts as an empty list, not as a failed load, so the empty
  // message shows instead of Retry.
  await service.fault({ path: LIST, status: 200, body: { notifications: 'none' } });
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('No new notifications')).toBeVisible();
  await widths(page, '06-empty');
});
