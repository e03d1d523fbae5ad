// "Qué debo revisar": products to restock and lots expired or about to expire, as the
// service computes them when the screen opens. An answer that arrives after the screen
// was left, or for another user or business, is dropped.
import type { AlertsAnswer } from '../../../contract/stock/alerts';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { formatCalendarDate, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';

/**
 * Compared with `state.page` after the answer arrives, so it has to equal the page name the
 * navigation uses for this screen.
 */
export const ALERTS_PAGE = 'avisos';

export const alertTexts = {
  title: 'Qué debo revisar',
  subtitle: 'Avisos calculados con la información de tu negocio.',
  loading: 'Consultando…',
  low: 'Productos para reponer',
  noLow: 'Ningún producto está en su mínimo o por debajo.',
  expiry: 'Vencidos o próximos a vencer',
  noExpiry: 'Ningún lote vencido ni por vencer en los próximos 7 días.',
  expired: ' · VENCIDO',
  note: 'Estos avisos se consultan al abrir esta pantalla. No se enviaron notificaciones fuera del sistema.',
} as const;

/**
 * Serial of the latest opening, shared by all calls of `alertsPage`; a call whose number is no
 * longer the latest drops its answer.
 */
let reads = 0;
/**
 * Takes thousandths, so 1_500 with "kg" reads "1,5 kg"; the span is there to keep number and unit
 * on one line.
 */
const qty = (thousandths: number, unit: string) =>
  html`<span class="stock-sup-nowrap">${formatQuantity(thousandths)} ${unit}</span>`;

/** "Vence" of a lot: its date, marked when it is before the service's today (compared as text). */
export const expiryText = (expires: string, today: string): string =>
  `${formatCalendarDate(expires)}${expires < today ? alertTexts.expired : ''}`;

/**
 * Replaces the loading line with both lists. A part of the answer that is not an array counts as
 * empty, and a `today` that is not text becomes "", which no date sorts before, so no lot is then
 * marked expired.
 */
function draw(answer: AlertsAnswer): void {
  const place = document.getElementById('alert-lists');
  if (!place) return;
  const low = Array.isArray(answer?.low) ? answer.low : [];
  const expiry = Array.isArray(answer?.expiry) ? answer.expiry : [];
  const today = typeof answer?.today === 'string' ? answer.today : '';
  // The shortfall is held at zero or above: stock 2_000 with minimum 6_000 gives 4_000, while
  // stock above the minimum gives 0 rather than a negative quantity.
  const lowList = low.length
    ? table(
        ['Producto', 'Queda', 'Mínimo', 'Falta hasta el mínimo'],
        low.map((p) => [
          p.name,
          qty(p.stock, p.unit),
          qty(p.minimum, p.unit),
          qty(Math.max(0, p.minimum - p.stock), p.unit),
        ]),
        { fit: true },
      )
    : html`<p class="empty">${alertTexts.noLow}</p>`;
  const expiryList = expiry.length
    ? table(
        ['Producto', 'Lote', 'Vence', 'Cantidad'],
        expiry.map((l) => [l.name, l.code, expiryText(l.expires, today), qty(l.remaining, l.unit)]),
        { fit: true },
      )
    : html`<p class="empty">${alertTexts.noExpiry}</p>`;
  place.innerHTML =
    html`<h2>${alertTexts.low}</h2>${lowList}<h2>${alertTexts.expiry}</h2>${expiryList}<p class="muted">${alertTexts.note}</p>`.text;
}

/**
 * Draws the frame with its loading line first, since `draw` looks for `#alert-lists`, then waits
 * for the service. A failure leaves that line standing and shows a notice.
 */
export async function alertsPage(): Promise<void> {
  const serial = ++reads;
  // Taken before the wait, so that a sign-out or a change of user or business in the meantime can
  // be noticed.
  const who = scope();
  contentArea().innerHTML =
    html`<section class="stock-alerts">${heading(alertTexts.title, alertTexts.subtitle)}<div class="card" id="alert-lists"><p class="muted" aria-live="polite">${alertTexts.loading}</p></div></section>`.text;
  // All three checks are needed: the serial catches the screen being opened twice, the page
  // catches leaving it, and the scope catches another user or business on the same page.
  const current = () => serial === reads && state.page === ALERTS_PAGE && scope() === who;
  let answer: AlertsAnswer;
  try {
    answer = await hooks.api('alerts');
  } catch (error) {
    // An error from an outdated read is dropped just like an outdated answer, so no notice appears
    // over an unrelated screen.
    if (current()) notice(errorText(error));
    return;
  }
  if (current()) draw(answer);
}
