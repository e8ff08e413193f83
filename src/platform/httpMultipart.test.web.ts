import { httpClient, type MultipartBody } from './http';

// The browser's chooser hands on an object address (blob:); the client sends the file behind it.
test('on the web the file part is the chosen file, named and typed, before the fields', async () => {
  const body: MultipartBody = {
    multipart: [
      { name: 'file', file: { uri: 'blob:http://app/1234', name: 'scan.png', type: 'image/png' } },
      { name: 'which', value: 'efda' },
    ],
  };
  let form: FormData | null = null;
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    if (String(url).startsWith('blob:')) {
      return { blob: async () => new Blob(['png-bytes']) } as Response;
    }
    form = init?.body as FormData;
    return { status: 201, ok: true } as Response;
  }) as typeof fetch;
  try {
    await httpClient.send({ url: 'http://x/api/pharmacy/kyc-upload', method: 'POST', body });
  } finally {
    global.fetch = realFetch;
  }
  const sent = form as unknown as FormData & {
    keys(): IterableIterator<string>;
    get(name: string): unknown;
  };
  expect([...sent.keys()]).toEqual(['file', 'which']);
  const file = sent.get('file') as File;
  expect(file).toBeInstanceOf(File);
  expect([file.name, file.type, file.size]).toEqual(['scan.png', 'image/png', 9]);
  expect(sent.get('which')).toBe('efda');
});
