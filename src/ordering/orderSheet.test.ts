/*
 * Runs the order sheet download against an in-memory file store and a mocked share sheet, first
 * through the plain function and then through the hook. A script says how the download answers,
 * and the fake's records show what was requested and saved. The fingerprint cases come first
 * because a successful download must record that same string. The failure cases check that nothing
 * is recorded unless the file was handed on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { abortSession, setToken } from '../core/api';
import type { Order } from '../core/types';
import {
  fakeDownloadsFolder,
  fakeFiles,
  fileStoreCalls,
  resetFakeFileStore,
  savedToDownloads,
  scriptDownload,
  setDownloadsFolder,
  takeHeldDownload,
} from '../platform/testing/fakeFileStore';
import { downloadOrderSheet, orderSheetFingerprint, useOrderSheets } from './orderSheet';

// The code under test and this file must share one fake module, or the scripted answers and the
// recorded calls would not meet.
jest.mock('../platform/fileStore', () => jest.requireActual('../platform/testing/fakeFileStore'));
const mockShare = {
  isAvailable: jest.fn(async () => false),
  share: jest.fn(async () => undefined),
};
// Jest hoists this call above the imports, where `mockShare` is not yet set. The getter puts off
// reading it until `shareSheet` is used, and the `mock` prefix is what lets the factory refer to
// an outside variable.
jest.mock('../platform/share', () => ({
  get shareSheet() {
    return mockShare;
  },
}));
jest.mock('../platform/notifications', () => ({ loadNotificationService: async () => null }));
jest.mock('../platform/systemToast', () => ({ systemToast: null }));

const SHEET = /\/api\/orders\/77\/pdf$/;
/**
 * The lines stand in the order 7, 12, but the fingerprint sorts them as text, so "12:3" comes
 * before "7:1". The total of 149.5 rounds to 150.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  order_id: 77,
  status: 'confirmed',
  total_amount: 149.5,
  items: [
    { product_id: 7, quantity: 1, unit_price: 49.5 },
    { product_id: 12, quantity: 3, unit_price: 33.33 },
  ],
  ...extra,
});

describe('orderSheetFingerprint', () => {
  const line = (product_id: number, quantity: number, extra = {}) => ({
    product_id,
    quantity,
    unit_price: 10,
    ...extra,
  });
  // Line order and unit price must not change the result, while quantity and dropped lines must.
  // The upper-case CANCELLED row needs the status normalised before it is compared. In the last
  // row the missing total is NaN as a number and counts as 0, which leaves "#0".
  it.each([
    ['the example', '12:3|7:1#150', order()],
    ['lines in another order', '12:3|7:1#150', order({ items: [line(12, 3), line(7, 1)] })],
    [
      'a line cancelled in review',
      '12:3#150',
      order({ items: [line(12, 3), line(7, 1, { validation_status: 'CANCELLED' })] }),
    ],
    [
      'a line not received',
      '12:3#150',
      order({ items: [line(12, 3), line(7, 1, { not_received: true })] }),
    ],
    ['a new quantity', '12:2|7:1#150', order({ items: [line(12, 2), line(7, 1)] })],
    [
      'a price alone',
      '12:3|7:1#150',
      order({ items: [line(12, 3, { unit_price: 99 }), line(7, 1)] }),
    ],
    ['no lines and no total', '#0', { order_id: 1, items: null }],
  ])('%s gives %p', (_, fp, o) => {
    expect(orderSheetFingerprint(o as Order)).toBe(fp);
  });
});

describe('downloadOrderSheet', () => {
  // `mockReset` drops the rejection that the failing share case leaves behind. The token must be
  // set again after storage is cleared, because the first test expects it in the Authorization
  // header.
  beforeEach(async () => {
    resetFakeFileStore();
    mockShare.isAvailable.mockResolvedValue(false);
    mockShare.share.mockReset();
    await AsyncStorage.clear();
    await setToken('tok-7');
  });

  // The cached copy and the saved file have different names, and `record` gets the fingerprint
  // taken from the order before the download began.
  it('downloads with the token into the cache folder and records after the save', async () => {
    scriptDownload(SHEET, { status: 200, progress: [[10, 100]] });
    setDownloadsFolder(fakeDownloadsFolder());
    const record = jest.fn();
    await expect(downloadOrderSheet(order(), record)).resolves.toBe('saved');
    expect(fileStoreCalls.downloads).toEqual([
      {
        url: expect.stringMatching(SHEET),
        toUri: 'file:///cache/order-77.pdf',
        headers: { Authorization: 'Bearer tok-7' },
      },
    ]);
    expect(savedToDownloads).toEqual([
      { localPath: '/cache/order-77.pdf', filename: 'tenvora-order-77.pdf' },
    ]);
    expect(record).toHaveBeenCalledWith(77, '12:3|7:1#150');
  });

  // The session does not change in these cases, so the function's catch answers `failed` and not
  // `dropped`.
  it.each([
    ['a 404', () => scriptDownload(SHEET, { status: 404 })],
    ['a failed download', () => scriptDownload(SHEET, { fail: new Error('socket closed') })],
    // Neither Downloads nor a share sheet: the sheet never reached the user.
    ['no way to hand it on', () => scriptDownload(SHEET, { status: 200 })],
    [
      'a failing share sheet',
      () => {
        scriptDownload(SHEET, { status: 200 });
        mockShare.isAvailable.mockResolvedValue(true);
        mockShare.share.mockRejectedValue(new Error('share failed'));
      },
    ],
  ])('%s fails and records no fingerprint', async (_, arrange) => {
    arrange();
    const record = jest.fn();
    await expect(downloadOrderSheet(order(), record)).resolves.toBe('failed');
    expect(record).not.toHaveBeenCalled();
  });

  it('a sign-out cancels the running sheet: nothing saved or recorded', async () => {
    scriptDownload(SHEET, { hold: true });
    setDownloadsFolder(fakeDownloadsFolder());
    const record = jest.fn();
    const done = downloadOrderSheet(order(), record);
    // Lets the pending promise steps run so that the download is really held before the sign-out.
    // Aborting sooner would not test the cancelling of a running request.
    await new Promise((r) => setImmediate(r));
    expect(fileStoreCalls.held).toHaveLength(1);
    abortSession();
    await expect(done).resolves.toBe('dropped');
    expect(() => takeHeldDownload()).toThrow(); // cancelled, not left to land later
    expect(savedToDownloads).toEqual([]);
    expect(record).not.toHaveBeenCalled();
  });

  // Downloads and the share sheet are both available here, so the only thing that can stop the
  // hand-over is the HTML body. It goes through the hook to show that a `failed` outcome calls
  // `onFailed` once and leaves the fingerprints empty.
  it('a page answered 200 is neither saved nor shared: the failure is told, nothing recorded', async () => {
    scriptDownload(SHEET, { status: 200, body: '<!doctype html><title>Sign in</title>' });
    setDownloadsFolder(fakeDownloadsFolder());
    mockShare.isAvailable.mockResolvedValue(true);
    const onFailed = jest.fn(); // the screen's "Download failed" alert
    const { result } = renderHook(() => useOrderSheets(5, onFailed));
    await act(() => result.current.download(order()));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(savedToDownloads).toEqual([]);
    expect(mockShare.share).not.toHaveBeenCalled();
    expect(fakeFiles().has('file:///cache/order-77.pdf')).toBe(false);
    expect(result.current.fingerprints).toEqual({});
  });
});
