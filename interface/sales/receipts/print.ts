// Printing the open receipt. The administrative receipt (and any other open dialog, such
// as the close report) prints as a full page showing only the dialog. The thermal ticket
// prints from a copy in a print host at the end of the page, on paper of the stored width,
// once its logo has decoded.
import { notice } from '../../shell/notice';
import { applyTicketWidth, brisaTicketWidth } from './ticket-width';

export const LOGO_WAIT_MS = 4000;
export const LOGO_FAILED = 'No se pudo cargar el logo del ticket. Reintenta la impresión.';
export const PRINT_FAILED = 'No se pudo abrir la impresión. Puedes reintentar sin volver a cobrar.';
export const HOST_ID = 'receipt-print-host';
/** Marks on the root element that choose the print layout. */
export const PRINTING_TICKET = 'printing-ticket';
export const PRINTING_DIALOG = 'printing-dialog';

const PAGE_STYLE_ID = 'receipt-page-size';
const MEASURING = 'receipt-measuring';
const MARGIN_MM = 3;
const PX_PER_MM = 96 / 25.4;

function printHost(): HTMLElement {
  let host = document.getElementById(HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = HOST_ID;
    document.body.append(host);
  }
  return host;
}

/** True once the picture has decoded; false when it fails or takes longer than the wait. */
async function logoReady(img: HTMLImageElement | null): Promise<boolean> {
  if (!img) return true;
  if (img.complete && img.naturalWidth > 0) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LOGO_WAIT_MS);
  });
  const decoded = (typeof img.decode === 'function' ? img.decode() : Promise.reject(new Error('decode'))).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([decoded, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The host laid out at the content width, out of sight: hidden, it would measure 0. */
function ticketHeightPx(host: HTMLElement): number {
  host.classList.add(MEASURING);
  try {
    return host.getBoundingClientRect().height;
  } finally {
    host.classList.remove(MEASURING);
  }
}

/** The paper: W mm wide, as tall as the ticket, so the ticket is one page and never split. */
function setTicketPage(width: string, host: HTMLElement): void {
  const contentMm = Math.ceil(ticketHeightPx(host) / PX_PER_MM);
  const height = Math.max(contentMm + 2 * MARGIN_MM + 2, 40);
  let style = document.getElementById(PAGE_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    document.head.append(style);
  }
  style.textContent = `@page { size: ${width}mm ${height}mm; margin: ${MARGIN_MM}mm; }`;
}

function endPrinting(): void {
  document.documentElement.classList.remove(PRINTING_TICKET, PRINTING_DIALOG);
  document.getElementById(PAGE_STYLE_ID)?.remove();
}

let listening = false;
function listenAfterPrint(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('afterprint', endPrinting);
}

function openPrint(mark: string): void {
  listenAfterPrint();
  document.documentElement.classList.add(mark);
  try {
    window.print();
  } catch {
    endPrinting();
    notice(PRINT_FAILED);
  }
}

export async function printReceipt(): Promise<void> {
  const ticket = document.querySelector<HTMLElement>('#form #receipt-print.receipt-ticket');
  if (!ticket) {
    openPrint(PRINTING_DIALOG);
    return;
  }
  const host = printHost();
  const copy = ticket.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  host.replaceChildren(copy);
  const width = brisaTicketWidth();
  applyTicketWidth(width);
  if (!(await logoReady(copy.querySelector('img')))) {
    host.replaceChildren();
    notice(LOGO_FAILED);
    return;
  }
  document.documentElement.classList.add(PRINTING_TICKET);
  setTicketPage(width, host);
  openPrint(PRINTING_TICKET);
}
