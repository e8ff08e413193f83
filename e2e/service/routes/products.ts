// /api paths: search, suggest, filter options, product detail.
import type { RouteRegistrar } from './index';

export const registerProductsRoutes: RouteRegistrar = (_app, _state) => {};
