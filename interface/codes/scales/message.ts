// The network adapter's messages: one JSON text per reading.
// { "stable": true, "grams": 1250, "sequence": 7, "at": <epoch ms>, "alreadyNet": false }
// or { "error": "..." } while the scale has no stable weight.
import { MAX_GRAMS } from './line';

interface NetworkReading {
  grams: number;
  /** The adapter's own time stamp, epoch ms. */
  at: number;
  alreadyNet: boolean;
  sequence: number;
}

export const READING_MS = 5000;
/** How far ahead of this device's clock an adapter's time stamp may be. */
const FUTURE_SLACK_MS = 2000;

export const NOT_JSON = 'El adaptador envió un formato no válido.';
export const NOT_STABLE = 'El adaptador no tiene un peso estable.';
export const BAD_READING = 'Lectura de red inválida, repetida o antigua.';

/**
 * A decoded message as a reading, or null: it must be stable, hold whole grams
 * from 1 to 1,000,000, a sequence after `lastSequence` and a time stamp no more
 * than 5 s old and no more than 2 s ahead of `now`.
 */
export function scaleMessage(message: unknown, now: number, lastSequence = -1): NetworkReading | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as Record<string, unknown>;
  const { grams, sequence, at } = m;
  if (m.stable !== true) return null;
  if (!Number.isSafeInteger(grams) || (grams as number) < 1 || (grams as number) > MAX_GRAMS) return null;
  if (!Number.isSafeInteger(sequence) || (sequence as number) <= lastSequence) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || now - at > READING_MS || at > now + FUTURE_SLACK_MS)
    return null;
  return { grams: grams as number, at, alreadyNet: m.alreadyNet === true, sequence: sequence as number };
}

/** What one received text does: give a reading, or invalidate with a reason. */
export function networkOutcome(
  text: unknown,
  now: number,
  lastSequence: number,
): { reading: NetworkReading } | { error: string } {
  let message: unknown;
  try {
    message = JSON.parse(String(text));
  } catch {
    return { error: NOT_JSON };
  }
  if (message && typeof message === 'object' && (message as { error?: unknown }).error) return { error: NOT_STABLE };
  const reading = scaleMessage(message, now, lastSequence);
  return reading ? { reading } : { error: BAD_READING };
}
