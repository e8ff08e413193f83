/*
 * Checks the statement PDF download from span to saved file. The fake file store stands in for the
 * real one: each test scripts the reply, lets run() pass the shared file description to
 * downloadStatementPdf, then reads the store's records and the alerts handed back. Those records,
 * the share mock and the session token are shared state, so they are set afresh before each test.
 */
import { setToken } from '../core/api';
import {
  fakeDownloadsFolder,
  fakeFiles,
  fileStoreCalls,
  resetFakeFileStore,
  savedToDownloads,
  scriptDownload,
  setDownloadsFolder,
} from '../platform/testing/fakeFileStore';
import { accountStatementFile } from './accountStatement';
import { downloadStatementPdf } from './creditStatement';

jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));
const mockShare = {
  isAvailable: jest.fn(async () => true),
  share: jest.fn(async () => undefined),
};
jest.mock('../platform/share', () => ({
  // A getter puts off reading mockShare until it is used; the mock factory can run before that
  // const is initialised.
  get shareSheet() {
    return mockShare;
  },
}));
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/systemToast', () => ({ systemToast: null }));

const STATEMENT = /\/api\/pharmacy\/statement\/pdf\?/;
const NAME = 'tenvora-statement-2025-01-to-2025-03-cash.pdf';
const file = accountStatementFile({ year: 2025, month: 1 }, { year: 2025, month: 3 }, 'cash');

async function run() {
  const alerts: [string, string][] = [];
  await downloadStatementPdf(file, {
    progress: () => undefined,
    alert: (title, message) => alerts.push([title, message]),
  });
  return alerts;
}

beforeEach(async () => {
  resetFakeFileStore();
  setDownloadsFolder(fakeDownloadsFolder());
  // mockClear drops the recorded calls but keeps the implementation, so share still resolves.
  mockShare.share.mockClear();
  await setToken('tok-4');
});

test('a statement PDF is fetched with the token and saved under its name', async () => {
  scriptDownload(STATEMENT, { status: 200, body: '%PDF-1.4\n%…' });
  expect(await run()).toEqual([]);
  // The query carries months unpadded (1), while the filename pads them (01).
  expect(fileStoreCalls.downloads[0].url).toMatch(
    /from_year=2025&from_month=1&to_year=2025&to_month=3&method=cash$/,
  );
  expect(fileStoreCalls.downloads[0].headers).toEqual({ Authorization: 'Bearer tok-4' });
  expect(savedToDownloads).toEqual([{ localPath: `/cache/${NAME}`, filename: NAME }]);
});

test('a page answered 200 is neither saved nor shared: "PDF Error" and the file is gone', async () => {
  // Status 200 alone would pass as success; only the body shows that this is no PDF.
  scriptDownload(STATEMENT, { status: 200, body: '<html><body>502 Bad Gateway</body></html>' });
  expect(await run()).toEqual([['PDF Error', 'Could not create the PDF. Please try again.']]);
  expect(savedToDownloads).toEqual([]);
  expect(mockShare.share).not.toHaveBeenCalled();
  expect(fakeFiles().has(`file:///cache/${NAME}`)).toBe(false);
});
