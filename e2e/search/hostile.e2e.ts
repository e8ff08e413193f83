import { expect, test, type Locator, type Page } from '../fixtures';

import { openSearch, service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/search/${name}.png`;

const MARKUP = '<img src=x onerror=alert(1)>';

// One unreadable entry and three with a field of the wrong type, next to a plain product.
const HOSTILE_PAGE = {
  items: [
    null,
    {
      product_id: 9101,
      brand_name: { en: 'Shadow' },
      generic_name: 'Objectbrand Ibuprofen',
      form: 'Tablet',
      strength: '400mg',
      price_birr: 50,
      quantity_available: 40,
    },
    {
      product_id: 9102,
      brand_name: 'Numberform Syrup',
      generic_name: 'Paracetamol',
      form: 7,
      price_birr: 60,
      quantity_available: 40,
    },
    {
      product_id: 9103,
      brand_name: MARKUP,
      generic_name: 'Markup Generic',
      form: 'Capsule',
      price_birr: 70,
      quantity_available: 40,
    },
    {
      product_id: 9104,
      brand_name: 'Plain Hostile Tablet',
      generic_name: 'Cetirizine',
      form: 'Tablet',
      price_birr: 80,
      quantity_available: 40,
    },
  ],
  total: 4,
};
const READABLE_IDS = [9101, 9102, 9103, 9104];

// How a build from before wrote page 1 of a listing: the entry as received, nulls and all.
const OLDER_BUILD_ENTRY = {
  ts: Date.now() - 60_000,
  items: [
    null,
    {
      product_id: 9201,
      brand_name: 'Diskcopy Capsule',
      generic_name: 'Amoxicillin',
      form: 'Capsule',
      price_birr: 90,
      quantity_available: 40,
    },
    {
      product_id: 9202,
      brand_name: 5,
      generic_name: 'Diskcopy Generic',
      form: 'Tablet',
      price_birr: 95,
      quantity_available: 40,
    },
  ],
  total: 2,
};

// Long enough that a drawing before it ends can only come from the cached copy.
const FRESH_DELAY_MS = 8_000;

/** The disk key of page 1 of an unfiltered text search. */
function searchDiskKey(q: string): string {
  const key = {
    q,
    c: null,
    s: null,
    g: null,
    sort: '',
    fo: null,
    st: null,
    mf: null,
    co: null,
    ps: null,
    ut: '',
    mt: '',
  };
  return `search_v1_s1:${JSON.stringify(key)}`;
}

const errorScreen = (page: Page) => page.getByTestId('error-screen');
const card = (page: Page, id: number) => page.getByTestId(`product-card-${id}`);
const count = (page: Page) => page.getByTestId('results-count');

async function searchFor(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/** Waits for the card or the error screen, then fails plainly on the error screen. */
async function expectShownWithoutCrash(page: Page, shown: Locator) {
  await expect(shown.or(errorScreen(page)).first()).toBeVisible({ timeout: 15_000 });
  await expect(errorScreen(page), 'the app fell to its error screen').toHaveCount(0);
  await expect(page.getByTestId('search-error')).toHaveCount(0);
  await expect(shown).toBeVisible();
}

async function expectReadableHostileCards(page: Page) {
  await expectShownWithoutCrash(page, card(page, 9104));
  for (const id of READABLE_IDS) await expect(card(page, id)).toBeVisible();
  // A brand that is not a text reads as absent: the generic name stands in.
  await expect(card(page, 9101).getByTestId('card-name')).toHaveText('Objectbrand Ibuprofen');
  await expect(card(page, 9102).getByTestId('card-name')).toHaveText('Numberform Syrup');
  // Markup in a name is text, never elements.
  await expect(card(page, 9103).getByTestId('card-name')).toHaveText(MARKUP);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(count(page)).toHaveText('4 products found');
}

/** Notes when the GET of a search with this query text has been answered. */
function watchFreshReply(page: Page, query: string): () => boolean {
  let landed = false;
  page.on('response', (r) => {
    if (
      r.request().method() === 'GET' &&
      r.url().includes('/api/products/search?') &&
      r.url().includes(query)
    )
      landed = true;
  });
  return () => landed;
}

/** The fresh request is out and its reply not in: what is drawn came from the cache. */
async function expectAskedButUnanswered(landed: () => boolean, query: string, since: number) {
  await expect
    .poll(async () =>
      (await service.received())
        .slice(since)
        .some((r) => r.path === '/api/products/search' && r.query.includes(query)),
    )
    .toBe(true);
  expect(landed(), 'the fresh reply had already landed').toBe(false);
}

/** Reloads the app and opens search; answers how many requests the service had before. */
async function reloadToSearch(page: Page): Promise<number> {
  const since = (await service.received()).length;
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await openSearch(page);
  return since;
}

let dialogs: string[] = [];

test.beforeEach(async ({ page }) => {
  dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await service.reset();
  await skipOnboarding(page);
  await signIn(page);
  await openSearch(page);
});

test('a search page with unreadable entries shows its readable products, fresh and from the cache', async ({
  page,
}) => {
  await service.fault({
    path: '/api/products/search',
    query: 'q=hostile&',
    status: 200,
    body: HOSTILE_PAGE,
  });
  await searchFor(page, 'hostile');
  await expectReadableHostileCards(page);
  await page.screenshot({ path: shot('hostile-fresh') });

  // Only the decoded page is kept on disk.
  await expect
    .poll(() =>
      page.evaluate((key) => {
        const stored = localStorage.getItem(key);
        if (stored === null) return null;
        const entry = JSON.parse(stored) as { items: ({ product_id?: unknown } | null)[] };
        return entry.items.map((p) => p?.product_id ?? null);
      }, searchDiskKey('hostile')),
    )
    .toEqual(READABLE_IDS);

  // After a reload the fresh reply is held back, so what draws is the disk copy.
  await service.clearFaults();
  await service.fault({
    path: '/api/products/search',
    query: 'q=hostile&',
    status: 200,
    body: HOSTILE_PAGE,
    delayMs: FRESH_DELAY_MS,
  });
  const freshLanded = watchFreshReply(page, 'q=hostile&');
  const since = await reloadToSearch(page);
  await searchFor(page, 'hostile');
  await expectReadableHostileCards(page);
  await expectAskedButUnanswered(freshLanded, 'q=hostile&', since);
  await page.screenshot({ path: shot('hostile-cached') });

  await expect.poll(freshLanded, { timeout: FRESH_DELAY_MS + 10_000 }).toBe(true);
  await expectReadableHostileCards(page);
  expect(dialogs).toEqual([]);
});

test('a disk copy written with a null entry by an older build shows its readable products', async ({
  page,
}) => {
  // A normal search leaves its page 1 on disk under the key the older copy takes over.
  await searchFor(page, 'amox');
  await expect(count(page)).toHaveText('3 products found');
  const key = searchDiskKey('amox');
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k) !== null, key)).toBe(true);
  await page.evaluate(([k, value]) => localStorage.setItem(k, value), [
    key,
    JSON.stringify(OLDER_BUILD_ENTRY),
  ] as const);

  await service.fault({ path: '/api/products/search', query: 'q=amox&', delayMs: FRESH_DELAY_MS });
  const freshLanded = watchFreshReply(page, 'q=amox&');
  const since = await reloadToSearch(page);
  await searchFor(page, 'amox');
  await expectShownWithoutCrash(page, card(page, 9201));
  await expect(card(page, 9202).getByTestId('card-name')).toHaveText('Diskcopy Generic');
  await expect(count(page)).toHaveText('2 products found');
  await expectAskedButUnanswered(freshLanded, 'q=amox&', since);
  await page.screenshot({ path: shot('older-disk-copy') });

  // The fresh reply then replaces the disk copy.
  await expect(count(page)).toHaveText('3 products found', { timeout: FRESH_DELAY_MS + 10_000 });
  await expect(card(page, 9201)).toHaveCount(0);
  await expect(errorScreen(page)).toHaveCount(0);
});
