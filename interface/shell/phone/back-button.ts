// The phone's back button: the update prompt first, then the open dialog, then home,
// and on home a hint on how to leave.
import { hooks } from '../hooks';
import { closeModal } from '../modal';
import { notice } from '../notice';
import { state } from '../state';

const BACK_EVENT = 'zarvix-native-back';
export const EXIT_HINT = 'Usa el botón de inicio del teléfono para salir. Tus cambios guardados se conservan.';

function updatePromptTookIt(): boolean {
  const handle = (window as unknown as { OrvantaHandleUpdateBack?: () => unknown }).OrvantaHandleUpdateBack;
  if (typeof handle !== 'function') return false;
  try {
    return handle() === true;
  } catch {
    return false;
  }
}

export function backPressed(): void {
  if (updatePromptTookIt()) return;
  const dialog = document.getElementById('modal') as HTMLDialogElement | null;
  if (dialog?.open) {
    closeModal();
    return;
  }
  if (state.me && state.page !== 'inicio') {
    hooks.nav('inicio');
    return;
  }
  notice(EXIT_HINT);
}

export function watchBackButton(win: Window = window): void {
  win.addEventListener(BACK_EVENT, backPressed);
}
