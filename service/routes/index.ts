// Every endpoint family of the service, registered under /api/ in this order.
import { businessRoutes } from './businesses';
import { dataRoutes } from './data';
import type { RouteFamily } from './family';
import { recoveryRoutes } from './recovery';
import { registerRoutes } from './register';
import { sessionRoutes } from './session';
import { ssoRoutes } from './sso';

export const routeFamilies: RouteFamily[] = [
  sessionRoutes,
  registerRoutes,
  recoveryRoutes,
  ssoRoutes,
  dataRoutes,
  businessRoutes,
];
