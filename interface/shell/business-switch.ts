// Switching to another business of the same user.
import { html } from './escape';
import type { Business } from '../../contract/access/businesses';
import { errorText } from './errors';
import { hooks } from './hooks';
import { notice } from './notice';
import { userOf } from './session-core';
import { state } from './state';

/**
 * The list is fetched first and the dialog opened only if that works; a failure becomes a notice.
 */
export async function businessSwitchForm(): Promise<void> {
  let businesses: Business[];
  try {
    const answer = await hooks.api('businesses/mine');
    // An answer without an array gives a select with no options instead of an exception.
    businesses = Array.isArray(answer?.businesses) ? answer.businesses : [];
  } catch (error) {
    notice(errorText(error));
    return;
  }
  const current = state.me?.tenant;
  const options = businesses.map(
    (b) => html`<option value="${b.id}"${b.id === current ? html` selected` : ''}>${b.name}</option>`,
  );
  hooks.form(
    'Cambiar de negocio',
    html`<p>Cada negocio conserva sus propios datos. Las copias recuperadas empiezan pausadas.</p><label class="field" for="tenant"><span>Negocio</span><select id="tenant" name="tenant" required>${options}</select></label>`,
    async (fields) => {
      // The switch must come first, since `me` is then read for the new tenant. If either request
      // throws, the cart, chats and page stay as they were.
      await hooks.api('businesses/switch', { tenant: fields.tenant });
      state.me = userOf(await hooks.api('me'));
      state.cart = [];
      state.chats = [];
      state.page = 'inicio';
      return { ok: true };
    },
  );
}
