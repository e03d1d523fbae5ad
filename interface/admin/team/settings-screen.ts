// "Mi equipo y preferencias" (`ajustes`): the owner's settings form and the team card. The
// save button is the owner's; the member list is drawn by `teamPanel` into the team card.
import { businessKinds, settingsDays } from '../../../contract/admin/team';
import { html } from '../../shell/escape';
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { notice } from '../../shell/notice';
import { hasRight } from '../../shell/roles';
import { state } from '../../shell/state';
import { field, heading } from '../../shell/widgets';
import { callSlot } from '../../sales/slots';
import { teamTexts } from './texts';
import './slots';

/** The days saved in `me`, or the default while none is. */
export function savedDays(settings: Record<string, unknown> | undefined): number {
  const days = settings?.days;
  // Only a whole number is taken as saved: 12 stays 12, while the text "12", 7.5 or a missing
  // value gives the default. The range is not checked here.
  return typeof days === 'number' && Number.isInteger(days) ? days : settingsDays.unset;
}

/** The key of the business's kind, whether `me` carries the key or its shown name. */
export function kindKey(kind: string): string {
  const wanted = kind.trim().toLowerCase();
  // The wanted text is already trimmed and in lower case, so " Charcutería " finds the entry with
  // that shown name and gives its key, `charcuteria`.
  const found = Object.entries(businessKinds).find(([key, name]) => key === wanted || name.toLowerCase() === wanted);
  return found ? found[0] : '';
}

/** The whole number of days typed, or null when it is not one from 1 to 60. */
export function daysOf(text: string): number | null {
  // Checked as text first, because `Number` alone would also accept "1e1" or "7.0". Spaces around
  // the digits are allowed: " 15 " gives 15, while "7,5" and "-3" give null.
  if (!/^\s*\d{1,3}\s*$/.test(text)) return null;
  const days = Number(text);
  // "61" and "0" pass the pattern above and are turned away here; both limits themselves are
  // allowed.
  return days >= settingsDays.min && days <= settingsDays.max ? days : null;
}

/**
 * Builds the form from `state.me`, which `settings` has checked for null before calling. Nothing
 * typed is kept elsewhere, so a redraw shows the values in `me` again.
 */
function settingsCard(owner: boolean) {
  const me = state.me!;
  const current = kindKey(me.kind);
  const kinds = Object.entries(businessKinds).map(
    ([key, name]) => html`<option value="${key}"${key === current ? html` selected` : ''}>${name}</option>`,
  );
  // Only a stored `true` ticks the box; missing settings leave it unticked.
  const consent = me.settings?.memoryConsent === true;
  return html`<article class="card admin-team-card"><h2>${teamTexts.howYouWork}</h2>
<form id="settings-form" class="entry" novalidate>
${field('name', teamTexts.name, 'text', me.store, 'required maxlength="120" autocomplete="organization"')}
<label class="field" for="kind"><span>${teamTexts.kind}</span><select id="kind" name="kind">${kinds}</select></label>
${field('days', teamTexts.days, 'number', savedDays(me.settings), `required min="${settingsDays.min}" max="${settingsDays.max}" step="1" inputmode="numeric"`)}
<label class="admin-team-check"><input type="checkbox" id="memoryConsent" name="memoryConsent"${consent ? html` checked` : ''}> <span>${teamTexts.consent}</span></label>
<p id="settings-error" class="form-error" role="alert"></p>
<div class="form-actions"><button type="submit" id="settings-save"${owner ? '' : html` disabled`}>${teamTexts.save}</button></div>
</form></article>`;
}

/**
 * `owner` governs only the worker invitation. The backup button is active for whoever sees the
 * card, and the invitation of a business depends on `super` alone. The list starts empty and is
 * filled later by `teamPanel`.
 */
function teamCard(owner: boolean) {
  const platform = state.me?.super
    ? html`<hr class="admin-team-rule"><h3>${teamTexts.maker}</h3><div class="screen-actions"><button type="button" class="secondary" id="invite-business">${teamTexts.inviteBusiness}</button></div>`
    : '';
  return html`<article class="card admin-team-card"><h2>${teamTexts.yourTeam}</h2>
<div class="screen-actions"><button type="button" class="secondary" id="team-backup">${teamTexts.backup}</button></div>
<p class="muted">${teamTexts.backupNote}</p>
<div id="team-list" class="admin-team-list"></div>
<p>${teamTexts.inviteLine}</p>
<div class="screen-actions"><button type="button" id="invite-worker"${owner ? '' : html` disabled`}>${teamTexts.invite}</button></div>
${platform}
<p class="muted admin-team-fixed">${teamTexts.fixedNote}</p></article>`;
}

/**
 * Set at each drawing of the screen and sent with every save from that drawing, so a retry after a
 * failure repeats the same id.
 */
let requestId = '';

/**
 * Checks the name, then the days, and stops at the first problem with its text in the error line.
 * Then it posts, reads `me` again and redraws from it.
 */
async function saveSettings(form: HTMLFormElement): Promise<void> {
  const errorLine = form.querySelector<HTMLElement>('#settings-error')!;
  const button = form.querySelector<HTMLButtonElement>('#settings-save')!;
  const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement).value;
  errorLine.textContent = '';
  const name = value('name').trim();
  if (!name) {
    errorLine.textContent = teamTexts.nameMissing;
    return;
  }
  const days = daysOf(value('days'));
  if (days === null) {
    errorLine.textContent = teamTexts.daysRange;
    (form.elements.namedItem('days') as HTMLInputElement).focus();
    return;
  }
  // Read from `checked`, so that an unticked box is sent as an explicit false.
  const memoryConsent = (form.elements.namedItem('memoryConsent') as HTMLInputElement).checked;
  // Locked before the first wait, so a second press cannot send the form twice. Only a failure
  // unlocks it; after a success the redraw replaces the button.
  button.disabled = true;
  try {
    await hooks.api('settings', { name, kind: value('kind'), days, memoryConsent, requestId });
    const { user } = await hooks.api('me');
    state.me = user;
  } catch (error) {
    // A failure of either request ends here, also when the settings were stored and only reading
    // `me` failed. The typed values stay in the form for another try.
    errorLine.textContent = errorText(error);
    button.disabled = false;
    return;
  }
  hooks.render();
  notice(teamTexts.saved);
}

/**
 * Draws the screen, then wires it: the listeners need the new elements, and go away with them at
 * the next drawing.
 */
export function settings(): void {
  if (!state.me) return;
  const owner = hasRight('manage');
  requestId = crypto.randomUUID();
  contentArea().innerHTML =
    html`${heading(teamTexts.title, teamTexts.subtitle)}<div class="admin-team-grid">${settingsCard(owner)}${teamCard(owner)}</div>`.text;
  const form = document.getElementById('settings-form') as HTMLFormElement;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The disabled button does not stop a submit event raised in another way, so the right is
    // checked here too.
    if (!owner) return;
    void saveSettings(form);
  });
  document.getElementById('team-backup')!.addEventListener('click', () => callSlot('downloadBackup', []));
  document.getElementById('invite-worker')!.addEventListener('click', () => hooks.inviteForm(false));
  // The button exists only for platform administrators, hence the `?.`.
  document.getElementById('invite-business')?.addEventListener('click', () => hooks.inviteForm(true));
  // Comes after the drawing, because `teamPanel` gives up when `#team-list` is not on the page. It
  // is not awaited, so the form can be used while the team is read.
  if (owner) void hooks.teamPanel().catch((error: unknown) => notice(errorText(error)));
}
