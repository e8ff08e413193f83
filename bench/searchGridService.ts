// The stand-in service with 500 extra products that all match the query "benchmol", for the
// search-grid benchmark: `tsx bench/searchGridService.ts <port>`.
import { serve } from '@hono/node-server';

import { createServiceApp } from '../e2e/service/server';
import { createState } from '../e2e/service/state';

export const BENCH_QUERY = 'benchmol';
export const BENCH_RESULTS = 500;

const port = Number(process.argv[2] ?? 4217);
const state = createState();
const base = state.data.catalog.products;
for (let i = 0; i < BENCH_RESULTS; i++) {
  const model = base[i % base.length];
  state.data.catalog.products.push({
    ...model,
    product_id: 90_000 + i,
    generic_name: `Benchmol ${i + 1}`,
    brand_or_generic: `Benchmol ${i + 1}`,
    brand_name: i % 3 === 0 ? `Benchbrand ${i + 1}` : null,
    price_birr: 20 + ((i * 37) % 900),
    quantity_available: 5 + (i % 200),
    refs: { ...model.refs, generic_id: null, created: 10_000 + i },
  });
}

const { app } = createServiceApp(state);
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`bench service on http://127.0.0.1:${info.port}`);
});
