// /api paths: orders and a product's order history.
import type { RouteRegistrar } from './index';

export const registerOrdersRoutes: RouteRegistrar = (_app, _state) => {};
