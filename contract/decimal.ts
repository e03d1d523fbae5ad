// Reading decimal texts the way people write them here, for the interface's fields and the
// service's requests alike. "1.234,56" and "1,234.56": with both marks the last one is the
// decimal mark and the others group thousands. A single kind of mark is the decimal mark,
// except in money of a two-decimal currency (`grouping`), where points that each stand
// before exactly three digits group thousands ("1.500" is 1500, "1.234.567" is 1234567).
// The result is the point form, never a binary floating-point value; the service reads
// requests, which carry that form, with `pointForm`.

export interface DecimalRules {
  /** Most decimals accepted (default: any). */
  maxDecimals?: number;
  /** Accept a leading minus sign (default false). */
  negative?: boolean;
  /** Points before groups of exactly three digits group thousands (money with two decimals). */
  grouping?: boolean;
  /** Only the point form a request carries: digits with at most one point between digits. */
  pointForm?: boolean;
}

const POINT_FORM = /^-?\d+(?:\.\d+)?$/;

/** Digits split by `mark` into a first group of one to three digits and groups of exactly three. */
function grouped(text: string, mark: string): string | null {
  const groups = text.split(mark);
  if (groups.length < 2) return null;
  const [first, ...rest] = groups;
  if (!/^\d{1,3}$/.test(first) || !rest.every((group) => /^\d{3}$/.test(group))) return null;
  return groups.join('');
}

/** Whole and fraction digits of an unsigned text, or null when its marks cannot be read. */
function split(body: string, grouping: boolean): { whole: string; fraction?: string } | null {
  if (!/^[\d.,]*\d[\d.,]*$/.test(body)) return null;
  const point = body.lastIndexOf('.');
  const comma = body.lastIndexOf(',');
  if (point >= 0 && comma >= 0) {
    const decimalAt = Math.max(point, comma);
    const groupMark = point > comma ? ',' : '.';
    const head = body.slice(0, decimalAt);
    const fraction = body.slice(decimalAt + 1);
    const whole = grouped(head, groupMark);
    if (whole === null || !/^\d*$/.test(fraction)) return null;
    return { whole, fraction };
  }
  const mark = point >= 0 ? '.' : comma >= 0 ? ',' : '';
  if (!mark) return { whole: body };
  if (mark === '.' && grouping) {
    const whole = grouped(body, '.');
    if (whole !== null) return { whole };
  }
  const [whole, fraction, extra] = body.split(mark);
  if (extra !== undefined) return null;
  return { whole, fraction };
}

/** The typed text in point form ("1.234,50" → "1234.50"), or null when it cannot be read. */
export function readDecimal(text: string, rules: DecimalRules = {}): string | null {
  if (rules.pointForm && !POINT_FORM.test(text.trim())) return null;
  const compact = text.trim().replace(/\s+/g, '');
  const sign = compact.startsWith('-') ? '-' : '';
  if (sign && !rules.negative) return null;
  const parts = split(compact.slice(sign.length), rules.grouping ?? false);
  if (!parts) return null;
  const { whole, fraction } = parts;
  if (fraction && rules.maxDecimals !== undefined && fraction.length > rules.maxDecimals) return null;
  return `${sign}${whole || '0'}${fraction ? `.${fraction}` : ''}`;
}

/** Decimals kept by an account's currency: six for USDT, two for the others. */
export function currencyDecimals(currency: string): number {
  return currency === 'USDT' ? 6 : 2;
}

/**
 * The reading rules of a typed amount in `currency`: at most its decimals, and points that
 * group thousands when it keeps two.
 */
export function moneyRules(currency: string): DecimalRules {
  const maxDecimals = currencyDecimals(currency);
  return { maxDecimals, grouping: maxDecimals === 2 };
}
