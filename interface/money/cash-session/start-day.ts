// The opening form "Vamos a abrir la caja de hoy" (`startDay`): the cash counted per
// cash account, sent with the verified quote. On a business without any cash account
// it lists two provisional tills that the service prepares on saving.
import { echoMoney, moneyField, moneyValue } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { formatAccountBalance } from '../../shell/format';
import type { FormFields } from '../../shell/hooks';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { scope, state, type Account } from '../../shell/state';
import { hasRight } from '../../shell/roles';
import { dayPromptKey, dayPrompts } from './day-prompts';
import { currencyWord } from './session-record';
import { readSessionStatus, TILL_ROLES } from './status';

const OPEN_ALREADY = 'Ya hay una caja abierta. Puedes ir a vender o contar y cerrar la jornada anterior.';
const NO_CASH_ACCOUNTS = 'Pide al encargado que prepare las cuentas de efectivo.';
const CANNOT_OPEN = 'Tu usuario no puede abrir caja.';
const START_SAVE_LABEL = 'Guardar apertura y empezar a vender';

/** A till the form lists: an existing cash account, or a provisional one (no id). */
interface Till {
  /**
   * Absent on a provisional till, whose count is then sent by currency.
   */
  id?: string;
  name: string;
  currency: string;
  account?: Account;
}

/**
 * The names are for display and for refusal texts; saving sends just the currencies, which is how
 * the service learns which tills are meant.
 */
const PROVISIONAL: readonly Till[] = [
  { name: 'Caja dólares', currency: 'USD' },
  { name: 'Caja bolívares', currency: 'VES' },
];

/**
 * Keeps the snapshot's order, which decides the index in each `day-count-{i}` field.
 */
export function cashAccounts(): Account[] {
  return state.data.accounts.filter((account) => account.kind === 'cash');
}

/** Most decimals a counted amount may carry in the opening form. */
const openingDecimals = (currency: string): number => (currency === 'USDT' ? 6 : 2);

/**
 * `first` may be false just for tills built from an account, because the hint then reads
 * `till.account`.
 */
function tillSection(till: Till, index: number, first: boolean): Html {
  // The same name is rebuilt in `openingCounts` and, from its prefix, in `echoCounts`; the three
  // must change together.
  const name = `day-count-${index}`;
  const hint = first
    ? 'Primera caja: se preparará esta cuenta.'
    : `El sistema tiene registrado ${formatAccountBalance(till.account!)}. Cuenta el dinero real; si difiere, explica el motivo.`;
  return html`<section class="money-cash-till"><h3>${till.name} · ${till.currency}</h3>${moneyField(
    name,
    `¿Con cuánto comienzas en ${currencyWord(till.currency)}?`,
  )}<p class="muted">${hint}</p></section>`;
}

function openingMarkup(tills: readonly Till[], first: boolean): Html {
  return html`<p>Escribe el dinero que tienes físicamente para comenzar. Si no tienes una moneda, coloca <strong>0</strong>. Los pagos móviles, Zelle y billeteras no se cuentan como billetes.</p>${tills.map(
    (till, i) => tillSection(till, i, first),
  )}<label class="field" for="day-note"><span>Nota, solo si hace falta explicar una diferencia</span><input id="day-note" name="day-note" type="text" maxlength="500"></label><p class="muted">Si es la primera apertura y estas cajas nunca tuvieron movimientos, se guardará como dinero inicial. Después solo se cuenta: no se duplica el saldo ni se suma a las ventas.</p>${hooks.rateInfo()}`;
}

/**
 * One text for both the echo under the field and the refusal on saving, so a wrong amount is
 * explained alike in both places.
 */
const countRefusal = (till: { name: string }, decimals: number): string =>
  `Revisa el monto de ${till.name}: escribe una cantidad desde 0 con hasta ${decimals} decimales.`;

/** The typed count of one till in point form, read for its currency; refused with the till's name. */
export function countedAmount(
  fields: FormFields,
  name: string,
  till: { name: string; currency: string },
  decimals: number,
): string {
  // Zero is a valid count, and a negative one is refused. With two decimals '1,005' is refused in
  // dollars, while '0,000001' passes for USDT with six.
  return moneyValue(fields, name, countRefusal(till, decimals), till.currency, { maxDecimals: decimals, min: '0' });
}

/** Each till's count echoed in its currency in the open form; fields are named `{prefix}{index}`. */
export function echoCounts(
  tills: readonly { name: string; currency: string }[],
  prefix: string,
  decimals: (currency: string) => number,
): void {
  // Without an open form there is nothing to attach to, and the call does nothing.
  const entry = document.getElementById('entry');
  if (!entry) return;
  tills.forEach((till, i) =>
    echoMoney(entry, `${prefix}${i}`, () => till.currency, countRefusal(till, decimals(till.currency))),
  );
}

type OpeningCount = { currency: string; amount: string } | { account: string; amount: string };

/**
 * Reads the tills in order, and the first refused amount throws: the user sees one message at a
 * time, and no partial list is returned.
 */
function openingCounts(fields: FormFields, tills: readonly Till[], first: boolean): OpeningCount[] {
  return tills.map((till, i): OpeningCount => {
    const amount = countedAmount(fields, `day-count-${i}`, till, openingDecimals(till.currency));
    return first ? { currency: till.currency, amount } : { account: till.id!, amount };
  });
}

/**
 * The checks run from the role to the status, the accounts and the rate, so a refusal skips the
 * requests that would follow it. A failed status read rejects and is left to the caller.
 */
export async function startDay(): Promise<void> {
  const me = state.me;
  if (!me || !TILL_ROLES.has(me.role)) {
    notice(CANNOT_OPEN);
    return;
  }
  // Taken before the first wait and compared after each one: if the user changes meanwhile, the
  // opening ends silently.
  const who = scope();
  const status = await readSessionStatus();
  if (!state.me || scope() !== who) return;
  if (status.current) {
    notice(OPEN_ALREADY);
    return;
  }
  const accounts = cashAccounts();
  // With the "manage" right, a lack of cash accounts is not a stop: the form goes on with the
  // provisional tills.
  if (accounts.length === 0 && !hasRight('manage', me)) {
    notice(NO_CASH_ACCOUNTS);
    return;
  }
  // Has to finish before the form is built, since the markup includes `hooks.rateInfo()`.
  await hooks.prepareRate();
  if (!state.me || scope() !== who) return;

  const first = accounts.length === 0;
  // The provisional tills are copied, so this form does not share objects with the constant.
  const tills: Till[] = first
    ? PROVISIONAL.map((till) => ({ ...till }))
    : accounts.map((account) => ({ id: account.id, name: account.name, currency: account.currency, account }));
  hooks.form('Vamos a abrir la caja de hoy', openingMarkup(tills, first), async (fields, requestId) => {
    // Comes before the request: a refused count throws here, and nothing is sent.
    const counts = openingCounts(fields, tills, first);
    // `requestId` comes from the form and stays the same on a retry, while the quote id is read at
    // the moment of saving.
    const result = await hooks.api('cash-session/start', {
      requestId,
      quoteId: state.quoteId,
      note: fields['day-note'] ?? '',
      counts,
    });
    // Reached after the service accepts. On a refusal today's prompt is not marked as done, and
    // the page stays as it was with the form open.
    dayPrompts.add(dayPromptKey());
    state.page = 'venta';
    return result;
  });
  // Must follow `hooks.form`, because the echoes attach to fields inside the form just opened.
  echoCounts(tills, 'day-count-', openingDecimals);
  const save = document.getElementById('save-button');
  if (save) save.textContent = START_SAVE_LABEL;
}
