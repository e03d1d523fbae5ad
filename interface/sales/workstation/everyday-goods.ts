// "Básicos de referencia para surtir tu negocio": the everyday goods of the reference
// catalogue, as a guide for a shop that is starting. These cards never go into the cart.
import { html, type Html } from '../../shell/escape';
import { formatMoney } from '../../shell/format';
import { hasRight } from '../../shell/roles';
import { catalogEntry, COMMON_REFERENCE_IDS, type CatalogEntry } from '../../stock/catalog-data';
import { callSlot } from '../slots';
import { FEWS_NET_OUTLOOK_URL } from '../settings';
import { productPhotoMarkup, wirePhotoFallbacks } from './photo';

function everydayCard(entry: CatalogEntry, owner: boolean): Html {
  return html`<article class="pos-card everyday-card">${productPhotoMarkup({ name: entry.name, barcode: `REF-${entry.id}`, photo: '' })}<strong class="pos-card-name">${entry.name}</strong><span class="pos-card-price">${formatMoney(
    entry.price / 100,
  )}</span><small class="muted">${`Referencia ${entry.checked} · ${entry.source}`}</small>${
    owner
      ? html`<button type="button" class="secondary small" data-catalog="${entry.id}">Elegir y modificar</button>`
      : html`<small class="muted">El encargado puede registrarlo desde el catálogo.</small>`
  }</article>`;
}

export function everydayGoods(open: boolean): Html {
  const owner = hasRight('manage');
  const entries = COMMON_REFERENCE_IDS.map((id) => catalogEntry(id)).filter((e): e is CatalogEntry => !!e);
  return html`<details class="pos-everyday" id="pos-everyday"${open ? html` open` : ''}><summary>Básicos de referencia para surtir tu negocio</summary><p class="muted">Guía de consumo habitual en Venezuela, no ranking nacional de ventas. Se basa en alimentos básicos descritos por <a href="${FEWS_NET_OUTLOOK_URL}" target="_blank" rel="noopener noreferrer">FEWS NET</a>. Estos precios públicos son editables; aquí no se inventan existencias ni se pueden cobrar productos no registrados.</p><div class="pos-everyday-cards">${entries.map(
    (e) => everydayCard(e, owner),
  )}</div></details>`;
}

export function wireEverydayGoods(section: HTMLElement): void {
  // Reference pictures that fail to load read "Foto por agregar", as on product cards.
  wirePhotoFallbacks(section);
  section.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-catalog]');
    if (button) callSlot('catalogAdd', [button.dataset.catalog!]);
  });
}
