// Every path of the business service, as both the interface and the service see it: each
// family lists its paths as `Route`s (see endpoint.ts).
import type { AccessEndpoints } from './access';
import type { MoneyEndpoints } from './money';
import type { SalesEndpoints } from './sales';

export interface Endpoints extends SalesEndpoints, MoneyEndpoints, AccessEndpoints {}

export type EndpointPath = keyof Endpoints;
