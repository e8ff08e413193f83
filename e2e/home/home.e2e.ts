/*
 * These browser tests drive the home screen against a controllable service and check its greeting,
 * categories, recommended cards and cart count, and how it behaves when replies are slow, failing,
 * malformed or dropped. Before each test the service is reset and onboarding skipped; the test
 * then signs in and works on the cards. Faults set on the service shape later replies, while its
 * log of received requests shows what the app asked for. A refresh is provoked by faking a change
 * of page visibility. The picks saved in local storage are compared with the cards on screen.
 */
import { expect, test, type Page } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/home/${name}.png`;
const HOME_KEY = 'home_cache_v2_s1_101';
const WIDTHS = [320, 360, 412];

const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="for-you-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));

/**
 * Maps the saved picks to the same test ids that `cardIds` reads from the page, so the two lists
 * can be compared directly, order included. A saved product_id of 7 becomes `for-you-card-7`. An
 * absent record parses as null and gives an empty list, which lets a poll run before the app has
 * saved anything.
 */
const storedPicks = (page: Page, key: string) =>
  page.evaluate((k) => {
    const rec = JSON.parse(localStorage.getItem(k) ?? 'null') as {
      mergedForYou?: { product_id: number }[];
    } | null;
    return rec?.mergedForYou?.map((p) => `for-you-card-${p.product_id}`) ?? [];
  }, key);

/** Leaves the page for a moment and comes back: the app's refresh on return. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const setState = (value: string) => {
      // The property must be configurable because this runs twice per call: defining it again for
      // 'visible' would throw otherwise. The override sits on the document object, so a reload
      // removes it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setState('hidden');
    setState('visible');
  });
}

/**
 * The card width is read once at start, so each width is shot after a reload at that width;
 * the page is left at the last, the test's own 412.
 */
async function shootWidths(page: Page, name: string, ready?: () => Promise<void>) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 860 });
    await page.reload();
    await expect(page.locator('[data-testid^="for-you-card-"]').first()).toBeVisible({
      timeout: 30_000,
    });
    // A reload starts the app over, so a state that came from an earlier refresh has to be brought
    // back here before the picture is taken.
    await ready?.();
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

/**
 * Counts only requests marked `fresh=1`; ordinary loads of the picks are left out. The log grows
 * until the service is reset, so callers compare two counts rather than expect a fixed one.
 */
const freshPicksAsked = async () =>
  (await service.received()).filter(
    (r) => r.path === '/api/pharmacy/for-you' && r.query.includes('fresh=1'),
  ).length;

/** Returns to the app until it has asked for the picks afresh (a return right after the
 * sign-in's push prompt is not acted on). */
async function refreshOnReturn(page: Page) {
  // The count is taken before the first return, so earlier refreshes cannot satisfy the poll. With
  // 2 already logged, it goes on leaving and returning until 3 or more are seen. This proves that
  // the request arrived, not that its reply was handled, so callers still wait for the visible
  // result.
  const before = await freshPicksAsked();
  await expect
    .poll(
      async () => {
        await leaveAndReturn(page);
        return freshPicksAsked();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(before);
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('home greets the pharmacy, lists categories and picks, adds a pick, opens a category', async ({
  page,
}) => {
  await signIn(page);
  // The real time of day decides the greeting, so all four endings are accepted.
  await expect(page.getByText(/^Good (morning|afternoon|evening|night)$/)).toBeVisible();
  await expect(page.getByTestId('header-title')).toHaveText('Bole Medhanialem Pharmacy');
  await expect(page.getByTestId('category-pill-1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pain & Fever category' })).toBeVisible();
  const cards = page.locator('[data-testid^="for-you-card-"]');
  await expect(cards.first()).toBeVisible();
  // Five layers of two and the week's newest, merged and capped: ten cards, each with a badge.
  await expect(cards).toHaveCount(10);
  await expect(page.getByTestId('layer-badge')).toHaveCount(10);
  await expect(page.getByTestId('layer-badge').first()).toHaveText('Restock due');
  await expect(page.getByText('Bought together').first()).toBeVisible();
  await shootWidths(page, 'home');

  // The locator is resolved anew at each use, so after the add button gives way to the stepper it
  // still finds the first card.
  const first = cards.first();
  await first.getByTestId('for-you-add').click();
  await expect(first.getByTestId('stepper-qty')).toHaveText('1');
  await expect(page.getByTestId('home-cart-badge')).toHaveText('1');
  await first.getByTestId('stepper-plus').click();
  // The badge counts units, not distinct products: one product raised from 1 to 2 moves it to 2.
  await expect(page.getByTestId('home-cart-badge')).toHaveText('2');

  await page.getByTestId('category-pill-2').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
  // The search opens on that category: its subcategories (its first page came inline with the
  // categories, so only page 2 is asked for ahead).
  const subs = page.getByTestId('subcategory-pills');
  await expect(subs.getByText(/^NSAIDs/)).toBeVisible();
  // Penicillins belongs to another category, so its absence shows that the list was narrowed to
  // the one tapped.
  await expect(subs.getByText(/^Penicillins/)).toHaveCount(0);
  const asked = (await service.received()).map((r) => r.path + r.query);
  expect(asked.some((q) => /search\?category_id=2&limit=10&page=2/.test(q))).toBe(true);
});

test('after a reload the same picks show at once from disk while the service holds them', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('[data-testid^="for-you-card-"]').first()).toBeVisible();
  // The record must be complete on disk before the reload, since that is all the next start can
  // draw from.
  await expect.poll(() => storedPicks(page, HOME_KEY)).toHaveLength(10);
  // Home draws its first row, then the rest after a frame.
  await expect(page.locator('[data-testid^="for-you-card-"]')).toHaveCount(10);
  const before = await cardIds(page);
  expect(await storedPicks(page, HOME_KEY)).toEqual(before);

  // The 40 second delay outlasts the 30 seconds allowed for the home screen below, so cards that
  // show promptly after the reload come from the saved record.
  await service.fault({ path: '/api/pharmacy/for-you', delayMs: 40_000 });
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid^="for-you-card-"]')).toHaveCount(before.length);
  expect(await cardIds(page)).toEqual(before);
  await expect(page.getByTestId('for-you-loading')).toHaveCount(0);
});

test('with the picks failing, a refresh keeps the cards under the price banner', async ({
  page,
}) => {
  await signIn(page);
  const cards = page.locator('[data-testid^="for-you-card-"]');
  await expect(cards.first()).toBeVisible();
  // Set only after the first cards are drawn, so there is content to keep when the refresh fails.
  // With no `times` given, the fault holds through the reloads below.
  await service.fault({ path: '/api/pharmacy/for-you', status: 404, body: { error: 'Not found' } });
  await refreshOnReturn(page);
  const banner = page.getByTestId('price-banner');
  await expect(banner).toHaveText('Couldn’t refresh prices — tap to retry', { timeout: 20_000 });
  await expect(cards).toHaveCount(10);
  await shootWidths(page, 'price-banner', async () => {
    await refreshOnReturn(page);
    await expect(banner).toBeVisible({ timeout: 20_000 });
  });
  const asked = (await service.received()).filter((r) => r.path === '/api/pharmacy/for-you');
  expect(asked.at(-1)?.query).toContain('fresh=1');

  // The fault has to go before the tap, or the retry would fail too and the banner would stay.
  await service.clearFaults();
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(cards).toHaveCount(10);
});

test('hostile picks and a dropped connection leave a readable home', async ({ page }) => {
  // Of the three restock entries only the last has a usable numeric id, and `basket` is a string
  // where a list belongs. The one good entry must still be drawn.
  await service.fault({
    path: '/api/pharmacy/for-you',
    status: 200,
    body: {
      restock: [null, { product_id: 'x' }, { product_id: 9301, brand_name: '<img src=x>' }],
      basket: '<html>',
    },
  });
  await signIn(page);
  await expect(page.getByTestId('for-you-card-9301')).toBeVisible();
  // This compares text content: had the name been parsed as HTML, the tag would have become an
  // element and left no such text.
  await expect(page.getByTestId('for-you-card-9301')).toContainText('<img src=x>');
  await page.screenshot({ path: shot('hostile-picks') });

  // Everything the home asks for is dropped: the shown content stays.
  await service.clearFaults();
  await service.fault({ path: '/api/categories', drop: true });
  await service.fault({ path: '/api/pharmacy/for-you', drop: true });
  await refreshOnReturn(page);
  await expect(page.getByTestId('category-pill-1')).toBeVisible();
  await expect(page.getByTestId('price-banner')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('for-you-card-9301')).toBeVisible();
  await page.screenshot({ path: shot('dropped-connection') });
});
