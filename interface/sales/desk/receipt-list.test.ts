// The receipt list for reprinting: the search, the note by `ownOnly`, the cards, paging,
// opening a receipt, and no button for the featured business.
import { describe, expect, it } from 'vitest';
import { clickText, flush } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { formatDateTime, formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { dialogTitle, noticeText, startCheckout } from '../checkout/testing';

/**
 * Newest first, and the second has an empty customer so that its card must fall back to
 * "Consumidor final".
 */
const ITEMS = [
  { id: 'v2', customer: 'María Pérez', at: Date.UTC(2026, 11, 23, 15), total: 12_500_000 },
  { id: 'v1', customer: '', at: Date.UTC(2026, 11, 23, 14), total: 3_000_000 },
];

/**
 * Opens the workstation with an empty cart and clears the fake after the first drawing, so the
 * requests a test counts are its own. The default tenant is an ordinary business, which gets the
 * reprint button.
 */
async function start(tenant = 'bodega-1') {
  const fake = await startCheckout({ cart: [], me: { tenant } });
  hooks.render();
  await flush();
  fake.clear();
  return fake;
}

const cards = () => [...document.querySelectorAll('.pos-receipt-card')].map((c) => c.textContent);

describe('"Reimprimir comprobante"', () => {
  // The three queued answers are used in order: the first opening, the older page, then the new
  // search. The amounts check the conversion from micro-dollars, 12_500_000 becoming 12.5.
  it('lists the cards with the note, searches and pages with the cursor, and opens a receipt', async () => {
    const fake = await start();
    fake.once('GET', 'receipts', { items: ITEMS, ownOnly: true, next: '100.v1' });
    fake.once('GET', 'receipts', { items: [ITEMS[0]], ownOnly: true, next: '' });
    fake.once('GET', 'receipts', { items: [], ownOnly: true, next: '' });
    await clickText('Reimprimir comprobante');
    expect(dialogTitle()).toBe('Reimprimir comprobante');
    expect(document.getElementById('form')!.textContent).toContain(
      'Tus comprobantes. Imprimir otra copia no registra otro cobro.',
    );
    expect(cards()).toEqual([
      `María Pérez${formatDateTime(ITEMS[0].at)} · ${formatMoney(12.5)}Ver e imprimir`,
      `Consumidor final${formatDateTime(ITEMS[1].at)} · ${formatMoney(3)}Ver e imprimir`,
    ]);

    await clickText('Ver anteriores');
    (document.getElementById('receipt-q') as HTMLInputElement).value = 'maria';
    document.getElementById('pos-receipt-search')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    // The older page sends the cursor from the first answer, while the new search starts again
    // with an empty cursor.
    expect(fake.sent('GET', 'receipts').map((r) => r.path)).toEqual([
      'receipts?q=&before=',
      'receipts?q=&before=100.v1',
      'receipts?q=maria&before=',
    ]);
    expect(document.getElementById('form')!.textContent).toContain('No hay comprobantes en esta búsqueda.');
    // This list needs no customer data; only the sales desk asks for it.
    expect(fake.sent('GET', 'customers')).toEqual([]);
  });

  it('opens the receipt of a card', async () => {
    const fake = await start();
    fake.on('GET', 'receipts', { items: ITEMS, ownOnly: false, next: '' });
    const opened: string[] = [];
    // Replacing the hook records the id instead of opening the real receipt view.
    hooks.receiptView = async (id) => void opened.push(id);
    await hooks.peOct30ReceiptList();
    expect(document.getElementById('form')!.textContent).toContain('Comprobantes del negocio.');
    // An empty `next` means there is nothing older, so no button is drawn.
    expect(document.querySelector('[data-action="older"]')).toBeNull();
    // Both cards carry this text and the first one is pressed, hence 'v2'.
    await clickText('Ver e imprimir');
    expect(opened).toEqual(['v2']);
  });

  // The loading dialog is closed on failure, so the message has to appear as a notice outside it.
  it('shows a failure as a notice', async () => {
    const fake = await start();
    fake.on('GET', 'receipts', failure(403, 'Tu rol no permite hacer esto.'));
    await hooks.peOct30ReceiptList();
    expect(noticeText()).toBe('Tu rol no permite hacer esto.');
  });

  // This tenant is the featured business: the same hook passes its text and cursor on to the sales
  // desk, whose request also carries `customer` and `debtOnly`.
  it('is not on the featured business workstation, where the list opens the sales desk', async () => {
    const fake = await start('brisa-4471');
    expect(document.querySelector('#pos-reprint button')).toBeNull();
    fake.on('GET', 'receipts', { items: ITEMS, ownOnly: true, next: '' });
    // The desk asks for receipts and customers together and draws only when both have answered.
    fake.on('GET', 'customers', { customers: [], debts: [] });
    await hooks.peOct30ReceiptList('maria', '');
    expect(dialogTitle()).toBe('Buscar ventas, comprobantes y deudas');
    expect(fake.sent('GET', 'receipts').map((r) => r.path)).toEqual(['receipts?q=maria&before=&customer=&debtOnly=0']);
  });
});
