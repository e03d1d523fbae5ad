// Receipts: the featured business's thermal ticket with its figures at the sale's own
// rate, the paper width preference, printing through the print host and the logo wait,
// and the administrative receipt of every other case.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { failure, type FakeService } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { product } from '../../products/test-products';
import type { OperationDetail } from './detail';
import { ADMIN_NOTE, LOCAL_ONLY } from './admin-receipt';
import { HOST_ID, LOGO_FAILED, LOGO_WAIT_MS, PRINT_FAILED, PRINTING_DIALOG, PRINTING_TICKET } from './print';
import { TICKET_WIDTH_KEY } from './ticket-width';

const FEATURED = { tenant: 'brisa-4471', store: 'INVERSIONES BRISA 4471, C.A.', role: 'cashier' as const };

/** 2 units at 1.50 and 1.5 kg without a price for 4.50 dollars. */
function sale(fields: Partial<OperationDetail> = {}, rate: unknown = { value: 36.5 }): OperationDetail {
  // The word 'none' leaves the bcv key out entirely, while null keeps the key with an empty value.
  // A marker is needed because passing undefined would bring back the default rate of 36.5.
  const quote = rate === 'none' ? { id: 'q1' } : { id: 'q1', bcv: rate as { value?: unknown } | null };
  return {
    id: 'op-9',
    kind: 'venta',
    at: Date.UTC(2026, 11, 23, 15, 30),
    total: 7_500_000,
    payload: {
      customer: '',
      lines: [
        { id: 'harina', name: 'Harina PAN', qty: 2000, unit: 'unidad', price: 150, total: 3_000_000 },
        { id: 'queso', name: 'Queso blanco', qty: 1500, unit: 'kg', total: 4_500_000 },
      ],
      quote,
    },
    ...fields,
  };
}

/**
 * Starts the interface signed in as the given user, with one catalogue product and a detail answer
 * prepared. The answer is the same whatever id is asked for, which is why tests may request 'op/9'
 * or 'op-9' and still see the ticket of the record passed in.
 */
async function start(
  detail: OperationDetail,
  me: Record<string, unknown> = FEATURED,
  storage: Record<string, string> = {},
): Promise<FakeService> {
  const fake = await startInterface({
    me: user(me),
    storage,
    data: snapshot({ products: [product({ id: 'pan', name: 'Pan de hoy' })] }),
  });
  fake.on('GET', 'operations/detail', { operation: detail });
  return fake;
}

