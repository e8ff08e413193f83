// One file per family of the service's paths; each registers its routes here.
import type { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';

import type { ServiceState } from '../state';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerMiscRoutes } from './misc';
import { registerOrdersRoutes } from './orders';
import { registerPharmacyRoutes } from './pharmacy';
import { registerProductsRoutes } from './products';

export type ServiceApp = Hono<{ Bindings: { incoming: IncomingMessage } }>;
export type RouteRegistrar = (app: ServiceApp, state: ServiceState) => void;

export const ROUTE_FAMILIES: RouteRegistrar[] = [
  registerAuthRoutes,
  registerProductsRoutes,
  registerCatalogRoutes,
  registerOrdersRoutes,
  registerPharmacyRoutes,
  registerMiscRoutes,
];
