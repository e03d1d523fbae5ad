// Receipts in Chromium against the real service: a featured sale ends with its thermal
// ticket, printed to PDF at 58 mm and at 80 mm (one page that wide, and every line of
// text fits inside it), and printing again records no charge.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, switchToFeatured, test } from './support/fixtures';

const dialog = (page: Page) => page.locator('#modal');
const card = (page: Page, name: string) => page.getByRole('button', { name: `Añadir ${name}`, exact: true });
/**
 * PDF lengths are in points, 72 to an inch of 25.4 mm, so 58 mm is about 164.4 points.
 */
const MM_PER_POINT = 25.4 / 72;

/** Accessibility rules checked on the open dialog. */
async function expectAccessibleDialog(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).include('#modal').analyze();
  // Each violation becomes one string of rule and selectors, so a failing comparison with the
  // empty list prints what broke and where.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** window.print is counted instead of opening the platform's dialog. */
async function countPrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this must be called
  // before signing in. A full page load sets the count back to zero.
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    // The replacement returns at once and fires no "afterprint" event, so a test that needs the
    // page to leave its printing state has to send that event itself.
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { printed: number }).printed);

/**
 * Pressing the charge button leads either to the day's opening or to the checkout, depending on
 * whether the day is already open. Both headings are awaited together because isVisible answers
 * immediately and could otherwise be asked before either dialog has appeared.
 */
async function openDayIfAsked(page: Page): Promise<void> {
  const opening = dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
  const checkout = dialog(page).getByRole('heading', { name: 'Confirma el cobro' });
  await expect(opening.or(checkout)).toBeVisible();
  if (!(await opening.isVisible())) return;
  // Each opening count is filled with zero, so the day starts with no counted cash.
  for (const input of await dialog(page).locator('input[name^="day-count-"]').all()) await input.fill('0');
  await dialog(page).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
  await expect(opening).not.toBeVisible();
  // The opening dialog came up in place of the checkout, so the charge has to be asked for again.
  // Both paths therefore end at the checkout.
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
}

/**
 * Signs in, moves to the featured business, sells one item and stops with the ticket dialog still
 * open. Callers that go on to other screens close that dialog first. A caller that counts prints
 * must have called countPrints before this, because the sign-in loads the page.
 */
