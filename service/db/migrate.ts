// Brings the schema up to the newest migration. Several processes may start at once:
// on PostgreSQL the migrator holds an advisory lock, so only one of them migrates.
import { Migrator, sql } from 'kysely';
import { isPostgres, type ServiceDb } from './database';
import { migrations } from './migrations';

export async function migrateToLatest(db: ServiceDb): Promise<void> {
  // The migrator looks for its own table in every schema unless told which one; on
  // PostgreSQL that is the schema the tables go to, so databases sharing a server stay apart.
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Features take their numbers from separate ranges and may land in any order, so a
    // database that already ran a higher number still runs a lower one that arrives later.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`No se pudo actualizar la base de datos${failed ? ` (${failed})` : ''}: ${String(error)}`);
  }
}
