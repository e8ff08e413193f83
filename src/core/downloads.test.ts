/*
 * Runs the download notices, the save-or-share flow, the opener and the start-up sweep against
 * fake platform modules. What a test puts into `mockPlatform` is what the downloads module meets
 * at its next use, so a case sets up its platform first and then makes the call. Throttle times,
 * the ready channel and the asked permission live in module variables, which is why they are
 * cleared before every test. Results are read from the notification fake in two ways: its call log
 * holds what was posted, its presented list what is still showing.
 */
import type { FakeNotificationService } from '../platform/testing/fakeNotifications';
import { createFakeNotificationService } from '../platform/testing/fakeNotifications';
import {
  dismissDownloadProgress,
  notifyDownloadProgress,
  openDownloadedPdf,
  type PdfSaveRequest,
  resetDownloadsForTests,
  saveOrSharePdf,
  sweepStaleDownloadNotifications,
} from './downloads';

// Platform facilities the tests swap per case.
const mockPlatform: {
  /**
   * Null stands for a platform without that facility; `folder` and `toast` use it the same way,
   * and the code under test branches on it.
   */
  notifications: FakeNotificationService | null;
  folder: { saveToDownloads: jest.Mock; openInViewer: jest.Mock } | null;
  share: { isAvailable: jest.Mock; share: jest.Mock };
  toast: { showLong: jest.Mock } | null;
  links: { openUrl: jest.Mock; openSettings: jest.Mock };
} = {
  notifications: null,
  folder: null,
  share: { isAvailable: jest.fn(), share: jest.fn() },
  toast: null,
  links: { openUrl: jest.fn(), openSettings: jest.fn() },
};

// Jest lifts these mocks above the imports, so a factory can run before `mockPlatform` has its
// value. Reading it inside a function or getter delays that until use, and also lets a later
// replacement be seen. The `mock` prefix is what allows a lifted factory to name an outside
// variable.
jest.mock('../platform/notifications', () => ({
  loadNotificationService: async () => mockPlatform.notifications,
}));
jest.mock('../platform/fileStore', () => ({
  get downloadsFolder() {
    return mockPlatform.folder;
  },
}));
jest.mock('../platform/share', () => ({
  get shareSheet() {
    return mockPlatform.share;
  },
}));
jest.mock('../platform/systemToast', () => ({
  get systemToast() {
    return mockPlatform.toast;
  },
}));
jest.mock('../platform/links', () => ({
  get links() {
    return mockPlatform.links;
  },
}));

const REQ: PdfSaveRequest = {
  uri: 'file:///cache/tenvora-order-77.pdf',
  filename: 'tenvora-order-77.pdf',
  notificationTitle: 'Order sheet downloaded',
  shareDialogTitle: 'Share order sheet',
};

let n: FakeNotificationService;

/**
 * Reads the call log, not the presented list, so notices that were later replaced or dismissed
 * still count, in posting order.
 */
function presents() {
  return n.calls.filter((c) => c.method === 'present').map((c) => c.args[0] as { title: string });
}

// The reset has to go with the clock: an entry left from time 700 would give a gap of -700 ms at
// time 0, which is below 300, and a percentage for that file would be dropped.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(0);
  resetDownloadsForTests();
  n = createFakeNotificationService();
  mockPlatform.notifications = n;
  mockPlatform.folder = { saveToDownloads: jest.fn(), openInViewer: jest.fn() };
  mockPlatform.share = { isAvailable: jest.fn(async () => true), share: jest.fn(async () => {}) };
  mockPlatform.toast = { showLong: jest.fn() };
  mockPlatform.links = { openUrl: jest.fn(async () => {}), openSettings: jest.fn() };
});

afterEach(() => jest.useRealTimers());

