// The exchange with the phone shell's HTTP client: what the transport asks for and
// what the client hands back.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text of the body; absent for reads. */
  data?: string;
  connectTimeout: number;
  readTimeout: number;
  followRedirects: false;
  /** The transport always expects JSON. */
  responseType: 'json';
}

export interface HttpAnswer {
  status: number;
  /** The body as text, or already decoded by the client. */
  data: unknown;
}

/** Sends one request; fails (without a status) when the client itself fails. */
export type HttpClient = (request: HttpRequest) => Promise<HttpAnswer>;

export const timeoutMs = 20000;

/** A call without a body is a GET; any body, even `{}`, makes it a POST with JSON headers. */
export function describeRequest(url: string, origin: string, body?: unknown): HttpRequest {
  const base = {
    url,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    followRedirects: false as const,
    responseType: 'json' as const,
  };
  if (body === undefined) {
    return { ...base, method: 'GET', headers: { Accept: 'application/json' } };
  }
  return {
    ...base,
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Origin: new URL(origin).origin },
    data: JSON.stringify(body),
  };
}
