// /api paths: search, suggest, filter options, product detail, cart refresh.
import {
  filterOptionsFor,
  matchProducts,
  pageParams,
  productRecord,
  queryFromParams,
  searchPage,
} from '../catalogQuery';
import { signedIn } from '../state';
import type { RouteRegistrar } from './index';

const UNCOUNTED = 10_000;

export const registerProductsRoutes: RouteRegistrar = (app, state) => {
  // Catalog reads answer with or without a bearer token: the app fetches some ahead without one.
  app.get('/api/products/search', (c) => {
    const params = new URL(c.req.url).searchParams;
    const { limit, page } = pageParams(params);
    return c.json(searchPage(state.data.catalog, queryFromParams(params), limit, page));
  });

  // Suggestions: the generic names (with their id) and brands of what the text finds.
  app.get('/api/products/suggest', (c) => {
    const params = new URL(c.req.url).searchParams;
    const q = (params.get('q') ?? '').trim();
    if (!q) return c.json({ suggestions: [] });
    const { categoryId } = queryFromParams(params);
    const found = matchProducts(state.data.catalog, { q, categoryId });
    const suggestions: { text: string; generic_id?: number }[] = [];
    const seen = new Set<string>();
    for (const p of found) {
      const generic = p.generic_name ?? p.brand_or_generic;
      if (generic && !seen.has(generic.toLowerCase())) {
        seen.add(generic.toLowerCase());
        suggestions.push(
          p.refs.generic_id != null
            ? { text: generic, generic_id: p.refs.generic_id }
            : { text: generic },
        );
      }
      if (p.brand_name && !seen.has(p.brand_name.toLowerCase())) {
        seen.add(p.brand_name.toLowerCase());
        suggestions.push({ text: p.brand_name });
      }
    }
    return c.json({ suggestions: suggestions.slice(0, 8) });
  });

  app.get('/api/products/filter-options', (c) => {
    const { categoryId, subcategoryId, genericId } = queryFromParams(
      new URL(c.req.url).searchParams,
    );
    return c.json(filterOptionsFor(state.data.catalog, { categoryId, subcategoryId, genericId }));
  });

  // Current price, stock and availability of the cart's products, in the order asked; ids the
  // catalog does not know are left out. The reply's stock is always a number, so a seeded
  // product without a stock figure reports a large one.
  app.get(
    '/api/products/refresh',
    signedIn(state, (c) => {
      const ids = (c.req.query('ids') ?? '')
        .split(',')
        .filter((s) => /^[0-9]+$/.test(s))
        .map(Number);
      const items = ids.flatMap((id) => {
        const p = state.data.catalog.products.find((q) => q.product_id === id);
        if (!p) return [];
        const stock = typeof p.quantity_available === 'number' ? p.quantity_available : UNCOUNTED;
        return [
          {
            product_id: p.product_id,
            price_birr: p.price_birr,
            quantity_available: stock,
            is_available: p.is_available && p.status_id === 1,
          },
        ];
      });
      return c.json({ items });
    }),
  );

  app.get('/api/products/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'));
    const product = state.data.catalog.products.find((p) => p.product_id === id);
    if (!product) return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
    return c.json({ product: productRecord(product) });
  });
};
