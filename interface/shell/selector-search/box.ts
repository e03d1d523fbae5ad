// The folded search box placed right after a drop-down list of the featured business
// (after the label that wraps the list, when one does).
// It only narrows what is shown: choosing a result sets the list's value as a manual
// choice would (input and change events, both bubbling) and adds or removes nothing.
// A box is usable only for the user and business it was attached for, while its list
// is on the page and enabled.
import { html } from '../escape';
import { MAX_SHOWN, matchingOptions, type SearchOption, statusText } from './matching';

export interface BoxContext {
  /** "{tenant}:{userId}" of the signed-in user, or "" signed out. */
  identity(): string;
  /** Whether the signed-in user belongs to the featured business. */
  featured(): boolean;
  /** The search index, rebuilt from the current data. */
  index(): ReadonlyMap<string, string>;
}

export interface SearchBox {
  element: HTMLDetailsElement;
  /** Brings the box in line with its list (disabled state, results while open). */
  sync(): void;
}

const boxes = new WeakMap<HTMLSelectElement, SearchBox>();
let counter = 0;

export const boxOf = (select: HTMLSelectElement): SearchBox | undefined => boxes.get(select);

/** The list's own label text, without the texts of the controls inside that label. */
function labelText(select: HTMLSelectElement): string {
  const own = (label: Element): string => {
    const copy = label.cloneNode(true) as Element;
    copy.querySelectorAll('select, input, textarea, details, button, datalist, output').forEach((e) => e.remove());
    return copy.textContent ?? '';
  };
  const first = select.labels?.[0];
  let text = first ? own(first).trim() : '';
  if (!text) text = (select.getAttribute('aria-label') ?? '').trim();
  if (!text) {
    const ids = (select.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    text = ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  const before = select.previousElementSibling;
  if (!text && before?.tagName === 'LABEL') text = own(before).trim();
  return (text.replace(/\s+/g, ' ') || 'esta lista').slice(0, 110).trim();
}

function searchOptions(select: HTMLSelectElement): { options: HTMLOptionElement[]; view: SearchOption[] } {
  const options = [...select.options];
  const view = options.map((o) => {
    const group = o.parentElement instanceof HTMLOptGroupElement ? o.parentElement : null;
    return {
      value: o.value,
      text: (o.textContent ?? '').trim(),
      unavailable: o.hidden || o.disabled || !!group?.disabled,
    };
  });
  return { options, view };
}

/** Attaches a new box after `select`, bound to the identity of this moment. */
export function attachBox(select: HTMLSelectElement, context: BoxContext): SearchBox {
  const id = `selector-search-${++counter}`;
  const label = labelText(select);
  const identity = context.identity();
  const list = new WeakRef(select);
  const element = document.createElement('details');
  element.className = 'selector-search';
  element.innerHTML =
    html`<summary aria-label="Buscar opciones de ${label}">⌕ Buscar</summary><div class="selector-search-panel"><input type="search" id="${id}-field" role="combobox" aria-autocomplete="list" aria-expanded="false" aria-controls="${id}-results" aria-label="Buscar en ${label}" placeholder="Nombre, código u otra referencia" autocomplete="off" data-reader="ignore"><ul class="selector-search-results" id="${id}-results" aria-label="Coincidencias de ${label}"></ul><p class="selector-search-status" role="status" aria-live="polite"></p></div>`.text;
  const field = element.querySelector<HTMLInputElement>('input')!;
  const results = element.querySelector<HTMLUListElement>('ul')!;
  const status = element.querySelector<HTMLParagraphElement>('p')!;
  let shown: HTMLOptionElement[] = [];

  const usable = (): boolean => {
    const current = list.deref();
    return (
      !!current &&
      current.isConnected &&
      !current.disabled &&
      context.featured() &&
      context.identity() === identity &&
      boxes.get(current)?.element === element
    );
  };

  const buttons = () => [...results.querySelectorAll<HTMLButtonElement>('button')];

  const paint = () => {
    const current = list.deref();
    if (!current || !usable()) {
      results.innerHTML = '';
      status.textContent = '';
      shown = [];
      field.setAttribute('aria-expanded', 'false');
      return;
    }
    const { options, view } = searchOptions(current);
    const found = matchingOptions(view, field.value, context.index());
    shown = found.slice(0, MAX_SHOWN).map((i) => options[i]);
    results.innerHTML = html`${shown.map(
      (o, i) =>
        html`<li><button type="button" class="secondary small" data-at="${i}"${o.selected ? html` aria-current="true"` : ''}>${(o.textContent ?? '').trim() || 'Sin selección'}</button></li>`,
    )}`.text;
    status.textContent = statusText(found.length);
    field.setAttribute('aria-expanded', shown.length > 0 ? 'true' : 'false');
  };

  const fold = () => {
    element.open = false;
    field.value = '';
    list.deref()?.focus();
  };

  const choose = (option: HTMLOptionElement | undefined) => {
    const current = list.deref();
    if (!option || !current || !usable() || option.parentElement === null || !current.contains(option)) return;
    const group = option.parentElement instanceof HTMLOptGroupElement ? option.parentElement : null;
    if (option.disabled || group?.disabled) return;
    option.selected = true;
    current.dispatchEvent(new Event('input', { bubbles: true }));
    current.dispatchEvent(new Event('change', { bubbles: true }));
    fold();
  };

  element.querySelector('summary')!.addEventListener('click', (event) => {
    if (!element.open && !usable()) event.preventDefault();
  });
  element.addEventListener('toggle', () => {
    if (!element.open) return;
    if (!usable()) {
      element.open = false;
      return;
    }
    field.value = '';
    paint();
    requestAnimationFrame(() => field.focus());
  });
  field.addEventListener('input', paint);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      // Enter never sends the form the list belongs to.
      event.preventDefault();
      if (shown.length === 1) choose(shown[0]);
      else buttons()[0]?.focus();
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      buttons()[0]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      fold();
    }
  });
  results.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-at]');
    if (button) choose(shown[Number(button.dataset.at)]);
  });
  results.addEventListener('keydown', (event) => {
    const all = buttons();
    const at = all.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      all[(at + (event.key === 'ArrowDown' ? 1 : all.length - 1)) % all.length].focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      fold();
    }
  });
  const valueChanged = () => {
    if (element.open) paint();
  };
  select.addEventListener('change', valueChanged);
  select.addEventListener('input', valueChanged);

  const box: SearchBox = {
    element,
    sync() {
      const current = list.deref();
      const disabled = !current || current.disabled;
      if (field.disabled !== disabled) field.disabled = disabled;
      if (disabled && element.open) element.open = false;
      if (element.open && !usable()) element.open = false;
    },
  };
  // Outside the list's own label, so the label (and the list's accessible name) stays as it was.
  (select.closest('label') ?? select).after(element);
  boxes.set(select, box);
  box.sync();
  return box;
}

/** Removes every search box from the page. */
export function removeBoxes(root: ParentNode = document): void {
  root.querySelectorAll('details.selector-search').forEach((e) => e.remove());
}
