import { expect, test } from '../fixtures';

import { service } from '../support';

const shot = (name: string) => `test-results/shell/${name}.png`;

test.beforeEach(async () => {
  await service.reset();
});

test('a first start shows the onboarding slides; Skip leads to sign-in and is remembered', async ({
  page,
}) => {
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toBeVisible();
  await expect(page.getByText('ELEVATING VOVIRA')).toBeVisible();
  await page.waitForTimeout(600); // let the entry animation settle for the picture
  await page.screenshot({ path: shot('1-onboarding') });

  await skip.click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(skip).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tenvora_onboarding_seen'))).toBe('true');
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('2-sign-in-after-skip') });

  await page.reload();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('3-sign-in-after-reload') });
});

test('a stored flag other than "true" shows the slides again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tenvora_onboarding_seen', 'yes'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});
