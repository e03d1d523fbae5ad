// "Lo que pasó": paging by cursor, filters, late answers, who may return goods, and the return form.
import { describe, expect, it } from 'vitest';
import { clickText, fill, flush, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, FakeService } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { rateEntry, tills } from '../cash-session/testing';

/**
 * Totals are in micro-dollars, so the default 4_500_000 is painted as $4.50, and a total of 0 is
 * painted as a dash. Months count from 0 in `Date.UTC`, so 11 is December. Each row gets the same
 * moment, which is why the tests tell rows apart by detail or kind and not by date.
 */
const op = (
  id: string,
  kind = 'venta',
  payload: Record<string, unknown> = { customer: 'Ana Pérez' },
  total = 4_500_000,
) => ({ id, at: Date.UTC(2026, 11, 23, 14), kind, payload, total });
/**
 * Reads the pager from the document and not from `history`, so the tests check what was painted
 * after the state changed.
 */
const pager = () => ({
  previous: (document.getElementById('money-history-previous') as HTMLButtonElement).disabled,
  next: (document.getElementById('money-history-next') as HTMLButtonElement).disabled,
  page: document.getElementById('money-history-page')!.textContent,
});
/**
 * The date column is cut off by `slice(1)`, so index 0 is the kind and index 1 the detail.
 * `textContent` joins the labels of neighbouring buttons without a space: a sale seen by the owner
 * ends in "Ver comprobanteDevolver".
 */
