// Times the sales workstation in Chromium: a full drawing of the screen (the first,
// which indexes the products, and drawing it again) and the gallery redraw
// after one typed character. Each timing is the script's synchronous work plus the
// layout it causes; figures are medians in milliseconds. It can also run with the
// processor slowed down, as on a phone.
import type { Page } from 'playwright-core';
import { benchPage, bundle, launchBrowser, median, openInterface } from './bench-page';
import { AFTER_PAINT_MEASURE } from '../interface/sales/workstation/after-paint';

export interface WorkstationFigures {
  products: number;
  /** The first drawing, which indexes the products. */
  /** From the home screen once it has settled. */
  firstDrawing: number;
  /** From the home screen in the moment it is drawn, before it could prepare anything. */
  firstDrawingAtOnce: number;
  /** Drawing the workstation again (same snapshot). */
  redraw: number;
  typedCharacter: number;
}

/**
 * Times `action` (named in the page) once: synchronous work and the layout it forces, plus
 * the drawing that follows the next painted frame (the gallery's cards) with its layout.
 * The wait for the frame itself is not counted.
 */
function timeInPage(page: Page, action: 'openWorkstation' | 'type', text = ''): Promise<number> {
  return page.evaluate(
    async ([what, typed, measureName]) => {
      const drawnBefore = performance.getEntriesByName(measureName).length;
      const start = performance.now();
      if (what === 'openWorkstation') {
        [...document.querySelectorAll<HTMLElement>('#menu [data-nav="venta"]')][0].click();
      } else {
        const field = document.getElementById('pos-code') as HTMLInputElement;
        field.value = typed;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      void document.body.offsetHeight;
      const now = performance.now() - start;
      // The drawing after the frame, if the action asked for one (none within 2 s: none).
      await new Promise((done) => requestAnimationFrame(done));
      let later = 0;
      while (performance.now() - start < 2000) {
        await new Promise((done) => setTimeout(done, 0));
        const drawn = performance.getEntriesByName(measureName);
        if (drawn.length === drawnBefore) continue;
        const layoutStart = performance.now();
        void document.body.offsetHeight;
        later = drawn.slice(drawnBefore).reduce((sum, entry) => sum + entry.duration, performance.now() - layoutStart);
        break;
      }
      return now + later;
    },
    [action, text, AFTER_PAINT_MEASURE] as const,
  );
}

/** Successive texts as a cashier types and corrects them, one character per step. */
function typingSteps(): string[] {
  const steps: string[] = [];
  for (const word of ['harina', 'queso blanco', 'refresco', 'jam', 'cafe', '75900001']) {
    for (let i = 1; i <= word.length; i++) steps.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) steps.push(word.slice(0, i));
  }
  return steps;
}

/**
 * Waits for the page's first idle moment after the home screen: a person never reaches the
 * menu within the frame that drew it, and the home screen prepares the gallery then.
 */
function homeSettled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
}

async function measure(page: Page, count: number, rounds: number): Promise<WorkstationFigures> {
  const first: number[] = [];
  const firstAtOnce: number[] = [];
  const redraws: number[] = [];
  const typed: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await openInterface(page, count);
    firstAtOnce.push(await timeInPage(page, 'openWorkstation'));
    await openInterface(page, count);
    await homeSettled(page);
    first.push(await timeInPage(page, 'openWorkstation'));
    for (let i = 0; i < 5; i++) redraws.push(await timeInPage(page, 'openWorkstation'));
    for (const text of typingSteps()) typed.push(await timeInPage(page, 'type', text));
  }
  return {
    products: count,
    firstDrawing: median(first),
    firstDrawingAtOnce: median(firstAtOnce),
    redraw: median(redraws),
    typedCharacter: median(typed),
  };
}

/**
 * `cpuSlowdown` slows Chromium's processor that many times (4 is a mid-range phone),
 * through the DevTools protocol's CPU throttling.
 */
export async function benchWorkstation(
  counts = [1_000, 5_000, 20_000],
  rounds = 3,
  cpuSlowdown = 1,
): Promise<WorkstationFigures[]> {
  const served = await bundle();
  const browser = await launchBrowser();
  try {
    const figures: WorkstationFigures[] = [];
    for (const count of counts) {
      const page = await benchPage(browser, served, cpuSlowdown);
      figures.push(await measure(page, count, rounds));
      await page.context().close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
