// One file per family of the service's paths; each registers its routes here.
import type { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';

import type { ServiceState } from '../state';
import { registerAccountRoutes } from './account';
import { registerAddressesRoutes } from './addresses';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerContactsRoutes } from './contacts';
import { registerCredentialsRoutes } from './credentials';
import { registerHelpRoutes } from './help';
import { registerInsightsRoutes } from './insights';
import { registerHomeRoutes } from './home';
import { registerKycRoutes } from './kyc';
import { registerLocationRoutes } from './location';
import { registerMiscRoutes } from './misc';
import { registerNotificationsRoutes } from './notifications';
import { registerOrderActionsRoutes } from './orderActions';
import { registerOrdersRoutes } from './orders';
import { registerPharmacyRoutes } from './pharmacy';
import { registerPicturesRoutes } from './pictures';
import { registerProductsRoutes } from './products';
import { registerProfileRoutes } from './profile';
import { registerPromosRoutes } from './promos';
import { registerStatementsRoutes } from './statements';
import { registerSubcitiesRoutes } from './subcities';
import { registerTrackingRoutes } from './tracking';

export type ServiceApp = Hono<{ Bindings: { incoming: IncomingMessage } }>;
export type RouteRegistrar = (app: ServiceApp, state: ServiceState) => void;

export const ROUTE_FAMILIES: RouteRegistrar[] = [
  registerAuthRoutes,
  registerProductsRoutes,
  registerCatalogRoutes,
  registerHomeRoutes,
  registerPromosRoutes,
  registerOrdersRoutes,
  registerOrderActionsRoutes,
  registerPharmacyRoutes,
  registerLocationRoutes,
  registerMiscRoutes,
  registerSubcitiesRoutes,
  registerKycRoutes,
  registerAddressesRoutes,
  registerAccountRoutes,
  registerProfileRoutes,
  registerNotificationsRoutes,
  registerContactsRoutes,
  registerPicturesRoutes,
  registerInsightsRoutes,
  registerCredentialsRoutes,
  registerHelpRoutes,
  registerTrackingRoutes,
  registerStatementsRoutes,
];
