import { act, fireEvent, render } from '@testing-library/react';

import { imageCache } from './imageCache';

const { CachedImage } = imageCache;
const MAP = 'https://svc.test/api/pharmacy/location-map?lat=9&lng=38&size=640x352&t=&r=0';
const AUTH = { Authorization: 'Bearer tok-1' };

interface Sent {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer(status: number): void;
  fail(): void;
}

let sent: Sent[];
let created: string[];
let revoked: string[];

beforeEach(() => {
  sent = [];
  created = [];
  revoked = [];
  global.fetch = jest.fn(
    (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) =>
      new Promise<Response>((resolve, reject) => {
        init.signal.addEventListener('abort', () =>
          reject(new DOMException('Aborted', 'AbortError')),
        );
        sent.push({
          url,
          headers: init.headers,
          signal: init.signal,
          answer: (status) =>
            resolve({
              ok: status >= 200 && status < 300,
              status,
              blob: async () => new Blob(['png']),
            } as Response),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  ) as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => {
    const url = `blob:pic-${created.length + 1}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = jest.fn((url: string) => {
    revoked.push(url);
  });
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const shownSrc = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

test('without headers the address goes to the image view as before, with no fetch of ours', () => {
  const { container } = render(<CachedImage source="https://svc.test/p.png" />);
  expect(global.fetch).not.toHaveBeenCalled();
  expect(shownSrc(container)).toBe('https://svc.test/p.png');
});

test('with headers the picture is fetched with them and shown from an object address', async () => {
  const onLoad = jest.fn();
  const { container, rerender } = render(
    <CachedImage source={MAP} headers={AUTH} onLoad={onLoad} />,
  );
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(MAP);
  expect(sent[0].headers).toEqual(AUTH);
  expect(shownSrc(container) ?? null).toBeNull();

  // A redraw with an equal set of headers does not fetch again.
  rerender(<CachedImage source={MAP} headers={{ ...AUTH }} onLoad={onLoad} />);
  expect(sent).toHaveLength(1);

  sent[0].answer(200);
  await settle();
  expect(shownSrc(container)).toBe('blob:pic-1');
  expect(shownSrc(container)).not.toContain('tok-1');
  fireEvent.load(container.querySelector('img')!);
  expect(onLoad).toHaveBeenCalledTimes(1);
});

test('a new address releases the old picture and never shows it again; closing releases the last', async () => {
  const { container, rerender, unmount } = render(<CachedImage source={MAP} headers={AUTH} />);
  sent[0].answer(200);
  await settle();
  expect(shownSrc(container)).toBe('blob:pic-1');

  const next = MAP.replace('r=0', 'r=1');
  rerender(<CachedImage source={next} headers={AUTH} />);
  expect(revoked).toEqual(['blob:pic-1']);
  expect(shownSrc(container) ?? null).toBeNull();
  sent[1].answer(200);
  await settle();
  expect(shownSrc(container)).toBe('blob:pic-2');

  unmount();
  expect(revoked).toEqual(['blob:pic-1', 'blob:pic-2']);
});

test('a request still running when the address changes is cancelled and told to nobody', async () => {
  const onError = jest.fn();
  const { container, rerender } = render(
    <CachedImage source={MAP} headers={AUTH} onError={onError} />,
  );
  rerender(
    <CachedImage source={MAP} headers={{ Authorization: 'Bearer tok-2' }} onError={onError} />,
  );
  expect(sent[0].signal.aborted).toBe(true);
  expect(sent[1].headers).toEqual({ Authorization: 'Bearer tok-2' });
  sent[1].answer(200);
  await settle();
  expect(onError).not.toHaveBeenCalled();
  expect(created).toEqual(['blob:pic-1']);
  expect(shownSrc(container)).toBe('blob:pic-1');
});

test.each([
  ['a refusal', (s: Sent) => s.answer(401)],
  ['a dropped connection', (s: Sent) => s.fail()],
])('%s calls onError and shows nothing', async (_name, end) => {
  const onError = jest.fn();
  const { container } = render(<CachedImage source={MAP} headers={AUTH} onError={onError} />);
  end(sent[0]);
  await settle();
  expect(onError).toHaveBeenCalledTimes(1);
  expect(created).toEqual([]);
  expect(shownSrc(container) ?? null).toBeNull();
});
