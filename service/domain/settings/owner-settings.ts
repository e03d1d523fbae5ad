// The owner's settings as the rest of the service reads them: how many days of stock the
// owner buys for, and whether approved preferences may shape the assistant's answers.
// A business whose owner never saved them has no days preference and uses no preferences.
import type { OwnerSettingsRecord } from '../../../contract/admin/team';
import type { ServiceDb } from '../../db/database';
import './settings-table';

export interface OwnerSettings {
  /** Days of stock to buy for; null while the owner has not chosen. */
  days: number | null;
  /** The owner allows the approved preferences in answers. */
  memoryConsent: boolean;
}

export async function ownerSettings(db: ServiceDb, tenant: string): Promise<OwnerSettings> {
  const row = await db
    .selectFrom('business_settings')
    .select(['days', 'memory_consent'])
    .where('tenant_id', '=', tenant)
    .executeTakeFirst();
  if (!row) return { days: null, memoryConsent: false };
  return { days: row.days === null ? null : Number(row.days), memoryConsent: Number(row.memory_consent) === 1 };
}

/** The settings as `me` carries them: `days` only once the owner chose it. */
export async function settingsOfMe(db: ServiceDb, tenant: string): Promise<OwnerSettingsRecord> {
  const { days, memoryConsent } = await ownerSettings(db, tenant);
  return days === null ? { memoryConsent } : { days, memoryConsent };
}
