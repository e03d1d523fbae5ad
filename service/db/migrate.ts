// Brings the schema up to the newest migration.
import { Migrator } from 'kysely';
import type { ServiceDb } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: ServiceDb): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`No se pudo actualizar la base de datos${failed ? ` (${failed})` : ''}: ${String(error)}`);
  }
}
