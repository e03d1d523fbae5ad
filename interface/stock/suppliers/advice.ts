// "Qué conviene comprar por esta zona": the service's suggestion for the typed zone, each
// product with the quantity to buy and the valid offers of the zone's suppliers.
import type { ReplenishmentAnswer, ReplenishmentSuggestion } from '../../../contract/money/suppliers';
import { html } from '../../shell/escape';
import { formatCalendarDate, formatQuantity } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { hasRight } from '../../shell/roles';
import { table } from '../../shell/widgets';
import { microDollars } from './rules';
import { supplierTexts as t } from './texts';

/**
 * Builds "12 unidad · 1 × Caja" from a buy of 12000 thousandths and a pack with count 1. Without a
 * pack only the amount is shown.
 */
function buyText(s: ReplenishmentSuggestion): string {
  const amount = `${formatQuantity(s.buy)} ${s.unit}`;
  return s.pack ? `${amount} · ${s.pack.count} × ${s.pack.label}` : amount;
}

function offersMarkup(s: ReplenishmentSuggestion) {
  // A missing offers list and an empty one read the same.
  if (!s.offers?.length) return t.noOffer;
  return html`${s.offers.map(
    (o) =>
      html`<span class="stock-sup-offer">${o.supplier_name} · ${o.zone} · ${microDollars(o.unit_usd)} por ${s.unit} · hasta ${formatCalendarDate(o.valid_until)}</span>`,
  )}`;
}

export async function buyingAdvice(): Promise<void> {
  // Without the zone field the zone is '', and the modal then shows the all-zones text unless the
  // answer names a zone. Encoding keeps characters such as & inside this one parameter.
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
  const orders = hasRight('manage') ? orderButtons(suggestions) : html``;
  modal(
    t.adviceTitle,
    html`<p>${t.adviceIntro(answer.days, answer.zone || t.allZones)}</p>${rows}<p class="muted">${answer.note ?? ''}</p><div class="form-actions">${orders}<button type="button" data-sup="close">${t.close}</button></div>`,
  );
  // The buttons exist only once modal() has put the markup in the page, so the listeners are
  // attached after it.
  const body = document.getElementById('form')!;
  body.querySelector('[data-sup="close"]')?.addEventListener('click', () => closeModal());
  body.querySelectorAll<HTMLElement>('[data-sup-advice-order]').forEach((button) =>
    button.addEventListener('click', () => {
      const supplier = button.dataset.supAdviceOrder ?? '';
      // The order takes each suggested product this supplier has an offer for, at the full
      // suggested quantity. A product offered by two suppliers therefore appears whole in the
      // order of either one; it is not split between them.
      const lines = suggestions
        .filter((s) => s.offers?.some((o) => o.supplier === supplier))
        .map((s) => ({ product: s.product, buy: s.buy }));
      closeModal();
      hooks.orderForm(supplier, lines);
    }),
  );
}

/** For the owner, one button per supplier with an offer: its order prefilled with the suggestion. */
function orderButtons(suggestions: readonly ReplenishmentSuggestion[]) {
  // Keyed by supplier id, so a supplier with offers for several products gets one button. Its
  // place comes from its first offer, its name from the last.
  const suppliers = new Map<string, string>();
  for (const s of suggestions) for (const o of s.offers ?? []) suppliers.set(o.supplier, o.supplier_name);
  return html`${[...suppliers].map(
    ([id, name]) =>
      html`<button type="button" class="secondary" data-sup-advice-order="${id}">${t.orderFrom(name)}</button>`,
  )}`;
}
