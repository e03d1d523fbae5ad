// The top-bar shortcuts: "Avisos {n}", "Datos por verificar {n}" and, for the owner and
// read-only users, "Historial de Valery". The counts read "…" until the service answers
// and "—" when it could not; an answer for another user or business is dropped. The last
// counts read are kept for their user and business, so a redraw shows them without asking
// again; the pending list and each saved review ask again.
import { html, trusted } from '../shell/escape';
import { hooks } from '../shell/hooks';
import { topOptions } from '../shell/layout';
import { maySeeHistory } from './history';
import { HISTORY_PAGE, REVIEW_PAGE } from './slots';
import { scope } from '../shell/state';
import { sameScope } from './state';

const WAITING = '…';
const FAILED = '—';

const ICONS = {
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/>',
  clipboard: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4h6v3H9zM8.5 12h7M8.5 16h5"/>',
  book: '<path d="M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3z"/><path d="M5 17a3 3 0 0 1 3-3h11"/>',
} as const;

const icon = (name: keyof typeof ICONS) =>
  trusted(
    `<svg class="migration-icon" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${ICONS[name]}</svg>`,
  );

let serial = 0;

/** The counts last read, for the user and business they were read for. */
const known = { scope: '', pending: WAITING, notices: WAITING };

/** Forgets the counts (a fresh install of the interface). */
export function forgetCounts(): void {
  Object.assign(known, { scope: '', pending: WAITING, notices: WAITING });
}

/** Whether the counts of the signed-in user and business were asked for already. */
export function countsKnown(): boolean {
  return known.scope !== '' && known.scope === scope();
}

/** Adds the shortcut group once to the drawn top bar. */
export function addShortcuts(): void {
  const area = topOptions();
  if (!area || area.querySelector('[data-migration-shortcuts]')) return;
  const counts = countsKnown() ? known : { pending: WAITING, notices: WAITING };
  const group = document.createElement('div');
  group.className = 'migration-shortcuts';
  group.setAttribute('data-migration-shortcuts', '');
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', 'Pendientes de la migración');
  group.innerHTML =
    html`<button type="button" class="secondary migration-shortcut" data-migration-go="avisos">${icon('bell')}<span>Avisos <span class="migration-count" data-migration-count="notices">${counts.notices}</span></span></button><button type="button" class="secondary migration-shortcut" data-migration-go="${REVIEW_PAGE}">${icon('clipboard')}<span>Datos por verificar <span class="migration-count" data-migration-count="pending">${counts.pending}</span></span></button>${
      maySeeHistory()
        ? html`<button type="button" class="secondary migration-shortcut" data-migration-go="${HISTORY_PAGE}">${icon('book')}<span>Historial de Valery</span></button>`
        : ''
    }`.text;
  group
    .querySelectorAll<HTMLElement>('[data-migration-go]')
    .forEach((button) => button.addEventListener('click', () => hooks.nav(button.dataset.migrationGo!)));
  area.append(group);
}

function paintCount(name: 'pending' | 'notices', value: string): void {
  known[name] = value;
  document.querySelectorAll(`[data-migration-count="${name}"]`).forEach((el) => {
    el.textContent = value;
  });
}

/** Reads the counts into the shortcuts; the latest request of the same user and business wins. */
export async function refreshMigrationCount(): Promise<void> {
  const read = ++serial;
  const current = sameScope();
  if (known.scope !== scope()) Object.assign(known, { scope: scope(), pending: WAITING, notices: WAITING });
  try {
    const status = await hooks.api('migration/status');
    if (read !== serial || !current()) return;
    paintCount('pending', String(Number(status.pending) || 0));
    paintCount('notices', String(Number(status.notices) || 0));
  } catch {
    if (read !== serial || !current()) return;
    paintCount('pending', FAILED);
  }
}
