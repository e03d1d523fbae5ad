// "Mis trabajadores": the active workers with their agreed pay and the payments saved. The
// list is read each time the screen is drawn; an answer that arrives after the screen was
// left, or for another user or business, is dropped.
import type { EmployeesAnswer, Worker } from '../../../contract/money/payroll';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatCalendarDate, formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import { legacyMoney } from '../../shell/format';
import { halfMonthlyText, microText, scaledText } from './rules';
import { keepStaff } from './staff';
import { payrollTexts } from './texts';
import './slots';

/**
 * The value `state.page` holds while this screen is shown; `payrollPage` compares against it to
 * tell whether the person has left.
 */
const PAGE = 'nomina';
/**
 * Counts the readings started. It outlives each drawing of the page, so an older reading can see
 * that a newer one has begun.
 */
let reads = 0;

/**
 * Null is what marks a weekly worker; a monthly salary of 0 would still count as monthly. The type
 * guard lets callers use `monthly` without another null check.
 */
export const isMonthly = (worker: Worker): worker is Worker & { monthly: number } => worker.monthly !== null;

/** Half the monthly salary in its currency. */
export const fortnightText = (worker: Worker & { monthly: number }): string =>
  legacyMoney(halfMonthlyText(worker.monthly), worker.currency);

/**
 * Wages are whole cents, hence two digits: 5,050 becomes "50.5" and is then formatted as dollars.
 */
export const weeklyWageText = (worker: Worker): string => formatMoney(scaledText(worker.wage, 2), 'USD');

/** An amount that never wraps inside itself. */
const amount = (text: string) => html`<span class="money-payroll-amount">${text}</span>`;

function agreedPay(worker: Worker) {
  if (!isMonthly(worker)) return html`${amount(weeklyWageText(worker))} semanal`;
  const bcv = worker.rate_policy === 'BCV' ? ' · pago Bs/BCV' : '';
  return html`${amount(legacyMoney(microText(worker.monthly), worker.currency))} mensual${bcv}`;
}

const referencePay = (worker: Worker) =>
  isMonthly(worker) ? html`${amount(fortnightText(worker))} por quincena` : 'Semanal';

/**
 * Only a monthly salary waits for confirmation; a weekly worker reads as active even when
 * `confirmed` is false.
 */
const standing = (worker: Worker): string =>
  isMonthly(worker) && !worker.confirmed ? 'Confirmar moneda y sueldo' : 'Activo';

/**
 * The worker's id travels in the `data-` attributes, where `draw` picks it up for the click. The
 * name in each `aria-label` tells apart buttons whose visible text repeats in every row.
 */
function actions(worker: Worker) {
  const edit = isMonthly(worker) ? 'Confirmar sueldo' : 'Editar';
  return html`<span class="money-payroll-actions"><button type="button" class="secondary" data-payroll-edit="${worker.id}" aria-label="${edit} · ${worker.name}">${edit}</button><button type="button" data-payroll-pay="${worker.id}" aria-label="Registrar pago · ${worker.name}">Registrar pago</button></span>`;
}

/**
 * Fills the card that `payrollPage` left waiting, and does nothing if it is gone. A list missing
 * from the answer counts as empty.
 */
function draw(answer: EmployeesAnswer): void {
  const card = document.getElementById('money-payroll');
  if (!card) return;
  const workers = (answer.employees ?? []).filter((w) => w.active);
  const payments = answer.payments ?? [];
  const staff = table(
    ['Trabajador', 'Sueldo acordado', 'Pago de referencia', 'Estado', 'Acciones'],
    workers.map((w) => [w.name, agreedPay(w), referencePay(w), standing(w), actions(w)]),
    { fit: true },
  );
  const paid = payments.length
    ? table(
        ['Fecha', 'Trabajador', 'Periodo', 'Pago base USD'],
        payments.map((p) => [
          formatDateTime(p.at),
          p.name,
          `${formatCalendarDate(p.period_from)} a ${formatCalendarDate(p.period_to)}`,
          amount(formatMoney(microText(p.total), 'USD')),
        ]),
      )
    : html`<p class="muted">${payrollTexts.noPayments}</p>`;
  card.innerHTML = html`${staff}<h2>Pagos guardados</h2>${paid}`.text;
  // The listeners are added after `innerHTML` is set, because that replaces the buttons and any
  // listeners on the old ones.
  card
    .querySelectorAll<HTMLElement>('[data-payroll-edit]')
    .forEach((button) => button.addEventListener('click', () => hooks.employeeForm(button.dataset.payrollEdit)));
  // Opening a payment is asynchronous and can fail. The `catch` turns a rejection into a notice;
  // without it the click would seem to do nothing.
  card
    .querySelectorAll<HTMLElement>('[data-payroll-pay]')
    .forEach((button) =>
      button.addEventListener(
        'click',
        () => void hooks.payEmployee(button.dataset.payrollPay!).catch((error: unknown) => notice(errorText(error))),
      ),
    );
}

export async function payrollPage(): Promise<void> {
  if (!hasRight('manage')) return;
  const action = html`<button type="button" data-payroll="add">${payrollTexts.add}</button>`;
  // The heading and the waiting card are written before the request, so the add button already
  // works during the reading and `draw` has a card to fill.
  contentArea().innerHTML =
    html`${heading(payrollTexts.title, payrollTexts.subtitle, action)}<article class="card money-payroll" id="money-payroll"><p class="muted">Consultando…</p></article>`.text;
  contentArea()
    .querySelector('[data-payroll="add"]')
    ?.addEventListener('click', () => hooks.employeeForm());
  const read = ++reads;
  const who = scope();
  // True while this is the latest reading, the page is still shown and the scope has not changed.
  // All three are checked after the wait, for a failure as well as for an answer.
  const current = () => read === reads && state.page === PAGE && scope() === who;
  let answer: EmployeesAnswer;
  try {
    answer = await hooks.api('employees');
  } catch (error) {
    if (current()) notice(errorText(error));
    return;
  }
  if (!current()) return;
  // The whole list is handed over, inactive workers included, before `draw` creates the buttons
  // that act on a worker.
  keepStaff(answer.employees ?? []);
  draw(answer);
}
