import { expect, test, type Page } from '../fixtures';
import {
  failLocationMap,
  service,
  setPharmacyLocation,
  signInAndOpen,
  skipOnboarding,
} from '../support';

const shot = (name: string) => `test-results/account/location-${name}.png`;
// The capital, near the city centre.
const CAPITAL = { latitude: 9.0108, longitude: 38.7613 };
const DEMO_PHARMACY = 101;

/** Shots at each width; `settled` waits for what a new width redraws (a new map size). */
async function widths(page: Page, name: string, settled?: (width: number) => Promise<void>) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await settled?.(width);
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

// The box takes the new width in the same redraw that asks for the new map, so once it has it
// the hidden spinner means that map has loaded.
const mapShown = (page: Page) => async (width: number) => {
  await expect(page.getByTestId('location-map-box')).toHaveCSS('width', `${width - 40}px`);
  await expect(page.getByText('Loading map…')).toBeHidden();
};

const alertCard = (page: Page) => page.getByTestId('alert-card');

/** Settings → the location row; `arrange` runs once home has done its own readings. */
async function openLocation(page: Page, arrange?: () => Promise<unknown>) {
  await signInAndOpen(page, {
    row: 'Pharmacy Location',
    screen: 'screen-set_location',
    beforeRow: arrange,
  });
}

/** The map requests received, and the bearer token the app signed in with. */
async function mapRequests() {
  const received = await service.received();
  const token = received
    .map((r) => /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1])
    .find((t) => t !== undefined);
  return {
    token,
    all: received,
    maps: received.filter((r) => r.path === '/api/pharmacy/location-map'),
  };
}

test.beforeEach(async ({ page, context }) => {
  await service.reset();
  await setPharmacyLocation(DEMO_PHARMACY, false);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...CAPITAL, accuracy: 12 });
  await skipOnboarding(page);
});

test('location: captured in the capital, saved, and shown on the map', async ({ page }) => {
  await openLocation(page);
  await expect(page.getByText('Set your pharmacy location')).toBeVisible();
  await widths(page, '01-new');

  await page.getByTestId('location-capture').click();
  await expect(alertCard(page).getByText('Location Saved')).toBeVisible();
  await expect(alertCard(page).getByText('Our drivers can now find your pharmacy.')).toBeVisible();
  await page.screenshot({ path: shot('02-saved-alert') });
  await alertCard(page).getByRole('button', { name: 'OK', exact: true }).click();

  await expect(page.getByText('Your pharmacy is on the map')).toBeVisible();
  await expect(page.getByTestId('location-map')).toBeVisible();
  await widths(page, '03-saved-map', mapShown(page));

  const { token, all, maps } = await mapRequests();
  const post = all.find((r) => r.method === 'POST' && r.path === '/api/pharmacy/location');
  expect(post?.body).toMatchObject({ latitude: CAPITAL.latitude, longitude: CAPITAL.longitude });
  expect(token).toBeTruthy();
  expect(maps.length).toBeGreaterThan(0);
  for (const m of maps) {
    expect(m.headers.authorization).toBe(`Bearer ${token}`);
    expect(m.query).toMatch(/^\?lat=9\.0108&lng=38\.7613&size=\d+x\d+&t=[^&]+&r=0$/);
  }
  // The token travels in headers only, never in any address the app asked for.
  expect(all.some((r) => `${r.path}${r.query}`.includes(String(token)))).toBe(false);
});

test('location: a failing map offers a retry, which asks again with r=1', async ({ page }) => {
  await setPharmacyLocation(DEMO_PHARMACY, true);
  // Every width asks for its own size, so the map keeps failing while the shots are taken.
  await failLocationMap(10);
  await openLocation(page);
  await expect(page.getByText('Your pharmacy is on the map')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry loading map preview' });
  await expect(retry).toBeVisible();
  await widths(page, '04-map-failed', () => expect(retry).toBeVisible());
  await expect(retry).toBeVisible();

  await failLocationMap(0);
  await retry.click();
  await expect(page.getByTestId('location-map')).toBeVisible();
  await expect(page.getByText('Loading map…')).toBeHidden();
  await page.screenshot({ path: shot('05-map-retried') });
  const { maps } = await mapRequests();
  const retries = maps.map((m) => new URLSearchParams(m.query).get('r'));
  expect(retries.at(-1)).toBe('1');
  expect(retries.slice(0, -1).every((r) => r === '0')).toBe(true);
});

test('location: removed after confirming, the new view returns', async ({ page }) => {
  await setPharmacyLocation(DEMO_PHARMACY, true);
  await openLocation(page);
  await page.getByTestId('location-remove').click();
  await expect(alertCard(page).getByText('Remove Location?')).toBeVisible();
  await page.screenshot({ path: shot('06-remove-confirm') });
  await alertCard(page).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('Set your pharmacy location')).toBeVisible();
  const { all } = await mapRequests();
  expect(
    all.filter((r) => r.method === 'DELETE' && r.path === '/api/pharmacy/location'),
  ).toHaveLength(1);
});

test('location: a hostile reading offers Retry; a dropped save changes nothing', async ({
  page,
}) => {
  await openLocation(page, () =>
    service.fault({
      path: '/api/pharmacy/location',
      method: 'GET',
      status: 200,
      body: '<h1>Saved</h1>',
      times: 1,
    }),
  );
  await expect(
    page.getByText("Couldn't check your saved location. Check your connection."),
  ).toBeVisible();
  await widths(page, '07-load-failed');
  await page.getByRole('button', { name: 'Retry loading saved location' }).click();
  await expect(page.getByText('Set your pharmacy location')).toBeVisible();

  // Until cleared: the browser itself sends a write again once after a dropped connection.
  await service.fault({ path: '/api/pharmacy/location', method: 'POST', drop: true });
  await page.getByTestId('location-capture').click();
  await expect(alertCard(page).getByText(/Your location may have been saved/)).toBeVisible();
  await page.screenshot({ path: shot('08-save-dropped') });
  await alertCard(page).getByRole('button', { name: 'OK', exact: true }).click();
  await service.clearFaults();
  await expect(page.getByText('Set your pharmacy location')).toBeVisible();
  await expect(page.getByTestId('location-capture')).toBeEnabled();
});
