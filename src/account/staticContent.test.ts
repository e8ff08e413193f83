/*
 * Checks how copies of the help pages are warmed, kept and read back, using fake HTTP replies and
 * the device store. Each case starts with both memory and device store empty and runs on fake
 * timers. The warming returns at once without a promise, so cases that use it set their replies
 * first, start it, then let pending promise steps run before looking. Memory, device keys and
 * requests are checked separately, because a copy can be present in one place and missing in
 * another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { diskStore } from '../platform/diskStore';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  hydrateStaticCache,
  prewarmStaticContent,
  readStaticCache,
  resetStaticContentForTests,
  writeStaticCache,
  type StaticEntryName,
} from './staticContent';

const PATHS = ['/api/faqs', '/api/privacy', '/api/terms'];
let http: FakeHttp;

/**
 * Thirty turns of the promise queue leave room for the device read, the reply and the write that
 * follow one another. No fake timer moves meanwhile, so a request timeout can't fire here.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Reads the device key directly, past the memory map, so a test can tell a saved copy from one
 * held in memory. A missing key gives null.
 */
const stored = async (name: StaticEntryName) => {
  const raw = await diskStore.getItem(`tenvora_static_v1_${name}`);
  return raw == null ? null : (JSON.parse(raw) as unknown);
};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The memory map belongs to the module and outlives a test. With the device cleared alone,
  // copies from the previous case would remain and the warming would skip those pages.
  resetStaticContentForTests();
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

