// A scripted serial port for browser tests. `installScriptedSerial` is injected into
// the page before its scripts run (Playwright `addInitScript`), so it must stay
// self-contained: no imports, no helpers from outside the function.
//
// `navigator.serial.requestPort()` answers with one port; once opened, its readable
// stream delivers the scripted byte chunks one by one, as a real port hands over
// whatever bytes have arrived, and then keeps repeating `repeat` like a scale that
// streams its weight. What the page did with the port is kept in `window.scriptedSerial`.

interface SerialScript {
  /** Byte chunks delivered in order after the port opens. */
  chunks: number[][];
  /** Pause before each chunk, ms. Default 50. */
  delayMs?: number;
  /** Delivered again and again after the chunks (a scale that keeps sending). */
  repeat?: number[];
  /** Pause between repeats, ms. Default 500. */
  repeatMs?: number;
}

export interface SerialRecord {
  requested: number;
  opened: unknown;
  cancelled: boolean;
  closed: boolean;
}

export function installScriptedSerial(script: SerialScript): void {
  const record: SerialRecord = { requested: 0, opened: null, cancelled: false, closed: false };
  (window as unknown as { scriptedSerial: SerialRecord }).scriptedSerial = record;
  const delayMs = script.delayMs ?? 50;
  const repeatMs = script.repeatMs ?? 500;

  const port = {
    readable: null as ReadableStream<Uint8Array> | null,
    async open(options: unknown): Promise<void> {
      if (port.readable) throw new DOMException('The port is already open.', 'InvalidStateError');
      record.opened = options;
      let next = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      port.readable = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            const inScript = next < script.chunks.length;
            const chunk = inScript ? script.chunks[next++] : script.repeat;
            // Nothing more to send: the port stays open and quiet.
            if (!chunk) return new Promise<void>(() => undefined);
            const wait = inScript ? delayMs : repeatMs;
            return new Promise<void>((resolve) => {
              timer = setTimeout(() => {
                controller.enqueue(new Uint8Array(chunk));
                resolve();
              }, wait);
            });
          },
          cancel() {
            record.cancelled = true;
            clearTimeout(timer);
          },
        },
        { highWaterMark: 0 },
      );
    },
    async close(): Promise<void> {
      if (port.readable?.locked)
        throw new TypeError("Failed to execute 'close' on 'SerialPort': Cannot cancel a locked stream");
      record.closed = true;
      port.readable = null;
    },
    getInfo: () => ({}),
  };

  Object.defineProperty(navigator, 'serial', {
    configurable: true,
    value: {
      async requestPort() {
        record.requested++;
        return port;
      },
      async getPorts() {
        return [port];
      },
    },
  });
}

/** Text as UTF-8 byte chunks, cut at the given character offsets of the encoded bytes. */
export function byteChunks(text: string, cuts: number[]): number[][] {
  const bytes = [...new TextEncoder().encode(text)];
  const chunks: number[][] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    chunks.push(bytes.slice(from, cut));
    from = cut;
  }
  return chunks.filter((c) => c.length > 0);
}

/** The byte offset that falls inside the first multi-byte character of `text`. */
export function insideFirstWideCharacter(text: string): number {
  const index = [...text].findIndex((c) => new TextEncoder().encode(c).length > 1);
  if (index < 0) throw new Error('the text has no multi-byte character');
  return new TextEncoder().encode([...text].slice(0, index).join('')).length + 1;
}
