/*
 * Runs publishBundle on temporary folders and checks both sides of its contract: what it writes
 * passes the loader's own parser and verifier, and texts that are empty or too long make it throw.
 * Each call of dist() makes a folder and records it in a shared list, which the hook after each
 * test deletes and empties.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { publishBundle } from './publish';
import { parseManifest, verifyUiBundle } from '../android-app/ui-update-core';

let dirs: string[] = [];
function dist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'publish-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('publishBundle', () => {
  it('writes files that the loader accepts, multi-byte text included', async () => {
    const dir = dist();
    // Both texts hold characters of several UTF-8 bytes, so hashing, writing and reading must
    // agree on the encoding or the digests would not match.
    const js = 'document.title = "Añadir · café";';
    const css = '.total::after{content:"Bs ✓"}';
    const manifest = publishBundle(dir, js, css);
    const read = (name: string) => readFileSync(join(dir, 'mobile', name), 'utf8');
    expect(parseManifest(read('version.json'))).toEqual(manifest);
    await expect(
      verifyUiBundle({ manifest, js: read('zarvix-ui.js'), css: read('zarvix-ui.css') }),
    ).resolves.toBeTruthy();
  });

  // The long texts are one character over their limit; the patterns expect the actual length first
  // and then the limit.
  it.each([
    ['a script over 1,500,000 characters', 'x'.repeat(1_500_001), 'a{}', /script.*1500001.*1500000/],
    ['a sheet over 500,000 characters', 'run()', 'x'.repeat(500_001), /hoja.*500001.*500000/],
    ['an empty script', '', 'a{}', /script.*no tiene contenido/],
    ['an empty sheet', 'run()', '', /hoja.*no tiene contenido/],
  ])('fails the build on %s', (_, js, css, message) => {
    expect(() => publishBundle(dist(), js, css)).toThrow(message);
  });

  // The limit itself is allowed: only a length above it is refused.
  it('publishes a script of exactly 1,500,000 characters', () => {
    expect(() => publishBundle(dist(), 'x'.repeat(1_500_000), 'a{}')).not.toThrow();
  });
});
