// Gallery cards of pending corrections: shown to the user and business they were read
// for, when the service allows corrections, filtered like the products. Those with a
// photo go before every product card, the others after them.
import { html, type Html } from '../../shell/escape';
import { compareSpanish } from '../../products/collation';
import { inventoryDisplayGroup } from '../../products/display-group';
import { photoRank } from '../../products/photo-rank';
import { productMatches } from '../../products/product-list';
import { photoBox } from './photo';
import { correctionScope, pos, type CorrectionItem } from './state';

/**
 * An empty photo text becomes null, so `photoBox` gets no picture. The main button carries the
 * item id in `data-correct`. The delete button sits outside it, in a strip drawn only when
 * `withStrip` is set.
 */
function correctionCard(item: CorrectionItem, withStrip: boolean): Html {
  const photo = item.photo ? { url: item.photo, reference: false } : null;
  return html`<article class="pos-card pos-correction" data-issue="${item.id}"><button type="button" class="pos-card-add" data-correct="${item.id}" aria-label="${`Corregir ${item.title}`}" title="${item.title}">${photoBox(
    photo,
    item.title,
  )}<strong class="pos-card-name" title="${item.title}">${item.title}</strong><span class="pos-card-action" title="Corregir">Corregir</span><small class="pos-card-stock" title="Pendiente de confirmar">Pendiente de confirmar</small><span class="pos-card-review" title="Revisar producto →">Revisar producto →</span></button>${
    withStrip
      ? html`<div class="pos-card-actions"><button type="button" class="secondary small danger" data-remove-issue="${item.id}">Eliminar</button></div>`
      : ''
  }</article>`;
}

/**
 * Kept as two lists so that the product cards can be placed between them.
 */
interface CorrectionCards {
  withPhoto: Html[];
  withoutPhoto: Html[];
}

/**
 * Gives nothing unless the last page read allowed corrections and the stored scope equals the
 * current one. The separate test for '' matters because two empty scopes would otherwise count as
 * equal.
 */
export function correctionCards(query: string, category: string, withStrip: boolean): CorrectionCards {
  const c = pos.posCorrections;
  if (!c.allowed || c.scope !== correctionScope() || c.scope === '') return { withPhoto: [], withoutPhoto: [] };
  const shown = c.items
    .filter((item) => {
      // The group is worked out from title and category together, so the chosen `category` is
      // compared with a display group and not with the item's own category text.
      const group = inventoryDisplayGroup({ name: item.title, category: String(item.category ?? '') });
      return (!category || group === category) && productMatches({ name: item.title, barcode: item.barcode }, query);
    })
    .sort((a, b) => photoRank(b) - photoRank(a) || compareSpanish(a.title, b.title));
  // Splitting after the sort keeps each list in order, since `filter` does not move items. An item
  // whose photo is '' falls into the second list.
  return {
    withPhoto: shown.filter((i) => i.photo).map((i) => correctionCard(i, withStrip)),
    withoutPhoto: shown.filter((i) => !i.photo).map((i) => correctionCard(i, withStrip)),
  };
}
