/*
 * Exercises the contact persons screen: listing, adding a person to a branch, removing, editing,
 * and what stays on view when a request is refused or dropped. Each test seeds account 101 with
 * the same three contacts before signing in, then goes straight to the screen. People saved to the
 * account and people attached to a branch are separate data here: adding to a branch patches that
 * branch's address and leaves the count of saved contacts alone. The steps of the first test build
 * on one another, so their order matters.
 */
import { expect, test, type Page } from '../fixtures';
import { service, setContacts, signInAndOpen, skipOnboarding } from '../support';

/**
 * The contacts- prefix keeps these pictures apart from others saved in the same folder.
 */
const shot = (name: string) => `test-results/account/contacts-${name}.png`;

/**
 * The page stays 412 wide afterwards, the last width of the loop.
 */
async function widths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.screenshot({ path: shot(`${name}-${width}`) });
  }
}

const alertCard = (page: Page) => page.getByTestId('alert-card');

/**
 * Expects the alert to be gone after the press, so it does not suit a button whose alert is
 * followed at once by another.
 */
async function pressAlert(page: Page, text: string) {
  await alertCard(page).getByRole('button', { name: text, exact: true }).click();
  await expect(alertCard(page)).toBeHidden();
}

/**
 * Stops short of submitting, so the caller can check or photograph the filled form first. The
 * branch list must be opened before an option can be chosen, and the option is found by the
 * branch's id.
 */
async function addToBranch(page: Page, branchId: number, name: string, phone: string) {
  await page.getByTestId('contacts-tab-add').click();
  await page.getByTestId('contact-add-branch').click();
  await page.getByTestId(`contact-add-branch-option-${branchId}`).click();
  await page.getByTestId('contact-add-name').fill(name);
  await page.getByTestId('contact-add-phone').fill(phone);
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  // Each contact covers a case: a primary, one with a second phone and a note, and one whose name
  // is markup and must show as plain characters. Set after the reset, so that these three are what
  // the app loads.
  await setContacts(101, [
    {
      id: 1,
      name: 'Selam Tesfaye',
      phone: '0911234567',
      phone_alt: '',
      note: '',
      is_primary: true,
    },
    {
      id: 2,
      name: 'Dawit Bekele',
      phone: '0912345678',
      phone_alt: '0912000111',
      note: 'Night shift, calls after 18:00 only',
      is_primary: false,
    },
    { id: 3, name: '<b>Hana</b>', phone: '0913000333', phone_alt: '', note: '', is_primary: false },
  ]);
  await skipOnboarding(page);
});

