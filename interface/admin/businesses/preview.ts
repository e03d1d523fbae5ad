// "Vista de ejemplo del cliente": what each main section is for, shown to the platform
// administrator with made-up data only. Nothing is read from or sent to the business.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { state } from '../../shell/state';

/**
 * Roles of the preview alone; they choose which sections appear and grant nothing.
 */
export type PreviewRole = 'owner' | 'worker';

/**
 * `key` identifies the section in the chips' data attributes. Leaving out `ownerOnly` offers the
 * section to both roles.
 */
interface Section {
  key: string;
  name: string;
  description: string;
  ownerOnly?: boolean;
}

/**
 * The order is that of the chips, and the first entry a role may see is its fallback. Keep an
 * entry without `ownerOnly` first, so both roles fall back to the same section.
 */
export const previewSections: readonly Section[] = [
  {
    key: 'inicio',
    name: 'Mi negocio',
    description: 'Aquí ve el resumen de su propio negocio y puede activar «También trabajo en caja».',
  },
  {
    key: 'venta',
    name: 'Vender y cobrar',
    description: 'Busca o escanea un producto, revisa la compra y elige cómo pagó el cliente.',
  },
  {
    key: 'productos',
    name: 'Mis productos',
    description: 'Consulta los productos de su bodega, sus precios y existencias.',
  },
  { key: 'recibir', name: 'Llegó mercancía', description: 'Registra lo recibido y su costo.' },
  { key: 'caja', name: 'Mi dinero', description: 'Consulta las cuentas de su negocio y abre o cierra su caja.' },
  { key: 'bot', name: 'ZARVIX', description: 'Puede pedir orientación y revisar propuestas antes de aprobar cambios.' },
  {
    key: 'ajustes',
    name: 'Mi equipo y preferencias',
    description: 'La administradora invita a sus trabajadores y define sus permisos.',
    ownerOnly: true,
  },
];

/** The sections a role has, in order. */
export const sectionsOf = (role: PreviewRole): Section[] =>
  previewSections.filter((s) => role === 'owner' || !s.ownerOnly);

/**
 * Returns fixed markup: two sections have their own invented figures and the others share one
 * sentence. It receives no business, so real data cannot slip in here.
 */
function sample(section: Section) {
  if (section.key === 'venta')
    return html`<p>Ejemplo: 1 harina × $1,50</p><button type="button" disabled>Cobrar · ejemplo</button>`;
  if (section.key === 'inicio') return html`<p>Ventas de ejemplo: $30,00</p><p>Productos de ejemplo: 12</p>`;
  return html`<p class="muted">Los datos reales solo los ve el usuario dentro de su propio negocio.</p>`;
}

/** A chip that reopens the preview with `value` as its role or section. */
const choice = (label: string, chosen: boolean, kind: 'role' | 'section', value: string) =>
  html`<button type="button" class="chip${chosen ? ' active' : ''}" aria-pressed="${chosen ? 'true' : 'false'}" data-preview-${kind}="${value}">${label}</button>`;

/**
 * Each chip calls this again and the whole dialog is rebuilt, so role and section live in the
 * arguments and no state is kept between drawings. `business` is merely handed on to the next
 * call; it is neither displayed nor used to fetch anything.
 */
export function clientViewPreview(business: string, role: PreviewRole = 'owner', sectionKey = 'inicio'): void {
  if (!state.me?.super) return;
  const sections = sectionsOf(role);
  // A key the role lacks falls back to the first section. With "ajustes" and the worker role, six
  // sections remain, none matches, and "inicio" is shown.
  const section = sections.find((s) => s.key === sectionKey) ?? sections[0];
  const roles = html`${choice('Como administradora', role === 'owner', 'role', 'owner')}${choice('Como trabajador', role === 'worker', 'role', 'worker')}`;
  // Compares with `section.key`, not the requested `sectionKey`, so that after a fallback the
  // highlighted chip is the section really on display.
  const menu = sections.map((s) => choice(s.name, s.key === section.key, 'section', s.key));
  modal(
    'Vista de ejemplo del cliente',
    html`<div class="admin-preview"><p class="admin-preview-alert" role="status"><strong>Modo de orientación · datos ficticios.</strong> No muestra ni modifica inventario, caja ni operaciones reales.</p>
<div class="admin-preview-choices" role="group" aria-label="Rol de la vista">${roles}</div>
<section class="card admin-preview-card"><h3>Menú del cliente</h3><div class="admin-preview-choices" role="group" aria-label="Secciones">${menu}</div></section>
<section class="card admin-preview-card"><span class="admin-preview-pill">BODEGA DE EJEMPLO</span><h3>${section.name}</h3><p>${section.description}</p>${sample(section)}</section>
<p class="muted">Vista de orientación de las secciones principales. La cuenta del cliente conserva sus propios permisos; aquí no se cambia de sesión.</p></div>`,
  );
  // Read after `modal` has drawn the content, because the chips to be wired do not exist before.
  const body = document.getElementById('form')!;
  // Changing the role passes on the section now shown; it survives if the new role has it too.
  body
    .querySelectorAll<HTMLElement>('[data-preview-role]')
    .forEach((button) =>
      button.addEventListener('click', () =>
        hooks.clientViewPreview(business, button.dataset.previewRole as PreviewRole, section.key),
      ),
    );
  // Changing the section keeps the role. Going through `hooks` looks the function up at the click,
  // so a wrapped definition would be honoured.
  body
    .querySelectorAll<HTMLElement>('[data-preview-section]')
    .forEach((button) =>
      button.addEventListener('click', () => hooks.clientViewPreview(business, role, button.dataset.previewSection)),
    );
}
