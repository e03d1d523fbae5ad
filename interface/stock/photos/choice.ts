// `kopaPhotoChoice`: the comparison's result in the editor, waiting for the person's
// choice. Closing the dialog counts as cancelling.
import type { PhotoMatch, PhotoMatchAnswer } from '../../../contract/stock/photo';
import { html } from '../../shell/escape';
import { photoBox } from '../../sales/workstation/photo';
import { hooks } from '../../shell/hooks';
import { photoTexts } from './texts';

export type PhotoChoice = { kind: 'cancel' } | { kind: 'continue' } | { kind: 'use'; match: PhotoMatch };

/**
 * Any kind other than 'exact' or 'visual' is described as a match by name.
 */
function kindText(kind: string): string {
  if (kind === 'exact') return photoTexts.samePhoto;
  if (kind === 'visual') return photoTexts.similarPhoto;
  return photoTexts.sameName;
}

/**
 * Paints the choice into `panel` and returns a promise that settles on the first button pressed or
 * when the dialog closes. It resolves with 'cancel' instead of rejecting, so the caller has to
 * look at `kind`.
 */
export function photoChoice(
  form: HTMLFormElement,
  panel: HTMLElement,
  result: PhotoMatchAnswer,
  creating: boolean,
): Promise<PhotoChoice> {
  // Matches are ignored when the comparison wasn't available, so the panel then offers only going
  // on or cancelling.
  const matches = result.available ? result.matches : [];
  const heading = !result.available ? photoTexts.noCompare : result.exact ? photoTexts.stored : photoTexts.mayExist;
  const go = !result.available ? photoTexts.reviewed : creating ? photoTexts.createNew : photoTexts.continueSheet;
  panel.innerHTML =
    html`<section class="stock-photo-choice" role="group" aria-labelledby="stock-photo-choice-title"><h3 id="stock-photo-choice-title">${heading}</h3><p>${photoTexts.checkByEye}</p>${
      matches.length
        ? html`<ul class="stock-photo-matches">${matches.map(
            (m, i) =>
              html`<li class="stock-photo-match">${photoBox(m.photo ? hooks.resolvedProductPhoto({ photo: m.photo, barcode: '', name: m.name }) : null, m.name)}<div class="stock-photo-match-text"><strong>${m.name}</strong><small>${kindText(m.kind)}</small></div><button type="button" class="secondary" data-photo-use="${i}">${photoTexts.useExisting}</button></li>`,
          )}</ul>`
        : ''
    }<div class="form-actions stock-photo-choice-actions"><button type="button" data-photo-go>${go}</button><button type="button" class="secondary" data-photo-cancel>${photoTexts.cancel}</button></div></section>`.text;

  return new Promise((resolve) => {
    const dialog = form.closest('dialog');
    // Every outcome ends here. The close listener goes first because the caller may close the
    // dialog itself after a 'use' choice, and that must not run onClose for a question already
    // answered.
    const done = (choice: PhotoChoice) => {
      dialog?.removeEventListener('close', onClose);
      panel.innerHTML = '';
      resolve(choice);
    };
    const onClose = () => done({ kind: 'cancel' });
    dialog?.addEventListener('close', onClose);
    // One listener on the panel serves all the buttons, since their clicks bubble up to it. A
    // click elsewhere in the panel returns early and leaves the listener waiting.
    panel.addEventListener('click', function onClick(event) {
      const target = (event.target as Element).closest<HTMLElement>(
        '[data-photo-use],[data-photo-go],[data-photo-cancel]',
      );
      if (!target) return;
      panel.removeEventListener('click', onClick);
      // Compared with undefined because an attribute without a value reads as '', which is falsy:
      // a plain truth test would miss `data-photo-go`. For a match the value is its index, so "1"
      // picks matches[1].
      if (target.dataset.photoUse !== undefined) done({ kind: 'use', match: matches[Number(target.dataset.photoUse)] });
      else if (target.dataset.photoGo !== undefined) done({ kind: 'continue' });
      else done({ kind: 'cancel' });
    });
  });
}
