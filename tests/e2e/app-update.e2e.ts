// The phone app's own update prompt in the phone preview at 390 × 844: a version published
// with the command is offered, its download shows progress and is refused once when the
// file does not match the published digest, then installed after Android's permission walk.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yWithin } from './support/axe';
import { DEMO_PASSWORD, expect, test } from './support/fixtures';

// The page object is built with this size before the test body runs, so the first layout is
// already the narrow one. Every screenshot below is named after its 390 px width.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Describes just the part of the preview page's global object that is read here. It exists for the
 * cast in `installed` and checks nothing at run time.
 */
interface PreviewUpdates {
  ZarvixPhonePreview: { updates: { installed(): { version: string; code: number } } };
}

const installed = (page: Page) =>
  page.evaluate(() => (window as unknown as PreviewUpdates).ZarvixPhonePreview.updates.installed());

/**
 * Runs the publish command to its end and returns what it printed. A non-zero exit makes
 * `execFileSync` throw, which the refusal check below relies on. The second `--` ends npm's own
 * options, so the flags after it reach the script. ZARVIX_APP_RELEASES sends the result to the
 * directory of the service under test.
 */
function publish(dir: string, file: string, version: string, code: string): string {
  return execFileSync(
    'npm',
    ['run', '--silent', 'app:publish', '--', '--file', file, '--version', version, '--code', code],
    {
      env: { ...process.env, ZARVIX_APP_RELEASES: dir },
      encoding: 'utf8',
      stdio: 'pipe',
    },
  );
}

test('a published version is offered, refused once with a corrupted file, then installed after the permission walk', async ({
  page,
  service,
}, testInfo) => {
  const packageFile = testInfo.outputPath('zarvix-nueva.apk');
  // 3 × 1024 × 1024 is 3,145,728 bytes, which the offer must show as "3,1 MB" in decimal
  // megabytes; counted in units of 1,048,576 bytes it would read 3,0.
  const content = Buffer.alloc(3 * 1024 * 1024, 'zarvix');
  writeFileSync(packageFile, content);
  expect(publish(service.appReleasesDir, packageFile, '1.1.0', '2')).toContain('Publicada la versión 1.1.0 (código 2');
  // A code not above the one published is refused by the command.
  expect(() => publish(service.appReleasesDir, packageFile, '1.0.9', '2')).toThrow();
  try {
    // The first download of the package arrives damaged (same size, other bytes).
    let served = 0;
    // Has to be registered before the page is opened and the download pressed. The 2 in the file
    // name is the published code, not the version.
    await page.route('**/app-releases/zarvix-2.apk', async (route) => {
      served++;
      // Only the first request is damaged; later ones go through to the service and get the real
      // package.
      if (served > 1) return route.continue();
      // `Buffer.from` on a buffer makes a copy, so flipping the last byte (0x78 becomes 0x87)
      // leaves `content` intact. The length stays the same, so a size comparison alone could not
      // detect the change.
      const damaged = Buffer.from(content);
      damaged[damaged.length - 1] ^= 0xff;
      await route.fulfill({ status: 200, body: damaged, contentType: 'application/vnd.android.package-archive' });
    });

    await page.goto('/phone.html');
    // The locator is looked up again at each use, so the dialog must keep this name through
    // download, permission and installation.
    const offer = page.getByRole('dialog', { name: 'Hay una actualización' });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('ZARVIX · versión 1.1.0');
    await expect(offer.getByRole('status')).toHaveText('Descarga aproximada: 3,1 MB.');
    await expectNoSeriousA11yWithin(page, 'dialog.mobile-update-dialog');
    await page.screenshot({ path: testInfo.outputPath('update-offer-390.png') });

    await offer.getByRole('button', { name: 'Descargar' }).click();
    await expect(offer.getByRole('status')).toHaveText('No se pudo descargar. Intenta de nuevo.');
    // Passes both when the button is hidden and when it is absent. A refused file must leave no
    // way on to the installation.
    await expect(offer.getByRole('button', { name: 'Instalar actualización' })).toBeHidden();

    await offer.getByRole('button', { name: 'Descargar' }).click();
    await expect(offer.getByRole('status')).toHaveText('Versión 1.1.0 descargada y verificada. Ya puedes instalarla.');
    const bar = offer.getByRole('progressbar', { name: 'Descarga de actualización' });
    await expect(bar).toHaveAttribute('aria-valuetext', '100 %');
    await page.screenshot({ path: testInfo.outputPath('update-downloaded-390.png') });

    await offer.getByRole('button', { name: 'Instalar actualización' }).click();
    await expect(offer.getByRole('status')).toContainText('Android necesita que autorices a esta app');
    await offer.getByRole('button', { name: 'Permitir instalación' }).click();
    const settings = page.getByRole('dialog', { name: 'Instalar apps desconocidas' });
    await expect(settings).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-permission-390.png') });
    await settings.getByRole('button', { name: 'Permitir desde esta fuente' }).click();
    await expect(offer.getByRole('status')).toHaveText('Al volver de Ajustes, pulsa Continuar instalación.');
    await offer.getByRole('button', { name: 'Continuar instalación' }).click();
    await expect(offer.getByRole('status')).toHaveText(
      'La actualización está instalada. Abre de nuevo la app si Android la cerró.',
    );
    // Compares what the preview itself holds as installed, so the success message alone is not
    // enough to pass.
    expect(await installed(page)).toEqual({ version: '1.1.0', code: 2 });
    // One damaged and one good download. A third request would mean that the permission walk or
    // the installation fetched the package again.
    expect(served).toBe(2);

    await offer.getByRole('button', { name: 'Más tarde' }).click();
    await expect(offer).toBeHidden();
    // Signed in, the top bar carries "Actualizaciones" for a check by hand.
    await page.getByLabel('Correo').fill('consulta@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-button-390.png') });
    await page.locator('#top-bar').getByRole('button', { name: 'Actualizaciones' }).click();
    // The same update check now opens a dialog under another name, because the installed code 2
    // equals the published one.
    const current = page.getByRole('dialog', { name: 'Tu app está al día' });
    await expect(current).toContainText('Versión instalada: 1.1.0.');
    await page.screenshot({ path: testInfo.outputPath('update-current-390.png') });
  } finally {
    // Later tests of this worker's service see no published version.
    rmSync(join(service.appReleasesDir, 'manifest.json'), { force: true });
  }
});
