// The owner's settings the assistant follows, read from the business's settings.
import type { ServiceDb } from '../../db/database';
import { type OwnerSettings, ownerSettings } from '../settings/owner-settings';

export type AssistantSettings = OwnerSettings;

export async function assistantSettings(db: ServiceDb, tenant: string): Promise<AssistantSettings> {
  return ownerSettings(db, tenant);
}
