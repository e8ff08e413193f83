/*
 * Drives the statement screen through its buttons and checks the count requests, the download
 * address and file name, the labels and the alerts. The file store, the notification service and
 * the signed-in user are replaced by mocks, and http by a fake whose replies each test sets. A
 * mocked download stays pending in mockFiles.transfers until the test finishes it, which lets a
 * test look at the screen midway. Replies and the user must be set before open(), since the screen
 * asks for its count as it mounts. The shared objects are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavProvider } from '../app/navigation';
import { setToken } from '../core/api';
import { DataCacheProvider, setDataCachePharmacyId } from '../core/dataCache';
import type { SessionUser } from '../core/types';
import type { DownloadOptions, DownloadResult } from '../platform/fileStore';
import type { FakeHttp } from '../platform/testing/fakeHttp';
import { installFakeSecureStore } from '../platform/testing/fakeSecureStore';
import { AlertProvider } from '../ui/alerts';
import {
  STATEMENT_COUNT_CAP,
  rememberStatementCount,
  statementCountMemo,
} from './accountStatement';
import { TransactionsScreen } from './TransactionsScreen';
import { beginCreditTest, endCreditTest, settle } from './testing/creditHarness';

/**
 * One download the screen has started, with its arguments kept for checking.
 */
interface Transfer {
  url: string;
  to: string;
  options?: DownloadOptions;
  /**
   * Resolves the promise the screen is waiting on, so the test decides when and how the download
   * ends.
   */
  finish: (r: DownloadResult | null) => void;
}
/**
 * The mock prefix is required: jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named this way.
 */
const mockFiles: { transfers: Transfer[]; saved: jest.Mock } = { transfers: [], saved: jest.fn() };
const mockAuth: { user: Partial<SessionUser> | null } = { user: null };

jest.mock('../platform/fileStore', () => ({
  fileStore: {
    cacheDirectory: 'file:///cache/',
    // Records the call and leaves the promise open; without a call to finish the button stays
    // busy.
    download: (url: string, to: string, options?: DownloadOptions) =>
      new Promise((finish) => mockFiles.transfers.push({ url, to, options, finish })),
    // The opening characters of a PDF file, so a finished download looks like one.
    readHead: async () => '%PDF-',
  },
  downloadsFolder: {
    // Looks up mockFiles.saved at call time. The factory runs once, while beforeEach puts a new
    // jest.fn there for every test.
    saveToDownloads: (...args: unknown[]) => mockFiles.saved(...args),
    openInViewer: async () => undefined,
  },
}));
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
// Keeps the real session module and swaps only the hook that supplies the user.
jest.mock('../core/session', () => ({
  ...jest.requireActual('../core/session'),
  useAuth: () => mockAuth,
}));

const COUNT = '/api/pharmacy/statement/count';
let http: FakeHttp;

beforeEach(async () => {
  // The phone's calendar: 15 June 2025.
  http = await beginCreditTest(new Date(2025, 5, 15, 12).getTime());
  // This id is the first part of the memo key, as in 7:2025-6:2025-6:cash below.
  setDataCachePharmacyId(7);
  installFakeSecureStore();
  await setToken('tok-1');
  // The memo lives at module level, so a number remembered in one test would otherwise show up in
  // the next.
  statementCountMemo.clear();
  mockFiles.transfers = [];
  mockFiles.saved = jest.fn(async () => 'content://downloads/2');
  mockAuth.user = null;
});
afterEach(() => endCreditTest(http));

async function open() {
  render(
    <DataCacheProvider>
      <AlertProvider>
        <NavProvider initial="transactions">
          <TransactionsScreen />
        </NavProvider>
      </AlertProvider>
    </DataCacheProvider>,
  );
  await settle();
}

/**
 * Query strings of the count requests in the order sent, without the leading question mark.
 */
const countQueries = () => http.callsTo(COUNT).map((c) => new URL(c.url).search.slice(1));

/**
 * Sets one end of the range as a user would. It pages only backwards, so the wanted year must not
 * be later than the one the picker opens on, nor earlier than the first year allowed.
 */
async function pick(end: 'from' | 'to', year: number, month: number) {
  fireEvent.press(screen.getByTestId(`statement-${end}`));
  while (Number(screen.getByTestId('statement-picker-year').props.children) > year) {
    fireEvent.press(screen.getByTestId('statement-year-prev'));
  }
  fireEvent.press(screen.getByTestId(`statement-month-${month}`));
  await settle();
}

test('From May over To March moves To; To January under From March moves From', async () => {
  http.on('GET', COUNT, { body: { count: 4 } });
  await open();
  await pick('to', 2025, 3);
  await pick('from', 2025, 1);
  // The range is January to March here; May lies past its end, so To is pulled along to May.
  await pick('from', 2025, 5);
  expect(screen.getByTestId('statement-from')).toHaveTextContent('FromMay 2025');
  expect(screen.getByTestId('statement-to')).toHaveTextContent('ToMay 2025');
  await pick('from', 2025, 3);
  // Now the range is March to May, and a To of January pulls From back to January.
  await pick('to', 2025, 1);
  expect(screen.getByTestId('statement-from')).toHaveTextContent('FromJan 2025');
  // The first request goes out on mounting, with the current month at both ends and every method.
  expect(countQueries()[0]).toBe('from_year=2025&from_month=6&to_year=2025&to_month=6&method=all');
  expect(screen.getByTestId('statement-range')).toHaveTextContent('Download Statement (4)');
});

