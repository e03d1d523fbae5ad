// "Mi equipo y preferencias": the settings form and what it sends, the member list, the
// invitation and recovery forms, and who may use each.
import { describe, expect, it, vi } from 'vitest';
import { byText, clickText, fill, flush, save, startInterface, user } from '../../../tests/support/app';
import { failure, FakeService } from '../../../tests/support/fake-service';
import type { Me } from '../../shell/state';

/**
 * Three of the roles, one member each, so the list test can compare shown access names with stored
 * ones; `read` matters most, because this list calls it "Consulta".
 */
const members = [
  { id: 'u-1', name: 'Ana Pérez', email: 'ana@example.com', role: 'owner' },
  { id: 'u-2', name: 'Luis Díaz', email: 'luis@example.com', role: 'worker' },
  { id: 'u-3', name: 'Rosa Mar', email: 'rosa@example.com', role: 'read' },
];

/**
 * Starts the interface on `ajustes` with a scripted service and returns that service, so a test
 * can add answers and read what was sent. The `team` answer is set before the start because the
 * screen asks for the team as soon as it is drawn; pass a failure instead of a list to test the
 * error path.
 */
async function settingsScreen(me: Partial<Me> = {}, team: unknown = { members, recoveries: [] }) {
  const fake = new FakeService();
  fake.on('GET', 'team', team);
  // A platform administrator works in the own business here (work mode on).
  const storage = { 'zarvix-work:u-1:bodega-1': 'true' };
  await startInterface({ me: user({ kind: 'Charcutería', ...me }), page: 'ajustes', fake, storage });
  await flush();
  return fake;
}

/**
 * Looked up again at each call: drawing the screen replaces the whole form, so an element kept
 * from before a save would no longer be the one on the page.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`#settings-form [name="${name}"]`)!;
const saveButton = () => document.getElementById('settings-save') as HTMLButtonElement;
/**
 * `requestSubmit` fires the same submit event as a press of the button. The listener does not wait
 * for the save to end, so the flush is what lets the requests and the redraw finish before a test
 * checks them.
 */
const submitSettings = async () => {
  (document.getElementById('settings-form') as HTMLFormElement).requestSubmit(saveButton());
  await flush();
};
const errorLine = () => document.getElementById('settings-error')!.textContent;
const noticeText = () => document.getElementById('notice')!.textContent;
/**
 * The first three cells of each row are text; the fourth holds the recovery button and is left
 * out.
 */
