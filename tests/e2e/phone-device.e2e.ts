// The device script in the phone preview at 390 × 844, against the real service: a
// receipt printed through the device's print service, a download saved into "Documentos
// del teléfono" and opened there (the period report's CSV too), a file shared through the
// share sheet, the permissions dialog reading the preview's switches, and a question
// dictated into the assistant's field and sent by hand.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './support/fixtures';
import { expectNoSeriousA11y, expectNoSeriousA11yWithin } from './support/axe';
import { CHROMIUM_TEST_FLAGS, chromiumPath } from './support/chromium';

// These options hold for every test in the file, so all of them run at phone width, and the
// screenshot names end in 390 to match.
test.use({
  viewport: { width: 390, height: 844 },
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_TEST_FLAGS] },
});

/**
 * This only describes, for the casts below, what the page's window holds; nothing is verified at
 * run time. The preview page supplies the device object, while browserPrints is set by
 * signInOnPhone and exists only after it.
 */
interface PreviewDevice {
  ZarvixPhonePreview: {
    device: {
      prints(): number;
      documents(): Array<{ name: string; mime: string; size: number; data: string }>;
    };
  };
  browserPrints: number;
}

/**
 * The count is a running total for the loaded page, so a test compares it with the total expected
 * so far, not with the prints since its last look.
 */
const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as PreviewDevice).ZarvixPhonePreview.device.prints());
/**
 * The list is copied out of the page at the time of the call. Documents saved later need another
 * call.
 */
const documents = (page: Page) =>
  page.evaluate(() => (window as unknown as PreviewDevice).ZarvixPhonePreview.device.documents());

/**
 * Every test here starts with this. Several then ask just once whether the cash opening dialog is
 * visible, a question that does not wait, so the function returns only after the top bar is
 * showing and the network has gone quiet.
 */
