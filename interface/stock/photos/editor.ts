// `kopaPhotoEditor`: the photo section of a product form. A chosen picture is read,
// reduced, compared with the business's products, prepared by the service and shown for
// the person to confirm. Every step of an attempt first checks that it is still alive
// (same form on the page, dialog open, same user and business, latest choice) and
// silently stops otherwise, so only the latest choice can set the prepared picture.
import { PHOTO_MAX_BYTES, type PhotoMatchAnswer } from '../../../contract/stock/photo';
import type { Product } from '../../products/product';
import { errorText } from '../../shell/errors';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal } from '../../shell/modal';
import { emptySnapshot, state } from '../../shell/state';
import { photoChoice } from './choice';
import { photoDevice } from './device';
import { photoTexts } from './texts';

/**
 * One list serves both the file inputs' `accept` and the check in choose(), which is still needed
 * because `accept` is only a hint to the browser.
 */
const TYPES = 'image/jpeg,image/png,image/webp';
const ACCEPTED = new Set(TYPES.split(','));
/**
 * Limits passed to photoDevice.resize. The COMPARE pair shapes the picture sent for matching and
 * preparation; the KEPT pair shapes the prepared one that stays in the form.
 */
const COMPARE_SIZE = 480;
const COMPARE_MAX = 250_000;
const KEPT_SIZE = 384;
const KEPT_MAX = 115_000;

export interface PhotoEditorOptions {
  /** The product whose photo changes; none for a new product. */
  product?: Product;
  /** The title says "· opcional". */
  optional?: boolean;
}

export interface PhotoEditor {
  form: HTMLFormElement;
  scope: string;
  busy: boolean;
  failed: boolean;
  /**
   * The job id of the prepared picture. It is set together with `photo` and cleared together with
   * it, so both are filled or both are empty.
   */
  mediaId: string;
  photo: string;
  /**
   * Number of the latest attempt. fresh() raises it, which makes every earlier attempt stop at its
   * next check.
   */
  generation: number;
  /** The refusal of the current state before saving ('' when saving may go on). */
  validate(): string;
}

/** `tenant` of `me`, a colon and its `id`. */
export function currentScope(): string {
  // Without a user the scope is '', so signing in or out also changes it and ends a running
  // attempt.
  return state.me ? `${state.me.tenant}:${state.me.id}` : '';
}

/** Stops the attempt it is thrown in without a message (the attempt is no longer alive). */
class Abandoned extends Error {}

/**
 * Builds the section, places it in the form and returns the state that the form reads when saving.
 * A file goes through choose(), which calls photoChoice when there is something to decide, then
 * either prepare() or useExisting().
 */
