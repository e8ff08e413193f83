// /api paths: categories, category bundles, catalog version.
import type { RouteRegistrar } from './index';

export const registerCatalogRoutes: RouteRegistrar = (_app, _state) => {};
