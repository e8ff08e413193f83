// The account statement from the orders screen's "Download": a span of months, "On cash", the
// stand-in's count on the button, and the PDF kept as an artifact of the run.
import { expect, test, type Page } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/credit/${name}.png`;

/**
 * Leaves the page at the last width, 412, which the later picker shot relies on for its name.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a span on cash, its count on the button, and the statement file', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.getByTestId('tab-orders').click();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByTestId('screen-transactions')).toBeVisible();

  // From: January of last year; To stays on the current month.
  await page.getByTestId('statement-from').click();
  await expect(page.getByTestId('statement-picker')).toBeVisible();
  await page.getByTestId('statement-year-prev').click();
  // Choosing a month also closes the picker, so the year has to be stepped back first.
  await page.getByTestId('statement-month-1').click();
  await expect(page.getByTestId('statement-picker')).toHaveCount(0);
  const lastYear = new Date().getFullYear() - 1;
  await expect(page.getByTestId('statement-from')).toContainText(`Jan ${lastYear}`);

  await page.getByTestId('statement-method-cash').click();
  const range = page.getByTestId('statement-range');
  // Waits for a number in the label, because the textContent read below takes whatever is there at
  // that moment. "Download Statement (12)" gives 12.
  await expect(range).toHaveText(/^Download Statement \(\d+\)$/);
  const count = Number((await range.textContent())?.match(/\((\d+)\)/)?.[1]);
  expect(count).toBeGreaterThan(0);
  await widths(page, 'statement');
  await page.getByTestId('statement-from').click();
  await expect(page.getByTestId('statement-picker')).toBeVisible();
  await expect(page.getByTestId('statement-picker-year')).toHaveText(String(lastYear));
  // The picker fades in: shot once no ancestor is still see-through.
  await expect
    .poll(() =>
      page.getByTestId('statement-picker').evaluate((el) => {
        // Computed opacity is each element's own value and ignores its ancestors. Multiplying up
        // the tree gives what is seen: a picker at 1 inside a parent at 0.5 yields 0.5, so the
        // poll continues.
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: shot('statement-picker-412') });
  // Clicks near the corner, because the default click at the centre could land on the picker in
  // front of the backdrop.
  await page.getByTestId('statement-picker-backdrop').click({ position: { x: 5, y: 5 } });

  // The wait begins before the click and is awaited after it; otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await range.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^tenvora-statement-${lastYear}-01-to-\\d{4}-\\d{2}-cash\\.pdf$`),
  );
  await file.saveAs(testInfo.outputPath(file.suggestedFilename()));
  // Downloading must leave the count as it was.
  await expect(range).toHaveText(`Download Statement (${count})`);
});
