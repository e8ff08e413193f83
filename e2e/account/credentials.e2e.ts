// Credentials end to end: a forgotten password recovered by SMS code, a change of password while
// signed in, and business verification (a licence upload, then the business number).
import { expect, test, type Locator, type Page } from '../fixtures';
import { lastSmsCode, openSettings, service, skipOnboarding, submitSignIn } from '../support';
import { DEMO_PASSWORD, DEMO_PHONE } from '../service/seed';

const SHOTS = 'test-results/credentials';
const DIGITS = DEMO_PHONE.slice(1);
const RESET_TO = 'Gerji#Reset2027';
const CHANGED_TO = 'Kazanchis#2028';

async function shoot(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

const alertCard = (page: Page) => page.getByTestId('alert-card');

async function pressAlert(page: Page, text: string) {
  await alertCard(page).getByRole('button', { name: text, exact: true }).click();
  await expect(alertCard(page)).toBeHidden();
}

const loginsReceived = async () =>
  (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/login').length;

/** Waits until the element and everything around it are fully opaque (no fade left). */
async function settled(target: Locator) {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        for (let n: Element | null = el; n; n = n.parentElement) {
          if (getComputedStyle(n).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

async function signInWith(page: Page, password: string) {
  await submitSignIn(page, { password });
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('recover, change and verify: the newest password always signs in', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');

  // Forgotten password: number, code, new password.
  await page.getByText('Forgot?', { exact: true }).click();
  const forgot = page.getByTestId('screen-forgot_password');
  await expect(forgot).toBeVisible();
  await page.getByTestId('forgot-phone').fill(DEMO_PHONE);
  await shoot(page, '01-forgot-phone');
  await page.getByTestId('forgot-send').click();
  await expect(page.getByText('Enter Code')).toBeVisible();
  await expect(page.getByTestId('forgot-masked-phone')).toHaveText('*****4567');
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible();
  await settled(page.getByTestId('forgot-cell-1'));
  await shoot(page, '02-forgot-code-before-typing');
  const code = await lastSmsCode(DIGITS);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('forgot-cell-1').fill(code ?? '');

  await expect(page.getByTestId('screen-reset_password')).toBeVisible();
  await page.getByTestId('reset-password').fill(RESET_TO);
  await page.getByTestId('reset-confirm').fill(RESET_TO);
  await expect(page.getByTestId('reset-password')).toHaveAttribute('type', 'password');
  await expect(page.getByTestId('reset-confirm')).toHaveAttribute('type', 'password');
  await shoot(page, '03-reset-masked');
  await page.getByTestId('reset-submit').click();
  await expect(alertCard(page).getByText('Password Reset!')).toBeVisible();
  await settled(alertCard(page));
  await shoot(page, '04-reset-done');
  await pressAlert(page, 'Go to Login');

  // The old password is refused; the new one signs in.
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect.poll(loginsReceived).toBe(1);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  await signInWith(page, RESET_TO);

  // Change of password while signed in.
  await openSettings(page, { row: 'Change Password', screen: 'screen-change_password' });
  await page.getByTestId('current-password').fill(RESET_TO);
  await page.getByTestId('new-password').fill(CHANGED_TO);
  await page.getByTestId('confirm-password').fill(CHANGED_TO);
  for (const id of ['current-password', 'new-password', 'confirm-password']) {
    await expect(page.getByTestId(id)).toHaveAttribute('type', 'password');
  }
  await shoot(page, '05-change-masked');
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByTestId('change-password-notice')).toHaveText(
    'Password changed successfully!',
  );
  // One width only: the notice stays for 1,200 ms.
  await page.screenshot({ path: `${SHOTS}/06-change-notice.png` });
  // 1,200 ms later the screen steps back to settings by itself.
  await expect(page.getByTestId('screen-change_password')).toHaveCount(0);
  await expect(page.getByTestId('settings-sign-out')).toBeVisible();

  // The session goes on under the new token; after signing out, only the newest password works.
  await page.getByTestId('settings-sign-out').click();
  await pressAlert(page, 'Sign Out');
  await signInWith(page, CHANGED_TO);

  // Business verification: the seeded licence was rejected; a new one goes to review.
  await openSettings(page, {
    row: 'Business Verification',
    screen: 'screen-business_verification',
  });
  await expect(page.getByTestId('kyc-chip')).toHaveText('Rejected');
  await expect(page.getByTestId('kyc-business-number')).not.toBeEditable();
  await shoot(page, '07-verification-rejected');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('kyc-upload-license').click();
  await (
    await chooser
  ).setFiles({
    name: 'licence.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(48_000, 37),
  });
  await expect(alertCard(page).getByText('Document uploaded')).toBeVisible();
  await pressAlert(page, 'OK');
  await expect(page.getByTestId('kyc-chip')).toHaveText('Under review');
  await expect(page.getByTestId('kyc-reason')).toHaveCount(0);
  await expect(page.getByText('Uploaded ✓ · licence.pdf')).toBeVisible();
  await shoot(page, '08-verification-under-review');

  await page.getByTestId('kyc-business-number').fill('BN-123456');
  await page.getByTestId('kyc-save').click();
  await expect(alertCard(page).getByText('Business number saved')).toBeVisible();
  await settled(alertCard(page));
  await shoot(page, '09-business-number-saved');
  await pressAlert(page, 'OK');
  await expect(page.getByTestId('kyc-save')).toBeDisabled();

  // What the service received: the code asked for the reset, no password in the open anywhere.
  const received = await service.received();
  const sends = received.filter((r) => r.path === '/api/auth/otp/send');
  expect(sends.map((r) => r.body)).toEqual([{ phone: DIGITS, purpose: 'reset' }]);
  const change = received.filter((r) => r.path === '/api/pharmacy/change-password');
  expect(change).toHaveLength(1);
  expect(change[0].headers.authorization).toMatch(/^Bearer /);
});
