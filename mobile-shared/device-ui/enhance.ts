// `enhance`: the voice row beside the assistant's field, the permissions button in the
// top bar and icons on familiar buttons. Runs at start and after every change of the
// application root; does nothing outside the signed-in frame. Every change it makes is
// made once, so running it again changes nothing.
import { decorateAction, type IconName } from '../interaction-icons';
import type { DictationField } from '../speech-ui/inline-dictation';
import { permissionTexts } from './permissions';

export const voiceTexts = { dictate: 'Dictar', location: 'Ubicación' } as const;

export interface EnhanceActions {
  authorized(): boolean;
  dictate(field: DictationField, button: HTMLButtonElement): void;
  locate(field: DictationField): void;
  permissions(): void;
}

const CAMERA = ['escanear con la cámara', 'cámara', 'tomar foto', 'abrir cámara'];
const IMAGE = ['fotos', 'foto', 'elegir foto', 'seleccionar foto', 'cambiar foto'];

/** A button's label: its text without leading signs that are neither letters nor digits. */
export function buttonLabel(button: Element): string {
  return (button.textContent ?? '').replace(/^[^\p{L}\p{N}]+/u, '').trim();
}

/** The icon a button of the interface gets by its label, or null. */
export function iconForLabel(label: string): IconName | null {
  const lower = label.toLocaleLowerCase('es');
  if (CAMERA.includes(lower)) return 'camera';
  if (IMAGE.includes(lower)) return 'image';
  if (/^adjuntar(?![\p{L}\p{N}])/u.test(lower)) return 'attachment';
  if (/^compartir(?![\p{L}\p{N}])/u.test(lower)) return 'share';
  if (label === 'Actualizar datos') return 'refresh';
  return null;
}

function makeButton(doc: Document, icon: IconName, label: string, onClick: (b: HTMLButtonElement) => void) {
  const button = doc.createElement('button');
  button.type = 'button';
  decorateAction(button, icon, label);
  button.addEventListener('click', () => onClick(button));
  return button;
}

function addVoiceRow(doc: Document, actions: EnhanceActions): void {
  const field = doc.getElementById('chat-message') as DictationField | null;
  const parent = field?.parentElement;
  if (!field || !parent || parent.querySelector(':scope > [data-native-voice]')) return;
  const row = doc.createElement('div');
  row.className = 'mobile-voice-row';
  row.setAttribute('data-native-voice', '');
  row.append(
    makeButton(doc, 'microphone', voiceTexts.dictate, (b) => actions.dictate(field, b)),
    makeButton(doc, 'location', voiceTexts.location, () => actions.locate(field)),
  );
  parent.append(row);
}

function addPermissionsButton(doc: Document, actions: EnhanceActions): void {
  const bar = doc.getElementById('top-bar');
  // The phone layout may gather top-bar buttons elsewhere: one button in the frame is enough.
  if (!bar || (doc.getElementById('layout') ?? bar).querySelector('[data-native-permissions]')) return;
  const button = makeButton(doc, 'settings', permissionTexts.button, () => actions.permissions());
  button.setAttribute('data-native-permissions', '');
  button.classList.add('secondary');
  (doc.getElementById('top-options') ?? bar).append(button);
}

function dressButtons(root: Element): void {
  const panel = root.ownerDocument.getElementById('zarvix-panel');
  const chatForm = root.ownerDocument.getElementById('chat-message')?.closest('form');
  for (const button of root.querySelectorAll<HTMLButtonElement>('button')) {
    if (button.closest('[hidden]') || button.closest('[data-native-voice]')) continue;
    if (chatForm && button.form === chatForm && button.type === 'submit') {
      if (button.dataset.orvantaIcon !== 'send') decorateAction(button, 'send', 'Enviar', true);
      continue;
    }
    const label = buttonLabel(button);
    if (label === 'Cerrar' && panel?.contains(button)) {
      decorateAction(button, 'close', 'Cerrar', true);
      continue;
    }
    const icon = iconForLabel(label);
    if (icon) decorateAction(button, icon, label);
  }
}

export function enhance(doc: Document, actions: EnhanceActions): void {
  if (!actions.authorized()) return;
  addVoiceRow(doc, actions);
  addPermissionsButton(doc, actions);
  dressButtons(doc.getElementById('app') ?? doc.body);
}
