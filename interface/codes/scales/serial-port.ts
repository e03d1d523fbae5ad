// The part of the browser's serial-port interface the scale uses. TypeScript's DOM
// library does not describe it, so it is declared here.

export type SerialParity = 'none' | 'even' | 'odd';

export interface SerialOpenOptions {
  baudRate: number;
  dataBits: 7 | 8;
  stopBits: 1 | 2;
  parity: SerialParity;
  flowControl: 'none';
}

export interface SerialPortLike {
  readonly readable: ReadableStream<Uint8Array> | null;
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
}

interface SerialLike {
  requestPort(options?: unknown): Promise<SerialPortLike>;
}

/** The serial interface of this browser, or undefined where it has none. */
export function serialInterface(): SerialLike | undefined {
  const serial = (navigator as Navigator & { serial?: SerialLike }).serial;
  return serial && typeof serial.requestPort === 'function' ? serial : undefined;
}
