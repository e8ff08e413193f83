import type { FakeHttp } from './testing/fakeHttp';

jest.mock('./errorReporter', () => jest.requireActual('./testing/fakeErrorReporter'));

type Api = typeof import('../core/api');
type Connection = typeof import('../core/connectionState');
type Failures = typeof import('../core/requestFailures');
type Policies = typeof import('../core/requestPolicies');
type Http = typeof import('./http');
type Caches = typeof import('../core/detailCaches');

let api: Api;
let connection: Connection;
let failures: Failures;
let policies: Policies;
let http: Http;
let caches: Caches;
let fake: FakeHttp;
let notices: string[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  http = jest.requireActual<Http>('./http');
  fake = jest
    .requireActual<typeof import('./testing/fakeHttp')>('./testing/fakeHttp')
    .installFakeHttp()
    .on('*', /.*/, { status: 200, body: { items: [] } });
  api = jest.requireActual<Api>('../core/api');
  connection = jest.requireActual<Connection>('../core/connectionState');
  failures = jest.requireActual<Failures>('../core/requestFailures');
  policies = jest.requireActual<Policies>('../core/requestPolicies');
  caches = jest.requireActual<Caches>('../core/detailCaches');
  notices = [];
  connection.setOnSlowConnection((text) => notices.push(text));
});

afterEach(() => {
  fake.uninstall();
  jest.useRealTimers();
});

const hugeName = 'a'.repeat(200_000);

async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
    return 'sent';
  } catch (e) {
    return e;
  }
}

describe('addresses longer than the limit', () => {
  test.each([
    ['apiFetch', () => api.apiFetch(`/api/products/related?generic_name=${hugeName}`)],
    [
      'fetchWithTimeout',
      () => api.fetchWithTimeout(`${api.API_BASE}/api/products/search?q=${hugeName}`),
    ],
    [
      'sendRequest with the probe policy',
      () => api.sendRequest(policies.PROBE_POLICY, { url: `${api.API_BASE}/?${hugeName}` }),
    ],
  ])(
    '%s: refused before sending, not a network failure, online flag and notices untouched',
    async (_door, call) => {
      const e = await outcome(call());
      expect(http.isUrlTooLongError(e)).toBe(true);
      expect(http.isNetworkError(e)).toBe(false);
      expect(http.isAbortError(e)).toBe(false);
      expect(fake.calls).toHaveLength(0);
      expect(connection.getIsOnline()).toBe(true);
      expect(notices).toEqual([]);
      expect(failures.friendlyError(e)).not.toBe(failures.friendlyError(http.makeNetworkError()));
    },
  );

  test('the related warm-up of a 200,000-character generic name sends nothing and stays online', async () => {
    await caches.prefetchRelated(hugeName);
    expect(fake.calls).toHaveLength(0);
    expect(connection.getIsOnline()).toBe(true);
    expect(notices).toEqual([]);
  });

  test.each([
    [8000, 'sent'],
    [8001, 'refused'],
  ])('an address of %p characters is %s', async (length, expected) => {
    expect(http.MAX_URL_LENGTH).toBe(8000);
    const base = `${api.API_BASE}/api/x?q=`;
    const url = base + 'b'.repeat(length - base.length);
    const e = await outcome(api.fetchWithTimeout(url));
    expect(e === 'sent' ? 'sent' : http.isUrlTooLongError(e) && 'refused').toBe(expected);
    expect(fake.calls).toHaveLength(expected === 'sent' ? 1 : 0);
  });
});
