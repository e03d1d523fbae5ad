// GET alerts: products at or below their minimum, and lots expired or expiring within a
// week, judged against the service's own date.

export interface LowProduct {
  product: string;
  name: string;
  /** Thousandths. */
  stock: number;
  unit: string;
  /** Thousandths. */
  minimum: number;
}

export interface ExpiringLot {
  product: string;
  name: string;
  /** Lot code; '' when none was given. */
  code: string;
  /** YYYY-MM-DD. */
  expires: string;
  /** Thousandths. */
  remaining: number;
  unit: string;
}

export interface AlertsAnswer {
  low: LowProduct[];
  expiry: ExpiringLot[];
  /** The service's date in Caracas, YYYY-MM-DD. */
  today: string;
}

export interface AlertsEndpoints {
  alerts: { get: AlertsAnswer };
}
