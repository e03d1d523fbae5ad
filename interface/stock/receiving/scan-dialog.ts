// The receiving scan: a code that names a product asks how it arrived (loose units, or a
// box for products by the unit) and opens the receiving form with it; a code that names
// nothing goes to the pending count, which looks it up. Scanning stores nothing.
import { callSlot } from '../../sales/slots';
import { changeTenant } from '../../shell/config';
import { html } from '../../shell/escape';
import { hooks, type Hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { state } from '../../shell/state';
import { codesOf } from '../../codes/scanning/match';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import type { Product } from '../../products/product';
import { runAction } from '../slots';

/** The packaging value of the single-product form's hand-typed pack size. */
export const HAND_TYPED_PACK = 'manual';

const scanTexts = {
  loose: 'Unidades sueltas',
  box: 'Caja o bulto',
  note: 'Después indicarás cantidad, costo y gastos. Escanear no guarda inventario.',
} as const;

/** A product's active packs in the snapshot. */
export function activePacks(productId: string) {
  return codesOf(state.data).filter((c) => c.product === productId && c.kind === 'pack' && Number(c.active) !== 0);
}

/** The pack "Caja o bulto" preselects: the scanned one, else the only one, else the hand-typed size. */
function boxChoice(product: Product, scannedPack: string | undefined): string {
  if (scannedPack) return scannedPack;
  const packs = activePacks(product.id);
  return packs.length === 1 ? packs[0].id : HAND_TYPED_PACK;
}

export async function buyReceiveScan(code: string): Promise<void> {
  // The code rules belong to the readers' module; without it no code names a product.
  const codeMatch = (hooks as Partial<Hooks>).codeMatch;
  const match = codeMatch?.(code) ?? null;
  if (!match) {
    callSlot('countForm', [code]);
    return;
  }
  const product = match.product;
  const scannedPack = match.kind === 'pack' && 'id' in match ? match.id : undefined;
  const byUnit = product.unit !== 'kg';
  const featured = state.me?.tenant === changeTenant;
  modal(
    `¿Cómo llegó ${product.name}?`,
    html`<div class="stock-receive-how">${hooks.productPhotoMarkup(product)}<div class="form-actions stock-receive-choices"><button type="button" data-how="loose">${scanTexts.loose}</button>${
      byUnit ? html`<button type="button" data-how="box">${scanTexts.box}</button>` : ''
    }</div><p class="muted">${scanTexts.note}</p></div>`,
  );
  const body = document.getElementById('form');
  if (!body) return;
  wirePhotoFallbacks(body);
  body.querySelector('.stock-receive-choices')?.addEventListener('click', (event) => {
    const how = (event.target as Element).closest<HTMLButtonElement>('button[data-how]')?.dataset.how;
    if (!how) return;
    // The featured business's document starts every scanned product in unit mode.
    const packaging = how === 'box' && !featured ? boxChoice(product, scannedPack) : undefined;
    runAction(() => hooks.receiveForm(packaging ? { product: product.id, packaging } : { product: product.id }));
  });
}
