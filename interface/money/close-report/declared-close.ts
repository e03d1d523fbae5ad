// The declared-close form under an open session's report: money complete, or which
// methods are short and by how much. One request id per showing, reused on retries.
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { minorDecimalText, reconcileMinor, reportMoney } from './money';
import type { CloseReport } from '../../../contract/money/cash-report';

/**
 * One blank shortage line. Each option's value is the method's `key`, the same key
 * `readDeclaration` looks up in `report.methods`, and the empty first option means an untouched
 * row is refused instead of being counted against the first method.
 */
function shortageRow(report: CloseReport) {
  return html`<div class="money-close-row">
    <label>Forma de pago<select name="shortageMethod" required><option value="">Selecciona</option>${report.methods.map(
      (m) => html`<option value="${m.key}">${m.method} · ${m.currency}</option>`,
    )}</select></label>
    <label>Cuánto falta<input type="text" inputmode="decimal" name="shortageAmount" placeholder="0,00" required autocomplete="off"></label>
    <button type="button" class="secondary small" data-close="remove" aria-label="Quitar faltante" title="Quitar faltante">×</button>
  </div>`;
}

/**
 * The body sent under `declaration`. A `complete` status goes with an empty list, and each amount
 * is decimal text such as "12.50", not the minor units the checks work in.
 */
interface DeclarationBody {
  status: 'complete' | 'shortage';
  shortages: { key: string; amount: string }[];
}

/** The declaration from the form, or the first error text. */
function readDeclaration(
  report: CloseReport,
  status: string,
  rows: { key: string; amount: string }[],
): DeclarationBody | string {
  if (status !== 'complete' && status !== 'shortage') return 'Selecciona dinero completo o dinero faltante.';
  // Rows filled in before switching back to complete stay in the page and are still collected on
  // submit, so they are dropped here.
  if (status === 'complete') return { status, shortages: [] };
  const used = new Set<string>();
  const shortages: DeclarationBody['shortages'] = [];
  for (const row of rows) {
    const method = report.methods.find((m) => m.key === row.key);
    // Rejects the empty choice and a key absent from this report; past this line `method` supplies
    // the currency and the expected amount.
    if (!row.key || !method) return 'Selecciona la forma de pago de cada faltante.';
    // One row per method keeps the limit below meaningful: two rows of 3000 against an expected
    // 5000 would each pass alone yet exceed it together.
    if (used.has(row.key)) return 'Agrupa el faltante de una misma forma de pago en una sola fila.';
    used.add(row.key);
    const read = reconcileMinor(row.amount, method.currency);
    if ('error' in read) return read.error;
    // Both numbers are minor units. With 5000 expected, 1 to 5000 pass while 0 and 5001 are
    // refused; a method expecting zero or less cannot be declared short.
    if (read.value <= 0 || read.value > method.expected) {
      return `Revisa el faltante de ${method.method}: debe ser mayor que cero y no superar ${reportMoney(method.expected, method.currency, true)}.`;
    }
    // In a two-decimal currency 1250 becomes "12.50" and 5 becomes "0.05"; for USDT, 1250 becomes
    // "0.001250".
    shortages.push({ key: row.key, amount: minorDecimalText(read.value, method.currency) });
  }
  return { status, shortages };
}

/**
 * Draws the form into `holder` and wires it, or leaves `holder` untouched when there is no open
 * session, so callers need not check first. `requestId` belongs to the caller and goes out
 * unchanged with every submit of this form.
 */
export function mountDeclaredClose(
  report: CloseReport,
  holder: HTMLElement,
  requestId: string,
  reshow: () => Promise<void>,
): void {
  if (!report.session || report.session.closed) return;
  holder.innerHTML = html`<form class="money-close-form" novalidate>
    <label>Resultado del cierre<select name="closeResult" required><option value="">Selecciona una opción</option><option value="complete">Dinero completo</option><option value="shortage">Dinero faltante</option></select></label>
    <p data-close="complete-note" hidden>Al guardar confirmas que el dinero y los comprobantes están completos.</p>
    <fieldset data-close="shortages" hidden>
      <p>Indica dónde falta dinero y cuánto. Puedes añadir más de una forma de pago.</p>
      <div data-close="rows"></div>
      <button type="button" class="secondary" data-close="add">Añadir otro faltante</button>
    </fieldset>
    <p class="error" data-close="error" role="alert"></p>
    <div class="form-actions"><button type="submit" class="primary" data-close="save">Guardar cierre</button></div>
  </form>`.text;
  const form = holder.querySelector('form')!;
  const q = <T extends Element>(s: string) => form.querySelector<T>(s)!;
  const rows = q<HTMLElement>('[data-close="rows"]');
  const addRow = () => rows.insertAdjacentHTML('beforeend', shortageRow(report).text);
  const result = q<HTMLSelectElement>('select[name="closeResult"]');
  // Keeps the note and the fieldset in step with the chosen result. The first shortage row is
  // added only when shortage is chosen with none present, so switching away and back keeps what
  // was typed.
  const sync = () => {
    const shortage = result.value === 'shortage';
    q<HTMLElement>('[data-close="complete-note"]').hidden = result.value !== 'complete';
    const fields = q<HTMLFieldSetElement>('[data-close="shortages"]');
    fields.hidden = !shortage;
    fields.disabled = !shortage;
    if (shortage && !rows.children.length) addRow();
  };
  result.addEventListener('change', sync);
  q('[data-close="add"]').addEventListener('click', addRow);
  // Listens on the container because rows come and go; a listener per button would have to be
  // attached again for each added row.
  rows.addEventListener('click', (event) => {
    const remove = (event.target as Element).closest('[data-close="remove"]');
    if (!remove) return;
    remove.closest('.money-close-row')!.remove();
    // Removing the last row puts a blank one in its place, so a shortage always has a row to fill.
    if (!rows.children.length) addRow();
  });
  let busy = false;
  // `busy` lasts for one request, while `saved` is never reset: once the close is accepted, this
  // form sends nothing more.
  let saved = false;
  const save = q<HTMLButtonElement>('[data-close="save"]');
  const error = q<HTMLElement>('[data-close="error"]');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (busy || saved) return;
    error.textContent = '';
    const entries = [...rows.querySelectorAll('.money-close-row')].map((row) => ({
      key: row.querySelector<HTMLSelectElement>('select')!.value,
      amount: row.querySelector<HTMLInputElement>('input')!.value,
    }));
    const declaration = readDeclaration(report, result.value, entries);
    if (typeof declaration === 'string') return void (error.textContent = declaration);
    busy = true;
    save.disabled = true;
    try {
      await hooks.api('cash-session/close', {
        requestId,
        session: report.session!.id,
        revision: report.revision,
        declaration,
      });
      // Set before the reload and the new showing, so a failure in either shows its error without
      // enabling the button for a second close.
      saved = true;
      await hooks.load();
      await reshow();
      notice('Cierre guardado.');
    } catch (failure) {
      error.textContent = errorText(failure);
      // Only a close that was not accepted may be tried again, with the same request id.
      if (!saved) save.disabled = false;
    } finally {
      busy = false;
    }
  });
}
