// Stand-ins for a serial port and a web socket, for the scale's DOM tests.
import type { SerialOpenOptions, SerialPortLike } from './serial-port';

/** A serial port whose stream delivers what the test sends, as a real port does. */
export class FakePort implements SerialPortLike {
  opened: SerialOpenOptions | null = null;
  closed = false;
  cancelled = false;
  readonly readable: ReadableStream<Uint8Array>;
  private controller!: ReadableStreamDefaultController<Uint8Array>;

  constructor() {
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.cancelled = true;
      },
    });
  }

  async open(options: SerialOpenOptions): Promise<void> {
    this.opened = options;
  }

  async close(): Promise<void> {
    // Like the browser: a port whose stream is still locked cannot close.
    if (this.readable.locked) throw new TypeError('Cannot cancel a locked stream');
    this.closed = true;
  }

  send(chunk: string | Uint8Array): void {
    this.controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
  }

  end(): void {
    this.controller.close();
  }

  fail(error: unknown): void {
    this.controller.error(error);
  }
}

/** Installs `navigator.serial` answering `requestPort` with `choose`; undefined removes it. */
export function installSerial(choose?: () => Promise<SerialPortLike>): void {
  Object.defineProperty(navigator, 'serial', {
    value: choose ? { requestPort: choose } : undefined,
    configurable: true,
  });
}

/** A web socket the test opens, feeds and closes by hand. */
export class FakeSocket extends EventTarget {
  static instances: FakeSocket[] = [];
  closed = false;

  constructor(readonly url: string) {
    super();
    FakeSocket.instances.push(this);
  }

  static last(): FakeSocket {
    const socket = FakeSocket.instances.at(-1);
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispatchEvent(new Event('close'));
  }

  open(): void {
    this.dispatchEvent(new Event('open'));
  }

  fail(): void {
    this.dispatchEvent(new Event('error'));
    this.close();
  }

  message(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }));
  }
}
