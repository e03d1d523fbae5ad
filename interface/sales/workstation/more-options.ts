// On the workstation the top bar's extra buttons are gathered into a collapsed
// "Más opciones" menu; the page title and the date stay outside it. Other modules
// find the menu by its id to add their own group; choosing an entry closes it first.
import { topOptions } from '../../shell/layout';
import { placeMoreOptions } from './more-options-place';

export const MORE_OPTIONS_ID = 'more-options';

/** Escape closes the open menu wherever the focus is, and gives the focus to its summary. */
let escapeWatched = false;
function watchEscape(): void {
  if (escapeWatched) return;
  escapeWatched = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const menu = document.getElementById(MORE_OPTIONS_ID) as HTMLDetailsElement | null;
    if (!menu?.open) return;
    // An open dialog takes its own Escape.
    if ((document.getElementById('modal') as HTMLDialogElement | null)?.open) return;
    event.preventDefault();
    menu.open = false;
    menu.querySelector('summary')?.focus();
  });
}

/** The "Más opciones" menu of the top bar, created when absent (null without a layout). */
export function moreOptionsMenu(): HTMLDetailsElement | null {
  const area = topOptions();
  if (!area) return null;
  let menu = document.getElementById(MORE_OPTIONS_ID) as HTMLDetailsElement | null;
  if (menu) return menu;
  menu = document.createElement('details');
  menu.id = MORE_OPTIONS_ID;
  menu.className = 'more-options';
  menu.innerHTML = '<summary>Más opciones</summary><div class="more-options-list"></div>';
  // Capture: the menu closes before the entry's own action runs.
  menu.querySelector('.more-options-list')!.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('button, a')) menu!.open = false;
    },
    true,
  );
  menu.addEventListener('toggle', () => placeMoreOptions(menu!));
  area.append(menu);
  watchEscape();
  return menu;
}

/** Moves every other button of the top-bar options into the menu. */
export function gatherTopOptions(): void {
  const area = topOptions();
  if (!area) return;
  const others = [...area.children].filter((el) => el.id !== MORE_OPTIONS_ID);
  if (others.length === 0) return;
  const list = moreOptionsMenu()!.querySelector('.more-options-list')!;
  list.append(...others);
}