async function featuredSale(page: Page): Promise<void> {
  await signIn(page, 'encargado@demo.test');
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  await switchToFeatured(page);
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await card(page, 'Mantequilla 500 g').click();
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  await openDayIfAsked(page);
  await dialog(page).getByRole('combobox', { name: '¿Cómo paga?', exact: true }).selectOption('Divisa');
  await dialog(page).getByRole('button', { name: 'Guardar e imprimir' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Comprobante · INVERSIONES BRISA 4471, C.A.' })).toBeVisible();
}

/** Width of the first page of a PDF in millimetres, from its MediaBox. */
function pageWidthMm(pdf: Buffer): number {
  // latin1 turns each byte into one character, so the binary parts of the PDF cannot upset the
  // search. The box lists left, bottom, right and top, so the width is the third number minus the
  // first: 0 and 164.4 give 164.4 points, or 58 mm.
  const box = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
  if (!box) throw new Error('the PDF has no MediaBox');
  return (Number(box[3]) - Number(box[1])) * MM_PER_POINT;
}

/** Pages of a PDF: its page objects (the page tree's "/Type /Pages" is not one). */
function pageCount(pdf: Buffer): number {
  // match gives null when nothing is found, and the fallback turns that into 0, so a PDF without
  // page objects fails the comparison with 1 instead of throwing.
  return pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
}

test('a featured sale ends with its ticket; it prints on one page at 58 mm and 80 mm and every line fits', async ({
  page,
  service,
}) => {
  await countPrints(page);
  await featuredSale(page);
  const ticket = dialog(page).locator('#receipt-print');
  await expect(ticket).toContainText('INVERSIONES BRISA 4471, C.A.');
  await expect(ticket).toContainText('Mantequilla 500 g');
  await expect(ticket).toContainText('TOTAL USD: 4,60');
  await expect(ticket).toContainText(/TOTAL Bs: [\d.]+,\d\d/);
  // The hand-over printed the ticket once, through the print host.
  await expect.poll(() => prints(page)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('ticket-1280.png') });
  await expectAccessibleDialog(page);

  // The counts are taken after the sale is stored, so that just the reprints lie between them and
  // the second reading.
  const before = await service.withDb(async (db) => ({
    operations: (await db.selectFrom('operations').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
    movements: (await db.selectFrom('movements').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
  }));

  // The order matters: 80 comes last, and the remembered width read after the loop must be that
  // one.
  for (const width of ['58', '80'] as const) {
    await dialog(page).getByRole('combobox', { name: 'Ancho del papel térmico', exact: true }).selectOption(width);
    await dialog(page).getByRole('button', { name: 'Imprimir', exact: true }).click();
    // The class marks that the page has laid the ticket out for printing. Measuring before it
    // appears could read the ordinary screen layout.
    await expect(page.locator('html.printing-ticket')).toHaveCount(1);
    // The print styles have to be in force before the boxes are measured, or the widths would be
    // those of the screen.
    await page.emulateMedia({ media: 'print' });
    const overflow = await page.evaluate(() => {
      const host = document.getElementById('receipt-print-host')!;
      // Half a pixel is allowed for fractional layout positions.
      const limit = host.getBoundingClientRect().right + 0.5;
      const texts: string[] = [];
      // Text nodes are measured rather than elements, because text can run past the edge of an
      // element whose own box still fits.
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives a box for each line its text takes up, so a wrapped text is checked line
        // by line. The text itself is collected, so that a failure shows the words that stick out.
        for (const rect of range.getClientRects()) if (rect.right > limit) texts.push(node.textContent ?? '');
      }
      // The expected host width is 196.5 px for 58 mm paper, from 52 × 96 / 25.4, and 279.7 px for
      // 80 mm paper, from 74 × 96 / 25.4.
      return { texts, width: host.getBoundingClientRect().width };
    });
    expect(overflow.texts).toEqual([]);
    // Content W − 6 mm at 96 px per inch.
    expect(Math.abs(overflow.width - ((Number(width) - 6) * 96) / 25.4)).toBeLessThan(2);
    // With preferCSSPageSize the paper size comes from the page's own print styles, so the width
    // check below tests those styles and not a size chosen here.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    expect(Math.abs(pageWidthMm(pdf) - Number(width))).toBeLessThan(0.5);
    expect(pageCount(pdf)).toBe(1);
    // The replaced print function never ends a print job, so its closing event is sent by hand.
    // The class must be gone before the next width is tried, or the wait for it would pass on the
    // old state.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('html.printing-ticket')).toHaveCount(0);
  }
  expect(await page.evaluate(() => localStorage.getItem('brisa-4471:ticket-width'))).toBe('80');

  const after = await service.withDb(async (db) => ({
    operations: (await db.selectFrom('operations').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
    movements: (await db.selectFrom('movements').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
  }));
  // Neither a new operation nor a new stock movement may come from printing again.
  expect(after).toEqual(before);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('ticket-390.png') });
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});

test('in a general business a sale\'s administrative receipt opens from "Lo que pasó" and prints as a page', async ({
  page,
}) => {
  await countPrints(page);
  await signIn(page, 'cajero@demo.test');
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  // Without an open day the home screen asks to open it: the day is opened.
  const cashCard = page.locator('[data-cash-card]').first();
  await expect(cashCard).toBeVisible();
  // The day may already be open when this test starts, and then the card carries another value and
  // the opening is skipped.
  if ((await cashCard.getAttribute('data-cash-card')) === 'start') {
    const opening = dialog(page).getByRole('heading', { name: 'Vamos a abrir la caja de hoy' });
    await expect(opening).toBeVisible();
    for (const input of await dialog(page).locator('input[name^="day-count-"]').all()) await input.fill('0');
    await dialog(page).getByRole('button', { name: 'Guardar apertura y empezar a vender' }).click();
    await expect(opening).not.toBeVisible();
  }
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await card(page, 'Pan canilla').click();
  await page.getByRole('button', { name: 'Cobrar esta compra →' }).click();
  // The day is open by now, so this call mainly waits for the checkout to appear and then returns.
  await openDayIfAsked(page);
  await dialog(page).getByRole('combobox', { name: 'Forma de pago 1', exact: true }).selectOption('Divisa');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('#notice')).toHaveText('Listo, quedó guardado.');

  await page.locator('#menu').getByRole('button', { name: 'Lo que pasó' }).click();
  await page.getByRole('button', { name: 'Ver comprobante' }).first().click();
  await expect(dialog(page).getByRole('heading', { name: 'Comprobante administrativo' })).toBeVisible();
  const receipt = dialog(page).locator('#receipt-print');
  await expect(receipt.locator('h3')).toHaveText('Bodega La Esquina');
  await expect(receipt).toContainText('Pan canilla');
  await expect(receipt).toContainText('Total base:');
  await page.screenshot({ path: test.info().outputPath('admin-1280.png') });
  await expectAccessibleDialog(page);

  await dialog(page).getByRole('button', { name: 'Imprimir / guardar PDF' }).click();
  // Saving this sale printed nothing, so the count of exactly 1 comes from the button just
  // pressed.
  await expect.poll(() => prints(page)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  // In print only the receipt shows, without its buttons.
  await expect(receipt).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Imprimir / guardar PDF' })).toBeHidden();
  await expect(page.locator('#menu')).toBeHidden();
  // The paper is set here, unlike for the ticket. A4 is about 595 points wide, which gives 209.9
  // mm, and rounding brings it to 210.
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  expect(Math.round(pageWidthMm(pdf))).toBe(210);
});

test('the featured close report is declared complete, shows its declaration, and a second close is refused', async ({
  page,
}) => {
  await countPrints(page);
  await featuredSale(page);
  await dialog(page).locator('.modal-close').click();
  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Cierre de caja' }).click();
  const report = dialog(page);
  await expect(report.getByRole('heading', { name: 'Reporte de venta y caja' })).toBeVisible();
  await expect(report).toContainText('Jornada abierta · vista previa');
  await expect(report.locator('table[data-section="ventas"]')).toContainText('Divisa');
  // The report is read before closing because three later steps use it: the first payment's amount
  // feeds the calculator, and the session id and revision go into the second close.
  const revision = await page.evaluate(() => fetch('/api/cash-session/report').then((r) => r.json()));
  await page.screenshot({ path: test.info().outputPath('report-1280.png') });
  await expectAccessibleDialog(page);
  // On a phone no amount of the report breaks over two lines.
  const desk = page.viewportSize()!;
  await page.setViewportSize({ width: 390, height: 844 });
  // "td + td" leaves out the first cell of each row, so labels may wrap while amounts may not.
  // Cells without a digit are dropped as well.
  const broken = await report.locator('.money-report-table td + td').evaluateAll((cells) =>
    cells
      .filter((cell) => /\d/.test(cell.textContent ?? ''))
      .filter((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        // Boxes on the same line share a rounded top: 100.2 and 100.4 both give 100, one line,
        // while 100 and 118 give two entries and mark the amount as broken.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return lines.size > 1;
      })
      .map((cell) => cell.textContent),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('report-390.png') });
  await page.setViewportSize(desk);

  // The calculator of the first payment row balances it.
  await report.locator('.money-calc-open').first().click();
  // The amount arrives in hundredths and the field takes a decimal comma, so 460 becomes 4.6 and
  // is typed as "4,6". Subtracting the row's full amount leaves nothing over.
  await report.getByLabel(/^Monto a restar/).fill(String(revision.payments[0].amount / 100).replace('.', ','));
  await report.getByRole('button', { name: 'Restar' }).click();
  await expect(report.locator('[data-calc="left"]')).toContainText('Cuadrado · ');
  await report.getByRole('button', { name: 'Listo' }).click();
  await expect(report.locator('.money-calc-open').first()).toHaveAttribute('title', 'Cuadrado');

  // The label alone may match more than one element, so the match is narrowed to the one that is a
  // select.
  await report.getByLabel('Resultado del cierre').and(report.locator('select')).selectOption('complete');
  await report.getByRole('button', { name: 'Guardar cierre' }).click();
  await expect(page.locator('#notice')).toHaveText('Cierre guardado.');
  await expect(report).toContainText('Cierre guardado · Referencia: ');
  await expect(report).toContainText('DINERO COMPLETO');
  await expect(report.locator('.money-close-form')).toHaveCount(0);

  // The form has gone from the report, so the second close is sent straight to the service. Its
  // request id is new, which makes it a separate attempt and not a repeat of the first, and it
  // must be answered with 409, a conflict.
  const again = await page.evaluate(async (shown) => {
    const response = await fetch('/api/cash-session/close', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        requestId: crypto.randomUUID(),
        session: shown.session.id,
        revision: shown.revision,
        declaration: { status: 'complete', shortages: [] },
      }),
    });
    return { status: response.status, body: await response.json() };
  }, revision);
  expect(again.status).toBe(409);
  expect(again.body.error).toMatch(/^Esta jornada ya está cerrada\./);

  // The closed session's label names the declaration and opens the report again.
  await dialog(page).locator('.modal-close').click();
  await page.locator('#menu').getByRole('button', { name: 'Mi dinero' }).click();
  const label = page.locator('#cash-session-panel .money-cash-label').first();
  // The pattern is tied to the end of the label alone, so whatever precedes the declaration may
  // vary.
  await expect(label).toHaveText(/ · Dinero completo · Ver cierre$/);
  await label.click();
  await expect(report).toContainText('DINERO COMPLETO');

  await report.getByRole('button', { name: 'Imprimir / PDF' }).click();
  // The sale's own ticket was already counted once on this page, so the report's print shows as a
  // count above 1.
  await expect.poll(() => prints(page)).toBeGreaterThan(1);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('report-390.png') });
});

