// The reconciliation calculator of one payment row: the cashier subtracts each voucher or
// counted amount from the row's amount until nothing remains. It changes no data and
// sends nothing; its parts live as long as one showing of the report.
import { html } from '../../shell/escape';
import { reconcileMinor, reportMoney } from './money';
import type { PaymentRow } from '../../../contract/money/cash-report';

/**
 * Parts are positive whole numbers in the minor unit of the row's currency, oldest first. The
 * balanced mark is set by "Listo" alone, and any change to the parts clears it.
 */
interface RowState {
  parts: number[];
  balanced: boolean;
}

/** Calculator states of one showing, by "{section}:{index within its section}". */
export type Showing = Map<string, RowState>;

/**
 * Buttons are drawn in this order. The comma and the erase sign have their own branches in the
 * click listener and spoken labels, while a digit is simply appended.
 */
const KEYS = ['7', '8', '9', '4', '5', '6', '1', '2', '3', ',', '0', '⌫'];
const KEY_LABELS: Record<string, string> = { ',': 'Decimal', '⌫': 'Borrar último dígito' };

/**
 * Starts from 0, so a row without parts counts as nothing reviewed instead of making reduce throw.
 */
const sum = (parts: number[]) => parts.reduce((a, b) => a + b, 0);

/**
 * Draws the calculator into the area and connects it. The listeners change the row's state and
 * call repaint, which derives the figures from it; "Listo" then writes the outcome on the button
 * that opened the row.
 */
