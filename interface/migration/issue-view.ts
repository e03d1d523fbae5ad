// One pending item. A product item is first read again (someone may have reviewed it
// meanwhile). Who may only read it, and every accounting item, gets the original record;
// the others get the form of its area: the minimum, the product correction with the pack
// calculator and "Guardar lo que llené", or the plain review of any other record.
import type { IssueItem, ReviewItem } from '../../contract/money/migration';
import type { ProductRecord } from '../../contract/product-record';
import { callSlot } from '../sales/slots';
import { decimalField, decimalValue } from '../shell/decimal-field';
import { errorText } from '../shell/errors';
import { html, type Html } from '../shell/escape';
import { formFields } from '../shell/form';
import { type FormFields, hooks } from '../shell/hooks';
import { closeModal, modal } from '../shell/modal';
import { notice } from '../shell/notice';
import { state } from '../shell/state';
import { packCalculatorMarkup, wirePackCalculator } from './pack-calculator';
import { MINIMUM_REFUSED, packFields, productAmounts, productFill } from './product-fields';
import { maySeeHistory } from './history';
import { HISTORY_PAGE } from './slots';
import { grantAllows, indentedJson, migrationReview, parsedRecord, sameScope } from './state';

export const ALREADY_REVIEWED = 'El producto ya fue revisado. Actualiza la lista.';
export const DRAFT_SAVED = 'Avance guardado. Puedes completar el producto después.';
const DRAFT_NOTE =
  'Guardar lo que llené conserva los datos sin activar ni cambiar existencias. Confirma el inventario cuando hayas terminado de contar.';
const COUNT_TEXT =
  'Escribe el conteo físico y confirma el precio final y costo en dólares. No se tomará una cantidad negativa como cero.';
const REASON_REFUSED = 'Escribe qué verificaste, en hasta 500 caracteres.';

/**
 * Anchored at both ends, so a photo value from the imported record becomes an image only when the
 * whole text is a path of this shape with a lowercase hexadecimal name.
 */
const PRODUCT_PHOTO = /^\/product-media\/Brisa\/[0-9a-f]+\.webp$/;

/**
 * What the view needs to choose a form. The product is filled in only by a fresh read, and
 * canResolve comes from that read or, for a row already in the list, from the local grant.
 */
interface Opened {
  item: ReviewItem;
  product?: ProductRecord;
  canResolve: boolean;
}

/** Reads the item again by id; null (after the notice) when it is gone or cannot be read. */
async function reload(itemId: string, current: () => boolean): Promise<Opened | null> {
  let answer: IssueItem;
  try {
    answer = (await hooks.api(`migration/issues?item=${encodeURIComponent(itemId)}`)) as IssueItem;
  } catch (error) {
    // After a change of user or business the error is not shown, since it belongs to the earlier
    // session.
    if (current()) notice(errorText(error));
    return null;
  }
  // Here null comes back without a notice, because the scope changed while the request was under
  // way.
  if (!current()) return null;
  const item = Array.isArray(answer?.items) ? answer.items[0] : undefined;
  // An inventory item without its product is treated as already reviewed, like an item that is
  // gone.
  if (!item || (item.area === 'inventario' && !answer.product)) {
    notice(ALREADY_REVIEWED);
    return null;
  }
  const rows = migrationReview.migrationReviewRows;
  const at = rows.findIndex((row) => row.id === item.id);
  // The shared row is replaced in place, so the list keeps its order; an item not yet in the list
  // is added at the end.
  if (at >= 0) rows[at] = item;
  else rows.push(item);
  // Anything but a literal true, a missing value included, counts as no permission.
  return { item, product: answer.product, canResolve: answer.canResolve === true };
}

/**
 * The tabindex lets keyboard users focus the block and scroll a long record.
 */
const originalBlock = (summary: string, original: string): Html =>
  html`<details class="migration-original"><summary>${summary}</summary><pre class="migration-json" tabindex="0">${indentedJson(original)}</pre></details>`;

function readOnlyView(item: ReviewItem): void {
  // The way to the history is offered only for accounting items and to users who may open that
  // page.
  const history = item.area === 'contabilidad' && maySeeHistory();
  modal(
    item.title,
    html`<div class="migration-view"><p>${item.reason}</p>${originalBlock('Consultar datos originales', item.original)}${
      history
        ? html`<div class="form-actions"><button type="button" class="secondary" id="migration-history-open">Consultar historial de Valery</button></div>`
        : ''
    }</div>`,
  );
  document.getElementById('migration-history-open')?.addEventListener('click', () => {
    // The dialog closes before the page changes, so it does not stay open over the history.
    closeModal();
    hooks.nav(HISTORY_PAGE);
  });
}

