// axe-core on every screen and dialog there is today, for each role, on a desktop and on a
// phone: no serious or critical finding. New screens call the same helper (support/axe.ts).
import type { Page } from '@playwright/test';
import { expectNoSeriousA11y } from './support/axe';
import { expect, signIn, test } from './support/fixtures';

/**
 * The describe block below runs in full for each entry, and its title carries the width and
 * height. A new size therefore adds another copy of all its tests, and two equal entries would
 * clash on their titles.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

/**
 * A locator looks the element up again on each use, so this one expression serves for whichever
 * dialog is open. Searching inside it keeps buttons of the same name on the screen behind from
 * matching.
 */
const dialog = (page: Page) => page.locator('#modal');

/** Opens the folded sidebar on a phone (a redraw right after sign-in may fold it again: retried). */
async function unfoldMenu(page: Page): Promise<void> {
  await expect(page.locator('#menu')).toBeAttached();
  const toggle = page.locator('[data-action="open-menu"]');
  // `isVisible` answers at once without waiting, which is why the menu must be attached first.
  // Where no toggle shows, the sidebar is not folded and there is nothing to open.
  if (!(await toggle.isVisible())) return;
  // `toPass` repeats the whole block until all of it holds. The class is looked at before clicking
  // so that a retry does not press the toggle of a menu that is already open, and the short
  // timeouts let a failed attempt end soon enough to click again.
  await expect(async () => {
    if (!(await page.locator('.layout.menu-open').count())) await toggle.click();
    await expect(page.locator('.layout.menu-open')).toBeAttached({ timeout: 500 });
    // The class only says that the layout is marked as open; this waits until the menu itself has
    // come into view, so that its entries can be clicked or scanned.
    await expect(page.locator('#menu')).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

async function foldMenu(page: Page): Promise<void> {
  // Does nothing when no menu is open, so callers can use it at either size. The count that
  // follows waits until the class is gone, so the next scan does not see the sidebar over the
  // screen.
  if (await page.locator('.layout.menu-open').count()) await page.locator('[data-action="close-menu"]').click();
  await expect(page.locator('.layout.menu-open')).toHaveCount(0);
}

/** Opens a menu entry, through the menu toggle where the sidebar is folded away. */
async function openEntry(page: Page, label: string): Promise<void> {
  await unfoldMenu(page);
  // The exact name matters: a label contained in a longer one would otherwise match two buttons,
  // and the click would fail.
  await page.locator('#menu').getByRole('button', { name: label, exact: true }).click();
  // The assistant's entry does not put its name in the title, so for it the expected text is '',
  // which is contained in whatever title is there. For the other entries this is the wait that
  // shows the screen has changed.
  await expect(page.locator('#page-title')).toContainText(label === 'ZARVIX' ? '' : label);
  // The menu folds away again on a phone before the screen is checked.
  await foldMenu(page);
}

/** Every menu entry of the signed-in user, each screen checked. */
async function everyScreen(page: Page, who: string): Promise<void> {
  await expect(page.locator('#menu')).toBeAttached();
  // The labels are read once, before the first entry is opened, so later redraws do not disturb
  // the loop. Reading text content also works while the menu is folded away.
  const labels = await page.locator('#menu .menu-label').allTextContents();
  // With an empty list the loop would check nothing and the test would still pass.
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) {
    await openEntry(page, label);
    await expectNoSeriousA11y(page, `${who} · ${label}`);
    // The assistant's entry opens its panel over the screen; it is closed before the next entry.
    if (label === 'ZARVIX') {
      await page.keyboard.press('Escape');
      // Waits for the panel to go, since it would otherwise still lie over the screen when the
      // next entry is opened and scanned.
      await expect(page.locator('#zarvix-panel')).toBeHidden();
    }
  }
}

/** The screen with the sidebar open over it (phones), then closed. */
async function openMenuChecked(page: Page, who: string): Promise<void> {
  if (!(await page.locator('[data-action="open-menu"]').isVisible())) return;
  await unfoldMenu(page);
  await expectNoSeriousA11y(page, `${who} · menú abierto`);
  await foldMenu(page);
}

async function closeDialog(page: Page): Promise<void> {
  // The name matches by substring, so a dialog can have several buttons that fit; `first` picks
  // one, where a plain click would fail on more than one match.
  await dialog(page).getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(dialog(page)).not.toBeVisible();
}

/** Opens a dialog with `open`, checks it (and its help block when it has one), closes it. */
async function checkDialog(page: Page, title: string, open: () => Promise<void>): Promise<void> {
  // The dialog is opened here and closed at the end, so a test that wants to go on working in it
  // has to open it again afterwards.
  await open();
  // The scan does not wait for a dialog, so its heading must be visible first. The title also
  // matches by substring: 'Corregir' is enough for a longer heading that contains it.
  await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible();
  await expectNoSeriousA11y(page, `diálogo ${title}`);
  const help = dialog(page).locator('details.form-help > summary');
  // A folded help block keeps its text hidden, and the first scan passes over hidden content.
  // Opening it and scanning again covers that text too.
  if (await help.count()) {
    await help.click();
    await expectNoSeriousA11y(page, `diálogo ${title} · ayuda`);
  }
  await closeDialog(page);
}

const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });

