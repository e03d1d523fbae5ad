// A local network-scale adapter: a secure web socket on this computer that sends
// weight messages to the point of sale. It stands in for the program a shop installs
// next to its scale: the readings come from a script or from typed input.
//
// Connections must ask for /weight with the linking code in the `token` query key;
// any other path or code is refused before the socket opens.
import { createHash, timingSafeEqual, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { generate } from 'selfsigned';
import { WebSocket, WebSocketServer } from 'ws';
import type { ScriptedReading } from './typed-reading';

export type { ScriptedReading } from './typed-reading';

export const DEFAULT_PORT = 8766;
const MIN_CODE = 32;
const MAX_CODE = 200;

interface ScaleAdapterOptions {
  /** 0 picks a free port (tests). Default 8766. */
  port?: number;
  /** Default the loopback address: the adapter never listens on the network. */
  host?: string;
  /** The linking code the point of sale must present. */
  code: string;
  /** Played one per interval; the last one keeps repeating so the reading stays fresh. */
  readings?: ScriptedReading[];
  /** Default 1000 ms. */
  intervalMs?: number;
}

export interface ScaleAdapter {
  /** The socket address without path, for example "wss://127.0.0.1:8766". */
  url: string;
  port: number;
  /** SHA-256 fingerprint of the certificate made at start. */
  fingerprint: string;
  /** Replaces the current reading (typed input); sent at once to every connection. */
  setReading(reading: ScriptedReading): void;
  /** Connections open now. */
  connections(): number;
  close(): Promise<void>;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time, so the code cannot be guessed from response times. */
function codeMatches(expected: Buffer, presented: string | null): boolean {
  return presented !== null && timingSafeEqual(expected, digest(presented));
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The message the point of sale reads for one reading. */
function weightMessage(reading: ScriptedReading, sequence: number, at: number): string {
  if (reading.unstable) return JSON.stringify({ error: 'Peso inestable', sequence, at });
  return JSON.stringify({ stable: true, grams: reading.grams, sequence, at, alreadyNet: reading.alreadyNet === true });
}

export async function startScaleAdapter(options: ScaleAdapterOptions): Promise<ScaleAdapter> {
  const { code } = options;
  if (typeof code !== 'string' || code.length < MIN_CODE || code.length > MAX_CODE) {
    throw new Error(`El código de enlace debe tener de ${MIN_CODE} a ${MAX_CODE} caracteres.`);
  }
  const expected = digest(code);
  const host = options.host ?? '127.0.0.1';
  const intervalMs = options.intervalMs ?? 1000;
  const script = [...(options.readings ?? [])];

  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });

  // A plain page at the root lets a person open the address once and accept the certificate.
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    if (request.method === 'GET' && new URL(request.url ?? '/', 'https://adapter').pathname === '/') {
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Adaptador de balanza activo. Ya puedes volver al punto de venta.\n');
      return;
    }
    response.writeHead(404).end();
  });
  const sockets = new WebSocketServer({ noServer: true });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const address = new URL(request.url ?? '/', 'https://adapter');
    if (address.pathname !== '/weight') return refuse(socket, 404, 'Not Found');
    if (!codeMatches(expected, address.searchParams.get('token'))) return refuse(socket, 401, 'Unauthorized');
    sockets.handleUpgrade(request, socket, head, (ws) => {
      if (current) ws.send(next(current));
    });
  });

  let sequence = 0;
  let current: ScriptedReading | null = script.shift() ?? null;
  const next = (reading: ScriptedReading): string => weightMessage(reading, ++sequence, Date.now());
  const broadcast = (): void => {
    if (!current) return;
    for (const ws of sockets.clients) if (ws.readyState === WebSocket.OPEN) ws.send(next(current));
  };
  const timer = setInterval(() => {
    if (script.length) current = script.shift()!;
    broadcast();
  }, intervalMs);
  timer.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as { port: number }).port;

  return {
    url: `wss://${host}:${port}`,
    port,
    fingerprint: new X509Certificate(pems.cert).fingerprint256,
    setReading(reading) {
      current = reading;
      broadcast();
    },
    connections: () => sockets.clients.size,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(timer);
        for (const ws of sockets.clients) ws.terminate();
        sockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
