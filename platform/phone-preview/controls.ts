// The preview's own strip above the interface: the phone's network switch, its back
// button, resume and the refresh request. It sits in the page flow, so it covers nothing.
import type { PhonePreview } from './shell';

export const controlTexts = {
  label: 'Controles del teléfono de prueba',
  connected: 'Red: conectada',
  disconnected: 'Red: sin conexión',
  back: '◁ Atrás',
  resume: 'Volver a la app',
  refresh: 'Pedir actualización',
} as const;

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
  );
  doc.body.prepend(strip);
  return strip;
}
