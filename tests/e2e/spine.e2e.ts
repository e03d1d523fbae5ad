// Sign-in, menus per role, sign-out, business switch, registration, recovery and
// single sign-on, in Chromium against the real service.
import type { Page } from '@playwright/test';
import { issueInvitation } from '../../service/auth/access-codes';
import { issueSsoGrant } from '../../service/auth/sso-grants';
import { expect, leaveCashPromptForLater, signIn, test, type Service } from './support/fixtures';

/**
 * The order counts: each role's expected menu is compared as an ordered array, so a new entry
 * belongs at the position where the menu shows it. This full list of 17 is also what the Encargado
 * row expects.
 */
const ALL_BUSINESS_ENTRIES = [
  'Mi negocio',
  'Vender y cobrar',
  'Preparar mi inventario',
  'Mis productos',
  'Catálogo de referencia',
  'Llegó mercancía',
  'Quién me debe',
  'Lotes y vencimientos',
  'Mi dinero',
  'Lo que pasó',
  'Mis cuentas por fecha',
  'ZARVIX',
  'Proveedores y pedidos',
  'Mis trabajadores',
  'Qué debo revisar',
  'Mis respaldos',
  'Mi equipo y preferencias',
];

/**
 * Filtering keeps the order of the full list. A label that matches no entry removes nothing, so a
 * typing slip shows up as an extra expected entry. For Cajero, six labels go out and 11 of 17
 * remain.
 */
const without = (...labels: string[]) => ALL_BUSINESS_ENTRIES.filter((label) => !labels.includes(label));

/**
 * Each row becomes one test. The business roles are written as what they lack, so an entry added
 * to the full list is expected for all of them until it is named in their exclusions. The
 * administrator's menu shares nothing with that list and is written out.
 */
const roles: { email: string; role: string; menu: string[] }[] = [
  { email: 'encargado@demo.test', role: 'Encargado', menu: ALL_BUSINESS_ENTRIES },
  {
    email: 'cajero@demo.test',
    role: 'Cajero',
    menu: without(
      'Preparar mi inventario',
      'Mis cuentas por fecha',
      'Proveedores y pedidos',
      'Mis trabajadores',
      'Mis respaldos',
      'Mi equipo y preferencias',
    ),
  },
  {
    email: 'almacen@demo.test',
    role: 'Almacén',
    menu: without(
      'Vender y cobrar',
      'Quién me debe',
      'Mi dinero',
      'Mis cuentas por fecha',
      'Mis trabajadores',
      'Mis respaldos',
      'Mi equipo y preferencias',
    ),
  },
  {
    email: 'trabajador@demo.test',
    role: 'Trabajador',
    menu: without('Mis cuentas por fecha', 'Mis trabajadores', 'Mis respaldos', 'Mi equipo y preferencias'),
  },
  {
    email: 'consulta@demo.test',
    role: 'Solo consulta',
    menu: without(
      'Preparar mi inventario',
      'Vender y cobrar',
      'Proveedores y pedidos',
      'Mis trabajadores',
      'Mis respaldos',
      'Mi equipo y preferencias',
    ),
  },
  { email: 'admin@demo.test', role: 'Administrador general', menu: ['Negocios alquilados'] },
];

async function menuLabels(page: Page): Promise<string[]> {
  // allTextContents reads whatever is there at that moment and does not wait, so a caller must
  // first wait for something that appears after sign-in; otherwise the list may come back empty or
  // partial.
  return (await page.locator('#menu .menu-label').allTextContents()).map((text) => text.trim());
}

/** A new person of demo-esquina, registered through the service as the invitation link would. */
async function newPerson(service: Service, email: string, password: string): Promise<void> {
  // The invitation is tied to the same address that is registered below, and the code goes
  // straight from the database call into the request, with no page involved.
  const code = await service.withDb((db) =>
    issueInvitation(db, { tenant: 'demo-esquina', email, role: 'cashier', now: Date.now() }),
  );
  // A fetch from Node adds no Origin by itself, so the header is set to the service's own address,
  // as a form posted from its own page would carry.
  const answer = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: service.url },
    body: JSON.stringify({
      name: 'Persona de prueba',
      store: 'Bodega La Esquina',
      email,
      password,
      setup: null,
      invite: code,
    }),
  });
  // A refused registration stops the test here, rather than later as a puzzling failed sign-in.
  expect(answer.status).toBe(200);
}

