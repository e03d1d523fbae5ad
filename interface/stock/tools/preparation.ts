// "Prepara tu inventario aquí mismo": identify each product by its real code, then record
// the goods already in the shop through the receiving form; a progress card counts what
// is there. Keyboard readers used outside a field reach the receiving scan on their own.
import { callSlot } from '../../sales/slots';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { contentArea } from '../../shell/layout';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { heading } from '../../shell/widgets';
import { productsOf } from '../../products/product';

/**
 * Draws the preparation screen and sends each scanned code on to the form that can deal with it.
 * The page function writes the markup and attaches its listeners; Enter in the code field goes to
 * `prepareCode`, which looks the code up and opens either receiving or the unknown-code dialog.
 * The progress line is computed from `state.data` while the page is drawn, so it changes only with
 * the next draw. Nothing is stored in this module between draws.
 */
export const PREPARE_PAGE = 'preparar';

/**
 * `others` has two uses: the notice when navigation is refused, and the whole content of the
 * screen if it is drawn for such a user anyway.
 */
export const prepTexts = {
  others: 'El encargado o almacén prepara el inventario.',
  title: 'Prepara tu inventario aquí mismo',
  subtitle: 'Sin archivos ni Excel: escanea, revisa el producto y registra lo que tienes.',
  step1: 'Identifica tus productos',
  step1Text: 'Escanea el código real. Si ya existe, lo reconocemos; si no, decides si vincularlo o crear uno nuevo.',
  code: 'Código del producto o del bulto',
  codeHint: 'Escanea y pulsa Enter',
  reader: 'Activar lector',
  catalogue: 'Elegir del catálogo',
  write: 'Escribir un producto',
  step2: 'Cuenta y registra la mercancía',
  step2Text:
    'Indica unidades o kilos reales, costo de adquisición y vencimiento. Si es un bulto, configura cuántas unidades contiene antes de recibirlo.',
  record: 'Registrar lo que tengo',
  step2Note:
    'Si es mercancía que ya estaba en tu negocio, indica «Inventario inicial contado» como referencia del proveedor y confirma su valor. No crea ventas ni paga al proveedor automáticamente.',
  progress: 'Cómo va tu preparación',
  progressNote:
    'Los productos en cero pueden ser nuevos o estar agotados; no inventamos existencias para completarlos.',
  review: 'Revisar mis productos',
  home: 'Volver a Inicio y abrir caja',
} as const;

/** "{products} productos registrados · {with stock} con existencias · {packs} equivalencias de bultos." */
export function progressLine(data: typeof state.data): string {
  const products = productsOf(data);
  // Zero and negative stock do not count as stocked, and neither does a value that is not a
  // number, since its comparison is false.
  const stocked = products.filter((p) => Number(p.stock) > 0).length;
  // Only an `active` that converts to 0 excludes a pack. If the field is absent, the conversion
  // gives NaN, which differs from 0, so the pack is counted. Missing `codes` count as none.
  const packs = (data.codes ?? []).filter((c) => c.kind === 'pack' && Number(c.active) !== 0).length;
  // Stocks of 5000, 0 and 1500 with one active and one inactive pack give "3 productos registrados
  // · 2 con existencias · 1 equivalencias de bultos."
  return `${products.length} productos registrados · ${stocked} con existencias · ${packs} equivalencias de bultos.`;
}

/** Enter in the code field: a known code opens receiving for its product (and pack), another the unknown-code dialog. */
export function prepareCode(raw: string): void {
  // Trimmed first, so ' 7591 ' finds the product with code 7591, and an Enter with only spaces
  // ends here without opening a dialog.
  const code = raw.trim();
  if (!code) return;
  const match = hooks.codeMatch(code);
  if (!match) {
    callSlot('unknownCode', [code]);
    return;
  }
  // The pack's id goes along so that receiving knows which pack was scanned: '7591-12' gives
  // product harina with packaging bulto-12, while harina's own code 7591 gives the product alone.
  // The `'id' in match` test also narrows the type, so that `match.id` may be read.
  callSlot('receiveForm', [
    match.kind === 'pack' && 'id' in match
      ? { product: match.product.id, packaging: match.id }
      : { product: match.product.id },
  ]);
}

export function initialInventoryPage(): void {
  const area = contentArea();
  // The role is checked here as well as in navigation, because a render with this page already set
  // does not pass through `nav`. Returning early also means that the code field is never created
  // for such a user.
  if (!canStock()) {
    area.innerHTML = html`<p class="empty">${prepTexts.others}</p>`.text;
    return;
  }
  // The inventory count's shortcut card goes in the first place when that feature is installed.
  area.innerHTML = html`<section class="stock-prep">
<div id="count-shortcut" class="stock-count-shortcut"></div>
${heading(prepTexts.title, prepTexts.subtitle)}
<div class="stock-prep-steps">
<article class="card stock-prep-step"><p class="stock-step-label">PASO 1</p><h2>${prepTexts.step1}</h2><p>${prepTexts.step1Text}</p>
<label class="field" for="prep-code"><span>${prepTexts.code}</span><input id="prep-code" name="prep-code" type="text" autocomplete="off" placeholder="${prepTexts.codeHint}"></label>
<div class="stock-prep-actions"><button type="button" class="secondary" data-action="reader">${prepTexts.reader}</button><button type="button" class="secondary" data-action="catalogue">${prepTexts.catalogue}</button><button type="button" class="secondary" data-action="write">${prepTexts.write}</button></div></article>
<article class="card stock-prep-step"><p class="stock-step-label">PASO 2</p><h2>${prepTexts.step2}</h2><p>${prepTexts.step2Text}</p>
<div class="stock-prep-actions"><button type="button" data-action="record">${prepTexts.record}</button></div><p class="muted">${prepTexts.step2Note}</p></article>
</div>
<article class="card stock-prep-progress"><h2>${prepTexts.progress}</h2><p id="prep-progress">${progressLine(state.data)}</p><p class="muted">${prepTexts.progressNote}</p>
<div class="stock-prep-actions"><button type="button" class="secondary" data-action="review">${prepTexts.review}</button><button type="button" class="secondary" data-action="home">${prepTexts.home}</button></div></article>
</section>`.text;
  // Looked up only after the markup is written; the `!` holds because the field is part of the
  // markup just above.
  const input = area.querySelector<HTMLInputElement>('#prep-code')!;
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from applying its own action to Enter.
    event.preventDefault();
    const code = input.value;
    // Emptied before the code is handled, so the field is ready for the next scan whatever dialog
    // opens. The code was copied first, as it would otherwise be lost.
    input.value = '';
    prepareCode(code);
  });
  // The keys must equal the `data-action` values in the markup above. A button whose action has no
  // entry here does nothing when clicked, because of the optional call.
  const run: Record<string, () => void> = {
    reader: () => input.focus(),
    catalogue: () => hooks.nav('catalogo'),
    write: () => callSlot('newProduct', []),
    // No prefill is passed, so receiving opens without a product chosen, unlike the path through a
    // scanned code.
    record: () => callSlot('receiveForm', []),
    review: () => hooks.nav('productos'),
    home: () => hooks.nav('inicio'),
  };
  // Each draw creates new buttons, so they are wired once per draw. The selector stays within this
  // section and leaves `data-action` buttons elsewhere alone.
  area
    .querySelectorAll<HTMLButtonElement>('.stock-prep [data-action]')
    .forEach((button) => button.addEventListener('click', () => run[button.dataset.action!]?.()));
}
