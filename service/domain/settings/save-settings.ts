// Saving the owner's settings: every field is checked and refused with its own text before
// anything is written; the business's name and kind and the settings row change together.
import type { Transaction } from 'kysely';
import { businessKinds, type BusinessKind, settingsDays } from '../../../contract/admin/team';
import type { Database } from '../../db/schema';
import { fail } from '../../http/failure';
import './settings-table';

export const settingsTexts = {
  name: 'Escribe el nombre del negocio (hasta 120 caracteres).',
  kind: 'Elige el tipo de negocio: Bodega, Charcutería, Carnicería o Combinado.',
  days: `Los días para surtirte van de ${settingsDays.min} a ${settingsDays.max}, en números enteros.`,
  memoryConsent: 'Indica si ZARVIX puede usar tus preferencias aprobadas.',
} as const;

export interface CheckedSettings {
  name: string;
  kind: BusinessKind;
  days: number;
  memoryConsent: boolean;
}

const isKind = (value: string): value is BusinessKind => Object.hasOwn(businessKinds, value);

/** The settings as sent, checked field by field; refused with a 422 naming the first bad one. */
export function checkSettings(body: { name: string; kind: string; days: unknown; memoryConsent: unknown }) {
  const name = body.name.trim();
  if (!name || name.length > 120) throw fail(422, settingsTexts.name);
  if (!isKind(body.kind)) throw fail(422, settingsTexts.kind);
  const days = body.days;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < settingsDays.min || days > settingsDays.max)
    throw fail(422, settingsTexts.days);
  if (typeof body.memoryConsent !== 'boolean') throw fail(422, settingsTexts.memoryConsent);
  return { name, kind: body.kind, days, memoryConsent: body.memoryConsent } satisfies CheckedSettings;
}

/** Stores checked settings of one business, inside the caller's transaction. */
export async function saveSettings(
  trx: Transaction<Database>,
  write: { tenant: string; userId: string; settings: CheckedSettings; now: number },
): Promise<void> {
  const { tenant, userId, settings, now } = write;
  // The business keeps the kind's shown name, as registration stores it.
  await trx
    .updateTable('tenants')
    .set({ name: settings.name, kind: businessKinds[settings.kind] })
    .where('id', '=', tenant)
    .execute();
  const values = {
    days: settings.days,
    memory_consent: settings.memoryConsent ? 1 : 0,
    updated_by: userId,
    updated_at: now,
  };
  await trx
    .insertInto('business_settings')
    .values({ tenant_id: tenant, ...values })
    .onConflict((conflict) => conflict.column('tenant_id').doUpdateSet(values))
    .execute();
}
