/*
 * Drives the account settings in a browser: saving delivery branches with a GPS position, the
 * rules around the default branch, the push switch, a refused account deletion and a list that
 * fails to load. Each test starts from a reset service in which account 101 has no addresses and
 * geolocation is already granted, then signs in and works through the screens. Server data and
 * faults are put in place before sign-in, because the app may load the list as early as the home
 * screen. Several tests finally read back the requests the service received, to compare what was
 * sent with what was shown.
 */
import { expect, test, type Page } from '../fixtures';

import { service, setAddresses, signInAndOpen, skipOnboarding } from '../support';

/**
 * The leading numbers in the names run on across the tests, so the pictures sort in the order of
 * the walk.
 */
const shot = (name: string) => `test-results/account/${name}.png`;
// The capital, near the city centre.
const CAPITAL = { latitude: 9.0108, longitude: 38.7613 };

/**
 * Leaves the viewport at the last size, 412 by 860, so the steps after a call run at that width.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

/**
 * A locator is looked up afresh at each use, so this finds whichever alert is up at that moment.
 */
const alertCard = (page: Page) => page.getByTestId('alert-card');

/**
 * Pass closes as false when another alert follows at once: it carries the same test id, so waiting
 * for the card to hide could fail although the first alert has gone.
 */
async function pressAlert(page: Page, text: string, closes = true) {
  await alertCard(page).getByRole('button', { name: text, exact: true }).click();
  if (closes) await expect(alertCard(page)).toBeHidden();
}

/**
 * Fills the form without saving it, so that the caller can capture a position or tick the default
 * first. The subcity list has to be opened before its option can be pressed.
 */
async function fillBranch(page: Page, label: string, contact: string, phone: string) {
  await page.getByTestId('address-label').fill(label);
  await page.getByTestId('address-subcity').click();
  await page.getByTestId('address-subcity-option-4').click();
  await page.getByTestId('address-contact').fill(contact);
  await page.getByTestId('address-phone').fill(phone);
}

test.beforeEach(async ({ page, context }) => {
  await service.reset();
  // Has to come after the reset, which brings the seeded branches back.
  await setAddresses(101, []);
  await context.grantPermissions(['geolocation']);
  await skipOnboarding(page);
});

test('branches: add two with GPS, the default is kept, settings counts them', async ({
  page,
  context,
}) => {
  await signInAndOpen(page);
  await expect(page.getByText('Delivery Addresses')).toBeVisible();
  // Hidden while there are no branches; the end of this test finds it once two exist.
  await expect(page.getByText('Branch Insights')).toBeHidden();
  await widths(page, '01-settings');

  await page.getByTestId('settings-addresses').click();
  await expect(page.getByText('No delivery address yet')).toBeVisible();
  await page.screenshot({ path: shot('02-addresses-empty') });

  // The first branch, at the counter with a good fix.
  await page.getByTestId('addresses-tab-add').click();
  await fillBranch(page, 'Bole Main', 'Abebe Kebede', '0911 000 000');
  // Set before the capture button is pressed, since that press reads the position. The accuracy of
  // 15 is the figure shown as ±15 m.
  await context.setGeolocation({ ...CAPITAL, accuracy: 15 });
  await page.getByTestId('address-capture').click();
  await expect(page.getByTestId('address-gps-status')).toHaveText(
    'Position captured (±15 m) — drivers will route here.',
  );
  await widths(page, '03-form-captured');
  await page.getByTestId('address-save').click();
  await expect(page.getByText('1 address saved')).toBeVisible();
  // Typed with spaces but shown without them, while the request checked further down still carries
  // the number as typed.
  await expect(page.getByText('0911000000')).toBeVisible();
  await page.screenshot({ path: shot('04-one-branch') });

  // The second, with a weak fix taken anyway, made the default.
  await page.getByTestId('addresses-tab-add').click();
  await fillBranch(page, 'Kazanchis', 'Sara Tesfaye', '0922 111 222');
  // At 450 m the app asks before taking the position, whereas the 15 m fix above was taken without
  // a question.
  await context.setGeolocation({ latitude: 9.0178, longitude: 38.7636, accuracy: 450 });
  await page.getByTestId('address-capture').click();
  await expect(alertCard(page).getByText('Weak GPS signal')).toBeVisible();
  await expect(alertCard(page).getByText(/accurate to about 450 m/)).toBeVisible();
  await page.screenshot({ path: shot('05-weak-fix') });
  await pressAlert(page, 'Use for now');
  await page.getByTestId('address-default').click();
  await page.getByTestId('address-save').click();
  await expect(page.getByText('2 branches saved')).toBeVisible();
  const cards = page.getByTestId(/^address-card-/);
  // Kazanchis was added second yet stands first, because the default branch leads the list.
  await expect(cards.first()).toContainText('Kazanchis');
  await expect(cards.first()).toContainText('DEFAULT');
  await widths(page, '06-two-branches');

  const sent = (await service.received()).filter(
    (r) => r.method === 'POST' && r.path === '/api/pharmacy/addresses',
  );
  // The order of the bodies matters, the first branch before the second. objectContaining leaves
  // the other fields free, so only the phone, the latitude and the default flag are pinned.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ contact_phone: '0911 000 000', latitude: CAPITAL.latitude }),
    expect.objectContaining({ contact_phone: '0922 111 222', is_default: true }),
  ]);

  // The default cannot go.
  await cards.first().getByRole('button', { name: 'Delete address Kazanchis' }).click();
  await expect(alertCard(page).getByText('Delete this address?')).toBeVisible();
  // The refusal's alert follows at once.
  await pressAlert(page, 'Delete', false);
  await expect(alertCard(page).getByText('This is your default address')).toBeVisible();
  await page.screenshot({ path: shot('07-default-refused') });
  await pressAlert(page, 'OK');
  // The refusal must leave the list whole, with both branches still shown.
  await expect(cards).toHaveCount(2);

  // Back in settings: two branches.
  await page.getByRole('button', { name: /back/i }).first().click();
  // Exact, because a plain text match is a substring match that ignores case and could hit other
  // wording. The row read 'Delivery Addresses' while the list was empty.
  await expect(page.getByText('Branches', { exact: true })).toBeVisible();
  await expect(page.getByText('Branch Insights')).toBeVisible();
  await page.screenshot({ path: shot('08-settings-branches') });
});

