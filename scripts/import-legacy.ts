// Imports a file exported from Valery, or a spreadsheet's CSV of products, into a business.
//   npm run import:legacy -- --tenant demo-esquina --file inventario.jsonl
// The file is taken whole or not at all: bad lines are listed with their number and
// nothing is written. Importing the same file again adds nothing.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDatabase } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { ImportRefused, importLegacyFile } from '../service/domain/migration/import/apply';
import { serviceSettings } from '../service/settings';

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { tenant: { type: 'string' }, file: { type: 'string' } } });
  if (!values.tenant || !values.file) {
    console.error('Indica --tenant <negocio> y --file <archivo .jsonl o .csv>.');
    return 2;
  }
  let bytes: Buffer;
  try {
    bytes = readFileSync(values.file);
  } catch {
    console.error(`No se pudo leer el archivo "${values.file}".`);
    return 2;
  }
  const db = openDatabase(serviceSettings().database);
  try {
    await migrateToLatest(db);
    const summary = await importLegacyFile(db, values.tenant, bytes, Date.now());
    if (summary.alreadyImported) {
      console.log(`Ese archivo ya se importó en ${values.tenant}; no se agregó nada.`);
      return 0;
    }
    console.log(
      [
        `Importado en ${values.tenant} (${summary.format === 'csv' ? 'hoja de cálculo' : 'intercambio de Valery'}):`,
        `  productos: ${summary.products}`,
        `  mínimos: ${summary.minimums}`,
        `  trabajadores: ${summary.workers}`,
        `  documentos: ${summary.documents}`,
        `  totales contables: ${summary.accounting}`,
        `  pendientes por verificar: ${summary.items}`,
        `  ya importados antes, sin cambios: ${summary.unchanged}`,
      ].join('\n'),
    );
    return 0;
  } catch (error) {
    if (error instanceof ImportRefused) {
      console.error(`No se importó nada. Corrige el archivo:\n${error.lines.join('\n')}`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
