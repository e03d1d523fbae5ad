// On a narrow screen the open "Más opciones" panel is fixed inside the screen, 12 px from
// both sides and no lower than 12 px above the bottom (the sheet places it), starting just
// under its title, or higher when the title sits so low that little room would be left.
// The top is worked out each time the panel opens or closes; the sheet starts at 72 px.

/** Screens narrower than this get the fixed panel. */
export const NARROW_WIDTH = 650;

/** The panel's top in pixels for the title's bottom edge and the window's height. */
export function moreOptionsTop(titleBottom: number, windowHeight: number): number {
  return Math.min(titleBottom + 6, Math.max(60, windowHeight - 150));
}

export function placeMoreOptions(menu: HTMLDetailsElement): void {
  if (window.innerWidth >= NARROW_WIDTH) return;
  const title = menu.querySelector('summary');
  if (!title) return;
  const top = moreOptionsTop(title.getBoundingClientRect().bottom, window.innerHeight);
  menu.style.setProperty('--more-options-top', `${Math.round(top)}px`);
}
