// "Anticipos de sueldo" (featured business, owner only): the workers, their advances,
// renaming a worker and registering an advance, which is real money going out.
import type { AdvancesAnswer, Employee } from '../../../contract/money/employee-advances';
import { echoMoney, moneyField, moneyValue } from '../../shell/decimal-field';
import { accountCurrency } from '../accounts/account-forms';
import { html } from '../../shell/escape';
import { changeTenant } from '../../shell/config';
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { amountWithCode } from './money';
import { hasRight } from '../../shell/roles';

/**
 * Both the business and the right must hold. It is a function and not a stored value, because the
 * signed-in user may change while a request is pending and the callers ask again afterwards.
 */
const featuredOwner = () => state.me?.tenant === changeTenant && hasRight('manage');

/** A fresh read of the advances on the next turn, after a write's form has closed. */
const reshow = () => setTimeout(() => void hooks.employeeAdvances(), 0);

/**
 * Opens the form for one worker of the listing. Its callback sends the change and returns the
 * service's result to the form.
 */
function renameForm(employee: Employee): void {
  hooks.form(
    'Editar nombre de trabajadora',
    html`<label class="field" for="advance-name"><span>Nombre</span><input id="advance-name" name="name" type="text" maxlength="100" required value="${employee.name}"></label>`,
    async (fields) => {
      // The version is the one read with the listing, so the request names the state of the worker
      // that the edit started from.
      const result = await hooks.api('employee-advances/name', {
        employee: employee.id,
        version: employee.version,
        name: fields.name ?? '',
      });
      // Reached only when the request succeeded; a rejection leaves the callback before this line,
      // so the list is not read again and the error goes to the form.
      reshow();
      return result;
    },
  );
  const entry = document.getElementById('entry');
  const account = entry?.querySelector<HTMLSelectElement>('#advance-account');
  if (entry) echoMoney(entry, 'amount', () => accountCurrency(account?.value), ADVANCE_REFUSAL);
}

/**
 * Given both to the echo beside the field and to the check on saving, so the two share one
 * wording.
 */
const ADVANCE_REFUSAL = 'Escribe el monto del anticipo.';

/**
 * Opens the form that pays an advance to one worker. It waits for the rate first, then draws the
 * form, and the callback converts the amount and sends it when the user saves.
 */
async function advanceForm(employee: Employee): Promise<void> {
  // Remembered before the wait, to be compared after it.
  const who = scope();
  // Must finish before the form is built, since rateInfo() is drawn into the markup and the quote
  // id is sent with the advance.
  await hooks.prepareRate();
  // The user or business may have changed during the wait. Without this check a form naming one
  // business's worker could open over another's accounts.
  if (!featuredOwner() || scope() !== who) return;
  // Accounts of every kind are offered, and the currency is part of the label because the amount
  // is typed in the account's own currency.
  const accounts = state.data.accounts.map((a) => html`<option value="${a.id}">${a.name} · ${a.currency}</option>`);
  hooks.form(
    `Anticipo · ${employee.name}`,
    html`<p>Comprueba el monto y la cuenta antes de guardar. Esto registra una salida real de dinero.</p>
      <label class="field" for="advance-account"><span>Cuenta de salida</span><select id="advance-account" name="account" required>${accounts}</select></label>
      ${moneyField('amount', 'Monto en la moneda de la cuenta')}
      <label class="field" for="advance-note"><span>Observación</span><input id="advance-note" name="note" type="text" maxlength="200" value="Adelanto de sueldo"></label>
      ${hooks.rateInfo()}`,
    async (fields, requestId) => {
      // The currency must be known before the amount is read, as it decides how the typed text is
      // understood. An account without a known currency is read as USD.
      const currency = accountCurrency(fields.account) ?? 'USD';
      // Turns the typed text into point form, "12,5" becoming "12.5". The minimum equals the
      // smallest step of a currency with six decimals, so zero is refused.
      const amount = moneyValue(fields, 'amount', ADVANCE_REFUSAL, currency, { min: '0.000001' });
      // The request id is handed in by the form, not made here. The quote id is read from the
      // state at the moment of saving, not when the form was opened.
      const result = await hooks.api('employee-advances', {
        account: fields.account,
        amount,
        note: fields.note ?? '',
        employee: employee.id,
        requestId,
        quoteId: state.quoteId,
      });
      reshow();
      return result;
    },
  );
  // These elements exist only after hooks.form has drawn them. The currency is passed as a
  // function so that it is looked up from the account selected at that moment, not the one
  // selected at first.
  const entry = document.getElementById('entry');
  const account = entry?.querySelector<HTMLSelectElement>('#advance-account');
  if (entry) echoMoney(entry, 'amount', () => accountCurrency(account?.value), ADVANCE_REFUSAL);
}

