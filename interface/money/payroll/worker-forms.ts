// The worker forms: a weekly worker (new, or an update of the name, the weekly wage and the
// state) and the confirmation of a migrated worker's monthly salary and its currency.
import type { Worker } from '../../../contract/money/payroll';
import { decimalValue, echoMoney, FieldRefusal, moneyField, moneyValue } from '../../shell/decimal-field';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { field } from '../../shell/widgets';
import { centsText, commaText, exactMoney, microText, salaryRules } from './rules';
import { fieldNote, notedUnderFields } from './refusals';
import { isMonthly } from './payroll-screen';
import { staffWorker } from './staff';
import { payrollTexts } from './texts';

/**
 * The same list fills the options, checks the submitted value and decides whether a stored
 * currency can be preselected, so a code added here takes effect in all three. The match is exact,
 * including upper case.
 */
const SALARY_CURRENCIES = ['VES', 'USD', 'EUR', 'USDT'];

/**
 * One form serves two cases: without a worker it creates, with one it updates. Only an update
 * sends id and version, and only an update lets the state be chosen; a new worker is sent as
 * active.
 */
function weeklyForm(worker: Worker | undefined): void {
  const state = worker
    ? html`<label class="field" for="active"><span>Estado</span><select id="active" name="active"><option value="true"${worker.active ? ' selected' : ''}>Activo</option><option value="false"${worker.active ? '' : ' selected'}>Inactivo</option></select></label>`
    : '';
  // An update starts from the stored wage, held in cents; a new worker starts with an empty field
  // rather than a zero that could be saved by mistake.
  const wage = worker ? commaText(centsText(worker.wage)) : '';
  hooks.form(
    worker ? 'Actualizar trabajador' : 'Añadir trabajador',
    html`${field('name', 'Nombre', 'text', worker?.name ?? '', 'required maxlength="100" autocomplete="off"')}${moneyField('wage', 'Sueldo semanal acordado · USD', wage)}${fieldNote('wage')}${state}<p class="muted">Los cambios de sueldo no modifican pagos anteriores.</p>`,
    notedUnderFields((fields, requestId) =>
      hooks.api('employees', {
        name: fields.name ?? '',
        wage: moneyValue(fields, 'wage', payrollTexts.wageRefusal, 'USD', { min: '0' }),
        active: worker ? fields.active !== 'false' : true,
        ...(worker ? { id: worker.id, version: worker.version } : {}),
        requestId,
      }),
    ),
  );
  // The lookup has to follow hooks.form, which puts the form on the page. Without the entry
  // element only the live echo is lost.
  const entry = document.getElementById('entry');
  if (entry) echoMoney(entry, 'wage', () => 'USD', payrollTexts.wageRefusal);
}

/** The typed monthly salary in point form, read for the chosen currency. */
function typedSalary(text: string, currency: string): string {
  // The text is wrapped as a one-field record so that the echo and the submission go through the
  // same parser and cannot disagree. min comes after the spread and so wins over any min in the
  // currency's rules: 0 is refused and 0.000001, one micro-unit, is the least accepted.
  return decimalValue({ monthly: text }, 'monthly', payrollTexts.monthlyRefusal, {
    ...salaryRules(currency),
    min: '0.000001',
  });
}

/**
 * Keeps a line under the salary showing the exact amount that would be registered. It depends on
 * two controls, the amount and the currency, so either one repaints it.
 */
function salaryEcho(entry: HTMLElement): void {
  const line = entry.querySelector<HTMLElement>('#monthly-echo');
  const input = entry.querySelector<HTMLInputElement>('#monthly');
  const currency = entry.querySelector<HTMLSelectElement>('#currency');
  if (!line || !input || !currency) return;
  const paint = () => {
    // An unfinished form is not an error: until both an amount and a currency are present the line
    // stays blank instead of showing a refusal.
    if (!input.value.trim() || !currency.value) {
      line.textContent = '';
      return;
    }
    // typedSalary throws on text it refuses. Caught here, that becomes the message in the line, so
    // a half-typed number never breaks the event handler.
    try {
      line.textContent = `Se registrará ${exactMoney(typedSalary(input.value, currency.value), currency.value)} mensual`;
    } catch {
      line.textContent = payrollTexts.monthlyRefusal;
    }
  };
  // Both events bubble up from the controls, so listening on the container covers the input and
  // the select. Painting twice for one change gives the same text.
  entry.addEventListener('input', paint);
  entry.addEventListener('change', paint);
  paint();
}

/**
 * Takes only a worker whose monthly salary is a number, which employeeForm establishes through
 * isMonthly before calling.
 */
function confirmationForm(worker: Worker & { monthly: number }): void {
  // The current currency is chosen (below) only once it was confirmed.
  const options = SALARY_CURRENCIES.map((c) => html`<option value="${c}">${c}</option>`);
  hooks.form(
    `Confirmar sueldo de ${worker.name}`,
    html`<p>El sueldo se acuerda en dólares y se paga en bolívares a BCV cuando así esté configurado. Cada quincena corresponde a la mitad del sueldo mensual.</p>
      ${moneyField('monthly', 'Sueldo mensual acordado', commaText(microText(worker.monthly)))}${fieldNote('monthly')}
      <label class="field" for="currency"><span>Moneda del sueldo</span><select id="currency" name="currency" required><option value="">Selecciona y confirma</option>${options}</select></label>${fieldNote('currency')}
      ${field('reason', 'Qué confirmaste o cambió', 'text', '', 'required maxlength="500" autocomplete="off"')}
      <label class="money-payroll-check" for="approved"><input type="checkbox" id="approved" name="approved" value="true" required><span>Confirmé el sueldo mensual, la moneda y el pago quincenal</span></label>${fieldNote('approved')}
      <p class="muted">Quincenas: del 1 al 15 y del 16 al último día del mes. Cambiar el sueldo no reescribe pagos anteriores.</p>`,
    notedUnderFields((fields, requestId) => {
      // The currency is checked before the amount because typedSalary takes its rules from it.
      // Each refusal names its field, so the message can appear in the note under that control.
      const currency = fields.currency ?? '';
      if (!SALARY_CURRENCIES.includes(currency)) throw new FieldRefusal(payrollTexts.currencyRefusal, 'currency');
      const monthly = typedSalary(fields.monthly ?? '', currency);
      if (fields.approved !== 'true') throw new FieldRefusal(payrollTexts.approvedRefusal, 'approved');
      // The version sent is that of the salary terms, term_version, not the worker's own version
      // that the weekly form sends.
      return hooks.api('employees/terms', {
        employee: worker.id,
        version: worker.term_version,
        monthly,
        currency,
        reason: fields.reason ?? '',
        approved: true,
        requestId,
      });
    }),
  );
  const entry = document.getElementById('entry');
  const currency = entry?.querySelector<HTMLSelectElement>('#currency');
  // An unconfirmed currency leaves the empty option selected, and since the select is required the
  // user has to choose one. Setting the value from code fires no event, so this must come before
  // salaryEcho, whose first paint reads it.
  if (currency && worker.confirmed && SALARY_CURRENCIES.includes(worker.currency)) currency.value = worker.currency;
  if (entry) salaryEcho(entry);
}

/** Opens the form that fits the worker: weekly (new or without a monthly salary) or the confirmation. */
export function employeeForm(id?: string): void {
  // An id that is not among the workers read for the current scope opens nothing. Falling through
  // would show the empty form and turn an intended update into a new worker.
  const worker = staffWorker(id);
  if (id !== undefined && !worker) return;
  if (worker && isMonthly(worker)) confirmationForm(worker);
  else weeklyForm(worker);
}