test.describe('sign-in and the menu of each role', () => {
  // One test per row, so a wrong menu for one role does not hide the results of the others.
  for (const { email, role, menu } of roles) {
    test(`${email} sees the menu of ${role}`, async ({ page }) => {
      await signIn(page, email);
      // This waits until the signed-in view is up, which the unretried read of the menu on the
      // next step depends on.
      await expect(page.locator('.user-foot')).toContainText(role);
      // A missing, extra or displaced entry fails the comparison.
      expect(await menuLabels(page)).toEqual(menu);
    });
  }

  test('a wrong password shows the service text and stays on the sign-in form', async ({ page }) => {
    await signIn(page, 'cajero@demo.test', 'una-clave-equivocada');
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
    // The button must be usable again after the refusal, so that the person can correct the
    // password and retry.
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  });

  test('signing out returns to the sign-in form, also after a reload', async ({ page }) => {
    await leaveCashPromptForLater(page);
    await signIn(page, 'trabajador@demo.test');
    await page.getByRole('button', { name: 'Cerrar sesión →' }).click();
    await expect(page.getByRole('heading', { name: 'Qué bueno verte de nuevo' })).toBeVisible();
    // The reload drops everything the page held in memory; if the session had survived the
    // sign-out, the signed-in view would come back here.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Qué bueno verte de nuevo' })).toBeVisible();
  });
});

test('an owner switches business and back', async ({ page }) => {
  await signIn(page, 'encargado@demo.test');
  await expect(page.locator('.business')).toContainText('Bodega La Esquina');
  // The second pass starts from the business the first one chose, so the order of the pairs
  // matters: away from the starting business, then back to it.
  for (const [to, kind] of [
    ['INVERSIONES BRISA 4471, C.A.', 'Charcutería'],
    ['Bodega La Esquina', 'Bodega'],
  ]) {
    await page.getByRole('button', { name: 'Cambiar negocio' }).click();
    await expect(page.getByText('Cada negocio conserva sus propios datos.')).toBeVisible();
    // Label matching accepts partial text and may hit more than one element in the dialog, which
    // Playwright refuses to act on. The intersection keeps only the match that is a select.
    await page
      .locator('#modal')
      .getByLabel('Negocio')
      .and(page.locator('#modal').locator('select'))
      .selectOption({ label: to });
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Waiting for the new name also keeps the next pass from opening the dialog before the switch
    // has finished.
    await expect(page.locator('.business')).toContainText(to);
    await expect(page.locator('.business')).toContainText(kind);
  }
  await page.reload();
  await expect(page.locator('.business')).toContainText('Bodega La Esquina');
});

test('a session ended on the service sends the next action to the sign-in form', async ({ page, service }) => {
  await signIn(page, 'encargado@demo.test');
  // The session must exist and the screen be loaded before the rows are deleted, or the test would
  // exercise a failed sign-in instead.
  await expect(page.locator('#menu')).toBeVisible();
  // There is no filter, so every session in this database ends. The page is not told and keeps
  // showing the menu until it next needs the service.
  await service.withDb((db) => db.deleteFrom('sessions').execute());
  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  await expect(page.getByRole('heading', { name: 'Qué bueno verte de nuevo' })).toBeVisible();
});

test('registering from an invitation link, then signing in', async ({ page, service }) => {
  const email = 'nueva.cajera@demo.test';
  // The code is issued for the address typed into the form further down, and its role, cashier, is
  // what appears as Cajero at the end.
  const code = await service.withDb((db) =>
    issueInvitation(db, { tenant: 'demo-esquina', email, role: 'cashier', now: Date.now() }),
  );
  await page.goto(`/?invite=${code}`);
  await expect(page.getByRole('heading', { name: 'Crea tu acceso' })).toBeVisible();
  // The code already came in the address, so the form must not ask for it.
  await expect(page.getByLabel('Invitación del administrador')).toHaveCount(0);
  await page.getByLabel('Tu nombre').fill('Rosa Martínez');
  await page.getByLabel('Nombre del negocio').fill('Bodega La Esquina');
  await page.getByLabel('Correo').fill(email);
  // Without the exact match, any other label that merely contains this word would match too.
  await page.getByLabel('Contraseña', { exact: true }).fill('rosa-clave-segura-2026');
  await page.getByRole('button', { name: 'Crear mi acceso' }).click();
  await expect(page.getByText('Cuenta creada. Ya puedes ingresar.')).toBeVisible();
  // Read once, without retrying, so it has to follow the wait for the success message. An empty
  // query means the used code no longer sits in the address.
  expect(new URL(page.url()).search).toBe('');
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('rosa-clave-segura-2026');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('.user-foot')).toContainText('Rosa Martínez');
  await expect(page.locator('.user-foot')).toContainText('Cajero');
});

