// What a person waits for at the sales workstation, measured with the browser's Event
// Timing: real key presses in the gallery's search field and the click that opens the
// workstation, each from the input to the next painted frame (including the work queued
// after the handler). Chromium reports an interaction only from 16 ms on; shorter ones
// count as 16 ms, a frame. Figures in ms.
import type { Page } from 'playwright-core';
import { benchPage, bundle, launchBrowser, median, openInterface } from './bench-page';

export const EVENT_THRESHOLD_MS = 16;

export interface InputToPaintFigures {
  products: number;
  cpuSlowdown: number;
  keyMedian: number;
  key98: number;
  keys: number;
  /** Median of the clicks that opened the workstation. */
  openClick: number;
}

/** The `p` quantile (0..1) by nearest rank. */
export function quantile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** Starts collecting the longest entry of every interaction from now on. */
function observeInteractions(page: Page): Promise<void> {
  return page.evaluate((threshold) => {
    const w = window as unknown as { benchInteractions: Map<number, number> };
    w.benchInteractions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        const id = (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0;
        if (!id) continue;
        w.benchInteractions.set(id, Math.max(w.benchInteractions.get(id) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
  }, EVENT_THRESHOLD_MS);
}

/** The interactions recorded so far (and forgets them), once the last frames are out. */
async function takeInteractions(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200)));
    const w = window as unknown as { benchInteractions: Map<number, number> };
    const durations = [...w.benchInteractions.values()];
    w.benchInteractions.clear();
    return durations;
  });
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Keys a cashier presses looking for products: words typed and erased again. */
function keyPresses(): string[] {
  const keys: string[] = [];
  for (const word of ['harina', 'queso', 'refresco', 'cafe']) {
    keys.push(...word);
    for (let i = 0; i < word.length; i++) keys.push('Backspace');
  }
  return keys;
}

async function openWorkstationByClick(page: Page): Promise<number> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
  await observeInteractions(page);
  await page.locator('#menu [data-nav="venta"]').first().click();
  await page.waitForSelector('#pos-code');
  const durations = await takeInteractions(page);
  return Math.max(EVENT_THRESHOLD_MS, ...durations);
}

async function measure(page: Page, count: number, cpuSlowdown: number, rounds: number): Promise<InputToPaintFigures> {
  const clicks: number[] = [];
  const keys: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await openInterface(page, count);
    clicks.push(await openWorkstationByClick(page));
    await page.locator('#pos-code').click();
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })));
    await observeInteractions(page);
    const presses = keyPresses();
    for (const key of presses) {
      await page.keyboard.press(key);
      await nextFrames(page);
    }
    const recorded = await takeInteractions(page);
    // Presses under the threshold were not reported: each counts as one frame.
    keys.push(...recorded, ...Array(Math.max(0, presses.length - recorded.length)).fill(EVENT_THRESHOLD_MS));
  }
  return {
    products: count,
    cpuSlowdown,
    keyMedian: median(keys),
    key98: quantile(keys, 0.98),
    keys: keys.length,
    openClick: median(clicks),
  };
}

export async function benchInputToPaint(
  counts = [1_000, 20_000, 100_000],
  slowdowns = [1, 4],
  rounds = 3,
): Promise<InputToPaintFigures[]> {
  const served = await bundle();
  const browser = await launchBrowser();
  try {
    const figures: InputToPaintFigures[] = [];
    for (const cpuSlowdown of slowdowns) {
      for (const count of counts) {
        const page = await benchPage(browser, served, cpuSlowdown);
        figures.push(await measure(page, count, cpuSlowdown, rounds));
        await page.context().close();
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}
