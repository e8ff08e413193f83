/*
 * Drives exportCreditStatement and the statement button of the credit screen over a file store
 * whose downloads stay pending until a test ends them. Starting an export puts a Transfer into
 * mockFiles; the test picks it up with transfer(), reports progress or ends it, then waits for the
 * export and checks what was saved, removed, reported and alerted. mockFiles is shared by the
 * mocks and the tests, so its fields are reset before each test. The last group goes through the
 * rendered screen, where the cached ledger decides what the button offers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { abortSession, setToken } from '../core/api';
import { CACHE } from '../core/dataCache';
import type { DownloadOptions, DownloadResult } from '../platform/fileStore';
import { installFakeSecureStore } from '../platform/testing/fakeSecureStore';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import { creditStatementTarget, exportCreditStatement } from './creditStatement';
import {
  AGING,
  WALLET,
  beginCreditTest,
  endCreditTest,
  openCredit,
  settle,
} from './testing/creditHarness';

// The file store and Downloads folder stand in for the phone's; each test scripts the transfer.
interface Transfer {
  url: string;
  to: string;
  options?: DownloadOptions;
  /**
   * Resolves the pending download; null is a transfer that ended without a result, which the alert
   * words as "no response".
   */
  finish: (r: DownloadResult | null) => void;
  fail: (e: Error) => void;
}
/**
 * The mock prefix is needed: Jest lifts jest.mock above the imports and lets its factory name
 * outer variables only when they begin this way.
 */
const mockFiles: {
  transfers: Transfer[];
  saved: jest.Mock;
  /** What every finished transfer wrote. */
  body: string;
  removed: string[];
} = { transfers: [], saved: jest.fn(), body: '', removed: [] };

jest.mock('../platform/fileStore', () => ({
  fileStore: {
    cacheDirectory: 'file:///cache/',
    getInfo: async () => ({ exists: false }),
    // Keeps the promise's own resolve and reject in the record, so nothing moves on until a test
    // calls finish or fail.
    download: (url: string, to: string, options?: DownloadOptions) =>
      new Promise((finish, fail) => mockFiles.transfers.push({ url, to, options, finish, fail })),
    // Answers from body whatever the uri, so a test changes what a finished file seems to hold by
    // setting body alone.
    readHead: async (_uri: string, length: number) => mockFiles.body.slice(0, length),
    move: async () => undefined,
    list: async () => [],
    remove: async (uri: string) => {
      mockFiles.removed.push(uri);
    },
  },
  downloadsFolder: {
    // Looks saved up at call time, because beforeEach puts a new jest.fn in its place; handing
    // over the function itself would keep the first one.
    saveToDownloads: (...args: unknown[]) => mockFiles.saved(...args),
    openInViewer: async () => undefined,
  },
}));
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));

/**
 * The file name takes the UTC day of the current clock when no date is passed, so these names
 * match only while the test clock reads this day.
 */
const TODAY = '2025-06-15';
let http: FakeHttp;

beforeEach(async () => {
  http = await beginCreditTest();
  installFakeSecureStore();
  await setToken('tok-1');
  mockFiles.transfers = [];
  mockFiles.saved = jest.fn(async () => 'content://downloads/1');
  mockFiles.body = '%PDF-1.7\n';
  mockFiles.removed = [];
});
afterEach(() => endCreditTest(http));

// Months count from 0 in the filter and from 1 outside it: 2 becomes month=3 in the path and 03 in
// the name. A month without a year drops out of both.
test.each([
  [
    { year: null, month: null },
    '/api/pharmacy/credit-statement/pdf',
    `tenvora-credit-${TODAY}.pdf`,
  ],
  [{ year: null, month: 2 }, '/api/pharmacy/credit-statement/pdf', `tenvora-credit-${TODAY}.pdf`],
  [
    { year: 2025, month: null },
    '/api/pharmacy/credit-statement/pdf?year=2025',
    `tenvora-credit-2025-${TODAY}.pdf`,
  ],
  [
    { year: 2025, month: 2 },
    '/api/pharmacy/credit-statement/pdf?year=2025&month=3',
    `tenvora-credit-2025-03-${TODAY}.pdf`,
  ],
])('filters %p: %s as %s', (filters, path, filename) => {
  expect(creditStatementTarget(filters)).toEqual({ path, filename });
});

/**
 * Returns without waiting for the export, since the test has yet to end its transfer. The arrays
 * fill as reports arrive, and done resolves after a failure too, because the export turns errors
 * into alerts.
 */
function run(filters = { year: 2025, month: 2 }) {
  const progress: (number | null)[] = [];
  const alerts: [string, string][] = [];
  const done = exportCreditStatement(filters, {
    progress: (p) => progress.push(p),
    alert: (t, m) => alerts.push([t, m]),
  });
  return { progress, alerts, done };
}

/**
 * The export does asynchronous work before its download starts, so pending work is settled first;
 * the newest transfer is the one returned.
 */
async function transfer(): Promise<Transfer> {
  await settle();
  const t = mockFiles.transfers.at(-1);
  if (!t) throw new Error('no download started');
  return t;
}