test('recovery: mailbox, reset link, new password, signing in', async ({ page, context, service }) => {
  const email = 'recupera@demo.test';
  // A person made for this test has the password changed, so the demo accounts the other tests
  // sign in with keep theirs.
  await newPerson(service, email, 'clave-original-2026');
  await page.goto('/');
  await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
  await page.getByLabel('Correo').fill(email);
  await page.getByRole('button', { name: 'Solicitar recuperación' }).click();
  await expect(page.getByText('Si el correo está registrado')).toBeVisible();

  const message = service.mailbox().find((text) => text.includes(email));
  // The token ends at the first character outside letters, digits, underscore and hyphen, so a
  // closing full stop is left out: "#reset=ab_C-9." yields "#reset=ab_C-9". With no message or no
  // match the result is empty, and the next check fails with a clear label.
  const link = message?.match(/https?:\/\/\S+#reset=[A-Za-z0-9_-]+/)?.[0] ?? '';
  expect(link, 'reset link in the mailbox').not.toBe('');

  // The link is opened from the mail, in a page of its own.
  const fromMail = await context.newPage();
  await fromMail.goto(link);
  await expect(fromMail.getByRole('heading', { name: 'Tu nueva contraseña' })).toBeVisible();
  await fromMail.getByLabel('Contraseña nueva').fill('clave-nueva-del-2027');
  await fromMail.getByLabel('Repite la contraseña').fill('clave-nueva-del-2027');
  await fromMail.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(fromMail.getByText('Contraseña guardada. Ingresa de nuevo.')).toBeVisible();
  expect(new URL(fromMail.url()).hash).toBe('');

  // The old password is tried first: the reset must have replaced it, not added a second one that
  // works.
  await signIn(fromMail, email, 'clave-original-2026');
  await expect(fromMail.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  await signIn(fromMail, email, 'clave-nueva-del-2027');
  await expect(fromMail.locator('.user-foot')).toContainText('Persona de prueba');

  // The link works once; pasted into the page that is already open, it opens the form too.
  const again = await context.newPage();
  // The page is opened first so that, when only the fragment differs, going to the link does not
  // load the page again; the code already running has to notice the change and show the form.
  await again.goto('/');
  await again.goto(link);
  // A used link still opens the form; the refusal comes only on saving.
  await again.getByLabel('Contraseña nueva').fill('otra-clave-del-2027');
  await again.getByLabel('Repite la contraseña').fill('otra-clave-del-2027');
  await again.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(again.getByText('venció o ya se usó')).toBeVisible();
});

test('the single-sign-on callback page completes a sign-in, once', async ({ page, service }) => {
  // The grant is made directly in the database for a demo user, in place of the other system. If
  // that user is missing, the query throws and the test stops here.
  const grant = await service.withDb(async (db) => {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'consulta@demo.test')
      .executeTakeFirstOrThrow();
    return issueSsoGrant(db, user.id, Date.now());
  });
  // Code and state travel in the fragment, which browsers do not send to the server, so the script
  // of the callback page has to read them and pass them on.
  const callback = `/sso-callback.html#code=${grant.code}&state=${grant.state}`;
  await page.goto(callback);
  await expect(page.locator('.user-foot')).toContainText('Ana González');
  expect(new URL(page.url()).pathname).toBe('/');

  // Signing out first means that the second visit cannot succeed on the session left by the first;
  // only the spent grant is being tried.
  await page.getByRole('button', { name: 'Cerrar sesión →' }).click();
  await page.goto(callback);
  await expect(page.getByText('Vuelve a Mis sistemas para intentarlo de nuevo.')).toBeVisible();
});
