// Backups in Chromium against the real service: the owner downloads the current data and a
// snapshot as files, restores the snapshot into a paused copy and reaches it with
// "Cambiar negocio"; in the phone preview the featured business closes a day and its sealed
// copy lands in the device's store and in the host's backup outlet.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expectNoSeriousA11yWithin } from './support/axe';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, switchToFeatured, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('#modal');
const notice = (page: Page) => page.locator('#notice');

/**
 * The record kept for one closed day, in the same shape in the browser database and in the host's
 * outlet. `bytes` is the UTF-8 length of `envelope`, and `checksum` its SHA-256 in lower-case hex;
 * the phone test recomputes both.
 */
interface KeptCopy {
  tenant: string;
  closure: string;
  envelope: string;
  bytes: number;
  checksum: string;
}

interface Preview {
  ZarvixPhonePreview: { backups: { copies(): KeptCopy[] } };
}

/**
 * Opens a screen by its menu key rather than its visible label, at either width.
 */
async function goTo(page: Page, key: string): Promise<void> {
  // On a phone the menu sits behind its toggle.
  const toggle = page.getByRole('button', { name: 'Menú', exact: true });
  // `isVisible` answers at once without waiting, so the page must already be drawn when `goTo` is
  // called; the callers wait for a heading or a finished dialog first.
  if (await toggle.isVisible()) await toggle.click();
  await page.locator(`#menu [data-nav="${key}"]`).click();
}

async function sidewaysOverflow(page: Page): Promise<number> {
  // Zero or less means that nothing sticks out: 390 px of content in a 390 px window gives 0. The
  // wider of the two elements decides.
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

/** The downloaded file as JSON, read from disk as a person would open it. */
async function downloadedJson(download: Download): Promise<Record<string, unknown>> {
  // Waits for the download to finish and fails if it was broken off, so the parse never sees half
  // a file.
  const path = await download.path();
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The day of `created` in Caracas (universal time minus 4 hours). */
const caracasDay = (ms: number) => new Date(ms - 4 * 3600_000).toISOString().slice(0, 10);

/**
 * Reads the labels present at this instant, without waiting for the list to load; an empty list
 * gives an empty array. Where the list may still be loading, the caller has to poll.
 */
const businessChoices = (page: Page) =>
  dialog(page)
    .getByLabel('Negocio')
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).label));

// The desktop size holds for the whole file; the phone test sets its own size before it opens the
// page.
test.use({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });

