// The built screens as a pharmacist meets them on a narrow phone: the search box, focus looks,
// accessibility findings, and a demo run that stays on this machine.
import { expect, test, type Page } from '../fixtures';
import { mkdirSync } from 'node:fs';

import { openSearch, service, signIn, skipOnboarding } from '../support';
import { axeFindings } from './axe';

/**
 * Each picture is overwritten by the next run, since its name holds only the screen and the width.
 */
const SHOTS = 'test-results/screens';
// Runs once when the module loads, before any test; with recursive set, a folder that already
// exists is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Names without ports, because they are compared with URL.hostname, which leaves the port out; a
 * request to any port on this machine counts as local.
 */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The focused element's outline as drawn. */
async function focusedOutline(page: Page): Promise<string> {
  // This callback runs inside the browser, so it cannot reach variables of the test module; only
  // the returned string comes back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return 'nothing focused';
    const s = getComputedStyle(el);
    // A style of none and a width of zero both draw nothing, so both come back as 'none'. A solid
    // outline two pixels wide comes back as 'solid 2px'.
    return s.outlineStyle === 'none' || s.outlineWidth === '0px'
      ? 'none'
      : `${s.outlineStyle} ${s.outlineWidth}`;
  });
}

/** Waits until the text's card has faded in, so its colours are measured as they end up. */
async function entranceDone(page: Page, text: string) {
  await expect
    .poll(() =>
      page.getByText(text).evaluate((el) => {
        let opacity = 1;
        // Opacity is not inherited but multiplies down the tree, so the element's own value is not
        // enough. Text at 1 inside a card at 0.5 gives 0.5 here, and the poll goes on until the
        // product is exactly 1.
        for (let e: Element | null = el; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/**
 * Both arrays are returned while still empty and keep filling as events arrive, so they are worth
 * checking only at the end of a walk. The listeners hear nothing from before they were attached,
 * which is why this must be called ahead of the first page.goto.
 */
function watch(page: Page) {
  const consoleErrors: string[] = [];
  const outside: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so they are
  // gathered into the same list here.
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The prefix covers both http and https. Addresses such as data: and blob: have no host to
    // compare and are passed over.
    if (url.protocol.startsWith('http') && !LOCAL_HOSTS.has(url.hostname)) outside.push(r.url());
  });
  return { consoleErrors, outside };
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test.describe('at 320 × 568', () => {
  // Holds for this describe block only; the tests after it set their own size.
  test.use({ viewport: { width: 320, height: 568 } });

  test('sign-in, search and detail: the ✕ clears, no outlines, nothing leaves the machine, axe', async ({
    page,
  }) => {
    const seen = watch(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await entranceDone(page, 'Welcome back');
    await expect(page.getByRole('main')).toHaveCount(1);
    await page.getByTestId('login-phone').focus();
    expect(await focusedOutline(page)).toBe('none');
    await page.getByTestId('login-password').focus();
    expect(await focusedOutline(page)).toBe('none');
    // The findings come in two groups. The other group must be empty on the spot, while raised is
    // kept and judged together with the later screens at the end.
    const signInAxe = await axeFindings(page, 'sign-in');
    expect(signInAxe.other).toEqual([]);

    await signIn(page);
    await openSearch(page);
    const input = page.getByTestId('search-input');
    await input.focus();
    expect(await focusedOutline(page)).toBe('none');
    await input.fill('amoxicillin');
    const clear = page.getByTestId('search-clear');
    await expect(clear).toBeVisible();

    // The magnifier keeps its size and the ✕ lies inside the box, clear of the filter button.
    const magnifier = await page.locator('[data-testid="screen-search"] svg').first().boundingBox();
    // With no box the width is undefined, which the matcher refuses, so an icon that is not drawn
    // fails here as well.
    expect(magnifier?.width).toBeGreaterThanOrEqual(15);
    const x = await clear.boundingBox();
    const filter = await page.getByTestId('filter-button').boundingBox();
    // The right edge of the ✕ may touch the filter button but not pass it: starting at 230 and 24
    // wide it ends at 254, so the button must begin at 254 or later. If either box is null the
    // whole expression is null, not true, and the check fails.
    expect(x && filter && x.x + x.width <= filter.x).toBe(true);
    await clear.click();
    await expect(input).toHaveValue('');
    // The press must reach the ✕ alone; had it landed on the filter button, the sheet would be
    // open.
    await expect(page.getByTestId('filter-sheet')).toHaveCount(0);

    await input.fill('amoxicillin');
    await input.press('Enter');
    // The optional s accepts both '1 product found' and '12 products found'.
    await expect(page.getByTestId('results-count')).toHaveText(/products? found/);
    await expect(page.getByRole('main')).toHaveCount(1);
    const searchAxe = await axeFindings(page, 'search');
    expect(searchAxe.other).toEqual([]);

    await page.locator('[data-testid^="product-card-"]').first().click();
    await expect(page.getByTestId('screen-product_detail')).toBeVisible();
    // Read from the page, so the test does not depend on which product the first card happens to
    // be. The heading and the picture must then both carry this same name.
    const title = (await page.getByTestId('product-title').innerText()).trim();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('img', { name: title })).toHaveCount(1);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Details');
    const detailAxe = await axeFindings(page, 'detail');
    expect(detailAxe.other).toEqual([]);

    // Contrast under 4.5:1 only on colours the screens' design names for that element.
    const raised = [...signInAxe.raised, ...searchAxe.raised, ...detailAxe.raised];
    // Comparing the whole array with an empty one, not just its length, makes a failure print the
    // findings.
    expect(raised).toEqual([]);

    // Checked last so that it covers the requests of the whole walk, from first load to detail.
    expect(seen.outside).toEqual([]);
    expect(seen.consoleErrors).toEqual([]);
  });
});

// Registers three separate tests. The width goes into each title and each picture name, so the
// runs neither clash nor overwrite one another.
for (const width of [320, 360, 412]) {
  test(`screens at ${width} points: sign-in, search, out of stock, favorites, chart`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });

    await page.goto('/');
    await expect(page.getByText('Welcome back')).toBeVisible();
    await page.getByTestId('login-phone').focus();
    await page.waitForTimeout(600);
    await shot('sign-in');

    await signIn(page);
    await openSearch(page);
    const input = page.getByTestId('search-input');
    await input.fill('amox');
    await expect(page.getByTestId('suggestions')).toBeVisible();
    await shot('search-text');
    await input.press('Enter');
    await expect(page.getByTestId('results-count')).toHaveText(/products? found/);

    // Two cards of a row end on one footer line, whatever the length of their names.
    // Polled: the count can show while the first cards are still being laid out.
    const footers = page.getByTestId('search-results').getByTestId('card-footer');
    await expect
      .poll(async () => {
        // The fallbacks differ on purpose: with both boxes missing the gap is |0 - 1| = 1, which
        // is not below 1, so the poll keeps waiting instead of passing on nothing.
        const [a, b] = [await footers.nth(0).boundingBox(), await footers.nth(1).boundingBox()];
        return Math.abs((a?.y ?? 0) - (b?.y ?? 1));
      })
      .toBeLessThan(1);

    await input.fill('Ampicillin');
    await input.press('Enter');
    const out = page.getByTestId('search-results').getByText('Out of stock').first();
    await expect(out).toBeVisible();
    // The stock text stays whole on its one line.
    await expect.poll(() => out.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await shot('card-out-of-stock');

    // Two favorites, then the favorites grid. The hearts are pressed once the new results
    // stand, not on the cards of the query before.
    const ampicillin = await page.getByTestId('results-count').innerText();
    await input.fill('a');
    await input.press('Enter');
    // Waits for the count text to change, so the two queries must find different numbers of
    // products; with equal counts this would run into its timeout.
    await expect(page.getByTestId('results-count')).not.toHaveText(ampicillin);
    const results = page.getByTestId('search-results');
    const hearts = results.locator('[data-testid^="favorite-heart-"]');
    await expect(hearts.nth(1)).toBeVisible();
    await hearts.nth(0).click();
    await hearts.nth(1).click();
    // An exact two shows that both presses took effect and that no other heart in the results was
    // already set.
    await expect(results.getByRole('button', { name: 'Remove from favorites' })).toHaveCount(2);
    await page.getByTestId('search-clear').click();
    await page.getByRole('button', { name: 'Go back' }).first().click();
    await page.getByTestId('tab-reorder').click();
    await page.getByLabel(/^Favorites tab, /).click();
    const grid = page.getByTestId('favorites-grid');
    await expect(grid.locator('[data-testid^="favorite-card-"]')).toHaveCount(2);
    await page.waitForTimeout(400);
    await shot('favorites');

    // The order-history chart, in the app's type.
    await grid.locator('[data-testid^="favorite-card-"]').first().click();
    await expect(page.getByTestId('screen-product_detail')).toBeVisible();
    await page.getByTestId('detail-tab-history').click();
    const chart = page.getByTestId('trend-chart');
    await expect(chart).toBeVisible();
    await chart.scrollIntoViewIfNeeded();
    // evaluateAll does not wait for elements and gives an empty array when there are none.
    const fonts = await chart
      .locator('text')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
    // Without this an empty list would skip the loop below and pass unchecked.
    expect(fonts.length).toBeGreaterThan(0);
    // The pattern is tied to the end of the font list, so the generic fallback must come last; a
    // list ending in plain serif fails.
    for (const f of fonts) expect(f).toMatch(/sans-serif$/);
    await page.waitForTimeout(300);
    await shot('chart');
  });
}
