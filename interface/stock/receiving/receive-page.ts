// "Llegó mercancía": the purchase-trip card and the scan card for those who handle
// stock, the heading with "Registrar mercancía", and the reminder that receiving values
// the goods at their cost and pays nobody.
import { callSlot } from '../../sales/slots';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { heading } from '../../shell/widgets';
import { runAction } from '../slots';

/**
 * Serves as the input's id and name, the label's `for` and the key of `scanField`, so a change
 * here reaches all of them together.
 */
export const RECEIVE_SCAN_ID = 'receive-scan';

const pageTexts = {
  tripTitle: '¿La compra vino en el mismo viaje?',
  tripNote: 'Registra sus productos juntos y escribe el traslado una sola vez.',
  tripButton: 'Registrar compra y repartir traslado',
  scanTitle: 'Escanea lo que llegó',
  scanLabel: 'Código del paquete o del bulto · pulsa Enter',
  scanPlaceholder: 'Haz clic aquí y usa la pistola',
  reader: 'Activar lector para recibir',
  camera: 'Escanear con la cámara',
  scanNote: 'Si es un bulto configurado, se usará su equivalencia. Después confirma cantidad, costo y vencimiento.',
  title: 'Llegó mercancía',
  subtitle: 'Registra cantidad y costo en su moneda original.',
  register: 'Registrar mercancía',
  costTitle: 'Todo entra con su costo',
  costNote: 'Se actualiza el costo promedio. Cada compra conserva moneda, tasa y proveedor.',
  payNote: 'Recibir mercancía no paga automáticamente al proveedor. Ese pago se registra en Mi dinero.',
} as const;

/**
 * Looks the field up on each call, because `receivePage` replaces the markup and a kept element
 * would go stale. It gives null on another page and for a role that can't handle stock, so callers
 * use `?.`.
 */
function scanField(): HTMLInputElement | null {
  return document.getElementById(RECEIVE_SCAN_ID) as HTMLInputElement | null;
}

const dialogIsOpen = () => Boolean((document.getElementById('modal') as HTMLDialogElement | null)?.open);

/** With a mouse, the scan field is ready for the gun as soon as the screen is up. */
function focusForMouse(): void {
  // With a coarse pointer, or where `matchMedia` doesn't exist, the test isn't true and the focus
  // stays where it was.
  if (!window.matchMedia?.('(pointer: fine)').matches) return;
  // The timer runs after the current task, so page and dialog are checked at that later moment. If
  // the user has already moved on or a dialog has opened, the focus isn't taken from them.
  setTimeout(() => {
    if (state.page === 'recibir' && !dialogIsOpen()) scanField()?.focus();
  }, 0);
}

/** The camera hands its code to the receiving scan and comes back to this screen. */
function scanWithCamera(): void {
  // The code arrives through a callback, outside the promise that the outer `runAction` receives,
  // so the scan is given a `runAction` of its own.
  runAction(() =>
    hooks.buyCamera(
      (code) => runAction(() => hooks.buyReceiveScan(code)),
      () => {
        // Redrawing from another page would overwrite the content area that page is using.
        if (state.page === 'recibir') hooks.receivePage();
      },
    ),
  );
}

/**
 * Rebuilds the whole content area, then attaches the listeners to the new elements, so repeated
 * calls don't pile up handlers. Without the stock role the trip card, the scan card and the
 * register button are left out of the markup, not just hidden.
 */
export function receivePage(): void {
  const stock = canStock();
  const cards = stock
    ? html`<section class="card stock-receive-trip"><h2>${pageTexts.tripTitle}</h2><p class="muted">${pageTexts.tripNote}</p><button type="button" data-action="trip">${pageTexts.tripButton}</button></section>
<section class="card stock-receive-scan"><h2>${pageTexts.scanTitle}</h2><label class="field" for="${RECEIVE_SCAN_ID}"><span>${pageTexts.scanLabel}</span><input id="${RECEIVE_SCAN_ID}" name="${RECEIVE_SCAN_ID}" type="text" inputmode="numeric" autocomplete="off" placeholder="${pageTexts.scanPlaceholder}"></label><div class="stock-receive-actions"><button type="button" class="secondary" data-action="reader">${pageTexts.reader}</button><button type="button" class="secondary" data-action="camera">${pageTexts.camera}</button></div><p class="muted">${pageTexts.scanNote}</p></section>`
    : html``;
  const register = stock ? html`<button type="button" data-action="register">${pageTexts.register}</button>` : html``;
  contentArea().innerHTML =
    html`<div class="stock-receive">${cards}${heading(pageTexts.title, pageTexts.subtitle, register)}<section class="card stock-receive-cost"><h2>${pageTexts.costTitle}</h2><p>${pageTexts.costNote}</p><p class="muted">${pageTexts.payNote}</p></section></div>`.text;
  const screen = contentArea().querySelector<HTMLElement>('.stock-receive')!;
  screen.addEventListener('click', (event) => {
    // `closest` also accepts a click on something inside a button. A click elsewhere gives
    // undefined and matches no branch.
    const action = (event.target as Element).closest<HTMLButtonElement>('button[data-action]')?.dataset.action;
    if (action === 'trip') callSlot('buyTripOpen', []);
    else if (action === 'reader') scanField()?.focus();
    else if (action === 'camera') scanWithCamera();
    else if (action === 'register') runAction(() => hooks.receiveForm());
  });
  scanField()?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const field = event.target as HTMLInputElement;
    const code = field.value.trim();
    // Emptied before the scan starts, so the next code isn't appended to this one. "  7591001  "
    // is sent as "7591001"; blank text is cleared and sends nothing.
    field.value = '';
    if (code) runAction(() => hooks.buyReceiveScan(code));
  });
  if (stock) focusForMouse();
}
