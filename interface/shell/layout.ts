// The signed-in layout: a sidebar (brand, business, menu, user, sign-out) and a main
// column (top bar with title, date and options; the content area `content`).
import { html, type Html } from './escape';
import { formatLongDate } from './format';
import { mascot } from './mascot';
import type { MenuEntry } from './menu';
import { roleLabel } from './roles';
import type { Me } from './state';

interface LayoutParts {
  me: Me;
  page: string;
  adminView: boolean;
  entries: MenuEntry[];
  title: string;
}

function businessBlock(me: Me, adminView: boolean): Html {
  return adminView
    ? html`<div class="business"><strong>Administración general</strong><small>Cuentas y acceso de tus clientes</small></div>`
    : html`<div class="business"><strong>${me.store}</strong><small>${me.kind}</small></div>`;
}

function workToggle(me: Me, adminView: boolean): Html {
  if (!me.super) return html``;
  return html`<button type="button" class="work-toggle secondary" data-work-mode="${adminView ? 'on' : 'off'}">${
    adminView ? 'Usar mi propio negocio' : 'Volver a administración general'
  }</button>`;
}

function menuButtons(entries: MenuEntry[], page: string): Html {
  return html`${entries.map(
    (e) =>
      html`<button type="button" class="menu-item${e.key === page ? ' active' : ''}" data-nav="${e.key}"${
        e.key === page ? html` aria-current="page"` : ''
      }><span class="menu-icon" aria-hidden="true">${e.icon}</span><span class="menu-label">${e.label}</span></button>`,
  )}`;
}

export function layoutMarkup(parts: LayoutParts, now = Date.now()): Html {
  const me = parts.me;
  const page = parts.page;
  const adminView = parts.adminView;
  const assistant =
    page === 'bot'
      ? html``
      : html`<button type="button" class="assistant-fab" data-nav="bot">${mascot()}<span><strong>ZARVIX</strong><small>Estoy para ayudarte</small></span></button>`;
  return html`<div class="layout" id="layout">
<aside class="sidebar" id="sidebar">
  <div class="brand" id="brand"><span class="brand-name"><strong>ZARVIX</strong><small>Orvantex LLC</small></span></div>
  <button type="button" class="menu-close" data-action="close-menu">Cerrar menú ✕</button>
  ${businessBlock(me, adminView)}
  ${workToggle(me, adminView)}
  <nav class="menu" id="menu" aria-label="Menú">${menuButtons(parts.entries, page)}</nav>
  <div class="user-foot"><strong>${me.name}</strong><small>${roleLabel(me)}</small><button type="button" class="logout" data-action="logout">Cerrar sesión →</button></div>
</aside>
<div class="main-column">
  <header class="top-bar" id="top-bar">
    <button type="button" class="menu-toggle" data-action="open-menu" aria-label="Menú">☰</button>
    <div class="top-title"><h2 id="page-title">${parts.title}</h2><small class="today">${formatLongDate(now)}</small></div>
    <div class="top-options" id="top-options"></div>
  </header>
  <div class="strip">Gestión de tu negocio · Orvantex LLC</div>
  <section class="content" id="content"></section>
</div>
${assistant}
</div>`;
}

/** The content area of the drawn layout (screens draw into it). */
export function contentArea(): HTMLElement {
  const content = document.getElementById('content');
  if (content) return content;
  // Signed out there is no layout; screens then draw into a detached element.
  return document.createElement('section');
}

/** The options area of the top bar, where modules add their buttons. */
export function topOptions(): HTMLElement | null {
  return document.getElementById('top-options');
}

/** Adds a button to the top-bar options; returns it (null when no layout is drawn). */
export function addTopButton(label: string, onClick: () => void, className = 'secondary'): HTMLButtonElement | null {
  const area = topOptions();
  if (!area) return null;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = label;
  button.addEventListener('click', onClick);
  area.append(button);
  return button;
}
