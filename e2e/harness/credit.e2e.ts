// The credit screen in Chromium, drawn signed in from the test-only page e2e/harness/credit.tsx
// (see e2e/harness/README.md) against the stand-in's wallet: every tab at three widths, the
// schedule from the next-payment card, the history filters and the statement download.
import { expect, test, type Page } from '@playwright/test';

/**
 * Relative path, so the pictures land under the directory the test run was started from.
 */
const shot = (name: string) => `test-results/credit/${name}.png`;

/**
 * Leaves the viewport at 412 px, the last width of the list. Steps after a call rely on that, such
 * as the year picker's picture, which is named for 412 without setting a size.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: shot(`${name}-${width}`), fullPage: true });
  }
}

// One continuous walk: each block starts from the tab the block before it left open, so the blocks
// cannot be reordered.
test('home, schedule and transactions of the seeded wallet, and the statement PDF', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-credit')).toBeVisible();
  await expect(page.getByTestId('balance-available')).toContainText('31,750');
  await expect(page.getByTestId('kyc-banner')).toContainText('Business verification rejected');
  await expect(page.getByTestId('aging-pill')).toContainText('6,250 ETB overdue');
  await expect(page.getByTestId('next-due-status')).toHaveText('Overdue 10d');
  await expect(page.getByTestId('next-due-line')).toContainText('Order #5001');
  await expect(page.getByTestId('next-due-line')).toContainText('3 more scheduled');
  await expect(page.getByTestId('credit-chart-plot')).toBeVisible();
  await widths(page, 'home');

  // The card opens the schedule on Overdue with its order expanded.
  await page.getByTestId('next-due-card').click();
  await expect(page.getByTestId('schedule-late-notice')).toContainText('0.1% every day');
  await expect(page.getByTestId('due-card-5001')).toContainText('Amoxicillin · 500mg · Tablet');
  await widths(page, 'schedule-overdue');
  await page.getByTestId('schedule-current').click();
  await expect(page.getByTestId('due-chip-5002')).toHaveText('Due tomorrow');
  await expect(page.getByTestId('due-amount-5004')).toHaveText('1,600 ETB');
  // An absence check passes at once on a list that has not been drawn, so it follows the checks
  // that find orders 5002 and 5004.
  await expect(page.getByTestId('due-card-5005')).toHaveCount(0);
  await widths(page, 'schedule-current');

  await page.getByTestId('credit-tab-transactions').click();
  await expect(page.getByText('Repayment reversed · #5002')).toBeVisible();
  // Several rows may carry this text, and a locator matching more than one element would fail the
  // check without first().
  await expect(page.getByText('Bank repayment').first()).toBeVisible();
  await expect(page.getByTestId('tx-method-cash')).toContainText('On cash 1');
  await widths(page, 'transactions');
  await page.getByTestId('tx-filter-year').click();
  await expect(page.getByTestId('tx-picker')).toBeVisible();
  await page.screenshot({ path: shot('transactions-year-picker-412') });
  // A click lands on an element's centre by default, where the picker may lie on top; the corner
  // hits the backdrop itself.
  await page.getByTestId('tx-picker-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('tx-picker')).toHaveCount(0);

  // The web build saves the PDF through the browser's download.
  const button = page.getByTestId('statement-button');
  await expect(button).toContainText('Download credit history');
  // Left without await on purpose: the listener must exist before the click, or a quick download
  // could be missed.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  // Only the shape of the date is checked, so the test passes on any day.
  expect(file.suggestedFilename()).toMatch(/^tenvora-credit-\d{4}-\d{2}-\d{2}\.pdf$/);
  await file.saveAs(testInfo.outputPath(file.suggestedFilename()));
  await expect(button).toContainText('Download credit history');
});
