// The stock endpoints by path (see sales/index.ts for how bodies and answers are written).
import type { AlertsEndpoints } from './alerts';
import type { CatalogueEndpoints } from './catalogue';
import type { CutsEndpoints } from './cuts';
import type { LotsEndpoints } from './lots';
import type { PhotoEndpoints } from './photo';
import type { ReceiveEndpoints } from './receive';
import type { WasteEndpoints } from './waste';

export interface StockEndpoints
  extends ReceiveEndpoints,
    LotsEndpoints,
    WasteEndpoints,
    CutsEndpoints,
    AlertsEndpoints,
    PhotoEndpoints,
    CatalogueEndpoints {}
