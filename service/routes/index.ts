// Every endpoint family of the service, registered under /api/ in this order.
import { businessRoutes } from './businesses';
import { cashSessionRoutes } from './cash-session';
import { codeRoutes } from './codes';
import { customerRoutes } from './customers';
import { dataRoutes } from './data';
import type { RouteFamily } from './family';
import { migrationRoutes } from './migration';
import { productRoutes } from './products';
import { rateRoutes } from './rates';
import { recoveryRoutes } from './recovery';
import { registerRoutes } from './register';
import { saleRateRoutes } from './sale-rate';
import { saleRoutes } from './sale';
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
  cashSessionRoutes,
  saleRateRoutes,
  saleRoutes,
  customerRoutes,
];
