// Every path of the business service, as both the interface and the service see it: each
// family lists its paths as `Route`s (see endpoint.ts).
import type { AccessEndpoints } from './access';
import type { AdminEndpoints } from './admin';
import type { AssistantEndpoints } from './assistant';
import type { MoneyEndpoints } from './money';
import type { SalesEndpoints } from './sales';
import type { StockEndpoints } from './stock';

export interface Endpoints
  extends SalesEndpoints,
    MoneyEndpoints,
    AccessEndpoints,
    StockEndpoints,
    AssistantEndpoints,
    AdminEndpoints {}

export type EndpointPath = keyof Endpoints;
