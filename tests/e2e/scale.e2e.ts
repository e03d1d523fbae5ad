// Weighing at the counter in Chromium against the real service: the network scale
// through the stand-in adapter, a serial scale through the scripted port, a wrong
// linking code, and a business switch closing the connection.
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { DEFAULT_PORT, startScaleAdapter, type ScaleAdapter } from '../../platform/scale-adapter/adapter';
import { byteChunks, insideFirstWideCharacter, installScriptedSerial } from '../../platform/serial-sim/scripted-serial';
import { expect, test as fixtures, leaveCashPromptForLater, signIn } from './support/fixtures';

const CODE = randomBytes(30).toString('base64url');
const PRODUCT = 'Queso blanco duro';

// The interface only offers the adapter's fixed loopback endpoints; the adapter of these tests
// listens on a free port, and this worker's Chromium sends those endpoints' connections there.
const test = fixtures.extend<object, { adapter: ScaleAdapter }>({
  adapter: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern.
    async ({}, use) => {
      const adapter = await startScaleAdapter({ port: 0, code: CODE, readings: [{ grams: 1250 }], intervalMs: 500 });
      await use(adapter);
      await adapter.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, adapter }, use) => {
      const to = `127.0.0.1:${adapter.port}`;
      const rules = `MAP localhost:${DEFAULT_PORT} ${to}, MAP 127.0.0.1:${DEFAULT_PORT} ${to}`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`] });
    },
    { scope: 'worker' },
  ],
});

// Weighing writes nothing, so the database under it changes nothing: these tests run once,
// in the SQLite project.
test.skip(({ databaseKind }) => databaseKind !== 'sqlite', 'the scale tests run once, in the SQLite project');
// The adapter's certificate is made at start and is not trusted by the browser.
test.use({ ignoreHTTPSErrors: true });

async function openWorkstation(page: Page, email = 'cajero@demo.test'): Promise<void> {
  await leaveCashPromptForLater(page);
  await signIn(page, email);
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

async function connectNetworkScale(page: Page, code = CODE): Promise<void> {
  await page.locator('[data-action="scale"]').click();
  await expect(page.getByRole('heading', { name: 'Conecta tu balanza' })).toBeVisible();
  await page.getByRole('button', { name: 'Balanza de red' }).click();
  await page.getByLabel('Adaptador local').selectOption('wss://127.0.0.1:8766');
  await page.getByLabel('Código de enlace del adaptador').fill(code);
  await page.getByRole('button', { name: 'Guardar' }).click();
}

/** Weighs the product from the scale with a container, adds it and returns the cart row. */
async function weighAndAdd(page: Page, container: string, net: string): Promise<void> {
  await page.getByRole('button', { name: `Añadir ${PRODUCT}` }).click();
  await expect(page.getByRole('heading', { name: `Pesar · ${PRODUCT}` })).toBeVisible();
  await expect(page.locator('#scale-reading')).toHaveText('Lectura estable: 1.250 kg');
  await expect(page.getByLabel('Balanza conectada · peso estable')).toBeChecked();
  await page.getByLabel('Peso del envase a descontar · kilos').fill(container);
  await expect(page.locator('#weigh-result')).toContainText(`Peso neto: ${net} kg · Total: `);
  await page.getByRole('button', { name: 'Añadir este peso a la compra' }).click();
  await expect(page.getByText('Producto añadido a la compra. Todavía no está cobrado.')).toBeVisible();
  await expect(page.locator('#modal')).not.toBeVisible();
}

test('a cashier weighs on the network scale and the cart shows the net weight with three decimals', async ({
  page,
}) => {
  await openWorkstation(page);
  await connectNetworkScale(page);
  await expect(page.getByText('Listo, quedó guardado.')).toBeVisible();
  await weighAndAdd(page, '0,050', '1.200');
  await expect(page.getByRole('row', { name: new RegExp(PRODUCT) })).toContainText('1.200 kg');
});

test('a wrong linking code leaves the form open with the failure text', async ({ page }) => {
  await openWorkstation(page);
  await connectNetworkScale(page, `${CODE}-otro`);
  await expect(page.locator('#form-error')).toHaveText('No se pudo conectar al adaptador local.');
  await expect(page.getByRole('heading', { name: 'Balanza conectada por red' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled();
});

test('a serial scale through the scripted port, with a character split between chunks', async ({ page }) => {
  const greeting = 'Báscula lista\r\n';
  await page.addInitScript(installScriptedSerial, {
    chunks: [...byteChunks(greeting, [insideFirstWideCharacter(greeting)]), ...byteChunks('ST,GS,+001.250kg\r\n', [9])],
    repeat: [...new TextEncoder().encode('ST,GS,+001.250kg\r\n')],
    repeatMs: 400,
  });
  await openWorkstation(page);
  await page.locator('[data-action="scale"]').click();
  await page.getByRole('button', { name: 'Conectar USB / serial' }).click();
  await expect(page.locator('#scale-reading')).toHaveText('Lectura estable: 1.250 kg');
  expect(
    await page.evaluate(() => (window as unknown as { scriptedSerial: { opened: unknown } }).scriptedSerial.opened),
  ).toEqual({
    baudRate: 9600,
    parity: 'none',
    dataBits: 8,
    stopBits: 1,
    flowControl: 'none',
  });
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await weighAndAdd(page, '0', '1.250');
  await expect(page.getByRole('row', { name: new RegExp(PRODUCT) })).toContainText('1.250 kg');
});

test('switching business disconnects the scale', async ({ page, adapter }) => {
  await openWorkstation(page, 'encargado@demo.test');
  await connectNetworkScale(page);
  await expect(page.getByText('Listo, quedó guardado.')).toBeVisible();
  await expect.poll(() => adapter.connections()).toBe(1);
  // The connection outlives a change of screen; the business switch is on the home screen's top bar.
  await page.locator('#menu').getByRole('button', { name: 'Mi negocio' }).click();
  await expect.poll(() => adapter.connections()).toBe(1);
  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  await page
    .locator('#modal')
    .getByLabel('Negocio')
    .and(page.locator('#modal').locator('select'))
    .selectOption({ label: 'INVERSIONES BRISA 4471, C.A.' });
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('.business')).toContainText('INVERSIONES BRISA 4471, C.A.');
  await expect.poll(() => adapter.connections()).toBe(0);
});
