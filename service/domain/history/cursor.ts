// The history's cursor: the time and id of the last operation of a page. The next page
// holds what comes strictly after it in the order (newest first, then id), so an
// operation written while a person pages, being newer, never shifts what is still to come.
export interface HistoryCursor {
  at: number;
  id: string;
}

export function cursorText(cursor: HistoryCursor): string {
  return `${cursor.at}~${cursor.id}`;
}

/** The cursor of a text made by `cursorText`, or null when it is not one. */
export function readCursor(text: string): HistoryCursor | null {
  const match = /^(\d{1,15})~([A-Za-z0-9_-]{1,100})$/.exec(text);
  if (!match) return null;
  const at = Number(match[1]);
  return Number.isSafeInteger(at) ? { at, id: match[2] } : null;
}