export function openCalculator(
  area: HTMLElement,
  row: PaymentRow,
  key: string,
  showing: Showing,
  button: HTMLButtonElement,
): void {
  // The same object stays in the map and is changed in place, so closing and reopening a row
  // within one showing resumes its parts.
  const state = showing.get(key) ?? { parts: [], balanced: false };
  showing.set(key, state);
  // Outgoing rows are negative but are reconciled as positive vouchers: −500_000 becomes 500_000
  // to subtract from.
  const expected = Math.abs(row.amount);
  const money = (value: number) => reportMoney(value, row.currency, true);
  // Where matchMedia does not exist the screen counts as wide and the keypad starts folded.
  const narrow = window.matchMedia?.('(max-width: 600px)').matches ?? false;
  // Replacing the markup also removes any calculator open in this area, with its listeners. The
  // three figures are left empty here and filled by repaint.
  area.innerHTML = html`<section class="money-calc" aria-label="${row.method} · ${row.currency}">
    <div class="money-calc-head"><h4>${row.method} · ${row.currency}</h4><button type="button" class="secondary small" data-calc="close" aria-label="Cerrar calculadora" title="Cerrar calculadora">×</button></div>
    <p>${row.amount < 0 ? 'Salida registrada: revisa los comprobantes de salida.' : 'Resta cada comprobante o importe contado.'}</p>
    <dl class="money-calc-figures"><dt>Por revisar</dt><dd data-calc="expected"></dd><dt>Revisado</dt><dd data-calc="done"></dd><dt>Restante</dt><dd data-calc="left"></dd></dl>
    <form class="money-calc-form" novalidate>
      <label>Monto a restar · ${row.currency}<input type="text" inputmode="decimal" autocomplete="off" name="calcAmount"></label>
      <button type="submit" class="primary">Restar</button>
    </form>
    <p class="error" data-calc="error" role="alert"></p>
    <details class="money-calc-keys"${narrow ? html` open` : ''}><summary>Teclado numérico</summary>
      <div class="money-calc-keypad">${KEYS.map((k) => html`<button type="button" class="secondary" data-key="${k}"${KEY_LABELS[k] ? html` aria-label="${KEY_LABELS[k]}"` : ''}>${k}</button>`)}</div>
    </details>
    <ul class="money-calc-parts" data-calc="parts"></ul>
    <div class="form-actions"><button type="button" class="secondary" data-calc="undo">Deshacer</button><button type="button" class="primary" data-calc="ready">Listo</button></div>
    <p class="money-report-small">Esta calculadora no modifica ventas ni saldos.</p>
  </section>`.text;
  const q = <T extends Element>(selector: string) => area.querySelector<T>(selector)!;
  const field = q<HTMLInputElement>('input[name="calcAmount"]');
  const error = q<HTMLElement>('[data-calc="error"]');
  // Everything is worked out again from the parts, so no running total can drift from the list
  // shown.
  const repaint = () => {
    const left = expected - sum(state.parts);
    q('[data-calc="expected"]').textContent = money(expected);
    q('[data-calc="done"]').textContent = money(sum(state.parts));
    // Exactly zero is balanced and below zero is too much: 500 expected with 600 subtracted leaves
    // −100, shown with "De más".
    q('[data-calc="left"]').textContent = `${left === 0 ? 'Cuadrado · ' : left < 0 ? 'De más · ' : ''}${money(left)}`;
    q('[data-calc="parts"]').innerHTML = html`${state.parts.map((p) => html`<li>− ${money(p)}</li>`)}`.text;
    q<HTMLButtonElement>('[data-calc="undo"]').disabled = state.parts.length === 0;
  };
  // The default is prevented because a real submission would load a page. Each refusal returns
  // before the parts change and leaves the typed text for correction.
  q('form').addEventListener('submit', (event) => {
    event.preventDefault();
    const read = reconcileMinor(field.value, row.currency);
    if ('error' in read) return void (error.textContent = read.error);
    // The reader accepts zero as a valid amount, so it has to be refused here.
    if (read.value <= 0) return void (error.textContent = 'El monto debe ser mayor que cero.');
    // Beyond the safe integer range additions lose exactness, and the test for a remainder of
    // exactly zero could no longer be relied on.
    if (!Number.isSafeInteger(sum(state.parts) + read.value))
      return void (error.textContent = 'Monto demasiado grande.');
    state.parts.push(read.value);
    state.balanced = false;
    field.value = '';
    error.textContent = '';
    repaint();
  });
  area.querySelectorAll<HTMLButtonElement>('[data-key]').forEach((keyButton) =>
    keyButton.addEventListener('click', () => {
      const k = keyButton.dataset.key!;
      // Erasing from an empty field leaves it empty.
      if (k === '⌫') field.value = field.value.slice(0, -1);
      else if (k === ',') {
        // A second decimal sign is ignored, and a point typed by hand counts as the first one.
        if (!/[.,]/.test(field.value)) field.value += ',';
      } else field.value += k;
    }),
  );
  // Takes back the latest part. The row must be confirmed again, even if it was balanced before.
  q('[data-calc="undo"]').addEventListener('click', () => {
    state.parts.pop();
    state.balanced = false;
    repaint();
  });
  // Leaves the parts in the showing and the row's button as it was.
  q('[data-calc="close"]').addEventListener('click', () => void (area.innerHTML = ''));
  // A row subtracted too far is also pending, with a negative remainder in the title. The state
  // survives, so the row can be reopened and corrected.
  q('[data-calc="ready"]').addEventListener('click', () => {
    const left = expected - sum(state.parts);
    state.balanced = left === 0;
    const title = state.balanced ? 'Cuadrado' : `Pendiente: ${money(left)}`;
    button.title = title;
    // The visible text is just a symbol, so the payment method and the outcome are put in the
    // label for screen readers.
    button.setAttribute('aria-label', `${row.method} · ${title}`);
    button.classList.toggle('money-calc-balanced', state.balanced);
    button.textContent = state.balanced ? '✓' : '🔍';
    area.innerHTML = '';
  });
  // The first painting fills the empty figures and sets whether "Deshacer" is enabled. The
  // optional call below covers environments without scrollIntoView.
  repaint();
  field.focus();
  area.scrollIntoView?.({ block: 'nearest' });
}
