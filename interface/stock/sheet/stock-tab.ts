// "Existencias" of the product sheet: the registered stock, the packs configured for
// the product and the operations that change stock.
import { html, type Html } from '../../shell/escape';
import { formatQuantity } from '../../shell/format';
import { state } from '../../shell/state';
import { unitLabel, type Product } from '../../products/product';

const stockTexts = {
  saveFirst: 'Guarda la ficha primero. Después podrás recibir mercancía o contar la existencia real.',
  noPacks: 'No hay equivalencia de bulto configurada.',
  note: 'La existencia usa la unidad de venta configurada. Las equivalencias de bultos no son un saldo adicional.',
} as const;

/**
 * The fields are unknown because the snapshot's records are cast to this type without a check;
 * packLines converts each one as it reads it.
 */
interface CodeRecord {
  product?: unknown;
  kind?: unknown;
  active?: unknown;
  label?: unknown;
  qty?: unknown;
  barcode?: unknown;
}

/** "{label} · {units} unidades · {code}" for each active pack of the product. */
function packLines(product: Pick<Product, 'id'>, codes: ReadonlyArray<CodeRecord> = []): string[] {
  return codes
    .filter((c) => c.product === product.id && c.kind === 'pack' && Number(c.active) === 1)
    .map((c) => `${String(c.label ?? '')} · ${formatQuantity(Number(c.qty))} unidades · ${String(c.barcode ?? '')}`);
}

/**
 * Without a product there is only the notice, with no buttons. Otherwise the panel leaves
 * .sheet-minimum empty for decorate to move the form's field into, and its buttons carry just a
 * data-sheet-action name, which the sheet's click listener checks for unsaved changes before
 * acting on it.
 */
export function stockPanelMarkup(product: Product | undefined): Html {
  if (!product) return html`<p class="sheet-empty">${stockTexts.saveFirst}</p>`;
  // A snapshot without codes counts as having no packs.
  const packs = packLines(product, (state.data.codes ?? []) as CodeRecord[]);
  return html`<div class="readout"><small>Existencia registrada</small><strong>${formatQuantity(Number(product.stock))} ${unitLabel(product)}</strong></div>
<div class="sheet-minimum"></div>
<h4>Bultos y presentaciones</h4>${
    packs.length
      ? html`<ul class="sheet-packs">${packs.map((line) => html`<li>${line}</li>`)}</ul>`
      : html`<p class="empty">${stockTexts.noPacks}</p>`
  }
<p class="muted">${stockTexts.note}</p>
<div class="sheet-actions"><button type="button" class="secondary" data-sheet-action="receive">Registrar mercancía que llegó</button><button type="button" class="secondary" data-sheet-action="count">Contar existencia física</button><button type="button" class="secondary" data-sheet-action="codes">Códigos y bultos</button></div>`;
}
