import { expect, test, type Page } from '../fixtures';

import { seededOrders } from '../service/seed';
import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/insights/${name}.png`;
const WIDTHS = [320, 360, 412];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const birr = (n: number) => Math.round(n).toLocaleString('en-US');

// What the stand-in works out from the same seeded history, on the same day.
function expected() {
  const orders = seededOrders();
  const spend = orders.reduce((s, o) => s + o.total_amount, 0);
  const byProduct = new Map<number, { generic: string; spend: number }>();
  for (const o of orders) {
    for (const l of o.items) {
      const p = byProduct.get(l.product_id) ?? { generic: l.generic_name ?? '', spend: 0 };
      p.spend += l.quantity * l.unit_price;
      byProduct.set(l.product_id, p);
    }
  }
  const top = [...byProduct.values()].sort((a, b) => b.spend - a.spend)[0];
  return { spend, topGeneric: top.generic };
}

// Tall enough to hold the whole scrolling body, which a full-page shot cannot reach.
async function shots(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 2600 });
    await page.screenshot({ path: shot(`${name}-${width}`), fullPage: true });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

async function openInsights(page: Page) {
  await skipOnboarding(page);
  await signIn(page);
  await page.getByTestId('tab-insights').click();
  await expect(page.getByTestId('screen-insights')).toBeVisible();
}

test.beforeEach(async () => {
  await service.reset();
});

test('the Insights tab: summary, a month from the sheet and from the chart, a category, a product', async ({
  page,
}) => {
  const { spend, topGeneric } = expected();
  await openInsights(page);
  const summary = page.getByTestId('summary-card');
  await expect(summary).toContainText('ALL TIME');
  await expect(summary).toContainText(birr(spend));
  await expect(page.getByTestId('trend-section')).toBeVisible();
  // The chart opens on "Avg Order Amount": its segment is the filled one.
  await expect(page.getByTestId('trend-metric-avg')).toHaveCSS(
    'background-color',
    'rgb(11, 110, 79)',
  );
  await expect(page.getByTestId('trend-metric-spend')).not.toHaveCSS(
    'background-color',
    'rgb(11, 110, 79)',
  );
  await expect(page.getByTestId('top-categories')).toContainText('Antibiotics');
  await shots(page, 'all-time');

  // Last month from the period sheet.
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await page.getByTestId('period-pill').click();
  await expect(page.getByTestId('period-sheet')).toBeVisible();
  await page.getByTestId(`sheet-year-${last.getFullYear()}`).click();
  await page.getByTestId(`sheet-month-${last.getMonth() + 1}`).click();
  const lastName = `${FULL_MONTHS[last.getMonth()]} ${last.getFullYear()}`;
  await expect(page.getByTestId('period-pill')).toHaveText(lastName);
  await expect(summary).toContainText(lastName.toUpperCase());
  await expect(page.getByText('Growth vs Last Month'.toUpperCase())).toBeVisible();
  const received = await service.received();
  expect(
    received.some(
      (r) =>
        r.path === '/api/pharmacy/insights' &&
        r.query.includes(`lite=1&year=${last.getFullYear()}&month=${last.getMonth() + 1}`),
    ),
  ).toBe(true);
  await shots(page, 'month');

  // Another month on the chart: the current one, in the chart's current year.
  await page.getByTestId(`trend-tap-${now.getMonth()}`).click();
  const nowName = `${FULL_MONTHS[now.getMonth()]} ${now.getFullYear()}`;
  await expect(page.getByTestId('period-pill')).toHaveText(nowName);
  await expect(page.getByTestId(`trend-month-${now.getMonth()}`)).toHaveText(
    MONTHS[now.getMonth()],
  );
  await expect(page.getByTestId('trend-tooltip')).toBeVisible();
  // Its marked month again: back to All Time.
  await page.getByTestId(`trend-tap-${now.getMonth()}`).click();
  await expect(page.getByTestId('period-pill')).toHaveText('All Time');

  // A top category's subcategories.
  await page.getByTestId('category-1').click();
  const panel = page.getByTestId('subcategories-1');
  await expect(panel).toContainText('Penicillins');
  await panel.scrollIntoViewIfNeeded();
  await shots(page, 'category-open');
  const drill = (await service.received()).filter(
    (r) => r.path === '/api/pharmacy/insights/category/1',
  );
  expect(drill).toHaveLength(1);

  // The first top product opens search on its generic name.
  await page.getByTestId('product-0').click();
  await expect(page.getByTestId('screen-search')).toBeVisible();
  await expect(page.getByTestId('search-input')).toHaveValue(topGeneric);
});

const MARKUP = '<img src=x onerror=alert(1)>';

test('hostile replies: wrong types and markup show as placeholders and plain text', async ({
  page,
}) => {
  await service.fault({
    path: '/api/pharmacy/insights',
    query: 'lite=1',
    status: 200,
    body: {
      period: null,
      summary: {
        total_spend: MARKUP,
        total_orders: 'many',
        total_items: null,
        days_since_last: {},
      },
    },
    times: 1,
  });
  await service.fault({
    path: '/api/pharmacy/insights/trend',
    status: 200,
    body: {
      monthly: [
        null,
        { year: 'x', month: 3 },
        { year: 2026, month: 2, order_count: 1, amount: 90 },
      ],
      top_products: [null, { name: MARKUP, generic_name: 'Amoxicillin', times_ordered: 'x' }],
      top_categories: 'nope',
    },
    times: 1,
  });
  // Home's own insights warming (the full all-time reply, the branch comparison) fails, so the
  // screen has no cached record to show first and asks for the hostile replies above.
  await service.fault({ path: '/api/pharmacy/insights', status: 500 });
  await openInsights(page);
  const summary = page.getByTestId('summary-card');
  await expect(summary).toContainText('—');
  await expect(page.getByText('No category activity in this period.')).toBeVisible();
  await expect(page.getByTestId('top-products').getByText(MARKUP)).toBeVisible();
  await expect(page.getByText('Never')).toBeVisible();
  await page.screenshot({ path: shot('hostile'), fullPage: true });
});

test('a dropped connection: the error page, and "Try again" once the service answers', async ({
  page,
}) => {
  // Home warms the insights too: with every insights reply dropped, nothing is cached first.
  await service.fault({ path: '/api/pharmacy/insights', drop: true });
  await openInsights(page);
  // The client tries a dropped read four times before it gives up.
  await expect(page.getByText("Couldn't load insights")).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByText('No internet connection. Please check your network and try again.'),
  ).toBeVisible();
  await page.screenshot({ path: shot('error-page') });
  await service.clearFaults();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('summary-card')).toBeVisible({ timeout: 20_000 });
});