test('the owner downloads the current data and a snapshot, restores it into a paused copy and switches to it', async ({
  page,
}) => {
  await leaveCashPromptForLater(page);
  await signIn(page, 'encargado@demo.test');
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  // Remembered so that the restore can be shown not to have changed the selected business.
  const own = (await page.locator('.business').textContent())?.trim() ?? '';
  await goTo(page, 'respaldos');
  await expect(page.getByRole('heading', { name: 'Mis respaldos', exact: true })).toBeVisible();
  // The heading appears before the list has loaded; the buttons and rows are used only once the
  // loading text is gone.
  await expect(page.locator('#backups-list')).not.toContainText('Consultando…');

  // The wait for the download starts before the click. Clicking first could let a quick download
  // pass before anyone listens for it.
  const [current] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Descargar datos actuales' }).click(),
  ]);
  const data = await downloadedJson(current);
  expect(typeof data.created).toBe('number');
  // The day in the name follows Caracas, not universal time: a copy created at 02:00 UTC on the
  // 5th is named for the 4th.
  expect(current.suggestedFilename()).toBe(`ZARVIX-respaldo-${caracasDay(data.created as number)}.json`);
  // Searches the whole file, keys and values alike and in either letter case, for traces of
  // sign-in data.
  expect(JSON.stringify(data)).not.toMatch(/password|contraseña|scrypt/i);
  await expect(notice(page)).toHaveText('Respaldo preparado. Comprueba la descarga y guárdalo en privado.');

  await page.getByRole('button', { name: 'Guardar copia adicional' }).click();
  await expect(notice(page)).toHaveText('Copia adicional guardada.');
  const rows = page.locator('#backups-list tbody tr');
  await expect(rows.first()).toBeVisible();
  // The second column must be exactly 16 lower-case hexadecimal digits, with nothing around them.
  await expect(rows.first().locator('td').nth(1)).toHaveText(/^[0-9a-f]{16}$/);
  await page.screenshot({ path: test.info().outputPath('backups-1280.png') });
  await expectNoSeriousA11yWithin(page, '#content', 'Mis respaldos');

  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    rows
      .first()
      .getByRole('button', { name: /^Descargar copia/ })
      .click(),
  ]);
  // Unlike the download of current data, a saved snapshot comes under a fixed name without a day.
  expect(saved.suggestedFilename()).toBe('ZARVIX-respaldo.json');
  expect(typeof (await downloadedJson(saved)).created).toBe('number');

  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  // The labels from before the restore are the baseline: the new copy is found later as the one
  // label not in this list, without knowing its name beforehand.
  const before = await businessChoices(page);
  await dialog(page).locator('.modal-close').click();

  await rows
    .first()
    .getByRole('button', { name: /^Recuperar en copia/ })
    .click();
  await expect(dialog(page).getByRole('heading', { name: 'Recuperar en una copia separada' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('restore-1280.png') });
  await expectNoSeriousA11yWithin(page, '#modal', 'restore form');
  await dialog(page).getByLabel('Apruebo crear esta copia para revisarla').check();
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  // Restoring may take longer than the default wait, hence the 30 seconds.
  await expect(notice(page)).toHaveText(
    'Copia recuperada y conciliada. Usa Cambiar negocio para revisarla. Está pausada.',
    { timeout: 30_000 },
  );
  await expect(dialog(page)).not.toBeVisible();
  // The current business stays selected until the owner switches.
  await expect(page.locator('.business')).toHaveText(own);

  await page.getByRole('button', { name: 'Cambiar negocio' }).click();
  // The list of businesses is read again when the dialog opens.
  const addedChoices = async () => (await businessChoices(page)).filter((label) => !before.includes(label));
  // With one business before and the same one plus a copy now, the filter leaves just the copy.
  // Polling covers the time the list takes to load. A copy with the label of an existing business
  // would be filtered out and fail here.
  await expect.poll(addedChoices).toHaveLength(1);
  const added = await addedChoices();
  // `getByLabel` matches parts of a label and can find more than the list itself; the `and`
  // narrows it to the select element.
  await dialog(page).getByLabel('Negocio').and(dialog(page).locator('select')).selectOption({ label: added[0] });
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page)).not.toBeVisible();
  await expect(page.locator('.business')).toContainText(added[0]);
});

