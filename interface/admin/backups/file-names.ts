// Names of the downloaded backup files. The current data is named by its day in Caracas
// (universal time minus 4 hours), so a copy made after 20:00 there keeps that day's date.
const CARACAS_OFFSET_MS = 4 * 60 * 60 * 1000;

export const SNAPSHOT_FILE_NAME = 'ZARVIX-respaldo.json';

/** "ZARVIX-respaldo-{yyyy-mm-dd}.json" for the moment the data was read (now when it has none). */
export function currentDataFileName(created: unknown, now = Date.now()): string {
  const at = typeof created === 'number' && Number.isFinite(created) ? created : now;
  const day = new Date(at - CARACAS_OFFSET_MS);
  const valid = Number.isFinite(day.getTime()) ? day : new Date(now - CARACAS_OFFSET_MS);
  return `ZARVIX-respaldo-${valid.toISOString().slice(0, 10)}.json`;
}
