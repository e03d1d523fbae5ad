// The floating panel: opened from the launcher above whatever screen is shown, so the
// sale in progress, open lists and unsaved fields underneath stay as they are. It is
// rebuilt after every drawing and keeps its open state, conversation and draft.
import { html } from '../shell/escape';
import { hooks } from '../shell/hooks';
import { mascot } from '../shell/mascot';
import { scope } from '../shell/state';
import { assistant } from './assistant-state';

export const PANEL_ID = 'zarvix-panel';
export const PANEL_CONTENT = 'zarvix-panel-content';

export const PANEL_TEXTS = {
  launcher: 'Abrir o cerrar ZARVIX',
  region: 'Asistente ZARVIX',
  line: 'Te ayudo con tus productos, ventas y cuentas. Tú apruebas los cambios antes de guardarlos.',
} as const;

/** The panel's quick buttons: they only fill the field. */
export const PANEL_PROMPTS: ReadonlyArray<readonly [string, string]> = [
  ['Qué falta comprar', '¿Qué hace falta comprar?'],
  ['Registrar una venta', '¿Cómo registro una venta y doy el vuelto?'],
  ['Ayuda con la caja', '¿Cómo abro y cuadro la caja?'],
];

const launcher = (): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>('.botfloat');

/** The layout's floating button, made the panel's toggle: a fresh copy drops its navigation. */
function takeLauncher(): HTMLButtonElement | null {
  const drawn = document.querySelector<HTMLButtonElement>('.botfloat, .assistant-fab');
  if (!drawn) return null;
  if (drawn.classList.contains('botfloat')) return drawn;
  const button = drawn.cloneNode(true) as HTMLButtonElement;
  button.classList.add('botfloat');
  button.removeAttribute('data-nav');
  drawn.replaceWith(button);
  button.addEventListener('click', () => {
    if (assistant.kopaPanelOpen) hooks.closeZarvixPanel();
    else hooks.openZarvixPanel();
  });
  return button;
}
const panelElement = (): HTMLElement | null => document.getElementById(PANEL_ID);

function panelMarkup() {
  return html`<header class="zarvix-panel-head">${mascot(32)}<div><strong>✦ ZARVIX</strong><small>Tu ayuda en el negocio</small></div><button type="button" class="secondary small" data-panel="close">Cerrar</button></header>
<p class="zarvix-panel-line">${PANEL_TEXTS.line}</p>
<div class="zarvix-panel-prompts">${PANEL_PROMPTS.map(
    ([label], i) => html`<button type="button" class="secondary small" data-prompt="${i}">${label}</button>`,
  )}</div>
<div id="${PANEL_CONTENT}" class="zarvix-panel-content"></div>`;
}

function showOpenState(panel: HTMLElement): void {
  panel.hidden = !assistant.kopaPanelOpen;
  const button = launcher();
  if (button) button.setAttribute('aria-expanded', String(assistant.kopaPanelOpen));
}

export function mountZarvixPanel(): void {
  const now = scope();
  if (assistant.kopaPanelScope !== now) {
    assistant.kopaPanelOpen = false;
    assistant.kopaPanelScope = now;
  }
  panelElement()?.remove();
  const button = takeLauncher();
  if (!button) return;
  button.setAttribute('aria-label', PANEL_TEXTS.launcher);
  button.setAttribute('aria-controls', PANEL_ID);
  const panel = document.createElement('section');
  panel.id = PANEL_ID;
  panel.className = 'zarvix-panel';
  panel.setAttribute('role', 'region');
  panel.setAttribute('aria-label', PANEL_TEXTS.region);
  panel.innerHTML = panelMarkup().text;
  panel.querySelector('[data-panel="close"]')!.addEventListener('click', () => hooks.closeZarvixPanel());
  panel
    .querySelectorAll<HTMLElement>('[data-prompt]')
    .forEach((b) => b.addEventListener('click', () => hooks.zarvixPrompt(PANEL_PROMPTS[Number(b.dataset.prompt)][1])));
  (document.getElementById('app') ?? document.body).append(panel);
  showOpenState(panel);
  if (assistant.kopaPanelOpen) hooks.bot(panel.querySelector<HTMLElement>(`#${PANEL_CONTENT}`)!);
}

export function openZarvixPanel(): void {
  if (!panelElement()) hooks.mountZarvixPanel();
  const panel = panelElement();
  if (!panel) return;
  assistant.kopaPanelOpen = true;
  showOpenState(panel);
  hooks.bot(panel.querySelector<HTMLElement>(`#${PANEL_CONTENT}`)!);
  hooks.fitZarvixPanel();
}

/** The base close; the composed one first stops speaking and cancels dictation. */
export function closeZarvixPanel(): void {
  assistant.kopaPanelOpen = false;
  const panel = panelElement();
  if (panel) showOpenState(panel);
  launcher()?.setAttribute('aria-expanded', 'false');
  launcher()?.focus();
}

/** The sign-in screen: the panel goes, and its scope is forgotten. */
export function dropZarvixPanel(): void {
  assistant.kopaPanelOpen = false;
  assistant.kopaPanelScope = null;
  panelElement()?.remove();
}

export function fitZarvixPanel(): void {
  const root = document.documentElement;
  const viewport = window.visualViewport;
  const height = viewport ? viewport.height : window.innerHeight;
  const top = viewport ? viewport.offsetTop : 0;
  root.style.setProperty('--bot-viewport-height', `${Math.round(height)}px`);
  root.style.setProperty('--bot-viewport-top', `${Math.round(top)}px`);
}

let fitting = false;
/** Fits once now and on every change of the visible area; installed once per page. */
export function watchViewport(): void {
  hooks.fitZarvixPanel();
  if (fitting) return;
  fitting = true;
  const fit = (): void => hooks.fitZarvixPanel?.();
  window.visualViewport?.addEventListener('resize', fit);
  window.visualViewport?.addEventListener('scroll', fit);
  window.addEventListener('resize', fit);
}

let escaping = false;
/** Escape closes the open panel; with the panel closed it does nothing. Installed once per page. */
export function watchEscape(): void {
  if (escaping) return;
  escaping = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !assistant.kopaPanelOpen || !panelElement()) return;
    // An open dialog takes its own Escape first.
    if ((document.getElementById('modal') as HTMLDialogElement | null)?.open) return;
    hooks.closeZarvixPanel();
  });
}
