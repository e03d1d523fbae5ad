// Shows "Reporte de venta y caja" of a session (the service's choice without an id):
// the report, the calculator area, the declared-close form of an open session and the
// print button; on an open session each payment row gets its calculator button.
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { openCalculator, type Showing } from './calculator';
import { mountDeclaredClose } from './declared-close';
import { closeReportMarkup } from './markup';
import type { CloseReport } from '../../../contract/money/cash-report';

/**
 * Falls back to time plus a random part where `randomUUID` is unavailable, as browsers offer it
 * only in secure contexts.
 */
function newRequestId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `close-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Pairs payments with drawn rows by index, so it must filter `report.payments` exactly as
 * `closeReportMarkup` does; another order there would open the calculator for the wrong payment.
 */
function addCalculatorButtons(report: CloseReport, body: HTMLElement, showing: Showing): void {
  const area = body.querySelector<HTMLElement>('[data-report="calculator"]')!;
  for (const section of ['ventas', 'abonos'] as const) {
    const rows = report.payments.filter((p) => p.section === section);
    const lines = body.querySelectorAll(`table[data-section="${section}"] tbody tr`);
    rows.forEach((row, i) => {
      const cell = lines[i]?.firstElementChild;
      // A payment without a drawn row is skipped instead of failing the whole report.
      if (!cell) return;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'secondary small money-calc-open';
      button.title = `Calcular ${row.method}`;
      button.setAttribute('aria-label', `Calcular ${row.method} · ${row.currency}`);
      button.textContent = '🔍';
      // The section is part of the key because the index restarts at 0 in each table: "ventas:0"
      // and "abonos:0" are different rows sharing one `showing` map.
      button.addEventListener('click', () => openCalculator(area, row, `${section}:${i}`, showing, button));
      cell.prepend(button);
    });
  }
}

export async function showCashCloseReport(id?: string): Promise<void> {
  const who = scope();
  try {
    const report = await hooks.api(id ? `cash-session/report?id=${encodeURIComponent(id)}` : 'cash-session/report');
    // The answer is dropped if the user signed out or the scope changed during the wait, so one
    // scope's report is not shown under another.
    if (!state.me || scope() !== who) return;
    if (!report?.session) return void notice('No hay una jornada de caja registrada.');
    modal(
      'Reporte de venta y caja',
      html`${closeReportMarkup(report)}<div class="money-report-calc" data-report="calculator"></div><div data-report="close"></div>
        <div class="form-actions"><button type="button" class="primary" data-report="print">Imprimir / PDF</button></div>`,
    );
    // Looked up only after `modal` has drawn the content.
    const body = document.getElementById('form')!;
    body.querySelector('[data-report="print"]')!.addEventListener('click', () => void hooks.printReceipt());
    // Kept so that the showing after a save asks for this very session; without an id the service
    // would choose one.
    const sessionId = report.session.id;
    mountDeclaredClose(
      report,
      body.querySelector<HTMLElement>('[data-report="close"]')!,
      newRequestId(),
      () => hooks.showCashCloseReport(sessionId) as Promise<void>,
    );
    // A closed session gets no calculators; `mountDeclaredClose` has already declined it by its
    // own check.
    if (report.session.closed) return;
    addCalculatorButtons(report, body, new Map());
  } catch (error) {
    notice(errorText(error));
  }
}
