/*
 * Checks the digest helper against fixed values, then verifyUiBundle against bundles that break
 * one rule at a time. The expected error shows which stage refused: manifest first, then text
 * sizes, then digests.
 */
import { describe, expect, it } from 'vitest';
import { INCOMPLETE, NOT_VERIFIED, verifyUiBundle } from './bundle';
import { sha256Hex } from './digest';
import { INCOMPATIBLE } from './manifest';
import { bundleOf, manifestFor } from './fixtures';

describe('sha256Hex', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Digest of the UTF-8 bytes (c3 b1), not of the UTF-16 code unit.
    ['ñ', '024bb90888ca89a15a19e9bdd8c712bfb070465fce1ef25e43c170ea44fc5e5f'],
  ])('digests %j', async (text, hex) => {
    expect(await sha256Hex(text)).toBe(hex);
  });

  it('digests multi-byte text over its UTF-8 encoding', async () => {
    const text = 'Café ñandú 🧾';
    expect(await sha256Hex(text)).toBe(manifestFor(text, 'x').app.sha256);
  });
});

describe('verifyUiBundle', () => {
  const css = 'a{}';

  it('accepts a script of exactly 1,500,000 characters and refuses one more', async () => {
    // The limit is inclusive: 1,500,000 characters pass and 1,500,001 fail.
    const exact = bundleOf('x'.repeat(1_500_000), css);
    await expect(verifyUiBundle(exact)).resolves.toEqual(exact);
    await expect(verifyUiBundle(bundleOf('x'.repeat(1_500_001), css))).rejects.toThrow(INCOMPLETE);
  });

  // These fail on type or length before any digest is computed, so the error is INCOMPLETE rather
  // than NOT_VERIFIED.
  it.each([
    ['an empty script', bundleOf('', css)],
    ['an empty sheet', bundleOf('run()', '')],
    ['a sheet over 500,000 characters', bundleOf('run()', 'x'.repeat(500_001))],
    ['a script that is not text', { ...bundleOf('run()', css), js: 42 }],
  ])('refuses %s as incomplete', async (_, value) => {
    await expect(verifyUiBundle(value)).rejects.toThrow(INCOMPLETE);
  });

  // The manifest still describes the original texts, while the replacement is short enough to pass
  // the size check.
  it.each([
    ['a changed script', { ...bundleOf('run()', css), js: 'evil()' }],
    ['a changed sheet', { ...bundleOf('run()', css), css: 'b{}' }],
  ])('refuses %s whose digest does not match', async (_, value) => {
    await expect(verifyUiBundle(value)).rejects.toThrow(NOT_VERIFIED);
  });

  it('refuses a bundle whose manifest is invalid', async () => {
    const bundle = bundleOf('run()', css);
    await expect(verifyUiBundle({ ...bundle, manifest: { ...bundle.manifest, schema: 2 } })).rejects.toThrow(
      INCOMPATIBLE,
    );
    // A value that is not an object is treated as an empty record, so its missing manifest is what
    // gets refused.
    await expect(verifyUiBundle('text')).rejects.toThrow(INCOMPATIBLE);
  });
});
