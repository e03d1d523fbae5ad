// Every endpoint family of the service, registered under /api/ in this order.
import { businessRoutes } from './businesses';
import { dataRoutes } from './data';
import type { RouteFamily } from './family';
import { sessionRoutes } from './session';

export const routeFamilies: RouteFamily[] = [sessionRoutes, dataRoutes, businessRoutes];