const listRows = () =>
  [...document.querySelectorAll('#team-list tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent),
  );
const dialogTitle = () => document.querySelector('#form h2')?.textContent;

describe('the settings form', () => {
  // `me` carries the shown name "Charcutería" here, while the select works with keys, so this also
  // covers the step from name to `charcuteria`.
  it('starts from the business and its saved settings', async () => {
    await settingsScreen({ settings: { days: 12, memoryConsent: true } });
    expect(document.querySelector('#content h1')!.textContent).toBe('Tu negocio, a tu manera');
    expect(input('name').value).toBe('Bodega La Esquina');
    expect(document.querySelector<HTMLSelectElement>('#kind')!.value).toBe('charcuteria');
    expect(input('days').value).toBe('12');
    expect(input('memoryConsent').checked).toBe(true);
  });

  it('sends the days as a number and an unticked box as false, then reads me again', async () => {
    const fake = await settingsScreen();
    expect(input('days').value).toBe('7');
    fill('name', 'Abastos Ana');
    fill('days', '15');
    fake.on('POST', 'settings', { ok: true });
    // The answer to the second request of a save. The redraw takes the store name and the days
    // from this `me`, so it has to carry the new values.
    fake.once('GET', 'me', { user: user({ store: 'Abastos Ana', settings: { days: 15, memoryConsent: false } }) });
    // Forgets the calls made while starting, so that the order checked below begins with the save;
    // the scripted answers stay.
    fake.clear();
    await submitSettings();
    expect(fake.sent('POST', 'settings')[0].body).toEqual({
      name: 'Abastos Ana',
      kind: 'charcuteria',
      days: 15,
      memoryConsent: false,
      requestId: expect.any(String),
    });
    // Only the first two calls are compared, because the redraw after a save reads the team again.
    expect(fake.calls().slice(0, 2)).toEqual(['POST settings', 'GET me']);
    expect(noticeText()).toBe('Preferencias guardadas.');
    expect(document.querySelector('.business')!.textContent).toContain('Abastos Ana');
    expect(input('days').value).toBe('15');
  });

  // `0` and `61` are whole numbers just outside the range of 1 to 60; the other two are not whole
  // numbers at all. Each must stop before the request, with the same message.
  it.each(['0', '61', '7,5', ''])('refuses %j days on the device without a request', async (days) => {
    const fake = await settingsScreen();
    fill('days', days);
    fake.clear();
    await submitSettings();
    expect(errorLine()).toBe('Los días para surtirte van de 1 a 60, en números enteros.');
    expect(fake.sent('POST', 'settings')).toEqual([]);
  });

  // The request id is made when the screen is drawn, and a failed save does not redraw, so both
  // attempts must carry the same one.
  it('shows a refusal in its error line and keeps the request id for the retry', async () => {
    const fake = await settingsScreen();
    fake.once('POST', 'settings', failure(422, 'Elige el tipo de negocio.'));
    await submitSettings();
    expect(errorLine()).toBe('Elige el tipo de negocio.');
    expect(saveButton().disabled).toBe(false);
    fake.on('POST', 'settings', { ok: true });
    // Needed only by the second attempt: the first fails at the POST and never gets as far as
    // reading `me`.
    fake.on('GET', 'me', { user: user() });
    await submitSettings();
    const [first, second] = fake.sent('POST', 'settings').map((r) => (r.body as { requestId: string }).requestId);
    expect(second).toBe(first);
  });
});

describe('the team card', () => {
  // Follows one recovery from the list to the prepared link. The dialog takes the member's name
  // from the team list just read, so the list has to be drawn first.
  it('names each access, counts the recovery requests and opens the recovery form of a member', async () => {
    const fake = await settingsScreen({}, { members, recoveries: [{ user: 'u-2', name: 'Luis Díaz', at: 1 }] });
    expect(listRows()).toEqual([
      ['Ana Pérez', 'ana@example.com', 'Encargado'],
      ['Luis Díaz', 'luis@example.com', 'Trabajador'],
      ['Rosa Mar', 'rosa@example.com', 'Consulta'],
    ]);
    expect(document.querySelector('.admin-team-alert')!.textContent).toBe(
      '1 solicitud(es) de recuperación. Verifica la identidad antes de entregar un enlace.',
    );

    document.querySelector<HTMLButtonElement>('[aria-label="Recuperar acceso · Luis Díaz"]')!.click();
    expect(dialogTitle()).toBe('Recuperar acceso de Luis Díaz');
    fake.on('POST', 'recover/admin', { url: 'https://zarvix.example/#reset=abc', message: 'Enlace para Luis Díaz.' });
    fake.clear();
    // Saved with the box still unticked: the form must hold it back, and no request may go out.
    await save();
    expect(fake.sent('POST', 'recover/admin')).toEqual([]);
    (document.querySelector('[name="verified"]') as HTMLInputElement).checked = true;
    await save();
    // The box's value is the text "true"; the form turns it into the boolean sent here.
    expect(fake.sent('POST', 'recover/admin')[0].body).toEqual({ user: 'u-2', verified: true });
    expect(dialogTitle()).toBe('Enlace preparado');
    expect(document.querySelector('.prepared-link')!.textContent).toBe('https://zarvix.example/#reset=abc');
    expect(document.getElementById('form')!.textContent).toContain('Enlace para Luis Díaz.');
  });

  it('replaces the list with the error text when the team cannot be read', async () => {
    await settingsScreen({}, failure(500, 'No se pudo leer el equipo.'));
    expect(document.getElementById('team-list')!.textContent).toBe('No se pudo leer el equipo.');
  });

  it('invites a worker with the chosen role and shows the link', async () => {
    const fake = await settingsScreen();
    // `byText` throws when nothing matches, which here shows that an owner without `super` is not
    // offered the invitation of a business.
    expect(() => byText('Invitar a otro negocio')).toThrow();
    await clickText('Invitar trabajador');
    expect(dialogTitle()).toBe('Invitar trabajador');
    expect([...document.querySelectorAll('#role option')].map((o) => o.textContent)).toEqual([
      'Trabajador · vender, cobrar y recibir mercancía',
      'Vender y cobrar',
      'Registrar mercancía',
      'Solo consultar',
    ]);
    fill('email', 'pedro@example.com');
    fill('role', 'cashier');
    fake.on('POST', 'invite', { url: 'https://zarvix.example/?invite=xyz', message: '' });
    await save();
    expect(fake.sent('POST', 'invite')[0].body).toEqual({
      email: 'pedro@example.com',
      role: 'cashier',
      newBusiness: false,
    });
    expect(document.getElementById('form')!.textContent).toContain(
      'Comparte este enlace únicamente con la persona indicada.',
    );
  });

  it('offers a platform administrator the invitation of a new business, without a role', async () => {
    const fake = await settingsScreen({ super: true });
    await clickText('Invitar a otro negocio');
    expect(dialogTitle()).toBe('Invitar a un negocio');
    expect(document.querySelector('#role')).toBeNull();
    fill('email', 'nuevo@example.com');
    fake.on('POST', 'invite', { url: 'https://zarvix.example/?setup=abc', message: 'Listo.' });
    await save();
    // A new business gets no `role` in the request, in step with the missing select.
    expect(fake.sent('POST', 'invite')[0].body).toEqual({ email: 'nuevo@example.com', newBusiness: true });
  });

  it('downloads the backup through the backups module', async () => {
    // Stand in for the browser's part of a download, making and releasing the blob address and
    // clicking the link, so that only the request is tested.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:respaldo');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const fake = new FakeService();
    fake.on('GET', 'team', { members, recoveries: [] });
    fake.on('GET', 'backup', { created: Date.UTC(2026, 11, 26, 12) });
    await startInterface({ me: user(), page: 'ajustes', fake });
    await clickText('Descargar respaldo de mi negocio');
    await flush();
    expect(fake.sent('GET', 'backup')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe('someone who is not the owner', () => {
  it('cannot save, invite or read the team', async () => {
    const fake = await settingsScreen({ role: 'cashier' });
    expect(saveButton().disabled).toBe(true);
    expect((byText('Invitar trabajador') as HTMLButtonElement).disabled).toBe(true);
    expect(fake.sent('GET', 'team')).toEqual([]);
    // The event is sent although the button is disabled, so this reaches the owner check inside
    // the submit listener and not just the button's state.
    await submitSettings();
    expect(fake.sent('POST', 'settings')).toEqual([]);
  });
});
