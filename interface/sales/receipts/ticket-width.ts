// The thermal paper width of this device: "58" or "80" mm, one setting shared by every
// user of the device. Anything unreadable counts as "80".
export type TicketWidth = '58' | '80';

export const TICKET_WIDTH_KEY = 'brisa-4471:ticket-width';

function normaliseWidth(value: unknown): TicketWidth {
  return value === '58' ? '58' : '80';
}

/** Without a working storage the width chosen on this page still applies. */
let pageWidth: TicketWidth | null = null;

export function brisaTicketWidth(): TicketWidth {
  try {
    const stored = localStorage.getItem(TICKET_WIDTH_KEY);
    if (stored === '58' || stored === '80') return stored;
  } catch {
    // Unreadable storage: the page's own choice, else 80.
  }
  return pageWidth ?? '80';
}

/** Sets the width on the page: the screen and print layouts read it from the root element. */
export function applyTicketWidth(width: TicketWidth = brisaTicketWidth()): void {
  document.documentElement.dataset.ticketWidth = width;
  for (const select of document.querySelectorAll<HTMLSelectElement>('select[name="ticketWidth"]')) select.value = width;
}

export function brisaSetTicketWidth(width: unknown): void {
  const chosen = normaliseWidth(width);
  pageWidth = chosen;
  try {
    localStorage.setItem(TICKET_WIDTH_KEY, chosen);
  } catch {
    // Not writable: the width applies to this page only.
  }
  applyTicketWidth(chosen);
}

/** Forgets the page's own choice (a fresh page; tests). */
export function forgetPageWidth(): void {
  pageWidth = null;
}
