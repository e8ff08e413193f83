import { expect, test, type Page } from '../fixtures';

import { service } from '../support';

const shot = (name: string) => `test-results/onboarding/slides-${name}.png`;

async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

const pager = (page: Page) => page.getByTestId('onboarding-pager');

/** The pager's offset in pages: a whole number once it rests on a slide. */
const slideShown = (page: Page) => pager(page).evaluate((el) => el.scrollLeft / el.clientWidth);

test.beforeEach(async () => {
  await service.reset();
});

test('a fresh start pages through the slides to phone verification; then never again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page.getByText('ELEVATING VOVIRA')).toBeVisible();
  await expect(page.getByText('SWIPE')).toBeVisible();
  // The pictures at three widths: the width is read once, so each is a fresh start.
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await page.reload();
    await expect(page.getByText('SWIPE')).toBeVisible();
    await page.screenshot({ path: shot(`1-welcome-${width}`) });
  }

  // A swipe: the pager scrolled sideways by the wheel, as a trackpad does.
  await pager(page).hover();
  await page.mouse.wheel(412, 0);
  await expect.poll(() => slideShown(page)).toBe(1);
  // The hint goes once the pager has come to rest on the second slide.
  await expect(page.getByText('SWIPE')).toHaveCount(0);
  await page.screenshot({ path: shot('2-after-swipe') });

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => slideShown(page)).toBe(2);
  await page.screenshot({ path: shot('3-after-continue') });

  // The last dot goes straight to the end; the last buttons come once it rests there.
  await page.getByRole('button', { name: 'Slide 7 of 7' }).click();
  await expect.poll(() => slideShown(page)).toBe(6);
  const create = page.getByRole('button', { name: 'Create Free Account' });
  await expect(create).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await widths(page, '4-last');
  await page.setViewportSize({ width: 412, height: 780 });

  await create.click();
  await expect(page.getByTestId('screen-phone_verify')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tenvora_onboarding_seen'))).toBe('true');
  await page.screenshot({ path: shot('5-phone-verify') });

  await page.getByText('← Back').click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await page.screenshot({ path: shot('6-sign-in') });

  await page.reload();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByTestId('screen-onboarding')).toHaveCount(0);
});

test('"Sign in" on the last slide leads to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Slide 7 of 7' }).click();
  await page.getByRole('button', { name: 'Already have an account? Sign in' }).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expect(page.getByTestId('screen-onboarding')).toHaveCount(0);
});
