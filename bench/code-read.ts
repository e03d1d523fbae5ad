// Times a code read on the sales workstation in Chromium: from the last key of a gun's
// burst (Enter) to the cart line drawn, through the reader, the live lookup (answered by
// the bench bridge), the cart and the redraw. Figures are medians in milliseconds.
import type { Page } from 'playwright-core';
import { benchPage, bundle, launchBrowser, median, openInterface } from './bench-page';

export interface CodeReadFigures {
  products: number;
  /** Last key of the read to the new cart line drawn and laid out. */
  readToLine: number;
}

/** Codes of generated products that a read adds at once: sold by the unit, whole, in stock. */
function readableCodes(count: number, reads: number): string[] {
  const codes: string[] = [];
  for (let i = count - 1; i >= 0 && codes.length < reads; i -= 7) {
    if (i % 9 !== 0 && i % 13 !== 0 && i % 17 !== 0) codes.push(String(7590000000000 + i));
  }
  return codes;
}

/**
 * Types the code as a gun would, then times Enter until the cart holds one more line.
 * The page script is text, so the TypeScript loader adds nothing to it.
 */
const READ_IN_PAGE = `(text) => new Promise((resolve, reject) => {
  document.activeElement && document.activeElement.blur && document.activeElement.blur();
  function press(key) { document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })); }
  function lines() { return document.querySelectorAll('#cart-lines tbody tr').length; }
  var before = lines();
  for (var i = 0; i < text.length; i++) press(text[i]);
  var start = 0;
  var observer = new MutationObserver(function () {
    if (lines() <= before) return;
    void document.body.offsetHeight;
    observer.disconnect();
    resolve(performance.now() - start);
  });
  observer.observe(document.getElementById('content'), { childList: true, subtree: true });
  setTimeout(function () { reject(new Error('el código ' + text + ' no llegó a la compra')); }, 5000);
  start = performance.now();
  press('Enter');
})`;

function timeRead(page: Page, code: string): Promise<number> {
  return page.evaluate(`(${READ_IN_PAGE})(${JSON.stringify(code)})`) as Promise<number>;
}

async function measure(page: Page, count: number, rounds: number, reads: number): Promise<CodeReadFigures> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await openInterface(page, count);
    await page.click('#menu [data-nav="venta"]');
    await page.waitForSelector('#pos-code');
    for (const code of readableCodes(count, reads)) {
      times.push(await timeRead(page, code));
      // Readers pause between codes; the next burst must not join this one.
      await page.waitForTimeout(120);
    }
  }
  return { products: count, readToLine: median(times) };
}

export async function benchCodeRead(counts = [1_000, 20_000], rounds = 3, reads = 15): Promise<CodeReadFigures[]> {
  const served = await bundle();
  const browser = await launchBrowser();
  try {
    const figures: CodeReadFigures[] = [];
    for (const count of counts) {
      const page = await benchPage(browser, served);
      figures.push(await measure(page, count, rounds, reads));
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
