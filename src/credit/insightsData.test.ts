import { branchesKey, categoryKey, insightsKey, rankBranches } from './insightsData';

// The API module behind the loads reads the secure store; keep it in memory.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

test.each([
  [insightsKey(null, null), 'insights:all'],
  [insightsKey(12, { year: 2025, month: 3 }), 'insights:b12:2025-3'],
  [insightsKey(null, { year: 2025, month: 12 }), 'insights:2025-12'],
  [categoryKey(12, 7, null), 'insights:b12:cat:7:all'],
  [categoryKey(null, 'a:b', { year: 2025, month: 3 }), 'insights:cat:a%3Ab:2025-3'],
  [branchesKey(null), 'insights:branches:all'],
  [branchesKey({ year: 2025, month: 3 }), 'insights:branches:2025-3'],
])('key %s', (built, expected) => expect(built).toBe(expected));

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
