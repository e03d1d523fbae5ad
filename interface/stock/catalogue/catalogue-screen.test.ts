/*
 * Drives the reference catalogue screen and its add form through the real interface, with the
 * service replaced by a scripted fake. Each test opens the page through `open`, which signs in a
 * role and prepares the answer to a product save. It then works the search, group and pager
 * fields, or calls the `catalogAdd` hook, and reads the result from the document. Tests that save
 * also check the request body the fake recorded, so screen text and sent data are held to the same
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { clickText, fill, snapshot, startInterface, user } from '../../../tests/support/app';
import type { Role } from '../../shell/state';
import { dialogOpen, noticeText, submitEntry } from '../test-support';
import { VE_CATALOG } from '../catalog-data';
import { hooks } from '../../shell/hooks';

const rows = () => [...document.querySelectorAll('#catalog-rows tbody tr')];
const countLine = () => document.querySelector('.catalog-count')!.textContent;
const pager = () => document.querySelector('.catalog-pager span')!.textContent;
const button = (action: string) => document.querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!;

/**
 * The answer to the save is scripted before `clear`, which empties the recorded requests but
 * leaves scripted answers working. What a test then finds in `fake.sent` was caused by the test
 * itself.
 */
async function open(role: Role = 'owner') {
  const fake = await startInterface({ me: user({ role }), page: 'catalogo', data: snapshot() });
  fake.on('POST', 'products', { ok: true, id: 'nuevo', version: 1 });
  fake.clear();
  return fake;
}

describe('catalogue screen', () => {
  it('states the count and the span of dates the prices were read on', async () => {
    await open();
    const intro = document.querySelector('.catalog-intro')!.textContent!;
    expect(intro).toContain('191 referencias con precio editable.');
    expect(intro).toContain('consultados entre el 21/02/2026 y el 16/09/2026;');
    expect(countLine()).toBe('191 referencias encontradas');
    expect(rows()).toHaveLength(24);
    // 191 entries at 24 a page fill 7 pages and leave 23 for the eighth.
    expect(pager()).toBe('Página 1 de 8');
  });

  it('pages forwards and back, and a new search returns to the first page', async () => {
    await open();
    expect(button('catalog-prev').disabled).toBe(true);
    button('catalog-next').click();
    expect(pager()).toBe('Página 2 de 8');
    // The first page holds indexes 0 to 23, so the second must start at index 24 of the unfiltered
    // catalogue.
    expect(rows()[0].querySelector('.catalog-name')!.textContent).toBe(VE_CATALOG[24].name);
    fill('catalog-search', 'queso');
    expect(pager()).toBe('Página 1 de 1');
    expect(button('catalog-next').disabled).toBe(true);
  });

  it('combines search and group and says when nothing matches', async () => {
    await open();
    fill('catalog-group', 'Quesos');
    fill('catalog-search', 'merideno');
    // The query has no ñ, yet it finds "Merideño": the search has to fold accents on both sides.
    expect(rows().map((tr) => tr.querySelector('.catalog-name')!.textContent)).toEqual(['Queso Merideño 500 g']);
    expect(rows()[0].textContent).toContain('Kilo');
    const link = rows()[0].querySelector('a')!;
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    fill('catalog-search', 'jabon');
    expect(document.getElementById('catalog-rows')!.textContent).toContain(
      'No encontramos ese producto. Puedes añadir uno propio desde Mis productos.',
    );
  });

  it.each<Role>(['read', 'cashier', 'worker'])('%s only reads, and the add form does not open', async (role) => {
    await open(role);
    expect(rows().every((tr) => tr.textContent!.includes('Solo consulta'))).toBe(true);
    // These roles get no button in the row, so the hook is called directly to prove that the form
    // checks the right itself.
    hooks.catalogAdd('VE-0001');
    expect(dialogOpen()).toBe(false);
  });

  it('opens nothing for an id that is not in the catalogue', async () => {
    await open();
    hooks.catalogAdd('VE-9999');
    expect(dialogOpen()).toBe(false);
  });
});

describe('add form', () => {
  it('prefills the entry and sends the typed values with its picture', async () => {
    const fake = await open('stock');
    fill('catalog-search', 'merideno');
    await clickText('Elegir y modificar');
    const entry = document.getElementById('entry')!;
    expect(entry.textContent).toContain('Precio de referencia: USD\u00a010,00 por kg.');
    expect(entry.textContent).toContain('REF-VE-0066 es un código interno de referencia');
    const value = (name: string) =>
      entry.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!.value;
    expect(['name', 'barcode', 'category', 'unit', 'price', 'minimum'].map(value)).toEqual([
      'Queso Merideño 500 g',
      'REF-VE-0066',
      'Quesos',
      'kg',
      '10,00',
      '1',
    ]);
    // Values are typed with a decimal comma, and the body below must carry them with a point: 12,5
    // becomes "12.5".
    fill('price', '12,5');
    fill('minimum', '2,5');
    await submitEntry();
    // Only the type of `requestId` is checked, because it is not known beforehand.
    expect(fake.sent('POST', 'products').map((r) => r.body)).toEqual([
      {
        name: 'Queso Merideño 500 g',
        barcode: 'REF-VE-0066',
        category: 'Quesos',
        unit: 'kg',
        price: '12.5',
        minimum: '2.5',
        photo: '',
        requestId: expect.any(String),
      },
    ]);
  });

  // The bad values cover zero, a word, seven decimals, a negative minimum and a name of one space,
  // which counts as empty.
  it.each([
    ['price', '0', 'Revisa el precio de venta'],
    ['price', 'doce', 'Revisa el precio de venta'],
    ['price', '1,1234567', 'Revisa el precio de venta'],
    ['minimum', '-1', 'Revisa la cantidad de aviso'],
    ['name', ' ', 'Escribe el nombre de tu producto.'],
  ])('refuses %s %j in Spanish, keeps the form and sends nothing', async (name, value, error) => {
    const fake = await open();
    hooks.catalogAdd('VE-0003');
    fill(name, value);
    await submitEntry();
    expect(document.getElementById('form-error')!.textContent).toContain(error);
    expect(dialogOpen()).toBe(true);
    // A refusal must leave the typed text as it was, so the user can correct it instead of
    // starting over.
    expect(document.querySelector<HTMLInputElement>(`#entry [name="${name}"]`)!.value).toBe(value);
    expect(fake.sent('POST', 'products')).toEqual([]);
  });

  it('sends the entry picture, shown lazily without a referrer', async () => {
    const fake = await open();
    hooks.catalogAdd('VE-0003');
    const img = document.querySelector<HTMLImageElement>('#entry img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    await submitEntry();
    // Nothing was typed here, so the body shows that the prefilled price and the picture address
    // of the entry are sent as they stand.
    expect(fake.sent('POST', 'products')[0].body).toMatchObject({
      photo: 'https://assets.tuzonamarket.com/images/producto/lNahTDuvs5.jpg',
      price: '1.12',
    });
    expect(noticeText()).toBe('Listo, quedó guardado.');
  });
});
