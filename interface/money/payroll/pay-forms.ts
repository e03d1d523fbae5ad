// The payment forms: a week of a weekly worker, or a fortnight of a confirmed monthly
// salary (in bolívares at the BCV rate when so agreed). A payment is one outflow of one
// account, sent with the verified quote and the form's request id.
import type { Worker } from '../../../contract/money/payroll';
import { FieldRefusal, moneyField } from '../../shell/decimal-field';
import { html, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { type FormFields, hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { type Account, scope, state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { rateValue, type RateTable } from '../../sales/rules/rates';
import { echoAccountAmount, typedAmount } from '../accounts/account-forms';
import { fieldNote, notedUnderFields } from './refusals';
import { fortnightText, isMonthly, weeklyWageText } from './payroll-screen';
import { bolivarFortnight, commaText, fortnightPeriod, isPeriod, type Period, weekPeriod } from './rules';
import { staffWorker } from './staff';
import { payrollTexts } from './texts';

/**
 * The note sits under `to` because that is the field a refused period is reported on.
 */
const periodFields = (period: Period): Html =>
  html`<div class="money-payroll-period">${field('from', 'Desde', 'date', period.from)}${field('to', 'Hasta', 'date', period.to)}</div>${fieldNote('to')}`;

/**
 * With no `selected`, no option is marked and the browser starts on the first account.
 */
const accountChoice = (accounts: Account[], selected?: string): Html =>
  html`<label class="field" for="account"><span>Cuenta que paga</span><select id="account" name="account" required>${accounts.map(
    (a) => html`<option value="${a.id}"${a.id === selected ? ' selected' : ''}>${a.name} · ${a.currency}</option>`,
  )}</select></label>`;

/** The payment as the service takes it; the period and the amount are checked first. */
function payment(worker: Worker, fields: FormFields, requestId: string) {
  const period = { from: (fields.from ?? '').trim(), to: (fields.to ?? '').trim() };
  // Thrown before the amount is read, so when both are wrong the period is the one reported.
  if (!isPeriod(period)) throw new FieldRefusal(payrollTexts.periodRefusal, 'to');
  const amount = typedAmount(fields);
  // The single move takes the amount out of the chosen account, in that account's own currency.
  // `state.quoteId` is read at the moment of saving, not when the form was opened.
  return hooks.api('payroll/pay', {
    employee: worker.id,
    from: period.from,
    to: period.to,
    note: fields.note ?? '',
    moves: [{ account: fields.account ?? '', amount, direction: 'out' as const }],
    quoteId: state.quoteId,
    requestId,
  });
}

/**
 * Offers every account and leaves the amount blank; the agreed wage appears just as a reference in
 * the text. The period starts as the week that `weekPeriod` derives from today, and both dates can
 * be edited.
 */
function weeklyPayment(worker: Worker): void {
  hooks.form(
    `Pagar a ${worker.name}`,
    html`${periodFields(weekPeriod(new Date()))}${accountChoice(state.data.accounts)}${moneyField('amount', 'Monto en la moneda de esa cuenta')}${fieldNote('amount')}${field('note', 'Observación', 'text', 'Pago de sueldo acordado', 'required maxlength="200" autocomplete="off"')}${hooks.rateInfo()}<p class="muted">Sueldo semanal de referencia: ${weeklyWageText(worker)}. Revisa el periodo y el pago; el sistema no liquida prestaciones. No se permiten periodos pagados que se crucen.</p>`,
    notedUnderFields((fields, requestId) => payment(worker, fields, requestId)),
  );
  echoAccountAmount();
}

/**
 * `accounts` is already narrowed to what the worker may be paid from. A null `suggested` means
 * that no amount was worked out: the bolívar line is left out, the amount starts empty and no
 * account is marked.
 */
function fortnightPayment(worker: Worker & { monthly: number }, accounts: Account[], suggested: string | null): void {
  // The suggestion is in bolívares: the first bolívar account is chosen with it.
  const selected = suggested ? accounts.find((a) => a.currency === 'VES')?.id : undefined;
  const bcvLine = suggested ? html`<p>Pago en Bs a BCV: ${formatMoney(suggested, 'VES')}.</p>` : '';
  // The suggestion goes into the amount field as ordinary editable text, so what gets sent is
  // whatever the field holds on saving.
  hooks.form(
    `Pagar quincena a ${worker.name}`,
    html`<p>Quincena de referencia: <strong>${fortnightText(worker)}</strong>.</p>${bcvLine}<p>Revisa la cuenta, su moneda y el importe real que entregarás. Solo al guardar se registra una salida, una vez.</p>${periodFields(fortnightPeriod(new Date()))}${accountChoice(accounts, selected)}${moneyField('amount', 'Monto real en la moneda de esa cuenta', suggested ? commaText(suggested) : '')}${fieldNote('amount')}${field('note', 'Motivo y ajustes del pago', 'text', 'Quincena de sueldo acordado', 'required maxlength="200" autocomplete="off"')}${hooks.rateInfo()}`,
    notedUnderFields((fields, requestId) => payment(worker, fields, requestId)),
  );
  echoAccountAmount();
}

/** Opens the payment that fits the worker; an unconfirmed monthly salary is confirmed first. */
export async function payEmployee(id: string): Promise<void> {
  const worker = staffWorker(id);
  // An unknown worker or a user without the right ends here without a notice.
  if (!worker || !hasRight('manage')) return;
  // Tested before the accounts, so a salary can be confirmed even while there is no account to pay
  // from.
  if (isMonthly(worker) && !worker.confirmed) return hooks.employeeForm(id);
  if (!state.data.accounts.length) return notice(payrollTexts.noAccount);
  // The wait for the rate can outlast the session's state, so both the scope and the right are
  // checked again before a form opens.
  const who = scope();
  await hooks.prepareRate();
  if (scope() !== who || !hasRight('manage')) return;
  // Past this line the worker is known to be monthly, which is what lets `worker.monthly` be used
  // as a number below.
  if (!isMonthly(worker)) return weeklyPayment(worker);
  // An agreed payment currency limits the choice: with 'VES', dollar accounts aren't offered.
  // Without one, every account stays. The list can therefore be empty here although the earlier
  // check found accounts.
  const accounts = worker.payment_currency
    ? state.data.accounts.filter((a) => a.currency === worker.payment_currency)
    : state.data.accounts;
  if (!accounts.length) return notice(payrollTexts.noEligible(worker.payment_currency));
  let suggested: string | null = null;
  // Only this policy gets a suggested amount. It must come after `prepareRate`, since the
  // conversion reads the BCV rate from `state.rates`. When no amount can be worked out, the notice
  // replaces the form, so the fortnight isn't opened with a blank suggestion.
  if (worker.rate_policy === 'BCV') {
    suggested = bolivarFortnight(worker.monthly, worker.currency, rateValue(state.rates as RateTable, 'bcv'));
    if (suggested === null) return notice(payrollTexts.noBcv);
  }
  fortnightPayment(worker, accounts, suggested);
}
