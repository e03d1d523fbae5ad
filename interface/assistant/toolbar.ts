// The view's toolbar: "Opciones del chat" (new conversation, public lookups) and
// "Controles de voz" (play the last answer, stop, voice on or off). Small square icon
// buttons whose label is their accessible name and tooltip; toggles show a pressed state.
import { iconMarkup } from '../../mobile-shared/interaction-icons';
import { hooks } from '../shell/hooks';
import { assistant } from './assistant-state';

/**
 * The drawing is hidden from assistive technology and cannot take focus; the name comes from the
 * button around it.
 */
const line = (paths: string): string =>
  `<svg class="orvanta-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">${paths}</svg>`;

/** The toolbar's own icons, drawn like the interaction set. */
const ICONS = {
  play: line('<path d="M8 5v14l11-7z"/>'),
  stop: iconMarkup('stop'),
  speaker: line(
    '<path d="M4 9v6h4l5 4V5L8 9z"/><path d="M16 9a4 4 0 0 1 0 6"/><path d="M18.5 6.5a7.5 7.5 0 0 1 0 11"/>',
  ),
  globe: line('<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18"/>'),
  'new-chat': line('<path d="M4 5h16v11H9l-5 4z"/><path d="M12 8v5M9.5 10.5h5"/>'),
} as const;

export const TOOLBAR_TEXTS = {
  options: 'Opciones del chat',
  voice: 'Controles de voz',
  newChat: 'Nueva conversación',
  web: 'Permitir consultas públicas de Internet',
  play: 'Reproducir última respuesta',
  stop: 'Detener lectura',
  toggleVoice: 'Activar o desactivar voz de ZARVIX',
} as const;

function iconButton(
  icon: keyof typeof ICONS,
  label: string,
  onClick: () => void,
  pressed?: boolean,
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'assistant-tool';
  button.setAttribute('aria-label', label);
  button.title = label;
  button.innerHTML = ICONS[icon];
  // Left out for plain actions, so that they are not announced as toggles. A toggle that is off
  // still needs the explicit "false".
  if (pressed !== undefined) button.setAttribute('aria-pressed', String(pressed));
  button.addEventListener('click', onClick);
  return button;
}

/**
 * The label names the group for assistive technology, which keeps the chat options apart from the
 * voice controls although no visible heading does.
 */
function group(label: string, buttons: HTMLButtonElement[]): HTMLElement {
  const box = document.createElement('div');
  box.className = 'assistant-tool-group';
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', label);
  box.append(...buttons);
  return box;
}

/**
 * Finds its place by position: the toolbar is the element directly before `#chat` in the host, so
 * nothing may be put between the two. Without a log or such an element it does nothing, which lets
 * callers ask for a redraw while no view is shown.
 */
export function zarvixMountChatControls(host: ParentNode = document): void {
  const log = host.querySelector<HTMLElement>('#chat');
  const row = log?.previousElementSibling;
  if (!log || !row) return;
  row.className = 'assistant-toolbar';
  // Replaces all the contents, including the text button the view draws there, so repeated calls
  // do not pile up buttons. The old listeners go with their buttons.
  row.replaceChildren(
    group(TOOLBAR_TEXTS.options, [
      iconButton('new-chat', TOOLBAR_TEXTS.newChat, () => hooks.zarvixNewConversation()),
      iconButton(
        'globe',
        TOOLBAR_TEXTS.web,
        () => {
          assistant.zarvixInternetEnabled = !assistant.zarvixInternetEnabled;
          // Draws again in the same host, because the pressed state is fixed when the button is
          // built. The setting itself takes effect with the next message, when `sendMessage` reads
          // it.
          hooks.zarvixMountChatControls(host);
        },
        assistant.zarvixInternetEnabled,
      ),
    ]),
    group(TOOLBAR_TEXTS.voice, [
      iconButton('play', TOOLBAR_TEXTS.play, () => hooks.zarvixPlayLastReply()),
      iconButton('stop', TOOLBAR_TEXTS.stop, () => hooks.zarvixStopSpeaking()),
      iconButton('speaker', TOOLBAR_TEXTS.toggleVoice, () => hooks.zarvixToggleVoice(), assistant.zarvixVoiceEnabled),
    ]),
  );
}
