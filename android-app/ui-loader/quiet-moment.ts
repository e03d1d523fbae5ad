// An update replaces the page, so it waits for a quiet moment: the page is shown and the
// interface's phone layer says nothing is in progress. Without that predicate, never.
interface QuietWindow {
  OrvantaMobileCanApplyUi?: () => unknown;
}

export function mayApplyUpdate(win: Window, doc: Document): boolean {
  if (doc.visibilityState === 'hidden') return false;
  const canApply = (win as QuietWindow).OrvantaMobileCanApplyUi;
  if (typeof canApply !== 'function') return false;
  try {
    return canApply() === true;
  } catch {
    return false;
  }
}
