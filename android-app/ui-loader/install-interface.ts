// Puts the interface into the page: a verified bundle inline, or the shipped files.
import type { UiBundle } from '../ui-update-core';

export const SHIPPED_SCRIPT = '/zarvix-ui.js';
export const SHIPPED_STYLE = '/zarvix-ui.css';

/** Sheet first, then the script, which runs as soon as it is appended. */
export function installBundle(doc: Document, bundle: UiBundle): void {
  const style = doc.createElement('style');
  style.id = 'native-current-style';
  style.textContent = bundle.css;
  doc.head.appendChild(style);
  const script = doc.createElement('script');
  script.id = 'native-current-app';
  script.textContent = bundle.js;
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
