// Writing an import file into a business, all of it in one transaction or nothing. Every
// record is kept exactly as it came, under its kind and key: a record met again with the
// same content is skipped (so the same file, or a later one repeating it, adds nothing),
// and with other content it refuses the file. What the service does not take over as it
// is waits as a review item: products arrive inactive until counted, minimums until
// confirmed, the accounting totals of each month and the documents not reconciled until
// someone verifies them. Monthly workers are taken over unconfirmed, for payroll to confirm.
import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import { newId } from '../../../auth/tokens';
import type { ServiceDb } from '../../../db/database';
import { lockBusiness } from '../../../db/locks';
import type { ProductTable, ReviewItemTable } from '../../../db/product-tables';
import type { Database } from '../../../db/schema';
import { inTransaction } from '../../../db/transaction';
import '../../report/legacy-tables';
import '../../report/report-tables';
import { codeHolder } from '../../codes/holders';
import { readCost, readPrice } from '../../products/amounts';
import { IMPORTED, OPEN } from '../../products/review-items';
import { searchText } from '../../products/search-text';
import { chunks } from '../activate';
import '../tables';
import { type FileFormat, parseImportFile } from './parse';
import {
  type AccountingRecordIn,
  type DocumentRecordIn,
  type LegacyRecordIn,
  type MinimumRecordIn,
  type ProductRecordIn,
  RECONCILED,
  type WorkerRecordIn,
} from './records';

/**
 * What one import did. The counts by kind cover only records newly written; repeated ones go into
 * `unchanged`. It is also stored as JSON in the import's own row.
 */
export interface ImportSummary {
  format: FileFormat;
  /** True when this very file was imported before: nothing was written. */
  alreadyImported: boolean;
  products: number;
  minimums: number;
  workers: number;
  documents: number;
  accounting: number;
  /** Review items opened. */
  items: number;
  /** Records already kept from an earlier import. */
  unchanged: number;
}

/** A file refused whole: every line that cannot be taken, in file order. */
export class ImportRefused extends Error {
  /**
   * The lines stay available one by one for callers that list them; the message joins them for
   * anything that only prints the error.
   */
  constructor(readonly lines: string[]) {
    super(lines.join('\n'));
    this.name = 'ImportRefused';
  }
}

type Trx = Transaction<Database>;

const unitWord = (unit: string) => (unit === 'kg' ? 'kg' : 'unidades');

/**
 * Tells the person counting what the file said. Stock is text, so "0" is still shown as a stock
 * and only an empty one counts as absent. "-2" of a product by the unit gives "-2 unidades
 * (negativa)".
 */
function productReason(record: ProductRecordIn): string {
  const counted = record.stock
    ? `Existencia en Valery: ${record.stock} ${unitWord(record.unit)}${record.stock.startsWith('-') ? ' (negativa)' : ''}.`
    : 'Valery no trae existencia.';
  // A blank price is read as zero, and zero counts as missing, so both add the same warning.
  const price = readPrice(record.price || '0');
  const missing = price.ok && price.micros > 0 ? '' : ' Falta el precio de venta.';
  return `${counted}${missing} Cuenta lo que hay y confirma unidad, precio y costo.`;
}

/**
 * Sorting is stable, so several errors on one line stay in the order they were raised.
 */
function lineOrder(a: { line: number }, b: { line: number }) {
  return a.line - b.line;
}

/**
 * Looks up which of these keys an earlier import kept, as a map by key; a key never imported is
 * simply absent. The line is turned into a number because the database may hand it back as text.
 */
async function keptRecords(trx: Trx, tenant: string, kind: string, keys: string[]) {
  const kept = new Map<string, { payload: string; record_id: string; line: number }>();
  for (const part of chunks(keys)) {
    const rows = await trx
      .selectFrom('legacy_records')
      .select(['source_key', 'payload', 'record_id', 'line'])
      .where('tenant_id', '=', tenant)
      .where('kind', '=', kind)
      .where('source_key', 'in', part)
      .execute();
    for (const row of rows) kept.set(row.source_key, { ...row, line: Number(row.line) });
  }
  return kept;
}

