// What a person sees: destructive buttons readable, the desktop cart without a sideways
// scroll, whole product pictures, the whole search placeholder, nothing behind the
// assistant button, the recovery confirmation not dressed as an error, and every symbol of
// the interface drawn by an installed font instead of an empty box.
import type { Locator, Page } from '@playwright/test';
import { expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';

// The day's opening prompt may greet the owner at sign-in; these tests go on without it.
test.beforeEach(async ({ page }) => leaveCashPromptForLater(page));

/**
 * Both sizes also drive the loop further down, which repeats its tests once for each.
 */
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Contrast of an element's text against its own background (WCAG formula). */
async function textContrast(control: Locator): Promise<number> {
  // The function runs inside the page and cannot see helpers of this module, so the luminance
  // formula is written out here and again in contrastOf.
  return control.evaluate((el) => {
    const style = getComputedStyle(el);
    // Takes the first three numbers of a computed colour and drops an alpha value, so the control
    // needs a solid background of its own for the result to mean anything.
    const rgb = (color: string) =>
      color
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // Relative luminance, from 0 for black to 1 for white. The grey rgb(119, 119, 119) gives about
    // 0.184, and on white (1.05 / 0.234) a contrast of about 4.48, just short of the 4.5 asked for
    // below.
    const lum = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    // The lighter colour goes first, so the ratio is at least 1 whichever of text and background
    // is darker.
    const [a, b] = [lum(rgb(style.color)), lum(rgb(style.backgroundColor))].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

/** Contrast between two computed colours. */
async function contrastOf(page: Page, a: string, b: string): Promise<number> {
  // Both colours must be in the rgb() form that getComputedStyle gives; they are passed in as an
  // argument because the page cannot read the variables of the test.
  return page.evaluate(
    ([x, y]) => {
      const lum = (color: string) => {
        const c = color
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map((v) => Number(v) / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p);
      return (hi + 0.05) / (lo + 0.05);
    },
    [a, b],
  );
}

/**
 * Property names are written as in a stylesheet, "border-top-color" and not "borderTopColor". The
 * value is that of the moment, so an outline has to be read while the element has the focus.
 */
const css = (control: Locator, property: string) =>
  control.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/**
 * boundingBox gives null for an element that is not visible; failing here keeps the callers free
 * of null checks. Positions are relative to the viewport, so boxes are comparable only if nothing
 * scrolls between them.
 */
async function box(control: Locator) {
  const found = await control.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from 0 to 10 and another
 * starting at 10 give false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Opens a menu entry, unfolding the sidebar first on a phone. */
async function openEntry(page: Page, label: string): Promise<void> {
  // The check for the menu button below does not wait, so the signed-in screen has to be there
  // first.
  await expect(page.locator('#top-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const toggle = page.locator('[data-action="open-menu"]');
  if (await toggle.isVisible()) {
    // The whole block is repeated until it passes, and the button is pressed again only if the
    // menu is not open. The viewport is checked because a menu parked off the side still counts as
    // visible to Playwright; the short timeout lets a new attempt start soon.
    await expect(async () => {
      if (!(await page.locator('.layout.menu-open').count())) await toggle.click();
      await expect(page.locator('#menu')).toBeInViewport({ timeout: 1000 });
    }).toPass();
  }
  // Without exact, the name would match any entry that merely contains the label.
  await page.locator('#menu').getByRole('button', { name: label, exact: true }).click();
}

async function openWorkstation(page: Page): Promise<void> {
  await signIn(page, 'encargado@demo.test');
  await openEntry(page, 'Vender y cobrar');
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

test.describe('at 1280×800', () => {
  test.use({ viewport: DESKTOP });

  test('the workstation: readable "Eliminar", whole pictures, a cart that fits its panel', async ({ page }) => {
    await openWorkstation(page);
    // Looked up again at each use: the contrast is measured on the first card now, and the click
    // below lands on whichever card is first after the searches.
    const remove = page.getByRole('button', { name: 'Eliminar', exact: true }).first();
    expect(await textContrast(remove)).toBeGreaterThanOrEqual(4.5);

    const picture = page.locator('.pos-card .product-photo img:not([hidden])').first();
    await expect(picture).toHaveCSS('object-fit', 'contain');

    for (const name of ['Arroz Mary tipo I 1 kg', 'Cartón de huevos 30 unidades']) {
      // Searches by the first word only, "Arroz" or "Cartón", then picks the product by its full
      // name.
      await page.getByLabel('Buscar producto o código').fill(name.split(' ')[0]);
      await page.getByRole('button', { name: `Añadir ${name}`, exact: true }).click();
      const dialog = page.locator('#modal');
      if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Añadir a la compra' }).click();
    }
    const cart = page.locator('#cart-lines .table-wrap');
    // Both lines must be in the cart before its width is measured, or an emptier table could fit
    // by chance.
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(2);
    expect(await cart.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const panel = await box(page.locator('#pos-cart-panel'));
    // Right edges are compared: in a panel that ends at 1260, a button at 1200 that is 48 wide
    // ends at 1248 and fits.
    for (const control of [
      page.getByRole('button', { name: 'Quitar' }).last(),
      page.locator('#cart-lines th', { hasText: 'Total' }),
    ]) {
      const drawn = await box(control);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(panel.x + panel.width);
    }

    await remove.click();
    // The confirmation is only measured, never pressed, so the product stays for the other tests
    // on the same service.
    const confirm = page.getByRole('button', { name: 'Sí, retirar producto' });
    await expect(confirm).toBeVisible();
    expect(await textContrast(confirm)).toBeGreaterThanOrEqual(4.5);
  });

  test('focus rings, field and chip borders stand out at least 3:1 from what surrounds them', async ({ page }) => {
    await openWorkstation(page);
    const sidebar = await css(page.locator('#sidebar'), 'background-color');
    const menu = page.locator('#menu .menu-item');
    // The focus is moved on with Tab because browsers reserve :focus-visible styles mainly for
    // keyboard use; the ring is therefore measured on the second entry.
    await menu.first().focus();
    await page.keyboard.press('Tab');
    await expect(menu.nth(1)).toBeFocused();
    expect(await contrastOf(page, await css(menu.nth(1), 'outline-color'), sidebar)).toBeGreaterThanOrEqual(3);

    const search = page.locator('#pos-code');
    await search.focus();
    const ground = await css(page.locator('html'), 'background-color');
    const white = 'rgb(255, 255, 255)';
    // Each colour has to pass against white and against the page's own ground, so the weaker of
    // the two decides.
    for (const around of [white, ground]) {
      expect(await contrastOf(page, await css(search, 'outline-color'), around)).toBeGreaterThanOrEqual(3);
      expect(await contrastOf(page, await css(search, 'border-top-color'), around)).toBeGreaterThanOrEqual(3);
      expect(
        await contrastOf(page, await css(page.locator('.chip:not(.active)').first(), 'border-top-color'), around),
      ).toBeGreaterThanOrEqual(3);
    }
  });

  test('the recovery confirmation is a status, not the red error line', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByLabel('Correo').fill('quien-sea@demo.test');
    await page.getByRole('button', { name: 'Solicitar recuperación' }).click();
    const confirmation = page.getByRole('status').filter({ hasText: 'Si el correo está registrado' });
    await expect(confirmation).toBeVisible();
    // The error line is in the page even when it has no text, so its colour can still be read for
    // the comparison that follows.
    await expect(page.locator('.auth-error')).toBeEmpty();
    const [confirmColor, errorColor] = await Promise.all([
      confirmation.evaluate((el) => getComputedStyle(el).color),
      page.locator('.auth-error').evaluate((el) => getComputedStyle(el).color),
    ]);
    expect(confirmColor).not.toBe(errorColor);
  });
});

for (const size of [DESKTOP, PHONE]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the whole search placeholder shows', async ({ page }) => {
      await openWorkstation(page);
      const search = page.locator('#pos-code');
      // A placeholder has no element of its own to measure, so its text is measured on a canvas in
      // the field's font. clientWidth includes the padding, which is taken off: 300 with 12 on
      // each side leaves 276.
      const [text, room] = await search.evaluate((el: HTMLInputElement) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        return [context.measureText(el.placeholder).width, el.clientWidth - padding];
      });
      expect(text).toBeLessThanOrEqual(room);
    });

    test('the assistant button covers no control of the last product row', async ({ page }) => {
      await signIn(page, 'encargado@demo.test');
      await openEntry(page, 'Mis productos');
      await expect(page.getByRole('heading', { name: 'Mis productos', exact: true })).toBeVisible();
      // At the very bottom the last row can be scrolled no further up, so a control covered here
      // could not be moved clear of the button.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const assistant = await box(page.locator('.assistant-fab'));
      const lastRow = page.locator('#product-rows tbody tr').last();
      for (const control of await lastRow.getByRole('button').all()) {
        expect(overlaps(await box(control), assistant)).toBe(false);
      }
    });
  });
}

test('every symbol of the interface is drawn by an installed font, not as an empty box', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  const symbols = [
    '＋',
    '📷',
    '🧾',
    '⚖',
    '✕',
    '☰',
    '⌂',
    '▦',
    '▤',
    '⇣',
    '♡',
    '◷',
    '▣',
    '↔',
    '▥',
    '✧',
    '♙',
    '⚙',
    '▧',
    '→',
    '−',
    '÷',
    '…',
    // The assistant's panel title, its task buttons and its disclosures.
    '✦',
    '↗',
    '▸',
    '▾',
  ];
  // Each symbol is drawn alone in the page's font, always at the same size and place, so two
  // drawings of the same empty box give the same data URL. The list goes in as an argument because
  // this code runs in the page.
  const boxes = await page.evaluate((list) => {
    const family = getComputedStyle(document.body).fontFamily;
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.font = `32px ${family}`;
      context.textBaseline = 'middle';
      context.fillText(text, 4, 24);
      return canvas.toDataURL();
    };
    // A code point no font has: what an empty box looks like here.
    const missing = draw('\u{10FFFD}');
    // Keeps the symbols whose picture equals that of the missing character; one with a glyph of
    // its own differs and is dropped.
    return list.filter((symbol) => draw(symbol) === missing);
  }, symbols);
  // Comparing with an empty list, rather than a count, makes a failure name the symbols concerned.
  expect(boxes, 'symbols drawn as an empty box').toEqual([]);
});