// Both limits must be met, counted from the last notice let through. A notice without a percentage
// counts as -1, so the next needs at least 4: 3 is dropped at 100, 7 passes the step at 200 but
// comes too early, and is shown at 300. The 40 at 400 is only 100 ms later and waits until 650. An
// update without a percentage skips the throttle, hence the notice at 700.
test('progress notices are throttled by 5 points and 300 ms', async () => {
  const steps: [number, number | undefined, string | null][] = [
    [0, undefined, 'Downloading…'],
    [100, 3, null],
    [200, 7, null],
    [300, 7, 'Downloading… 7%'],
    [400, 40, null],
    [650, 40, 'Downloading… 40%'],
    [700, undefined, 'Downloading…'],
  ];
  for (const [at, pct, shown] of steps) {
    jest.setSystemTime(at);
    const before = presents().length;
    await notifyDownloadProgress('a.pdf', pct);
    const after = presents();
    // The time is compared along with the title so that a failing step shows which row it was.
    expect([at, after.length > before ? after[after.length - 1].title : null]).toEqual([at, shown]);
  }
  const [first] = n.calls.filter((c) => c.method === 'present').map((c) => c.args[0]);
  expect(first).toMatchObject({
    id: 'dl-a.pdf',
    channelId: 'downloads',
    body: 'a.pdf',
    sticky: true,
    autoDismiss: false,
    silent: true,
  });
  // Five further updates follow the first one, yet the channel is set up once, as the module
  // remembers that it is ready.
  expect(n.channels).toEqual([
    {
      id: 'downloads',
      name: 'Downloads',
      importance: 'low',
      sound: null,
      vibrationPattern: null,
      showBadge: false,
    },
  ]);
});

// The second file still finds the permission ungranted, but the module has noted that it asked and
// gives up without a second request.
test('a refused permission is asked once per run and silences the notices', async () => {
  n.permission = 'undetermined';
  n.grantOnRequest = 'denied';
  await notifyDownloadProgress('a.pdf');
  await notifyDownloadProgress('b.pdf');
  expect(n.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);
  expect(presents()).toHaveLength(0);
});

test('without a notification service nothing is posted and nothing fails', async () => {
  mockPlatform.notifications = null;
  await expect(notifyDownloadProgress('a.pdf', 50)).resolves.toBeUndefined();
  expect(() => dismissDownloadProgress('a.pdf')).not.toThrow();
});

describe('saveOrSharePdf', () => {
  // A string answer becomes the URI the notice opens; with any other answer the request's own URI
  // is used.
  test.each([
    ['the URI of the copy', 'content://downloads/77', 'content://downloads/77'],
    ['no URI', undefined, REQ.uri],
  ])('a copy to Downloads answering %s: toast, finished notice, true', async (_n, answer, uri) => {
    mockPlatform.folder!.saveToDownloads.mockResolvedValue(answer);
    await expect(saveOrSharePdf(REQ)).resolves.toBe(true);
    expect(mockPlatform.folder!.saveToDownloads).toHaveBeenCalledWith(
      '/cache/tenvora-order-77.pdf',
      'tenvora-order-77.pdf',
      'application/pdf',
      'Download',
    );
    expect(mockPlatform.toast!.showLong).toHaveBeenCalledWith('Saved to Downloads');
    expect(n.presented).toEqual([{ id: 'dl-tenvora-order-77.pdf', data: { uri } }]);
    expect(presents()[0]).toMatchObject({
      title: 'Order sheet downloaded',
      body: 'tenvora-order-77.pdf — tap to open',
      channelId: 'downloads',
    });
    expect(mockPlatform.share.share).not.toHaveBeenCalled();
  });

  // Both notices share one id, built from the file name. Finishing also deletes the throttle
  // entry; otherwise 10% at 100 ms would fail both limits, being below 55 and under 300 ms after
  // the first.
  test('the finished notice replaces the progress notice and resets its throttle', async () => {
    mockPlatform.folder!.saveToDownloads.mockResolvedValue('content://x');
    await notifyDownloadProgress(REQ.filename, 50);
    await saveOrSharePdf(REQ);
    jest.setSystemTime(100);
    await notifyDownloadProgress(REQ.filename, 10);
    expect(presents().map((p) => p.title)).toEqual([
      'Downloading… 50%',
      'Order sheet downloaded',
      'Downloading… 10%',
    ]);
  });

  test('a failed copy dismisses the progress notice and opens the share sheet', async () => {
    mockPlatform.folder!.saveToDownloads.mockRejectedValue(new Error('no access'));
    await notifyDownloadProgress(REQ.filename);
    await expect(saveOrSharePdf(REQ)).resolves.toBe(true);
    // The dismissal is started without being awaited by `saveOrSharePdf`, so pending promises need
    // a turn before the presented list is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(n.presented).toEqual([]);
    expect(mockPlatform.share.share).toHaveBeenCalledWith(REQ.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Share order sheet',
    });
    expect(mockPlatform.toast!.showLong).not.toHaveBeenCalled();
  });

  // A null folder throws inside the copy step and so takes the same path as a failed copy. False
  // tells the caller that the file was neither saved nor shared.
  test('no Downloads folder and no share sheet: the notice goes and the answer is false', async () => {
    mockPlatform.folder = null;
    mockPlatform.share.isAvailable.mockResolvedValue(false);
    await notifyDownloadProgress(REQ.filename);
    await expect(saveOrSharePdf(REQ)).resolves.toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(n.calls.map((c) => c.method)).toContain('dismiss');
    expect(n.presented).toEqual([]);
  });

  test.each([
    ['a finished copy', true, [{ id: 'dl-tenvora-order-77.pdf', data: { uri: 'content://x' } }]],
    ['the share path', false, []],
  ])(
    'a progress update still waiting on the permission when %s lands posts nothing late',
    async (_n, copied, left) => {
      // The first progress update waits on the permission while the file is finished.
      let grant: (p: 'granted') => void = () => undefined;
      const realGetPermission = n.getPermission;
      // Only the first permission check hangs, and that one belongs to the progress update. The
      // finished notice makes its own check, which must get through.
      n.getPermission = jest
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)))
        .mockImplementation(realGetPermission);
      if (copied) mockPlatform.folder!.saveToDownloads.mockResolvedValue('content://x');
      else mockPlatform.folder = null;
      // Not awaited here, since it cannot settle before `grant` is called.
      const progress = notifyDownloadProgress(REQ.filename, 90);
      await saveOrSharePdf(REQ);
      // Lets the dismissal of the share path run first. A notice posted after the grant would then
      // have nothing left to remove it and would show up in the list.
      await jest.advanceTimersByTimeAsync(0);
      grant('granted');
      // Once granted, the update finds that its throttle entry is gone, deleted by the finished
      // notice or by the dismissal, and returns before posting.
      await progress;
      await jest.advanceTimersByTimeAsync(0);
      expect(n.presented).toEqual(left);
      expect(presents().map((p) => p.title)).not.toContain('Downloading… 90%');
    },
  );

  test('a failing share sheet reaches the caller', async () => {
    mockPlatform.folder = null;
    mockPlatform.share.share.mockRejectedValue(new Error('share failed'));
    await expect(saveOrSharePdf(REQ)).rejects.toThrow('share failed');
  });
});

