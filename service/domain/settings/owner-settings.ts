// The owner's settings as the rest of the service reads them: how many days of stock the
// owner buys for, and whether approved preferences may shape the assistant's answers.
// The business keeps no such settings yet, so there is no days preference and preferences
// are not used; when the settings are stored, this is the function that reads them.
import type { ServiceDb } from '../../db/database';

export interface OwnerSettings {
  /** Days of stock to buy for; null while the owner has not chosen. */
  days: number | null;
  /** The owner allows the approved preferences in answers. */
  memoryConsent: boolean;
}

export async function ownerSettings(_db: ServiceDb, _tenant: string): Promise<OwnerSettings> {
  return { days: null, memoryConsent: false };
}