/** The start of every form: the reason, the product's photo and the original for reference. */
function formStart(item: ReviewItem): Html {
  // A record without a photo gives an empty text, which fails the pattern, so no image is drawn.
  const photo = String(parsedRecord(item.original).photo ?? '');
  return html`<p class="migration-reason">${item.reason}</p>${
    PRODUCT_PHOTO.test(photo) ? html`<img class="migration-photo" src="${photo}" alt="${`Foto de ${item.title}`}">` : ''
  }${originalBlock('Ver datos de referencia', item.original)}`;
}

const reasonField = (label: string) =>
  html`<label class="field" for="reason"><span>${label}</span><textarea id="reason" name="reason" maxlength="500" rows="2" required></textarea></label>`;

const box = (name: string, label: string) =>
  html`<label class="migration-check"><input type="checkbox" name="${name}" id="${name}" required><span>${label}</span></label>`;

function typedReason(fields: FormFields): string {
  const reason = (fields.reason ?? '').trim();
  // Spreading the text counts code points, so a simple emoji counts as one and not two. Text of
  // spaces alone is empty after the trim and is refused.
  if (!reason || [...reason].length > 500) throw new Error(REASON_REFUSED);
  return reason;
}

/**
 * A ticked checkbox without a value attribute is submitted as "on" and an unticked one is left
 * out, so absence reads as false.
 */
const ticked = (fields: FormFields, name: string) => fields[name] === 'on';

function minimumForm(item: ReviewItem): void {
  hooks.form(
    `Confirmar mínimo de ${item.title}`,
    html`${formStart(item)}${decimalField('minimum', 'Avísame cuando quede esta cantidad')}${reasonField('Qué verificaste')}${box('approved', 'Confirmé el mínimo real y apruebo guardarlo')}`,
    async (fields, requestId) => {
      // Both values are read before the request, so a refusal sends nothing. Zero is an accepted
      // minimum, with up to three decimals, and a bad minimum is reported before a missing reason.
      const minimum = decimalValue(fields, 'minimum', MINIMUM_REFUSED, { maxDecimals: 3, min: '0' });
      const reason = typedReason(fields);
      return hooks.api('migration/resolve', {
        id: item.id,
        version: item.version,
        approved: ticked(fields, 'approved'),
        minimum,
        reason,
        requestId,
      });
    },
  );
}

/**
 * Serves areas without a form of their own. The reason is checked while the request body is being
 * built, so a refused one stops the call before it is sent.
 */
function otherForm(item: ReviewItem): void {
  hooks.form(
    item.title,
    html`${formStart(item)}${reasonField('Qué verificaste y dónde quedó corregido')}${box('verified', 'Verifiqué el dato y ya no queda nada pendiente en este registro')}${box('approved', 'Apruebo guardar la revisión')}`,
    async (fields, requestId) =>
      hooks.api('migration/resolve', {
        id: item.id,
        version: item.version,
        reason: typedReason(fields),
        verified: ticked(fields, 'verified'),
        approved: ticked(fields, 'approved'),
        requestId,
      }),
  );
}

function productMarkup(item: ReviewItem): Html {
  // Only the name has a starting value here; quantity, price and cost stay blank unless
  // completeProductForm fills them.
  return html`${formStart(item)}<label class="field" for="name"><span>Nombre del producto</span><input id="name" name="name" type="text" maxlength="100" value="${item.title}" required></label><p class="muted">${COUNT_TEXT}</p><label class="field" for="unit"><span>¿Cómo se vende?</span><select id="unit" name="unit" required><option value="unidad">Por unidad</option><option value="kg">Por kilo</option></select></label>${packCalculatorMarkup()}${decimalField('qty', 'Cantidad real contada')}${decimalField('price', 'Precio final de venta USD')}${decimalField('cost', 'Costo por unidad o kilo USD')}${reasonField('Qué verificaste o corregiste')}${box('approved', 'Revisé las cantidades, unidad, costo y precio; apruebo activar este producto')}`;
}

function productForm(item: ReviewItem): HTMLFormElement | null {
  hooks.form(`Corregir ${item.title}`, productMarkup(item), async (fields, requestId) => {
    const name = (fields.name ?? '').trim();
    const amounts = productAmounts(fields, true);
    const reason = typedReason(fields);
    // The pack fields are spread first, so the id, version, name and amounts written after them
    // win if a key repeats.
    return hooks.api('migration/resolve', {
      ...packFields(fields),
      id: item.id,
      version: item.version,
      approved: ticked(fields, 'approved'),
      name,
      unit: fields.unit ?? '',
      ...amounts,
      reason,
      requestId,
    });
  });
  // Found by id once hooks.form has drawn it. A null result tells the caller that there is no form
  // to complete.
  const form = document.getElementById('entry') as HTMLFormElement | null;
  if (form) wirePackCalculator(form);
  return form;
}

