// "Qué conviene comprar por esta zona": the service's suggestion for the typed zone, each
// product with the quantity to buy and the valid offers of the zone's suppliers.
import type { ReplenishmentAnswer, ReplenishmentSuggestion } from '../../../contract/money/suppliers';
import { html } from '../../shell/escape';
import { formatCalendarDate, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { table } from '../../shell/widgets';
import { microDollars } from './rules';
import { supplierTexts as t } from './texts';

function buyText(s: ReplenishmentSuggestion): string {
  const amount = `${formatQuantity(s.buy)} ${s.unit}`;
  return s.pack ? `${amount} · ${s.pack.count} × ${s.pack.label}` : amount;
}

function offersMarkup(s: ReplenishmentSuggestion) {
  if (!s.offers?.length) return t.noOffer;
  return html`${s.offers.map(
    (o) =>
      html`<span class="stock-sup-offer">${o.supplier_name} · ${o.zone} · ${microDollars(o.unit_usd)} por ${s.unit} · hasta ${formatCalendarDate(o.valid_until)}</span>`,
  )}`;
}

export async function buyingAdvice(): Promise<void> {
  const zone = document.querySelector<HTMLInputElement>('#sup-zone')?.value.trim() ?? '';
  const answer: ReplenishmentAnswer = await hooks.api(`replenishment?zone=${encodeURIComponent(zone)}`);
  const suggestions = Array.isArray(answer?.suggestions) ? answer.suggestions : [];
  const rows = suggestions.length
    ? table(
        ['Producto', 'Comprar sugerido', 'Opciones registradas'],
        suggestions.map((s) => [s.name, html`<span class="stock-sup-nowrap">${buyText(s)}</span>`, offersMarkup(s)]),
        { fit: true },
      )
    : html`<p class="empty">${t.noSuggestions}</p>`;
  modal(
    t.adviceTitle,
    html`<p>${t.adviceIntro(answer.days, answer.zone || t.allZones)}</p>${rows}<p class="muted">${answer.note ?? ''}</p><div class="form-actions"><button type="button" data-sup="close">${t.close}</button></div>`,
  );
  document.querySelector('#form [data-sup="close"]')?.addEventListener('click', () => closeModal());
}
