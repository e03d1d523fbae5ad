// The sales endpoints by path. Request bodies are TypeBox schemas (the service validates
// with them) and their static types; answers are object types written out (`type X = {…}`
// rather than interfaces, so they also fit the interface's record-shaped state).
import type { CodeEndpoints } from './codes';
import type { DataEndpoints } from './data';
import type { ParkedEndpoints } from './parked';
import type { ProductEndpoints } from './products';
import type { RateEndpoints } from './rates';
import type { ReceiptEndpoints } from './receipts';
import type { SaleEndpoints } from './sale';
import type { ScannerEndpoints } from './scanner';

export interface SalesEndpoints
  extends SaleEndpoints,
    RateEndpoints,
    ParkedEndpoints,
    ReceiptEndpoints,
    ScannerEndpoints,
    CodeEndpoints,
    ProductEndpoints,
    DataEndpoints {}