/**
 * Builds an item without saving it. The code is not a column of its own: it only goes into the
 * search text, so that the item can be found by it.
 */
function reviewItem(
  tenant: string,
  now: number,
  fields: Pick<ReviewItemTable, 'area' | 'title' | 'reason' | 'original' | 'product_id'> & { code?: string },
): ReviewItemTable {
  return {
    id: newId(),
    tenant_id: tenant,
    area: fields.area,
    title: fields.title,
    reason: fields.reason,
    original: fields.original,
    resolution: JSON.stringify({ source: IMPORTED }),
    version: 1,
    product_id: fields.product_id,
    status: OPEN,
    search_text: searchText(fields.title, fields.code ?? '', fields.reason),
    created_at: now,
    updated_at: now,
  };
}

/**
 * The cast switches off column checking, so each caller must build rows that fit the table.
 */
async function insertAll<T extends keyof Database>(trx: Trx, table: T, rows: Record<string, unknown>[]) {
  for (const part of chunks(rows))
    await trx
      .insertInto(table)
      .values(part as never)
      .execute();
}

/**
 * Works in two halves. First it checks every record and builds all rows in memory, collecting
 * errors as it goes; only when there are none does it insert anything. New checks belong before
 * the throw, new inserts after it.
 */
async function writeFile(
  trx: Trx,
  tenant: string,
  format: FileFormat,
  digest: string,
  records: LegacyRecordIn[],
  now: number,
): Promise<ImportSummary> {
  const summary: ImportSummary = {
    format,
    alreadyImported: false,
    products: 0,
    minimums: 0,
    workers: 0,
    documents: 0,
    accounting: 0,
    items: 0,
    unchanged: 0,
  };
  // Errors are gathered rather than thrown at the first one, so a single refusal lists all the
  // lines to correct.
  const errors: { line: number; text: string }[] = [];
  const refuse = (line: number, text: string) => errors.push({ line, text: `Línea ${line}: ${text}` });

  // Within the file each key stands once.
  const fresh: LegacyRecordIn[] = [];
  // First record of each key, by kind. It outlives this loop: minimums use it later to find the
  // name and unit of a product in the same file.
  const byKind = new Map<string, Map<string, LegacyRecordIn>>();
  for (const record of records) {
    const seen = byKind.get(record.kind) ?? new Map<string, LegacyRecordIn>();
    byKind.set(record.kind, seen);
    const first = seen.get(record.key);
    // A repeat inside one file is refused even when its content is identical, unlike a repeat of
    // an earlier import, which is skipped.
    if (first) {
      refuse(record.line, `repite el registro de la línea ${first.line}.`);
      continue;
    }
    seen.set(record.key, record);
  }
  const kept = new Map<string, Map<string, { payload: string; record_id: string; line: number }>>();
  for (const [kind, seen] of byKind) {
    const found = await keptRecords(trx, tenant, kind, [...seen.keys()]);
    // Kept for later: a minimum may refer to a product line that this file repeats from an earlier
    // import, and its id is found here.
    kept.set(kind, found);
    for (const record of seen.values()) {
      const earlier = found.get(record.key);
      // Three outcomes: an unknown key is new, the same payload is counted and skipped, another
      // payload is refused. Payloads are compared as exact text, so even a difference in spacing
      // counts as other content.
      if (!earlier) fresh.push(record);
      else if (earlier.payload === record.payload) summary.unchanged++;
      else refuse(record.line, 'ese registro ya se importó antes con otros datos; corrígelo en Datos por verificar.');
    }
  }
  // The loop above went kind by kind, so the order of the file has to be restored here.
  fresh.sort(lineOrder);
  const of = <K extends LegacyRecordIn['kind']>(kind: K) =>
    fresh.filter((r): r is Extract<LegacyRecordIn, { kind: K }> => r.kind === kind);

  // Chosen before anything is written, because each kept record carries it while the import's own
  // row goes in last.
  const importId = newId();
  const legacyRows: Record<string, unknown>[] = [];
  // Remembers a record for later imports to compare with. `recordId` links it to the row it
  // became; accounting totals have no such id and leave it empty.
  const keep = (record: LegacyRecordIn, recordId = '') =>
    legacyRows.push({
      tenant_id: tenant,
      kind: record.kind,
      source_key: record.key,
      payload: record.payload,
      record_id: recordId,
      import_id: importId,
      line: record.line,
      created_at: now,
    });
  const items: ReviewItemTable[] = [];

  // Products: inactive and pending, with no stock until a person counts them.
  const productIds = new Map<string, string>();
  const products: ProductTable[] = [];
  // The stock of the file is never written as stock; it only appears in the review item's reason
  // and in the original payload.
  for (const record of of('producto') as ProductRecordIn[]) {
    const price = readPrice(record.price || '0');
    const cost = readCost(record.cost || '0');
    if (!price.ok) refuse(record.line, `el precio "${record.price}" es demasiado grande.`);
    if (!cost.ok) refuse(record.line, `el costo "${record.cost}" es demasiado grande.`);
    // A code already held adds an error but does not skip the record: its row is still built, and
    // the error check before the inserts keeps it from being saved. Minimums of this product can
    // thus still be matched and raise no second error.
    if (record.code) {
      const holder = await codeHolder(trx, tenant, record.code);
      if (holder) refuse(record.line, `el código ${record.code} ya es de ${holder.name}.`);
    }
    // Both amounts have been checked by now, so a line with two bad amounts reports both. Past
    // this point their values can be used.
    if (!price.ok || !cost.ok) continue;
    const id = newId();
    productIds.set(record.key, id);
    // Price is stored in cents with the finer micros beside it; a price of zero leaves the micros
    // null.
    products.push({
      id,
      tenant_id: tenant,
      name: record.name,
      barcode: record.code,
      category: record.category,
      unit: record.unit,
      unit_label: '',
      fractional: 0,
      price: price.cents,
      price_micros: price.micros > 0 ? price.micros : null,
      cost: cost.value,
      minimum: 0,
      stock: 0,
      stock_offset: 0,
      version: 1,
      photo: '',
      active: 0,
      pending: 1,
      archived_at: null,
      created_at: now,
      updated_at: now,
    });
    items.push(
      reviewItem(tenant, now, {
        area: 'inventario',
        title: record.name,
        reason: productReason(record),
        original: record.payload,
        product_id: id,
        code: record.code,
      }),
    );
    keep(record, id);
  }

  // Minimums: of a product of this file, of an earlier import, or of the catalogue by code.
  const earlierProducts = kept.get('producto') ?? new Map();
  for (const record of of('minimo') as MinimumRecordIn[]) {
    // First the ids just created for this file, then the products this file repeats from an
    // earlier import. The two lookups below run only if both fail.
    let productId = productIds.get(record.product) ?? earlierProducts.get(record.product)?.record_id;
    let unit: string | undefined = (byKind.get('producto')?.get(record.product) as ProductRecordIn | undefined)?.unit;
    // The map above holds only keys present in this file, so a product imported earlier and not
    // repeated here needs its own query.
    if (!productId)
      productId = (await keptRecords(trx, tenant, 'producto', [record.product])).get(record.product)?.record_id;
    if (!productId && record.code) productId = (await codeHolder(trx, tenant, record.code))?.product;
    // Products of this same file are not inserted yet, so they are not found here and `fromFile`
    // stands in for them. An archived product is not found either, which gets its minimum refused.
    const product = productId
      ? await trx
          .selectFrom('products')
          .select(['id', 'name', 'unit'])
          .where('tenant_id', '=', tenant)
          .where('id', '=', productId)
          .where('archived_at', 'is', null)
          .executeTakeFirst()
      : undefined;
    const fromFile = productIds.get(record.product);
    if (!product && !fromFile) {
      refuse(record.line, 'el mínimo es de un producto que no está en el archivo ni en el catálogo.');
      continue;
    }
    // Name and unit come from the catalogue when the product is already there, since they may have
    // changed after its import; the file's values serve for a new one.
    const inFile = byKind.get('producto')?.get(record.product) as ProductRecordIn | undefined;
    const name = product?.name ?? inFile?.name ?? '';
    unit = product?.unit ?? unit;
    items.push(
      reviewItem(tenant, now, {
        area: 'minimos',
        title: name,
        reason: `Mínimo en Valery: ${record.minimum} ${unitWord(unit ?? 'unidad')}. Confirma el mínimo real antes de usarlo en los avisos.`,
        original: record.payload,
        product_id: product?.id ?? fromFile!,
        code: record.code,
      }),
    );
    // A minimum has no row of its own, so its kept record points to the product.
    keep(record, product?.id ?? fromFile!);
  }

  // Workers paid by the month, in their own currency, waiting for payroll to confirm them.
  const employees: Record<string, unknown>[] = [];
  // The creation time grows by one for each worker: the length is read before the push, giving
  // now, now + 1, now + 2, so sorting by it follows the file.
  for (const record of of('trabajador') as WorkerRecordIn[]) {
    const id = newId();
    employees.push({
      id,
      tenant_id: tenant,
      name: record.name,
      monthly: Number(record.monthly),
      currency: record.currency,
      confirmed: 0,
      active: 1,
      wage: 0,
      created_at: now + employees.length,
    });
    keep(record, id);
  }

  // Documents for the history; those not reconciled wait for a person.
  const documents: Record<string, unknown>[] = [];
  for (const record of of('documento') as DocumentRecordIn[]) {
    const id = newId();
    documents.push({
      id,
      tenant_id: tenant,
      kind: record.documentKind,
      source_id: record.number,
      date: record.date,
      currency: record.currency,
      amount: Number(record.cents),
      status: record.status,
      payload: record.original,
      search_text: searchText(record.number, record.documentKind, record.original),
      created_at: now,
    });
    // Every document enters the history, whatever its state; only those in a state other than
    // RECONCILED also open an item.
    if (record.status !== RECONCILED)
      items.push(
        reviewItem(tenant, now, {
          area: 'documentos',
          title: `${record.documentKind} ${record.number}`,
          reason: `Documento de Valery en estado «${record.status}». Verifica dónde quedó registrado.`,
          original: record.original,
          product_id: null,
          code: record.number,
        }),
      );
    keep(record, id);
  }

  // Accounting totals, kept apart from today's accounts; each month is reviewed as a whole.
  const totals = of('contabilidad') as AccountingRecordIn[];
  const months = new Map<string, AccountingRecordIn[]>();
  for (const record of totals) {
    // Besides the check by key, this one looks at the stored totals themselves: month, concept,
    // currency and method together must still be free.
    const taken = await trx
      .selectFrom('legacy_accounting')
      .select('amount')
      .where('tenant_id', '=', tenant)
      .where('month', '=', record.month)
      .where('metric', '=', record.concept)
      .where('currency', '=', record.currency)
      .where('method', '=', record.method)
      .executeTakeFirst();
    if (taken) {
      refuse(record.line, `el total de ${record.concept} de ${record.month} en ${record.currency} ya está registrado.`);
      continue;
    }
    // Holds accepted totals only. The insert and the summary below both read from it, so a refused
    // total reaches neither.
    months.set(record.month, [...(months.get(record.month) ?? []), record]);
    keep(record);
  }
  // One item per month, however many totals it has. Each payload is parsed to be put in a single
  // JSON array, so a payload that is not valid JSON would throw here.
  for (const [month, rows] of months)
    items.push(
      reviewItem(tenant, now, {
        area: 'contabilidad',
        title: `Contabilidad de Valery · ${month}`,
        reason: `Totales de Valery de ${month} por concepto y medio de pago: se conservan aparte y no suman a tus cuentas de hoy.`,
        original: JSON.stringify(rows.map((r) => JSON.parse(r.payload))),
        product_id: null,
      }),
    );

  // The gate between checking and writing: up to here only reads have run, and from here on no
  // line can be refused.
  if (errors.length) throw new ImportRefused(errors.sort(lineOrder).map((e) => e.text));

  await insertAll(trx, 'products', products as never);
  await insertAll(trx, 'employees', employees);
  await insertAll(trx, 'legacy_documents', documents);
  await insertAll(
    trx,
    'legacy_accounting',
    totals
      .filter((r) => months.get(r.month)?.includes(r))
      .map((r) => ({
        tenant_id: tenant,
        month: r.month,
        metric: r.concept,
        currency: r.currency,
        method: r.method,
        amount: Number(r.micros),
      })),
  );
  // Listed in the order of the file.
  await insertAll(
    trx,
    'review_items',
    items.map((item, i) => ({ ...item, created_at: now + i, updated_at: now + i })),
  );
  // These rows are what a later import compares against; without them the same records would be
  // added again.
  await insertAll(trx, 'legacy_records', legacyRows);

  // Minimums have no list of rows, so the new records are counted; each of them became an item, or
  // the file would have been refused above.
  summary.products = products.length;
  summary.minimums = of('minimo').length;
  summary.workers = employees.length;
  summary.documents = documents.length;
  summary.accounting = [...months.values()].reduce((n, rows) => n + rows.length, 0);
  summary.items = items.length;
  // Stores the digest with the summary, so the next import of the same bytes stops before reaching
  // this function.
  await trx
    .insertInto('legacy_imports')
    .values({
      id: importId,
      tenant_id: tenant,
      file_digest: digest,
      format,
      summary: JSON.stringify(summary),
      created_at: now,
    })
    .execute();
  return summary;
}

