// The one modal dialog of the page (`modal`, body `form`).
import { html, type Html } from './escape';
import { hooks } from './hooks';
import { stopCamera } from './camera';
import { rememberOpener, returnFocus } from './focus-return';

const wired = new WeakSet<HTMLDialogElement>();

function dialogElement(): HTMLDialogElement | null {
  return document.getElementById('modal') as HTMLDialogElement | null;
}

/** Goes through the slot when the shell is installed, so a camera module can extend it. */
function stopTheCamera(): void {
  (hooks.stopCamera ?? stopCamera)();
}

function watchDialogOnce(dialog: HTMLDialogElement): void {
  if (wired.has(dialog)) return;
  wired.add(dialog);
  dialog.addEventListener('close', stopTheCamera);
  dialog.addEventListener('cancel', stopTheCamera);
  dialog.addEventListener('close', () => returnFocus(dialog));
  // The dialog is named by its title.
  dialog.setAttribute('aria-labelledby', 'modal-title');
}

/**
 * Fills the dialog with a header (escaped title, close button) and the markup, and opens it.
 * The header is a plain block, not a second banner of the page. Closing returns the focus
 * to the control that opened the dialog (focus-return).
 */
export function modal(title: string, markup: Html): void {
  const dialog = dialogElement();
  const body = document.getElementById('form');
  if (!dialog || !body) return;
  watchDialogOnce(dialog);
  body.innerHTML =
    html`<div class="modal-header"><h2 id="modal-title">${title}</h2><button type="button" class="modal-close" aria-label="Cerrar" title="Cerrar">✕</button></div>${markup}`.text;
  body.querySelector<HTMLButtonElement>('.modal-close')!.addEventListener('click', () => closeModal());
  if (!dialog.open) {
    rememberOpener(dialog);
    dialog.showModal();
  }
}

/** Stops the camera and closes the dialog. */
export function closeModal(): void {
  stopTheCamera();
  const dialog = dialogElement();
  if (dialog?.open) dialog.close();
}

/** The page becoming hidden also stops the camera. Installed once per page. */
let watchingVisibility = false;
export function watchVisibility(): void {
  if (watchingVisibility) return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') stopTheCamera();
  });
}
