// The pharmacy's profile end to end: a new name saved and shown by settings, a save over a
// dropped connection that keeps what was typed, and a change of the sign-in phone behind the
// password, after which only the new number signs in.
import { expect, test, type Locator, type Page } from '../fixtures';
import { openSettings, service, signInAndOpen, skipOnboarding, submitSignIn } from '../support';
import { DEMO_PASSWORD, PROFILE_PHONE } from '../service/seed';

const SHOTS = 'test-results/account';
const NEW_NAME = 'Gerji Sunrise Pharmacy';
const NEW_PHONE = '0966778899';

async function shoot(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: `${SHOTS}/profile-${name}-${width}.png` });
  }
}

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

const PROFILE = { row: 'Pharmacy Profile', screen: 'screen-edit_profile' };

const loginsReceived = async () =>
  (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/login').length;

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a saved name reaches settings; a new sign-in phone is the only one that signs in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The profile as the service holds it.
  await signInAndOpen(page, PROFILE, { phone: PROFILE_PHONE });
  await expect(page.getByTestId('profile-identity')).toBeVisible();
  await expect(page.getByTestId('profile-name-input')).toHaveValue('Gerji Sunshine Pharmacy');
  await expect(page.getByTestId('profile-monogram')).toHaveText('GS');
  await expect(page.getByTestId('profile-card-phone')).toHaveText('+251 955 667 788');
  await expect(page.getByTestId('profile-subcity-value')).toHaveText('Bole');
  await shoot(page, '01-loaded');

  // A dropped connection may have carried the save: said so, no banner, the typed name stays.
  await page.getByTestId('profile-name-input').fill(NEW_NAME);
  await expect(page.getByTestId('profile-monogram')).toHaveText('GS');
  // Until cleared: the browser sends a write again by itself when its connection drops.
  await service.fault({ path: '/api/pharmacy/profile', method: 'PATCH', drop: true });
  await page.getByTestId('profile-save').click();
  const unconfirmed = page.getByTestId('alert-card');
  await expect(unconfirmed.getByText(/Your changes may have been saved/)).toBeVisible();
  await expect(page.getByTestId('profile-banner')).toHaveCount(0);
  await unconfirmed.getByRole('button', { name: 'OK', exact: true }).click();
  await service.clearFaults();
  await expect(page.getByTestId('profile-name-input')).toHaveValue(NEW_NAME);
  await shoot(page, '02-save-dropped');

  // The subcity sheet, then the save.
  await page.getByTestId('profile-subcity').click();
  await expect(page.getByTestId('profile-subcity-option-6')).toBeVisible();
  await settled(page.getByTestId('profile-subcity-option-6'));
  await shoot(page, '03-subcity-sheet');
  await page.getByTestId('profile-subcity-option-6').click();
  await expect(page.getByTestId('profile-subcity-value')).toHaveText('Kirkos');
  await page.getByTestId('profile-save').click();
  await expect(page.getByTestId('profile-banner')).toHaveText('Pharmacy profile updated');
  // One width only: the screen steps back 900 ms later.
  await page.screenshot({ path: `${SHOTS}/profile-04-saved.png` });
  await expect(page.getByTestId('screen-edit_profile')).toHaveCount(0);
  await expect(page.getByTestId('settings-sign-out')).toBeVisible();
  await expect(page.getByText(NEW_NAME)).toHaveCount(2);
  await shoot(page, '05-settings-renamed');

  // The change of sign-in phone: a wrong password first, then the right one.
  await openSettings(page, PROFILE);
  await expect(page.getByTestId('profile-identity')).toBeVisible();
  await expect(page.getByTestId('profile-subcity-chip')).toHaveText('Kirkos');
  await page.getByTestId('profile-change-phone').click();
  await settled(page.getByTestId('phone-dialog'));
  await page.getByTestId('phone-new').fill(NEW_PHONE);
  await page.getByTestId('phone-password').fill('not-the-password');
  await expect(page.getByTestId('phone-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('phone-update').click();
  await expect(page.getByTestId('phone-error')).toHaveText('Incorrect password');
  await expect(page.getByTestId('phone-new')).toHaveValue(NEW_PHONE);
  await shoot(page, '06-phone-refused');
  await page.getByTestId('phone-password').fill(DEMO_PASSWORD);
  await expect(page.getByTestId('phone-error')).toHaveCount(0);
  await page.getByTestId('phone-update').click();
  await expect(page.getByTestId('phone-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-banner')).toHaveText(
    'Login phone updated. Sign in with +251 966 778 899 from now on.',
  );
  await expect(page.getByTestId('profile-card-phone')).toHaveText('+251 966 778 899');
  await expect(page.getByTestId('profile-primary-phone')).toHaveText('+251 966 778 899');
  await shoot(page, '07-phone-changed');

  // Settings shows the number the session now keeps; sign out.
  await page.getByTestId('header-back').click();
  await expect(page.getByText('966778899', { exact: true })).toBeVisible();
  await page.getByTestId('settings-sign-out').click();
  await page
    .getByTestId('alert-card')
    .getByRole('button', { name: 'Sign Out', exact: true })
    .click();

  // The old number no longer signs in; the new one does, with the same password.
  await submitSignIn(page, { phone: PROFILE_PHONE });
  await expect.poll(loginsReceived).toBe(2);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  await expect(page.getByTestId('screen-home')).toHaveCount(0);
  await submitSignIn(page, { phone: NEW_PHONE });
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await shoot(page, '08-signed-in-with-new-number');

  // The password went to the change-phone request only, under the bearer token.
  const received = await service.received();
  const changes = received.filter((r) => r.path === '/api/pharmacy/change-phone');
  expect(changes.map((r) => r.body)).toEqual([
    { new_phone: '966778899', password: 'not-the-password' },
    { new_phone: '966778899', password: DEMO_PASSWORD },
  ]);
  expect(changes[1].headers.authorization).toMatch(/^Bearer /);
  const saves = received.filter((r) => r.path === '/api/pharmacy/profile' && r.method === 'PATCH');
  expect(saves.at(-1)?.body).toEqual({
    pharmacy_name: NEW_NAME,
    phone_secondary: null,
    street_address: 'Gerji, Sunshine Building',
    woreda: '08',
    subcity_id: 6,
  });
});
