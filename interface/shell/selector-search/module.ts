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

/** Whether a call is a read of the customer or supplier list. */
const listRead = (path: string, body: object | undefined): 'customers' | 'suppliers' | null => {
  const base = path.split('?')[0];
  return body === undefined && (base === 'customers' || base === 'suppliers') ? base : null;
};

function keepList(kind: 'customers' | 'suppliers', answer: unknown): void {
  const list = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[kind] : undefined;
  if (!state.me || !Array.isArray(list)) return;
  if (loaded.tenant !== state.me.tenant)
    Object.assign(loaded, { tenant: state.me.tenant, customers: [], suppliers: [] });
  loaded[kind] = list as IndexSources['customers'];
}

let observer: MutationObserver | null = null;

export const selectorSearch: Module = {
  name: 'selector search',
  install() {
    wrap(
      'api',
      callStep((inner) => (path, body) => {
        const kind = listRead(path, body);
        // Other calls pass straight through, without a step of their own.
        if (!kind) return inner(path, body);
        return inner(path, body).then((answer) => {
          keepList(kind, answer);
          return answer;
        });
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