test('count 0: "No Transactions to Download", disabled with the hint; all time stays enabled', async () => {
  http.on('GET', COUNT, { body: { count: 0 } });
  await open();
  const range = screen.getByTestId('statement-range');
  expect(range).toHaveTextContent('No Transactions to Download');
  expect(range.props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('No orders in this range match the selected filter.')).toBeTruthy();
  expect(screen.getByTestId('statement-all').props.accessibilityState.disabled).toBe(false);
});

test.each([
  ['a 500 hides the remembered number', { status: 500, body: {} }, 'Download Statement'],
  ['a reply without a number hides it', { body: { count: '3' } }, 'Download Statement'],
  ['a dropped connection keeps it', { networkError: true as const }, 'Download Statement (9)'],
])('%s', async (_name, reply, label) => {
  statementCountMemo.set('7:2025-6:2025-6:cash', 9);
  http.on('GET', COUNT, { body: { count: 2 } });
  http.on('HEAD', '/', { networkError: true });
  await open();
  // Swapped after mounting, so only the request for cash gets this reply; the one for all methods
  // was answered with 2.
  http.on('GET', COUNT, reply);
  fireEvent.press(screen.getByTestId('statement-method-cash'));
  // The memo's number is on the button while it is asked for again.
  expect(screen.getByTestId('statement-range')).toHaveTextContent('Download Statement (9)');
  await settle(60_000);
  // Anchored at both ends, so the bare label does not pass when a number follows it. The brackets
  // are escaped because a pattern would read them as a group.
  expect(screen.getByTestId('statement-range')).toHaveTextContent(
    new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`),
  );
});

test('the 61st key evicts the first, even one written again', () => {
  for (let i = 0; i < STATEMENT_COUNT_CAP; i++) rememberStatementCount(`k${i}`, i);
  // Overwriting a key in a Map keeps its original place, so k0 is still the oldest entry.
  rememberStatementCount('k0', 99);
  rememberStatementCount('k60', 60);
  expect(statementCountMemo.size).toBe(STATEMENT_COUNT_CAP);
  expect(statementCountMemo.has('k0')).toBe(false);
  expect(statementCountMemo.get('k1')).toBe(1);
});

test.each<[string, Partial<SessionUser> | null, string]>([
  ['no created_at', null, '2020-01'],
  ['created before 2000', { created_at: '1999-05-01T00:00:00Z' }, '2020-01'],
  ['created in 2023', { created_at: '2023-07-10T09:00:00Z' }, '2023-01'],
])('all time with %s, on credit', async (_name, user, start) => {
  // Only the year of created_at matters: July 2023 still starts the statement in January 2023.
  mockAuth.user = user;
  http.on('GET', COUNT, { body: { count: 1 } });
  await open();
  fireEvent.press(screen.getByTestId('statement-method-credit'));
  fireEvent.press(screen.getByTestId('statement-all'));
  // The second press must not start another transfer, hence the single one expected below.
  fireEvent.press(screen.getByTestId('statement-all'));
  await settle();
  expect(mockFiles.transfers).toHaveLength(1);
  const [y, m] = start.split('-');
  const t = mockFiles.transfers[0];
  expect(new URL(t.url).search).toBe(
    `?from_year=${y}&from_month=${Number(m)}&to_year=2025&to_month=6&method=credit`,
  );
  expect(t.to).toBe(`file:///cache/tenvora-statement-${start}-to-2025-06-credit.pdf`);
  expect(t.options?.headers).toEqual({ Authorization: 'Bearer tok-1' });
  // A total of 0 gives no usable percentage; the button has to stay busy all the same.
  t.options?.onProgress?.(5, 0);
  expect(screen.getByTestId('statement-all').props.accessibilityState.disabled).toBe(true);
  t.finish({ status: 200, uri: t.to, headers: {} });
  await settle();
  expect(mockFiles.saved).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('statement-all')).toHaveTextContent('Download All Time');
});

// 201 is in the list because a success code other than 200 must fail too.
test.each([[201], [403]])('a statement reply of %p fails with the alert', async (status) => {
  http.on('GET', COUNT, { body: { count: 1 } });
  await open();
  fireEvent.press(screen.getByTestId('statement-range'));
  await settle();
  act(() => mockFiles.transfers[0].finish({ status, uri: '', headers: {} }));
  await settle();
  expect(screen.getByText('PDF Error')).toBeTruthy();
  expect(screen.getByText(`Download failed (${status})`)).toBeTruthy();
  expect(mockFiles.saved).not.toHaveBeenCalled();
});

// First and current year are both 2025, so the picker has nowhere to go.
test('with created_at this year both year arrows are disabled', async () => {
  mockAuth.user = { created_at: '2025-02-01T09:00:00Z' };
  http.on('GET', COUNT, { body: { count: 1 } });
  await open();
  fireEvent.press(screen.getByTestId('statement-from'));
  expect(screen.getByTestId('statement-year-prev').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('statement-year-next').props.accessibilityState.disabled).toBe(true);
});
