// "Mi dinero": who sees which actions, hidden balances, and what the three forms send.
import { describe, expect, it } from 'vitest';
import { byText, clickText, fill, save, snapshot, startInterface, user } from '../../../tests/support/app';
import { FakeService } from '../../../tests/support/fake-service';
import { formatMoney } from '../../shell/format';
import { PANEL_ID } from '../cash-session/panel';
import { AMOUNT_REFUSAL } from './account-forms';
import { tills, rateEntry, NO_SESSION } from '../cash-session/testing';

const modalTitle = () => document.querySelector('#form h2')?.textContent;
const noticeText = () => document.getElementById('notice')!.textContent;
/**
 * `querySelectorAll` returns nodes in document order, so the labels come back as the user reads
 * them: the heading's buttons first, then the one in the outgoing card.
 */
const actions = () => [...document.querySelectorAll('#content [data-money]')].map((b) => b.textContent);

/**
 * Starts the interface on the `caja` page against a fake service and returns that fake, so a test
 * can register its POST answers and read back what was sent. `extra` is spread after `role`, so a
 * field given there wins over the role argument.
 */
async function money(
  role: 'owner' | 'cashier' | 'read' = 'owner',
  accounts = tills,
  extra: Partial<ReturnType<typeof user>> = {},
) {
  const fake = new FakeService();
  // `q-1` has to come back as `quoteId` in the bodies of the two movements, which read
  // `state.quoteId` when the form is saved, not when it is opened.
  fake.on('GET', 'rates', { rates: { bcv: rateEntry(40) }, quoteId: 'q-1' });
  await startInterface({ me: user({ role, ...extra }), data: snapshot({ accounts }), page: 'caja', fake });
  fake.on('GET', 'cash-session', NO_SESSION);
  return fake;
}

describe('the money screen', () => {
  it('shows each account with its kind label and balance, and the panel in the outgoing card', async () => {
    await money();
    expect(document.querySelector('#content h1')!.textContent).toBe('Mi dinero');
    const cards = [...document.querySelectorAll('.money-account')].map((c) => [
      c.querySelector('small')!.textContent,
      c.querySelector('h3')!.textContent,
      c.querySelector('strong')!.textContent,
    ]);
    // The balance is built with `formatMoney` instead of a literal, so the check does not depend
    // on how the locale spaces the code and the number.
    expect(cards[0]).toEqual(['Efectivo · USD', 'Caja dólares', formatMoney(125.5)]);
    expect(cards[1]).toEqual(['Banco / pago digital · VES', 'Pago móvil', formatMoney(9000, 'VES')]);
    expect(actions()).toEqual(['Crear cuenta', 'Agregar dinero', 'Gasto o pago a proveedor']);
    expect(document.querySelector(`.money-outgoing #${PANEL_ID}`)).not.toBeNull();
    expect(document.querySelector('.money-outgoing h2')!.textContent).toBe('Registra las salidas');
  });

  // Both roles lack the `manage` right, and `drawMoneyScreen` makes the heading's two buttons and
  // the expense button depend on that one check, so the list of actions must be empty while the
  // cards stay.
  it.each(['cashier', 'read'] as const)(
    'a %s sees the accounts and the panel but none of the three buttons',
    async (role) => {
      await money(role);
      expect(document.querySelectorAll('.money-account')).toHaveLength(tills.length);
      expect(actions()).toEqual([]);
    },
  );

  it('without accounts: the hint, and the forms give "Crea primero una cuenta."', async () => {
    const fake = await money('owner', []);
    expect(document.querySelector('#content')!.textContent).toContain(
      'Crea una cuenta, por ejemplo «Caja dólares» o «Pago móvil».',
    );
    await clickText('Agregar dinero');
    expect(noticeText()).toBe('Crea primero una cuenta.');
    await clickText('Gasto o pago a proveedor');
    expect(noticeText()).toBe('Crea primero una cuenta.');
    // Both forms test for accounts before calling `hooks.prepareRate()`, so the notice must appear
    // without a rates request. Moving that guard below the rate call would fail here.
    expect(fake.sent('GET', 'rates')).toEqual([]);
  });

  // Here the `cash` wrapper calls the inner screen instead of drawing its own. The
  // `.money-account` class belongs to the full screen, so finding none of them, together with the
  // reduced title, shows which of the two was drawn.
  it('an operational-only user gets "Mi caja de hoy" with the panel only', async () => {
    await money('cashier', tills, { operationalOnly: true });
    expect(document.querySelector('#content h1')!.textContent).toBe('Mi caja de hoy');
    expect(document.querySelectorAll('.money-account')).toHaveLength(0);
  });
});

