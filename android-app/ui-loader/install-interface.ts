// Puts the interface into the page: a verified bundle, or the shipped files. The verified
// script runs from an in-memory address holding exactly its text, so the page's content
// policy allows no inline script at all (an injected one cannot run).
import type { UiBundle } from '../ui-update-core';

export const SHIPPED_SCRIPT = '/zarvix-ui.js';
export const SHIPPED_STYLE = '/zarvix-ui.css';

/** Sheet first, then the script, which runs as soon as it has been read. */
export function installBundle(doc: Document, bundle: UiBundle): void {
  const style = doc.createElement('style');
  style.id = 'native-current-style';
  style.textContent = bundle.css;
  doc.head.appendChild(style);
  const view = doc.defaultView ?? window;
  const address = view.URL.createObjectURL(new view.Blob([bundle.js], { type: 'text/javascript' }));
  const script = doc.createElement('script');
  script.id = 'native-current-app';
  script.async = false;
  script.addEventListener('load', () => view.URL.revokeObjectURL(address), { once: true });
  script.src = address;
  doc.head.appendChild(script);
}

export function installShipped(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = SHIPPED_STYLE;
  doc.head.appendChild(link);
  const script = doc.createElement('script');
  script.src = SHIPPED_SCRIPT;
  script.async = false;
  doc.head.appendChild(script);
}
