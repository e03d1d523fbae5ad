// The owner's release of a cart another till holds, after checking it was not charged.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { liveWork } from './live-work';
import { parked } from './state';
import { releaseText } from './texts';

/**
 * Opens a confirmation form for a cart of the last shown list and, on submit, posts the id and
 * version found when it opened. It does nothing for an unlisted id, and `approved` is true only
 * when the form sends "1".
 */
export function releaseParked(id: string): void {
  if (!liveWork()) return;
  const cart = parked.parkedList.find((c) => c.id === id);
  if (!cart) return;
  hooks.form(
    'Liberar compra para recuperarla',
    html`<p>${releaseText(cart.claimed_name ?? '', cart.label)}</p><label class="pos-parked-check" for="approved"><input id="approved" name="approved" type="checkbox" value="1" required> <span>Ya lo comprobé y quiero dejarla en espera</span></label>`,
    async (fields, requestId) =>
      hooks.api('parked/release', { requestId, id: cart.id, version: cart.version, approved: fields.approved === '1' }),
  );
}