describe('the owner forms', () => {
  it('"Crear cuenta" sends name, currency and kind, and its retry the same request id', async () => {
    const fake = await money();
    // The single failing answer is used by the first save and the standing answer below by the
    // second. The form has to survive the 503 with its values, because nothing is filled in again
    // between the two saves.
    fake.once('POST', 'accounts', () => {
      throw Object.assign(new Error('No se completó la operación.'), { status: 503 });
    });
    fake.on('POST', 'accounts', { ok: true, id: 'n' });
    await clickText('Crear cuenta');
    expect(modalTitle()).toBe('Crear cuenta');
    expect([...document.querySelectorAll('#currency option')].map((o) => o.textContent)).toEqual([
      'USD',
      'VES',
      'EUR',
      'USDT',
    ]);
    // The wallet kind reads "Billetera digital" in this select but "Billetera" on the account
    // card; the two label lists are separate, so changing one does not change the other.
    expect([...document.querySelectorAll('#kind option')].map((o) => o.textContent)).toEqual([
      'Efectivo',
      'Banco / pago digital',
      'Billetera digital',
    ]);
    fill('name', 'Zelle');
    fill('currency', 'USD');
    fill('kind', 'bank');
    await save();
    await save();
    const sent = fake.sent('POST', 'accounts').map((r) => r.body as { requestId: string });
    // The second body is compared with the id of the first: the request id belongs to the open
    // form and not to each save, which makes a retry identical to the original request.
    expect(sent).toEqual([
      { name: 'Zelle', currency: 'USD', kind: 'bank', requestId: expect.any(String) },
      { name: 'Zelle', currency: 'USD', kind: 'bank', requestId: sent[0].requestId },
    ]);
  });

  it('"Agregar dinero" refuses 0, sends 0,000001 USDT in point form with the request id and the quote', async () => {
    const fake = await money();
    fake.on('POST', 'funds', { ok: true });
    await clickText('Agregar dinero');
    expect(modalTitle()).toBe('Agregar dinero');
    expect(document.querySelector('#entry')!.textContent).toContain('Este aporte no es venta ni ganancia.');
    expect((document.getElementById('amount') as HTMLInputElement).inputMode).toBe('decimal');
    fill('account', 'acc-ves');
    // Zero is below the form's minimum of 0.000001. `typedAmount` runs while the request body is
    // being built, so its refusal comes before `hooks.api` is reached and nothing is posted.
    fill('amount', '0');
    fill('reason', 'Aporte del dueño');
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'Escribe un monto mayor que cero, por ejemplo 10,50.',
    );
    expect(fake.sent('POST', 'funds')).toEqual([]);
    // The refused form is still open with its reason filled in, so only the account and the amount
    // change. 0,000001 is exactly the minimum, which shows that the bound is inclusive and that
    // USDT takes six decimals.
    fill('account', 'acc-usdt');
    fill('amount', '0,000001');
    await save();
    const [sent] = fake.sent('POST', 'funds');
    expect(sent.body).toEqual({
      account: 'acc-usdt',
      amount: '0.000001',
      reason: 'Aporte del dueño',
      requestId: expect.any(String),
      quoteId: 'q-1',
    });
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });

  // People here group thousands with a point: the form shows what it read before saving
  // (the locale data puts a no-break space between the code and the number).
  describe.each([
    ['Agregar dinero', 'Agregar dinero', 'funds'],
    ['Registrar salida', 'Gasto o pago a proveedor', 'expense'],
  ])('"%s" reads the amount for the account\'s currency', (_title, button, path) => {
    // The same text means different amounts by currency. For bolívares "1.500" is a grouped
    // thousand and goes out as 1500; for USDT the point is a decimal mark, so it goes out as 1.500
    // with its zeros kept and is echoed as 1,50. A comma marks decimals, so "1.234,56" becomes
    // 1234.56.
    it.each([
      ['acc-ves', '1.500', '1500', 'Bs.S\u00a01.500,00'],
      ['acc-ves', '1.234', '1234', 'Bs.S\u00a01.234,00'],
      ['acc-ves', '1.234,56', '1234.56', 'Bs.S\u00a01.234,56'],
      ['acc-ves', '1.234.567', '1234567', 'Bs.S\u00a01.234.567,00'],
      ['acc-usd', '10,5', '10.5', 'USD\u00a010,50'],
      ['acc-usdt', '1.500', '1.500', 'USD\u00a01,50 USDT'],
    ])('%s %j is sent as %j after showing "Se registrará %s"', async (account, typed, amount, shown) => {
      const fake = await money();
      fake.on('POST', path, { ok: true });
      await clickText(button);
      // The account is set before the amount because the echo reads the currency from the account
      // select; the same digits under another account could be read differently.
      fill('account', account);
      fill('amount', typed);
      fill('reason', 'Caja');
      expect(document.getElementById('amount-echo')!.textContent).toBe(`Se registrará ${shown}`);
      await save();
      expect(fake.sent('POST', path).map((r) => (r.body as { amount: string }).amount)).toEqual([amount]);
    });

    // "12.34,5" has a group of two digits after the point. "1,500" and "10,005" have three
    // decimals, too many for bolívares and dollars, although "1.500" with a point is accepted for
    // bolívares. "diez" holds no number.
    it.each([
      ['acc-ves', '12.34,5'],
      ['acc-ves', '1,500'],
      ['acc-usd', '10,005'],
      ['acc-usd', 'diez'],
    ])("%s %j is refused with the field's text and nothing is sent", async (account, typed) => {
      const fake = await money();
      await clickText(button);
      fill('account', account);
      fill('amount', typed);
      fill('reason', 'Caja');
      // The echo line already carries the refusal before any save; saving then repeats the same
      // text as the form's error, so both places must share one constant.
      expect(document.getElementById('amount-echo')!.textContent).toBe(AMOUNT_REFUSAL);
      await save();
      expect(document.getElementById('form-error')!.textContent).toBe(AMOUNT_REFUSAL);
      expect(fake.sent('POST', path)).toEqual([]);
    });
  });

  it('"Registrar salida" sends the type with inventory, and keeps the form open on a refusal', async () => {
    const fake = await money();
    // Only the first save meets this refusal. The working answer is registered after the error has
    // been checked, and the second save goes out without refilling any field.
    fake.once('POST', 'expense', () => {
      throw Object.assign(new Error('No hay suficiente saldo en Caja dólares para esa salida.'), { status: 422 });
    });
    await clickText('Gasto o pago a proveedor');
    expect(modalTitle()).toBe('Registrar salida');
    fill('amount', '200');
    fill('reason', 'Harina');
    fill('type', 'inventory');
    await save();
    expect(document.getElementById('form-error')!.textContent).toBe(
      'No hay suficiente saldo en Caja dólares para esa salida.',
    );
    fake.on('POST', 'expense', { ok: true });
    await save();
    const bodies = fake.sent('POST', 'expense').map((r) => r.body as Record<string, unknown>);
    // No account was chosen, so the select's initial option, `acc-usd`, is sent. `inventory` is
    // derived from the type: true for "inventory", false for "expense". The request id must equal
    // that of the refused attempt.
    expect(bodies[1]).toEqual({
      account: 'acc-usd',
      amount: '200',
      reason: 'Harina',
      type: 'inventory',
      inventory: true,
      requestId: bodies[0].requestId,
      quoteId: 'q-1',
    });
    expect(byText('Crear cuenta')).toBeTruthy();
  });
});