async function signInOnPhone(page: Page, email: string): Promise<void> {
  // The browser's own print dialog is counted, not opened.
  await page.addInitScript(() => {
    const w = window as unknown as PreviewDevice;
    // The init script runs again on each load, so the count starts from zero with every new
    // document.
    w.browserPrints = 0;
    // The void operator drops the number, so the replacement returns undefined just as the real
    // print does.
    window.print = () => void w.browserPrints++;
  });
  await page.goto('/phone.html');
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('#top-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/**
 * At this width the menu has to be opened before an entry can be clicked. Entries are found by
 * their data-nav key, so a change of wording does not break the callers.
 */
async function openFromMenu(page: Page, key: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.locator(`#menu [data-nav="${key}"]`).click();
}

test("a receipt prints through the phone's print service, and printing before sign-in does nothing", async ({
  page,
}) => {
  await signInOnPhone(page, 'cajero@demo.test');
  const dialog = page.locator('#modal');
  const opening = dialog.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  // This test completes the opening instead of closing it, because it goes on to make a sale.
  // Waiting for the heading also ensures that the amount boxes exist before they are listed.
  await expect(opening).toBeVisible();
  for (const amount of await dialog.locator('input[inputmode="decimal"]').all()) await amount.fill('0');
  await dialog.getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  await expect(dialog).not.toBeVisible();

  await openFromMenu(page, 'venta');
  // The workstation gathers the top-bar buttons: the permissions button is still there once.
  await expect(page.locator('[data-native-permissions]')).toHaveCount(1);
  await page.getByLabel('Buscar producto o código').fill('Pan');
  await page.getByRole('button', { name: 'Añadir Pan canilla', exact: true }).click();
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  await expect(dialog.getByRole('heading', { name: 'Confirma el cobro' })).toBeVisible();
  await dialog.locator('#save-button').click();
  // The emptied cart shows that the sale went through. Leaving the screen sooner could look for a
  // receipt that is not there yet.
  await expect(page.locator('#cart-lines tbody tr')).toHaveCount(0);

  await openFromMenu(page, 'movimientos');
  await page.getByRole('button', { name: 'Ver comprobante' }).first().click();
  await expect(dialog.getByRole('heading', { name: 'Comprobante administrativo' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Imprimir / guardar PDF' }).click();
  // The device may be reached some time after the click, so its count is polled. The browser's
  // count, read next, must also be exactly 1: one press reaches both and neither is repeated.
  await expect.poll(() => prints(page)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as PreviewDevice).browserPrints)).toBe(1);
  // The print look ends once the device has printed.
  await expect(page.locator('html.printing-dialog, html.printing-ticket')).toHaveCount(0);

  // Removing the top bar imitates the state before sign-in, since its presence is what marks a
  // signed-in page here.
  await page.evaluate(() => {
    document.getElementById('top-bar')?.remove();
    window.print();
  });
  // Something that should not happen cannot be waited for. The test allows a late print 100 ms to
  // show up, then checks that the total is still 1.
  await page.waitForTimeout(100);
  expect(await prints(page)).toBe(1);
});

test('a download is saved into "Documentos del teléfono" and opens there; a web address is left alone', async ({
  page,
}) => {
  await signInOnPhone(page, 'encargado@demo.test');
  const dialog = page.locator('#modal');
  // The dialog may or may not appear for this user. When it does, it is closed so that it does not
  // cover the controls used below.
  if (await dialog.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }).isVisible())
    await dialog.locator('.modal-close').click();

  // The interface's exports click an in-memory link with a download name, then free it.
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['fecha;total\n2026-12-01;12,50\n'], { type: 'text/csv;charset=utf-8' }));
    link.download = 'reporte-diciembre.csv';
    // The link has to be in the document, because a click on a detached element does not bubble up
    // to listeners placed on the document.
    document.body.append(link);
    link.click();
    // The address is revoked in the same turn as the click, so the save succeeds only if the
    // content is still obtainable after that.
    URL.revokeObjectURL(link.href);
    link.remove();
  });
  await expect(page.locator('#mobile-device-notice')).toHaveText('Documento guardado.');
  const saved = await documents(page);
  expect(saved.map(({ name, mime, size }) => ({ name, mime, size }))).toEqual([
    { name: 'reporte-diciembre.csv', mime: 'text/csv', size: 29 },
  ]);

  const strip = page.locator('.phone-preview-controls');
  await strip.getByText('Permisos, dictado y documentos').click();
  // The number in the label is the count of saved documents, so finding this button also confirms
  // that there is one.
  await strip.getByRole('button', { name: 'Documentos del teléfono (1)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Documentos del teléfono' });
  await expect(sheet).toContainText('reporte-diciembre.csv');
  await page.screenshot({ path: test.info().outputPath('phone-documents-390.png') });
  await sheet.getByRole('button', { name: 'Abrir reporte-diciembre.csv' }).click();
  await expect(sheet.locator('.phone-document-view')).toHaveText('fecha;total\n2026-12-01;12,50\n');
  await page.screenshot({ path: test.info().outputPath('phone-document-open-390.png') });
  await expectNoSeriousA11yWithin(page, 'dialog.phone-sheet', 'the documents sheet');
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the event.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Descargar reporte-diciembre.csv' }).click();
  expect((await download).suggestedFilename()).toBe('reporte-diciembre.csv');
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  // The sheet must be gone from the page, not merely hidden, because the share sheet checked later
  // is found with the same dialog.phone-sheet selector.
  await expect(sheet).toHaveCount(0);

  // An ordinary address with a download name goes to the browser, not the phone.
  const plain = page.waitForEvent('download');
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = '/logo-brisa.png';
    link.download = 'logo.png';
    document.body.append(link);
    link.click();
    link.remove();
  });
  expect((await plain).suggestedFilename()).toBe('logo.png');
  // The count is still 1, so the browser's download left no copy on the phone.
  expect(await documents(page)).toHaveLength(1);

  // Sharing a file offers it in the phone's share sheet.
  const sharing = page.evaluate(() =>
    navigator.share({ files: [new File(['{"ok":true}'], 'respaldo.json', { type: 'application/json' })] }),
  );
  // The share call is still pending at this point. It settles only after a choice is made in the
  // sheet, so awaiting it before the button is pressed would hang the test.
  const share = page.getByRole('dialog', { name: 'Compartir' });
  await expect(share).toContainText('respaldo.json');
  await page.screenshot({ path: test.info().outputPath('phone-share-390.png') });
  await expectNoSeriousA11yWithin(page, 'dialog.phone-sheet', 'the share sheet');
  await share.getByRole('button', { name: 'Guardar en Documentos del teléfono' }).click();
  // A share that was rejected would fail the test here.
  await sharing;
  // The newest document comes first, so the shared file precedes the report saved earlier.
  expect((await documents(page)).map((d) => d.name)).toEqual(['respaldo.json', 'reporte-diciembre.csv']);
});

