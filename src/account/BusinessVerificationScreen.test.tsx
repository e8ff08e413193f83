/*
 * Renders the business verification screen against a fake server, a fake document chooser and fake
 * timers, and checks the status chip, document rows, number field, alerts and cached wallet entry.
 * The replies for the first load have to be set before showScreen, because loading starts on
 * mount; after that a test drives the screen through press and changeText. Held replies freeze a
 * request midway, so the state in between can be checked before the reply is released. The shared
 * http and chooser are rebuilt before each test, so a test states only what differs from an
 * unsubmitted wallet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { NavProvider } from '../app/navigation';
import { setToken } from '../core/api';
import { triggerAppRefresh } from '../core/appRefresh';
import {
  CACHE,
  DataCacheProvider,
  readDataCacheKey,
  resetDataCache,
  TTL,
  useDataCache,
} from '../core/dataCache';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import {
  createFakeDocumentChooser,
  type FakeDocumentChooser,
} from '../platform/testing/fakeDocumentChooser';
import {
  installFakeHttp,
  multipartOf,
  type FakeHttp,
  type FakeReply,
} from '../platform/testing/fakeHttp';
import { AlertProvider } from '../ui/alerts';
import { BusinessVerificationScreen } from './BusinessVerificationScreen';

// Jest hoists these mocks above the imports, so the factories fetch their modules through
// jest.requireActual instead of using imported names.
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
// The explicit .ts extension asks for that very file, not for a platform variant the bare path
// could resolve to.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));
/**
 * Jest lets a mock factory use an outer variable only if its name starts with "mock". The wrapper
 * object is read whenever loadDocumentChooser is called, so a test can swap the chooser, or set
 * null, without mocking the module again.
 */
const mockChooser: { current: FakeDocumentChooser | null } = { current: null };
jest.mock('../platform/documentChooser', () => ({
  loadDocumentChooser: () => mockChooser.current,
}));

const WALLET = '/api/pharmacy/wallet';
const UPLOAD = '/api/pharmacy/kyc-upload';
const NUMBER = '/api/pharmacy/business-number';
let http: FakeHttp;
let chooser: FakeDocumentChooser;

/**
 * Body of a wallet with nothing submitted. The spread comes last and is shallow: passing kyc_docs
 * replaces the whole record, so a test gives both flags, and an explicit undefined overrides a
 * default.
 */
function wallet(extra: Record<string, unknown> = {}) {
  return {
    lines: [],
    kyc_status: 'not_submitted',
    kyc_rejection_reason: null,
    business_number: null,
    kyc_docs: { license: false, efda: false },
    ...extra,
  };
}

/**
 * Puts an entry in the cache during its own first render, through the lazy useState initializer.
 * An effect would run only after the screen had already rendered without the entry.
 */
function Seed({ entry }: { entry: unknown }) {
  const cache = useDataCache();
  useState(() => cache.set(CACHE.WALLET, entry));
  return null;
}

/**
 * Lets pending work settle under fake timers: first the promise chains, then whatever waits on a
 * timer of up to 400 ms.
 */
const flush = () =>
  act(async () => {
    // Each await gives way to one round of microtasks, so a chain of several then steps gets
    // through before the clock moves.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    jest.advanceTimersByTime(400);
  });

/**
 * Without an argument the screen starts with no cached wallet. Seed has to stand before the screen
 * in the tree, since siblings render in order and the entry must be there at the screen's first
 * read. On return the first load has settled, unless its reply is held.
 */
async function showScreen(cached?: unknown) {
  render(
    <ScreenMetricsRoot>
      <DataCacheProvider>
        {cached !== undefined ? <Seed entry={cached} /> : null}
        <AlertProvider>
          <NavProvider initial="settings">
            <BusinessVerificationScreen />
          </NavProvider>
        </AlertProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>,
  );
  await flush();
}

/**
 * The pattern matches any non-empty text, and getByText throws on more than one match, so this
 * also checks that the chip holds a single text.
 */
const chip = () => within(screen.getByTestId('kyc-chip')).getByText(/./).props.children as string;
const numberField = () => screen.getByTestId('kyc-business-number');
const saveDisabled = () =>
  screen.getByTestId('kyc-save').props.accessibilityState.disabled as boolean;
