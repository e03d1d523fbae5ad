// The location step: with the person's consent, the position is added to the field as a
// sentence to review. Nothing is sent.
import type { DictationField } from '../speech-ui/inline-dictation';
import { dictationLimit } from '../speech-ui/inline-dictation';

export const locationTexts = {
  confirm: '¿Quieres usar tu ubicación actual para preparar esta consulta? No se enviará hasta que pulses Enviar.',
  failed: 'No se pudo obtener la ubicación. Puedes escribir la zona o revisar los permisos del teléfono.',
} as const;

/**
 * Times are in milliseconds: a position up to 60 seconds old may be reused, and a wait over 15
 * seconds is an error that ends in the failed notice.
 */
export const LOCATION_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 };

export function locationSentence(latitude: number, longitude: number): string {
  // Four decimals, about 11 metres of latitude: 40.416775, -3.70379 becomes "40.4168, -3.7038".
  return `Estoy por esta ubicación: ${latitude.toFixed(4)}, ${longitude.toFixed(4)}. Ayúdame a organizar lo que necesito.`;
}

export async function addLocation(
  win: Window & typeof globalThis,
  field: DictationField,
  authorized: () => boolean,
  notify: (message: string) => void,
): Promise<void> {
  if (!authorized() || !field.isConnected) return;
  if (!win.confirm(locationTexts.confirm)) return;
  let position: GeolocationPosition;
  try {
    const geolocation = win.navigator.geolocation;
    // Thrown so that a missing service takes the same path as a refusal or a timeout.
    if (!geolocation) throw new Error('sin ubicación');
    position = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, LOCATION_OPTIONS),
    );
  } catch {
    notify(locationTexts.failed);
    return;
  }
  // Checked again because the frame or the field may have gone while the position was awaited.
  if (!authorized() || !field.isConnected) return;
  const { latitude, longitude } = position.coords;
  const text = `${field.value}\n${locationSentence(latitude, longitude)}`.trim();
  // The sentence comes last, so the cut shortens it before it touches what was already written.
  field.value = text.slice(0, dictationLimit(field));
  // Setting `value` from code fires no event, so listeners on the field learn of the new text
  // through this one.
  field.dispatchEvent(new win.Event('input', { bubbles: true }));
  field.focus();
}