test('"Permisos del teléfono" reads the preview\'s permission switches', async ({ page }) => {
  await signInOnPhone(page, 'cajero@demo.test');
  const modal = page.locator('#modal');
  if (await modal.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }).isVisible())
    await modal.locator('.modal-close').click();
  const strip = page.locator('.phone-preview-controls');
  await strip.getByText('Permisos, dictado y documentos').click();
  // Each button shows its current state, and pressing it moves to the next: ask, allowed, denied.
  // One press leaves the camera allowed, and two leave the microphone denied. Location is not
  // touched and stays at ask.
  await strip.getByRole('button', { name: 'Cámara: preguntar' }).click();
  await strip.getByRole('button', { name: 'Micrófono: preguntar' }).click();
  // The label changed with the previous press, so the same switch is now found under its new name.
  await strip.getByRole('button', { name: 'Micrófono: permitido' }).click();
  await page.screenshot({ path: test.info().outputPath('phone-strip-390.png') });
  await expectNoSeriousA11y(page, 'the phone preview with its device controls open');

  // The force option skips the check that nothing else covers the button.
  await page.locator('[data-native-permissions]').first().click({ force: true });
  const dialog = page.getByRole('dialog', { name: 'Permisos del teléfono' });
  await expect(dialog).toContainText(
    'Cámara: permitido · Micrófono: no autorizado · Ubicación: se solicitará al usarlo.',
  );
  await page.screenshot({ path: test.info().outputPath('phone-permissions-390.png') });
  await expectNoSeriousA11yWithin(page, 'dialog.mobile-device-dialog', 'the permissions dialog');
  await dialog.getByRole('button', { name: 'Abrir ajustes' }).click();
  await expect(page.getByRole('dialog', { name: 'Ajustes de ZARVIX' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('phone-settings-390.png') });
});

test("a dictated question lands in the assistant's field, is read over and sent by hand", async ({ page }) => {
  await signInOnPhone(page, 'cajero@demo.test');
  const modal = page.locator('#modal');
  if (await modal.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }).isVisible())
    await modal.locator('.modal-close').click();
  const chats: unknown[] = [];
  // Listening begins before the panel is opened, so a question sent too early would be caught as
  // well.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/chat')) chats.push(request.postDataJSON());
  });
  // The words are lined up before the dictation button is pressed, so the result does not depend
  // on a microphone or on recognition.
  await page.evaluate(() =>
    (
      window as unknown as { ZarvixPhonePreview: { device: { scriptDictation(text: string): void } } }
    ).ZarvixPhonePreview.device.scriptDictation('que hace falta comprar'),
  );
  await page.getByRole('button', { name: 'Abrir o cerrar ZARVIX' }).click();
  const panel = page.locator('#zarvix-panel');
  const field = panel.getByRole('textbox', { name: 'Tu consulta para ZARVIX' });
  await panel.locator('[data-native-voice]').getByRole('button', { name: 'Dictar' }).click();
  await expect(field).toHaveValue('que hace falta comprar');
  // The person ends the dictation; nothing is sent until they have read it and press send.
  await panel.getByRole('button', { name: 'Detener', exact: true }).click();
  await expect(panel.getByRole('button', { name: 'Enviar mensaje' })).toBeEnabled();
  // The send button is already enabled, so the 300 ms give an automatic send the chance to appear
  // before the list is checked to be empty.
  await page.waitForTimeout(300);
  expect(chats).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('phone-dictated-390.png') });
  await panel.getByRole('button', { name: 'Enviar mensaje' }).click();
  await expect(panel.getByRole('log')).toContainText('Para surtir');
  // Exactly one request is expected, carrying the dictated words unchanged. The history is empty
  // because this is the first question, and the page is inicio because no menu entry has been
  // opened.
  expect(chats).toEqual([{ message: 'que hace falta comprar', history: [], page: 'inicio', web: true }]);
});

test('the period report downloaded on the phone is saved into "Documentos del teléfono" and opens there', async ({
  page,
}) => {
  await signInOnPhone(page, 'encargado@demo.test');
  const modal = page.locator('#modal');
  if (await modal.getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }).isVisible())
    await modal.locator('.modal-close').click();
  await openFromMenu(page, 'reportes');
  // The four figures show that the report has loaded, so the download is not requested from a
  // half-drawn screen.
  await expect(page.locator('.money-reports-figures .stat')).toHaveCount(4);
  await page.getByRole('button', { name: 'Descargar mis cuentas' }).click();
  await expect(page.locator('#mobile-device-notice')).toHaveText('Documento guardado.');
  const [saved] = await documents(page);
  // The name carries two dates and is checked by shape, not value, for example
  // ZARVIX-cuentas-2026-12-01-2026-12-31.csv. The anchors rule out any extra text around it.
  expect(saved.name).toMatch(/^ZARVIX-cuentas-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
  const strip = page.locator('.phone-preview-controls');
  await strip.getByText('Permisos, dictado y documentos').click();
  await strip.getByRole('button', { name: 'Documentos del teléfono (1)' }).click();
  const sheet = page.getByRole('dialog', { name: 'Documentos del teléfono' });
  // The file name is not known beforehand, so the button is found with the name read from the
  // device.
  await sheet.getByRole('button', { name: `Abrir ${saved.name}` }).click();
  // The double quotes are part of the expected text, since the viewer shows the file's raw content
  // with its quoted fields.
  await expect(sheet.locator('.phone-document-view')).toContainText('"Ventas"');
  await page.screenshot({ path: test.info().outputPath('phone-report-document-390.png') });
});