/**
 * Collects the strings of one document row. A text's children may be an array, hence flat, and the
 * filter then drops nested elements and other values that are not strings.
 */
const rowLine = (which: string) =>
  within(screen.getByTestId(`kyc-row-${which}`))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .flat()
    .filter((c): c is string => typeof c === 'string');
/**
 * Returns the alert's title, taken as the first text in the card, or null when no alert is open.
 */
function shownAlert(): string | null {
  const card = screen.queryByTestId('alert-card');
  return card ? (within(card).getAllByText(/./)[0].props.children as string) : null;
}
/**
 * fireEvent respects the disabled state, so pressing a disabled button here does nothing, which
 * the upload test relies on.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await flush();
}
/**
 * Searches only inside the alert card, so a button text such as "Replace" cannot match something
 * on the screen behind it.
 */
async function pressAlert(text: string) {
  await act(async () => fireEvent.press(within(screen.getByTestId('alert-card')).getByText(text)));
  await flush();
}

/** The full wallet answers `reply`; the background prefetch's slim form refills nothing. */
function onWallet(reply: FakeReply) {
  // Tests call onWallet again, even halfway through, to change the answer for the next load; the
  // latest registration has to win over the one from beforeEach.
  http.on('GET', WALLET, (req) => (req.query.has('slim') ? { status: 404, body: {} } : reply));
}