const cells = () =>
  [...document.querySelectorAll('#money-history-table tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent),
  );
const noticeText = () => document.getElementById('notice')!.textContent;

/**
 * Opens the app straight on the history page with its answers already queued, since drawing the
 * page starts a read at once. `first` may be a plain answer or a deferred one that the test
 * settles later. The default page holds a sale and an expense, to contrast their totals and
 * buttons, and carries a cursor so that "Siguiente" is enabled.
 */
async function historyScreen(
  role: 'owner' | 'cashier' = 'owner',
  first: unknown = { operations: [op('s-1'), op('g-1', 'gasto', { reason: 'Gas' }, 0)], next: 'c-2' },
) {
  const fake = new FakeService();
  fake.once('GET', 'history', first);
  fake.on('GET', 'rates', { rates: { bcv: rateEntry(40) }, quoteId: 'q-1' });
  await startInterface({ me: user({ role }), data: snapshot({ accounts: tills }), page: 'movimientos', fake });
  return fake;
}

describe('the history screen', () => {
  it('pages forward with the cursor and back without it; filters start again from the first page', async () => {
    const fake = await historyScreen();
    expect(cells()).toEqual([
      ['Venta', 'Ana Pérez', formatMoney(4.5), 'Ver comprobanteDevolver'],
      ['Gasto del negocio', 'Gas', '—', 'Ver comprobante'],
    ]);
    expect(pager()).toEqual({ previous: true, next: false, page: 'Página 1' });
    // A null `next` marks the last page, so "Siguiente" must now be disabled while "Anterior"
    // opens up.
    fake.once('GET', 'history', { operations: [op('s-0')], next: null });
    await clickText('Siguiente');
    expect(pager()).toEqual({ previous: false, next: true, page: 'Página 2' });
    // Going back reads page 1 again instead of showing remembered rows, so it needs an answer of
    // its own.
    fake.once('GET', 'history', { operations: [op('s-1')], next: 'c-2' });
    await clickText('Anterior');
    fill('q', 'Ana');
    fill('kind', 'venta');
    fake.once('GET', 'history', { operations: [op('s-1')], next: null });
    document.getElementById('money-history-filter')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    // The third request has no cursor because the one stored for page 1 is null. The typed filters
    // appear in the fourth, the first read after they were filled in.
    expect(fake.sent('GET', 'history').map((r) => r.path)).toEqual([
      'history?q=&kind=',
      'history?q=&kind=&cursor=c-2',
      'history?q=&kind=',
      'history?q=Ana&kind=venta',
    ]);
    expect(pager().page).toBe('Página 1');
  });

  it('drops an answer overtaken by a newer read, or arriving after the screen was left', async () => {
    // The opening read is still waiting when the submit starts a second one, so the answers arrive
    // in reverse order: "nuevo" is painted first, and "viejo" then carries an outdated serial
    // number and must leave the table alone.
    const slow = deferred();
    const fake = await historyScreen('owner', slow);
    fake.once('GET', 'history', { operations: [op('nuevo', 'aporte', { reason: 'Nuevo' })], next: null });
    document.getElementById('money-history-filter')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    slow.resolve({ operations: [op('viejo')], next: 'c-9' });
    await flush();
    expect(cells().map((c) => c[1])).toEqual(['Nuevo']);
    const late = deferred();
    fake.once('GET', 'history', late);
    document.getElementById('money-history-filter')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // No newer read follows this one, so its serial number is still current when the answer lands;
    // the check on the page shown is what has to drop it.
    hooks.nav('inicio');
    late.resolve({ operations: [op('tarde')], next: null });
    await flush();
    expect(document.getElementById('money-history-table')).toBeNull();
  });

  it('non-owners see "Ver comprobante" but never "Devolver"', async () => {
    await historyScreen('cashier');
    // Both rows keep their receipt button, and one of them is a sale, which would offer "Devolver"
    // to an owner. The zero below therefore comes from the role and not from a lack of sales.
    expect(document.querySelectorAll('[data-receipt]')).toHaveLength(2);
    expect(document.querySelectorAll('[data-refund]')).toHaveLength(0);
  });
});

describe('the return form', () => {
  // Quantities are in thousandths and money in micro-dollars: Harina is 3 units sold for $10.00,
  // with $4.00 of the sale still owed. Queso has nothing remaining, so it must get no quantity
  // field.
  const returnable = {
    customer: 'Ana Pérez',
    pending: 4_000_000,
    lines: [
      { id: 'p-1', name: 'Harina', unit: 'unidad', qty: 3_000, remaining: 3_000, total: 10_000_000 },
      { id: 'p-2', name: 'Queso', unit: 'kg', qty: 1_500, remaining: 0, total: 9_750_000 },
    ],
  };

  it('shows the lines left, estimates live and sends only what is returned', async () => {
    const fake = await historyScreen();
    fake.on('GET', 'operations/detail', { operation: op('s-1') });
    fake.on('GET', 'returnable', returnable);
    fake.on('POST', 'partial-refund', { ok: true });
    await clickText('Devolver');
    expect(fake.calls()).toContain('GET operations/detail?id=s-1');
    expect(document.querySelector('#form h2')!.textContent).toBe('Devolver productos');
    expect(document.querySelector('#entry')!.textContent).toContain(
      `Cliente: Ana Pérez. Selecciona solo lo que devuelve. Se usa el precio original y primero se cancela el fiado pendiente (${formatMoney(4)}).`,
    );
    expect(document.querySelector('label[for="qty0"]')!.textContent).toBe('Harina · quedan por devolver 3 unidad');
    expect(document.getElementById('qty1')).toBeNull();
    const estimate = () => document.getElementById('money-refund-estimate')!.textContent;
    expect(estimate()).toBe(
      `Devolución base: ${formatMoney(0)} · Cancela fiado: ${formatMoney(0)} · Dinero a devolver: ${formatMoney(0)}`,
    );
    // One unit of three sold for $10.00 is worth $3.33. That is below the $4.00 owed, so all of it
    // cancels debt and no money goes back.
    fill('qty0', '1');
    expect(estimate()).toBe(
      `Devolución base: ${formatMoney(3.33)} · Cancela fiado: ${formatMoney(3.33)} · Dinero a devolver: ${formatMoney(0)}`,
    );
    // All three units are worth $10.00: the first $4.00 clears the debt and $6.00 is left to pay
    // back.
    fill('qty0', '3');
    expect(estimate()).toBe(
      `Devolución base: ${formatMoney(10)} · Cancela fiado: ${formatMoney(4)} · Dinero a devolver: ${formatMoney(6)}`,
    );
    // An amount above zero with no account chosen must be refused in the form. The same form is
    // then completed and saved again.
    fill('refund-amount', '6');
    fill('reason', 'Vencida');
    fill('restock', 'yes');
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Elige la cuenta que devuelve el dinero, o deja el monto en 0.',
    );
    fill('refund-account', 'acc-usd');
    await save();
    // A list with exactly one body also proves that the refused save sent nothing. The return goes
    // out as decimal text, '3', and not as the 3_000 thousandths used for the estimate.
    expect(fake.sent('POST', 'partial-refund').map((r) => r.body)).toEqual([
      {
        sale: 's-1',
        requestId: expect.any(String),
        quoteId: 'q-1',
        reason: 'Vencida',
        restock: true,
        lines: [{ product: 'p-1', qty: '3' }],
        moves: [{ account: 'acc-usd', amount: '6', direction: 'out' }],
      },
    ]);
  });

  const harina = returnable.lines[0];
  // The unit is the same as Harina's, but `fractional` is set, so half a unit has to be accepted
  // here and refused there.
  const refresco = {
    id: 'p-3',
    name: 'Refresco',
    unit: 'unidad',
    fractional: true,
    qty: 2_000,
    remaining: 2_000,
    total: 5_500_000,
  };
  // One whole kilo costs 10_000 micro-dollars, which is one cent, so 0.4 kg rounds down to no
  // cents at all.
  const semillas = { id: 'p-4', name: 'Semillas', unit: 'kg', qty: 1_000, remaining: 1_000, total: 10_000 };
  // A null error means the return must be sent. The last two cases type the same 0,4 of the same
  // product: with 1_000 remaining it is refused, but with 400 remaining it empties the line and
  // passes even though it is worth nothing.
  it.each([
    [
      'half a unit of a product sold by the unit',
      harina,
      '0,5',
      'Revisa la cantidad de Harina: se devuelve por unidades enteras.',
    ],
    ['half a unit of a product sold in fractions', refresco, '0,5', null],
    [
      'a return worth less than a cent',
      semillas,
      '0,4',
      'La devolución de Semillas vale menos de un centavo. Devuelve una cantidad mayor o todo lo que queda.',
    ],
    ['the last of a line, worth nothing', { ...semillas, remaining: 400 }, '0,4', null],
  ])('%s', async (_case, line, typed, error) => {
    const fake = await historyScreen();
    fake.on('GET', 'operations/detail', { operation: op('s-1') });
    fake.on('GET', 'returnable', { ...returnable, lines: [line] });
    fake.on('POST', 'partial-refund', { ok: true });
    await clickText('Devolver');
    fill('qty0', typed);
    fill('reason', 'Vencida');
    await save();
    if (error) {
      expect(document.getElementById('form-error')!.textContent).toBe(error);
      expect(fake.sent('POST', 'partial-refund')).toEqual([]);
    } else {
      // The comma typed by the user must reach the service as a decimal point.
      expect(fake.sent('POST', 'partial-refund').map((r) => (r.body as { lines: unknown }).lines)).toEqual([
        [{ product: line.id, qty: typed.replace(',', '.') }],
      ]);
    }
  });

  it('a sale with everything returned gives the notice and no form', async () => {
    const fake = await historyScreen();
    fake.on('GET', 'operations/detail', { operation: op('s-1') });
    fake.on('GET', 'returnable', { ...returnable, lines: returnable.lines.map((l) => ({ ...l, remaining: 0 })) });
    await clickText('Devolver');
    expect(noticeText()).toBe('Toda la mercancía de esta venta ya fue devuelta.');
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
  });
});
