// The page starts the published interface bundle, applies a newer one only at a quiet
// moment, never installs one that fails its digest, and falls back to the verified copy
// in storage when the service cannot be reached.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { publishBundle } from '../../scripts/publish';

interface LoaderPage {
  ZarvixUiUpdates?: { check(): Promise<void>; version(): string; pending(): boolean };
  OrvantaMobileCanApplyUi?: () => boolean;
  tampered?: boolean;
}

function published(distDir: string) {
  const read = (name: string) => readFileSync(join(distDir, 'mobile', name), 'utf8');
  return {
    version: JSON.parse(read('version.json')).version as string,
    js: read('zarvix-ui.js'),
    css: read('zarvix-ui.css'),
  };
}

/** The running interface's version; null while the page is between loads. */
function loadedVersion(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as LoaderPage).ZarvixUiUpdates?.version() ?? null).catch(() => null);
}

function setQuiet(page: Page, quiet: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as LoaderPage).OrvantaMobileCanApplyUi = () => value;
  }, quiet);
}

function check(page: Page): Promise<void> {
  return page.evaluate(() => (window as LoaderPage).ZarvixUiUpdates!.check());
}

// The service is shared by the tests of a worker: put the built bundle back after each.
let original: ReturnType<typeof published>;
test.beforeEach(({ service }) => {
  original = published(service.distDir);
});
test.afterEach(({ service }) => {
  publishBundle(service.distDir, original.js, original.css);
});

test('starts from the published bundle', async ({ page, service }) => {
  await page.goto('/');
  await expect.poll(() => loadedVersion(page)).toBe(published(service.distDir).version);
  await expect(page.locator('#native-current-app')).toHaveCount(1);
  await expect(page.locator('#native-current-style')).toHaveCount(1);
});

test('applies a newer bundle only at a quiet moment', async ({ page, service }) => {
  await page.goto('/');
  await expect.poll(() => loadedVersion(page)).toBe(original.version);

  const changed = publishBundle(service.distDir, `${original.js}\n;window.bundleMark = "nueva";`, original.css);
  await setQuiet(page, false);
  await check(page);
  expect(await page.evaluate(() => (window as LoaderPage).ZarvixUiUpdates!.pending())).toBe(true);
  expect(await loadedVersion(page)).toBe(original.version);

  await setQuiet(page, true);
  void check(page).catch(() => undefined); // the page reloads while this runs
  await expect.poll(() => loadedVersion(page)).toBe(changed.version);
  // The version is known as the script is handed to the page; the script itself runs a moment later.
  await expect
    .poll(() => page.evaluate(() => (window as { bundleMark?: string }).bundleMark).catch(() => undefined))
    .toBe('nueva');
});

test('never installs a bundle whose digest does not match', async ({ page, service }) => {
  publishBundle(service.distDir, `${original.js}\n;window.bundleMark = "nueva";`, original.css);
  writeFileSync(join(service.distDir, 'mobile', 'zarvix-ui.js'), `${original.js}\n;window.tampered = true;`);

  await page.goto('/');
  await expect.poll(() => loadedVersion(page)).toBe('bundled');
  await setQuiet(page, true);
  await check(page);
  expect(await page.evaluate(() => (window as LoaderPage).ZarvixUiUpdates!.pending())).toBe(false);
  expect(await page.evaluate(() => (window as LoaderPage).tampered ?? false)).toBe(false);
  await expect(page.locator('#native-current-app')).toHaveCount(0);
});

test('uses the verified copy from storage when the service is unreachable at start', async ({ page, service }) => {
  await page.goto('/');
  await expect.poll(() => loadedVersion(page)).toBe(original.version);
  // Kept once the interface has shown its sign-in form.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zarvix-ui-verified-v1') !== null)).toBe(true);

  // A newer bundle is published but cannot be reached: the stored copy starts.
  publishBundle(service.distDir, `${original.js}\n;window.bundleMark = "nueva";`, original.css);
  await page.route('**/mobile/**', (route) => route.abort());
  await page.reload();
  await expect.poll(() => loadedVersion(page)).toBe(original.version);
  await expect(page.locator('#native-current-app')).toHaveCount(1);
});
