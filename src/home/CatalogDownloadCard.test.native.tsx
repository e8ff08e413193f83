/*
 * Drives the icon form of the catalog download card against fake HTTP, file store and alert, on
 * Jest's fake clock. A test scripts the version reply, mounts the card, then presses the button or
 * moves time, and reads the outcome from the "New" badge, the alerts shown and the number of
 * version requests. Replies must be scripted before the step that triggers them, and time moves
 * through advance so that React has applied the updates before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { triggerAppRefresh } from '../core/appRefresh';
import { setDataCachePharmacyId } from '../core/dataCache';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  fakeDownloadsFolder,
  resetFakeFileStore,
  scriptDownload,
  setDownloadsFolder,
  takeHeldDownload,
} from '../platform/testing/fakeFileStore';
import { fakeSystemAlert } from '../platform/testing/fakeSystemAlert';
import { CatalogDownloadCard } from './CatalogDownloadCard';

// Jest's Babel plugin lifts these mocks above the imports, so the card gets the fakes.
// requireActual returns the same module instance this test imports, which is why scriptDownload
// here steers the card's own download.
jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));
jest.mock('../platform/systemAlert', () =>
  jest.requireActual('../platform/testing/fakeSystemAlert'),
);
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/systemToast', () => ({ systemToast: null }));

const VERSION = '/api/catalog/version';
const PDF = /\/api\/catalog\/pdf$/;
let http: FakeHttp;
let pharmacy = 500;

/**
 * With 0 it moves no time but still lets pending promises and timers already due run inside act.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 10, 9, 0) });
  // A new id for each test, 501 first, so nothing held under the previous pharmacy's id is picked
  // up.
  pharmacy += 1;
  setDataCachePharmacyId(pharmacy);
  await AsyncStorage.clear();
  resetFakeFileStore();
  setDownloadsFolder(fakeDownloadsFolder());
  fakeSystemAlert.reset();
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  setDataCachePharmacyId(null);
  jest.useRealTimers();
});

test('"New" until saved; back once the version is raised and 30 s pass', async () => {
  http.on('GET', VERSION, { body: { version: 42 } });
  render(<CatalogDownloadCard variant="icon" />);
  await advance(0);
  expect(screen.getByTestId('catalog-new')).toBeTruthy();

  scriptDownload(PDF, { hold: true });
  fireEvent.press(screen.getByTestId('catalog-download-icon'));
  await advance(0);
  expect(screen.queryByTestId('catalog-new')).toBeNull(); // busy
  // A second press while the first download is still held; the single release below has to be
  // enough to finish.
  fireEvent.press(screen.getByTestId('catalog-download-icon'));
  await act(async () => takeHeldDownload().release({ status: 200 }));
  await advance(0);
  expect(screen.queryByTestId('catalog-new')).toBeNull();

  http.on('GET', VERSION, { body: { version: 43 } });
  // The earlier steps advanced by 0, so the clock still stands at the mount time: 29 s falls just
  // short of the next version check, and one more second reaches it.
  await advance(29_000);
  expect(screen.queryByTestId('catalog-new')).toBeNull();
  await advance(1_000);
  expect(screen.getByTestId('catalog-new')).toBeTruthy();
  // One request at mount and one at 30 s; the download itself asks for no version.
  expect(http.callsTo(VERSION)).toHaveLength(2);
});

test('an app refresh asks for the version; the timer stops when the button goes away', async () => {
  http.on('GET', VERSION, { body: { version: 'a' } });
  const view = render(<CatalogDownloadCard variant="icon" />);
  await advance(0);
  act(() => triggerAppRefresh());
  await advance(0);
  expect(http.callsTo(VERSION)).toHaveLength(2);
  view.unmount();
  await advance(60_000);
  // Still the mount's and the refresh's requests: 60 s would have covered two more checks had the
  // timer survived.
  expect(http.callsTo(VERSION)).toHaveLength(2);
});

test('a failed download shows the alert and the button again', async () => {
  http.on('GET', VERSION, { body: { version: 7 } });
  render(<CatalogDownloadCard variant="icon" />);
  await advance(0);
  scriptDownload(PDF, { status: 503 });
  fireEvent.press(screen.getByTestId('catalog-download-icon'));
  await advance(0);
  expect(fakeSystemAlert.shown()).toHaveLength(1);
  // The badge returning shows that version 7 was not recorded as saved by the failed attempt.
  expect(screen.getByTestId('catalog-new')).toBeTruthy();
});
