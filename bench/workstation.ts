// Times the sales workstation in Chromium: a full drawing of the screen (the first,
// which indexes the products, and drawing it again) and the gallery redraw
// after one typed character. Each timing is the script's synchronous work plus the
// layout it causes; figures are medians in milliseconds. It can also run with the
// processor slowed down, as on a phone.
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { installBenchBridge } from './fake-bridge';

export const ORIGIN = 'http://bench.zarvix.test';
export const PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>ZARVIX · rendimiento</title><link rel="stylesheet" href="/zarvix-ui.css"></head><body><main id="app"></main><div id="notice" hidden></div><dialog id="modal"><div id="form"></div></dialog><script src="/zarvix-ui.js"></script></body></html>`;

export interface WorkstationFigures {
  products: number;
  /** The first drawing, which indexes the products. */
  firstDrawing: number;
  /** Drawing the workstation again (same snapshot). */
  redraw: number;
  typedCharacter: number;
}

export async function bundle(): Promise<{ js: string; css: string }> {
  const common = { bundle: true, write: false, minify: true, logLevel: 'silent' } as const;
  const js = await build({
    ...common,
    entryPoints: ['interface/main.ts'],
    format: 'iife',
    target: 'es2022',
    define: { __CHANGE_TENANT__: JSON.stringify('brisa-4471'), __SERVICE_ORIGIN__: JSON.stringify('') },
  });
  const css = await build({ ...common, entryPoints: ['public/styles/zarvix-ui.css'], loader: { '.css': 'css' } });
  return { js: js.outputFiles[0].text, css: css.outputFiles[0].text };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times `action` (named in the page) once: synchronous work and the layout it forces. */
function timeInPage(page: Page, action: 'openWorkstation' | 'type', text = ''): Promise<number> {
  return page.evaluate(
    ([what, typed]) => {
      const start = performance.now();
      if (what === 'openWorkstation') {
        [...document.querySelectorAll<HTMLElement>('#menu [data-nav="venta"]')][0].click();
      } else {
        const field = document.getElementById('pos-code') as HTMLInputElement;
        field.value = typed;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      void document.body.offsetHeight;
      return performance.now() - start;
    },
    [action, text] as const,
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

async function measure(page: Page, count: number, rounds: number): Promise<WorkstationFigures> {
  const first: number[] = [];
  const redraws: number[] = [];
  const typed: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // The function travels as source text; the shim stands in for the name helper the
    // TypeScript loader may add to it.
    await page.addInitScript({ content: `var __name = (f) => f; (${installBenchBridge.toString()})(${count});` });
    await page.goto(`${ORIGIN}/`);
    await page.waitForSelector('#menu [data-nav="venta"]');
    first.push(await timeInPage(page, 'openWorkstation'));
    for (let i = 0; i < 5; i++) redraws.push(await timeInPage(page, 'openWorkstation'));
    for (const text of typingSteps()) typed.push(await timeInPage(page, 'type', text));
  }
  return { products: count, firstDrawing: median(first), redraw: median(redraws), typedCharacter: median(typed) };
}

/**
 * `cpuSlowdown` slows Chromium's processor that many times (4 is a mid-range phone),
 * through the DevTools protocol's CPU throttling.
 */
export async function benchWorkstation(counts = [1_000, 5_000, 20_000], rounds = 3, cpuSlowdown = 1): Promise<WorkstationFigures[]> {
  const { js, css } = await bundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu', '--no-first-run'] });
  try {
    const figures: WorkstationFigures[] = [];
    for (const count of counts) {
      const context = await browser.newContext({ locale: 'es-VE', timezoneId: 'America/Caracas', viewport: { width: 1280, height: 900 } });
      await context.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
        if (path === '/zarvix-ui.js') return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: js });
        if (path === '/zarvix-ui.css') return route.fulfill({ contentType: 'text/css; charset=utf-8', body: css });
        if (path.endsWith('.svg')) {
          return route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>' });
        }
        return route.fulfill({ status: 404, body: '' });
      });
      await context.route((url) => !url.href.startsWith(ORIGIN), (route) => route.abort());
      const page = await context.newPage();
      if (cpuSlowdown > 1) {
        const devtools = await context.newCDPSession(page);
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      figures.push(await measure(page, count, rounds));
      await context.close();
    }
    return figures;
  } finally {
    await browser.close();
  }
}