test('the featured owner gives a salary advance, which is money out of the chosen account', async ({ page }) => {
  // The sale comes first because it leaves the session in the featured business with its day open.
  // Prints are not counted in this test.
  await featuredSale(page);
  await dialog(page).locator('.modal-close').click();
  await page.locator('#more-options > summary').click();
  await page.getByRole('button', { name: 'Anticipos de trabajadoras' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Anticipos de sueldo' })).toBeVisible();
  // The button's name is the same for each worker, so it is looked for inside the one entry that
  // carries her name.
  await dialog(page)
    .locator('.money-advance-worker')
    .filter({ hasText: 'Yusmary Contreras' })
    .getByRole('button', { name: 'Registrar anticipo' })
    .click();
  await expect(dialog(page).getByRole('heading', { name: 'Anticipo · Yusmary Contreras' })).toBeVisible();
  await dialog(page)
    .getByRole('combobox', { name: 'Cuenta de salida', exact: true })
    .selectOption({ label: 'Caja dólares · USD' });
  await dialog(page).getByLabel('Monto en la moneda de la cuenta').fill('1,50');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Anticipos de sueldo' })).toBeVisible();
  // The new advance is expected in the first row of the list, with both the name and the amount
  // checked there.
  await expect(dialog(page).locator('tbody tr').first()).toContainText('Yusmary Contreras');
  await expect(dialog(page).locator('tbody tr').first()).toContainText('1,50');
  await expectAccessibleDialog(page);
});
