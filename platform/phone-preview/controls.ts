// The preview's own strip above the interface: the phone's network switch, its back
// button, resume and the refresh request, a switch per permission, the text the next
// dictation hears and the phone's saved documents. It sits in the page flow, so it covers nothing.
import type { PermissionState } from '../../mobile-shared/native-services';
import type { PermissionName } from './device';
import type { PhonePreview } from './shell';

export const controlTexts = {
  label: 'Controles del teléfono de prueba',
  connected: 'Red: conectada',
  disconnected: 'Red: sin conexión',
  back: '◁ Atrás',
  resume: 'Volver a la app',
  refresh: 'Pedir actualización',
  device: 'Permisos, dictado y documentos',
  dictation: 'Texto para dictar',
  documents: 'Documentos del teléfono',
} as const;

const PERMISSION_LABELS: Record<PermissionName, string> = {
  camera: 'Cámara',
  microphone: 'Micrófono',
  location: 'Ubicación',
};

/** Each press of a permission's switch moves to the next of these. */
const CYCLE: PermissionState[] = ['prompt', 'granted', 'denied', 'prompt-with-rationale'];

const STATE_WORDS: Record<string, string> = {
  granted: 'permitido',
  denied: 'denegado',
  prompt: 'preguntar',
  'prompt-with-rationale': 'explicar y preguntar',
};

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.addEventListener('click', onClick);
  return b;
}

export function mountControls(doc: Document, preview: PhonePreview): HTMLElement {
  const strip = doc.createElement('div');
  strip.className = 'phone-preview-controls';
  strip.setAttribute('role', 'toolbar');
  strip.setAttribute('aria-label', controlTexts.label);
  const network = button(doc, '', () => {
    preview.setConnected(!preview.connected());
    paint();
  });
  network.dataset.previewControl = 'network';
  const paint = (): void => {
    network.textContent = preview.connected() ? controlTexts.connected : controlTexts.disconnected;
    network.setAttribute('aria-pressed', String(!preview.connected()));
  };
  paint();
  // A test switching the network through the handle is shown here too.
  doc.defaultView?.addEventListener('zarvix-native-network', paint);
  strip.append(
    network,
    button(doc, controlTexts.back, () => preview.back()),
    button(doc, controlTexts.resume, () => preview.resume()),
    button(doc, controlTexts.refresh, () => preview.requestRefresh()),
    ...deviceControls(doc, preview),
  );
  doc.body.prepend(strip);
  return strip;
}

/** One switch per permission (each press moves to the next state), the dictation text and the documents. */
function deviceControls(doc: Document, preview: PhonePreview): HTMLElement[] {
  // Folded by default, so the strip stays one or two lines above the interface.
  const group = doc.createElement('details');
  group.className = 'phone-preview-device';
  const summary = doc.createElement('summary');
  summary.textContent = controlTexts.device;
  group.append(summary);
  const { device } = preview;
  const switches = (Object.keys(PERMISSION_LABELS) as PermissionName[]).map((name) => {
    const b = button(doc, '', () => {
      const next = CYCLE[(CYCLE.indexOf(device.permissions()[name] as PermissionState) + 1) % CYCLE.length];
      device.setPermission(name, next);
    });
    b.dataset.previewPermission = name;
    return b;
  });
  const dictation = doc.createElement('input');
  dictation.type = 'text';
  dictation.className = 'phone-preview-dictation';
  dictation.placeholder = controlTexts.dictation;
  dictation.setAttribute('aria-label', controlTexts.dictation);
  dictation.addEventListener('input', () => device.scriptDictation(dictation.value));
  const documents = button(doc, controlTexts.documents, () => device.openDocuments());
  documents.dataset.previewControl = 'documents';
  const paint = (): void => {
    for (const b of switches) {
      const name = b.dataset.previewPermission as PermissionName;
      const state = String(device.permissions()[name]);
      b.textContent = `${PERMISSION_LABELS[name]}: ${STATE_WORDS[state] ?? state}`;
    }
    const count = device.documents().length;
    documents.textContent = count ? `${controlTexts.documents} (${count})` : controlTexts.documents;
  };
  paint();
  device.onChange(paint);
  const body = doc.createElement('div');
  body.className = 'phone-preview-device-body';
  body.append(...switches, dictation, documents);
  group.append(body);
  return [group];
}
