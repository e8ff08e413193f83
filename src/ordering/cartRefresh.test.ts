/*
 * Runs `fetchCartRefresh` against a fake HTTP layer, installed anew for each test, on a fake
 * clock. A test scripts the replies for the refresh path, starts the call, moves the clock until
 * the promise settles, then compares the result and the recorded requests. The cases pin three
 * outcomes: a list for the whole cart, null once a chunk fails, and a list without the elements
 * that could not be read. Held replies stand in for requests still in flight, so the tests can
 * look at the moment between two chunks or cut a request short.
 */
import { abortSession } from '../core/api';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { fetchCartRefresh } from './cartRefresh';

const PATH = '/api/products/refresh';
let http: FakeHttp;

beforeEach(() => {
  jest.useFakeTimers();
  http = installFakeHttp();
});

afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  price_birr: 10 + id,
  quantity_available: 5,
  is_available: true,
  ...extra,
});

/** Answers each request with the items for its own ids, or a fixed reply for some chunks. */
function serveIds(replyFor: (chunk: number) => FakeReply | null = () => null) {
  // Counts requests, not chunks: a retry of the same chunk moves it too. The case that must fail
  // through every try therefore tests `c >= 1`, as `c === 1` would let the next try succeed.
  let chunk = 0;
  http.on('GET', PATH, (req) => {
    const scripted = replyFor(chunk++);
    if (scripted) return scripted;
    const ids = (req.query.get('ids') ?? '').split(',').map(Number);
    return { body: { items: ids.map((id) => item(id)) } };
  });
}

/** Runs the call to its end, through the client's retry waits. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // `finally` passes the value or the error through, so `out` still ends as `p` did.
  const out = p.finally(() => {
    done = true;
  });
  // Awaiting `p` directly would hang on a retry wait, because the fake clock moves when told to
  // and not by itself.
  while (!done) await jest.advanceTimersByTimeAsync(1_000);
  return out;
}

/**
 * The base is there so that a relative URL parses; `new URL` throws on one without it.
 */
const idsOfCalls = () =>
  http.calls.map((c) => new URL(c.url, 'http://x').searchParams.get('ids')!.split(','));

test('an empty cart asks nothing and gets an empty list', async () => {
  await expect(fetchCartRefresh([])).resolves.toEqual([]);
  expect(http.calls).toHaveLength(0);
});

test.each([
  [1, [1]],
  [200, [200]],
  [201, [200, 1]],
  [401, [200, 200, 1]],
])('%i ids go out in chunks of %j, one after another', async (n, sizes) => {
  serveIds();
  const ids = Array.from({ length: n }, (_, i) => i + 1);
  const result = await settle(fetchCartRefresh(ids));
  // For 401 ids the slices start at 0, 200 and 400, giving 200, 200 and 1. For exactly 200 the
  // loop stops at start 200, so no empty request follows.
  expect(idsOfCalls().map((c) => c.length)).toEqual(sizes);
  // Comparing the flattened ids shows that none is lost, repeated or moved at a chunk border.
  expect(idsOfCalls().flat().map(Number)).toEqual(ids);
  expect(result?.map((r) => r.product_id)).toEqual(ids);
  expect(http.calls[0].url).toMatch(/\/api\/products\/refresh\?ids=1(,2)*/);
});

test('the second chunk is asked only once the first has answered', async () => {
  http.on('GET', PATH, { hold: true });
  const ids = Array.from({ length: 201 }, (_, i) => i + 1);
  const call = fetchCartRefresh(ids);
  // Advancing by 0 ms runs the pending promise steps, so the request goes out while no time passes
  // towards a timeout.
  await jest.advanceTimersByTimeAsync(0);
  // 201 ids need two requests; sending them together would already show 2 here.
  expect(http.calls).toHaveLength(1);
  // An empty list is a valid chunk, so the loop goes on to id 201 instead of ending with null.
  http.takeHeld(PATH).reply({ body: { items: [] } });
  await jest.advanceTimersByTimeAsync(0);
  expect(http.calls).toHaveLength(2);
  http.takeHeld(PATH).reply({ body: { items: [item(201)] } });
  await expect(call).resolves.toEqual([item(201)]);
});

