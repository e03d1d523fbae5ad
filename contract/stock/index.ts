// The stock endpoints by path (see sales/index.ts for how bodies and answers are written).
import type { ReceiveEndpoints } from './receive';

export interface StockEndpoints extends ReceiveEndpoints {}
