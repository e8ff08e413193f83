// The adapter over expo-file-system's legacy API (this project resolves './fileStore' to the
// Android file). A cancelled resumable task answers nothing, as the module's does.
import { fileStore } from './fileStore';

const mockTask = {
  finish: null as ((r: unknown) => void) | null,
  cancelAsync: jest.fn(async () => {
    mockTask.finish?.(undefined);
  }),
};
const mockRead = jest.fn(async (_uri: string, _options: unknown) => btoa('%PDF-'));

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  StorageAccessFramework: {},
  createDownloadResumable: () => ({
    downloadAsync: () => new Promise((resolve) => (mockTask.finish = resolve)),
    cancelAsync: () => mockTask.cancelAsync(),
  }),
  readAsStringAsync: (uri: string, options: unknown) => mockRead(uri, options),
}));
jest.mock('expo-intent-launcher', () => ({}));

test('a fired signal cancels the task and the download fails with a cancel', async () => {
  const controller = new AbortController();
  const run = fileStore!.download(
    'https://api.example.et/api/orders/1/pdf',
    'file:///cache/o.pdf',
    {
      signal: controller.signal,
    },
  );
  controller.abort();
  await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockTask.cancelAsync).toHaveBeenCalledTimes(1);
});

test('the head is read from the start of the file and decoded byte by byte', async () => {
  await expect(fileStore!.readHead('file:///cache/o.pdf', 5)).resolves.toBe('%PDF-');
  expect(mockRead).toHaveBeenCalledWith('file:///cache/o.pdf', {
    encoding: 'base64',
    position: 0,
    length: 5,
  });
});
