// Loads new exchange rates as the set in force, as an administrator reads them from
// their publisher (the service never fetches rates on its own). Rates not given keep
// their previous value and reading time.
//   npm run rates:set -- --bcv 36.80 --euro 39.95 --usdt-sell 39.10 --usdt-buy 38.60
//   npm run rates:set -- --bcv 36.80 --valid-date 2026-11-03 --tenant demo-esquina
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { loadRates, type NewRate, type RateKey } from '../service/domain/sales/rate-quotes';
import { serviceSettings } from '../service/settings';

/**
 * The source recorded for bcv and euro when --bcv-source is missing or blank.
 */
export const BCV_SOURCE = 'Banco Central de Venezuela (valor cargado por el administrador)';
/**
 * The same for both USDT rates, when --usdt-source is missing or blank.
 */
export const P2P_SOURCE = 'Referencia P2P de USDT (valor cargado por el administrador)';

/**
 * "as const" keeps each type as the literal 'string', which parseArgs needs to accept the table
 * and to infer the values as text.
 */
const OPTIONS = {
  bcv: { type: 'string' },
  euro: { type: 'string' },
  'usdt-sell': { type: 'string' },
  'usdt-buy': { type: 'string' },
  'bcv-source': { type: 'string' },
  'usdt-source': { type: 'string' },
  'valid-date': { type: 'string' },
  'fetched-at': { type: 'string' },
  tenant: { type: 'string' },
} as const;

/**
 * A null tenant means the rates are for all businesses.
 */
interface RateCommand {
  tenant: string | null;
  rates: NewRate[];
}

/** The command's arguments as the rates to load; throws with the text to show. */
export function parseRateArgs(args: string[]): RateCommand {
  // Strict mode throws on an unknown option, so a mistyped rate name stops the command instead of
  // being ignored.
  const { values } = parseArgs({ args, options: OPTIONS, strict: true });
  const bcvSource = values['bcv-source']?.trim() || BCV_SOURCE;
  const usdtSource = values['usdt-source']?.trim() || P2P_SOURCE;
  // This fixed order, not the order typed, is the order of the result. Euro shares the source of
  // bcv, and the two USDT rates share theirs.
  const given: Array<[RateKey, string | undefined, string]> = [
    ['bcv', values.bcv, bcvSource],
    ['euro', values.euro, bcvSource],
    ['usdtSell', values['usdt-sell'], usdtSource],
    ['usdtBuy', values['usdt-buy'], usdtSource],
  ];
  const validDate = values['valid-date']?.trim();
  // 2026-11-03 passes and 3/11/2026 is refused. A blank date counts as not given.
  if (validDate && !/^\d{4}-\d{2}-\d{2}$/.test(validDate)) throw new Error('--valid-date va como AAAA-MM-DD.');
  // Values are trimmed but stay text, because loadRates is what refuses a badly written number.
  // The optional fields are spread in only when given, so an absent one leaves no key rather than
  // an undefined value.
  const rates = given
    .filter(([, value]) => value !== undefined)
    .map(([key, value, source]) => ({
      key,
      value: value!.trim(),
      source,
      ...(values['fetched-at'] ? { fetchedAt: values['fetched-at'] } : {}),
      ...(validDate ? { validDate } : {}),
    }));
  if (rates.length === 0)
    throw new Error(
      'Indica al menos una tasa: --bcv, --euro, --usdt-sell o --usdt-buy (Bs por unidad, con punto decimal).',
    );
  return { tenant: values.tenant?.trim() || null, rates };
}

async function main(): Promise<void> {
  // Arguments are read before the database is opened, so a bad command never touches it.
  const command = parseRateArgs(process.argv.slice(2));
  const db = openDatabase(serviceSettings().database);
  try {
    await migrateToLatest(db);
    // Stops on a mistyped business id before a set is stored for it.
    if (command.tenant) {
      const tenant = await db.selectFrom('tenants').select('id').where('id', '=', command.tenant).executeTakeFirst();
      if (!tenant) throw new Error(`No existe el negocio "${command.tenant}".`);
    }
    // The set returned is complete: carried lists the keys this command did not name, and the loop
    // below marks those as unchanged.
    const { quote, carried } = await loadRates(db, { ...command, now: Date.now(), by: 'command' });
    console.log(
      `Tasas en vigor${command.tenant ? ` para ${command.tenant}` : ' para todos los negocios'} (cotización ${quote.quoteId}):`,
    );
    for (const [key, entry] of Object.entries(quote.rates)) {
      console.log(
        `  ${key}: ${entry.value} Bs · ${entry.source} · ${entry.fetchedAt}${carried.includes(key as RateKey) ? ' (anterior, sin cambio)' : ''}`,
      );
    }
  } finally {
    await db.destroy();
  }
}

// Runs the command only when this module is the script Node was started with. The tests import
// parseRateArgs from here, and without this condition the import would also run main. The path is
// turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
