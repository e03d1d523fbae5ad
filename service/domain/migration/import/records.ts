// The records an import file holds, checked field by field. Each check names the line it
// came from in a Spanish text; a file with any such text is refused whole.
import { MAX_FIGURE_BIG } from '../../ledger/bounds';
import { parseDecimal, rescale } from '../../money/decimal';
import { searchText } from '../../products/search-text';

/** The kinds of document the history separates. */
export const DOCUMENT_KINDS = [
  'Venta',
  'Caja / cobro',
  'Compra',
  'Cuenta por cobrar',
  'Cuenta por pagar',
  'Movimiento de inventario',
] as const;

/** The state of a document that needs nothing more. */
export const RECONCILED = 'conciliado';

interface Base {
  line: number;
  /** Identifies the record among those of its kind, across imports. */
  key: string;
  /** JSON text of the record exactly as the file had it. */
  payload: string;
}

export interface ProductRecordIn extends Base {
  kind: 'producto';
  code: string;
  name: string;
  unit: 'unidad' | 'kg';
  category: string;
  /** Point-form texts as read ('' when the file left them empty). */
  price: string;
  cost: string;
  stock: string;
}

export interface MinimumRecordIn extends Base {
  kind: 'minimo';
  /** Key of the product it belongs to. */
  product: string;
  code: string;
  minimum: string;
}

export interface WorkerRecordIn extends Base {
  kind: 'trabajador';
  name: string;
  /** Micro-units of `currency` a month. */
  monthly: bigint;
  currency: string;
}

export interface DocumentRecordIn extends Base {
  kind: 'documento';
  number: string;
  documentKind: string;
  date: string;
  currency: string;
  /** Cents of `currency`, negative for returns and credits. */
  cents: bigint;
  status: string;
  /** JSON text of the document as Valery wrote it. */
  original: string;
}

export interface AccountingRecordIn extends Base {
  kind: 'contabilidad';
  month: string;
  concept: string;
  currency: string;
  method: string;
  /** Micro-units of `currency`. */
  micros: bigint;
}

export type LegacyRecordIn = ProductRecordIn | MinimumRecordIn | WorkerRecordIn | DocumentRecordIn | AccountingRecordIn;

/** Fields of one record as texts; `number` is how many decimals a number field may have. */
export type Fields = Record<string, string>;

const MAX_NAME = 100;

/** A signed decimal text scaled to `decimals` places; null when unreadable or too large. */
export function signedScaled(text: string, decimals: number): bigint | null {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const parsed = parseDecimal(negative ? trimmed.slice(1) : trimmed, decimals);
  if (!parsed) return null;
  const value = rescale(parsed, decimals);
  if (value > MAX_FIGURE_BIG) return null;
  return negative ? -value : value;
}

/** The product key: its code, or its folded name when it has none. */
export function productKey(code: string, name: string): string {
  return code ? `codigo:${code}` : `nombre:${searchText(name).trim().replace(/\s+/g, ' ')}`;
}

export function readUnitWord(text: string): 'unidad' | 'kg' | null {
  const word = searchText(text).trim();
  if (['', 'unidad', 'unidades', 'und', 'un', 'u', 'unit', 'pza', 'pieza'].includes(word)) return 'unidad';
  if (['kg', 'kilo', 'kilos', 'kilogramo', 'kilogramos', 'kgs'].includes(word)) return 'kg';
  return null;
}

const CURRENCY = /^[A-Z]{3,4}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

