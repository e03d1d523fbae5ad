// The network scale: a local adapter program on this computer sends weight
// messages over a secure web socket. Only the two loopback endpoints are allowed,
// and the linking code travels only in the socket address.
import { state } from '../../shell/state';
import { hooks } from '../../shell/hooks';
import { networkOutcome } from './message';
import { acceptReading, invalidateScale } from './reading';
import { scale } from './state';

export const ADAPTER_ENDPOINTS = ['wss://localhost:8766', 'wss://127.0.0.1:8766'] as const;
const OPEN_TIMEOUT_MS = 5000;

export const NOT_ALLOWED = 'Adaptador no permitido.';
export const NO_ANSWER = 'El adaptador local no respondió. Revisa su instalación y certificado.';
export const CANNOT_CONNECT = 'No se pudo conectar al adaptador local.';
export const ADAPTER_GONE = 'Adaptador desconectado.';

/** The socket address: the endpoint, path /weight and the URI-encoded linking code. */
function adapterAddress(endpoint: string, code: string): string {
  return `${endpoint}/weight?token=${encodeURIComponent(code)}`;
}

/** The socket is still the connection and the business that opened it is signed in. */
function stillCurrent(socket: WebSocket): boolean {
  return scale.socket === socket && scale.tenant !== null && scale.tenant === state.me?.tenant;
}

function listen(socket: WebSocket): void {
  socket.addEventListener('message', (event) => {
    if (!stillCurrent(socket)) return;
    const outcome = networkOutcome(event.data, Date.now(), scale.sequence);
    if ('error' in outcome) {
      invalidateScale(outcome.error);
      return;
    }
    scale.sequence = outcome.reading.sequence;
    acceptReading(outcome.reading);
  });
  socket.addEventListener('close', () => {
    if (scale.socket === socket) invalidateScale(ADAPTER_GONE);
  });
  socket.addEventListener('error', () => {
    if (scale.socket === socket) invalidateScale(CANNOT_CONNECT);
  });
}

/** A failed opening leaves no connection behind: later events of that socket are ignored. */
function forget(socket: WebSocket): void {
  if (scale.socket !== socket) return;
  scale.socket = null;
  scale.tenant = null;
  try {
    socket.close();
  } catch {
    // Closing a socket that never opened may throw; it is dropped either way.
  }
}

/**
 * Closes the open connection, opens the adapter's socket and waits up to 5000 ms
 * for it to open. Fails with the text to show in the form's error line.
 */
export async function connectNetworkScale(endpoint: string, code: string): Promise<void> {
  if (!(ADAPTER_ENDPOINTS as readonly string[]).includes(endpoint)) throw new Error(NOT_ALLOWED);
  await hooks.disconnectScale();
  const socket = new WebSocket(adapterAddress(endpoint, code));
  scale.socket = socket;
  scale.tenant = state.me?.tenant ?? null;
  listen(socket);
  await new Promise<void>((resolve, reject) => {
    let settled = false;
    const fail = (text: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A socket already replaced (a disconnect or another connection meanwhile) must
      // not drop the reading of the connection that is current now.
      const current = scale.socket === socket;
      forget(socket);
      if (current) invalidateScale(text);
      reject(new Error(text));
    };
    const timer = setTimeout(() => fail(NO_ANSWER), OPEN_TIMEOUT_MS);
    socket.addEventListener('open', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    });
    socket.addEventListener('error', () => fail(CANNOT_CONNECT));
  });
  // Replaced while it was opening (a disconnect in between): not the connection any more.
  if (!stillCurrent(socket)) throw new Error(ADAPTER_GONE);
  hooks.paintScaleWeight();
}
