/*
 * Starts from one manifest that meets the rules and breaks one rule per case, expecting the same
 * `INCOMPATIBLE` error whichever rule fails. The shape cases go straight to `validateManifest`,
 * while unreadable text goes through `parseManifest`, which parses first and then hands over to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { INCOMPATIBLE, parseManifest, validateManifest } from './manifest';
import { manifestFor } from './fixtures';

const good = manifestFor('console.log(1)', 'body{}');
/**
 * The case using this also rebuilds `version` from the upper-case digest, so the join rule still
 * holds and only the digest pattern can refuse it.
 */
const upper = good.app.sha256.toUpperCase();

describe('validateManifest', () => {
  it('accepts a published manifest and returns only its known fields', () => {
    // `toEqual` would fail if `extra` were carried into the returned copy.
    expect(validateManifest({ ...good, extra: 'x' })).toEqual(good);
  });

  it.each([
    ['schema 2', { ...good, schema: 2 }],
    ['schema as text', { ...good, schema: '1' }],
    ['minNativeCode 0', { ...good, minNativeCode: 0 }],
    ['minNativeCode 2 (newer shell needed)', { ...good, minNativeCode: 2 }],
    ['minNativeCode not an integer', { ...good, minNativeCode: 1.5 }],
    [
      'an upper-case digest',
      { ...good, app: { ...good.app, sha256: upper }, version: `${upper}:${good.style.sha256}` },
    ],
    ['a short digest', { ...good, style: { ...good.style, sha256: 'abc' } }],
    ['another script path', { ...good, app: { ...good.app, path: '/mobile/other.js' } }],
    ['another sheet path', { ...good, style: { ...good.style, path: '/zarvix-ui.css' } }],
    ['a version that does not join the digests', { ...good, version: `${good.style.sha256}:${good.app.sha256}` }],
    ['no style entry', { ...good, style: undefined }],
    ['an array', [good]],
    ['null', null],
  ])('refuses %s', (_, value) => {
    expect(() => validateManifest(value)).toThrow(INCOMPATIBLE);
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseManifest('<html>')).toThrow(INCOMPATIBLE);
  });
});
