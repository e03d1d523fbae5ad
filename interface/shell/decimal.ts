// Reading decimals as people type them here: "0,5" and "0.5" are the same number.
// A text with a single separator, comma or point, has it as the decimal separator;
// anything else that is not plain digits is unreadable. The result is the point form
// the service expects, never a binary floating-point value.

export interface DecimalRules {
  /** Most decimals accepted (default: any). */
  maxDecimals?: number;
  /** Accept a leading minus sign (default false). */
  negative?: boolean;
}

const shape = /^(-?)(\d*)(?:[.,](\d*))?$/;

/** The typed text in point form ("0,50" → "0.50"), or null when it cannot be read. */
export function readDecimal(text: string, rules: DecimalRules = {}): string | null {
  const trimmed = text.trim().replace(/\s+/g, '');
  const match = shape.exec(trimmed);
  if (!match) return null;
  const [, sign, whole, fraction] = match;
  if (!whole && !fraction) return null;
  if (sign && !rules.negative) return null;
  if (fraction !== undefined && rules.maxDecimals !== undefined && fraction.length > rules.maxDecimals) return null;
  const wholePart = whole || '0';
  return `${sign}${wholePart}${fraction ? `.${fraction}` : ''}`;
}

/** Compares two point-form decimals exactly: negative, zero or positive like `a - b`. */
export function compareDecimal(a: string, b: string): number {
  const split = (value: string) => {
    const negative = value.startsWith('-');
    const [whole, fraction = ''] = value.replace('-', '').split('.');
    return { negative, whole: whole.replace(/^0+(?=\d)/, ''), fraction };
  };
  const x = split(a);
  const y = split(b);
  const width = Math.max(x.fraction.length, y.fraction.length);
  const digits = (v: { whole: string; fraction: string }) => BigInt(v.whole + v.fraction.padEnd(width, '0'));
  const dx = digits(x) * (x.negative ? -1n : 1n);
  const dy = digits(y) * (y.negative ? -1n : 1n);
  return dx === dy ? 0 : dx < dy ? -1 : 1;
}

/**
 * A point-form decimal as a whole number of 1/10^decimals ("0.5", 3 → 500), or null when it
 * has more decimals than that or is too large to count exactly.
 */
function scaledDecimal(value: string, decimals: number): number | null {
  const negative = value.startsWith('-');
  const [whole, fraction = ''] = value.replace('-', '').split('.');
  if (!/^\d*$/.test(whole) || !/^\d*$/.test(fraction) || fraction.length > decimals) return null;
  const scaled = BigInt((whole || '0') + fraction.padEnd(decimals, '0')) * (negative ? -1n : 1n);
  if (scaled > BigInt(Number.MAX_SAFE_INTEGER) || scaled < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(scaled);
}

/** Typed text as a whole number of 1/10^decimals, or null when it cannot be read so. */
export function readScaled(
  text: string,
  decimals: number,
  rules: Omit<DecimalRules, 'maxDecimals'> = {},
): number | null {
  const value = readDecimal(text, { ...rules, maxDecimals: decimals });
  return value === null ? null : scaledDecimal(value, decimals);
}
