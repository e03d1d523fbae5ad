// The invitation and access-recovery forms. Both go through the form protocol, which shows
// the returned link in "Enlace preparado"; nothing is sent by mail.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { field } from '../../shell/widgets';
import { teamUsers } from './team-panel';
import { inviteRoles, teamTexts } from './texts';

/**
 * `newBusiness` decides three things that must agree: the title, whether the role select is drawn,
 * and the body sent. Without the select there is no `fields.role`, so the business invitation
 * leaves `role` out.
 */
export function inviteForm(newBusiness = false): void {
  const roles = newBusiness
    ? ''
    : html`<label class="field" for="role"><span>${teamTexts.inviteRole}</span><select id="role" name="role">${inviteRoles.map(
        ([key, label]) => html`<option value="${key}">${label}</option>`,
      )}</select></label>`;
  hooks.form(
    newBusiness ? teamTexts.inviteBusinessTitle : teamTexts.invite,
    html`${field('email', teamTexts.inviteEmail, 'email', '', 'required maxlength="254" autocomplete="off"')}${roles}<p class="muted">${teamTexts.inviteNote}</p>`,
    (fields) =>
      hooks.api(
        'invite',
        newBusiness
          ? { email: fields.email, newBusiness: true }
          : { email: fields.email, role: fields.role, newBusiness: false },
      ),
  );
}

/**
 * The name comes from the last list `teamPanel` read; with an unknown id or an empty name the
 * title says "usuario". The id itself is sent as given. `verified` is true only when the box,
 * whose value is "true", was ticked.
 */
export function recoverWorker(id: string): void {
  const name = teamUsers.find((m) => m.id === id)?.name || teamTexts.someone;
  hooks.form(
    `Recuperar acceso de ${name}`,
    html`<p>${teamTexts.recoverNote}</p><label class="admin-team-check"><input type="checkbox" id="verified" name="verified" value="true" required> <span>${teamTexts.recoverCheck}</span></label>`,
    (fields) => hooks.api('recover/admin', { user: id, verified: fields.verified === 'true' }),
  );
}
