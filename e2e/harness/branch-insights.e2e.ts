// The branch comparison in Chromium, drawn from the test-only page e2e/harness/branch-insights.tsx
// (see e2e/harness/README.md): cards by spend, both sheets, and a branch opening its insights.
import { expect, test, type Locator, type Page } from '../fixtures';

const shot = (name: string) => `test-results/insights/${name}.png`;

/** Waits until a sheet has slid all the way up: its bottom edge on the window's. */
async function settled(page: Page, sheet: Locator) {
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () =>
      Math.round(
        ((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0),
      ),
    )
    .toBe(height);
}

test('branches ranked by spend, the period and branch sheets, a branch opening its insights', async ({
  page,
}) => {
  await page.goto('/?page=branch-insights');
  await expect(page.getByTestId('screen-branch_insights')).toBeVisible();
  const cards = page.locator('[data-testid^="branch-card-"]');
  await expect(cards).toHaveCount(7);
  // Equal spends (Kazanchis and Megenagna) keep the stored order.
  await expect(cards.nth(0)).toContainText('Bole Main Branch');
  await expect(cards.nth(1)).toContainText('Kazanchis Branch');
  await expect(cards.nth(2)).toContainText('Megenagna');
  await expect(cards.nth(0)).toContainText('48,250 ETB total');
  await expect(cards.nth(0)).toContainText('MAIN');
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 900 });
    await page.screenshot({ path: shot(`branches-${width}`), fullPage: true });
  }

  await page.getByRole('button', { name: 'Choose the period' }).click();
  const periods = page.getByTestId('period-sheet');
  await expect(periods).toContainText('Show data for');
  await expect(periods.locator('[data-testid^="period-"]')).toHaveCount(13);
  await settled(page, periods);
  await page.screenshot({ path: shot('branches-period-sheet') });
  await page.getByTestId('period-sheet-backdrop').click();
  await expect(periods).toHaveCount(0);

  await page.getByRole('button', { name: 'Choose a branch to view its analytics' }).click();
  const sheet = page.getByTestId('branch-sheet');
  await expect(sheet.getByPlaceholder('Search branch name')).toBeVisible();
  await sheet.getByPlaceholder('Search branch name').fill('kaz');
  await expect(sheet.locator('[data-testid^="branch-option-"]')).toHaveCount(1);
  await settled(page, sheet);
  await page.screenshot({ path: shot('branches-branch-sheet') });
  await sheet.getByTestId('branch-option-2').click();
  await expect(page.getByTestId('opened-route')).toHaveText(
    'insights {"address_id":2,"branch_label":"Kazanchis Branch"}',
  );
});
