/*
 * Checks how one adapter message is judged, first as a decoded object and then as raw text. The
 * clock and the last sequence are passed in as arguments, so no timers or shared state are needed.
 * Variants of one good message change a single field, which ties a refusal to that field.
 */
import { describe, expect, it } from 'vitest';
import { BAD_READING, networkOutcome, NOT_JSON, NOT_STABLE, scaleMessage } from './message';

const NOW = 1_750_000_000_000;
const good = { stable: true, grams: 1250, sequence: 4, at: NOW - 1000 };

describe('scaleMessage', () => {
  it('turns a stable message into a reading; alreadyNet only when exactly true', () => {
    expect(scaleMessage(good, NOW, 3)).toEqual({ grams: 1250, at: NOW - 1000, sequence: 4, alreadyNet: false });
    expect(scaleMessage({ ...good, alreadyNet: true }, NOW)?.alreadyNet).toBe(true);
    expect(scaleMessage({ ...good, alreadyNet: 'true' }, NOW)?.alreadyNet).toBe(false);
  });

  // The third value is the last accepted sequence. With -1 the good message's sequence 4 passes,
  // so those rows fail for their own reason.
  it.each([
    ['the same sequence again', { ...good, sequence: 3 }, 3],
    ['an older sequence', { ...good, sequence: 2 }, 3],
    ['6 s old', { ...good, at: NOW - 6000 }, -1],
    ['3 s in the future', { ...good, at: NOW + 3000 }, -1],
    ['stable not exactly true', { ...good, stable: 'true' }, -1],
    ['0 g', { ...good, grams: 0 }, -1],
    ['above 1,000,000 g', { ...good, grams: 1_000_001 }, -1],
    ['fractional grams', { ...good, grams: 12.5 }, -1],
    ['grams as text', { ...good, grams: '1250' }, -1],
    ['no sequence', { ...good, sequence: undefined }, -1],
    ['time as text', { ...good, at: String(NOW) }, -1],
    ['not an object', 1250, -1],
  ])('refuses %s', (_name, message, last) => {
    expect(scaleMessage(message, NOW, last)).toBeNull();
  });

  // Both time limits are inclusive, and the default last sequence of -1 is what lets a first
  // sequence of 0 through.
  it('accepts the edges: exactly 5 s old, 2 s ahead, sequence 0 first', () => {
    expect(scaleMessage({ ...good, at: NOW - 5000 }, NOW)).not.toBeNull();
    expect(scaleMessage({ ...good, at: NOW + 2000 }, NOW)).not.toBeNull();
    expect(scaleMessage({ ...good, sequence: 0 }, NOW)).not.toBeNull();
  });
});

describe('networkOutcome', () => {
  // The adapter's error field wins even beside an otherwise good reading, while JSON null parses
  // and is refused only as a reading.
  it.each([
    ['not JSON', '{grams: 1', NOT_JSON],
    ['an error from the adapter', JSON.stringify({ error: 'inestable', ...good }), NOT_STABLE],
    ['JSON null', 'null', BAD_READING],
    ['a repeated sequence', JSON.stringify({ ...good, sequence: 7 }), BAD_READING],
  ])('%s invalidates with its text', (_name, text, error) => {
    expect(networkOutcome(text, NOW, 7)).toEqual({ error });
  });

  it('a good text gives the reading', () => {
    expect(networkOutcome(JSON.stringify(good), NOW, -1)).toEqual({
      reading: { grams: 1250, at: NOW - 1000, sequence: 4, alreadyNet: false },
    });
  });
});
