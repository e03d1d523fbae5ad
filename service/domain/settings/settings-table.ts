// The owner's settings of each business: one row per business, written by `settings`.
declare module '../../db/schema' {
  interface Database {
    business_settings: BusinessSettingsTable;
  }
}

export interface BusinessSettingsTable {
  tenant_id: string;
  /** Days of stock to buy for (1 to 60); null while the owner has not chosen. */
  days: number | null;
  /** 0/1: the approved preferences may shape the assistant's answers. */
  memory_consent: number;
  updated_by: string;
  updated_at: number;
}
