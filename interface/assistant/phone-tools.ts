// In the phone app the voice row beside the message field ("Dictar", "Ubicación") would
// crowd the compact composer: its last button moves into a collapsed "Más opciones" at
// the end of the form. Runs after each mount and each change of the form, once per row.
import { insidePhone } from '../shell/phone/phone-state';

export const MORE_OPTIONS = 'Más opciones';

export function nativeChatTools(form: HTMLFormElement): void {
  if (!insidePhone()) return;
  const row = form.querySelector<HTMLElement>('[data-native-voice]');
  if (!row) return;
  const buttons = row.querySelectorAll<HTMLButtonElement>(':scope > button');
  if (buttons.length < 2) return;
  let more = form.querySelector<HTMLDetailsElement>(':scope > details.assistant-more');
  if (!more) {
    more = document.createElement('details');
    more.className = 'assistant-more';
    const summary = document.createElement('summary');
    summary.textContent = MORE_OPTIONS;
    more.append(summary);
  }
  more.append(buttons[buttons.length - 1]);
  // Always last in the form, after the help line and anything added later.
  form.append(more);
}
