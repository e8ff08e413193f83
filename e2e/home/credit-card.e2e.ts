/*
 * Signs in through the app itself and checks what the home screen offers for credit: the credit
 * card for a pharmacy with a credit line, the activation banner for one without. The first test
 * follows the card into the credit screen, through its schedule, transactions and statement
 * download, then returns home to watch the carousel. Both tests start from a reset service with
 * onboarding skipped, and take pictures at three widths along the way. The steps of the first test
 * build on each other, so their order matters.
 */
import { expect, test, type Page } from '../fixtures';

import { CASH_PHONE, DEMO_PASSWORD } from '../service/seed';
import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/home/${name}.png`;
/**
 * Shared by both picture helpers; as 412 comes last, that is the width the page keeps afterwards.
 */
const WIDTHS = [320, 360, 412];

/**
 * Signs in by filling the login form with a given phone and the shared demo password. Returning
 * only once home is visible lets callers look at the home screen straight away.
 */
async function signInAs(page: Page, phone: string) {
  await page.goto('/');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
}

/**
 * Waits for the slot again after each resize, so a picture is not taken while that part of home is
 * missing.
 */
async function shootWidths(page: Page, name: string, slot: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 860 });
    await expect(page.getByTestId(slot)).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

// Runs before either test opens a page, so what one test changed in the service does not reach the
// next.
test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

/** "Slide <current> of <count>", read from the dots under the strip. */
const slideShown = (page: Page) =>
  page.locator('[data-testid^="promo-dot-"]').evaluateAll((dots) => {
    // The current dot is recognised by its id ending in "-current". With three dots and the second
    // one current, the result is "Slide 2 of 3"; with no dots, findIndex gives −1 and the text is
    // "Slide 0 of 0".
    const ids = dots.map((d) => d.getAttribute('data-testid') ?? '');
    return `Slide ${ids.findIndex((id) => id.endsWith('-current')) + 1} of ${ids.length}`;
  });

/**
 * Takes the full page rather than the visible part, so content below 900 px is in the picture too.
 */
async function creditWidths(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: `test-results/credit/${name}-${width}.png`, fullPage: true });
  }
}

test('home shows the credit line; its card opens the credit screen and its statement', async ({
  page,
}, testInfo) => {
  // The carousel's timer runs on this clock, moved on by the test.
  await page.clock.install();
  // Comes after the clock is installed, so that timers the page starts while loading already run
  // on the test's clock.
  await signIn(page);
  const card = page.getByTestId('home-credit-card');
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card).toContainText('18,250');
  await expect(card).toContainText('50,000');
  // 18,250 of 50,000 is 36.5%, shown rounded as 37%. The remaining 31,750 is the available balance
  // that the credit screen must show further on.
  await expect(card).toContainText('37% used');
  await shootWidths(page, 'credit-card', 'home-credit-card');
  await card.click();

  // The credit screen of the seeded wallet: every tab at three widths.
  await expect(page.getByTestId('screen-credit')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('balance-available')).toContainText('31,750');
  await expect(page.getByTestId('kyc-banner')).toContainText('Business verification rejected');
  // #5001 alone is overdue: the aging, the next payment and the schedule agree.
  await expect(page.getByTestId('aging-pill')).toContainText('4,250 ETB overdue');
  await expect(page.getByTestId('next-due-status')).toHaveText('Overdue 10d');
  await expect(page.getByTestId('next-due-line')).toContainText('Order #5001');
  await expect(page.getByTestId('next-due-line')).toContainText('3 more scheduled');
  await expect(page.getByTestId('credit-chart-plot')).toBeVisible();
  await creditWidths(page, 'home');

  // The next-payment card opens the schedule on Overdue with its order expanded.
  await page.getByTestId('next-due-card').click();
  await expect(page.getByTestId('schedule-late-notice')).toContainText('0.1% every day');
  await expect(page.getByTestId('due-card-5001')).toContainText('Azithromycin · 500 mg · Tablet');
  await creditWidths(page, 'schedule-overdue');
  await page.getByTestId('schedule-current').click();
  await expect(page.getByTestId('due-chip-5002')).toHaveText('Due tomorrow');
  // What the reminder notification says is due tomorrow.
  await expect(page.getByTestId('due-amount-5002')).toHaveText('2,000 ETB');
  await expect(page.getByTestId('due-amount-5004')).toHaveText('1,600 ETB');
  // Checked after 5002 and 5004 are found, since a list not yet drawn would pass as well.
  await expect(page.getByTestId('due-card-5005')).toHaveCount(0);
  await creditWidths(page, 'schedule-current');

  await page.getByTestId('credit-tab-transactions').click();
  await expect(page.getByText('Repayment reversed · #5002')).toBeVisible();
  await expect(page.getByText('Bank repayment').first()).toBeVisible();
  await expect(page.getByTestId('tx-method-cash')).toContainText('On cash 1');
  await creditWidths(page, 'transactions');

  // The web build saves the PDF through the browser's download.
  const button = page.getByTestId('statement-button');
  await expect(button).toContainText('Download credit history');
  // Starts listening before the click and is awaited after it; the other way round, a quick
  // download could be missed.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tenvora-credit-\d{4}-\d{2}-\d{2}\.pdf$/);
  await file.saveAs(testInfo.outputPath(file.suggestedFilename()));

  // Back home, the carousel moves on.
  await page.getByRole('button', { name: /back/i }).first().click();
  await expect(page.getByTestId('promo-carousel')).toBeVisible({ timeout: 30_000 });
  const before = await slideShown(page);
  // The slide is read before the clock jumps by 4.6 s, and then polled, because the page needs a
  // moment to redraw after its timer fires.
  await page.clock.fastForward(4_600);
  await expect.poll(() => slideShown(page)).not.toBe(before);
});

// The opposite case to the test above: the banner is there and the card is not. The banner is
// awaited first, so the card's absence is judged on a home screen that has already drawn its
// credit part.
test('a pharmacy without a credit line sees the activation banner', async ({ page }) => {
  await signInAs(page, CASH_PHONE);
  const banner = page.getByTestId('home-credit-call');
  await expect(banner).toBeVisible({ timeout: 30_000 });
  await expect(banner).toContainText('Unlock your credit today!');
  await expect(page.getByTestId('home-credit-card')).toHaveCount(0);
  await shootWidths(page, 'credit-banner', 'home-credit-call');
});
