// The current reading: its freshness, the reading line and its invalidation.
import { kiloText } from '../../products/quantity';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { READING_MS } from './message';
import { scale, type ScaleReading } from './state';

export const NO_RECENT = 'Sin un peso estable reciente. ';

/** The reading when it is at most 5000 ms old at `now`. */
function freshReading(now = Date.now()): ScaleReading | null {
  const reading = scale.reading;
  return reading && now - reading.at <= READING_MS ? reading : null;
}

/** A fresh reading from a connection bound to the signed-in business. */
export function usableReading(now = Date.now()): ScaleReading | null {
  if (!state.me || scale.tenant !== state.me.tenant) return null;
  return freshReading(now);
}

/** "Lectura estable: 1.250 kg", or why there is none. */
function readingLine(now = Date.now()): string {
  const reading = freshReading(now);
  return reading ? `Lectura estable: ${kiloText(reading.grams)} kg` : `${NO_RECENT}${scale.error}`;
}

/** Writes the reading line into `scale-reading` and refreshes an open weighing preview. */
export function paintScaleWeight(): void {
  const line = document.getElementById('scale-reading');
  if (line) line.textContent = readingLine();
  hooks.weighPreview();
}

/** Drops the reading, records why and repaints. */
export function invalidateScale(reason: string): void {
  scale.reading = null;
  scale.error = reason;
  hooks.paintScaleWeight();
}

/** Takes an accepted reading: clears the error text and repaints. */
export function acceptReading(reading: ScaleReading): void {
  scale.reading = reading;
  scale.error = '';
  hooks.paintScaleWeight();
}
