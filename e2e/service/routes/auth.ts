// /api paths: sign-in, me, registration.
import type { RouteRegistrar } from './index';

export const registerAuthRoutes: RouteRegistrar = (_app, _state) => {};
