// The member list of the settings screen (`teamPanel`), for the owner: the recovery requests
// to look at, then one row per member with "Recuperar acceso". An answer that arrives after
// the screen was left, or for another user or business, is dropped.
import type { TeamAnswer, TeamMember } from '../../../contract/admin/team';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { hasRight } from '../../shell/roles';
import { scope, state } from '../../shell/state';
import { table } from '../../shell/widgets';
import { accessName, recoveryAlert, teamTexts } from './texts';

/** The last team list read; the recovery form names its member from it. */
export let teamUsers: TeamMember[] = [];

let reads = 0;

export async function teamPanel(): Promise<void> {
  if (!hasRight('manage')) return;
  const list = () => document.getElementById('team-list');
  const host = list();
  if (!host) return;
  host.innerHTML = html`<p class="muted">${teamTexts.reading}</p>`.text;
  const read = ++reads;
  const who = scope();
  const current = () => read === reads && state.page === 'ajustes' && scope() === who && list() !== null;
  let answer: TeamAnswer;
  try {
    answer = await hooks.api('team');
  } catch (error) {
    if (current()) list()!.innerHTML = html`<p class="form-error" role="alert">${errorText(error)}</p>`.text;
    return;
  }
  if (!current()) return;
  teamUsers = answer.members ?? [];
  const count = answer.recoveries?.length ?? 0;
  const alert = count ? html`<p class="admin-team-alert" role="alert">${recoveryAlert(count)}</p>` : '';
  const rows = teamUsers.map((m) => [
    m.name,
    m.email,
    accessName(m.role),
    // Wrapped, so the narrow layout gives the cell the full row like any other.
    html`<span class="admin-team-actions"><button type="button" class="secondary small" data-recover="${m.id}" aria-label="${teamTexts.recover} · ${m.name}">${teamTexts.recover}</button></span>`,
  ]);
  const target = list()!;
  target.innerHTML = html`${alert}${table(['Persona', 'Correo', 'Acceso', 'Acciones'], rows, { fit: true })}`.text;
  target
    .querySelectorAll<HTMLElement>('[data-recover]')
    .forEach((button) => button.addEventListener('click', () => hooks.recoverWorker(button.dataset.recover!)));
}
