// The top bar's collapsed "Más opciones" panel, drawn from the `moreOptions` slot.
// Modules contribute entries by wrapping the slot, putting theirs before or after the
// inner list. On the workstation the other top-bar buttons are gathered into the panel
// after the entries (the page title and the date stay outside it). Choosing an entry
// closes the panel first.
import { placeMoreOptions } from './more-options-place';
import { define, hooks } from './hooks';
import { topOptions } from './layout';
import { state } from './state';

/** One entry of the panel: a button, or a group of entries drawn together. */
export interface MoreOption {
  /** The data attribute that marks the entry's element (`data-cash-close-menu`). */
  mark: string;
  /** A button: its text and what choosing it does (the panel is already closed). */
  label?: string;
  choose?(button: HTMLButtonElement): void;
  /** A group: its class and its entries. */
  className?: string;
  entries?: MoreOption[];
  /** Asked again from the slot each time the panel opens (it shows something that may change meanwhile). */
  redrawOnOpen?: boolean;
}

declare module './hooks' {
  interface Hooks {
    /** The entries of "Más opciones", in panel order; empty when the panel has nothing of its own. */
    moreOptions(): MoreOption[];
  }
}

const MORE_OPTIONS_ID = 'more-options';
const LIST = '.more-options-list';

export function defineMoreOptions(): void {
  define('moreOptions', () => []);
}

function panel(): HTMLDetailsElement | null {
  return document.getElementById(MORE_OPTIONS_ID) as HTMLDetailsElement | null;
}

/** Escape closes the open panel wherever the focus is, and gives the focus to its summary. */
let escapeWatched = false;
function watchEscape(): void {
  if (escapeWatched) return;
  escapeWatched = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const menu = panel();
    if (!menu?.open) return;
    // An open dialog takes its own Escape.
    if ((document.getElementById('modal') as HTMLDialogElement | null)?.open) return;
    event.preventDefault();
    menu.open = false;
    menu.querySelector('summary')?.focus();
  });
}

function entryElement(option: MoreOption, menu: HTMLDetailsElement): HTMLElement {
  if (option.entries) {
    const group = document.createElement('div');
    if (option.className) group.className = option.className;
    group.setAttribute(option.mark, '');
    group.append(...option.entries.map((entry) => entryElement(entry, menu)));
    return group;
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'secondary';
  button.setAttribute(option.mark, '');
  button.textContent = option.label ?? '';
  button.addEventListener('click', () => {
    menu.open = false;
    option.choose?.(button);
  });
  return button;
}

/** The elements drawn from the slot (the gathered top-bar buttons are not among them). */
const drawn = new WeakSet<Element>();

/**
 * Puts the entries into the panel's list: one already drawn under the same mark is
 * replaced where it stands, a new one goes after the drawn entries and before any
 * gathered button.
 */
function placeEntries(menu: HTMLDetailsElement, options: MoreOption[]): void {
  const list = menu.querySelector(LIST)!;
  for (const option of options) {
    const element = entryElement(option, menu);
    const children = [...list.children];
    const old = children.find((el) => drawn.has(el) && el.hasAttribute(option.mark));
    drawn.add(element);
    if (old) old.replaceWith(element);
    else list.insertBefore(element, children.find((el) => !drawn.has(el)) ?? null);
  }
}

function createPanel(area: HTMLElement): HTMLDetailsElement {
  const menu = document.createElement('details');
  menu.id = MORE_OPTIONS_ID;
  menu.className = 'more-options';
  menu.innerHTML = '<summary>Más opciones</summary><div class="more-options-list"></div>';
  // Capture: the panel closes before the action of any entry, gathered buttons included.
  menu.querySelector(LIST)!.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('button, a')) menu.open = false;
    },
    true,
  );
  menu.addEventListener('toggle', () => placeMoreOptions(menu));
  menu.addEventListener('toggle', () => {
    if (menu.open && menu.isConnected)
      placeEntries(
        menu,
        hooks.moreOptions().filter((option) => option.redrawOnOpen),
      );
  });
  area.append(menu);
  watchEscape();
  return menu;
}

/**
 * Draws the panel of the current top bar from the slot, after every full drawing. On
 * the workstation the other top-bar buttons move in after the entries. Without entries
 * and without buttons to gather there is no panel.
 */
export function drawMoreOptions(): void {
  const area = topOptions();
  if (!area || !state.me) return;
  const options = hooks.moreOptions();
  const gathered = state.page === 'venta' ? [...area.children].filter((el) => el.id !== MORE_OPTIONS_ID) : [];
  let menu = panel();
  if (!menu) {
    if (options.length === 0 && gathered.length === 0) return;
    menu = createPanel(area);
  }
  const list = menu.querySelector(LIST)!;
  for (const old of [...list.children]) if (drawn.has(old)) old.remove();
  placeEntries(menu, options);
  list.append(...gathered);
}
