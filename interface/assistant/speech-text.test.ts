// What is read of an answer: cleaning, sentence pieces and the choice of voice.
import { describe, expect, it } from 'vitest';
import { chooseVoice, cleanForSpeech, sentencePieces, speechPieces } from './speech-text';

/**
 * Every word is four characters while the index stays below 1000, so `count` words joined by
 * spaces make 5 × count − 1 characters: 100 words give 499.
 */
const words = (count: number): string =>
  Array.from({ length: count }, (_, i) => `w${String(i).padStart(3, '0')}`).join(' ');

describe('cleaning', () => {
  // Removing an address keeps the spaces on both sides of it, hence the double spaces in the
  // second row. The last row holds because only a line that starts with the sources heading ends
  // the text.
  it.each([
    ['sources are left out', 'Compra harina.\nFuentes consultadas:\n- https://a.example', 'Compra harina.'],
    ['addresses go, secure or not', 'Ver https://a.example/x y http://b.example ya', 'Ver  y  ya'],
    ['marks go', '**Total**: `5` #uno', 'Total: 5 uno'],
    ['a line merely mentioning sources stays', 'Sin Fuentes consultadas: nada', 'Sin Fuentes consultadas: nada'],
  ])('%s', (_name, text, spoken) => {
    expect(cleanForSpeech(text)).toBe(spoken);
  });

  it('is cut to 6000 characters', () => {
    expect(cleanForSpeech('a'.repeat(7000))).toHaveLength(6000);
  });
});

describe('pieces', () => {
  it('a sentence of 500 characters is three pieces of at most 220, each cut at a space', () => {
    // The extra letter brings 499 characters to 500. Spaces sit at 4, 9, 14 and so on, so the last
    // one up to position 210 is at 209: the pieces are 209, 209 and 80 long.
    const sentence = `${words(100)}x`;
    expect(sentence).toHaveLength(500);
    const pieces = sentencePieces(sentence);
    expect(pieces).toHaveLength(3);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(220);
    // Each cut drops only the one space it falls on, so joining with single spaces must give the
    // sentence back.
    expect(pieces.join(' ')).toBe(sentence);
  });

  it.each([
    ['300 characters without a space are cut at 210', 'x'.repeat(300), [210, 90]],
    ['exactly 220 stays whole', 'x'.repeat(220), [220]],
    ['221 without a space is cut', 'x'.repeat(221), [210, 11]],
  ])('%s', (_name, text, lengths) => {
    // Without a space the cut falls at 210 and not at the limit of 220, so 221 characters leave a
    // short rest of 11.
    expect(sentencePieces(text).map((p) => p.length)).toEqual(lengths);
  });

  it('splits sentences by the platform, or after . ! ? and a space without one', () => {
    const text = '¡Hola! ¿Cómo estás? Bien. Gracias';
    expect(speechPieces(text)).toEqual(['¡Hola!', '¿Cómo estás?', 'Bien.', 'Gracias']);
    // An explicit null forces the split by punctuation, while leaving the argument out asks the
    // platform for a segmenter.
    expect(speechPieces(text, null)).toEqual(['¡Hola!', '¿Cómo estás?', 'Bien.', 'Gracias']);
  });

  it('nothing left after cleaning reads nothing', () => {
    expect(speechPieces('https://a.example **')).toEqual([]);
  });
});

describe('voice', () => {
  const v = (lang: string, name: string, localService = false) => ({ lang, name, localService });
  // The English voices marked local show that being local counts only together with Spanish.
  it.each([
    ['a local Spanish voice first', [v('es-VE', 'red'), v('es-ES', 'local', true)], 'local'],
    ['then Venezuelan Spanish, any spelling', [v('es-ES', 'es'), v('es_ve', 've')], 've'],
    ['then Mexican or Colombian', [v('es-ES', 'es'), v('es-CO', 'co')], 'co'],
    ['then any Spanish', [v('en-US', 'en', true), v('es-AR', 'ar')], 'ar'],
    ['else none', [v('en-US', 'en', true)], undefined],
  ])('%s', (_name, voices, name) => {
    expect(chooseVoice(voices)?.name).toBe(name);
  });
});
