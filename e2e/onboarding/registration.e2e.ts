/*
 * These tests take a new business from phone number through SMS code to the registration form, its
 * document upload and the final request, and cover the failures along the way. The code is read
 * from the service's side, and what the app really sent is checked in the service's request log
 * and its list of uploads. The steps depend on their order: the form is reached only after the
 * code is accepted, and the upload's reference goes into the registration. Each test begins with a
 * reset service, so the same phone number can be used as new again.
 */
import { expect, test, type Locator, type Page } from '../fixtures';

import { API } from '../ports';
import { expireVerification, lastSmsCode, service, skipOnboarding } from '../support';

const SHOTS = 'test-results/onboarding';
/**
 * The number is typed with its leading zero, but the form shows it and the service receives it
 * without: 0933445566 becomes 933445566.
 */
const NEW_PHONE = '0933445566';
const NEW_DIGITS = '933445566';
const PASSWORD = 'Kebena#2027';
const NAME = 'Kebena Family Pharmacy';

/**
 * One upload as the service recorded it. `parts` lists the form fields in the order received, and
 * `ref` is the value that the registration must later carry as `business_license_ref`.
 */
interface KycUpload {
  phone: string | null;
  which: string;
  parts: string[];
  file: { name: string; type: string; size: number };
  ref: string | null;
}