function validDate(text: string): boolean {
  return DATE.test(text) && new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

/** Checks one record's fields; returns the record or the texts of what is wrong. */
export function checkRecord(
  kind: string,
  fields: Fields,
  line: number,
  payload: string,
  original?: string,
): LegacyRecordIn | string[] {
  const errors: string[] = [];
  const say = (text: string) => errors.push(`Línea ${line}: ${text}`);
  const get = (name: string) => (fields[name] ?? '').trim();
  const amount = (name: string, decimals: number, label: string, signed = false): string => {
    const text = get(name);
    if (!text) return '';
    const value = signedScaled(text, decimals);
    if (value === null || (!signed && value < 0n))
      say(`${label} "${text}" no es un número válido (hasta ${decimals} decimales${signed ? '' : ', sin signo'}).`);
    return text;
  };

  switch (kind) {
    case 'producto': {
      const code = get('code');
      const name = get('name');
      if (!name) say('falta el nombre del producto.');
      else if ([...name].length > MAX_NAME) say('el nombre del producto pasa de 100 caracteres.');
      const unit = readUnitWord(get('unit'));
      if (!unit) say(`la unidad "${get('unit')}" no se entiende: usa unidad o kg.`);
      const price = amount('price', 6, 'el precio');
      const cost = amount('cost', 6, 'el costo');
      const stock = amount('stock', 3, 'la existencia', true);
      if (code.length > 100) say('el código pasa de 100 caracteres.');
      if (errors.length) return errors;
      return {
        kind,
        line,
        payload,
        key: productKey(code, name),
        code,
        name,
        unit: unit!,
        category: get('category').slice(0, 100),
        price,
        cost,
        stock,
      };
    }
    case 'minimo': {
      const code = get('code');
      const name = get('name');
      if (!code && !name) say('el mínimo no dice de qué producto es (código o nombre).');
      const minimum = amount('minimum', 3, 'el mínimo');
      if (!get('minimum')) say('falta el mínimo.');
      if (errors.length) return errors;
      const product = productKey(code, name);
      return { kind, line, payload, key: product, product, code, minimum };
    }
    case 'trabajador': {
      const name = get('name');
      if (!name || [...name].length > MAX_NAME) say('falta el nombre del trabajador (hasta 100 caracteres).');
      const monthly = signedScaled(get('monthly'), 6);
      if (monthly === null || monthly <= 0n)
        say(`el sueldo mensual "${get('monthly')}" debe ser un número mayor que cero.`);
      const currency = get('currency').toUpperCase();
      if (!CURRENCY.test(currency)) say(`la moneda "${get('currency')}" no es un código como VES o USD.`);
      if (errors.length) return errors;
      const key = get('id') || `nombre:${searchText(name).trim()}`;
      return { kind, line, payload, key, name, monthly: monthly!, currency };
    }
    case 'documento': {
      const number = get('id');
      if (!number || number.length > 100) say('falta el número del documento.');
      const documentKind = get('kind');
      if (!(DOCUMENT_KINDS as readonly string[]).includes(documentKind))
        say(`el tipo de documento "${documentKind}" no es uno de: ${DOCUMENT_KINDS.join(', ')}.`);
      const date = get('date');
      if (!validDate(date)) say(`la fecha "${date}" no es una fecha AAAA-MM-DD.`);
      const currency = get('currency').toUpperCase();
      if (!CURRENCY.test(currency)) say(`la moneda "${get('currency')}" no es un código como VES o USD.`);
      const cents = signedScaled(get('amount'), 2);
      if (cents === null) say(`el importe "${get('amount')}" no es un número con hasta 2 decimales.`);
      const status = get('status') || RECONCILED;
      if (status.length > 40) say('el estado pasa de 40 caracteres.');
      if (errors.length) return errors;
      return {
        kind,
        line,
        payload,
        key: `${documentKind}:${number}`,
        number,
        documentKind,
        date,
        currency,
        cents: cents!,
        status,
        original: original ?? payload,
      };
    }
    case 'contabilidad': {
      const month = get('month');
      if (!MONTH.test(month)) say(`el mes "${month}" no tiene la forma AAAA-MM.`);
      const concept = get('concept');
      if (!concept || concept.length > 100) say('falta el concepto del total.');
      const currency = get('currency').toUpperCase();
      if (!CURRENCY.test(currency)) say(`la moneda "${get('currency')}" no es un código como VES o USD.`);
      const method = get('method');
      if (method.length > 60) say('el medio de pago pasa de 60 caracteres.');
      const micros = signedScaled(get('amount'), 6);
      if (micros === null) say(`el importe "${get('amount')}" no es un número con hasta 6 decimales.`);
      if (errors.length) return errors;
      return {
        kind,
        line,
        payload,
        key: [month, concept, currency, method].join('|'),
        month,
        concept,
        currency,
        method,
        micros: micros!,
      };
    }
    default:
      return [`Línea ${line}: el tipo de registro "${kind}" no se conoce.`];
  }
}
