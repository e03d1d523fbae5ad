// "Entiende tu caja": the service's explanation of a session's expected balances, per
// cash account and per kind of operation. It only reads; nothing is adjusted.
import type { ExplainAnswer, ExplainRow } from '../../../contract/money/cash-session';
import { html, type Html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { formatDateTime, operationName } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { table } from '../../shell/widgets';
import { formatMinor, sentenceEnd } from './session-record';

const NO_SESSION_YET = 'Aún no hay una jornada de caja. Empieza desde Inicio.';
const NOT_COUNTED = 'No contado / no aplica';

/**
 * Needs an answer whose `session` is set; `explainCashSession` checks that before calling. The
 * figures table must stay first in the markup, since `reachableTables` names the boxes by their
 * position.
 */
function explanationMarkup(answer: ExplainAnswer): Html {
  const session = answer.session!;
  // Anything but an array counts as no rows, which leaves the headings and closing text without
  // failing.
  const rows = Array.isArray(answer.rows) ? answer.rows : [];
  const until = session.closed ? formatDateTime(session.closed) : 'ahora';
  // Each amount is formatted in its own row's currency, and one without a value, such as `counted`
  // before the close, reads as not counted.
  const amount = (row: ExplainRow, value: unknown) => formatMinor(value, row.currency, NOT_COUNTED);
  const figures = table(
    ['Cuenta', 'Saldo al abrir', 'Entró', 'Salió', 'Esperado', 'Contado al cerrar', 'Diferencia'],
    rows.map((row) => [
      `${row.name} · ${row.currency}`,
      amount(row, row.openingSystem),
      amount(row, row.in),
      amount(row, row.out),
      amount(row, row.expected),
      amount(row, row.counted),
      amount(row, row.difference),
    ]),
  );
  // A till with a missing or empty `detail` keeps its heading and says it had no movements.
  const details = rows.map(
    (row) =>
      html`<section class="money-cash-detail"><h4>${row.name}</h4>${
        row.detail?.length
          ? table(
              ['Concepto', 'Movimiento neto'],
              row.detail.map((entry) => [operationName(entry.kind), amount(row, entry.net)]),
            )
          : html`<p class="muted">Sin movimientos en esta jornada.</p>`
      }</section>`,
  );
  return html`<div class="money-cash-explain modal-wide"><p>${`Desde ${formatDateTime(session.opened)} hasta ${sentenceEnd(until)}`}</p>${figures}${
    answer.note ? html`<p>${answer.note}</p>` : ''
  }<h3>¿De dónde salieron los movimientos?</h3>${details}<p class="muted">Una diferencia indica qué revisar; esta consulta no ajusta ni borra dinero.</p></div>`;
}

/**
 * Both a failed read and an answer without a session end in a notice, so the dialog opens only
 * when there is something to explain.
 */
export async function explainCashSession(id?: string): Promise<void> {
  let answer: ExplainAnswer;
  try {
    // An empty id is treated like a missing one and asks for the default session. Encoding keeps
    // characters such as "/" inside the query value.
    answer = await hooks.api(id ? `cash-session/explain?id=${encodeURIComponent(id)}` : 'cash-session/explain');
  } catch (error) {
    notice(errorText(error));
    return;
  }
  if (!answer?.session) {
    notice(NO_SESSION_YET);
    return;
  }
  modal('Entiende tu caja', explanationMarkup(answer));
  // Must come after `modal`, because it searches the document for the boxes just placed there.
  reachableTables();
}

/** A wide table scrolls inside the dialog: its box takes the focus, so keys can scroll it too. */
function reachableTables(): void {
  // Box 0 is the figures table; each later one takes its name from the `h4` of its own section, as
  // in "Movimientos de Caja dólares".
  document.querySelectorAll<HTMLElement>('#form .money-cash-explain .table-wrap').forEach((wrap, i) => {
    const name =
      i === 0
        ? 'Saldos de la jornada'
        : `Movimientos de ${wrap.closest('section')?.querySelector('h4')?.textContent ?? ''}`;
    // Puts the box in the tab order, which a plain element is not.
    wrap.tabIndex = 0;
    // The role gives assistive technology a landmark for the label to name.
    wrap.setAttribute('role', 'region');
    wrap.setAttribute('aria-label', name);
  });
}
