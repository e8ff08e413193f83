import { downloadsFolder, fileStore } from './fileStore.web';

const mockCreateObjectURL = jest.fn(() => 'blob:held-1');

beforeAll(() => {
  Object.defineProperty(URL, 'createObjectURL', { value: mockCreateObjectURL, configurable: true });
  Object.defineProperty(URL, 'revokeObjectURL', { value: jest.fn(), configurable: true });
  const mockReply = {
    status: 200,
    headers: new Map([['x-catalog-version', '3']]),
    blob: async () => new Blob(['%PDF-1.4']),
  };
  global.fetch = jest.fn(async () => mockReply) as unknown as typeof fetch;
});

test('a downloaded file is saved as a browser download under its name; one the run does not hold fails', async () => {
  const clicked: { href: string; download: string }[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download });
  });
  const uri = `${fileStore.cacheDirectory}sheet-7.pdf`;
  await fileStore.download('https://api.example.et/api/orders/7/sheet', uri);

  await expect(
    downloadsFolder.saveToDownloads(uri, 'sheet-7.pdf', 'application/pdf', 'Download'),
  ).resolves.toBe('blob:held-1');
  // A file of an earlier run, or one never downloaded: nothing would be saved, so the caller
  // must hear of it and offer another way.
  await expect(
    downloadsFolder.saveToDownloads(
      `${fileStore.cacheDirectory}gone.pdf`,
      'gone.pdf',
      'application/pdf',
      'Download',
    ),
  ).rejects.toThrow();
  expect(clicked).toEqual([{ href: 'blob:held-1', download: 'sheet-7.pdf' }]);
  click.mockRestore();
});

test('the head of a downloaded file is its first bytes; a file never downloaded has none', async () => {
  const uri = `${fileStore.cacheDirectory}sheet-8.pdf`;
  await fileStore.download('https://api.example.et/api/orders/8/pdf', uri);
  await expect(fileStore.readHead(uri, 5)).resolves.toBe('%PDF-');
  await expect(fileStore.readHead(uri, 64)).resolves.toBe('%PDF-1.4');
  await expect(fileStore.readHead(`${fileStore.cacheDirectory}gone.pdf`, 5)).rejects.toThrow();
});

test('a fired signal ends the download with a cancel and keeps no file', async () => {
  const fetchMock = global.fetch as jest.Mock;
  fetchMock.mockImplementationOnce(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new TypeError('Failed to fetch')));
      }),
  );
  const uri = `${fileStore.cacheDirectory}sheet-9.pdf`;
  const controller = new AbortController();
  const run = fileStore.download('https://api.example.et/api/orders/9/pdf', uri, {
    signal: controller.signal,
  });
  controller.abort();
  await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  await expect(fileStore.getInfo(uri)).resolves.toEqual({ exists: false });
});
