// The clients of a load run: plain HTTP/1.1 over kept-alive connections.
// fetch costs the measuring process about half a millisecond of its one thread per
// request, enough at a thousand requests a second to keep answers waiting in the
// measuring process itself and count that wait against the service.
import http from 'node:http';

export interface LoadConnection {
  /** Sends a request with a JSON body (or none) and resolves with the status and the text of the answer. */
  send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }>;
  close(): void;
}

export function loadConnection(url: string): LoadConnection {
  // A connection per request in flight, each kept for the next request.
  const agent = new http.Agent({ keepAlive: true });
  const { hostname, port } = new URL(url);
  return {
    send(method, path, headers, body) {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const request = http.request(
          {
            agent,
            hostname,
            port,
            method,
            path,
            headers: {
              origin: url,
              ...headers,
              ...(payload === undefined
                ? {}
                : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                text: Buffer.concat(chunks).toString('utf8'),
                headers: response.headers,
              }),
            );
            response.on('error', reject);
          },
        );
        request.on('error', reject);
        request.end(payload);
      });
    },
    close: () => agent.destroy(),
  };
}
