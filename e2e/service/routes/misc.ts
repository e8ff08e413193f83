// /api paths: badges, mark-read, push token, analytics.
import type { RouteRegistrar } from './index';

export const registerMiscRoutes: RouteRegistrar = (_app, _state) => {};
