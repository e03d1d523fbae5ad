// A scripted stand-in for the business service, installed as the page's bridge object.
// It records every request, so a test can assert what was sent, in what order, and
// that nothing was sent. Answers are scripted per "METHOD path" (the path without
// its query matches too); an unscripted request fails loudly.

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** Path as the interface passed it, query included. */
  path: string;
  body?: unknown;
}

/** An error as the transport reports it: a Spanish text and, when the service answered, a status. */
export class ServiceError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
  }
}

type Responder = (request: RecordedRequest) => unknown | Promise<unknown>;

export interface Deferred {
  promise: Promise<unknown>;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An answer that fails like the service would: `{ error }` with a status. */
export function failure(status: number, error = 'No se completó la operación.'): Responder {
  return () => {
    throw new ServiceError(error, status);
  };
}

function key(method: string, path: string): string {
  return `${method} ${path}`;
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly always = new Map<string, Responder>();
  private readonly queued = new Map<string, Responder[]>();

  /** Answers every matching request with a value, or with what a function returns or throws. */
  on(method: 'GET' | 'POST', path: string, answer: unknown): this {
    this.always.set(key(method, path), toResponder(answer));
    return this;
  }

  /** Answers only the next matching request; queued answers are used before `on` answers. */
  once(method: 'GET' | 'POST', path: string, answer: unknown): this {
    const k = key(method, path);
    const list = this.queued.get(k) ?? [];
    list.push(toResponder(answer));
    this.queued.set(k, list);
    return this;
  }

  /** "METHOD path" of every request so far, in order. */
  calls(): string[] {
    return this.requests.map((r) => key(r.method, r.path));
  }

  /** Requests to one path (query ignored). */
  sent(method: 'GET' | 'POST', path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path.split('?')[0] === path);
  }

  clear(): void {
    this.requests.length = 0;
  }

  async request(path: string, body?: unknown): Promise<unknown> {
    const method = body === undefined ? 'GET' : 'POST';
    const record: RecordedRequest =
      body === undefined ? { method, path } : { method, path, body: structuredClone(body) };
    this.requests.push(record);
    await Promise.resolve();
    for (const k of [key(method, path), key(method, path.split('?')[0])]) {
      const list = this.queued.get(k);
      if (list?.length) return list.shift()!(record);
      const responder = this.always.get(k);
      if (responder) return responder(record);
    }
    throw new ServiceError(`Sin respuesta simulada para ${key(method, path)}`, 599);
  }

  /** Installs this fake as `window.ZarvixNative`, as the device-bridge script would. */
  install(target: Window = window): this {
    const bridge = Object.freeze({
      isNative: true,
      request: (path: string, body?: unknown) => this.request(path, body),
      scan: async () => {
        throw new ServiceError('El lector nativo necesita un teléfono.');
      },
    });
    Object.defineProperty(target, 'ZarvixNative', { value: bridge, configurable: true, writable: false });
    return this;
  }
}

function toResponder(answer: unknown): Responder {
  if (typeof answer === 'function') return answer as Responder;
  if (answer && typeof (answer as Deferred).promise?.then === 'function' && 'resolve' in (answer as object)) {
    return () => (answer as Deferred).promise;
  }
  return () => structuredClone(answer);
}
