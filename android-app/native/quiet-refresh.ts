// `OrvantaMobileCanRefresh`, the device script's quiet-moment test: the signed-in frame
// with its top bar is shown, the last field typed into has left the page (pressing a
// menu entry forgets it), nothing modal or the phone menu is open, and the assistant
// panel is hidden. It keeps its own record of the last typed field.
const FIELD = 'input, textarea, select';

export function installQuietRefreshTest(win: Window): () => boolean {
  const doc = win.document;
  let lastTyped: Element | null = null;
  const remember = (event: Event): void => {
    const target = event.target as Element | null;
    if (target && typeof target.matches === 'function' && target.matches(FIELD)) lastTyped = target;
  };
  doc.addEventListener('input', remember, true);
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target && typeof target.closest === 'function' && target.closest('#menu [data-nav], .menu-item'))
        lastTyped = null;
    },
    true,
  );

  const canRefresh = (): boolean => {
    if (!doc.getElementById('layout') || !doc.getElementById('top-bar')) return false;
    if (lastTyped?.isConnected) return false;
    if (doc.querySelector('dialog[open], [aria-modal="true"]')) return false;
    if (doc.querySelector('#layout.menu-open')) return false;
    const panel = doc.getElementById('zarvix-panel');
    return !(panel && !panel.hidden);
  };
  (win as unknown as { OrvantaMobileCanRefresh?: () => boolean }).OrvantaMobileCanRefresh = canRefresh;
  return canRefresh;
}