/** "Cambiar negocio": in the top bar, or inside "Más opciones" on the workstation. */
async function openBusinessSwitch(page: Page): Promise<void> {
  const more = page.locator('#more-options > summary');
  // Where the summary is not visible the click is skipped and the button is expected directly on
  // the page. The caller must have waited for the screen, because this look does not wait.
  if (await more.isVisible()) await more.click();
  await page.getByRole('button', { name: 'Cambiar negocio', exact: true }).click();
}

// The day's opening prompt greets an owner, cashier or worker at sign-in: it is checked
// when it shows, then left for later so the screens behind it can be visited.
test.beforeEach(async ({ page }) => {
  // Registered before sign-in because the moment the prompt appears is not fixed. Playwright runs
  // the handler when the heading is in the way of an action or a retrying assertion, then resumes
  // that step.
  await page.addLocatorHandler(
    dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }),
    async () => {
      await expectNoSeriousA11y(page, 'Vamos a abrir la caja de hoy');
      // The handler has to make the heading disappear: Playwright waits for it to be hidden before
      // it goes on with the interrupted step.
      await dialog(page).locator('.modal-close').click();
    },
  );
});

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sign-in, registration, recovery, new-password and offline pages', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      await expectNoSeriousA11y(page, 'Ingresar');
      await page.getByLabel('Correo').fill('nadie@demo.test');
      await page.getByLabel('Contraseña', { exact: true }).fill('una-clave-equivocada');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      // The error text arrives after the click, so the scan waits for it; otherwise it would look
      // at the plain form a second time.
      await expect(page.locator('.auth-error')).not.toBeEmpty();
      await expectNoSeriousA11y(page, 'Ingresar · error');

      await page.getByRole('button', { name: 'Registrarme' }).click();
      await expectNoSeriousA11y(page, 'Registrarme');

      await page.getByRole('button', { name: 'Ya tengo cuenta · Ingresar' }).click();
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page.getByLabel('Correo').fill('nadie@demo.test');
      await page.getByRole('button', { name: 'Solicitar recuperación' }).click();
      await expect(page.getByText('Si el correo está registrado')).toBeVisible();
      await expectNoSeriousA11y(page, 'Recupera tu acceso · confirmación');

      // The token is made up. That is enough here, because the test only needs the form to appear
      // and never submits it.
      await page.goto('/#reset=token-de-prueba');
      await expect(page.getByLabel('Contraseña nueva')).toBeVisible();
      await expectNoSeriousA11y(page, 'Contraseña nueva');

      // The offline page is opened by its own address, so the connection does not have to be cut
      // to check it.
      await page.goto('/offline.html');
      await expect(page.getByRole('heading', { name: 'Volvemos cuando haya conexión' })).toBeVisible();
      await expectNoSeriousA11y(page, 'Sin conexión');
    });

    test('an owner: every screen, the open menu and the business switch', async ({ page }) => {
      await signIn(page, 'encargado@demo.test');
      await expect(page.locator('#content')).not.toBeEmpty();
      await expectNoSeriousA11y(page, 'encargado · inicio');
      await openMenuChecked(page, 'encargado');
      await everyScreen(page, 'encargado');
      await checkDialog(page, 'Cambiar de negocio', () => openBusinessSwitch(page));
    });

    test('an owner at the workstation: fraction, weighing, scale, retirement and correction dialogs', async ({
      page,
    }) => {
      await signIn(page, 'encargado@demo.test');
      await openEntry(page, 'Vender y cobrar');
      await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
      const search = page.getByLabel('Buscar producto o código');

      await search.fill('huevos');
      await checkDialog(page, 'Añadir · Cartón de huevos 30 unidades', () =>
        card(page, 'Cartón de huevos 30 unidades').click(),
      );
      // `checkDialog` has closed the dialog without adding anything, so it is opened a second time
      // to add half a carton, written with a decimal comma. That leaves the one cart line counted
      // next, and the register is then scanned with a line in it.
      await dialogAdds(page, 'Cartón de huevos 30 unidades', 'Cantidad', '0,5', 'Añadir a la compra');
      await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
      await expectNoSeriousA11y(page, 'caja con una línea');

      await search.fill('jamón');
      await checkDialog(page, 'Pesar · Jamón de pierna', () => card(page, 'Jamón de pierna').click());

      await page.locator('#more-options > summary').click();
      await expectNoSeriousA11y(page, 'Más opciones abierto');
      await page.keyboard.press('Escape');
      // The options must be folded again before the next step, or they would stay open over the
      // workstation.
      await expect(page.locator('#more-options')).not.toHaveAttribute('open');

      await checkDialog(page, 'Conecta tu balanza', () => page.locator('[data-action="scale"]').click());
      // The network scale dialog is reached by a button inside the scale dialog, which the check
      // above has just closed, so it is opened again.
      await page.locator('[data-action="scale"]').click();
      await dialog(page).getByRole('button', { name: 'Balanza de red' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Balanza conectada por red' })).toBeVisible();
      await expectNoSeriousA11y(page, 'diálogo Balanza conectada por red');
      await closeDialog(page);

      // Removes the 'jamón' search so that the catalogue is no longer narrowed to it. The
      // retirement dialog is then only opened and closed, not confirmed.
      await search.fill('');
      await checkDialog(page, 'Eliminar del catálogo', () =>
        page.getByRole('button', { name: 'Eliminar', exact: true }).first().click(),
      );
    });

    test('an owner on "Mis productos": the new-product and correction forms', async ({ page }) => {
      await signIn(page, 'encargado@demo.test');
      await openEntry(page, 'Mis productos');
      await checkDialog(page, 'Añadir producto', () =>
        page.getByRole('button', { name: '＋ Añadir producto' }).click(),
      );
      await page.getByRole('button', { name: '＋ Añadir producto' }).click();
      await dialog(page).getByLabel('Nombre del producto').fill('Harina');
      // Two commas do not make a price, so saving is refused and the dialog stays open with its
      // error filled in. That state is the one scanned.
      await dialog(page).getByLabel('Precio USD · puedes completarlo después').fill('1,2,3');
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page).locator('#form-error')).not.toBeEmpty();
      await expectNoSeriousA11y(page, 'Añadir producto · precio rechazado');
      await closeDialog(page);
      await checkDialog(page, 'Corregir', () =>
        page.getByRole('button', { name: 'Editar', exact: true }).first().click(),
      );
    });

    test('the featured business: the product sheet, its tabs and the product picker', async ({ page }) => {
      await signIn(page, 'encargado@demo.test');
      await openBusinessSwitch(page);
      // The label alone can match more than the field wanted; `and` keeps only the element that is
      // also a `select`.
      await dialog(page)
        .getByLabel('Negocio')
        .and(dialog(page).locator('select'))
        .selectOption({ label: 'INVERSIONES BRISA 4471, C.A.' });
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      // Waits for the new name in the header, so that the scan does not run on the business being
      // left.
      await expect(page.locator('.business strong')).toHaveText('INVERSIONES BRISA 4471, C.A.');
      await expectNoSeriousA11y(page, 'negocio destacado · inicio');

      await openEntry(page, 'Mis productos');
      await page.getByRole('button', { name: 'Editar', exact: true }).first().click();
      await expect(dialog(page).getByRole('heading', { name: 'Ficha de producto' })).toBeVisible();
      for (const tab of ['Información general', 'Existencias', 'Proveedores']) {
        await dialog(page).getByRole('tab', { name: tab }).click();
        await expectNoSeriousA11y(page, `ficha · ${tab}`);
      }
      await closeDialog(page);

      await openEntry(page, 'Vender y cobrar');
      // Opened without the visibility test of `openBusinessSwitch`: on this screen the summary is
      // expected at both sizes.
      await page.locator('#more-options > summary').click();
      await page.getByRole('button', { name: 'Productos · ficha de inventario' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Productos · ficha de inventario' })).toBeVisible();
      await expectNoSeriousA11y(page, 'Productos · ficha de inventario');
      await closeDialog(page);
    });

    // Five roles at two sizes make ten tests. The first text of each pair goes into the test title
    // and the scan's label, so it must differ between pairs.
    for (const [who, email] of [
      ['un cajero', 'cajero@demo.test'],
      ['almacén', 'almacen@demo.test'],
      ['un trabajador', 'trabajador@demo.test'],
      ['solo consulta', 'consulta@demo.test'],
      ['el administrador general', 'admin@demo.test'],
    ] as const) {
      test(`${who}: every screen`, async ({ page }) => {
        await signIn(page, email);
        await expect(page.locator('#content')).not.toBeEmpty();
        await expectNoSeriousA11y(page, `${who} · inicio`);
        await everyScreen(page, who);
      });
    }
  });
}

/** Fills a dialog's field and presses its button; the dialog closes. */
async function dialogAdds(page: Page, product: string, label: string, value: string, button: string): Promise<void> {
  await card(page, product).click();
  await dialog(page).getByLabel(label).fill(value);
  await dialog(page).getByRole('button', { name: button }).click();
  // The dialog closing by itself is taken as the sign that the value was accepted; unlike
  // `checkDialog`, nothing here presses a close button.
  await expect(dialog(page)).not.toBeVisible();
}
