// Closing the scale connection: the state is cleared first, so a late chunk or
// message of the closed connection finds it is no longer current.
import { hooks } from '../../shell/hooks';
import { scale } from './state';

export async function disconnectScale(): Promise<void> {
  const { reader, port, socket } = scale;
  Object.assign(scale, {
    port: null,
    reader: null,
    socket: null,
    reading: null,
    error: '',
    buffer: '',
    repeats: 0,
    previous: 0,
    sequence: -1,
    tenant: null,
  });
  if (reader) {
    await reader.cancel().catch(() => undefined);
    // A port cannot close while its stream is locked by the reader.
    try {
      reader.releaseLock();
    } catch {
      // Released already.
    }
  }
  if (port) await port.close().catch(() => undefined);
  if (socket) {
    try {
      socket.close();
    } catch {
      // Nothing more to close.
    }
  }
  hooks.paintScaleWeight();
}
