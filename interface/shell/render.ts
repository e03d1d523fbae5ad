// The base drawing of the screen: the layout, then the screen of `page` in the content area.
import { hooks, type Hooks } from './hooks';
import { layoutMarkup } from './layout';
import { menuLabel, visibleMenu } from './menu';
import { state } from './state';
import { platformAdminView, setAdminWorkMode } from './work-mode';

/** Screen slot drawn for each page key; any other key draws the home screen. */
const screenSlots: Record<string, keyof Hooks> = {
  inicio: 'home',
  venta: 'sell',
  productos: 'products',
  recibir: 'receivePage',
  fiados: 'creditPage',
  lotes: 'lotsPage',
  caja: 'cash',
  movimientos: 'movements',
  reportes: 'reportPage',
  bot: 'bot',
  ajustes: 'settings',
  negocios: 'businessesPage',
};

/**
 * Titles for pages that `menuLabel` has no name for; a menu label wins when both exist.
 */
const extraTitles: Record<string, string> = {
  verificar: 'Datos por verificar',
  valery: 'Historial de Valery',
};

/**
 * Joins the section and the page name: `verificar` outside the administrator view gives "Mi
 * negocio / Datos por verificar". A key known to neither source leaves the part after the slash
 * empty. `Object.hasOwn` keeps inherited names such as `constructor` from being taken as titles.
 */
function pageTitle(page: string, adminView: boolean): string {
  const section = adminView ? 'Administración general' : 'Mi negocio';
  const label = menuLabel(page) || (Object.hasOwn(extraTitles, page) ? extraTitles[page] : '');
  return `${section} / ${label}`;
}

/**
 * Attaches listeners to the freshly written layout. It has to run after each `innerHTML`
 * assignment, because the old elements disappear along with their listeners.
 */
function wireLayout(app: HTMLElement): void {
  const layout = app.querySelector<HTMLElement>('#layout')!;
  app.querySelectorAll<HTMLElement>('[data-nav]').forEach((button) =>
    button.addEventListener('click', () => {
      layout.classList.remove('menu-open');
      hooks.nav(button.dataset.nav!);
    }),
  );
  app.querySelector('[data-action="open-menu"]')?.addEventListener('click', () => layout.classList.add('menu-open'));
  app
    .querySelector('[data-action="close-menu"]')
    ?.addEventListener('click', () => layout.classList.remove('menu-open'));
  app.querySelector('[data-action="logout"]')?.addEventListener('click', () => void hooks.logout());
  const toggle = app.querySelector<HTMLElement>('[data-work-mode]');
  // The attribute carries the mode to switch to: "on" passes true, any other value false.
  toggle?.addEventListener('click', () => setAdminWorkMode(toggle.dataset.workMode === 'on'));
}

export function baseRender(): void {
  const me = state.me;
  if (!me) {
    hooks.auth();
    return;
  }
  const adminView = platformAdminView();
  // Has to come before the markup is built, since the page key, the title and the screen slot are
  // all taken from `state.page` afterwards.
  if (adminView) state.page = 'negocios';
  const app = document.getElementById('app');
  if (!app) return;
  app.innerHTML = layoutMarkup({
    me,
    page: state.page,
    adminView,
    entries: visibleMenu(me),
    title: pageTitle(state.page, adminView),
  }).text;
  wireLayout(app);
  // An unknown key such as `conteo` falls back to the home slot. The hook is looked up at drawing
  // time, so a screen that a feature module put in place later is the one that runs.
  const slot = Object.hasOwn(screenSlots, state.page) ? screenSlots[state.page] : 'home';
  (hooks[slot] as () => void)();
}