/**
 * Asks for the list, shows it in the modal and then connects the buttons of each worker. It
 * returns without a request or a message when the user is not the featured owner.
 */
export async function employeeAdvances(): Promise<void> {
  if (!featuredOwner()) return;
  const who = scope();
  let answer: AdvancesAnswer;
  // A failed read ends in a notice and opens no modal, so whatever was on screen stays there.
  try {
    answer = await hooks.api('employee-advances');
  } catch (error) {
    notice(errorText(error));
    return;
  }
  // Checked again because the answer belongs to the user who asked; after a change of user or
  // business it is dropped silently.
  if (!featuredOwner() || scope() !== who) return;
  // A list absent from the answer counts as empty: no workers are drawn, or the text for no
  // advances appears.
  const employees = answer.employees ?? [];
  const advances = answer.advances ?? [];
  // Buttons carry the worker's position in the employees array, not the id; the listeners below
  // use it to find the worker again.
  modal(
    'Anticipos de sueldo',
    html`<p>Acceso exclusivo de Brisa. Cada anticipo registra una salida de dinero; no es un sueldo completo. Revisa estos adelantos al preparar la nómina: no se descuentan automáticamente.</p>
      ${employees.map(
        (e, i) => html`<div class="money-advance-worker"><strong>${e.name}</strong>
          <button type="button" class="secondary" data-advance-rename="${i}">Editar nombre</button>
          <button type="button" class="primary" data-advance-give="${i}">Registrar anticipo</button></div>`,
      )}
      <h3>Anticipos registrados</h3>
      ${
        advances.length
          ? html`<table class="money-report-table"><thead><tr><th scope="col">Fecha</th><th scope="col">Trabajadora</th><th scope="col">Monto entregado</th><th scope="col">Cuenta</th></tr></thead><tbody>${advances.map(
              (a) =>
                html`<tr><td>${formatDateTime(a.at)}</td><td>${a.payload.employeeName ?? ''}</td><td>${amountWithCode(a.payload.amount ?? null, a.payload.currency ?? 'USD')}</td><td>${a.payload.accountName ?? ''}</td></tr>`,
            )}</tbody></table>`
          : html`<p>Aún no hay anticipos registrados.</p>`
      }`,
  );
  // The buttons are part of the markup just given to modal(), so they can be looked up only after
  // that call.
  const body = document.getElementById('form')!;
  // The attribute is text, so "0" becomes 0 and picks the first worker. This holds because the
  // employees array is not reordered between drawing and clicking.
  body
    .querySelectorAll<HTMLButtonElement>('[data-advance-rename]')
    .forEach((b) => b.addEventListener('click', () => renameForm(employees[Number(b.dataset.advanceRename)])));
  // advanceForm is asynchronous and may fail while preparing the rate. The catch shows that as a
  // notice; otherwise the rejection would go unhandled and the click would seem to do nothing.
  body
    .querySelectorAll<HTMLButtonElement>('[data-advance-give]')
    .forEach((b) =>
      b.addEventListener(
        'click',
        () =>
          void advanceForm(employees[Number(b.dataset.advanceGive)]).catch((error: unknown) =>
            notice(errorText(error)),
          ),
      ),
    );
}
