// The serial scale: the text it streams, its lines judged by the active profile,
// the read loop of the open port, and connecting a port the user chooses.
import { errorText } from '../../shell/errors';
import { state } from '../../shell/state';
import { hooks } from '../../shell/hooks';
import { parseScaleLine, type ScaleProfile } from './line';
import { acceptReading, invalidateScale } from './reading';
import { scale } from './state';
import { serialInterface, type SerialOpenOptions, type SerialPortLike } from './serial-port';

const MAX_BUFFER = 4096;
export const TOO_LONG = 'Formato de peso demasiado largo. Revisa el perfil del equipo.';
export const WAITING_VALID = 'Esperando peso con unidad y estabilidad válidas.';
export const WAITING_THREE = 'Esperando tres lecturas iguales; no es una certificación de estabilidad de la balanza.';
export const NO_SERIAL =
  'Este navegador no ofrece conexión serial. Usa uno compatible en la PC o ingresa el peso manualmente.';
export const CONNECTED = 'Conectada; esperando una lectura compatible.';
export const NO_PORT_CHOSEN = 'No se eligió una balanza.';

/** Applies one serial line: a refused or not-yet-stable line removes the reading at once. */
function consumeScaleLine(line: string): void {
  const parsed = parseScaleLine(line, scale.profile);
  if (!parsed) {
    scale.repeats = 0;
    invalidateScale(WAITING_VALID);
    return;
  }
  if (scale.profile === 'repeat' && !parsed.deviceStable) {
    scale.repeats = parsed.grams === scale.previous ? scale.repeats + 1 : 1;
    scale.previous = parsed.grams;
    if (scale.repeats < 3) {
      invalidateScale(WAITING_THREE);
      return;
    }
  }
  acceptReading({ grams: parsed.grams, at: Date.now(), alreadyNet: parsed.netWeight });
}

/** Appends decoded text; every complete, non-blank line is applied, the unfinished rest kept. */
export function consumeScaleText(text: string): void {
  scale.buffer += text;
  if (scale.buffer.length > MAX_BUFFER) {
    // A device without line breaks (or the wrong profile) must not grow memory.
    scale.buffer = '';
    invalidateScale(TOO_LONG);
    return;
  }
  const pieces = scale.buffer.split(/[\r\n]+/);
  scale.buffer = pieces.pop() ?? '';
  for (const piece of pieces) if (piece.trim() !== '') consumeScaleLine(piece);
}

/** The port is still the connected one and the business that opened it is signed in. */
function stillCurrent(port: SerialPortLike): boolean {
  return scale.port === port && scale.tenant !== null && scale.tenant === state.me?.tenant;
}

/** Reads the port until its stream ends, it is replaced or closed, or the business changes. */
export async function readScalePort(port: SerialPortLike): Promise<void> {
  if (!port.readable) return;
  const decoder = new TextDecoder('utf-8');
  const reader = port.readable.getReader();
  scale.reader = reader;
  try {
    while (stillCurrent(port)) {
      const { value, done } = await reader.read();
      if (done || !stillCurrent(port)) break;
      // Streaming decode: a character split between two chunks survives.
      if (value) consumeScaleText(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    if (stillCurrent(port)) invalidateScale(errorText(error));
  } finally {
    try {
      reader.releaseLock();
    } catch {
      // Already released by a disconnect.
    }
    if (scale.reader === reader) scale.reader = null;
    if (scale.port === port) {
      scale.reading = null;
      hooks.paintScaleWeight();
    }
  }
}

export interface SerialSettings {
  profile: ScaleProfile;
  open: SerialOpenOptions;
}

/** A cancelled port choice rejects with a "NotFoundError". */
function cancelledChoice(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** Closes whatever was open, lets the user choose a port, opens it and starts reading. */
export async function connectSerialScale(settings: SerialSettings): Promise<void> {
  const serial = serialInterface();
  if (!serial) {
    invalidateScale(NO_SERIAL);
    return;
  }
  try {
    await hooks.disconnectScale();
    const port = await serial.requestPort();
    await port.open(settings.open);
    const tenant = state.me?.tenant ?? null;
    scale.port = port;
    scale.tenant = tenant;
    scale.profile = settings.profile;
    invalidateScale(CONNECTED);
    void readScalePort(port);
  } catch (error) {
    invalidateScale(cancelledChoice(error) ? NO_PORT_CHOSEN : errorText(error));
  }
}