export function photoEditor(form: HTMLFormElement, options: PhotoEditorOptions = {}): PhotoEditor {
  const product = options.product;
  const section = document.createElement('section');
  section.className = 'stock-photo-editor';
  section.setAttribute('aria-labelledby', 'stock-photo-title');
  section.innerHTML =
    html`<h3 id="stock-photo-title">${photoTexts.title}${options.optional ? photoTexts.optional : ''}</h3><p class="muted">${photoTexts.intro}</p><div class="stock-photo-buttons"><label class="button secondary stock-photo-pick"><input type="file" accept="${TYPES}" capture="environment" data-photo-input="camera"><span>${photoTexts.take}</span></label><label class="button secondary stock-photo-pick"><input type="file" accept="${TYPES}" data-photo-input="gallery"><span>${photoTexts.gallery}</span></label></div><p class="stock-photo-status" role="status" aria-live="polite"></p><div class="stock-photo-panel"></div><div class="stock-photo-preview"></div><button type="button" class="secondary stock-photo-keep">${photoTexts.keep}</button>`.text;
  // A form with its own slot gets the section there, replacing whatever the slot held; otherwise
  // it goes just before the form's buttons.
  const place = form.querySelector<HTMLElement>('#product-photo-editor');
  if (place) place.replaceChildren(section);
  else form.querySelector('.form-actions')?.before(section);

  const status = section.querySelector<HTMLElement>('.stock-photo-status')!;
  const panel = section.querySelector<HTMLElement>('.stock-photo-panel')!;
  const preview = section.querySelector<HTMLElement>('.stock-photo-preview')!;
  const saveButton = () => form.querySelector<HTMLButtonElement>('#save-button');
  const dialog = () => form.closest('dialog');

  const editor: PhotoEditor = {
    form,
    scope: currentScope(),
    busy: false,
    failed: false,
    mediaId: '',
    photo: '',
    generation: 0,
    // Checks in order: a running attempt, a failed one, then a prepared picture whose box isn't
    // ticked. With no picture it returns '', so a cancelled choice doesn't block saving. After a
    // failure the person must choose again or press the keep button.
    validate() {
      if (editor.busy) return photoTexts.wait;
      if (editor.failed) return photoTexts.retry;
      // Looked up on each call because the box is created anew with every prepared picture.
      const box = preview.querySelector<HTMLInputElement>('input[type="checkbox"]');
      if (editor.photo && !box?.checked) return photoTexts.unconfirmed;
      return '';
    },
  };

  // If a second file is chosen while attempt 1 is waiting, editor.generation becomes 2 and
  // alive(1) is false from then on.
  const alive = (generation: number) =>
    form.isConnected && !!dialog()?.open && currentScope() === editor.scope && generation === editor.generation;
  // Called after each wait, since the form, the user or the chosen file may have changed in the
  // meantime.
  const check = (generation: number) => {
    if (!alive(generation)) throw new Abandoned();
  };
  // Drops the previous picture and any open choice, and returns the new number that the attempt
  // carries through its checks. It doesn't touch the save button, so callers set that themselves.
  const fresh = () => {
    editor.generation += 1;
    editor.busy = false;
    editor.failed = false;
    editor.mediaId = '';
    editor.photo = '';
    preview.innerHTML = '';
    panel.innerHTML = '';
    return editor.generation;
  };
  const setSave = (enabled: boolean) => {
    const button = saveButton();
    if (button) button.disabled = !enabled;
  };

  // Asks the service to prepare the picture under an id created here, polls with that id until an
  // image arrives, then shows the reduced result with an unticked box. `original` is the file as
  // read and `source` its reduced copy.
  async function prepare(generation: number, original: string, source: string): Promise<void> {
    status.textContent = photoTexts.preparing;
    const job = crypto.randomUUID();
    await hooks.api('photo/design', { job, original, source });
    check(generation);
    let image = '';
    // With 60 polls 1000 ms apart this waits about a minute, plus the time of the requests. The
    // pause comes before the first question too.
    for (let poll = 0; poll < photoDevice.polls && !image; poll++) {
      await photoDevice.wait(photoDevice.pollMs);
      check(generation);
      const answer = await hooks.api(`photo/status?id=${encodeURIComponent(job)}`);
      check(generation);
      if (answer.state === 'failed') throw new Error(photoTexts.failed);
      // A finished state without an image doesn't end the loop; polling goes on until an image
      // comes or the tries run out.
      if ((answer.state === 'ready' || answer.state === 'saved') && answer.image) image = answer.image;
    }
    if (!image) throw new Error(photoTexts.pending);
    const kept = await photoDevice.resize(image, KEPT_SIZE, KEPT_MAX);
    check(generation);
    // Set only after the last check, so an abandoned attempt can't leave its picture in the
    // editor.
    editor.photo = kept;
    editor.mediaId = job;
    preview.innerHTML =
      html`<img class="stock-photo-result" src="${kept}" alt="${photoTexts.prepared}"><label class="check stock-photo-confirm"><input type="checkbox" name="photo-confirmed"><span>${photoTexts.confirm}</span></label>`.text;
    status.textContent = photoTexts.review;
  }

  // Leaves this form and opens the matched product instead. It reads the data afresh, because the
  // product may have changed since the comparison; if it can't be found, the attempt fails with a
  // message and the form stays open.
  async function useExisting(generation: number, match: PhotoMatchAnswer['matches'][number]): Promise<void> {
    const data = await hooks.api('data');
    check(generation);
    let chosen = (data.products ?? []).find((p) => p.id === match.id);
    // A match that isn't among the loaded products may come from a migration issue. The issue's
    // product is taken only if its id equals the match's, and it is added to the data so that
    // state.data holds it when the edit form opens.
    if (!chosen && match.issueId) {
      const item = await hooks.api(`migration/issues?item=${encodeURIComponent(match.issueId)}`);
      check(generation);
      const reviewed = 'product' in item ? item.product : undefined;
      if (reviewed && reviewed.id === match.id) {
        chosen = reviewed;
        data.products = [...(data.products ?? []), reviewed];
      }
    }
    if (!chosen) throw new Error(photoTexts.changed);
    // Past this point the old attempt is over: raising the generation keeps choose() from touching
    // the form again. The data must be in `state` before editProduct is called with the id.
    fresh();
    forgetDraftOf(editor);
    state.data = { ...emptySnapshot(), ...data };
    closeModal();
    hooks.editProduct(chosen.id);
  }

  // Runs one attempt from file to prepared picture. Errors end as a status text and don't escape,
  // so the change listener can call it without waiting.
  async function choose(file: File): Promise<void> {
    const generation = fresh();
    editor.busy = true;
    setSave(false);
    try {
      // Checked before reading, so a file of another type or above the size limit is neither
      // loaded nor sent.
      if (!ACCEPTED.has(file.type) || file.size > PHOTO_MAX_BYTES) throw new Error(photoTexts.wrongFile);
      status.textContent = photoTexts.reading;
      let original: string;
      try {
        original = await photoDevice.read(file);
      } catch {
        throw new Error(photoTexts.unreadable);
      }
      check(generation);
      const source = await photoDevice.resize(original, COMPARE_SIZE, COMPARE_MAX);
      check(generation);
      // The hash is taken from the file itself, not from the reduced copy, so it identifies the
      // exact bytes chosen.
      const originalHash = await photoDevice.sha256(file);
      check(generation);
      const name = form.querySelector<HTMLInputElement>('#name')?.value.trim() ?? '';
      let result: PhotoMatchAnswer;
      try {
        result = await hooks.api('photo/match', {
          image: source,
          originalHash,
          exclude: product?.id ?? '',
          ...(name ? { name } : {}),
        });
      } catch {
        // A failed comparison doesn't fail the attempt. It becomes an unavailable result, which
        // makes the next step ask the person whether to go on.
        result = { available: false, exact: false, matches: [] };
      }
      check(generation);
      // Only an available comparison with no matches skips the question and goes straight to
      // preparation.
      if (!result.available || result.matches.length > 0) {
        const choice = await photoChoice(form, panel, result, !product);
        // Closing the dialog resolves the choice as 'cancel', but this check then ends the
        // attempt, so the cancelled text appears only when the dialog is still open.
        check(generation);
        if (choice.kind === 'cancel') {
          status.textContent = photoTexts.cancelled;
          return;
        }
        if (choice.kind === 'use') {
          await useExisting(generation, choice.match);
          return;
        }
      }
      await prepare(generation, original, source);
    } catch (error) {
      // Any error from an attempt that is no longer alive is dropped, not just Abandoned: a late
      // network failure must not mark the newer attempt as failed.
      if (error instanceof Abandoned || !alive(generation)) return;
      editor.failed = true;
      editor.photo = '';
      editor.mediaId = '';
      status.textContent = errorText(error);
    } finally {
      // Also runs after the returns above. An outdated attempt leaves the flag and the button
      // alone, because they now belong to the newer one.
      if (alive(generation)) {
        editor.busy = false;
        setSave(true);
      }
    }
  }

  section.querySelectorAll<HTMLInputElement>('input[type="file"]').forEach((input) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Cleared after taking the file, because choosing the same file again would otherwise fire
      // no change event and a retry would do nothing.
      input.value = '';
      if (file) void choose(file);
    });
  });
  section.querySelector('.stock-photo-keep')!.addEventListener('click', () => {
    // Ends a running attempt as well. That attempt will no longer enable the save button, so it is
    // done here.
    fresh();
    status.textContent = photoTexts.kept;
    setSave(true);
  });
  return editor;
}

// `kopaNewPhotoDraft`: the editor of the open new-product form, so the creation request
// can carry its prepared picture.
let newPhotoDraft: PhotoEditor | null = null;

/**
 * Holds one editor at a time; a newer form's editor replaces the earlier one.
 */
export function rememberNewPhotoDraft(editor: PhotoEditor): void {
  newPhotoDraft = editor;
}

function forgetDraftOf(editor: PhotoEditor): void {
  // Compares identity, so an editor that belongs to an existing product's form doesn't clear the
  // draft of another form.
  if (newPhotoDraft === editor) newPhotoDraft = null;
}

/** The new-product form's editor while that form is open for the same user and business. */
export function liveNewPhotoDraft(): PhotoEditor | null {
  const draft = newPhotoDraft;
  if (!draft) return null;
  // A draft whose form has left the page or whose user or business changed is forgotten for good,
  // so its picture can't go into a later request.
  if (!draft.form.isConnected || draft.scope !== currentScope()) {
    newPhotoDraft = null;
    return null;
  }
  return draft;
}
