// Test-only page: the branch comparison on a stored list of seven branches, since the app
// offers no way in before the settings screen. A branch tap draws the route it asked for.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { NavProvider, useNav } from '../../src/app/navigation';
import { BranchInsightsScreen } from '../../src/credit/BranchInsightsScreen';
import { DataCacheProvider, useDataCache } from '../../src/core/dataCache';
import type { BranchInsight } from '../../src/credit/records';
import { ScreenMetricsRoot } from '../../src/platform/screenMetrics';

const top = (name: string, spend: number) => ({ name, spend });

const BRANCHES: BranchInsight[] = [
  {
    address_id: 1,
    label: 'Bole Main Branch',
    is_default: true,
    total_spend: 48250,
    order_count: 21,
    avg_order_value: 2297.6,
    orders_per_month: 1.8,
    top_category: top('Antibiotics', 30120),
    top_subcategory: top('Penicillins', 21400),
    top_product: top('Amoxil', 12600),
  },
  {
    address_id: 2,
    label: 'Kazanchis Branch',
    is_default: false,
    total_spend: 21946,
    order_count: 12,
    avg_order_value: 1828.8,
    orders_per_month: 1,
    top_category: top('Pain & Fever', 9200),
    top_product: top('Panadol', 4100),
  },
  {
    address_id: 4,
    label: 'Megenagna Branch with a rather long name for one line',
    is_default: false,
    total_spend: 21946,
    order_count: 9,
    avg_order_value: 2438.4,
    orders_per_month: 0.8,
  },
  ...[5, 6, 7, 8].map((id) => ({
    address_id: id,
    label: `Branch ${id}`,
    is_default: false,
    total_spend: 1000 * id,
    order_count: id - 4,
    avg_order_value: 1000,
    orders_per_month: 0.1,
  })),
];

function Page() {
  const nav = useNav();
  const cache = useDataCache();
  useEffect(() => {
    // Stored just now: the screen shows it without asking the service.
    cache.set('insights:branches:all', BRANCHES);
    for (const b of BRANCHES) cache.set(`insights:b${b.address_id}:all`, { summary: {} });
    nav.replace('branch_insights');
    // Once, like an app opening on this route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (nav.screen === 'home') return null;
  if (nav.screen === 'branch_insights') return <BranchInsightsScreen />;
  return (
    <View testID="opened-route">
      <Text>{`${nav.screen} ${JSON.stringify({ ...nav.params, _ts: undefined })}`}</Text>
    </View>
  );
}

export default function BranchInsightsHarness() {
  return (
    <ScreenMetricsRoot>
      <DataCacheProvider>
        <NavProvider initial="home">
          <View style={{ flex: 1, height: '100%' }}>
            <Page />
          </View>
        </NavProvider>
      </DataCacheProvider>
    </ScreenMetricsRoot>
  );
}