/** The text of a block, a line break read as a space. */
function lines(root: Element | null): string {
  // Works on a clone, since replacing the breaks in place would change the very receipt under
  // test. A missing root yields an empty string instead of throwing.
  const copy = root?.cloneNode(true) as Element | undefined;
  copy?.querySelectorAll('br').forEach((br) => br.replaceWith(' '));
  return (copy?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
/**
 * Looked up afresh at each call because opening a receipt rebuilds the dialog. The search stays
 * inside the form, so the copy in the print host cannot be picked up by mistake.
 */
const ticket = () => document.querySelector('#form #receipt-print')!;
const title = () => document.querySelector('#form .modal-header h2')!.textContent;
/** The cells of the ticket's lines, row by row. */
const rows = () =>
  [...ticket().querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent!.trim()));

let printed: number;
beforeEach(() => {
  printed = 0;
  window.print = () => void printed++;
  // Lets the logo count as decoded by default; without it the wait in printReceipt would decide
  // the outcome. Tests about the logo replace this answer.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
});
afterEach(() => {
  // Undoes the spies only. The print function is assigned directly, so it is the next beforeEach
  // that puts the counter back after a test has replaced it.
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A ticket printed without an after-print event leaves its mark on the root element, and the
  // next test would start with it.
  document.documentElement.className = '';
});

describe('the thermal ticket of a featured sale', () => {
  it("writes prices and subtotals in bolívars at the sale's rate, with kilo and unit totals", async () => {
    const fake = await start(sale());
    await hooks.receiptView('op/9');
    expect(fake.calls()).toContain('GET operations/detail?id=op%2F9');
    expect(title()).toBe('Comprobante · INVERSIONES BRISA 4471, C.A.');
    const text = lines(ticket());
    expect(ticket().querySelector('img')!.getAttribute('src')).toBe('/logo-brisa-termico.png');
    expect(ticket().querySelector('img')!.getAttribute('alt')).toBe('BRISA 4471');
    for (const part of [
      'CHARCUTERÍA · VÍVERES · HORTALIZAS · CARNICERÍA COMPROBANTE DE VENTA',
      `Fecha: ${formatDateTime(sale().at)}`,
      'Ticket: op-9',
      'Cliente: Consumidor final',
      'Tasa de la venta Bs/USD: 36,50',
      'Precios y subtotales en bolívares.',
      'TOTAL PESO: 1,50 kg',
      'TOTAL UNIDADES: 2,00',
      'TOTAL USD: 7,50',
      'TOTAL Bs: 273,75',
      '¡Gracias por tu compra!',
      'Comprobante administrativo. No es factura fiscal. Sistema de Orvantex LLC',
    ])
      expect(text).toContain(part);
    // At 36.50 the flour costs 1.50 × 36.5 = 54.75 each and 3.00 × 36.5 = 109.50 for two. The
    // cheese has no price, so its figure matches the line total over the quantity: 4.50 / 1.5 =
    // 3.00 dollars per kilo, or 109.50, with a subtotal of 4.50 × 36.5 = 164.25.
    expect(rows()).toEqual([
      ['Harina PAN'],
      ['2 unidad', '54,75', '109,50'],
      ['Queso blanco'],
      ['1,5 kg', '109,50', '164,25'],
    ]);
    expect(text).not.toContain('PENDIENTE DE SUBIR A LA NUBE');
    // Under the ticket, outside the printable block.
    expect(ticket().querySelector('button')).toBeNull();
    expect(byText('Imprimir')).toBeTruthy();
  });

  // Four ways for a sale to lack a usable rate. A zero and a text are refused by rateOf, which
  // accepts only finite numbers above 0, and they must read the same as a rate that is absent, not
  // as an amount of 0,00.
  it.each([
    ['no bcv entry', 'none'],
    ['an empty bcv entry', null],
    ['a zero rate', { value: 0 }],
    ['a rate that is not a number', { value: 'treinta' }],
  ])('with %s every bolívar amount is "Por verificar" and the dollars still print', async (_case, rate) => {
    await start(sale({}, rate));
    await hooks.receiptView('op-9');
    const text = lines(ticket());
    expect(text).toContain('Tasa de la venta Bs/USD: No registrada · por verificar');
    expect(text).toContain('TOTAL USD: 7,50');
    expect(text).toContain('TOTAL Bs: Por verificar');
    expect(rows()[1]).toEqual(['2 unidad', 'Por verificar', 'Por verificar']);
  });

  // The total of 123,456,780,000 micro-dollars is 123,456.78 dollars, and times 36.5 it is exactly
  // 4,506,172.47, which exercises two thousands points. The customer holds markup on purpose: it
  // has to come out as literal text, not as a bold element.
  it('names the customer, big amounts with thousands points, a nameless line "Producto" and a device-only sale', async () => {
    const detail = sale({ local: true, total: 123_456_780_000 });
    detail.payload!.customer = 'Ana <b>';
    detail.payload!.lines = [{ qty: 1000, unit: 'unidad', price: 12_345_678, total: 123_456_780_000 }];
    await start(detail);
    await hooks.receiptView('op-9');
    const text = lines(ticket());
    expect(text).toContain('Cliente: Ana <b>');
    expect(text).toContain('PENDIENTE DE SUBIR A LA NUBE');
    expect(text).toContain('TOTAL USD: 123.456,78');
    expect(text).toContain('TOTAL Bs: 4.506.172,47');
    expect(rows()[0]).toEqual(['Producto']);
  });
});

describe('the paper width', () => {
  const select = () => document.querySelector<HTMLSelectElement>('#form select[name="ticketWidth"]')!;

  // The 70 and the empty text are stored values outside the two choices and must fall back to 80.
  // Selector, root element and hook are checked together because the screen, the print styles and
  // later calls each read a different one.
  it.each([
    ['70', '80'],
    ['', '80'],
    ['58', '58'],
    ['80', '80'],
  ])('a stored "%s" opens the ticket at %s mm', async (stored, width) => {
    await start(sale(), FEATURED, { [TICKET_WIDTH_KEY]: stored });
    await hooks.receiptView('op-9');
    expect(select().value).toBe(width);
    expect(document.documentElement.dataset.ticketWidth).toBe(width);
    expect(hooks.brisaTicketWidth()).toBe(width);
  });

  it('choosing 58 mm stores "58" and the next ticket opens at 58 mm; anything else is 80', async () => {
    await start(sale(), FEATURED, { [TICKET_WIDTH_KEY]: '70' });
    await hooks.receiptView('op-9');
    select().value = '58';
    // Setting the value from a script fires no event, so the change has to be dispatched for the
    // listener added by receiptView to run.
    select().dispatchEvent(new Event('change', { bubbles: true }));
    expect(localStorage.getItem(TICKET_WIDTH_KEY)).toBe('58');
    expect(document.documentElement.dataset.ticketWidth).toBe('58');
    // Opening again rebuilds the selector, which shows that the choice came from the saved
    // preference and not from the old element.
    await hooks.receiptView('op-9');
    expect(select().value).toBe('58');
    hooks.brisaSetTicketWidth('100');
    expect(localStorage.getItem(TICKET_WIDTH_KEY)).toBe('80');
  });

  it('without writable storage the choice holds for this page', async () => {
    await start(sale());
    // Put in place after the start, so only the write made by the width setter fails. The setter
    // must swallow the error and the choice must still reach the next ticket.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('lleno');
    });
    hooks.brisaSetTicketWidth('58');
    expect(hooks.brisaTicketWidth()).toBe('58');
    await hooks.receiptView('op-9');
    expect(select().value).toBe('58');
  });
});

