// Every endpoint family of the service, registered under /api/ in this order.
import { businessRoutes } from './businesses';
import { codeRoutes } from './codes';
import { dataRoutes } from './data';
import type { RouteFamily } from './family';
import { migrationRoutes } from './migration';
import { productRoutes } from './products';
import { rateRoutes } from './rates';
import { recoveryRoutes } from './recovery';
import { registerRoutes } from './register';
import { scannerRoutes } from './scanner';
import { sessionRoutes } from './session';
import { ssoRoutes } from './sso';
import { supplierRoutes } from './suppliers';

export const routeFamilies: RouteFamily[] = [
  sessionRoutes,
  registerRoutes,
  recoveryRoutes,
  ssoRoutes,
  dataRoutes,
  businessRoutes,
  productRoutes,
  codeRoutes,
  scannerRoutes,
  migrationRoutes,
  supplierRoutes,
  rateRoutes,
];
