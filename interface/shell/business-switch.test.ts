/*
 * Starts the whole interface on a fake service and switches business through the same button and
 * dialog a person would use. The cases follow the list from its request to the options, then the
 * save from its POST to the redrawn page, and last a list that cannot be read. The
 * `businesses/mine` answer must be registered before the dialog is opened, because opening it asks
 * for the list.
 */
import { describe, expect, it } from 'vitest';
import { flush, save, startInterface, user } from '../../tests/support/app';
import { failure } from '../../tests/support/fake-service';
import { state } from './state';

/**
 * The second name carries markup on purpose: the options must show it as literal text and hold no
 * `b` element.
 */
const businesses = [
  { id: 'bodega-1', name: 'Bodega La Esquina' },
  { id: 'carniceria-2', name: 'Carnicería <b>El Toro</b>' },
];

async function openSwitch(): Promise<void> {
  [...document.querySelectorAll<HTMLButtonElement>('#top-options button')]
    .find((b) => b.textContent === 'Cambiar negocio')!
    .click();
  await flush();
}

describe('business switch', () => {
  it('lists the businesses with the current one chosen, names as text', async () => {
    const fake = await startInterface();
    fake.on('GET', 'businesses/mine', { businesses });
    await openSwitch();
    expect(document.querySelector('.modal-header h2')!.textContent).toBe('Cambiar de negocio');
    expect(document.getElementById('form')!.textContent).toContain(
      'Cada negocio conserva sus propios datos. Las copias recuperadas empiezan pausadas.',
    );
    const select = document.querySelector<HTMLSelectElement>('select[name="tenant"]')!;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual(businesses.map((b) => [b.id, b.name]));
    expect(select.value).toBe('bodega-1');
    expect(select.querySelector('b')).toBeNull();
  });

  it('switches: POST the tenant, fetch me again, empty cart and chats, reload on inicio', async () => {
    const fake = await startInterface({ page: 'caja' });
    fake.on('GET', 'businesses/mine', { businesses });
    fake.on('POST', 'businesses/switch', { ok: true });
    await openSwitch();
    // Registered before saving, because the form asks for `me` again right after the switch and
    // takes the new tenant from that answer.
    fake.on('GET', 'me', { user: user({ tenant: 'carniceria-2', store: 'Carnicería El Toro' }) });
    state.cart = [{ id: 'p1' }];
    state.chats = [{ text: 'hola' }];
    document.querySelector<HTMLSelectElement>('select[name="tenant"]')!.value = 'carniceria-2';
    // Forgets the requests made so far, so the expected list begins with the switch.
    fake.clear();
    await save();
    // The other business's pending counts are asked for once it is drawn.
    expect(fake.calls()).toEqual([
      'POST businesses/switch',
      'GET me',
      'GET data',
      'GET market-rates',
      'GET migration/status',
    ]);
    expect(fake.sent('POST', 'businesses/switch')[0].body).toEqual({ tenant: 'carniceria-2' });
    expect(state.me!.tenant).toBe('carniceria-2');
    expect(state.cart).toEqual([]);
    expect(state.chats).toEqual([]);
    expect(state.page).toBe('inicio');
    expect(document.querySelector('.business strong')!.textContent).toBe('Carnicería El Toro');
  });

  // The list is read before the form is built, so a failure ends in a notice with the dialog still
  // closed.
  it('a failed list shows its text as a notice and opens nothing', async () => {
    const fake = await startInterface();
    fake.on('GET', 'businesses/mine', failure(500, 'No pudimos leer tus negocios.'));
    await openSwitch();
    expect(document.getElementById('notice')!.textContent).toBe('No pudimos leer tus negocios.');
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(false);
  });
});
