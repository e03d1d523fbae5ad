// The code dialogs and forms: unknown code, linking, a product's codes and correcting a link.
import { afterEach, describe, expect, it } from 'vitest';
import { clickText, fill, flush, save } from '../../../tests/support/app';
import { failure } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { resetNativeNetwork } from '../../sales/rates/online';
import { codes, dialogTitle, HARINA, noticeText, startSelling } from './test-support';

// The connection test announces a disconnected network through a window event. Resetting
// afterwards keeps that state from reaching the tests that follow.
afterEach(() => resetNativeNetwork());

/**
 * Lists the dialog's button labels in page order without the ✕ that closes it, so an exact
 * comparison also proves that no other choice is offered.
 */
const buttons = () =>
  [...document.querySelectorAll('#form button')].map((b) => b.textContent?.trim()).filter((t) => t !== '✕');
const formError = () => document.getElementById('form-error')!.textContent;

describe('unknownCode', () => {
  it('offers linking or a new product to the roles that handle merchandise', async () => {
    await startSelling({ me: { role: 'stock' } });
    hooks.unknownCode('7800000000017');
    expect(dialogTitle()).toBe('Vamos a identificar este código');
    expect(document.getElementById('form')!.textContent).toContain(
      'El código 7800000000017 todavía no está registrado en este negocio.',
    );
    expect(buttons()).toEqual(['Es un producto que ya tengo', 'Es un producto nuevo', 'Volver sin cambiar nada']);
    await clickText('Es un producto nuevo');
    expect(dialogTitle()).toBe('Añadir producto');
    // The scanned code is carried into the new product's form, which is why the focus goes on to
    // the name instead of the barcode.
    expect((document.getElementById('barcode') as HTMLInputElement).value).toBe('7800000000017');
    expect(document.activeElement?.id).toBe('name');
  });

  it('a cashier sees the advice and only the way back', async () => {
    await startSelling({ me: { role: 'cashier' } });
    hooks.unknownCode('7800000000017');
    expect(document.getElementById('form')!.textContent).toContain('Pide al encargado que lo vincule o registre.');
    // The exact list matters here: it shows that the link and new-product buttons are absent, not
    // merely that the advice is present.
    expect(buttons()).toEqual(['Volver sin cambiar nada']);
    await clickText('Volver sin cambiar nada');
    expect(dialogTitle()).toBe('');
  });
});

describe('linkCodeForm', () => {
  // The refusal is a notice with no dialog behind it, so both are checked. Another refused role
  // would be one more row.
  it.each([['a cashier', { me: { role: 'cashier' as const } }, 'El encargado o almacén registra los códigos.']])(
    'is refused to %s',
    async (_, options, text) => {
      await startSelling(options);
      hooks.linkCodeForm('7800000000017');
      expect(noticeText()).toBe(text);
      expect(dialogTitle()).toBe('');
    },
  );

  it('opens the new-product form when there are no products yet', async () => {
    await startSelling({ me: { role: 'owner' }, products: [] });
    hooks.linkCodeForm('7800000000017');
    expect(dialogTitle()).toBe('Añadir producto');
  });

  it('needs the connection', async () => {
    await startSelling({ me: { role: 'owner' } });
    // Sent after startSelling, so the app is already running when the connection drops and the
    // form has to check it at the moment it is opened.
    window.dispatchEvent(new CustomEvent('zarvix-native-network', { detail: { connected: false } }));
    hooks.linkCodeForm('7800000000017');
    expect(noticeText()).toBe(
      'Para gestionar compras en espera o configurar códigos, conecta y termina de sincronizar los pendientes. Los demás trabajos sin conexión se conservan.',
    );
  });

  it('links an alias without packaging fields, and a pack with its name and whole units', async () => {
    const fake = await startSelling({ me: { role: 'owner' } });
    // This reply stays registered for the whole test and serves both the alias and the pack sent
    // further down.
    fake.on('POST', 'codes', { ok: true, id: 'nuevo' });
    hooks.linkCodeForm('7800000000017', 'aceite');
    expect(dialogTitle()).toBe('Código y equivalencia del bulto');
    expect((document.getElementById('product') as HTMLSelectElement).value).toBe('aceite');
    // For an alias the packaging inputs are disabled, and the body checked below carries neither
    // label nor units.
    expect((document.getElementById('label') as HTMLInputElement).disabled).toBe(true);
    await save();
    expect(fake.sent('POST', 'codes')[0].body).toEqual({
      barcode: '7800000000017',
      product: 'aceite',
      kind: 'alias',
      requestId: expect.any(String),
    });

    hooks.linkCodeForm('7800000000024');
    fill('kind', 'pack');
    expect((document.getElementById('units') as HTMLInputElement).disabled).toBe(false);
    // One unit is below the minimum of 2 for a pack, so the form refuses it by itself. The later
    // check on the second sent body, which has 12 units, proves that this attempt did not reach
    // the service.
    fill('units', '1');
    await save();
    expect(formError()).toBe('Escribe cuántas unidades trae el bulto: un número entero, al menos 2.');
    fill('units', '12');
    // Typed with spaces on both sides to show that the label is trimmed before it is sent.
    fill('label', ' Caja ');
    await save();
    // No product was passed when this form was opened, so harina is the one the form had selected
    // by itself.
    expect(fake.sent('POST', 'codes')[1].body).toMatchObject({
      barcode: '7800000000024',
      product: 'harina',
      kind: 'pack',
      label: 'Caja',
      units: '12',
    });
  });

  it('a link the service refuses keeps the form open with its text and values', async () => {
    const fake = await startSelling({ me: { role: 'worker' } });
    // A refusal by the service, unlike the units check above, comes back after the request was
    // sent. Its text must appear in the form and the typed barcode must survive.
    fake.on('POST', 'codes', failure(422, 'Ese código ya está vinculado a Harina PAN.'));
    hooks.linkCodeForm('7591001009022', 'aceite');
    await save();
    expect(formError()).toBe('Ese código ya está vinculado a Harina PAN.');
    expect((document.getElementById('barcode') as HTMLInputElement).value).toBe('7591001009022');
  });
});

