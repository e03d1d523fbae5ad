// The owner's settings the assistant follows, read from this one place: how many days of
// stock the owner buys for, and whether approved preferences may shape the answers. The
// business keeps no such settings yet, so there is no days preference and preferences are
// not used; when the settings are stored, this is the function that reads them.
import type { ServiceDb } from '../../db/database';

export interface AssistantSettings {
  /** Days of stock to buy for; null while the owner has not chosen. */
  days: number | null;
  /** The owner allows the approved preferences in answers. */
  memoryConsent: boolean;
}

export async function assistantSettings(_db: ServiceDb, _tenant: string): Promise<AssistantSettings> {
  return { days: null, memoryConsent: false };
}
