// The back button on the recovery screens, pressed through the test-only page's control
// (TENVORA_HARNESS=back-button, see README.md): on the code step it returns to the number and
// leaves the stack alone; after a reset the sign-in screen sits above the reset screen.
import { expect, test } from '@playwright/test';

import { DEMO_PHONE } from '../service/seed';
import { lastSmsCode, service, skipOnboarding } from '../support';

const SHOTS = 'test-results/credentials';
const NEW_PASSWORD = 'Gerji#Reset2027';

test('the back button on the code step returns to the number, keeping it and the cells', async ({
  page,
}) => {
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/');
  const back = page.getByTestId('harness-back');

  await page.getByText('Forgot?', { exact: true }).click();
  await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await page.getByTestId('forgot-cell-1').fill('12');
  await expect(page.getByTestId('forgot-cell-2')).toHaveValue('2');
  await page.screenshot({ path: `${SHOTS}/back-01-code-step.png` });

  await back.click();
  await expect(page.getByText('Forgot Password?')).toBeVisible();
  await expect(page.getByTestId('forgot-phone')).toHaveValue(DEMO_PHONE);
  await page.screenshot({ path: `${SHOTS}/back-02-phone-step.png` });
  const sends = async () =>
    (await service.received()).filter((r) => r.path === '/api/auth/otp/send').length;
  expect(await sends()).toBe(1);

  // A new send opens the code step with the cells as they were.
  await page.getByTestId('forgot-send').click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect(page.getByTestId('forgot-cell-1')).toHaveValue('1');
  await expect(page.getByTestId('forgot-cell-2')).toHaveValue('2');
  await expect(page.getByText('Resend in 60s')).toBeVisible();

  // On the phone step the press leaves the screen for the sign-in screen.
  await page.getByText('← Change number').click();
  await back.click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
});

test('after "Go to Login" the back button returns to a fresh reset screen', async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/');
  await page.getByText('Forgot?', { exact: true }).click();
  await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await page.getByTestId('forgot-cell-1').fill((await lastSmsCode(DEMO_PHONE.slice(1))) ?? '');
  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('reset-submit').click();
  const card = page.getByTestId('alert-card');
  await card.getByRole('button', { name: 'Go to Login', exact: true }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();

  await page.getByTestId('harness-back').click();
  await expect(page.getByTestId('screen-reset_password')).toBeVisible();
  await expect(page.getByTestId('reset-password')).toHaveValue('');
  await page.getByTestId('harness-back').click();
  await expect(page.getByTestId('screen-forgot_password')).toBeVisible();
  await expect(page.getByTestId('forgot-phone')).toHaveValue('');
});
