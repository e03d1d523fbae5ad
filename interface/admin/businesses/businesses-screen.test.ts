// "Negocios alquilados": who reaches it, the search over businesses and people, and the
// sample view of a client's sections, which reads and sends nothing.
import { describe, expect, it } from 'vitest';
import { byText, clickText, fill, flush, menuLabels, startInterface, user } from '../../../tests/support/app';
import { failure, FakeService } from '../../../tests/support/fake-service';
import type { Me } from '../../shell/state';

/**
 * Sample answer with one client and one own business. The role "auditor" has no display name in
 * the screen, which lets a test see the fallback to the raw role.
 */
const listing = {
  businesses: [
    {
      id: 'brisa-4471',
      name: 'INVERSIONES BRISA 4471, C.A.',
      own: false,
      members: [
        { name: 'María Fernández', email: 'encargado@demo.test', role: 'owner' },
        { name: 'José Rodríguez', email: 'cajero@demo.test', role: 'cashier' },
      ],
    },
    {
      id: 'bodega-1',
      name: 'Bodega La Esquina',
      own: true,
      members: [
        { name: 'Ana Pérez', email: 'ana@example.com', role: 'owner' },
        { name: 'Otro', email: 'otro@example.com', role: 'auditor' },
      ],
    },
  ],
};

/**
 * The answer is registered before the interface starts, because the list is requested while the
 * first page is drawn. The start page is "inicio", yet an administrator is expected to land on the
 * businesses. The service is returned so that a test can inspect its requests.
 */
async function businessesScreen(me: Partial<Me> = { super: true }, answer: unknown = listing) {
  const fake = new FakeService();
  fake.on('GET', 'admin/businesses', answer);
  await startInterface({ me: user(me), page: 'inicio', fake });
  await flush();
  return fake;
}

const cardNames = () => [...document.querySelectorAll('.admin-business h2')].map((h) => h.textContent);
const search = (text: string) => fill('business-search', text);
/**
 * The role chips are drawn before the section chips, so the result reads role first, then section.
 */
const chosen = () => [...document.querySelectorAll('#form .chip.active')].map((b) => b.textContent);
const sectionButtons = () => [...document.querySelectorAll('#form [data-preview-section]')].map((b) => b.textContent);

describe('the businesses screen', () => {
  it('is all a platform administrator sees outside an own business, with every business and its people', async () => {
    await businessesScreen();
    expect(menuLabels()).toEqual(['Negocios alquilados']);
    expect(document.querySelector('#content h1')!.textContent).toBe('Mis clientes y sus usuarios');
    expect(cardNames()).toEqual(['INVERSIONES BRISA 4471, C.A.', 'Bodega La Esquina']);
    const own = document.querySelectorAll('.admin-business')[1];
    expect(own.querySelector('.admin-business-own')!.textContent).toBe('Cuenta propia de Orvantex LLC');
    // The third column is the permission: "owner" gets its Spanish name and "auditor" appears as
    // it came.
    expect([...own.querySelectorAll('tbody td:nth-child(3)')].map((td) => td.textContent)).toEqual([
      'Administradora del negocio',
      'auditor',
    ]);
  });

  // Matching ignores case and accepts part of a text: "ana pé" runs across the space in "Ana
  // Pérez". A query of blanks is trimmed to nothing and shows both businesses again.
  it.each([
    ['an e-mail address', 'CAJERO@demo', ['INVERSIONES BRISA 4471, C.A.']],
    ['a person', 'ana pé', ['Bodega La Esquina']],
    ['a business name', 'brisa', ['INVERSIONES BRISA 4471, C.A.']],
    ['nothing', '  ', ['INVERSIONES BRISA 4471, C.A.', 'Bodega La Esquina']],
  ])('finds a business by %s', async (_what, query, names) => {
    await businessesScreen();
    search(query);
    expect(cardNames()).toEqual(names);
  });

  it('says so when nothing matches, and shows a failure as a notice', async () => {
    await businessesScreen();
    search('nadie-aqui');
    expect(document.getElementById('admin-businesses')!.textContent).toBe('No encontramos ese cliente.');

    // Starts the interface afresh with a failing service; the message of the 500 answer must reach
    // the notice.
    await businessesScreen({ super: true }, failure(500, 'No se pudo leer la lista.'));
    expect(document.getElementById('notice')!.textContent).toBe('No se pudo leer la lista.');
  });

  // Opens the page directly by its name, as the menu would not offer it. The screen checks the
  // administrator flag before asking, so the empty request list proves that the refusal does not
  // depend on the service.
  it('is refused to someone who is not a platform administrator, without a request', async () => {
    const fake = new FakeService();
    await startInterface({ me: user(), page: 'negocios', fake });
    expect(document.getElementById('content')!.textContent).toBe('Esta sección es de la administración general.');
    expect(fake.sent('GET', 'admin/businesses')).toEqual([]);
  });
});

describe('the sample view of a client', () => {
  it('shows the owner every section and a worker all but the team, falling back to the summary', async () => {
    const fake = await businessesScreen();
    // Forgets the request that loaded the list, so that the final check covers the preview alone.
    fake.clear();
    // The card's button passes just the business id, so the preview opens with its defaults: owner
    // and "inicio".
    document.querySelector<HTMLButtonElement>('[data-preview="brisa-4471"]')!.click();
    expect(document.querySelector('#form h2')!.textContent).toBe('Vista de ejemplo del cliente');
    expect(chosen()).toEqual(['Como administradora', 'Mi negocio']);
    expect(document.getElementById('form')!.textContent).toContain('Ventas de ejemplo: $30,00');
    expect(sectionButtons()).toContain('Mi equipo y preferencias');

    // Searching inside the dialog keeps the click on the preview's chips, away from equal labels
    // elsewhere on the page.
    await clickText('Vender y cobrar', document.getElementById('form')!);
    expect(document.getElementById('form')!.textContent).toContain('Ejemplo: 1 harina × $1,50');
    expect((byText('Cobrar · ejemplo') as HTMLButtonElement).disabled).toBe(true);

    await clickText('Mi equipo y preferencias', document.getElementById('form')!);
    // Switching role carries the current section along. A worker has no "ajustes", so the preview
    // falls back to the first section, "Mi negocio".
    await clickText('Como trabajador', document.getElementById('form')!);
    expect(chosen()).toEqual(['Como trabajador', 'Mi negocio']);
    expect(sectionButtons()).not.toContain('Mi equipo y preferencias');
    expect(fake.requests).toEqual([]);
  });
});
