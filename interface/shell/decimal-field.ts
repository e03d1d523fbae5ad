// The one field for typed decimals: a text input with the decimal keyboard (a number
// input drops a typed comma in Chromium), and the reading of its value with the field's
// own refusal text.
import { compareDecimal, moneyRules, readDecimal, type DecimalRules } from './decimal';
import { html, trusted, type Html } from './escape';
import { formatMoney } from './format';
import type { FormFields } from './hooks';

type Text = string | number | Html;

/** A labelled decimal input whose id and name are `name`; `extra` adds attributes such as `required`. */
export function decimalField(name: string, label: Text, value: unknown = '', extra = 'required'): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><input id="${name}" name="${name}" type="text" inputmode="decimal" autocomplete="off" value="${value}" ${trusted(extra)}></label>`;
}

interface DecimalFieldRules extends DecimalRules {
  /** Smallest accepted value, point form (inclusive). */
  min?: string;
  /** Largest accepted value, point form (inclusive). */
  max?: string;
  /** An empty field reads as '' instead of being refused. */
  optional?: boolean;
}

/** A typed value refused by its field: the message is the field's own text, `field` its name. */
export class FieldRefusal extends Error {
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = 'FieldRefusal';
  }
}

/** The name of the field an error refused, when it came from one. */
export function refusedField(error: unknown): string | undefined {
  return error instanceof FieldRefusal ? error.field : undefined;
}

/**
 * The field's text in point form; throws a `FieldRefusal` with `refusal` when it cannot be
 * read or is out of range.
 */
export function decimalValue(fields: FormFields, name: string, refusal: string, rules: DecimalFieldRules = {}): string {
  const raw = (fields[name] ?? '').trim();
  if (!raw && rules.optional) return '';
  const value = readDecimal(raw, rules);
  const refuse = () => new FieldRefusal(refusal, name);
  if (value === null) throw refuse();
  if (rules.min !== undefined && compareDecimal(value, rules.min) < 0) throw refuse();
  if (rules.max !== undefined && compareDecimal(value, rules.max) > 0) throw refuse();
  return value;
}

/**
 * A money field: the decimal input and, next to it, a line that shows the amount as it will
 * be recorded once `echoMoney` wires it.
 */
export function moneyField(name: string, label: Text, value: unknown = '', extra = 'required'): Html {
  return html`${decimalField(name, label, value, extra)}<output class="money-echo" id="${name}-echo" for="${name}" aria-live="polite"></output>`;
}

/** How a money field reads in `currency`: its decimals, thousands points for two decimals. */
export function moneyFieldRules(currency: string, rules: DecimalFieldRules = {}): DecimalFieldRules {
  return { ...moneyRules(currency), ...rules };
}

/** A money field's text in point form, read for its currency; refused as `decimalValue` does. */
export function moneyValue(
  fields: FormFields,
  name: string,
  refusal: string,
  currency: string,
  rules: DecimalFieldRules = {},
): string {
  return decimalValue(fields, name, refusal, moneyFieldRules(currency, rules));
}

/** The echo of a typed amount: what will be recorded, the refusal, or nothing yet. */
export function echoText(text: string, currency: string | null | undefined, refusal: string): string {
  if (!currency || !text.trim()) return '';
  const value = readDecimal(text, moneyRules(currency));
  return value === null ? refusal : `Se registrará ${formatMoney(value, currency)}`;
}

/** The echo painters of each root, for `refreshEchoes`. */
const painters = new WeakMap<HTMLElement, Array<() => void>>();

/** Repaints the echoes inside `root`, after code (not the person) set an amount or account. */
export function refreshEchoes(root: HTMLElement): void {
  for (const paint of painters.get(root) ?? []) paint();
}

/**
 * Keeps the echo of money field `name` inside `root` up to date while anything in `root`
 * changes (the amount, or the account that gives its currency).
 */
export function echoMoney(
  root: HTMLElement,
  name: string,
  currency: () => string | null | undefined,
  refusal: string,
): void {
  const line = root.querySelector<HTMLElement>(`#${name}-echo`);
  const input = root.querySelector<HTMLInputElement>(`#${name}`);
  if (!line || !input) return;
  const paint = () => {
    line.textContent = echoText(input.value, currency(), refusal);
  };
  root.addEventListener('input', paint);
  root.addEventListener('change', paint);
  painters.set(root, [...(painters.get(root) ?? []), paint]);
  paint();
}
