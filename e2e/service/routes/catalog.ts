// /api paths: categories, category bundles, catalog version.
import {
  categoriesWithCounts,
  categoryBundle,
  filterOptionsFor,
  pageParams,
} from '../catalogQuery';
import { onePagePdf } from '../pdf';
import { jsonBody, type ServiceState } from '../state';
import type { RouteRegistrar, ServiceApp } from './index';

export const CATALOG_VERSION = '2026.12.1';

/** The version now answered: the seeded one until a test raises it. */
export function catalogVersionOf(state: ServiceState): string {
  return (state.data as { catalogVersion?: string }).catalogVersion ?? CATALOG_VERSION;
}

/** Test control: POST /__control/catalog-version {version} sets the answered version. */
export function registerCatalogControls(app: ServiceApp, state: ServiceState): void {
  app.post('/__control/catalog-version', async (c) => {
    const body = await jsonBody(c.req);
    if (typeof body.version !== 'string' || body.version === '')
      return c.json({ error: 'version must be a text' }, 400);
    (state.data as { catalogVersion?: string }).catalogVersion = body.version;
    return c.json({ ok: true });
  });
}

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

  // The catalog's version: the seeded one until a test raises it.
  app.get('/api/catalog/version', (c) =>
    c.json({ version: catalogVersionOf(state), count: state.data.catalog.products.length }),
  );

  // The catalog PDF: no bearer, its version in a header the CORS set exposes.
  app.get('/api/catalog/pdf', (c) => {
    const version = catalogVersionOf(state);
    const pdf = onePagePdf([
      `Tenvora catalog ${version}`,
      ...state.data.catalog.products
        .slice(0, 30)
        .map((p) => `${p.brand_name ?? p.generic_name} ${p.strength ?? ''} - ${p.price_birr} ETB`),
    ]);
    return c.body(pdf, 200, {
      'Content-Type': 'application/pdf',
      'X-Catalog-Version': version,
    });
  });

  app.get('/api/products/category-bundle', (c) => {
    const raw = c.req.query('category_id') ?? '';
    if (!/^\d+$/.test(raw))
      return c.json({ error: 'category_id is required', code: 'BAD_REQUEST' }, 400);
    const { limit } = pageParams(new URL(c.req.url).searchParams);
    return c.json(categoryBundle(state.data.catalog, Number(raw), limit));
  });
};
