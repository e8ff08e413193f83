// The shared UI kit in Chromium: header variants, every icon, skeletons, an alert and the
// toasts, drawn from the test-only page e2e/harness/uikit.tsx (see e2e/harness/README.md).
import { expect, test } from '../fixtures';

test('header variants, every icon and the skeletons draw', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 1500 });
  await page.goto('/?page=uikit');
  await expect(page.getByText('Tenvora Pharmacy')).toBeVisible();
  await expect(page.getByText('Good morning')).toBeVisible();
  await expect(page.getByTestId('header-back')).toHaveCount(2);
  const icons = page.getByTestId('icon-grid').locator('svg');
  await expect(icons).toHaveCount(40);
  // every icon put lines on its surface
  const drawn = await icons.evaluateAll(
    (svgs) => svgs.filter((s) => (s as SVGSVGElement).getBBox().width > 0).length,
  );
  expect(drawn).toBe(40);
  await expect(page.getByTestId('skeleton-order-card')).toBeVisible();
  await page.screenshot({ path: 'test-results/uikit/gallery.png' });
});

test('an alert: confirm icon, backdrop and Escape close it', async ({ page }) => {
  await page.goto('/?page=uikit');
  await page.getByTestId('open-alert').click();
  const card = page.getByTestId('alert-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('alert-icon-confirm')).toBeVisible();
  await expect(card.getByText('Sign Out', { exact: true }).last()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/uikit/alert.png' });
  // a tap outside the card runs "Cancel"
  await page.mouse.click(10, 10);
  await expect(card).toHaveCount(0);

  await page.getByTestId('open-bullets').click();
  await expect(page.getByTestId('alert-message')).toHaveCSS('text-align', 'left');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/uikit/alert-notes.png' });
  // without a cancel button the backdrop leaves it up; Escape (the browser's back) closes it
  await page.mouse.click(10, 10);
  await expect(card).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
});

test('toasts float above the content and fade away', async ({ page }) => {
  await page.goto('/?page=uikit');
  await page.getByTestId('toast-warn').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Poor connection — please try again');
  await expect(toast).toHaveCSS('background-color', 'rgb(245, 158, 11)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/uikit/toast-warn.png' });
  await page.getByTestId('toast-info').click();
  await expect(toast).toHaveText('Added to cart');
  await expect(toast).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/uikit/toast-info.png' });
  await expect(toast).toHaveCount(0, { timeout: 3_000 });
});
