// The device script's quiet-moment test: only the signed-in frame, nothing typed still on
// the page, nothing modal, the phone menu closed and the assistant panel hidden.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { installQuietRefreshTest } from './quiet-refresh';

/**
 * The markup is the quiet state: layout and top bar present, panel hidden, dialog closed. Each
 * refusing case below changes one thing in it, so a false answer can be traced to that condition.
 */
const FRAME =
  '<div id="layout"><nav id="menu"><button class="menu-item" data-nav="venta">Vender</button></nav><header id="top-bar"></header><input id="code"></div><div id="zarvix-panel" hidden></div><dialog id="modal"></dialog>';

function page(markup = FRAME) {
  const win = new Window({ url: 'https://tienda.example/' });
  win.document.body.innerHTML = markup;
  const canRefresh = installQuietRefreshTest(win as unknown as typeof window);
  const doc = win.document as unknown as Document;
  // Only the event matters, since the listener records the target and does not look at its value.
  // It comes from the window's own constructor, as happy-dom expects.
  const type = () =>
    doc.getElementById('code')!.dispatchEvent(new win.Event('input', { bubbles: true }) as unknown as Event);
  return { win, doc, canRefresh, type };
}

describe('OrvantaMobileCanRefresh', () => {
  it('is published on the window', () => {
    const { win, canRefresh } = page();
    expect((win as unknown as { OrvantaMobileCanRefresh: unknown }).OrvantaMobileCanRefresh).toBe(canRefresh);
    // This is the baseline for the cases below: they prove something only because the untouched
    // frame gives true.
    expect(canRefresh()).toBe(true);
  });

  it.each<[string, (p: ReturnType<typeof page>) => void]>([
    ['outside the signed-in frame', ({ doc }) => doc.getElementById('top-bar')!.remove()],
    ['with a typed field still on the page', ({ type }) => type()],
    ['with the dialog open', ({ doc }) => (doc.getElementById('modal') as HTMLDialogElement).setAttribute('open', '')],
    [
      'with an element marked modal',
      ({ doc }) => doc.body.insertAdjacentHTML('beforeend', '<div aria-modal="true"></div>'),
    ],
    ['with the phone menu open', ({ doc }) => doc.getElementById('layout')!.classList.add('menu-open')],
    [
      'with the assistant panel shown',
      ({ doc }) => {
        // The panel blocks a refresh only when it exists and is not hidden; a page without the
        // panel would pass this condition.
        doc.getElementById('zarvix-panel')!.hidden = false;
      },
    ],
  ])('is false %s', (_case, arrange) => {
    const p = page();
    arrange(p);
    expect(p.canRefresh()).toBe(false);
  });

  it('forgets the typed field when a menu entry is pressed, or when the field leaves the page', () => {
    const p = page();
    p.type();
    expect(p.canRefresh()).toBe(false);
    // The field is still on the page here, so the answer can turn true only because the click
    // handler cleared the record.
    p.doc.querySelector<HTMLElement>('[data-nav="venta"]')!.click();
    expect(p.canRefresh()).toBe(true);
    p.type();
    // No menu entry is pressed this time. The field is still remembered, but isConnected is now
    // false, so it no longer blocks.
    p.doc.getElementById('code')!.remove();
    expect(p.canRefresh()).toBe(true);
  });
});
