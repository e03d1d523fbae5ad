// The scale connection: one set for the whole interface, in memory only.
// At most one connection (serial port or network socket) exists at a time, bound
// to the business that opened it.
import type { ScaleProfile } from './line';
import type { SerialPortLike } from './serial-port';

export interface ScaleReading {
  /** Whole grams, 1 to 1,000,000. */
  grams: number;
  /** Epoch ms: when a serial line was accepted, or the adapter's time stamp. */
  at: number;
  /** The device already deducted the container. */
  alreadyNet: boolean;
  /** Network readings only. */
  sequence?: number;
}

interface ScaleState {
  port: SerialPortLike | null;
  reader: ReadableStreamDefaultReader<Uint8Array> | null;
  socket: WebSocket | null;
  reading: ScaleReading | null;
  /** Why there is no usable reading. */
  error: string;
  profile: ScaleProfile;
  /** Serial text received but not yet ended by a line break. */
  buffer: string;
  /** Consecutive equal unstable readings (repeat profile). */
  repeats: number;
  /** Grams of the previous unstable reading (repeat profile). */
  previous: number;
  /** Last accepted network sequence; -1 when none. */
  sequence: number;
  /** `tenant` of the user who opened the connection. */
  tenant: string | null;
}

export const scale: ScaleState = freshScale();

function freshScale(): ScaleState {
  return {
    port: null,
    reader: null,
    socket: null,
    reading: null,
    error: '',
    profile: 'stable',
    buffer: '',
    repeats: 0,
    previous: 0,
    sequence: -1,
    tenant: null,
  };
}

/** Back to a fresh page's scale state, without closing anything (tests). */
export function resetScaleState(): void {
  Object.assign(scale, freshScale());
}

/** A serial port or a network adapter is connected. */
export function scaleConnected(): boolean {
  return scale.port !== null || scale.socket !== null;
}