test('contacts: a person added to a branch shows among the branch contacts', async ({ page }) => {
  await signInAndOpen(page, { row: 'Contact Persons' });
  await expect(page.getByText('3 of 5 contacts saved')).toBeVisible();
  await expect(page.getByTestId('contact-card-1')).toContainText('⭐ PRIMARY');
  await expect(page.getByTestId('contact-card-3')).toContainText('<b>Hana</b>');
  // The seeded second branch has one person: the new one takes its second slot.
  await expect(page.getByTestId('branch-contact-2')).not.toContainText('Also:');
  await widths(page, '01-persons');

  // The spaces around the name are deliberate: the request checked below must hold it trimmed.
  await addToBranch(page, 2, '  Meron Alemu ', '0911 223 344');
  await expect(page.getByTestId('contact-add-branch-value')).toHaveText('Kazanchis Branch');
  await widths(page, '02-add-form');
  await page.getByTestId('contact-add-submit').click();

  await expect(page.getByTestId('contacts-list')).toBeVisible();
  const added = page.getByTestId('branch-contact-2');
  // The card shows the number in international form, the leading 0 replaced by +251, so 0911 223
  // 344 reads +251 911 223 344. The request still carries it as typed.
  await expect(added).toContainText('Also: Meron Alemu · +251 911 223 344');
  await added.scrollIntoViewIfNeeded();
  await widths(page, '03-added');
  const sent = (await service.received()).filter(
    (r) => r.method === 'PATCH' && r.path === '/api/pharmacy/addresses/2',
  );
  // An exact match: only the two second-slot fields may be sent, so the branch's first person is
  // not touched by the change.
  expect(sent.map((r) => r.body)).toEqual([
    { contact_person_2: 'Meron Alemu', contact_phone_2: '0911 223 344' },
  ]);

  // Both of its slots are now taken.
  await addToBranch(page, 2, 'Lemma', '0922 000 000');
  await page.getByTestId('contact-add-submit').click();
  // The branch now holds its first person and Meron Alemu, so a third is turned away with an
  // alert.
  await expect(alertCard(page).getByText('Branch is full')).toBeVisible();
  await page.screenshot({ path: shot('04-branch-full') });
  await pressAlert(page, 'OK');

  // Removing the primary promotes the next one.
  await page.getByTestId('contacts-tab-list').click();
  await page.getByRole('button', { name: 'Remove contact Selam Tesfaye' }).click();
  await expect(alertCard(page)).toContainText('The next contact will be promoted to primary.');
  await page.screenshot({ path: shot('05-remove-primary') });
  await pressAlert(page, 'Remove');
  await expect(page.getByText('2 of 5 contacts saved')).toBeVisible();
  // Contact 1 is gone and contact 2 is next in the list, so the star moves there while the count
  // drops from 3 to 2.
  await expect(page.getByTestId('contact-card-2')).toContainText('⭐ PRIMARY');

  // The edit dialog, then the branch card leads to the delivery addresses.
  await page.getByRole('button', { name: 'Edit contact <b>Hana</b>' }).click();
  // Fill replaces the old name as a whole, so nothing of the markup remains in the saved one.
  await page.getByTestId('contact-edit-name').fill('Hana Girma');
  // The sheet has risen once its buttons are wholly on screen.
  await expect(page.getByTestId('contact-edit-save')).toBeInViewport({ ratio: 1 });
  await widths(page, '06-edit');
  await page.getByTestId('contact-edit-save').click();
  await expect(page.getByTestId('contact-edit-sheet')).toBeHidden();
  await expect(page.getByTestId('contact-card-3')).toContainText('Hana Girma');
  await page.getByTestId('branch-contact-2').click();
  await expect(page.getByText('OTHER BRANCHES')).toBeVisible();
});

test('contacts: a refused load, then a dropped connection, keep what is shown', async ({
  page,
}) => {
  // Refused from the start, so home's warming leaves nothing to open on.
  await service.fault({
    path: '/api/pharmacy/contacts',
    method: 'GET',
    status: 403,
    body: { error: '<b>Not allowed</b>' },
  });
  await signInAndOpen(page, { row: 'Contact Persons' });
  // The service's own error text is shown, with its tags as literal characters and not as bold
  // type.
  await expect(alertCard(page).getByText('<b>Not allowed</b>')).toBeVisible();
  await pressAlert(page, 'OK');
  await expect(page.getByText("Couldn't load your contacts")).toBeVisible();
  // The screen's introduction stays in place beside the failure message, so a refused load does
  // not blank the page.
  await expect(page.getByText('People we call about your orders')).toBeVisible();
  await widths(page, '07-load-refused');

  await service.clearFaults();
  await page.getByRole('button', { name: 'Retry loading contacts' }).click();
  // The fault has to be lifted before the retry is pressed; the same button then brings all three
  // seeded contacts.
  await expect(page.getByText('3 of 5 contacts saved')).toBeVisible();

  await service.fault({ path: '/api/pharmacy/contacts/2', drop: true });
  await page.getByRole('button', { name: 'Make primary: Dawit Bekele' }).click();
  // A dropped connection may have carried the change: said so, never as a failure.
  await expect(alertCard(page).getByText(/This contact may have been made primary/)).toBeVisible();
  await page.screenshot({ path: shot('08-dropped') });
  await pressAlert(page, 'OK');
  // With no answer received, the star stays on contact 1 and does not move on a guess.
  await expect(page.getByTestId('contact-card-1')).toContainText('⭐ PRIMARY');
});
