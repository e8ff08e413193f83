/*
 * Drives the help pages reached from settings in a browser, against a test service that records
 * requests and can be told to fail. Each test signs in, then goes from page to page through one
 * helper that first returns to settings, so the order of visits matters only for what a step
 * leaves on screen. The first test checks the normal content and the message that reaches the
 * service. The second replaces the terms reply with a 503 and then with odd content. Faults stay
 * set until cleared or reset, so each test starts from a reset service.
 */
import { expect, test, type Page } from '../fixtures';

import { service, signIn, skipOnboarding } from '../support';

const shot = (name: string) => `test-results/help/${name}.png`;

/**
 * Takes one picture per width, then goes back to 412 so that the steps after it run at the same
 * size whichever pictures came before.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
  await page.setViewportSize({ width: 412, height: 860 });
}

/** Back to settings (terms and privacy have no tab bar), then the row's page. */
async function openFromSettings(page: Page, row: string, screen: string) {
  const back = page.getByRole('button', { name: 'Go back' });
  // isVisible answers at once without waiting, so the page must have settled before this helper is
  // called. On settings itself nothing is tapped.
  if (!(await page.getByTestId('settings-sign-out').isVisible())) {
    if (await page.getByTestId('tab-settings').isVisible()) {
      await page.getByTestId('tab-settings').click();
    } else {
      await back.click();
    }
  }
  await expect(page.getByTestId('settings-sign-out')).toBeVisible();
  await page.getByText(row, { exact: true }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('help pages: terms, privacy, FAQ, a message sent, about us', async ({ page }) => {
  await signIn(page);

  await openFromSettings(page, 'Terms & Conditions', 'screen-terms');
  await expect(page.getByText('1. Using Tenvora')).toBeVisible();
  // Exact match is needed: as a substring, '1.1' would also find '1.1.1', and Playwright refuses a
  // locator that matches two elements.
  await expect(page.getByText('1.1', { exact: true })).toBeVisible();
  await expect(page.getByText('1.1.1', { exact: true })).toBeVisible();
  await expect(page.getByText('2. Payment')).toBeVisible();
  await expect(page.getByText(/^Last updated /)).toBeVisible();
  // No bold marker may be left as plain text once the terms are drawn.
  await expect(page.getByText('**')).toHaveCount(0);
  await widths(page, '01-terms');

  await openFromSettings(page, 'Privacy Policy', 'screen-privacy');
  await expect(page.getByText('1. What we keep')).toBeVisible();
  await widths(page, '02-privacy');

  await openFromSettings(page, 'FAQ', 'screen-faq');
  const question = page.getByText('Can I pay after delivery?');
  const answer = page.getByText('Yes: by bank transfer after delivery, or on your credit line.');
  await expect(question).toBeVisible();
  // A count of 0 means the answer is absent from the page while closed, not merely hidden.
  await expect(answer).toHaveCount(0);
  await question.click();
  await expect(answer).toBeVisible();
  await widths(page, '03-faq-open');
  await question.click();
  await expect(answer).toHaveCount(0);

  await openFromSettings(page, 'Message us', 'screen-message_us');
  const send = page.getByRole('button', { name: 'Send message' });
  await expect(send).toBeDisabled();
  await page.getByTestId('message-subject').fill('  Late delivery  ');
  await page.getByTestId('message-text').fill('Order 1042 has not arrived yet.');
  // The counter measures the subject as typed: 13 characters plus two spaces on either side make
  // 17. The request below carries the trimmed 13.
  await expect(page.getByText('17/200')).toBeVisible();
  await widths(page, '04-message-filled');
  await send.click();
  await expect(page.getByText('Message sent')).toBeVisible();
  await expect(page.getByTestId('message-subject')).toHaveValue('');
  const sent = (await service.received()).filter((r) => r.path === '/api/pharmacy/messages');
  // Comparing the whole list also proves that one tap sent exactly one message.
  expect(sent.map((r) => r.body)).toEqual([
    { subject: 'Late delivery', message: 'Order 1042 has not arrived yet.' },
  ]);
  await widths(page, '05-message-sent');

  await openFromSettings(page, 'About us', 'screen-about_us');
  await expect(page.getByText('Who we are')).toBeVisible();
  await expect(page.getByText('4417')).toBeVisible();
  await widths(page, '06-about');
});

test('terms keep their copy when the service is down; hostile content stays text', async ({
  page,
}) => {
  await signIn(page);
  await openFromSettings(page, 'Terms & Conditions', 'screen-terms');
  await expect(page.getByText('1. Using Tenvora')).toBeVisible();

  // Set before the reload, so the terms shown afterwards can only come from the copy kept by the
  // first visit.
  await service.fault({ path: '/api/terms', status: 503, body: { error: 'down' } });
  await page.reload();
  await expect(page.getByTestId('screen-home')).toBeVisible({ timeout: 30_000 });
  await openFromSettings(page, 'Terms & Conditions', 'screen-terms');
  await expect(page.getByText('1. Using Tenvora')).toBeVisible();
  await expect(page.getByText(/Could not load terms/)).toHaveCount(0);
  await page.screenshot({ path: shot('07-terms-service-down') });

  // Hostile content: HTML and broken markers are shown as text, never as markup.
  await service.clearFaults();
  await service.fault({
    path: '/api/terms',
    status: 200,
    body: {
      content: '# <b>Bold?</b>\n<script>window.hacked = 1</script>\n- **a*b**',
      updated_at: 5,
    },
  });
  // The terms are still open here; going back and entering again makes the screen load the new
  // reply.
  await openFromSettings(page, 'Terms & Conditions', 'screen-terms');
  await expect(page.getByText('1. <b>Bold?</b>')).toBeVisible();
  await expect(page.getByText('<script>window.hacked = 1</script>')).toBeVisible();
  // The outer pairs of asterisks are read as bold and dropped, while the single one inside stays:
  // '**a*b**' shows as 'a*b'.
  await expect(page.getByText('a*b', { exact: true })).toBeVisible();
  // An updated_at of 5 gives no date line at all, rather than a wrong date.
  await expect(page.getByText(/^Last updated/)).toHaveCount(0);
  // Stays undefined unless the script in the reply ran, which would have set it to 1.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await page.screenshot({ path: shot('08-terms-hostile') });
});
