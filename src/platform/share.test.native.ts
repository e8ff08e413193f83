// The adapter over expo-sharing (this project resolves './share' to the Android file). The
// module's Android side takes only file:// URIs and rejects any other scheme; the fake does too.
import { shareSheet } from './share';

const mockShareAsync = jest.fn(async (url: string, _options?: unknown) => {
  if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
});
const mockCopyAsync = jest.fn(async (_options: { from: string; to: string }) => undefined);
const mockMakeDirectoryAsync = jest.fn(async () => undefined);

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: (url: string, options: unknown) => mockShareAsync(url, options),
}));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/et.tenvora.app/cache/',
  copyAsync: (options: { from: string; to: string }) => mockCopyAsync(options),
  makeDirectoryAsync: () => mockMakeDirectoryAsync(),
}));

const CACHE = 'file:///data/user/0/et.tenvora.app/cache/';
const SAVED =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FTenvora' +
  '/document/primary%3ADownload%2FTenvora%2Ftenvora-order-77.pdf';

beforeEach(() => {
  mockShareAsync.mockClear();
  mockCopyAsync.mockClear();
  mockMakeDirectoryAsync.mockClear();
});

test('a local file goes to the share sheet as it is', async () => {
  await shareSheet.share(`${CACHE}tenvora-order-77.pdf`, { mimeType: 'application/pdf' });
  expect(mockCopyAsync).not.toHaveBeenCalled();
  expect(mockShareAsync).toHaveBeenCalledWith(
    `${CACHE}tenvora-order-77.pdf`,
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});

test('a file saved to Downloads is shared from a copy in the cache, under its own name', async () => {
  await shareSheet.share(SAVED, { mimeType: 'application/pdf', dialogTitle: 'Share' });
  expect(mockCopyAsync).toHaveBeenCalledWith({
    from: SAVED,
    to: `${CACHE}shared/tenvora-order-77.pdf`,
  });
  expect(mockShareAsync).toHaveBeenCalledWith(
    `${CACHE}shared/tenvora-order-77.pdf`,
    expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Share' }),
  );
});

test.each([
  [
    'a name that climbs out of the folder',
    'content://x/document/..%2F..%2Ffiles%2Fsecret',
    'secret',
  ],
  ['a name that is only dots', 'content://x/document/%2E%2E', 'shared-file'],
  ['a name that does not decode', 'content://x/document/%E0%A4%A', 'shared-file'],
  ['a name with odd characters', 'content://x/document/a%23b%3Fc%25.pdf', 'a_b_c_.pdf'],
])('%s stays in the shared folder', async (_case, uri, name) => {
  await shareSheet.share(uri);
  expect(mockCopyAsync).toHaveBeenCalledWith({ from: uri, to: `${CACHE}shared/${name}` });
});
