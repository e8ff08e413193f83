import AsyncStorage from '@react-native-async-storage/async-storage';

import { abortSession } from '../core/api';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  FAKE_PDF_BODY,
  fakeDownloadsFolder,
  fakeFiles,
  putFakeFile,
  fileStoreCalls,
  resetFakeFileStore,
  savedToDownloads,
  scriptDownload,
  setDownloadsFolder,
} from '../platform/testing/fakeFileStore';
import { fakeSystemAlert } from '../platform/testing/fakeSystemAlert';
import { catalogCacheName, handleDownload } from './catalogPdf';
import {
  prefetchCatalogVersion,
  readDownloadedCatalogVersion,
  readLatestCatalogVersion,
} from './homeData';

jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));
jest.mock('../platform/systemAlert', () =>
  jest.requireActual('../platform/testing/fakeSystemAlert'),
);
const mockShare = {
  isAvailable: jest.fn(async () => false),
  share: jest.fn(async () => undefined),
};
jest.mock('../platform/share', () => ({
  get shareSheet() {
    return mockShare;
  },
}));
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/systemToast', () => ({ systemToast: null }));

const PDF = /\/api\/catalog\/pdf$/;
const DIR = 'file:///cache/';
const files = () => [...fakeFiles().keys()].sort();
const put = (name: string, size = 1024) => putFakeFile(DIR + name, FAKE_PDF_BODY, size);
const settle = () => jest.advanceTimersByTimeAsync(0);