describe('productCodesForm and correctCodeForm', () => {
  it('lists the product’s own code and its active links, each with its correction', async () => {
    await startSelling({
      me: { role: 'owner' },
      codes: [...codes, { ...codes[2], id: 'viejo', barcode: '1', active: 0 }],
    });
    hooks.productCodesForm('harina');
    expect(dialogTitle()).toBe('Códigos de Harina PAN');
    const form = document.getElementById('form')!;
    expect(form.textContent).toContain(`Código individual: ${HARINA.barcode}`);
    expect(
      [...form.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)),
    ).toEqual([
      ['7591001501014', 'Bulto', '24 unidad(es)', 'Corregir vínculo'],
      ['7591001009022', 'Una unidad', '1 unidad(es)', 'Corregir vínculo'],
    ]);
    // Adding from this list reuses the link form with the product already chosen, but with the
    // barcode blank because nothing was scanned.
    await clickText('Añadir código o bulto');
    expect(dialogTitle()).toBe('Código y equivalencia del bulto');
    expect((document.getElementById('product') as HTMLSelectElement).value).toBe('harina');
    expect((document.getElementById('barcode') as HTMLInputElement).value).toBe('');
  });

  it('corrects a pack: the right product, its name and real units, confirmed', async () => {
    const fake = await startSelling({ me: { role: 'stock' } });
    fake.on('POST', 'codes/update', { ok: true, id: 'nuevo' });
    hooks.productCodesForm('harina');
    // The button carries the link's id, not its barcode, and the same id is what the update sends.
    document.querySelector<HTMLButtonElement>('[data-correct="bulto"]')!.click();
    await flush();
    expect(dialogTitle()).toBe('Corregir vínculo de 7591001501014');
    expect((document.getElementById('units') as HTMLInputElement).value).toBe('24');
    fill('product', 'aceite');
    fill('units', '12');
    // Saved without ticking the confirmation: the changes are valid, yet nothing may be sent. The
    // same values go through once the box is ticked.
    await save();
    expect(fake.sent('POST', 'codes/update')).toEqual([]);
    document.querySelector<HTMLInputElement>('[name="approved"]')!.checked = true;
    await save();
    // The version of the link being corrected travels with the change. The label was not touched,
    // so it goes back as it was.
    expect(fake.sent('POST', 'codes/update')[0].body).toEqual({
      id: 'bulto',
      version: 1,
      product: 'aceite',
      label: 'Bulto',
      units: '12',
      approved: true,
      requestId: expect.any(String),
    });
  });

  it('an alias correction only names the product; other roles cannot open it', async () => {
    await startSelling({ me: { role: 'owner' } });
    hooks.correctCodeForm('alias');
    expect(document.getElementById('form')!.textContent).toContain(
      'Este código alternativo representa una sola unidad del producto.',
    );
    // An alias stands for one unit, so there is no amount to correct and the units field is
    // missing altogether, not just disabled.
    expect(document.getElementById('units')).toBeNull();
    // Starts again as a cashier. The empty title shows that no dialog opened for this role and
    // that the owner's dialog is not still there.
    await startSelling({ me: { role: 'cashier' } });
    hooks.correctCodeForm('alias');
    expect(dialogTitle()).toBe('');
  });

  it('"Códigos y bultos" on the products screen opens the codes of that row’s product', async () => {
    await startSelling({ me: { role: 'owner' } });
    hooks.nav('productos');
    document.querySelector<HTMLButtonElement>('[data-action="codes"][data-id="aceite"]')!.click();
    await flush();
    expect(dialogTitle()).toBe('Códigos de Aceite Diana');
  });

  it('the product sheet’s count opens the physical count of the product its own code names', async () => {
    await startSelling({ me: { role: 'owner' } });
    // The count is opened with the product's own barcode, without a scan or a lookup reply being
    // prepared.
    hooks.countForm(HARINA.barcode);
    expect(dialogTitle()).toBe('Contar existencia');
    expect(document.getElementById('form')!.textContent).toContain('Harina PAN');
    // Harina has one pack size, 24: it is proposed.
    expect((document.getElementById('count-pack-units') as HTMLInputElement).value).toBe('24');
  });
});
