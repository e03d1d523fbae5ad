/*
 * Drives `fetchClient` with a fake fetch, mostly through the transport's `serviceRequest`, so a
 * test can read both the options that go out and the result or error that comes back. `answer`
 * builds finished replies and `failure` reduces an error to its message and status. The deadline
 * tests use fake timers, which must be on before the request starts because the client sets its
 * timer during the call; the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeRequest, serviceRequest } from '../../android-app/transport';
import { fetchClient, type Fetch, type FetchAnswer } from './http';

const origin = 'https://tienda.example';

function answer(status: number, body: string, type = 'basic'): FetchAnswer {
  return { status, type, text: async () => body };
}

async function failure(promise: Promise<unknown>): Promise<{ message: string; status?: number }> {
  // The catch turns a rejection into a value. A promise that resolves instead fails the next
  // check, so an unexpected success cannot pass.
  const error = (await promise.catch((e: unknown) => e)) as Error & { status?: number };
  expect(error).toBeInstanceOf(Error);
  return { message: error.message, status: error.status };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('web shell HTTP client', () => {
  it('sends a write with the service cookies, no redirects and without the Origin header the browser writes itself', async () => {
    const fetcher = vi.fn<Fetch>(async () => answer(200, '{"ok":true}'));
    const result = await serviceRequest(fetchClient(fetcher, origin), origin, 'sale', { requestId: 'r1' });

    expect(result).toEqual({ ok: true });
    const [url, init] = fetcher.mock.calls[0];
    expect(url).toBe('https://tienda.example/api/sale');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"requestId":"r1"}',
      credentials: 'include',
      redirect: 'manual',
    });
    // Checked apart because `toMatchObject` ignores extra keys, in the nested headers too.
    expect(init.headers).not.toHaveProperty('Origin');
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it('does not send the service cookies to another origin', async () => {
    const fetcher = vi.fn<Fetch>(async () => answer(200, '{}'));
    await fetchClient(fetcher, origin)(describeRequest('https://other.example/api/me', origin));
    expect(fetcher.mock.calls[0][1].credentials).toBe('same-origin');
  });

  // The opaque answer arrives with status 0 and the client reports it as 302, while 301 passes
  // through as it is. The 301 body says ok, so the test also shows that the status outweighs the
  // body.
  it.each([
    ['an opaque redirect', answer(0, '', 'opaqueredirect')],
    ['a redirect status', answer(301, '{"ok":true}')],
  ])('reports %s as a refused redirect', async (_, reply) => {
    const client = fetchClient(async () => reply, origin);
    expect(await failure(serviceRequest(client, origin, 'me'))).toEqual({
      message: 'El servidor devolvió una redirección no permitida.',
      status: 502,
    });
  });

  it('hands the body over as text for the transport to decode', async () => {
    const client = fetchClient(async () => answer(404, '{"error":"No existe ese producto."}'), origin);
    // An error status is an ordinary answer for the client: it resolves, and the JSON stays a
    // string.
    expect(await client(describeRequest(`${origin}/api/products/x`, origin))).toEqual({
      status: 404,
      data: '{"error":"No existe ese producto."}',
    });
  });

  it('reports an unreachable server in Spanish, without a status', async () => {
    const client = fetchClient(async () => {
      throw new TypeError('Failed to fetch');
    }, origin);
    expect(await failure(serviceRequest(client, origin, 'me'))).toEqual({
      message: 'No se pudo conectar con el servidor. Revisa tu conexión.',
      status: undefined,
    });
  });

  /** A fetch that waits for the abort signal, as the browser's does. */
  function hanging(signals: AbortSignal[]): Fetch {
    // Keeps the signal so the test can see the abort. The rejection it causes comes after the
    // deadline has already settled the race.
    return (_, init) => {
      signals.push(init.signal!);
      return new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    };
  }

  it.each([
    ['no answer arrives', (signals: AbortSignal[]) => hanging(signals)],
    [
      'the body never finishes',
      (signals: AbortSignal[]): Fetch =>
        async (_, init) => {
          // Answers at once, so only the deadline for the body is left running. The text ignores
          // the abort, and the call ends through the race alone.
          signals.push(init.signal!);
          return { status: 200, type: 'basic', text: () => new Promise<string>(() => undefined) };
        },
    ],
  ])('gives up after 20 s when %s', async (_, make) => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // `failure` attaches its catch before the clock moves, so the rejection is already handled
    // when it happens.
    const pending = failure(serviceRequest(fetchClient(make(signals), origin), origin, 'me'));

    await vi.advanceTimersByTimeAsync(19999);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    // This text depends on the deadline rejecting before it aborts; in the other order the fetch's
    // own AbortError could win and be reported as an unreachable server.
    expect(await pending).toEqual({ message: 'El servidor tardó demasiado en responder.', status: undefined });
    expect(signals[0].aborted).toBe(true);
  });

  it('gives the answer and the body 20 s each', async () => {
    vi.useFakeTimers();
    const client = fetchClient(async () => {
      await new Promise((resolve) => setTimeout(resolve, 15000));
      return {
        status: 200,
        type: 'basic',
        text: () => new Promise<string>((resolve) => setTimeout(() => resolve('{"ok":true}'), 15000)),
      };
    }, origin);
    const pending = serviceRequest(client, origin, 'me');
    // The answer comes at 15 s and the body at 30 s. A single 20 s limit over both would have
    // failed. The async advance lets promises run between timers, so the body's timer, set at 15
    // s, still fires.
    await vi.advanceTimersByTimeAsync(30000);
    await expect(pending).resolves.toEqual({ ok: true });
  });
});