let http: FakeHttp;
let pharmacy = 100;
const noProgress = () => undefined;
const press = (latest: string | null, onProgress: (p: number) => void = noProgress) =>
  handleDownload(latest, { pharmacyId: pharmacy, onProgress });

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 10, 9, 0) });
  pharmacy += 1;
  await AsyncStorage.clear();
  resetFakeFileStore();
  setDownloadsFolder(fakeDownloadsFolder());
  fakeSystemAlert.reset();
  mockShare.isAvailable.mockResolvedValue(false);
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('version 42 as a number: catalog-42.pdf, saved under the date, marked "42"', async () => {
  http.on('GET', '/api/catalog/version', { body: { version: 42, count: 900 } });
  await prefetchCatalogVersion(pharmacy);
  expect(readLatestCatalogVersion()).toBe('42');
  expect(http.calls[0].headers?.Authorization).toBeUndefined();
  scriptDownload(PDF, {
    progress: [
      [50, 200],
      [200, 200],
    ],
  });
  const seen: number[] = [];
  expect(await press(readLatestCatalogVersion(), (p) => seen.push(p))).toBe('saved');
  expect(fileStoreCalls.downloads[0].toUri).toBe(`${DIR}catalog-42.pdf`);
  expect(fileStoreCalls.downloads[0].headers).toEqual({});
  expect(seen).toEqual([25, 99, 100]);
  expect(savedToDownloads).toEqual([
    { localPath: '/cache/catalog-42.pdf', filename: 'tenvora-catalog-2026-03-10.pdf' },
  ]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBe('42');
  expect(await AsyncStorage.getItem(`kelbrix_catalog_downloaded_version_${pharmacy}`)).toBe('42');
  expect(JSON.parse((await AsyncStorage.getItem('kelbrix_catalog_meta_v1')) ?? '{}')).toEqual({
    version: 42,
    count: 900,
  });
});

test('latest 41, header 42: moved to catalog-42.pdf, the others swept, 42 marked', async () => {
  put('catalog-40.pdf');
  put('catalog-unknown.pdf');
  put('order-5.pdf');
  scriptDownload(PDF, { headers: { 'x-catalog-version': '42' } });
  expect(await press('41')).toBe('saved');
  await settle();
  expect(files()).toEqual([`${DIR}catalog-42.pdf`, `${DIR}order-5.pdf`]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBe('42');
});

test('a cached file of the version is reused; an empty one is downloaded again', async () => {
  put('catalog-7.pdf');
  expect(await press('7')).toBe('saved');
  expect(fileStoreCalls.downloads).toHaveLength(0);
  expect(savedToDownloads).toHaveLength(1);

  put('catalog-8.pdf', 0);
  scriptDownload(PDF, {});
  expect(await press('8')).toBe('saved');
  expect(fileStoreCalls.downloads).toHaveLength(1);
  expect(fakeFiles().get(`${DIR}catalog-8.pdf`)).toBe(1024);

  // A page an earlier run kept under the version's name is no catalog.
  putFakeFile(`${DIR}catalog-9.pdf`, '<html><body>Bad Gateway</body></html>');
  expect(await press('9')).toBe('saved');
  expect(fileStoreCalls.downloads).toHaveLength(2);
  expect(savedToDownloads).toHaveLength(3);
});

test('no version known and none in the reply: catalog-unknown.pdf, kept, nothing marked', async () => {
  scriptDownload(PDF, {});
  expect(await press(null)).toBe('saved');
  await settle();
  expect(files()).toEqual([`${DIR}catalog-unknown.pdf`]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBeNull();
  await press(null);
  expect(fileStoreCalls.downloads).toHaveLength(2);
});

test('a tap at 01:00 East Africa Time on the 5th names the file after the 4th', async () => {
  jest.setSystemTime(Date.UTC(2026, 2, 4, 22, 0));
  put('catalog-3.pdf');
  await press('3');
  expect(savedToDownloads[0].filename).toBe('tenvora-catalog-2026-03-04.pdf');
});

describe('a version that is no plain file name', () => {
  test.each(['x/../../y', '../x', 'a/b'])(
    'latest %p: catalog-unknown.pdf, never reused, raw text marked',
    async (version) => {
      put(`catalog-${version}.pdf`); // where a path built from it would point
      scriptDownload(PDF, {});
      expect(await press(version)).toBe('saved');
      await settle();
      expect(fileStoreCalls.downloads[0].toUri).toBe(`${DIR}catalog-unknown.pdf`);
      expect(readDownloadedCatalogVersion(pharmacy)).toBe(version);
      await press(version);
      expect(fileStoreCalls.downloads).toHaveLength(2);
      expect(savedToDownloads.map((x) => x.localPath)).toEqual([
        '/cache/catalog-unknown.pdf',
        '/cache/catalog-unknown.pdf',
      ]);
    },
  );

  test.each(['../x', 'a/b'])(
    'header %p after latest 9: the file goes to catalog-unknown.pdf',
    async (header) => {
      scriptDownload(PDF, { headers: { 'x-catalog-version': header } });
      await press('9');
      await settle();
      expect(files()).toEqual([`${DIR}catalog-unknown.pdf`]);
      expect(readDownloadedCatalogVersion(pharmacy)).toBe(header);
    },
  );

  test.each([
    ['42', 'catalog-42.pdf'],
    ['v1.2_rc-3', 'catalog-v1.2_rc-3.pdf'],
    ['x'.repeat(64), `catalog-${'x'.repeat(64)}.pdf`],
    ['x'.repeat(65), 'catalog-unknown.pdf'],
    ['a b', 'catalog-unknown.pdf'],
    ['a\\b', 'catalog-unknown.pdf'],
    ['', 'catalog-unknown.pdf'],
  ])('catalogCacheName(%p) is %p', (version, name) => {
    expect(catalogCacheName(version)).toBe(name);
  });
});

test.each([
  ['a status other than 200', { status: 500 }],
  ['a broken download', { fail: new Error('socket closed') }],
  ['a page answered 200', { status: 200, body: '<!doctype html><title>Sign in</title>' }],
])('%s: the alert, no mark and no file a later press would reuse', async (_name, reply) => {
  scriptDownload(PDF, reply);
  expect(await press('12')).toBe('failed');
  expect(fakeSystemAlert.shown()).toEqual([
    { title: 'Download failed', message: 'Could not download catalog. Please try again.' },
  ]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBeNull();
  expect(files()).toEqual([]);
  expect(savedToDownloads).toEqual([]);
  expect(mockShare.share).not.toHaveBeenCalled();
});

test('a sign-out during the download ends it without a word, a file or a mark', async () => {
  scriptDownload(PDF, { hold: true });
  const run = press('12');
  await settle();
  expect(fileStoreCalls.held).toHaveLength(1);
  abortSession();
  expect(await run).toBe('failed');
  expect(fakeSystemAlert.shown()).toEqual([]);
  expect(files()).toEqual([]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBeNull();
});

test('nowhere to save and no share sheet: nothing shown, nothing marked', async () => {
  setDownloadsFolder(null);
  put('catalog-5.pdf');
  expect(await press('5')).toBe('not-saved');
  expect(fakeSystemAlert.shown()).toEqual([]);
  expect(readDownloadedCatalogVersion(pharmacy)).toBeNull();
});

describe('prefetchCatalogVersion', () => {
  test('a version reply later than 2,500 ms is dropped and the stored one stays', async () => {
    http.on('GET', '/api/catalog/version', { body: { version: 'stored-1' } });
    await prefetchCatalogVersion(pharmacy);
    http.on('GET', '/api/catalog/version', { hold: true });
    const run = prefetchCatalogVersion(pharmacy);
    await jest.advanceTimersByTimeAsync(2_500);
    await run;
    http.takeHeld('/api/catalog/version').reply({ body: { version: 'late' } });
    await settle();
    expect(readLatestCatalogVersion()).toBe('stored-1');
  });

  test.each([0, '', false])('a version of %p keeps the last one', async (version) => {
    http.on('GET', '/api/catalog/version', { body: { version: 'kept' } });
    await prefetchCatalogVersion(pharmacy);
    http.on('GET', '/api/catalog/version', { body: { version } });
    await prefetchCatalogVersion(pharmacy);
    expect(readLatestCatalogVersion()).toBe('kept');
  });

  test('a mark under the shared key moves to the first pharmacy asked for', async () => {
    await AsyncStorage.setItem('kelbrix_catalog_downloaded_version', 'old-3');
    http.on('GET', '/api/catalog/version', { status: 503 });
    await prefetchCatalogVersion(pharmacy);
    await settle();
    expect(readDownloadedCatalogVersion(pharmacy)).toBe('old-3');
    expect(await AsyncStorage.getItem(`kelbrix_catalog_downloaded_version_${pharmacy}`)).toBe(
      'old-3',
    );
    expect(await AsyncStorage.getItem('kelbrix_catalog_downloaded_version')).toBeNull();
  });
});
