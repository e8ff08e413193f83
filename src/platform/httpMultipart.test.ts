import { httpClient, type MultipartBody } from './http';

const BODY: MultipartBody = {
  multipart: [
    { name: 'file', file: { uri: 'file:///cache/l.pdf', name: 'l.pdf', type: 'application/pdf' } },
    { name: 'which', value: 'license' },
    { name: 'phone', value: '911234567' },
  ],
};

// Android's fetch takes a file part as {uri, name, type} and streams the file from its address.
test('on Android a multipart body becomes a form of its parts, in order, without a Content-Type', async () => {
  // React Native's own form keeps a part as given; jest's Node form would turn it into text.
  class RecordingForm {
    parts: [string, unknown][] = [];
    append(name: string, value: unknown) {
      this.parts.push([name, value]);
    }
  }
  const realForm = global.FormData;
  global.FormData = RecordingForm as unknown as typeof FormData;
  const sent: RequestInit[] = [];
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    sent.push(init ?? {});
    return new Response('{}', { status: 201 });
  }) as typeof fetch;
  try {
    await httpClient.send({ url: 'http://x/api/pharmacy/kyc-upload', method: 'POST', body: BODY });
  } finally {
    global.fetch = realFetch;
    global.FormData = realForm;
  }
  expect(sent[0].headers).toBeUndefined();
  expect((sent[0].body as unknown as RecordingForm).parts).toEqual([
    ['file', { uri: 'file:///cache/l.pdf', name: 'l.pdf', type: 'application/pdf' }],
    ['which', 'license'],
    ['phone', '911234567'],
  ]);
});
