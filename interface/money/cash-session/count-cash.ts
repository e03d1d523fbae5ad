// The count form (`countCash`): the cash counted in every cash account, sent to close
// the day or to open it. Counting changes no balance; the service records what it
// expected, what was counted and the difference. For the featured tenant the close is
// the close report instead (when that module is installed).
import { html, type Html } from '../../shell/escape';
import { changeTenant } from '../../shell/config';
import type { FormFields } from '../../shell/hooks';
import { hooks } from '../../shell/hooks';
import { errorText } from '../../shell/errors';
import { notice } from '../../shell/notice';
import { state, type Account } from '../../shell/state';
import { moneyField } from '../../shell/decimal-field';
import { closeReport } from './slots';
import { cashAccounts, countedAmount, echoCounts } from './start-day';

const NO_CASH_ACCOUNT = 'Crea primero una cuenta de efectivo.';

/** The count form takes cents in every currency, USDT included. */
const COUNT_DECIMALS = 2;

function countMarkup(accounts: readonly Account[]): Html {
  return html`<p>Cuenta el efectivo que tienes. Las cuentas bancarias y billeteras no se cuentan como billetes.</p>${accounts.map(
    (account, i) => moneyField(`count${i}`, `¿Cuánto contaste en ${account.name}? · ${account.currency}`),
  )}<label class="field" for="note"><span>Observación · obligatoria si hay diferencia</span><input id="note" name="note" type="text" maxlength="500"></label><p class="muted">Esto guarda el arqueo; no cambia saldos ni registra ingresos.</p>`;
}

function counts(fields: FormFields, accounts: readonly Account[]): Array<{ account: string; amount: string }> {
  return accounts.map((account, i) => ({
    account: account.id,
    amount: countedAmount(fields, `count${i}`, account, COUNT_DECIMALS),
  }));
}

export function countCash(closing: boolean): void {
  const report = closeReport();
  if (closing && report && state.me?.tenant === changeTenant) {
    try {
      const shown = report();
      if (shown instanceof Promise) shown.catch((error: unknown) => notice(errorText(error)));
    } catch (error) {
      notice(errorText(error));
    }
    return;
  }
  const accounts = cashAccounts();
  if (accounts.length === 0) {
    notice(NO_CASH_ACCOUNT);
    return;
  }
  const title = closing ? 'Contar y cerrar caja' : 'Contar y abrir caja';
  const path = closing ? 'cash-session/close' : 'cash-session/open';
  hooks.form(title, countMarkup(accounts), (fields, requestId) =>
    hooks.api(path, { requestId, note: fields.note ?? '', counts: counts(fields, accounts) }),
  );
  echoCounts(accounts, 'count', () => COUNT_DECIMALS);
}
