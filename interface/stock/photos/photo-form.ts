// `productPhotoForm`: changes only the picture of an existing product.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { productsOf } from '../../products/product';
import { wirePhotoFallbacks } from '../../sales/workstation/photo';
import { photoEditor } from './editor';
import { photoTexts } from './texts';

/**
 * Loads nothing by itself: product and version come from `state.data` as the dialog opens. A role
 * without stock rights or an unknown id ends silently, with no dialog.
 */
export function productPhotoForm(id: string): void {
  if (!canStock()) return;
  const product = productsOf(state.data).find((p) => p.id === id);
  if (!product) return;
  const markup = html`<div class="stock-photo-current">${hooks.productPhotoMarkup(product)}<p class="muted">${photoTexts.formNote}</p></div>`;
  // Filled in after `hooks.form` has put the form on the page, since the editor needs that
  // element. The save callback reads the variable at submission, when it is set.
  let editor: ReturnType<typeof photoEditor> | null = null;
  hooks.form(photoTexts.formTitle(product.name), markup, async () => {
    // Validation goes first so a failed or unconfirmed picture gives its own reason; an untouched
    // editor passes it and is stopped by the missing `mediaId`.
    const problem = editor?.validate() ?? '';
    if (problem) throw new Error(problem);
    if (!editor?.mediaId) throw new Error(photoTexts.noNewPhoto);
    return hooks.api('photo/save', {
      id: product.id,
      version: product.version,
      mediaId: editor.mediaId,
      photo: editor.photo,
    });
  });
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  if (!entry) return;
  wirePhotoFallbacks(entry);
  editor = photoEditor(entry, { product });
}
