// /api paths: search, suggest, filter options, product detail.
import { pageParams, productRecord, queryFromParams, searchPage } from '../catalogQuery';
import type { RouteRegistrar } from './index';

export const registerProductsRoutes: RouteRegistrar = (app, state) => {
  // Catalog reads answer with or without a bearer token: the app fetches some ahead without one.
  app.get('/api/products/search', (c) => {
    const params = new URL(c.req.url).searchParams;
    const { limit, page } = pageParams(params);
    return c.json(searchPage(state.data.catalog, queryFromParams(params), limit, page));
  });

  app.get('/api/products/:id{[0-9]+}', (c) => {
    const id = Number(c.req.param('id'));
    const product = state.data.catalog.products.find((p) => p.product_id === id);
    if (!product) return c.json({ error: 'Product not found', code: 'NOT_FOUND' }, 404);
    return c.json({ product: productRecord(product) });
  });
};