describe('printing the ticket', () => {
  const host = () => document.getElementById(HOST_ID);

  it('copies the ticket into the print host, marks the page and prints; the after-print event ends it', async () => {
    await start(sale(), FEATURED, { [TICKET_WIDTH_KEY]: '58' });
    await hooks.receiptView('op-9');
    byText('Imprimir').click();
    // The click handler does not wait for printReceipt, which pauses on the logo; flushing lets
    // that finish before the count is read.
    await flush();
    expect(printed).toBe(1);
    expect(lines(host())).toBe(lines(ticket()));
    // The copy loses its id, otherwise the page would hold two elements with the same one and the
    // lookup below could return either.
    expect(host()!.querySelector('#receipt-print')).toBeNull();
    expect(document.getElementById('receipt-print')).toBe(ticket());
    expect(document.documentElement.classList.contains(PRINTING_TICKET)).toBe(true);
    expect(document.documentElement.dataset.ticketWidth).toBe('58');
    // The height depends on the measured layout, so any whole number is accepted; the width and
    // the margin are fixed by the code.
    expect(document.getElementById('receipt-page-size')!.textContent).toMatch(/size: 58mm \d+mm; margin: 3mm/);
    // Ending the print must remove both the mark and the page-size rule, or a later full-page
    // print would come out on ticket paper.
    window.dispatchEvent(new Event('afterprint'));
    expect(document.documentElement.classList.contains(PRINTING_TICKET)).toBe(false);
    expect(document.getElementById('receipt-page-size')).toBeNull();
  });

  it('a logo that fails to decode empties the host, says so and prints nothing', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('roto'));
    await start(sale());
    await hooks.receiptView('op-9');
    // Called through the hook and awaited, so the refusal has fully finished before the checks.
    // The host is emptied as well, leaving no ticket behind that was not printed.
    await hooks.printReceipt();
    expect(printed).toBe(0);
    expect(host()!.children).toHaveLength(0);
    expect(document.getElementById('notice')!.textContent).toBe(LOGO_FAILED);
  });

  it('a logo still loading after the wait is a failure too', async () => {
    await start(sale());
    await hooks.receiptView('op-9');
    // Fake timers start only once the receipt is open, so the loading before it runs on real time.
    vi.useFakeTimers();
    // This promise stays pending, which leaves the timeout as the only side of the race that can
    // finish.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: it cannot settle until the clock is moved below. At 3999 ms nothing has
    // been said, and the last millisecond completes the 4000 ms wait.
    const printing = hooks.printReceipt();
    await vi.advanceTimersByTimeAsync(LOGO_WAIT_MS - 1);
    expect(document.getElementById('notice')!.textContent).not.toBe(LOGO_FAILED);
    await vi.advanceTimersByTimeAsync(1);
    await printing;
    expect(printed).toBe(0);
    expect(document.getElementById('notice')!.textContent).toBe(LOGO_FAILED);
  });

  it('a print dialog that cannot open removes the mark and says a retry charges nothing', async () => {
    // The mark is added before the print call, so a throw there would leave the page in its print
    // layout unless the catch clears it.
    window.print = () => {
      throw new Error('sin impresora');
    };
    await start(sale());
    await hooks.receiptView('op-9');
    await hooks.printReceipt();
    expect(document.documentElement.classList.contains(PRINTING_TICKET)).toBe(false);
    expect(document.getElementById('notice')!.textContent).toBe(PRINT_FAILED);
  });

  it('with change still to hand over, print opens "Entrega el vuelto" and prints nothing', async () => {
    const fake = await start(sale());
    await hooks.receiptView('op-9');
    // A remembered change for this same sale makes the wrapped print hook show the hand-over
    // dialog in place of printing.
    hooks.changeRemember({
      scope: 'brisa-4471:u-1',
      amount: 5,
      currency: 'USD',
      accountName: 'Caja dólares',
      at: 1,
      sale: 'op-9',
      queued: false,
    });
    // Taken just before printing, so the last check proves that the hand-over dialog opened
    // without asking the service for anything.
    const before = fake.requests.length;
    await hooks.printReceipt();
    expect(title()).toBe('Entrega el vuelto');
    expect(printed).toBe(0);
    expect(fake.requests.length).toBe(before);
  });
});

