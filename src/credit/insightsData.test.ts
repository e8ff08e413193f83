/*
 * Checks the cache key texts, the ranking of branches and the reading of stored entries. The key
 * and ranking tests call pure functions. The reader tests run on a Map posing as the data cache,
 * so setting a key again plays the part of a newer cache write.
 */
import { TTL, type DataCacheContextValue } from '../core/dataCache';
import {
  branchesKey,
  categoryKey,
  insightsKey,
  rankBranches,
  readInsightsEntry,
} from './insightsData';

// The API module behind the loads reads the secure store; keep it in memory.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

// A null address leaves the branch piece out, while a null period is written as "all". The colon
// in 'a:b' must come out as %3A, or the id would add a piece to the key.
test.each([
  [insightsKey(null, null), 'insights:all'],
  [insightsKey(12, { year: 2025, month: 3 }), 'insights:b12:2025-3'],
  [insightsKey(null, { year: 2025, month: 12 }), 'insights:2025-12'],
  [categoryKey(12, 7, null), 'insights:b12:cat:7:all'],
  [categoryKey(null, 'a:b', { year: 2025, month: 3 }), 'insights:cat:a%3Ab:2025-3'],
  [branchesKey(null), 'insights:branches:all'],
  [branchesKey({ year: 2025, month: 3 }), 'insights:branches:2025-3'],
])('key %s', (built, expected) => expect(built).toBe(expected));

// For equal spends the comparator gives 0, so the stable sort leaves 2 before 4 (9 each) and 1
// before 3 (5 each).
test('equal spends keep the reply order', () => {
  const b = (address_id: number, total_spend: number) => ({
    address_id,
    label: `B${address_id}`,
    is_default: false,
    total_spend,
    order_count: 1,
    avg_order_value: 1,
    orders_per_month: 1,
  });
  expect(rankBranches([b(1, 5), b(2, 9), b(3, 5), b(4, 9)]).map((x) => x.address_id)).toEqual([
    2, 4, 1, 3,
  ]);
});

describe('readInsightsEntry', () => {
  // The data cache as the readers see it: one stored value per key.
  const cacheOf = (stored: Map<string, unknown>) =>
    ({ get: (key: string) => stored.get(key) }) as unknown as DataCacheContextValue;
  // Home's warm-up keeps the full reply: extra fields, figures as numeric texts.
  const fullReply = (spend: string) => ({
    summary: { total_spend: spend, total_orders: '3' },
    monthly: [{ year: 2025, month: 3, order_count: 3, amount: spend }],
    top_products: 'not a list',
    branches: [],
  });

  test('decodes each stored object once: the same record until the entry is replaced', () => {
    const stored = new Map<string, unknown>([['insights:all', fullReply('900')]]);
    const cache = cacheOf(stored);
    const first = readInsightsEntry(cache, 'insights:all', TTL.ANY);
    expect(first).toEqual({
      period: undefined,
      summary: { total_spend: 900, total_orders: 3 },
      monthly: [{ year: 2025, month: 3, order_count: 3, amount: 900 }],
      top_products: [],
      top_categories: [],
    });
    // toBe compares identity: decoding again would build an equal but new object and fail here.
    expect(readInsightsEntry(cache, 'insights:all', TTL.ANY)).toBe(first);

    // fullReply builds a new object, which the WeakMap of decoded entries does not know yet, so it
    // is decoded afresh.
    stored.set('insights:all', fullReply('1200'));
    const second = readInsightsEntry(cache, 'insights:all', TTL.ANY);
    expect(second).not.toBe(first);
    expect(second?.summary.total_spend).toBe(1200);
  });

  test.each([[{ monthly: [] }], ['text'], [null]])(
    'an entry without a readable summary reads as none: %p',
    (value) => {
      const cache = cacheOf(new Map([['insights:all', value]]));
      expect(readInsightsEntry(cache, 'insights:all', TTL.ANY)).toBeNull();
      // For the object case the second read meets the null remembered by the first; 'text' and
      // null cannot be WeakMap keys and are decoded again.
      expect(readInsightsEntry(cache, 'insights:all', TTL.ANY)).toBeNull();
    },
  );
});