test('the push switch on the web: no token, so turning it on is blocked', async ({ page }) => {
  await signInAndOpen(page);
  const row = page.getByTestId('settings-notifications');
  await expect(row).toContainText('On — order updates, delivery alerts');

  // Off: the browser has no push facility to release, so the service is not asked.
  await page.getByTestId('settings-notifications-switch').click();
  await expect(alertCard(page)).toBeVisible();
  await page.screenshot({ path: shot('09-switch-off') });
  await pressAlert(page, 'OK');

  // Stored off (as after a turn-off on the phone), then on.
  await page.evaluate(() => localStorage.setItem('tenvora_notifications_on_101', 'off'));
  // The value was written straight into storage, behind the app's back; leaving settings and
  // returning lets the row show it.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-settings').click();
  await expect(row).toContainText("Off — you won't receive alerts");
  await page.getByTestId('settings-notifications-switch').click();
  await expect(alertCard(page).getByText('Notifications blocked')).toBeVisible();
  await page.screenshot({ path: shot('10-blocked') });
  await pressAlert(page, 'Not Now');
  await expect(row).toContainText("Off — you won't receive alerts");
  // The row's text alone could hide a wrong stored value, so storage is checked as well: a blocked
  // attempt must not leave the switch saved as on.
  expect(await page.evaluate(() => localStorage.getItem('tenvora_notifications_on_101'))).toBe(
    'off',
  );
});

test('a wrong password keeps the delete dialog open with its message', async ({ page }) => {
  await signInAndOpen(page);
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-password').fill('not-the-password');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('delete-error')).toHaveText(
    'Incorrect password. Please try again.',
  );
  // The typed password stays in the field, so the refusal has not cleared or rebuilt the dialog.
  await expect(page.getByTestId('delete-password')).toHaveValue('not-the-password');
  await page.screenshot({ path: shot('11-delete-refused') });
  const asked = (await service.received()).filter((r) => r.path === '/api/pharmacy/delete-account');
  // Exactly one request, so a refusal is not followed by a silent second try.
  expect(asked).toHaveLength(1);
});

test('a dropped list shows the retry box; hostile entries are left out', async ({ page }) => {
  // Of these three entries only the last can be shown: null and the text id are dropped, while id
  // 9 stays despite its numeric phone. That is why one card is expected after the retry.
  await setAddresses(101, [
    null,
    { address_id: 'x', label: 'text id' },
    { address_id: 9, label: '<img src=x onerror=alert(1)>', is_default: true, contact_phone: 7 },
  ]);
  // Dropped from the start, so home's own warming of the list cannot fill it either.
  await service.fault({ path: '/api/pharmacy/addresses', drop: true });
  await signInAndOpen(page);
  await page.getByTestId('settings-addresses').click();
  // The failure gets 20 seconds to surface instead of the default wait.
  await expect(alertCard(page).getByText('Could not load addresses')).toBeVisible({
    timeout: 20_000,
  });
  await pressAlert(page, 'OK');
  await expect(page.getByText("Couldn't load your addresses")).toBeVisible();
  await page.screenshot({ path: shot('12-load-failed') });

  await service.clearFaults();
  await page.getByTestId('addresses-retry').click();
  await expect(page.getByTestId(/^address-card-/)).toHaveCount(1);
  // Matches text only, so the label must appear as literal characters; had it been turned into an
  // image element, there would be no such text to find.
  await expect(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
  await page.screenshot({ path: shot('13-hostile-entry') });
});
