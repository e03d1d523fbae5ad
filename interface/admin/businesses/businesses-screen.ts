// "Negocios alquilados" (`negocios`), for platform administrators: the hosted businesses with
// their people, searchable by business, person or e-mail address. It never shows a
// business's stock, sales or money (the service does not send them).
import type { AdminBusiness } from '../../../contract/admin/businesses';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { scope, state } from '../../shell/state';
import { heading, table } from '../../shell/widgets';
import './slots';

/**
 * Compared with the current page when an answer arrives, so it must stay equal to the name this
 * page is opened by.
 */
const PAGE = 'negocios';
export const adminOnlyText = 'Esta sección es de la administración general.';

const roleNames: Record<string, string> = {
  owner: 'Administradora del negocio',
  worker: 'Trabajador',
  cashier: 'Cajero',
  stock: 'Almacén',
  read: 'Solo consulta',
};

/**
 * `Object.hasOwn` keeps a role such as "constructor" from finding a member inherited from
 * `Object.prototype`; an unknown role is shown as it is.
 */
export const adminRoleName = (role: string): string => (Object.hasOwn(roleNames, role) ? roleNames[role] : role);

/** The businesses of the last answer, while this screen shows them. */
let businesses: AdminBusiness[] = [];
/**
 * Number of the latest request; an answer to an earlier one is dropped.
 */
let reads = 0;

/**
 * Changes case but keeps accents, so "perez" does not find "Pérez".
 */
const lower = (text: string) => text.toLocaleLowerCase('es');

/** Whether a business's name, or a member's name or e-mail, holds the query. */
export function matchesQuery(business: AdminBusiness, query: string): boolean {
  const wanted = lower(query.trim());
  // An empty or blank query matches, which is how clearing the field brings the full list back.
  if (!wanted) return true;
  // Name, members' names and addresses become one text joined by spaces, and the query is looked
  // up as a single piece. "Pérez ana@" matches across a name and its address, but "Pérez Ana" does
  // not match "Ana Pérez".
  const text = lower([business.name, ...business.members.flatMap((m) => [m.name, m.email])].join(' '));
  return text.includes(wanted);
}

function card(business: AdminBusiness) {
  // A business counts as own if the service marks it so or if it is the tenant of the current
  // session.
  const own = business.own || business.id === state.me?.tenant;
  const mark = own ? html`<span class="admin-business-own">Cuenta propia de Orvantex LLC</span>` : '';
  const members = table(
    ['Usuario', 'Correo', 'Permiso'],
    business.members.map((m) => [m.name, m.email, adminRoleName(m.role)]),
    { fit: true },
  );
  return html`<article class="card admin-business"><header class="admin-business-head"><h2>${business.name}</h2>${mark}</header>${members}<div class="screen-actions"><button type="button" class="secondary" data-preview="${business.id}">Vista de ejemplo del cliente</button></div></article>`;
}

/**
 * Filters the answer already held, without a new request. It runs after the list arrives and on
 * each input in the search field; with the screen gone there is no host and nothing happens.
 */
export function businessRows(): void {
  const host = document.getElementById('admin-businesses');
  if (!host) return;
  const query = (document.getElementById('business-search') as HTMLInputElement | null)?.value ?? '';
  const shown = businesses.filter((b) => matchesQuery(b, query));
  host.innerHTML = (
    shown.length ? html`${shown.map(card)}` : html`<p class="empty">No encontramos ese cliente.</p>`
  ).text;
  // Replacing the HTML discards the old buttons with their listeners, so they are attached again
  // after each drawing.
  host
    .querySelectorAll<HTMLElement>('[data-preview]')
    .forEach((button) => button.addEventListener('click', () => hooks.clientViewPreview(button.dataset.preview!)));
}

/**
 * Draws the search field and a waiting text first, then asks for the list. Anyone who is not a
 * platform administrator gets the refusal text and no request is made.
 */
export async function businessesPage(): Promise<void> {
  if (!state.me?.super) {
    contentArea().innerHTML = html`<p class="empty">${adminOnlyText}</p>`.text;
    return;
  }
  const invite = html`<button type="button" id="invite-business">Invitar a un negocio</button>`;
  contentArea().innerHTML =
    html`${heading('Mis clientes y sus usuarios', 'Aquí no se muestran inventarios, ventas ni dinero de tus clientes.', invite)}
<label class="field admin-business-search" for="business-search"><span>Buscar negocio, persona o correo</span><input id="business-search" name="business-search" type="search" placeholder="Por ejemplo: Brisa" autocomplete="off"></label>
<div id="admin-businesses" class="admin-businesses" aria-live="polite"><p class="muted">Consultando…</p></div>`.text;
  document.getElementById('invite-business')!.addEventListener('click', () => hooks.inviteForm(true));
  document.getElementById('business-search')!.addEventListener('input', () => hooks.businessRows());
  // Opening the page twice gives reads 1 and 2. If answer 1 arrives late, 1 no longer equals
  // `reads` and it is ignored. The page and the scope are compared too, so an answer cannot land
  // after the user moved on or the session's scope changed.
  const read = ++reads;
  const who = scope();
  const current = () => read === reads && state.page === PAGE && scope() === who;
  try {
    const answer = await hooks.api('admin/businesses');
    // Tested before `businesses` is assigned, so a stale answer leaves the held list untouched.
    if (!current()) return;
    businesses = answer.businesses ?? [];
  } catch (error) {
    // A failure of an outdated read stays silent: its notice would appear on a screen it has
    // nothing to do with.
    if (current()) notice(errorText(error));
    return;
  }
  // Applies whatever was typed while the answer was on its way, since the field was usable from
  // the start.
  hooks.businessRows();
}
