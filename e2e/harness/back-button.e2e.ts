// The back button on the recovery screens, pressed through the test-only page's control
// (e2e/harness/back-button.tsx, see README.md): on the code step it returns to the number and
// leaves the stack alone; after a reset the sign-in screen sits above the reset screen.
import { expect, test } from '../fixtures';

import { DEMO_PHONE } from '../service/seed';
import { lastSmsCode, service, skipOnboarding } from '../support';

const SHOTS = 'test-results/credentials';

type CountdownRecord = { countdownShown: string[] };
const NEW_PASSWORD = 'Gerji#Reset2027';

test('the back button on the code step returns to the number, keeping it and the cells', async ({
  page,
}) => {
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/?page=back-button');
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

  // A new send opens the code step with the cells as they were, and the wait starts again. What
  // the countdown shows is recorded from the press on: on a loaded machine its first second can
  // be over before the test looks.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as CountdownRecord).countdownShown = shown;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="forgot-countdown"]')?.textContent;
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('forgot-send').click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect(page.getByTestId('forgot-cell-1')).toHaveValue('1');
  await expect(page.getByTestId('forgot-cell-2')).toHaveValue('2');
  await expect(page.getByTestId('forgot-countdown')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as CountdownRecord).countdownShown))
    .toContain('Resend in 60s');

  // On the phone step the press leaves the screen for the sign-in screen.
  await page.getByText('← Change number').click();
  await back.click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
});

test('after "Go to Login" the back button returns to a fresh reset screen', async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
  await page.goto('/?page=back-button');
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
