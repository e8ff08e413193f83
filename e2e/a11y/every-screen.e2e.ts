// Every screen at 360 points, as a screen-reader user meets it: axe finds nothing serious or
// critical on any of them, but for contrast on colour pairs the design gives by value (./axe.ts).
// One test per area, so a failure names the screens it found something on.
import { expect, test, type Page } from '../fixtures';

import {
  addTrackedOrder,
  lastSmsCode,
  openSearch,
  openSettings,
  service,
  signIn,
  skipOnboarding,
} from '../support';
import { DEMO_PHONE } from '../service/seed';
import { Audit } from './axe';

const PHARMACY = 101;

test.use({ viewport: { width: 360, height: 740 } });
test.describe.configure({ timeout: 180_000 });

test.beforeEach(async () => {
  await service.reset();
});

const byId = (page: Page, id: string) => page.getByTestId(id);

/** Presses the back control of the screen's header. */
async function back(page: Page) {
  await page.getByTestId('header-back').click();
}

test('signed out: slides, sign-in, registration and its steps, code entry, recovery', async ({
  page,
}) => {
  const audit = new Audit(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
  await audit.check('onboarding-first');
  await page.getByRole('button', { name: 'Slide 7 of 7' }).click();
  const create = page.getByRole('button', { name: 'Create Free Account' });
  await expect(create).toBeVisible();
  await audit.check('onboarding-last');
  await create.click();

  await expect(byId(page, 'screen-phone_verify')).toBeVisible();
  await audit.check('phone-verify');
  await byId(page, 'phone-input').fill('0933445566');
  await byId(page, 'phone-send').click();
  await expect(byId(page, 'screen-otp')).toBeVisible();
  await expect(byId(page, 'otp-cell-1')).toBeVisible();
  await audit.check('code-entry');
  await byId(page, 'otp-cell-1').fill((await lastSmsCode('933445566')) ?? '');

  await expect(byId(page, 'screen-register')).toBeVisible();
  await audit.check('registration');
  await byId(page, 'register-type').click();
  await expect(byId(page, 'register-type-option-1')).toBeVisible();
  await audit.check('registration-type-sheet');
  await byId(page, 'register-type-option-1').click();
  await byId(page, 'register-terms-link').click();
  await expect(byId(page, 'screen-terms')).toBeVisible();
  await audit.check('registration-terms');
  await back(page);
  await expect(byId(page, 'screen-register')).toBeVisible();
  await byId(page, 'register-name').fill('Kebena Family Pharmacy');
  await byId(page, 'register-contact').fill('Hana Tesfaye');
  await byId(page, 'register-contact-phone').fill('0911 000 111');
  await byId(page, 'register-subcity').click();
  await byId(page, 'register-subcity-option-4').click();
  await byId(page, 'register-password').fill('Kebena#2027');
  await byId(page, 'register-confirm').fill('Kebena#2027');
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'register-doc-license').click();
  await (
    await chooser
  ).setFiles({ name: 'licence.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4000, 37) });
  await expect(page.getByText('Uploaded ✓ · licence.pdf')).toBeVisible();
  await byId(page, 'register-terms').click();
  await audit.check('registration-filled');
  await byId(page, 'register-submit').click();
  await expect(byId(page, 'screen-register_success')).toBeVisible();
  await audit.check('registration-success');

  await page.getByText('Go to Login →').click();
  await expect(byId(page, 'login-phone')).toBeVisible();
  await audit.check('sign-in');
  await page.getByText('Forgot?', { exact: true }).click();
  await expect(byId(page, 'screen-forgot_password')).toBeVisible();
  await audit.check('recovery-phone');
  await byId(page, 'forgot-phone').fill(DEMO_PHONE);
  await byId(page, 'forgot-send').click();
  await expect(byId(page, 'forgot-cell-1')).toBeVisible();
  await audit.check('recovery-code');
  await byId(page, 'forgot-cell-1').fill((await lastSmsCode('911234567')) ?? '');
  await expect(byId(page, 'screen-reset_password')).toBeVisible();
  await audit.check('recovery-new-password');

  audit.expectClean();
});

test('catalog: home, search, filters, product detail, favorites', async ({ page }) => {
  await skipOnboarding(page);
  const audit = new Audit(page);
  await signIn(page);
  await expect(byId(page, 'promo-carousel')).toBeVisible({ timeout: 30_000 });
  await audit.check('home');

  await openSearch(page);
  const input = byId(page, 'search-input');
  await input.fill('amox');
  await expect(byId(page, 'suggestions')).toBeVisible();
  await audit.check('search-suggestions');
  await input.press('Enter');
  await expect(byId(page, 'results-count')).toHaveText(/products? found/);
  await audit.check('search-results');
  await byId(page, 'filter-button').click();
  await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
  await audit.check('search-filters');
  await page.keyboard.press('Escape');
  await expect(byId(page, 'filter-sheet')).toHaveCount(0);

  await page.locator('[data-testid^="product-card-"]').first().click();
  await expect(byId(page, 'screen-product_detail')).toBeVisible();
  await audit.check('detail');
  await byId(page, 'detail-tab-history').click();
  await audit.check('detail-history');
  await byId(page, 'detail-tab-related').click();
  await audit.check('detail-alternatives');
  await byId(page, 'detail-back').click();
  await byId(page, 'search-results').locator('[data-testid^="favorite-heart-"]').first().click();
  await page.getByRole('button', { name: 'Go back' }).first().click();
  await byId(page, 'tab-reorder').click();
  await page.getByLabel(/^Favorites tab, /).click();
  await expect(byId(page, 'favorites-grid')).toBeVisible();
  await audit.check('favorites');

  audit.expectClean();
});

test('ordering: cart, checkout, order placed, orders, order sheet, tracking, reorder', async ({
  page,
}) => {
  await skipOnboarding(page);
  const audit = new Audit(page);
  const orderId = await addTrackedOrder({
    pharmacy_id: PHARMACY,
    status: 'delivered',
    trip_started: true,
    lines: [{ product_id: 1001, quantity: 2 }],
  });
  await signIn(page);
  await openSearch(page);
  const input = byId(page, 'search-input');
  await input.fill('panadol');
  await input.press('Enter');
  await page.getByRole('button', { name: 'Add Panadol to cart' }).click();
  await byId(page, 'cart-bar').click();
  await expect(byId(page, 'screen-cart')).toBeVisible();
  await audit.check('cart');

  await byId(page, 'cart-checkout').click();
  await expect(byId(page, 'screen-checkout')).toBeVisible();
  await audit.check('checkout');
  await byId(page, 'checkout-deliver-to').click();
  await expect(byId(page, 'checkout-branch-picker')).toBeVisible();
  await audit.check('checkout-branch-picker');
  await byId(page, 'checkout-branch-2').click();
  await expect(byId(page, 'checkout-branch-picker')).toHaveCount(0);
  await byId(page, 'checkout-place').click();
  await expect(byId(page, 'checkout-confirm-sheet')).toBeVisible();
  await audit.check('checkout-confirm');
  await byId(page, 'checkout-confirm').click();
  await expect(byId(page, 'checkout-success-check')).toHaveCSS('opacity', '1');
  await audit.check('order-placed');
  await byId(page, 'checkout-view-orders').click();

  await expect(byId(page, 'screen-orders')).toBeVisible();
  for (const tab of ['ordered', 'confirmed', 'in_delivery', 'delivered', 'cancelled']) {
    await byId(page, `orders-tab-${tab}`).click();
    await expect(byId(page, `orders-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await audit.check(`orders-${tab}`);
  }
  await byId(page, 'orders-tab-ordered').click();
  await page.locator('[data-testid^="order-card-"]').first().click();
  await expect(byId(page, 'order-sheet')).toBeVisible();
  await audit.check('order-sheet');
  await page.keyboard.press('Escape');
  await expect(byId(page, 'order-sheet')).toHaveCount(0);

  await byId(page, 'orders-tab-in_delivery').click();
  await page.getByLabel(`Track order ${orderId}`).click();
  await expect(byId(page, 'screen-track-order')).toBeVisible();
  await expect(page.getByText('Leaving the warehouse')).toBeVisible();
  await audit.check('tracking');

  await byId(page, 'tab-reorder').click();
  await expect(byId(page, 'screen-reorder')).toBeVisible();
  await expect(page.getByLabel(/^Order \d+, /).first()).toBeVisible();
  await audit.check('reorder');

  audit.expectClean();
});

test('credit and insights: each credit tab, insights, branch insights and its period', async ({
  page,
}) => {
  await skipOnboarding(page);
  const audit = new Audit(page);
  await signIn(page);
  await byId(page, 'home-credit-card').click();
  await expect(byId(page, 'screen-credit')).toBeVisible({ timeout: 30_000 });
  await expect(byId(page, 'credit-chart-plot')).toBeVisible();
  await audit.check('credit-home');
  await byId(page, 'credit-tab-schedule').click();
  await expect(byId(page, 'schedule-banner')).toBeVisible();
  const creditTabs = page.getByRole('tablist').first();
  await expect(creditTabs.getByRole('tab', { selected: true })).toHaveText('Schedule');
  await audit.check('credit-schedule');
  await byId(page, 'credit-tab-transactions').click();
  await expect(byId(page, 'statement-button')).toBeVisible();
  await audit.check('credit-transactions');

  await byId(page, 'tab-insights').click();
  await expect(byId(page, 'summary-card')).toBeVisible({ timeout: 30_000 });
  await audit.check('insights');
  await byId(page, 'period-pill').click();
  await expect(page.getByRole('dialog', { name: 'Filter by Period' })).toBeVisible();
  await audit.check('insights-period');
  await page.keyboard.press('Escape');

  await openSettings(page, { row: 'Branch Insights', screen: 'screen-branch_insights' });
  await expect(page.locator('[data-testid^="branch-card-"]').first()).toBeVisible({
    timeout: 30_000,
  });
  await audit.check('branch-insights');
  await page.getByRole('button', { name: 'Choose the period' }).click();
  await expect(byId(page, 'period-sheet')).toBeVisible();
  await audit.check('branch-insights-period');

  audit.expectClean();
});

test('account: notifications, settings, profile, contacts, branches, location, help, dialogs', async ({
  page,
}) => {
  await skipOnboarding(page);
  const audit = new Audit(page);
  await signIn(page);
  await byId(page, 'home-bell').click();
  await expect(byId(page, 'screen-notifications')).toBeVisible();
  await audit.check('notifications');

  await openSettings(page);
  await expect(page.getByRole('switch', { name: 'Notifications' })).toBeVisible();
  await audit.check('settings');
  await byId(page, 'settings-sign-out').click();
  await expect(byId(page, 'alert-card')).toBeVisible();
  await audit.check('confirm-dialog');
  await byId(page, 'alert-card').getByRole('button', { name: 'Cancel', exact: true }).click();

  await page.getByText('Pharmacy Profile', { exact: true }).click();
  await expect(byId(page, 'profile-identity')).toBeVisible();
  await audit.check('profile');
  await byId(page, 'profile-change-phone').click();
  await expect(byId(page, 'phone-dialog')).toBeVisible();
  await audit.check('phone-dialog');
  await page.keyboard.press('Escape');
  await back(page);

  const rows: [string, string][] = [
    ['Contact Persons', 'screen-contacts'],
    ['Pharmacy Location', 'screen-set_location'],
    ['Branches', 'addresses-tab-list'],
    ['Business Verification', 'screen-business_verification'],
    ['Change Password', 'screen-change_password'],
    ['Message us', 'screen-message_us'],
    ['FAQ', 'screen-faq'],
    ['About us', 'screen-about_us'],
    ['Terms & Conditions', 'screen-terms'],
    ['Privacy Policy', 'screen-privacy'],
  ];
  for (const [row, screen] of rows) {
    await openSettings(page, { row, screen });
    if (screen === 'screen-set_location') {
      await expect(page.getByRole('img', { name: 'Map of your saved location' })).toBeVisible();
    }
    await audit.check(screen.replace(/^screen-|-tab-list$/g, ''));
    await back(page);
  }

  audit.expectClean();
});
