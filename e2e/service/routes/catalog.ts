// /api paths: categories, category bundles, catalog version.
import {
  categoriesWithCounts,
  categoryBundle,
  filterOptionsFor,
  pageParams,
} from '../catalogQuery';
import type { RouteRegistrar } from './index';

export const CATALOG_VERSION = '2026.12.1';

/** Categories whose bundle rides inline in the categories reply; the others are fetched. */
const INLINE_BUNDLES = 2;

export const registerCatalogRoutes: RouteRegistrar = (app, state) => {
  app.get('/api/categories', (c) => {
    const catalog = state.data.catalog;
    const data = categoriesWithCounts(catalog);
    if (c.req.query('metadata') !== '1') return c.json({ data });
    const metadata: Record<string, { subcategories: unknown[]; generics: unknown[] }> = {};
    const bundles: Record<string, ReturnType<typeof categoryBundle>> = {};
    data.forEach((cat, i) => {
      const lists = filterOptionsFor(catalog, { categoryId: cat.category_id });
      metadata[String(cat.category_id)] = {
        subcategories: lists.subcategories,
        generics: lists.generics,
      };
      if (i < INLINE_BUNDLES)
        bundles[String(cat.category_id)] = categoryBundle(catalog, cat.category_id, 10);
    });
    return c.json({ data, metadata, bundles });
  });

  // The catalog's version: it moves only when the stand-in starts with another catalog.
  app.get('/api/catalog/version', (c) =>
    c.json({ version: CATALOG_VERSION, count: state.data.catalog.products.length }),
  );

  app.get('/api/products/category-bundle', (c) => {
    const raw = c.req.query('category_id') ?? '';
    if (!/^\d+$/.test(raw))
      return c.json({ error: 'category_id is required', code: 'BAD_REQUEST' }, 400);
    const { limit } = pageParams(new URL(c.req.url).searchParams);
    return c.json(categoryBundle(state.data.catalog, Number(raw), limit));
  });
};