/** The file's text, its digest and what it holds, or ImportRefused. */
function readImportFile(bytes: Buffer | string) {
  // Text is turned into bytes first, so a file gets the same digest whether it arrives as a string
  // or as a buffer.
  const buffer = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  // Instead of throwing, the decoder replaces bytes that are not UTF-8 with U+FFFD, and the next
  // line looks for that mark. A file that really contains the mark is refused too.
  const text = new TextDecoder('utf-8', { fatal: false }).decode(buffer);
  if (text.includes('\ufffd')) throw new ImportRefused(['Línea 1: el archivo no está en UTF-8.']);
  const parsed = parseImportFile(text);
  if (parsed.errors.length) throw new ImportRefused(parsed.errors);
  // The digest covers the raw bytes. The same records saved with other line endings give another
  // digest and are then recognised one by one by their payload.
  return { digest: createHash('sha256').update(buffer).digest('hex'), parsed };
}

/** Imports a file inside a transaction of the caller's (the demo seed's, for one). */
export async function importWithin(
  trx: Trx,
  tenant: string,
  bytes: Buffer | string,
  now: number,
): Promise<ImportSummary> {
  // The file is read before the lock is taken, so a malformed one is refused without holding up
  // the business.
  const { digest, parsed } = readImportFile(bytes);
  // Must come before the search for an earlier import: two simultaneous imports of one file could
  // otherwise both find nothing and both write it.
  await lockBusiness(trx, tenant);
  const tenantRow = await trx.selectFrom('tenants').select('id').where('id', '=', tenant).executeTakeFirst();
  if (!tenantRow) throw new ImportRefused([`No existe el negocio "${tenant}".`]);
  const earlier = await trx
    .selectFrom('legacy_imports')
    .select('id')
    .where('tenant_id', '=', tenant)
    .where('file_digest', '=', digest)
    .executeTakeFirst();
  // An early way out that writes nothing, not even a new import row. All the records of the file
  // are reported as unchanged.
  if (earlier)
    return {
      format: parsed.format,
      alreadyImported: true,
      products: 0,
      minimums: 0,
      workers: 0,
      documents: 0,
      accounting: 0,
      items: 0,
      unchanged: parsed.records.length,
    };
  return writeFile(trx, tenant, parsed.format, digest, parsed.records, now);
}

/**
 * Imports a file into a business in one transaction: the summary of what was added, or
 * ImportRefused with every bad line (and nothing written).
 */
export async function importLegacyFile(
  db: ServiceDb,
  tenant: string,
  bytes: Buffer | string,
  now: number,
): Promise<ImportSummary> {
  // Called only for its errors: a file that cannot be read throws before a transaction is opened.
  // importWithin reads it again for the result.
  readImportFile(bytes);
  // A refusal found while checking records leaves the callback as an exception, so the transaction
  // does not commit.
  return inTransaction(db, (trx) => importWithin(trx, tenant, bytes, now));
}