test('in the phone preview the featured business closes a day and the device keeps its sealed copy', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await leaveCashPromptForLater(page);
  await page.goto('/phone.html');
  await page.getByLabel('Correo').fill('encargado@demo.test');
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('#top-bar')).toBeVisible();
  await switchToFeatured(page);
  // From here the opening form is what the test works with, so the handler tied to its heading
  // must go; otherwise it could act on the form while it is being filled in. The locator has to be
  // the same as the one the handler was added with.
  await page.removeLocatorHandler(
    page.locator('#modal').getByRole('heading', { name: 'Vamos a abrir la caja de hoy' }),
  );

  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Apertura de caja' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' })).toBeVisible();
  // `all` takes the fields present right now without waiting, which is why the heading is checked
  // first. Each amount gets an explicit zero.
  for (const amount of await dialog(page).locator('input[inputmode="decimal"]').all()) await amount.fill('0');
  await dialog(page).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  await expect(dialog(page)).not.toBeVisible();

  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Cierre de caja' }).click();
  const report = dialog(page);
  await expect(report.getByRole('heading', { name: 'Reporte de venta y caja' })).toBeVisible();
  await report.getByLabel('Resultado del cierre').and(report.locator('select')).selectOption('complete');
  await report.getByRole('button', { name: 'Guardar cierre' }).click();
  await expect(report).toContainText('Cierre guardado · Referencia: ');
  await report.locator('.modal-close').click();

  // Every close the service lists ends up in the browser database and in the host's outlet,
  // unopened and whole (other tests of this worker may have closed featured days before).
  const listed = await page.evaluate(async () => {
    // Collected inside the page, so the requests carry the signed-in session. The first request
    // has an empty `after`; each answer's `next` leads to the following page, and an empty one
    // ends the loop.
    const closures: string[] = [];
    let after = '';
    do {
      const page = await (await fetch(`/api/day-backups?after=${encodeURIComponent(after)}`)).json();
      closures.push(...page.items.map((item: { closure: string }) => item.closure));
      after = page.next;
    } while (after);
    return closures.sort();
  });
  // Without this, an empty list would match an empty outlet and the comparison below would prove
  // nothing.
  expect(listed.length).toBeGreaterThan(0);
  const outlet = () => page.evaluate(() => (window as unknown as Preview).ZarvixPhonePreview.backups.copies());
  // Copies reach the outlet some time after the close is saved, so this polls for up to 20
  // seconds. Both sides are sorted, as the order of arrival does not matter.
  await expect.poll(async () => (await outlet()).map((c) => c.closure).sort(), { timeout: 20_000 }).toEqual(listed);
  const stored = await page.evaluate(
    () =>
      new Promise<KeptCopy[]>((resolve, reject) => {
        // There is no upgrade handler here: the read relies on the app having created the `files`
        // store, so it comes after the copies have arrived.
        const open = indexedDB.open('zarvix-day-backups', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('files', 'readonly').objectStore('files').getAll();
          read.onsuccess = () => resolve(read.result as KeptCopy[]);
          read.onerror = () => reject(read.error);
        };
      }),
  );
  // Sorts a new array by close, leaving the given one as it was, so the next line compares whole
  // records whatever order each store returns them in.
  const byClose = (copies: KeptCopy[]) => [...copies].sort((a, b) => a.closure.localeCompare(b.closure));
  expect(byClose(stored)).toEqual(byClose(await outlet()));
  for (const copy of stored) {
    // The size is counted in bytes, not characters: an "ñ" is one character but two bytes in
    // UTF-8.
    const envelope = Buffer.from(copy.envelope, 'utf8');
    // Compared as one list, so a failure shows the business, size and checksum of the copy
    // together.
    expect([copy.tenant, copy.bytes, copy.checksum]).toEqual([
      'brisa-4471',
      envelope.length,
      createHash('sha256').update(envelope).digest('hex'),
    ]);
  }
  // No close is left waiting for its copy.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('Brisa-backup-pending'))) ?? '[]')).toEqual([]);

  // The backups screen on the phone: readable, no sideways scroll, and sharing is offered.
  await goTo(page, 'respaldos');
  await expect(page.getByRole('heading', { name: 'Mis respaldos', exact: true })).toBeVisible();
  await expect(page.locator('#backups-list')).not.toContainText('Consultando…');
  await expect(page.getByRole('button', { name: 'Compartir datos actuales' })).toBeVisible();
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath('backups-390.png'), fullPage: true });
  await expectNoSeriousA11yWithin(page, '#content', 'Mis respaldos on the phone');

  // Sharing the current data hands the backup file to the phone's share sheet.
  await page.getByRole('button', { name: 'Compartir datos actuales' }).click();
  const share = page.getByRole('dialog', { name: 'Compartir' });
  // Only the form of the name is checked here; the desktop test ties the day to the file's
  // content.
  await expect(share).toContainText(/ZARVIX-respaldo-\d{4}-\d{2}-\d{2}\.json/);
  await page.screenshot({ path: test.info().outputPath('backup-share-390.png') });
});
