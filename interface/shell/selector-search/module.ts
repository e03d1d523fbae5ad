// Search boxes beside the drop-down lists of the featured business. After any change of
// the page's elements (or of a list's `disabled`), one pass per animation frame gives each
// single-choice list of the application area or the open dialog its box, replaces a box
// that left the page and synchronises the others; for any other business every box goes.
import { callStep } from '../api-step';
import { changeTenant } from '../config';
import { wrap } from '../hooks';
import type { Module } from '../module';
import { state } from '../state';
import { attachBox, boxOf, removeBoxes } from './box';
import { type IndexSources, searchIndex } from './search-index';

/** The customer and supplier lists last loaded, with the business they belong to. */
const loaded: { tenant: string; customers: IndexSources['customers']; suppliers: IndexSources['suppliers'] } = {
  tenant: '',
  customers: [],
  suppliers: [],
};

const featured = (): boolean => !!state.me && state.me.tenant === changeTenant;
const identity = (): string => (state.me ? `${state.me.tenant}:${state.me.id}` : '');

function currentIndex(): Map<string, string> {
  const mine = state.me && loaded.tenant === state.me.tenant;
  return searchIndex({
    products: state.data.products,
    codes: state.data.codes,
    accounts: state.data.accounts,
    customers: mine ? loaded.customers : [],
    suppliers: mine ? loaded.suppliers : [],
  });
}

const context = { identity, featured, index: currentIndex };

function skipped(select: HTMLSelectElement): boolean {
  return (
    select.multiple ||
    select.hidden ||
    !!select.closest('[hidden], details.selector-search') ||
    select.style.display === 'none'
  );
}

/** One pass over the page's lists. */
export function selectorSearchPass(): void {
  if (!featured()) {
    removeBoxes();
    return;
  }
  const roots = [document.getElementById('app'), document.getElementById('modal')].filter((r): r is HTMLElement => !!r);
  for (const root of roots) {
    for (const select of root.querySelectorAll('select')) {
      if (skipped(select)) continue;
      const box = boxOf(select);
      if (box?.element.isConnected) box.sync();
      else attachBox(select, context);
    }
  }
}

let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    selectorSearchPass();
  });
}

function keepLists(path: string, body: object | undefined, answer: unknown): void {
  if (body !== undefined || !state.me || !answer || typeof answer !== 'object') return;
  const base = path.split('?')[0];
  const list = (answer as Record<string, unknown>)[base];
  if ((base !== 'customers' && base !== 'suppliers') || !Array.isArray(list)) return;
  if (loaded.tenant !== state.me.tenant)
    Object.assign(loaded, { tenant: state.me.tenant, customers: [], suppliers: [] });
  loaded[base] = list as IndexSources['customers'];
}

let observer: MutationObserver | null = null;

export const selectorSearch: Module = {
  name: 'selector search',
  install() {
    wrap(
      'api',
      callStep((inner) => async (path, body) => {
        const answer = await inner(path, body);
        keepLists(path, body, answer);
        return answer;
      }),
    );
    observer?.disconnect();
    observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    schedule();
  },
};