test('a full transfer reads 99% until it ends with 200, then saves with the bearer token', async () => {
  const r = run();
  const t = await transfer();
  expect(t.url).toBe('https://api.tenvora.et/api/pharmacy/credit-statement/pdf?year=2025&month=3');
  expect(t.to).toBe(`file:///cache/tenvora-credit-2025-03-${TODAY}.pdf`);
  expect(t.options?.headers).toEqual({ Authorization: 'Bearer tok-1' });
  // A total of 0 means an unknown length and reports nothing. 50 of 200 gives 25, and 200 of 200
  // is capped at 99, which leaves 100 for the moment the result is accepted.
  t.options?.onProgress?.(10, 0);
  t.options?.onProgress?.(50, 200);
  t.options?.onProgress?.(200, 200);
  expect(r.progress).toEqual([25, 99]);
  t.finish({ status: 200, uri: t.to, headers: {} });
  await r.done;
  expect(r.progress).toEqual([25, 99, 100]);
  expect(mockFiles.saved).toHaveBeenCalledWith(
    `/cache/tenvora-credit-2025-03-${TODAY}.pdf`,
    `tenvora-credit-2025-03-${TODAY}.pdf`,
    'application/pdf',
    expect.any(String),
  );
  expect(r.alerts).toEqual([]);
});

// Each row ends the transfer in its own way and lists the alerts expected. The cancelled row
// expects none, as a message containing "cancel" is taken for the user's own choice.
test.each<[string, (t: Transfer) => void, [string, string][]]>([
  [
    '404',
    (t) => t.finish({ status: 404, uri: t.to, headers: {} }),
    [['PDF Error', 'Download failed (404)']],
  ],
  ['no result', (t) => t.finish(null), [['PDF Error', 'Download failed (no response)']]],
  [
    'no connection',
    (t) => t.fail(new TypeError('Network request failed')),
    [['PDF Error', 'No internet connection. Please check your network and try again.']],
  ],
  ['cancelled', (t) => t.fail(new Error('User did cancel')), []],
  [
    'a page answered 200',
    (t) => {
      // Set before finish, so the file already reads as HTML when the 200 is judged.
      mockFiles.body = '<!doctype html><title>Sign in</title>';
      t.finish({ status: 200, uri: t.to, headers: {} });
    },
    [['PDF Error', 'Could not create the PDF. Please try again.']],
  ],
])('%s: nothing saved, alerts %p', async (_name, end, alerts) => {
  const r = run();
  end(await transfer());
  await r.done;
  expect(mockFiles.saved).not.toHaveBeenCalled();
  // The cache target must go after each of these endings, even when no result named a file.
  expect(mockFiles.removed).toEqual([`file:///cache/tenvora-credit-2025-03-${TODAY}.pdf`]);
  expect(r.alerts).toEqual(alerts);
});

test('a statement landing after a sign-out is neither saved nor shared', async () => {
  const r = run();
  const t = await transfer();
  // The sign-out comes while the transfer is pending, so the session epoch noted at the start no
  // longer matches when the file lands. The export stops ahead of its report of 100, which is why
  // progress stays empty too.
  abortSession();
  t.finish({ status: 200, uri: t.to, headers: {} });
  await r.done;
  expect(mockFiles.saved).not.toHaveBeenCalled();
  expect(r.progress).toEqual([]);
  expect(r.alerts).toEqual([]);
});

describe('the button', () => {
  // Only the ledger differs between these tests: empty, it leaves the button disabled; with one
  // refund row, a download can start.
  const cachedWallet = (ledger: unknown[]) => ({
    [CACHE.WALLET]: { lines: [{ credit_limit_birr: 100 }], ledger, orderHistory: [] },
  });

  test('a slim entry reads "No credit activity yet" and is disabled', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { status: 500, body: {} });
    await openCredit(cachedWallet([]));
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    const button = screen.getByTestId('statement-button');
    expect(button).toHaveTextContent('No credit activity yet');
    expect(button.props.accessibilityState.disabled).toBe(true);
  });

  test('a double tap starts one download; the spinner shows until "Saving…"', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { status: 500, body: {} });
    await openCredit(cachedWallet([{ reason: 'refund', delta_birr: -5 }]));
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    expect(screen.getByTestId('statement-button')).toHaveTextContent('Download credit history');
    fireEvent.press(screen.getByTestId('statement-button'));
    // Pressed while the first download is still pending, so a second start would show as a second
    // transfer.
    fireEvent.press(screen.getByTestId('statement-button'));
    const t = await transfer();
    expect(mockFiles.transfers).toHaveLength(1);
    // No filter was chosen on the screen, so the address ends at the path, without a query.
    expect(t.url.endsWith('/api/pharmacy/credit-statement/pdf')).toBe(true);
    expect(screen.getByTestId('statement-button').props.accessibilityState.busy).toBe(true);
    t.finish({ status: 200, uri: t.to, headers: {} });
    await settle();
    expect(mockFiles.saved).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('statement-button')).toHaveTextContent('Download credit history');
  });

  test('a 404 shows the alert', async () => {
    http.on('GET', WALLET, { hold: true });
    http.on('GET', AGING, { status: 500, body: {} });
    await openCredit(cachedWallet([{ reason: 'refund', delta_birr: -5 }]));
    fireEvent.press(screen.getByTestId('credit-tab-transactions'));
    fireEvent.press(screen.getByTestId('statement-button'));
    (await transfer()).finish({ status: 404, uri: '', headers: {} });
    await settle();
    expect(screen.getByText('PDF Error')).toBeTruthy();
    expect(screen.getByText('Download failed (404)')).toBeTruthy();
  });
});