/** Fills the form from the fresh product and adds removal and "Guardar lo que llené". */
function completeProductForm(form: HTMLFormElement, item: ReviewItem, product: ProductRecord): void {
  // The starting values combine the fresh product with the item's resolution, so they must be set
  // after the form is drawn.
  const fill = productFill(product, item.resolution);
  const set = (name: string, value: string) => {
    const input = form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;
    // A field the form lacks is skipped. In a select, a value that matches no option leaves
    // nothing chosen.
    if (input) input.value = value;
  };
  set('name', fill.name);
  set('unit', fill.unit);
  set('qty', fill.qty);
  set('price', fill.price);
  set('cost', fill.cost);
  form.insertAdjacentHTML('afterbegin', html`<p class="migration-note" role="note">${DRAFT_NOTE}</p>`.text);
  const save = form.querySelector<HTMLButtonElement>('#save-button');
  if (!save) return;
  save.textContent = 'Confirmar inventario';
  // The form protocol writes "Guardar" back after a refusal; this save keeps its own text.
  new MutationObserver(() => {
    if (save.textContent === 'Guardar') save.textContent = 'Confirmar inventario';
  }).observe(save, { childList: true, characterData: true, subtree: true });
  // Both are plain buttons, so pressing them does not submit the form or require the mandatory
  // fields and ticks.
  save.insertAdjacentHTML(
    'beforebegin',
    html`<button type="button" class="secondary danger" id="migration-remove">Eliminar producto</button><button type="button" class="secondary" id="migration-draft">Guardar lo que llené</button>`
      .text,
  );
  form
    .querySelector('#migration-remove')!
    .addEventListener('click', () => callSlot('peOct30RemoveProduct', [product.id, item.id]));
  const draft = form.querySelector<HTMLButtonElement>('#migration-draft')!;
  draft.addEventListener('click', () => void saveDraft(form, draft, product));
}

/** "Guardar lo que llené": keeps what was typed without activating the product. */
async function saveDraft(form: HTMLFormElement, button: HTMLButtonElement, product: ProductRecord): Promise<void> {
  const errorLine = form.querySelector<HTMLElement>('#form-error');
  // Blocks a second click while the draft is being sent. A failure enables the button again; after
  // a success the dialog closes.
  button.disabled = true;
  if (errorLine) errorLine.textContent = '';
  try {
    // Read inside the try, so an amount that cannot be read shows on the form's error line just as
    // a failed request does.
    const fields = formFields(form);
    // No approval is sent, and the reason is optional: a blank one is left out and a long one is
    // cut to 500 instead of refused. The version is the one from the fresh read.
    await hooks.api('products/draft', {
      ...packFields(fields),
      id: product.id,
      version: product.version,
      name: (fields.name ?? '').trim(),
      unit: fields.unit ?? '',
      ...productAmounts(fields, false),
      ...((fields.reason ?? '').trim() ? { reason: fields.reason.trim().slice(0, 500) } : {}),
      requestId: crypto.randomUUID(),
    });
  } catch (error) {
    if (errorLine) errorLine.textContent = errorText(error);
    button.disabled = false;
    return;
  }
  // The person may have closed or replaced this form during the request; closing without the check
  // could shut a different dialog.
  if (form.isConnected) closeModal();
  try {
    await hooks.load();
  } catch {
    // The draft is stored; a failed reload leaves the previous drawing.
  }
  notice(DRAFT_SAVED);
  // Not awaited, so the notice does not wait for the pending count to be refreshed.
  void hooks.refreshMigrationCount();
}

/**
 * Chooses the view in steps: get the item, settle who may edit it, then open the read-only view or
 * the form of its area.
 */
export async function migrationIssueView(itemId: string): Promise<void> {
  if (!state.me) return;
  const current = sameScope();
  let opened: Opened | null = null;
  const known = migrationReview.migrationReviewRows.find((row) => row.id === itemId);
  // Inventory items, and ids missing from the list, are read again. Other known rows are used as
  // they stand, without a request.
  if (!known || known.area === 'inventario') opened = await reload(itemId, current);
  else opened = { item: known, canResolve: grantAllows() };
  if (!opened) return;
  const { item, product } = opened;
  const owner = state.me.role === 'owner';
  const productItem = item.area === 'inventario';
  // Editing a product needs both the local grant and the permission sent with the item; either one
  // missing is enough to deny it.
  const mayEditProduct = productItem && grantAllows() && opened.canResolve;
  // Accounting items are read-only even for the owner. For other users the grant covers product
  // items alone, so a minimum opens read-only for them.
  if (item.area === 'contabilidad' || (!owner && !mayEditProduct)) {
    readOnlyView(item);
    return;
  }
  if (item.area === 'minimos') return minimumForm(item);
  if (!productItem) return otherForm(item);
  const form = productForm(item);
  // The starting values, removal and draft buttons are added only with a drawn form, a fresh
  // product and permission to edit it.
  if (form && product && mayEditProduct) completeProductForm(form, item, product);
}
