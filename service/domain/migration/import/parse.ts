// Reading an import file: the interchange format (JSON Lines: a header line, then one
// record per line) or a spreadsheet's CSV of products. Either gives the checked records
// with their lines, or every line that cannot be taken.
import { searchText } from '../../products/search-text';
import { readCsv } from './csv';
import { pointForm, usesDecimalComma } from './numbers';
import { checkRecord, type Fields, type LegacyRecordIn } from './records';

export const INTERCHANGE_FORMAT = 'zarvix-legacy';
/**
 * Compared with ===, so a header that writes the version as the text "1" is refused.
 */
export const INTERCHANGE_VERSION = 1;

export type FileFormat = 'jsonl' | 'csv';

/**
 * Both lists can be filled at once: reading goes on past a bad line to gather further errors, and
 * the records that passed stay in the list. Check that `errors` is empty before using `records`.
 */
export interface ParsedFile {
  format: FileFormat;
  records: LegacyRecordIn[];
  errors: string[];
}

/** Record types of the interchange format and the kind each is kept as. */
const TYPES: Record<string, string> = {
  product: 'producto',
  minimum: 'minimo',
  worker: 'trabajador',
  document: 'documento',
  accounting: 'contabilidad',
};

/**
 * Needs the same keys as TYPES, since a type found there is looked up here without a check. The
 * names are those checkRecord reads; a field not listed here makes the line an error.
 */
const FIELDS: Record<string, readonly string[]> = {
  product: ['code', 'name', 'unit', 'category', 'price', 'cost', 'stock'],
  minimum: ['code', 'name', 'minimum'],
  worker: ['id', 'name', 'monthly', 'currency'],
  document: ['id', 'kind', 'date', 'currency', 'amount', 'status', 'original'],
  accounting: ['month', 'concept', 'currency', 'method', 'amount'],
};

/** A JSON value as field text: numbers only while they are exact in their shortest form. */
function fieldText(value: unknown): string | null {
  // An absent or null field becomes '', which leaves it to checkRecord to decide whether the field
  // may be empty.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) {
    const text = String(value);
    // Refuses exponent forms (0.0000001 prints as "1e-7") and more than 15 digits, counted without
    // sign, point and leading zeros, because a longer number may already have been rounded by
    // JSON.parse. 12.50 passes as "12.5"; 1234567890123456 has 16 digits and gives null.
    return /e/i.test(text) || text.replace(/[-.]/g, '').replace(/^0+/, '').length > 15 ? null : text;
  }
  return null;
}

export function detectFormat(text: string): FileFormat {
  const body = text.startsWith('\ufeff') ? text.slice(1) : text;
  // The first character that is not blank decides. Text that does not open with "{", an empty one
  // included, goes to the CSV reader.
  return body.trimStart().startsWith('{') ? 'jsonl' : 'csv';
}

function parseJsonLines(text: string): ParsedFile {
  const records: LegacyRecordIn[] = [];
  const errors: string[] = [];
  // Blank lines stay in the array so that index + 1 is the line number in the file; they are
  // skipped inside the loop.
  const lines = (text.startsWith('\ufeff') ? text.slice(1) : text).split(/\r?\n/);
  let header = false;
  lines.forEach((raw, index) => {
    const line = index + 1;
    const source = raw.trim();
    if (!source) return;
    let value: unknown;
    try {
      value = JSON.parse(source);
    } catch {
      errors.push(`Línea ${line}: no es un registro JSON completo.`);
      return;
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      errors.push(`Línea ${line}: cada línea debe ser un objeto JSON.`);
      return;
    }
    const record = value as Record<string, unknown>;
    if (!header) {
      // Set before the check, so a wrong header gives one error and the lines after it are still
      // read as records instead of each being tried as the header.
      header = true;
      if (record.format !== INTERCHANGE_FORMAT || record.version !== INTERCHANGE_VERSION)
        errors.push(
          `Línea ${line}: la primera línea debe ser {"format":"${INTERCHANGE_FORMAT}","version":${INTERCHANGE_VERSION}}.`,
        );
      return;
    }
    const type = typeof record.type === 'string' ? record.type : '';
    const kind = TYPES[type];
    if (!kind) {
      errors.push(`Línea ${line}: el tipo de registro "${type}" no se conoce.`);
      return;
    }
    const known = new Set(['type', ...FIELDS[type]]);
    // An unknown name is an error and not dropped, so a misspelt "prise" cannot pass as a product
    // without a price.
    const unknown = Object.keys(record).filter((key) => !known.has(key));
    if (unknown.length) {
      errors.push(`Línea ${line}: campos que no se conocen: ${unknown.join(', ')}.`);
      return;
    }
    const fields: Fields = {};
    let original: string | undefined;
    for (const name of FIELDS[type]) {
      if (name === 'original') {
        const doc = record.original;
        // Absent is allowed, and checkRecord then keeps the whole line as the document's original;
        // an explicit null is refused.
        if (doc !== undefined && (doc === null || typeof doc !== 'object' || Array.isArray(doc))) {
          errors.push(`Línea ${line}: "original" debe ser el documento como objeto JSON.`);
          return;
        }
        // Kept apart from `fields`, which holds plain texts for checkRecord to trim and check.
        if (doc !== undefined) original = JSON.stringify(doc);
        continue;
      }
      const text = fieldText(record[name]);
      if (text === null) {
        errors.push(`Línea ${line}: "${name}" debe ser un texto (los importes, como "12.50").`);
        return;
      }
      fields[name] = text;
    }
    const checked = checkRecord(kind, fields, line, source, original);
    // checkRecord answers with an array of error texts or with one record, so the array test tells
    // them apart.
    if (Array.isArray(checked)) errors.push(...checked);
    else records.push(checked);
  });
  if (!header) errors.push(`Línea 1: el archivo está vacío.`);
  return { format: 'jsonl', records, errors };
}