// A `dl-` id without a `uri` marks a progress notice. `dl-b.pdf` carries the URI that a tap opens,
// and `remote-1` lacks the prefix, so both stay.
test('the start-up sweep removes only progress notices of an earlier run', async () => {
  n.presented = [
    { id: 'dl-a.pdf', data: {} },
    { id: 'dl-b.pdf', data: { uri: 'content://b' } },
    { id: 'remote-1', data: {} },
  ];
  await sweepStaleDownloadNotifications();
  expect(n.presented.map((p) => p.id)).toEqual(['dl-b.pdf', 'remote-1']);
});

describe('openDownloadedPdf', () => {
  test('opens the saved file in a viewer first', async () => {
    await openDownloadedPdf('file:///storage/Download/a.pdf');
    expect(mockPlatform.folder!.openInViewer).toHaveBeenCalledWith(
      '/storage/Download/a.pdf',
      'application/pdf',
    );
    expect(mockPlatform.links.openUrl).not.toHaveBeenCalled();
  });

  test('falls back to the link opener, then to the share sheet', async () => {
    mockPlatform.folder!.openInViewer.mockRejectedValue(new Error('no viewer'));
    mockPlatform.links.openUrl.mockRejectedValue(new Error('no handler'));
    await openDownloadedPdf('content://downloads/a');
    expect(mockPlatform.links.openUrl).toHaveBeenCalledWith('content://downloads/a');
    expect(mockPlatform.share.share).toHaveBeenCalledWith('content://downloads/a', {
      mimeType: 'application/pdf',
    });
  });

  // Even the availability check of the last step may reject, and that is swallowed too, unlike in
  // `saveOrSharePdf`, where a failing share reaches the caller.
  test('never fails, even when nothing can open the file', async () => {
    mockPlatform.folder = null;
    mockPlatform.links.openUrl.mockRejectedValue(new Error('no handler'));
    mockPlatform.share.isAvailable.mockRejectedValue(new Error('broken'));
    await expect(openDownloadedPdf('content://x')).resolves.toBeUndefined();
  });
});