describe('the warming', () => {
  test('asks for all three missing pages at once, without any header', async () => {
    // Held replies keep the requests open. If the warming waited for one page before asking for
    // the next, a single request would be held below instead of three.
    for (const p of PATHS) http.on('GET', p, { hold: true });
    prewarmStaticContent();
    await settle();
    expect(http.held.map((h) => new URL(h.request.url).pathname).sort()).toEqual(PATHS);
    for (const h of http.held) expect(h.request.headers ?? {}).toEqual({});
  });

  test('keeps only usable replies: a page needs text content, FAQs need a list', async () => {
    http
      .on('GET', '/api/faqs', { body: { faqs: [] } })
      .on('GET', '/api/privacy', { body: { content: 5, updated_at: '2026-01-01' } })
      .on('GET', '/api/terms', { body: { content: '# Terms' } });
    prewarmStaticContent();
    await settle();
    expect(readStaticCache('faqs')).toEqual([]);
    expect(await stored('faqs')).toEqual([]);
    expect(readStaticCache('privacy')).toBeNull();
    expect(await stored('privacy')).toBeNull();
    expect(readStaticCache('terms')).toEqual({ content: '# Terms', updated_at: null });

    // An empty FAQ list is a copy: a later warming asks only for what is still missing.
    prewarmStaticContent();
    await settle();
    expect(http.callsTo('/api/faqs')).toHaveLength(1);
    expect(http.callsTo('/api/terms')).toHaveLength(1);
    // The numeric `content` was refused, so nothing was kept and privacy is asked for in both
    // warmings; the other two pages already have copies and stay at one call.
    expect(http.callsTo('/api/privacy')).toHaveLength(2);
  });

  test('a copy on the device, of any age, is not fetched again after a fresh start', async () => {
    await diskStore.setItem('tenvora_static_v1_terms', JSON.stringify({ content: 'x' }));
    // One body suits every path: the FAQs take `faqs`, the pages take `content`. Had terms been
    // fetched, its 'x' would have become 'y'.
    http.on('GET', /.*/, { body: { faqs: [], content: 'y' } });
    prewarmStaticContent();
    await settle();
    expect(http.callsTo('/api/terms')).toHaveLength(0);
    expect(readStaticCache('terms')).toEqual({ content: 'x', updated_at: null });
  });

  test('fails silently: offline, a refused reply, a body that is not JSON', async () => {
    // The 503 carries text that would pass as a page, so it is the status check that keeps it out.
    http
      .on('GET', '/api/faqs', { networkError: true })
      .on('GET', '/api/privacy', { status: 503, body: { content: 'p' } })
      .on('GET', '/api/terms', { body: '<html>' });
    expect(() => prewarmStaticContent()).not.toThrow();
    await settle();
    for (const name of ['faqs', 'privacy', 'terms'] as const) {
      expect(readStaticCache(name)).toBeNull();
    }
  });

  test('gives up after 12 s', async () => {
    // The other two requests fail, which leaves terms as the one still open when the clock moves.
    http.on('GET', /.*/, { networkError: true }).on('GET', '/api/terms', { hold: true });
    prewarmStaticContent();
    await settle();
    const held = http.takeHeld('/api/terms');
    // 11,999 ms and then 1 more make exactly 12,000, so both sides of the limit are checked.
    jest.advanceTimersByTime(11_999);
    expect(held.request.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(held.request.signal?.aborted).toBe(true);
  });
});

describe('copies read back', () => {
  // Damaged keys read as no copy, so the next warming fetches and overwrites them.
  test.each([
    ['terms', 'not json {'],
    ['terms', ''],
    ['terms', '{"content":5}'],
    ['terms', '[1,2]'],
    ['terms', 'null'],
    ['privacy', '"just text"'],
    ['faqs', '{"faqs":[]}'],
    ['faqs', '7'],
  ] as const)('%s stored as %j reads as null and is fetched again', async (name, raw) => {
    await diskStore.setItem(`tenvora_static_v1_${name}`, raw);
    expect(await hydrateStaticCache(name)).toBeNull();
    expect(readStaticCache(name)).toBeNull();

    const body =
      name === 'faqs' ? { faqs: [{ id: 1, question: 'Q', answer: 'A' }] } : { content: 'c' };
    http.on('GET', `/api/${name}`, { body });
    prewarmStaticContent();
    await settle();
    expect(http.callsTo(`/api/${name}`)).toHaveLength(1);
    // FAQs are stored as the bare list, without the reply's `faqs` wrapper; that is why a stored
    // wrapper counts as damaged in the table above. Pages gain a null `updated_at`.
    expect(await stored(name)).toEqual(
      name === 'faqs' ? body.faqs : { content: 'c', updated_at: null },
    );
  });

  test('a page whose updated_at is not text keeps its content with a null date', async () => {
    await diskStore.setItem('tenvora_static_v1_privacy', '{"content":"p","updated_at":7}');
    expect(await hydrateStaticCache('privacy')).toEqual({ content: 'p', updated_at: null });
  });

  test('FAQ entries that are not records are left out', async () => {
    // The first four entries are not records and vanish. The last one is a record, so it stays,
    // but its object id becomes null and its absent texts become empty.
    const list = [null, 3, 'x', [1], { id: 2, question: 'Why?', answer: 'Because.' }, { id: {} }];
    await diskStore.setItem('tenvora_static_v1_faqs', JSON.stringify(list));
    expect(await hydrateStaticCache('faqs')).toEqual([
      { id: 2, question: 'Why?', answer: 'Because.' },
      { id: null, question: '', answer: '' },
    ]);
  });

  test('a write that lands while the device is read wins over the device copy', async () => {
    await diskStore.setItem('tenvora_static_v1_terms', JSON.stringify({ content: 'old' }));
    const reading = hydrateStaticCache('terms');
    // The hydration has already found memory empty and is waiting for the device. This write fills
    // memory in between, and the second memory check returns it instead of 'old'.
    writeStaticCache('terms', { content: 'new', updated_at: null });
    expect(await reading).toEqual({ content: 'new', updated_at: null });
    await settle();
    expect(await stored('terms')).toEqual({ content: 'new', updated_at: null });
  });

  test('a bad value held in memory is no copy', () => {
    // The cast gets a wrong shape past the type checker. Writing stores it unchecked; the decoding
    // on each read is what turns it into null.
    writeStaticCache('terms', { content: 5 } as unknown as { content: string; updated_at: null });
    expect(readStaticCache('terms')).toBeNull();
  });
});
