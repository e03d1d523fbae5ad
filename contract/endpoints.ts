// Every endpoint of the business service by path, as both the interface and the service see it.
import type { AccessEndpoints } from './access';
import type { MoneyEndpoints } from './money';
import type { SalesEndpoints } from './sales';

export interface Endpoints extends SalesEndpoints, MoneyEndpoints, AccessEndpoints {}

export type EndpointPath = keyof Endpoints;