describe('the administrative receipt', () => {
  it("shows a general business's sale as a plain document printed as a full page", async () => {
    const detail = sale();
    detail.payload!.customer = 'María';
    // Neither line has a name. The first finds its id in the catalogue prepared by start, and the
    // second has only a product reference, which is printed as it is. The second also lacks a
    // price and so shows the dash.
    detail.payload!.lines = [
      { id: 'pan', qty: 3000, unit: 'unidad', price: 250, total: 7_500_000 },
      { product: 'p-viejo', qty: 250, unit: 'kg', total: 1_000_000 },
    ];
    await start(detail, { tenant: 'bodega-1', store: 'Bodega La Esquina' });
    await hooks.receiptView('op-9');
    expect(title()).toBe('Comprobante administrativo');
    const block = ticket();
    expect(block.querySelector('h3')!.textContent).toBe('Bodega La Esquina');
    expect(block.querySelector('img')).toBeNull();
    // The expected text passes through the same helper, so unusual spaces inside the formatted
    // date are levelled on both sides.
    expect(lines(block.querySelector('p'))).toBe(
      lines(
        Object.assign(document.createElement('p'), {
          textContent: `Venta · ${formatDateTime(detail.at)} Referencia: op-9 María`,
        }),
      ),
    );
    expect([...block.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent!.trim()))).toEqual([
      ['Producto', 'Cantidad', 'Precio USD'],
      ['Pan de hoy', '3 unidad', formatMoney(2.5)],
      ['p-viejo', '0,25 kg', '—'],
    ]);
    // The total comes from the operation itself and not from its lines, which here would add up to
    // 8.50 dollars.
    expect(block.querySelector('h4')!.textContent).toBe(`Total base: ${formatMoney(7.5)}`);
    expect(lines(block)).toContain(ADMIN_NOTE);
    byText('Imprimir / guardar PDF').click();
    await flush();
    expect(printed).toBe(1);
    expect(document.documentElement.classList.contains(PRINTING_DIALOG)).toBe(true);
    // Without a thermal ticket in the form, printReceipt returns before the host is created.
    expect(document.getElementById(HOST_ID)).toBeNull();
  });

  it('a featured purchase gets the logo and "Reimprimir / guardar comprobante"; a device-only one says so', async () => {
    // The business is the featured one, but only its sales get the thermal ticket, so a purchase
    // takes the administrative layout. The payload has no lines, which must leave out the table
    // instead of failing.
    await start({
      id: 'c-1',
      kind: 'compra',
      at: 0,
      total: 1_000_000,
      local: true,
      payload: { supplier: 'Proveedora' },
    });
    await hooks.receiptView('c-1');
    expect(title()).toBe('Comprobante administrativo');
    expect(ticket().querySelector('img')!.getAttribute('alt')).toBe('INVERSIONES BRISA 4471, C.A.');
    expect(lines(ticket())).toContain(LOCAL_ONLY);
    expect(lines(ticket())).toContain('Llegada de mercancía');
    expect(lines(ticket())).toContain('Proveedora');
    expect(ticket().querySelector('table')).toBeNull();
    expect(byText('Reimprimir / guardar comprobante')).toBeTruthy();
  });

  it('an operation that cannot be read is a notice and opens nothing', async () => {
    const fake = await start(sale());
    // Replaces the good answer registered by start. The service's own message has to reach the
    // notice unchanged.
    fake.on('GET', 'operations/detail', failure(404, 'No encontramos esa operación en este negocio.'));
    await hooks.receiptView('x');
    expect(document.getElementById('notice')!.textContent).toBe('No encontramos esa operación en este negocio.');
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
  });
});