// Fake timers come first, so that timers started by the later steps or by the screen are under
// flush's control. The cache is reset because it lives outside the rendered tree and would carry
// an entry into the next test.
beforeEach(async () => {
  jest.useFakeTimers();
  resetDataCache();
  chooser = createFakeDocumentChooser();
  mockChooser.current = chooser;
  http = installFakeHttp();
  onWallet({ body: wallet() });
  http.on('POST', UPLOAD, { status: 201, body: { ok: true } });
  await setToken('tok-7');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

// The entry lacks only kyc_docs, and its "verified" status must not show either: the chip takes
// "pending" from the reply. Holding the reply is what makes the spinner observable.
test('an entry without kyc_docs shows the spinner until the reply', async () => {
  onWallet({ hold: true });
  const { kyc_docs: _gone, ...checkoutForm } = wallet({ kyc_status: 'verified' });
  await showScreen(checkoutForm);
  expect(screen.getByTestId('kyc-loading')).toBeTruthy();
  await act(async () => http.takeHeld(WALLET).reply({ body: wallet({ kyc_status: 'pending' }) }));
  await flush();
  expect(screen.queryByTestId('kyc-loading')).toBeNull();
  expect(chip()).toBe('Under review');
});

// Entry and reply differ in status, which tells the two apart: the chip moves from the cached
// "pending" to the loaded "verified", while the cache still equals the entry at the end. The
// address pattern ends right after "wallet", so the screen's own load must be the full form, not
// the slim one.
test('an entry with kyc_docs shows at once, refreshes quietly, and is not written back', async () => {
  onWallet({ hold: true });
  const entry = wallet({ kyc_status: 'pending', kyc_docs: { license: true, efda: false } });
  await showScreen(entry);
  expect(screen.queryByTestId('kyc-loading')).toBeNull();
  expect(chip()).toBe('Under review');
  await act(async () => http.takeHeld(WALLET).reply({ body: wallet({ kyc_status: 'verified' }) }));
  await flush();
  expect(chip()).toBe('Verified');
  expect(http.callsTo(WALLET)[0].url).toMatch(/\/api\/pharmacy\/wallet$/);
  expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toEqual(entry);
});

// Only the three known statuses have a label of their own; an unknown text, an empty one, a
// missing value or a number all fall back to "Not submitted".
test.each<[unknown, string]>([
  ['approved', 'Not submitted'],
  ['', 'Not submitted'],
  [undefined, 'Not submitted'],
  [5, 'Not submitted'],
  ['pending', 'Under review'],
  ['verified', 'Verified'],
  ['rejected', 'Rejected'],
])('kyc_status %j shows %j', async (status, label) => {
  onWallet({ body: wallet({ kyc_status: status }) });
  await showScreen();
  expect(chip()).toBe(label);
});

// A reason counts only if it is a non-empty string. The last case shows that tags in it are
// printed as plain characters.
test.each<[string, unknown, string]>([
  ['no reason', null, 'Contact Tenvora for details.'],
  ['an empty reason', '', 'Contact Tenvora for details.'],
  ['a reason of the wrong type', { a: 1 }, 'Contact Tenvora for details.'],
  ['a reason', '<b>Blurry scan</b>', '<b>Blurry scan</b>'],
])('rejected with %s shows the reason or the fallback', async (_n, reason, text) => {
  onWallet({
    body: wallet({ kyc_status: 'rejected', kyc_rejection_reason: reason }),
  });
  await showScreen();
  expect(within(screen.getByTestId('kyc-reason')).getByText(text)).toBeTruthy();
});

// Each value here is truthy in some way a loose check could accept, but only a literal true under
// license counts. The list has no license key at all, and efda being true does not open the field.
test.each<[string, unknown]>([
  ['a text "true"', { license: 'true', efda: true }],
  ['a list', [true, true]],
  ['no record', 'yes'],
])('a license of %s is not on file: field greyed, "Save" disabled', async (_n, docs) => {
  onWallet({ body: wallet({ kyc_docs: docs, business_number: 'BN-1' }) });
  await showScreen();
  expect(numberField().props.editable).toBe(false);
  expect(numberField().props.placeholder).toBe('Business license required first');
  await act(async () => fireEvent.changeText(numberField(), 'BN-2'));
  expect(saveDisabled()).toBe(true);
  expect(rowLine('license')).toContain('PDF or photo · max 10 MB');
});

// The field is compared after trimming but with its case kept: '  BN-1  ' becomes 'BN-1' and
// equals the saved number, so there is nothing to save, while 'bn-1' differs and enables "Save".
test.each<[string, boolean]>([
  ['  BN-1  ', true],
  ['bn-1', false],
  ['BN-12', false],
])('with "BN-1" saved, a field of %j leaves "Save" disabled: %p', async (text, disabled) => {
  onWallet({
    body: wallet({ kyc_docs: { license: true, efda: false }, business_number: 'BN-1' }),
  });
  await showScreen();
  expect(numberField().props.value).toBe('BN-1');
  await act(async () => fireEvent.changeText(numberField(), text));
  expect(saveDisabled()).toBe(disabled);
});

test('only the first successful load fills the field, and only when it started empty', async () => {
  const onFile = { kyc_docs: { license: true, efda: true } };
  onWallet({ body: wallet({ ...onFile, business_number: 'BN-1' }) });
  await showScreen();
  expect(numberField().props.value).toBe('BN-1');
  // The refresh brings a new saved number, but the field already holds text and must keep it, or a
  // refresh could wipe out what the user is typing.
  onWallet({ body: wallet({ ...onFile, business_number: 'BN-2' }) });
  await act(async () => triggerAppRefresh());
  await flush();
  expect(numberField().props.value).toBe('BN-1');
  // The saved number moved on, so the field now differs from it.
  expect(saveDisabled()).toBe(false);
});

// The field starts with the cached 'BN-1'. The load then moves the saved number to 'BN-9' without
// touching the field, so the two differ and "Save" is enabled.
test('a cached number keeps the field from being filled by the load', async () => {
  const onFile = { kyc_docs: { license: true, efda: true } };
  onWallet({ body: wallet({ ...onFile, business_number: 'BN-9' }) });
  await showScreen(wallet({ ...onFile, business_number: 'BN-1' }));
  expect(numberField().props.value).toBe('BN-1');
  expect(saveDisabled()).toBe(false);
});

test('a failed load without a summary offers "Retry"; with one it stays quiet', async () => {
  onWallet({ status: 404, body: { error: 'Not found' } });
  await showScreen();
  await flush();
  expect(screen.getByText('Couldn’t load your verification status.')).toBeTruthy();
  onWallet({ body: wallet({ kyc_status: 'verified' }) });
  await act(async () =>
    fireEvent.press(screen.getByLabelText('Retry loading verification status')),
  );
  await flush();
  expect(chip()).toBe('Verified');
  onWallet({ status: 404, body: {} });
  await act(async () => triggerAppRefresh());
  await flush();
  // The three calls are the first load, the "Retry" press and the refresh, so a 404 is not
  // repeated by itself. The last one fails as well, yet the loaded status stays on screen.
  expect(http.callsTo(WALLET)).toHaveLength(3);
  expect(chip()).toBe('Verified');
});

// The question comes before the chooser opens, so "Cancel" leaves no trace: nothing opened,
// nothing sent.
test('while verified, "Upload" first asks "Replace document?"; "Cancel" changes nothing', async () => {
  onWallet({ body: wallet({ kyc_status: 'verified' }) });
  await showScreen();
  await press('kyc-upload-efda');
  expect(shownAlert()).toBe('Replace document?');
  await pressAlert('Cancel');
  expect(chooser.opened).toHaveLength(0);
  expect(chip()).toBe('Verified');

  chooser.choose({ name: 'efda.png', mimeType: 'image/png' });
  await press('kyc-upload-efda');
  await pressAlert('Replace');
  expect(chooser.opened).toHaveLength(1);
  expect(http.callsTo(UPLOAD)).toHaveLength(1);
  // The wallet reply still says "verified", so the new chip text can only come from the successful
  // upload itself.
  expect(chip()).toBe('Under review');
});

// The wallet starts as rejected with no document on file, and it is also seeded in the cache, so
// the final check proves that the upload removed an entry that was really there.
test('a successful upload: chip "Under review", reason gone, CACHE.WALLET dropped, field open', async () => {
  const entry = wallet({ kyc_status: 'rejected', kyc_rejection_reason: 'Expired licence' });
  onWallet({ body: entry });
  await showScreen(entry);
  expect(screen.getByText('Expired licence')).toBeTruthy();
  expect(numberField().props.editable).toBe(false);
  await act(async () => fireEvent.changeText(numberField(), ' BN-7 '));

  chooser.choose();
  // Replaces the immediate reply from beforeEach with a held one, to look at the rows while the
  // upload is running.
  http.on('POST', UPLOAD, { hold: true });
  await press('kyc-upload-license');
  // One upload at a time: both buttons are disabled and a press does nothing.
  expect(screen.getByTestId('kyc-upload-efda').props.accessibilityState.disabled).toBe(true);
  expect(rowLine('license')).toContain('Uploading…');
  await press('kyc-upload-efda');
  expect(chooser.opened).toHaveLength(1);
  const parts = multipartOf(http.callsTo(UPLOAD)[0]);
  expect(parts?.map((p) => p.name)).toEqual(['file', 'which']);

  await act(async () => http.takeHeld(UPLOAD).reply({ status: 201, body: {} }));
  await flush();
  // The server's wallet is still the rejected one with no documents; chip, row and open field all
  // follow from the upload's success, not from a new load.
  expect(chip()).toBe('Under review');
  expect(screen.queryByTestId('kyc-reason')).toBeNull();
  expect(rowLine('license')).toContain('Uploaded ✓ · licence.pdf');
  expect(numberField().props.editable).toBe(true);
  expect(shownAlert()).toBe('Document uploaded');
  expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();
  // The slim wallet is fetched again in the background.
  expect(http.calls.some((c) => c.url.endsWith('/api/pharmacy/wallet?slim=1'))).toBe(true);
});

// Both choosers can be open together because no upload runs while the user is still picking. The
// check for a running upload therefore has to be made again when a pick returns: two choosers
// opened, one upload sent, and the second row back at its hint.
test('a pick that returns while another upload runs starts nothing', async () => {
  chooser.answers.push({ hold: true }, { hold: true });
  http.on('POST', UPLOAD, { hold: true });
  await showScreen();
  await press('kyc-upload-license');
  await press('kyc-upload-efda');
  expect(chooser.opened).toHaveLength(2);
  await act(async () =>
    chooser.settleHeld({
      canceled: false,
      files: [{ uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 10 }],
    }),
  );
  // The first upload has to be under way before the second pick returns, or the test would not
  // reach the case it is about.
  await flush();
  await act(async () =>
    chooser.settleHeld({
      canceled: false,
      files: [{ uri: 'file:///b.pdf', name: 'b.pdf', mimeType: 'application/pdf', size: 10 }],
    }),
  );
  await flush();
  expect(http.callsTo(UPLOAD)).toHaveLength(1);
  expect(rowLine('efda')).toContain('PDF or photo · max 10 MB');
});

// Both endings leave the chip alone and the button enabled for another try. The dropped connection
// gets its own wording because the server may have stored the file before the reply was lost.
test.each<[string, FakeReply, string]>([
  [
    'a refusal',
    { status: 413, body: { code: 'FILE_TOO_LARGE' } },
    'This file is too large — the maximum is 10 MB.',
  ],
  [
    'a dropped connection',
    { networkError: true },
    'We didn’t get a confirmation. Your document may have been uploaded. Open Business Verification again to see whether it is on file before you upload it again.',
  ],
])(
  'an upload ending in %s shows its text under the row and keeps the status',
  async (_n, reply, text) => {
    http.on('POST', UPLOAD, reply);
    await showScreen();
    chooser.choose();
    await press('kyc-upload-license');
    expect(rowLine('license').join('')).toContain(text);
    expect(chip()).toBe('Not submitted');
    expect(screen.getByTestId('kyc-upload-license').props.accessibilityState.disabled).toBe(false);
  },
);

// The text file is turned down on the device, before any request is made.
test('a pick refused by the module shows "Cannot upload" and sends nothing', async () => {
  await showScreen();
  chooser.choose({ name: 'notes.txt', mimeType: 'text/plain' });
  await press('kyc-upload-license');
  expect(shownAlert()).toBe('Cannot upload');
  expect(http.callsTo(UPLOAD)).toHaveLength(0);
});

test('without the picker, the update notice stands in for the rows', async () => {
  // Has to be set before rendering, so the screen finds no chooser when it asks for one;
  // beforeEach puts a fresh one back for the next test.
  mockChooser.current = null;
  await showScreen();
  expect(screen.queryByTestId('kyc-row-license')).toBeNull();
  expect(screen.getByText(/Document upload needs the latest app version/)).toBeTruthy();
});

// The reply decides, not the typed text: ' bn-123456 ' is sent trimmed with its case kept, and the
// field then shows the 'BN-123456' that came back. A reply without a number empties the field.
// Field and saved number are equal either way, so "Save" is disabled.
test.each<[string, FakeReply, string]>([
  ['with the number', { body: { business_number: 'BN-123456' } }, 'BN-123456'],
  ['without a number', { body: { ok: true } }, ''],
])(
  'a save answered %s sets field and saved number to what the service holds',
  async (_n, reply, value) => {
    onWallet({
      body: wallet({ kyc_docs: { license: true, efda: false }, business_number: 'OLD-1' }),
    });
    http.on('PATCH', NUMBER, reply);
    await showScreen();
    await act(async () => fireEvent.changeText(numberField(), ' bn-123456 '));
    await press('kyc-save');
    expect(JSON.parse(String(http.callsTo(NUMBER)[0].body))).toEqual({
      business_number: 'bn-123456',
    });
    expect(shownAlert()).toBe('Business number saved');
    expect(numberField().props.value).toBe(value);
    expect(saveDisabled()).toBe(true);
    expect(readDataCacheKey(CACHE.WALLET, TTL.ANY)).toBeUndefined();
  },
);

// The saved number stays 'OLD-1' while the field keeps 'BN-2', so the two still differ and the
// user can try again without retyping. The server's own error text is shown in the alert.
test('a refused save shows "Couldn’t save" and keeps field and saved number', async () => {
  onWallet({
    body: wallet({ kyc_docs: { license: true, efda: false }, business_number: 'OLD-1' }),
  });
  http.on('PATCH', NUMBER, { status: 400, body: { error: 'Number taken' } });
  await showScreen();
  await act(async () => fireEvent.changeText(numberField(), 'BN-2'));
  await press('kyc-save');
  expect(shownAlert()).toBe('Couldn’t save');
  expect(screen.getByText('Number taken')).toBeTruthy();
  expect(numberField().props.value).toBe('BN-2');
  expect(saveDisabled()).toBe(false);
});
