import { expect, test, type Page } from '../fixtures';

import { DEMO_PASSWORD } from '../service/seed';
import { service, skipOnboarding, submitSignIn } from '../support';

const SHOTS = 'test-results/session';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
}

async function expectHome(page: Page) {
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-phone')).toHaveCount(0);
}

/** Lets the entrance and banner animations finish so the picture shows what a user sees. */
async function settled(page: Page) {
  await page.waitForTimeout(800);
}

async function banner(page: Page) {
  return page.getByTestId('login-banner');
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('the sign-in screen, empty', async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByPlaceholder('9x or 7x xxx xxxx')).toBeVisible();
  await expect(page.getByPlaceholder('Enter password')).toBeVisible();
  await expect(page.getByText('Forgot?')).toBeVisible();
  await expect(page.getByText('Register')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/signin-empty.png` });
});

for (const typed of ['0911 234 567', '251911234567']) {
  test(`signs in with the seeded number typed as "${typed}"`, async ({ page }) => {
    await openSignIn(page);
    await submitSignIn(page, { phone: typed });
    await expectHome(page);
    const logins = (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/login');
    expect(logins).toHaveLength(1);
    expect(logins[0].body).toEqual({ phone: '911234567', password: DEMO_PASSWORD });
    expect(logins[0].headers.authorization).toBeUndefined();
    const stored = await page.evaluate(() => localStorage.getItem('kelbrix_user'));
    expect(JSON.parse(stored ?? 'null')).toMatchObject({
      pharmacy_id: 101,
      phone_primary: '911234567',
    });
  });
}

test('the invalid-phone message\'s own example "+251911234567", typed or pasted, signs in', async ({
  page,
}) => {
  await openSignIn(page);
  const phone = page.getByTestId('login-phone');
  // Past the field's 12 characters a whole number is kept as its nine digits.
  await phone.pressSequentially('+251911234567');
  await expect(phone).toHaveValue('911234567');
  await phone.fill('+251 911 234 567');
  await expect(phone).toHaveValue('911234567');
  // Anything else is cut to 12 characters, and what fits is refused on the phone.
  await phone.fill('+251811234567');
  await expect(phone).toHaveValue('+25181123456');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(await banner(page)).toContainText('Invalid phone');
  await expect(await banner(page)).toContainText(
    'Enter a valid Ethiopian mobile number (e.g., 0911234567 or +251911234567).',
  );
  const received = async () =>
    (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/login');
  expect(await received()).toHaveLength(0);

  await phone.fill('+251 911 234 567');
  await page.getByTestId('login-submit').click();
  await expectHome(page);
  expect((await received()).map((r) => r.body)).toEqual([
    { phone: '911234567', password: DEMO_PASSWORD },
  ]);
});

test('a wrong password shows the wrong-credentials banner and keeps the fields', async ({
  page,
}) => {
  await openSignIn(page);
  await submitSignIn(page, { phone: '0911234567', password: 'not-the-password' });
  const b = await banner(page);
  await expect(b).toContainText('Wrong credentials');
  await expect(b).toContainText('Incorrect phone number or password.');
  await expect(page.getByTestId('login-phone')).toHaveValue('0911234567');
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
  expect(await page.evaluate(() => localStorage.getItem('kelbrix_token'))).toBeNull();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/signin-wrong-password.png` });

  await page.getByLabel('Dismiss message').click();
  await expect(b).toHaveCount(0);
});

test('a pharmacy awaiting approval gets the pending banner', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, { phone: '0922334455' });
  const b = await banner(page);
  await expect(b).toContainText('Account pending');
  await expect(b).toContainText(
    'Your account is awaiting Tenvora Admin approval. We’ll notify you once it’s ready.',
  );
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/signin-pending.png` });
});

test('a reload keeps the session and lands on home', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, { phone: '0911234567' });
  await expectHome(page);
  const token = await page.evaluate(() => localStorage.getItem('kelbrix_token'));

  await page.reload();
  await expectHome(page);
  await expect
    .poll(async () => (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/me'))
    .not.toHaveLength(0);
  const me = (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/me');
  expect(me.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  expect(await page.evaluate(() => localStorage.getItem('kelbrix_token'))).toBe(token);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/home-after-reload.png` });
});

test('a rejected stored token at start returns to sign-in and clears the session', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('kelbrix_token', 'revoked-token');
    localStorage.setItem(
      'kelbrix_user',
      JSON.stringify({
        pharmacy_id: 101,
        pharmacy_name: 'Old',
        phone_primary: '911234567',
        role: 'pharmacy',
      }),
    );
  });
  await openSignIn(page);
  expect(await page.evaluate(() => localStorage.getItem('kelbrix_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('kelbrix_user'))).toBeNull();
});

test("sign-out returns to sign-in and removes the account's keys, keeping the rest", async ({
  page,
}) => {
  await openSignIn(page);
  await submitSignIn(page, { phone: '0911234567' });
  await expectHome(page);

  const doomed = [
    'search_v1_s1:{"q":"amox"}',
    'filter_options_v1_s1:q=amox',
    'home_cache_v2_s1_101',
    'orders_my_v1_s1_101',
    'orders_my_v1_101',
    'tenvora_notifications_v1_101',
    'favorites_v1_101',
    'favorites_v1_202',
    'orders_eta_v1_101',
    'prodhist_v1_101',
  ];
  const survivors = [
    'cart_v1_101',
    'orders_my_v1_s1_202',
    'tenvora_notifications_v1_202',
    'kelbrix_catalog_downloaded_version_101',
    'tenvora_notifications_on_101',
  ];
  await page.evaluate(
    ([a, b]) => {
      for (const k of [...a, ...b])
        if (localStorage.getItem(k) === null) localStorage.setItem(k, '[]');
    },
    [doomed, survivors],
  );

  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-sign-out').click();
  // Sign-out asks first.
  await page.getByTestId('alert-card').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 20_000 });

  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).not.toContain('kelbrix_token');
  expect(keys).not.toContain('kelbrix_user');
  expect(keys.filter((k) => doomed.includes(k))).toEqual([]);
  expect(
    keys.filter((k) =>
      /^(search_v1|filter_options_v1|home_cache_|favorites_v1_|orders_eta_v1_|prodhist_v1_)/.test(
        k,
      ),
    ),
  ).toEqual([]);
  for (const k of [...survivors, 'tenvora_onboarding_seen']) expect(keys).toContain(k);

  // The session is gone for good: a reload stays signed out.
  await page.reload();
  await expect(page.getByText('Welcome back')).toBeVisible();
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the inputs and the Show toggle stay inside their fields', async ({ page }) => {
    await openSignIn(page);
    await settled(page);
    const within = async (inner: { x: number; width: number } | null, rowBox: typeof inner) => {
      expect(inner && rowBox).toBeTruthy();
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
    };
    for (const id of ['login-phone', 'login-password']) {
      const input = page.getByTestId(id);
      await within(await input.boundingBox(), await input.locator('xpath=..').boundingBox());
    }
    const passwordRow = page.getByTestId('login-password').locator('xpath=..');
    await within(
      await page.getByText('Show', { exact: true }).boundingBox(),
      await passwordRow.boundingBox(),
    );
    await page.screenshot({ path: `${SHOTS}/signin-narrow.png` });
  });
});