/** Resolves once the element and everything around it are drawn fully opaque. */
async function fullyShown(target: Locator) {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        // Opacity is not inherited as a computed value: text inside a half-faded parent still
        // reports 1 itself. The walk therefore goes up to the root, and one ancestor below 1 makes
        // the poll try again, which keeps half-drawn transitions out of the screenshots.
        for (let n: Element | null = el; n; n = n.parentElement) {
          if (getComputedStyle(n).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function chooseFile(page: Page, button: string, file: { name: string; bytes: number }) {
  // The listener is started before the click and awaited after it, since the chooser may open at
  // once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (
    await chooser
  ).setFiles({
    name: file.name,
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(file.bytes, 37),
  });
}

/** The business's name and type (by its option), the contact person and a second contact. */
async function fillBusinessAndContacts(page: Page, typeOption: number) {
  // The phones are typed with spaces and a leading zero on purpose: '0911 000 111' must reach the
  // service as '911000111', while the form keeps it as typed.
  await page.getByTestId('register-name').fill(NAME);
  await page.getByTestId('register-type').click();
  await page.getByTestId(`register-type-option-${typeOption}`).click();
  await page.getByTestId('register-contact').fill('Hana Tesfaye');
  await page.getByTestId('register-contact-phone').fill('0911 000 111');
  await page.getByTestId('register-contact2-add').click();
  await page.getByTestId('register-contact2-name').fill('Dawit Alemu');
  await page.getByTestId('register-contact2-phone').fill('0722 333 444');
}

/**
 * Reads the uploads the service has recorded, so a test can tell a file refused in the app from
 * one that was sent. The reply is taken as this type without a check at run time.
 */
async function kycUploads(): Promise<KycUpload[]> {
  return (await fetch(`${API}/__control/kyc-uploads`)).json();
}

test.beforeEach(async ({ page }) => {
  await service.reset();
  await skipOnboarding(page);
});

test('a new business registers and is told it waits for approval', async ({ page }) => {
  await page.goto('/');
  // The exact match is needed because a plain text search also accepts longer texts that contain
  // the word, in any letter case.
  await page.getByText('Register', { exact: true }).click();

  await expect(page.getByTestId('screen-phone_verify')).toBeVisible();
  await page.getByTestId('phone-input').fill(NEW_PHONE);
  await fullyShown(page.getByTestId('phone-send'));
  await shoot(page, '01-phone');
  await page.getByTestId('phone-send').click();

  await expect(page.getByTestId('screen-otp')).toBeVisible();
  await fullyShown(page.getByTestId('otp-cell-1'));
  await shoot(page, '02-code-before-typing');
  // Read only after the code screen is shown, by which time the message has been requested. A
  // missing code fails the pattern check here, before the empty fallback could be typed.
  const code = await lastSmsCode(NEW_DIGITS);
  expect(code).toMatch(/^\d{6}$/);
  // The whole code goes into the first cell and the form is then expected with no further press,
  // so this covers the spreading of the digits and the automatic submission.
  await page.getByTestId('otp-cell-1').fill(code ?? '');

  const form = page.getByTestId('screen-register');
  await expect(form).toBeVisible();
  await expect(page.getByTestId('register-phone')).toHaveValue(NEW_DIGITS);
  // The number has just been verified by code, so the form must not let it be changed to another.
  await expect(page.getByTestId('register-phone')).not.toBeEditable();
  await shoot(page, '03-form-empty');

  await fillBusinessAndContacts(page, 1);
  await page.getByTestId('register-subcity').click();
  await expect(page.getByText('11 options available')).toBeVisible();
  // A ratio of 1 asks for the whole option to be inside the viewport, so a sheet that opens with
  // its first row cut off fails.
  await expect(page.getByTestId('register-subcity-option-1')).toBeInViewport({ ratio: 1 });
  await fullyShown(page.getByTestId('register-subcity-option-1'));
  await shoot(page, '04-subcity-sheet');
  await page.getByTestId('register-subcity-option-4').click();
  await expect(page.getByTestId('register-subcity')).toHaveAccessibleName('Subcity: Bole');
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await expect(page.getByTestId('register-password')).toHaveAttribute('type', 'password');
  await expect(page.getByText('Strong')).toBeVisible();

  // An 11 MB file is refused on the phone, before anything is sent.
  await chooseFile(page, 'register-doc-license', { name: 'big-scan.pdf', bytes: 11 * 1024 * 1024 });
  await expect(page.getByText('This file is too large — the maximum is 10 MB.')).toBeVisible();
  // 11 * 1024 * 1024 is 11,534,336 bytes, over the limit whether 10 MB is counted in thousands or
  // in units of 1024. The empty list shows that the refusal came from the app itself.
  expect(await kycUploads()).toEqual([]);
  await chooseFile(page, 'register-doc-license', { name: 'licence.pdf', bytes: 48_000 });
  await expect(page.getByText('Uploaded ✓ · licence.pdf')).toBeVisible();
  const uploads = await kycUploads();
  expect(uploads).toHaveLength(1);
  // The reference is left out because the service makes it up; it is compared later in the
  // registration body. The `parts` array must match in full and in order.
  expect(uploads[0]).toMatchObject({
    phone: NEW_DIGITS,
    which: 'license',
    parts: ['file', 'which', 'phone'],
    file: { name: 'licence.pdf', type: 'application/pdf', size: 48_000 },
  });

  await page.getByTestId('register-terms').click();
  // Checked again just before the picture, so the password is still masked after the rest of the
  // form has been used.
  await expect(page.getByTestId('register-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('register-doc-license').scrollIntoViewIfNeeded();
  await shoot(page, '05-form-filled');
  await page.getByTestId('register-submit').click();

  const success = page.getByTestId('screen-register_success');
  await expect(success).toBeVisible();
  await expect(page.getByTestId('register-success-name')).toHaveText(NAME);
  await fullyShown(page.getByText('Go to Login →'));
  await shoot(page, '06-success');

  const sent = (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/register');
  // Exactly one request, so a single press of the button does not register the business twice.
  expect(sent).toHaveLength(1);
  // No one is signed in at this point, so the request must carry no credentials.
  expect(sent[0].headers.authorization).toBeUndefined();
  // Optional fields differ when left blank: the second phone, woreda and address are sent as null,
  // while the business number is not sent at all. A null business number would fail this
  // comparison.
  expect(sent[0].body).toEqual({
    pharmacy_name: NAME,
    pharmacy_type_id: 1,
    phone_primary: NEW_DIGITS,
    phone_secondary: null,
    subcity_id: 4,
    woreda: null,
    address: null,
    contact_person_name: 'Hana Tesfaye',
    contact_person_phone: '911000111',
    contact_person_2_name: 'Dawit Alemu',
    contact_person_2_phone: '722333444',
    password: PASSWORD,
    business_license_ref: uploads[0].ref,
  });
  const multipart = (await service.received()).filter((r) => r.path === '/api/pharmacy/kyc-upload');
  // The log holds a marker in place of a multipart body. One entry for two chosen files confirms
  // that the oversized one was never sent.
  expect(multipart.map((r) => r.body)).toEqual(['[multipart]']);
  // The boundary has to be in the header, since the receiver needs it to split the parts.
  expect(multipart[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  await page.getByText('Go to Login →').click();
  await page.getByTestId('login-phone').fill(NEW_PHONE);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  // The password is the one just registered, so the refusal is about the account's approval and
  // not about wrong credentials.
  await expect(page.getByTestId('login-banner')).toContainText('Account pending');
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await fullyShown(page.getByTestId('login-banner'));
  await shoot(page, '07-signin-pending');
});

// Registers a separate test for each width, so each has its own reset service and one failing
// width does not stop the others.
for (const width of [320, 360, 412]) {
  test(`the registration form and the success screen at ${width} points`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await page.getByText('Register', { exact: true }).click();
    await page.getByTestId('phone-input').fill(NEW_PHONE);
    await page.getByTestId('phone-send').click();
    await expect(page.getByTestId('screen-otp')).toBeVisible();
    await page.getByTestId('otp-cell-1').fill((await lastSmsCode(NEW_DIGITS)) ?? '');
    await expect(page.getByTestId('screen-register')).toBeVisible();
    // A submission with nothing filled shows the first failing check only.
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-banner')).toContainText('Business name missing');
    await fullyShown(page.getByTestId('register-banner'));
    await shoot(page, `form-banner-${width}`);
    await page.getByTestId('register-doc-license').scrollIntoViewIfNeeded();
    await shoot(page, `form-documents-${width}`);

    await page.getByTestId('register-name').fill(NAME);
    await page.getByTestId('register-type').click();
    await page.getByTestId('register-type-option-3').click();
    await page.getByTestId('register-contact').fill('Hana Tesfaye');
    // The contact may have the same number as the business itself. No document is chosen in this
    // run either, so the success screen also shows that uploads are optional.
    await page.getByTestId('register-contact-phone').fill(NEW_PHONE);
    await page.getByTestId('register-subcity').click();
    await page.getByTestId('register-subcity-option-7').click();
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm').fill(PASSWORD);
    await page.getByTestId('register-submit').click();
    await fullyShown(page.getByText('Go to Login →'));
    await shoot(page, `success-${width}`);
  });
}

/** Through phone and code to the registration form of a new number. */
async function reachForm(page: Page) {
  await page.goto('/');
  await page.getByText('Register', { exact: true }).click();
  await page.getByTestId('phone-input').fill(NEW_PHONE);
  await page.getByTestId('phone-send').click();
  await expect(page.getByTestId('screen-otp')).toBeVisible();
  await page.getByTestId('otp-cell-1').fill((await lastSmsCode(NEW_DIGITS)) ?? '');
  await expect(page.getByTestId('screen-register')).toBeVisible();
}

test('a broken subcity list, a dropped upload and a lapsed verification', async ({ page }) => {
  // The fault applies once, so the first load fails and the retry tap gets the real list. Its HTML
  // body also stands where the app expects data.
  await service.fault({ path: '/api/subcities', status: 500, body: '<html>down</html>', times: 1 });
  await reachForm(page);
  const retry = page.getByText('Couldn’t load subcities — tap to retry');
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(retry).toHaveCount(0);

  // Until cleared: a browser sends a request again once when its reused connection drops.
  await service.fault({ path: '/api/pharmacy/kyc-upload', drop: true });
  await chooseFile(page, 'register-doc-efda', { name: 'efda.pdf', bytes: 20_000 });
  // A dropped upload may have reached the service: said so, and uploaded again to be sure.
  await expect(page.getByText(/Your document may have been uploaded/)).toBeVisible();
  // Cleared before the file is chosen again, or the second upload would be dropped like the first.
  await service.clearFaults();
  await chooseFile(page, 'register-doc-efda', { name: 'efda.pdf', bytes: 20_000 });
  await expect(page.getByText('Uploaded ✓ · efda.pdf')).toBeVisible();

  await page.getByTestId('register-name').fill(NAME);
  await page.getByTestId('register-type').click();
  await page.getByTestId('register-type-option-2').click();
  await page.getByTestId('register-contact').fill('Hana Tesfaye');
  await page.getByTestId('register-contact-phone').fill(NEW_PHONE);
  await page.getByTestId('register-subcity').click();
  await page.getByTestId('register-subcity-option-3').click();
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByTestId('register-terms').click();
  // The verification lapses only after the form is complete, so nothing but the expired number can
  // stop the submission. The app must then lead back to the phone step, where a new code can be
  // requested.
  await expireVerification(NEW_DIGITS);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-banner')).toContainText('Verification expired');
  await expect(page.getByTestId('screen-phone_verify')).toBeVisible();
});

test('reading the terms from the form keeps everything typed, chosen and uploaded', async ({
  page,
}) => {
  await reachForm(page);
  // Until the box is ticked, the dimmed button says why.
  const hint = page.getByTestId('register-terms-hint');
  // The hint and the unticked state are checked together here and again after the tick, when the
  // hint must be gone.
  await expect(hint).toHaveText(
    'You must agree to the Terms and Conditions to complete registration.',
  );
  await expect(page.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'false');

  await fillBusinessAndContacts(page, 2);
  await page.getByTestId('register-subcity').click();
  await page.getByTestId('register-subcity-option-4').click();
  // Kept as text: the leading zero must survive both the visit to the terms and the request, which
  // expects '05' and not 5.
  await page.getByTestId('register-woreda').fill('05');
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm').fill(PASSWORD);
  await page.getByTestId('register-business-number').fill('BN-4410');
  await chooseFile(page, 'register-doc-license', { name: 'licence.pdf', bytes: 30_000 });
  await expect(page.getByText('Uploaded ✓ · licence.pdf')).toBeVisible();
  await page.getByTestId('register-terms').click();
  await expect(page.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'true');
  await expect(hint).toHaveCount(0);

  // Leaves the form for another screen and returns by its back button. The checks that follow
  // cover typed text, chosen options, the uploaded document and the tick, since each could be lost
  // if the form started afresh.
  await page.getByTestId('register-terms-link').click();
  await expect(page.getByTestId('screen-terms')).toBeVisible();
  await page.getByTestId('header-back').click();

  await expect(page.getByTestId('screen-register')).toBeVisible();
  await expect(page.getByTestId('register-name')).toHaveValue(NAME);
  await expect(page.getByTestId('register-type')).toHaveAccessibleName(/Vovira Facility/);
  await expect(page.getByTestId('register-contact')).toHaveValue('Hana Tesfaye');
  // The field gives back the text as typed, spaces included; the digits-only form '911000111'
  // appears only in the request below.
  await expect(page.getByTestId('register-contact-phone')).toHaveValue('0911 000 111');
  await expect(page.getByTestId('register-contact2-name')).toHaveValue('Dawit Alemu');
  await expect(page.getByTestId('register-contact2-phone')).toHaveValue('0722 333 444');
  await expect(page.getByTestId('register-subcity')).toHaveAccessibleName('Subcity: Bole');
  await expect(page.getByTestId('register-woreda')).toHaveValue('05');
  await expect(page.getByTestId('register-password')).toHaveValue(PASSWORD);
  await expect(page.getByTestId('register-confirm')).toHaveValue(PASSWORD);
  await expect(page.getByTestId('register-business-number')).toHaveValue('BN-4410');
  await expect(page.getByText('Uploaded ✓ · licence.pdf')).toBeVisible();
  await expect(page.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('register-terms').scrollIntoViewIfNeeded();
  await shoot(page, '08-form-after-terms');

  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('screen-register_success')).toBeVisible();
  const uploads = await kycUploads();
  // Still one upload, so coming back to the form neither lost the document nor sent it again.
  expect(uploads).toHaveLength(1);
  const sent = (await service.received()).filter((r) => r.path === '/api/auth/pharmacy/register');
  // Comparing the whole list also proves that there was a single request. Unlike the first test,
  // woreda and the business number are filled in here, so both must appear with their values.
  expect(sent.map((r) => r.body)).toEqual([
    {
      pharmacy_name: NAME,
      pharmacy_type_id: 2,
      phone_primary: NEW_DIGITS,
      phone_secondary: null,
      subcity_id: 4,
      woreda: '05',
      address: null,
      contact_person_name: 'Hana Tesfaye',
      contact_person_phone: '911000111',
      contact_person_2_name: 'Dawit Alemu',
      contact_person_2_phone: '722333444',
      password: PASSWORD,
      business_number: 'BN-4410',
      business_license_ref: uploads[0].ref,
    },
  ]);
});

test('the phone and code steps: a pasted international number, the code hint, a clear ← Back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Register', { exact: true }).click();
  // The invalid-phone message's own example fits once pasted.
  await page.getByTestId('phone-input').fill('+251 933 445 566');
  // The country code and the spaces are removed: '+251 933 445 566' leaves 933445566, the same
  // value as typing the local form.
  await expect(page.getByTestId('phone-input')).toHaveValue(NEW_DIGITS);
  await page.getByTestId('phone-send').click();

  await expect(page.getByTestId('screen-otp')).toBeVisible();
  // This attribute lets the browser or keyboard offer the code from the message.
  await expect(page.getByTestId('otp-cell-1')).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByTestId('otp-cell-1').fill('000000');
  const banner = page.getByTestId('access-banner');
  await expect(banner).toContainText('Invalid code');
  await fullyShown(banner);
  const back = await page.getByTestId('otp-back').boundingBox();
  const box = await banner.boundingBox();
  // The banner's top must lie at or below the button's bottom edge: with the button at 40 and 30
  // high, the banner may start at 70 or lower. If either box is missing the expression is null,
  // which also fails.
  expect(back && box && box.y >= back.y + back.height).toBe(true);
  await shoot(page, '09-code-banner');
  // The click confirms that the button can be reached while the banner is showing.
  await page.getByTestId('otp-back').click();
  await expect(page.getByTestId('screen-phone_verify')).toBeVisible();
});