test.each<[string, (chunk: number) => FakeReply | null]>([
  ['a 500 on the second chunk, through every try', (c) => (c >= 1 ? { status: 500 } : null)],
  ['a 404 on the first chunk', (c) => (c === 0 ? { status: 404, body: { error: 'x' } } : null)],
  ['a dropped connection', () => ({ networkError: true })],
  ['a body that is not JSON', (c) => (c === 1 ? { body: '<html>oops</html>' } : null)],
  ['no items', (c) => (c === 1 ? { body: { products: [] } } : null)],
  ['items that is an object', (c) => (c === 1 ? { body: { items: { 0: item(1) } } } : null)],
  ['items null', (c) => (c === 1 ? { body: { items: null } } : null)],
])('%s gives null for the whole cart', async (_name, replyFor) => {
  serveIds(replyFor);
  // 250 ids make chunks of 200 and 50. Where the second one fails, 200 readable items are already
  // collected, and null shows that they are dropped too.
  const ids = Array.from({ length: 250 }, (_, i) => i + 1);
  await expect(settle(fetchCartRefresh(ids))).resolves.toBeNull();
});

test('a failed chunk ends the call: later chunks are not asked', async () => {
  serveIds((c) => (c === 0 ? { status: 404 } : null));
  const ids = Array.from({ length: 401 }, (_, i) => i + 1);
  await expect(settle(fetchCartRefresh(ids))).resolves.toBeNull();
  // 401 ids would take three requests. A count of 1 also shows that the 404 was not tried again.
  expect(http.calls).toHaveLength(1);
});

test('unusable elements are left out one by one, the rest kept with their extra fields', async () => {
  http.on('GET', PATH, {
    body: {
      items: [
        item(1, { price_birr: null }),
        item(2, { is_available: 'true' }),
        item(3, { quantity_available: '5' }),
        { product_id: 4, price_birr: 9, is_available: true },
        'x',
        null,
        [item(5)],
        item(6, { note: '<b>hi</b>' }),
        item(7, { is_available: false, quantity_available: 0 }),
      ],
    },
  });
  // Ids 1 to 4 each break one required field, and the text, the null and the nested array are not
  // records. Item 7 stays: zero stock and `false` are valid answers. The `note` of item 6 has no
  // rule, so it passes through unchanged.
  const result = await settle(fetchCartRefresh([1, 2, 3, 4, 5, 6, 7]));
  expect(result).toEqual([
    item(6, { note: '<b>hi</b>' }),
    item(7, { is_available: false, quantity_available: 0 }),
  ]);
});

// Raw JSON text, so that 1e400 arrives as the infinite number it parses to.
describe.each(['price_birr', 'quantity_available'])('a %s that is no readable figure', (key) => {
  test.each(['-5000', '-0.5', '"NaN"', '"-5"', '1e400', 'null', '"abc"', 'true'])(
    '%s leaves that element out, the rest stays',
    async (raw) => {
      // A repeated key: the last one is the one read.
      const bad = `${JSON.stringify(item(1)).slice(0, -1)},"${key}":${raw}}`;
      // The body is given as text, since an object literal cannot hold the same key twice. For
      // `price_birr` and -5000, item 1 starts with a price of 11 and ends with -5000, which
      // `JSON.parse` keeps.
      http.on('GET', PATH, { body: `{"items":[${bad},${JSON.stringify(item(2))}]}` });
      const result = await settle(fetchCartRefresh([1, 2]));
      expect(result).toEqual([item(2)]);
    },
  );

  test('0 and a fraction are readable', async () => {
    // 0 is the lowest figure accepted, and 2.5 shows that even a stock figure need not be whole.
    http.on('GET', PATH, { body: { items: [item(1, { [key]: 0 }), item(2, { [key]: 2.5 })] } });
    const result = await settle(fetchCartRefresh([1, 2]));
    expect(result?.map((r) => r[key])).toEqual([0, 2.5]);
  });
});

test('an empty items list is an answer, not a failure', async () => {
  http.on('GET', PATH, { body: { items: [] } });
  await expect(settle(fetchCartRefresh([1, 2]))).resolves.toEqual([]);
});

test('a sign-out during the request gives null', async () => {
  http.on('GET', PATH, { hold: true });
  const call = fetchCartRefresh([1]);
  // The request has to be in flight before the session is aborted, or the test would not cover an
  // abort midway.
  await jest.advanceTimersByTimeAsync(0);
  abortSession();
  await expect(call).resolves.toBeNull();
});

test('a timeout gives null', async () => {
  http.on('GET', PATH, { hold: true });
  const call = fetchCartRefresh([1]);
  // The held request gets no reply, so the client's own time limit has to end it within these 20
  // fake seconds.
  await jest.advanceTimersByTimeAsync(20_000);
  await expect(call).resolves.toBeNull();
});
