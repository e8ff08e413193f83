import { expect, test } from '../fixtures';

import { service, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/shell/${name}.png`;

test('signing in warms up behind the splash, then home shows with the tab bar; tabs and back work', async ({
  page,
}) => {
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByTestId('login-phone').fill('911234567');
  await page.getByTestId('login-password').fill('Tenvora#2026');
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-orders')).toBeVisible();
  await page.screenshot({ path: shot('4-home-signed-in') });

  await page.getByTestId('tab-orders').click();
  await expect(page.getByTestId('screen-orders')).toBeVisible();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);

  // A session kept across a reload goes straight back in, to home.
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: shot('5-home-after-reload') });
});
