// The phone's permissions in words, and the dialog that shows them.
import { decorateAction } from '../interaction-icons';
import type { DevicePermissions, OrvantaDevice } from '../native-services';

/**
 * Keys are lower case because `permissionWord` lowers the state before looking it up.
 */
const WORDS: Record<string, string> = {
  granted: 'permitido',
  denied: 'no autorizado',
  prompt: 'se solicitará al usarlo',
  'prompt-with-rationale': 'necesita autorización',
};

export const permissionTexts = {
  button: 'Permisos del teléfono',
  settings: 'Abrir ajustes',
  close: 'Cerrar',
  unreadable: 'No se pudieron leer los permisos del teléfono.',
  settingsFailed: 'No se pudieron abrir los ajustes del teléfono.',
} as const;

export function permissionWord(state: unknown): string {
  const key = typeof state === 'string' ? state.toLowerCase() : '';
  // The own-key test keeps inherited names such as "constructor" from being taken as words.
  // "GRANTED" gives "permitido"; undefined or an unlisted state gives "por comprobar".
  return Object.hasOwn(WORDS, key) ? WORDS[key] : 'por comprobar';
}

export function permissionsText(p: Partial<DevicePermissions> | null | undefined): string {
  // A null record, or one with fields missing, still gives a full sentence, with "por comprobar"
  // for each absent state.
  return `Cámara: ${permissionWord(p?.camera)} · Micrófono: ${permissionWord(p?.microphone)} · Ubicación: ${permissionWord(p?.location)}. Las fotos y documentos se eligen con el selector de Android; no se requiere acceso a toda tu galería. El administrador controla tus funciones y datos. Tú autorizas los permisos de este teléfono al utilizarlos.`;
}

/**
 * Takes any thrown value, null included. Without a usable message it returns an empty string,
 * which lets callers fall back to their own text with `||`.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

/** Reads the permissions and shows them in a dialog of its own; a failed read opens nothing. */
export async function showPermissions(
  doc: Document,
  device: OrvantaDevice,
  notify: (message: string) => void,
): Promise<HTMLDialogElement | null> {
  let permissions: DevicePermissions;
  try {
    // Read before the document is touched, so a failure leaves a dialog that is already open as it
    // was.
    permissions = await device.permissions();
  } catch (error) {
    notify(messageOf(error) || permissionTexts.unreadable);
    return null;
  }
  // Removes an earlier dialog, so repeated presses do not stack them.
  doc.querySelector('dialog.mobile-device-dialog')?.remove();
  const dialog = doc.createElement('dialog');
  dialog.className = 'mobile-device-dialog';
  dialog.setAttribute('aria-label', permissionTexts.button);
  const text = doc.createElement('p');
  text.textContent = permissionsText(permissions);
  const actions = doc.createElement('div');
  actions.className = 'mobile-device-dialog-actions';
  const settings = doc.createElement('button');
  settings.type = 'button';
  decorateAction(settings, 'settings', permissionTexts.settings);
  settings.addEventListener('click', () => {
    // Starting from a resolved promise turns an error thrown directly by the call into a
    // rejection, so both kinds reach the same notice.
    Promise.resolve()
      .then(() => device.openSettings())
      .catch((error: unknown) => notify(messageOf(error) || permissionTexts.settingsFailed));
  });
  const close = doc.createElement('button');
  close.type = 'button';
  decorateAction(close, 'close', permissionTexts.close);
  const remove = (): void => {
    // Closing fires the `close` event later, whose listener removes the dialog a second time; on a
    // detached element that does nothing.
    if (dialog.open) dialog.close();
    dialog.remove();
  };
  close.addEventListener('click', remove);
  // Covers closing without the button, such as with Escape, which would otherwise leave the hidden
  // element in the page.
  dialog.addEventListener('close', () => dialog.remove());
  actions.append(settings, close);
  dialog.append(text, actions);
  doc.body.append(dialog);
  // Must follow the append: `showModal` throws on a dialog that is not in a document.
  dialog.showModal();
  return dialog;
}
