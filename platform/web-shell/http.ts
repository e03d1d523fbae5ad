// The phone shell's HTTP client, played by the browser's fetch: cookies go with calls
// to the service origin, redirects come back unfollowed, and both the wait for the
// answer and the reading of its body are limited in time.
import type { HttpAnswer, HttpClient, HttpRequest } from '../../android-app/transport';

/** The part of a fetch answer this client reads. */
export interface FetchAnswer {
  status: number;
  type: string;
  text(): Promise<string>;
}

export type Fetch = (url: string, init: RequestInit) => Promise<FetchAnswer>;

const httpTexts = {
  timeout: 'El servidor tardó demasiado en responder.',
  unreachable: 'No se pudo conectar con el servidor. Revisa tu conexión.',
} as const;

/** A manual redirect arrives opaque, its status hidden by the browser. */
const hiddenRedirectStatus = 302;

class Timeout extends Error {
  constructor() {
    super(httpTexts.timeout);
  }
}

function withDeadline<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Settle first: aborting makes the pending fetch fail at once with its own error.
      reject(new Timeout());
      controller.abort();
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The client's own failures carry a Spanish text and no status. */
function clientFailure(error: unknown): Error {
  return error instanceof Timeout ? new Error(httpTexts.timeout) : new Error(httpTexts.unreachable);
}

function headersFor(request: HttpRequest): Record<string, string> {
  // The browser writes the Origin header itself and refuses it from scripts.
  const headers = { ...request.headers };
  delete headers.Origin;
  return headers;
}

export function fetchClient(fetcher: Fetch, serviceOrigin: string): HttpClient {
  return async (request: HttpRequest): Promise<HttpAnswer> => {
    const controller = new AbortController();
    const toService = new URL(request.url).origin === new URL(serviceOrigin).origin;
    try {
      const answer = await withDeadline(
        fetcher(request.url, {
          method: request.method,
          headers: headersFor(request),
          body: request.data,
          credentials: toService ? 'include' : 'same-origin',
          redirect: 'manual',
          signal: controller.signal,
        }),
        request.connectTimeout,
        controller,
      );
      if (answer.type === 'opaqueredirect') return { status: hiddenRedirectStatus, data: '' };
      const data = await withDeadline(answer.text(), request.readTimeout, controller);
      return { status: answer.status, data };
    } catch (error) {
      throw clientFailure(error);
    }
  };
}