/** Column titles a spreadsheet may use, folded, and the field each means. */
const COLUMNS: Record<string, string> = {
  codigo: 'code',
  'codigo de barras': 'code',
  code: 'code',
  barcode: 'code',
  referencia: 'code',
  nombre: 'name',
  producto: 'name',
  descripcion: 'name',
  name: 'name',
  unidad: 'unit',
  'se vende': 'unit',
  'como se vende': 'unit',
  unit: 'unit',
  categoria: 'category',
  grupo: 'category',
  category: 'category',
  precio: 'price',
  'precio de venta': 'price',
  'precio venta': 'price',
  'precio usd': 'price',
  price: 'price',
  costo: 'cost',
  'costo usd': 'cost',
  cost: 'cost',
  existencia: 'stock',
  cantidad: 'stock',
  inventario: 'stock',
  conteo: 'stock',
  stock: 'stock',
  minimo: 'minimum',
  'existencia minima': 'minimum',
  minimum: 'minimum',
};
/**
 * Cells of these columns go through pointForm, and they alone decide the file's decimal mark; a
 * comma in a name has no say.
 */
const NUMBER_FIELDS = ['price', 'cost', 'stock', 'minimum'];

function parseCsv(text: string): ParsedFile {
  const { rows, separator, unclosed } = readCsv(text);
  const errors: string[] = [];
  if (unclosed) errors.push(`Línea ${unclosed}: unas comillas abiertas no se cierran.`);
  if (rows.length === 0) return { format: 'csv', records: [], errors: ['Línea 1: el archivo está vacío.'] };
  const [head, ...data] = rows;
  // Titles are matched after folding and with inner blanks reduced to one. An unknown title maps
  // to '' and keeps its position, so `columns[i]` stays in step with `cells[i]`.
  const columns = head.cells.map((title) => COLUMNS[searchText(title).trim().replace(/\s+/g, ' ')] ?? '');
  const missing = ['name'].filter((field) => !columns.includes(field));
  if (missing.length)
    errors.push(
      `Línea ${head.line}: la primera fila debe nombrar las columnas (codigo${separator}nombre${separator}unidad${separator}precio${separator}costo${separator}existencia).`,
    );
  // Stops before any row is read, because without a usable header the cells cannot be matched to
  // fields.
  if (errors.length) return { format: 'csv', records: [], errors };
  // The file's decimal mark: a comma anywhere in a number column makes points group thousands.
  const commaDecimals = data.some((row) =>
    row.cells.some((cell, i) => NUMBER_FIELDS.includes(columns[i]) && usesDecimalComma(cell)),
  );
  const records: LegacyRecordIn[] = [];
  for (const row of data) {
    const fields: Fields = {};
    const typed: Record<string, string> = {};
    const wrong: string[] = [];
    head.cells.forEach((title, i) => {
      // A row shorter than the header reads as if its missing cells were empty.
      const cell = row.cells[i] ?? '';
      typed[title.trim() || `columna ${i + 1}`] = cell;
      const field = columns[i];
      // When two titles mean the same field, such as "codigo" and "referencia", the leftmost
      // column wins even if its cell is empty, since '' is not undefined.
      if (!field || fields[field] !== undefined) return;
      if (NUMBER_FIELDS.includes(field)) {
        // With "2,5" in any number column of the file, "1.500" here becomes "1500"; without such a
        // cell it stays "1.500", one and a half.
        const point = pointForm(cell, commaDecimals);
        if (point === null)
          wrong.push(`Línea ${row.line}: "${cell.trim()}" en la columna ${title.trim()} no es un número.`);
        fields[field] = point ?? '';
      } else fields[field] = cell;
    });
    // Extra cells count only when they hold text, so trailing separators do no harm.
    if (row.cells.length > head.cells.length && row.cells.slice(head.cells.length).some((c) => c.trim()))
      wrong.push(`Línea ${row.line}: tiene más columnas que la primera fila.`);
    // Skips checkRecord, which would take the unreadable number, stored as '', for an empty field.
    if (wrong.length) {
      errors.push(...wrong);
      continue;
    }
    // Holds the cells as typed, before pointForm, under their column titles. The product and its
    // minimum share this text.
    const payload = JSON.stringify(typed);
    const product = checkRecord('producto', fields, row.line, payload);
    if (Array.isArray(product)) {
      errors.push(...product);
      continue;
    }
    records.push(product);
    // An empty minimum gives no second record, but "0" is a non-empty text and does give one. Code
    // and name are the same as the product's, so both records get the same key and the minimum
    // points to its product.
    if (fields.minimum) {
      const minimum = checkRecord('minimo', { ...fields }, row.line, payload);
      if (Array.isArray(minimum)) errors.push(...minimum);
      else records.push(minimum);
    }
  }
  return { format: 'csv', records, errors };
}

export function parseImportFile(text: string): ParsedFile {
  return detectFormat(text) === 'jsonl' ? parseJsonLines(text) : parseCsv(text);
}
