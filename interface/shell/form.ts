// The data-entry protocol every form dialog uses: one request id per opening
// (reused on retry, so the service takes a repeated save as the same write),
// the save button busy while the submit runs, failures in the form's error line.
import { html, type Html } from './escape';
import { refusedField } from './decimal-field';
import { errorText } from './errors';
import { formHelp } from './form-help';
import { hooks, type FormFields, type FormSubmit, type WriteResult } from './hooks';
import { closeModal, modal } from './modal';
import { notice } from './notice';

const SAVED = 'Listo, quedó guardado.';
const SAVED_QUEUED = 'Guardado en este equipo · pendiente de subir a la nube.';
const LINK_MESSAGE = 'Comparte este enlace únicamente con la persona indicada.';

/** The form's fields as a name-to-text map (files are left out). */
export function formFields(form: HTMLFormElement): FormFields {
  const fields: FormFields = {};
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value;
  });
  return fields;
}

/**
 * Points at the field a submit refused: marked invalid, announced with an `invalid` event
 * (as the browser's own checks do, so a tabbed form can bring it forward) and focused.
 */
function pointAtField(entry: HTMLFormElement, error: unknown): void {
  const name = refusedField(error);
  const input = name ? entry.elements.namedItem(name) : null;
  if (!(input instanceof HTMLElement)) return;
  input.setAttribute('aria-invalid', 'true');
  input.dispatchEvent(new Event('invalid', { cancelable: true }));
  input.focus();
}

/** The "Enlace preparado" dialog: the message and the link as selectable text. */
function preparedLink(url: string, message?: unknown): void {
  const text = typeof message === 'string' && message ? message : LINK_MESSAGE;
  modal('Enlace preparado', html`<p>${text}</p><p class="prepared-link" tabindex="0">${url}</p>`);
}

export function baseForm(title: string, markup: Html, submit: FormSubmit): void {
  modal(
    title,
    html`<form id="entry" class="entry">${markup}<p id="form-error" class="form-error" role="alert"></p>${formHelp()}<div class="form-actions"><button type="button" class="secondary" data-action="cancel">Cancelar</button><button type="submit" id="save-button">Guardar</button></div></form>`,
  );
  const entry = document.getElementById('entry') as HTMLFormElement;
  const errorLine = entry.querySelector<HTMLElement>('#form-error')!;
  const save = entry.querySelector<HTMLButtonElement>('#save-button')!;
  const requestId = crypto.randomUUID();
  let busy = false;

  entry.querySelector('[data-action="cancel"]')!.addEventListener('click', () => closeModal());
  entry.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (busy) return;
    busy = true;
    save.disabled = true;
    save.textContent = 'Guardando…';
    errorLine.textContent = '';
    entry.querySelectorAll('[aria-invalid="true"]').forEach((input) => input.removeAttribute('aria-invalid'));
    let result: WriteResult;
    try {
      result = ((await submit(formFields(entry), requestId)) ?? {}) as WriteResult;
    } catch (error) {
      errorLine.textContent = errorText(error);
      save.disabled = false;
      save.textContent = 'Guardar';
      busy = false;
      pointAtField(entry, error);
      return;
    }
    // Close only this form: another dialog may have been opened while it saved.
    if (entry.isConnected) closeModal();
    try {
      await hooks.load();
    } catch {
      // The write is stored; a failed reload leaves the previous drawing.
    }
    notice(result.queued ? SAVED_QUEUED : SAVED);
    if (typeof result.url === 'string' && result.url) preparedLink(result.url, result.message);
  });
}
