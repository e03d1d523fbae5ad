// Product photos on the device: the editor in the new-product form, the photo form, the
// gallery's photo buttons, and the prepared picture added to a product-creation request.
import { callStep } from '../../shell/api-step';
import { wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { liveNewPhotoDraft, photoEditor, rememberNewPhotoDraft } from './editor';
import { productPhotoForm } from './photo-form';
import { salesPhotoTools } from './sales-tools';

/** A creation request: `products`, or `products/draft` without `id`. */
function createsProduct(path: string, body: object | undefined): boolean {
  if (!body) return false;
  if (path === 'products') return true;
  return path === 'products/draft' && !(body as { id?: unknown }).id;
}

export const productPhotos: Module = {
  name: 'product photos',
  install() {
    wrap('photoForm', () => productPhotoForm);
    wrap('productPhotoProblem', (inner) => () => liveNewPhotoDraft()?.validate() ?? inner());
    wrap('newProduct', (inner) => (code) => {
      inner(code);
      const entry = document.getElementById('entry') as HTMLFormElement | null;
      if (entry?.querySelector('#product-photo-editor')) rememberNewPhotoDraft(photoEditor(entry, { optional: true }));
    });
    // Other calls pass straight through, adding no step to their promise.
    wrap(
      'api',
      callStep((inner) => (path, body) => {
        const draft = createsProduct(path, body) ? liveNewPhotoDraft() : null;
        if (!draft) return inner(path, body);
        const problem = draft.validate();
        if (problem) return Promise.reject(new Error(problem));
        return inner(path, draft.mediaId ? { ...body, mediaId: draft.mediaId, photoPrepared: draft.photo } : body);
      }),
    );
    wrap('sell', (inner) => () => {
      inner();
      salesPhotoTools();
    });
    wrap('choices', (inner) => () => {
      inner();
      salesPhotoTools();
    });
  },
};
