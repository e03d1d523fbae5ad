// The page the browser benchmarks drive: the interface bundle served from a made-up
// origin in Chromium, every other address refused, the bench bridge answering as the
// service would with a generated business.
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildSettings, interfaceDefines } from '../scripts/settings';
import { chromiumPath } from '../tests/e2e/support/chromium';
import { installBenchBridge } from './fake-bridge';

export const ORIGIN = 'http://bench.zarvix.test';
export const PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>ZARVIX · rendimiento</title><link rel="stylesheet" href="/zarvix-ui.css"></head><body><main id="app"></main><div id="notice" hidden></div><dialog id="modal"><div id="form"></div></dialog><script src="/zarvix-ui.js"></script></body></html>`;

export interface Bundle {
  js: string;
  css: string;
}

export async function bundle(): Promise<Bundle> {
  const common = { bundle: true, write: false, minify: true, logLevel: 'silent' } as const;
  const js = await build({
    ...common,
    entryPoints: ['interface/main.ts'],
    format: 'iife',
    target: 'es2022',
    // The page's own origin serves everything; the featured business is the default one.
    define: interfaceDefines(buildSettings({})),
  });
  const css = await build({ ...common, entryPoints: ['public/styles/zarvix-ui.css'], loader: { '.css': 'css' } });
  return { js: js.outputFiles[0].text, css: css.outputFiles[0].text };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu', '--no-first-run'] });
}

/**
 * A page in a fresh context that serves `served`; `cpuSlowdown` above 1 slows Chromium's
 * processor that many times through the DevTools protocol's CPU throttling.
 */
export async function benchPage(browser: Browser, served: Bundle, cpuSlowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    locale: 'es-VE',
    timezoneId: 'America/Caracas',
    viewport: { width: 1280, height: 900 },
  });
  await context.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE });
    if (path === '/zarvix-ui.js')
      return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: served.js });
    if (path === '/zarvix-ui.css') return route.fulfill({ contentType: 'text/css; charset=utf-8', body: served.css });
    if (path.endsWith('.svg')) {
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>',
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await context.route(
    (url) => !url.href.startsWith(ORIGIN),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return page;
}

/** Loads the interface with a generated business of `count` products, up to its menu. */
export async function openInterface(page: Page, count: number): Promise<void> {
  // The function travels as source text; the shim stands in for the name helper the
  // TypeScript loader may add to it.
  await page.addInitScript({ content: `var __name = (f) => f; (${installBenchBridge.toString()})(${count});` });
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('#menu [data-nav="venta"]');
}
