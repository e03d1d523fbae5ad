// What is read aloud of an answer, in what pieces and with which voice.

/** Longer sentences are cut into pieces of at most this many characters. */
export const PIECE_MAX = 220;
/** Where a long sentence is cut: the last space at or before this position. */
export const PIECE_CUT = 210;
export const SPOKEN_MAX = 6000;

/** The text without its sources, addresses and formatting marks, at most 6000 characters. */
export function cleanForSpeech(text: string): string {
  const lines = String(text ?? '').split('\n');
  const sources = lines.findIndex((line) => line.startsWith('Fuentes consultadas:'));
  const kept = sources < 0 ? lines : lines.slice(0, sources);
  return kept
    .join('\n')
    .replace(/https?:\/\/\S*/g, '')
    .replace(/[*#`]/g, '')
    .slice(0, SPOKEN_MAX)
    .trim();
}

interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function platformSegmenter(): Segmenter | null {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale: string, options: object) => Segmenter }).Segmenter;
  return Ctor ? new Ctor('es', { granularity: 'sentence' }) : null;
}

/** Sentences, by the platform's Spanish segmentation when there is one. */
export function sentences(text: string, segmenter: Segmenter | null = platformSegmenter()): string[] {
  if (segmenter) return [...segmenter.segment(text)].map((s) => s.segment);
  return text.split(/(?<=[.!?])\s+/);
}

/** One sentence as pieces of at most 220 characters, each cut at a space where there is one. */
export function sentencePieces(sentence: string): string[] {
  const pieces: string[] = [];
  let rest = sentence.trim();
  while (rest.length > PIECE_MAX) {
    const space = rest.lastIndexOf(' ', PIECE_CUT);
    const at = space >= 1 ? space : PIECE_CUT;
    pieces.push(rest.slice(0, at));
    rest = rest.slice(at).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

/** Everything that is read of a text, in order. */
export function speechPieces(text: string, segmenter?: Segmenter | null): string[] {
  const cleaned = cleanForSpeech(text);
  if (!cleaned) return [];
  const parts = segmenter === undefined ? sentences(cleaned) : sentences(cleaned, segmenter);
  return parts.flatMap(sentencePieces);
}

export interface VoiceLike {
  lang: string;
  name: string;
  localService: boolean;
}

const tag = (voice: VoiceLike): string =>
  String(voice.lang ?? '')
    .replace('_', '-')
    .toLowerCase();

/**
 * The voice to read with, first match wins: a local Spanish voice, Venezuelan Spanish,
 * Mexican or Colombian Spanish, any Spanish voice, none.
 */
export function chooseVoice<V extends VoiceLike>(voices: readonly V[]): V | undefined {
  const spanish = (v: V) => tag(v).startsWith('es');
  return (
    voices.find((v) => v.localService && spanish(v)) ??
    voices.find((v) => tag(v) === 'es-ve') ??
    voices.find((v) => tag(v) === 'es-mx' || tag(v) === 'es-co') ??
    voices.find(spanish)
  );
}
