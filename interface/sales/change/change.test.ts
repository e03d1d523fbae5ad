// The change hand-over of the featured business: recorded when the sale is stored,
// shown instead of a new checkout or a print while due, kept across a reload, removed
// only by the cashier's confirmation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, save } from '../../../tests/support/app';
import { deferred, failure } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { charge, dialogTitle, startCheckout, text, type CheckoutStart } from '../checkout/testing';
import { HANDOVER_NOTE } from './delivery-screen';

// One test replaces setItem on Storage.prototype; without the restore, that failure would carry
// over into the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * The key ends in the scope, business and then user, which is what keeps one user's pending change
 * apart from another's on a shared device.
 */
const KEY = 'zarvix-change-pending:brisa-4471:u-1';
const RECORD = {
  scope: 'brisa-4471:u-1',
  amount: 100.5,
  currency: 'VES',
  accountName: 'Caja bolívares',
  at: 1,
  sale: 'sale-7',
  queued: false,
};

/**
 * Merges instead of replacing `me`: the featured business is the default, and a test can still
 * override the user, as the one with 'u-2' does.
 */
function startFeatured(options: CheckoutStart = {}) {
  return startCheckout({ ...options, me: { tenant: 'brisa-4471', ...options.me } });
}

/** Records the receipt and print slots; the receipt is printable. */
function recordReceipt(): string[] {
  const steps: string[] = [];
  // Stands in for the receipt view by leaving the #receipt-print element, which changeOpenReceipt
  // looks for before it prints.
  hooks.receiptView = async (id) => {
    steps.push(`receipt ${id}`);
    document.getElementById('form')!.innerHTML = '<div id="receipt-print"></div>';
  };
  hooks.printReceipt = async () => void steps.push('print');
  return steps;
}

/** A sale of 10.00 paid with 12 dollars, change 80 Bs from the bolívar drawer. */
async function payWithChange(): Promise<void> {
  // The checkout has to be open before the fields can be filled. Two dollars over, handed back as
  // 80 Bs, means a rate of 40 Bs per dollar in these tests.
  await charge();
  fill('amount1', '12');
  fill('changeAccount', 'ves');
}

describe('after a sale with change', () => {
  it('"Entrega el vuelto" opens, the record is on the device, "Aún no" keeps it, the confirmation removes it and prints', async () => {
    await startFeatured();
    const steps = recordReceipt();
    await payWithChange();
    await save();
    expect(dialogTitle()).toBe('Entrega el vuelto');
    expect(text('form')).toContain('Cobro guardado');
    expect(document.querySelector('.pos-change-amount')!.textContent).toBe(formatMoney(80, 'VES'));
    expect(document.querySelector('.pos-change-account')!.textContent).toBe('De: Caja bolívares · VES');
    // The whole record is compared, so an extra or lost field fails too. The time varies by run
    // and is checked by type alone.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({
      ...RECORD,
      amount: 80,
      at: expect.any(Number),
      sale: 'sale-1',
    });
    expect(state.cart).toEqual([]);

    // This button changes the note and nothing else; the record must survive it.
    await clickText('Aún no');
    expect(text('pos-change-note')).toBe(
      `Entrega ${formatMoney(80, 'VES')} al cliente. Después pulsa «Sí, ya lo entregué». El aviso queda pendiente en este equipo.`,
    );
    expect(localStorage.getItem(KEY)).not.toBeNull();

    await clickText('Sí, ya lo entregué · Imprimir');
    // The order in `steps` matters: the receipt has to be on the page before printing is asked
    // for.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(steps).toEqual(['receipt sale-1', 'print']);
  });

  it('a sale stored on the device says so on the hand-over', async () => {
    const fake = await startFeatured();
    fake.on('POST', 'sale', { id: 'sale-2', queued: true });
    await payWithChange();
    await save();
    expect(text('form')).toContain('Cobro guardado en este equipo · pendiente de sincronizar');
    expect(JSON.parse(localStorage.getItem(KEY)!).queued).toBe(true);
  });

  it('the change is recorded the moment the sale is stored, even when the dialog was closed meanwhile', async () => {
    const fake = await startFeatured();
    const answer = deferred();
    fake.on('POST', 'sale', answer);
    await payWithChange();
    // Not awaited, because the answer is still held back and waiting here would never end. The
    // dialog is closed in between, and the record must still appear, since it is made in the api
    // chain and not by the dialog.
    void save();
    await flush();
    (document.getElementById('modal') as HTMLDialogElement).close();
    answer.resolve({ id: 'sale-3' });
    await flush();
    expect(JSON.parse(localStorage.getItem(KEY)!).sale).toBe('sale-3');
  });

  // The failure leaves the inner call by throwing, so captureSale is not reached and no record is
  // made.
  it('a refused sale leaves nothing pending', async () => {
    const fake = await startFeatured();
    fake.on('POST', 'sale', failure(422, 'La caja de bolívares no tiene suficiente para el vuelto.'));
    await payWithChange();
    await save();
    expect(text('form-error')).toBe('La caja de bolívares no tiene suficiente para el vuelto.');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(hooks.changePending()).toBeNull();
  });

  it('without device storage the record lives in memory', async () => {
    await startFeatured();
    // Each write to storage now throws; the record must still be found through the hook, though a
    // reload would lose it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await payWithChange();
    await save();
    expect(hooks.changePending()).toMatchObject({ sale: 'sale-1', amount: 80 });
  });

  it('other businesses get no hand-over', async () => {
    await startCheckout();
    await payWithChange();
    await save();
    expect(dialogTitle()).toBe('');
    expect(localStorage.length).toBe(0);
  });
});

describe('while change is due', () => {
  // Seeding the storage before the start plays the part of a reload, as installing the module
  // clears the copy in memory. The empty request list shows that not even the cash session was
  // asked for.
  it('after a reload, charging and printing both lead back to "Entrega el vuelto", with nothing sent', async () => {
    const fake = await startFeatured({ storage: { [KEY]: JSON.stringify(RECORD) } });
    await charge();
    expect(dialogTitle()).toBe('Entrega el vuelto');
    expect(text('pos-change-note')).toBe(HANDOVER_NOTE);
    (document.getElementById('modal') as HTMLDialogElement).close();
    await hooks.printReceipt();
    expect(dialogTitle()).toBe('Entrega el vuelto');
    expect(fake.requests).toEqual([]);
  });

  // The stored record belongs to u-1. For u-2 the scope differs, so the checkout opens normally
  // and starts by asking for the cash session.
  it('another user of the same device does not see it', async () => {
    const fake = await startFeatured({ me: { id: 'u-2' }, storage: { [KEY]: JSON.stringify(RECORD) } });
    await charge();
    expect(dialogTitle()).toBe('Confirma el cobro');
    expect(fake.calls()[0]).toBe('GET cash-session');
  });
});
