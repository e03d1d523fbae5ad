// The interaction icon set and `decorateAction`, which dresses a button with an icon and
// an accessible label. Line icons on a 24-unit grid, rounded stroke ends, no fill.

const PATHS = {
  stop: '<rect x="6" y="6" width="12" height="12" rx="2"/>',
  microphone:
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0"/><path d="M12 18v3"/><path d="M8 21h8"/>',
  location: '<path d="M12 21s-7-6.1-7-11a7 7 0 0 1 14 0c0 4.9-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>',
  camera:
    '<path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
  send: '<path d="M4 12l16-8-6 16-2.5-6.5z"/><path d="M11.5 13.5L20 4"/>',
  attachment: '<path d="M20 11.5l-8 8a5 5 0 0 1-7-7l8.5-8.5a3.5 3.5 0 0 1 5 5L10 17.5a2 2 0 0 1-3-3l7.5-7.5"/>',
  image:
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9.5" r="1.5"/><path d="M21 16l-5-5-9 9"/>',
  close: '<path d="M6 6l12 12"/><path d="M18 6L6 18"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
  refresh:
    '<path d="M20 11a8 8 0 0 0-14.5-4.5L4 8"/><path d="M4 3v5h5"/><path d="M4 13a8 8 0 0 0 14.5 4.5L20 16"/><path d="M20 21v-5h-5"/>',
  share:
    '<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4"/>',
  download: '<path d="M12 4v11"/><path d="M7 10l5 5 5-5"/><path d="M5 20h14"/>',
} as const;

export type IconName = keyof typeof PATHS;

export const ICON_NAMES = Object.keys(PATHS) as IconName[];

export const UNKNOWN_ICON = 'Icono no reconocido';

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(PATHS, name);
}

/** The markup of one icon; an unknown name is an error. */
export function iconMarkup(name: string): string {
  if (!isIconName(name)) throw new Error(UNKNOWN_ICON);
  return `<svg class="orvanta-icon" data-icon="${name}" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">${PATHS[name]}</svg>`;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Dresses a button: icon, then the label (visible, or for screen readers only when compact),
 * the label as accessible name and tooltip. A button already dressed with this icon is left alone.
 */
export function decorateAction(button: HTMLElement, name: string, label: string, compact = false): void {
  const markup = iconMarkup(name);
  if (button.dataset.orvantaIcon === name && button.querySelector(`svg.orvanta-icon[data-icon="${name}"]`)) return;
  button.dataset.orvantaIcon = name;
  button.classList.add('orvanta-action');
  button.classList.toggle('orvanta-action-compact', compact);
  button.setAttribute('aria-label', label);
  button.title = label;
  const labelClass = compact ? 'orvanta-sr-only' : 'orvanta-action-label';
  button.innerHTML = `${markup}<span class="${labelClass}">${escapeText(label)}</span>`;
}

export const INTERACTION_STYLE_ID = 'orvanta-interaction-styles';

const INTERACTION_CSS = `
.orvanta-icon{width:22px;height:22px;flex:none;fill:none;stroke:currentColor;stroke-width:2;stroke-linecap:round;stroke-linejoin:round}
.orvanta-action{display:inline-flex;align-items:center;justify-content:center;gap:.45rem;min-height:44px;border-radius:999px}
.orvanta-action-compact{width:46px;height:46px;min-height:46px;padding:0;border-radius:50%}
.orvanta-action:disabled{opacity:.5}
.orvanta-action[data-orvanta-icon="send"]{background:#0f766e;border-color:#0f766e;color:#fff}
.orvanta-sr-only{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap;border:0}
`;

/** Installs the interaction styles once. */
export function installInteractionStyles(doc: Document): void {
  if (doc.getElementById(INTERACTION_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = INTERACTION_STYLE_ID;
  style.textContent = INTERACTION_CSS;
  (doc.head ?? doc.documentElement).append(style);
}
