// /api paths: favorites, wallet, credit aging.
import type { RouteRegistrar } from './index';

export const registerPharmacyRoutes: RouteRegistrar = (_app, _state) => {};
