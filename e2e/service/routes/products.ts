// /api paths: search, suggest, filter options, product detail.
import {
  filterOptionsFor,
  matchProducts,
  pageParams,
  productRecord,
  queryFromParams,
  searchPage,
} from '../catalogQuery';
import type { RouteRegistrar } from './index';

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

  app.get('/api/products/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'));
    const product = state.data.catalog.products.find((p) => p.product_id === id);
    if (!product) return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
    return c.json({ product: productRecord(product) });
  });
};
